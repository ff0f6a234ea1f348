import { defineEntity, list } from './schema';

/** The category of "program_sound.json" entries that make up the background music. */
export const BGM_CATEGORY = 7;

/** One cue of the workout audio engine, in two voice variants. */
export class SystemSoundData extends defineEntity('SystemSoundData', {
  id: 'int',
  origin: 'String',
  sound1: 'String',
  sound2: 'String',
  sound1Md5: 'String',
  sound2Md5: 'String',
}) {}

/** Root of "system_sound.json". */
export class SystemSoundEntity extends defineEntity('SystemSoundEntity', {
  version: 'int',
  data: list(() => SystemSoundData),
}) {}

/** The change marks of one system sound: 1 while that file's local copy is stale, else null. */
export class SystemSoundMarkData extends defineEntity('SystemSoundMarkData', {
  sound1Mark: 'int',
  sound2Mark: 'int',
  id: 'int',
}) {}

/** Root of the change-mark file ("system_sound.json" in the Md5 folder). */
export class SystemSoundMarkEntity extends defineEntity('SystemSoundMarkEntity', {
  data: list(() => SystemSoundMarkData),
}) {}

/** One sound entry; those in category 7 are the background music, and `sound2` is the file played. */
export class ProgramSoundData extends defineEntity('ProgramSoundData', {
  id: 'int',
  sound1: 'String',
  sound2: 'String',
  displayName: 'String',
  categories: list('int'),
}) {
  isBgm(): boolean {
    return this.categories?.includes(BGM_CATEGORY) ?? false;
  }
}

/** Root of "program_sound.json". */
export class ProgramSoundEntity extends defineEntity('ProgramSoundEntity', {
  version: 'int',
  data: list(() => ProgramSoundData),
}) {}

/** One element of "default_bgm_sound.json" (whose root is an array); ids are doubles here. */
export class DefaultBgmSoundEntity extends defineEntity('DefaultBgmSoundEntity', {
  id: 'double',
  sound1: 'String',
  sound2: 'String',
  displayName: 'String',
  categories: list('double'),
}) {}

export class PlaylistData extends defineEntity('PlaylistData', {
  id: 'int',
  name: 'String',
}) {}

/** Root of "playlist.json". */
export class PlaylistEntity extends defineEntity('PlaylistEntity', {
  version: 'int',
  data: list(() => PlaylistData),
}) {}

export class DownloadSourceData extends defineEntity('DownloadSourceData', {
  country: 'String',
  order: list('String'),
}) {}

/** Root of "download_source.json". */
export class DownloadSourceEntity extends defineEntity('DownloadSourceEntity', {
  version: 'int',
  data: list(() => DownloadSourceData),
}) {}

export class YogaSoundData extends defineEntity('YogaSoundData', {
  name: 'String',
  id: 'int',
  soundMd5: 'String',
}) {}

/** Root of "yoga_sound.json". */
export class YogaSoundEntity extends defineEntity('YogaSoundEntity', {
  version: 'int',
  data: list(() => YogaSoundData),
}) {}

/**
 * The two voice files of a cue, looked up by its key: a cue without a second
 * voice (sound2 "") gets the fallback as its second; an unknown key is its own
 * first file.
 */
export function cueSounds(
  sounds: readonly SystemSoundData[],
  key: string,
  fallback: string,
): [string | null, string | null] {
  const entry = sounds.find((sound) => sound.origin === key);
  if (!entry) return [key, fallback];
  return [entry.sound1, entry.sound2 === '' ? fallback : entry.sound2];
}

/** The file of the chosen voice (0 the first, any other the second) for a file of either voice. */
export function soundForVoice(sounds: readonly SystemSoundData[], fileName: string, voiceType: number): string | null {
  const entry = sounds.find((sound) => sound.sound2 === fileName || sound.sound1 === fileName);
  if (!entry) return fileName;
  return voiceType !== 0 ? entry.sound2 : entry.sound1;
}
