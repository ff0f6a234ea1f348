import { pickForDevice } from './deviceKind';
import { defineEntity, list } from './schema';

/** One pose of "exercise.json". */
export class ExerciseData extends defineEntity('ExerciseData', {
  id: 'int',
  origin: 'String',
  name: 'String',
  bodyPart: 'String',
  sound: 'String',
  sound2: 'String',
  sound5: 'String',
  difficulty: 'String',
  position: 'String',
  focus: 'String',
  faceYoga: 'bool',
  soundMd5: 'String',
  sound2Md5: 'String',
  pic: 'String',
  picMd5: 'String',
  phoneGif: 'String',
  phoneGifMd5: 'String',
  padGif: 'String',
  padGifMd5: 'String',
  videoLink: 'String',
  calorie: 'double',
  custom: 'bool',
  description: list('String'),
  uuid: 'String',
}) {
  /** The animation file name for this device; "" when it has none. */
  getGif(): string {
    return pickForDevice(this.phoneGif, this.padGif);
  }

  /** Keeps two copies of one pose apart inside a custom workout. */
  setUuid(uuid: string): void {
    this.uuid = uuid;
  }
}

/** Root of "exercise.json". */
export class ExerciseEntity extends defineEntity('ExerciseEntity', {
  version: 'int',
  data: list(() => ExerciseData),
}) {}
