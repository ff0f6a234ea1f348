import { defineEntity, list } from './schema';

/** A coach's voice for one program pose. */
export class CoachDataExercisesSound extends defineEntity('CoachDataExercisesSound', {
  id: 'int',
  filename: 'String',
}) {}

/** The 27 cue keys of a coach, in file order. */
export const COACH_CUE_KEYS = [
  'introLong',
  'introRegular',
  'areYouReady',
  'letStartWith',
  'hereWeGo',
  '_321',
  '_321Go',
  'firstUp',
  'start',
  'nextUp',
  'switchSide',
  '_321Rest',
  'rest',
  'timeForBreak',
  'lastOne',
  'halfWay',
  'dong',
  'ding',
  'beep',
  'endingBell',
  'endingRegular',
  'endingFinal',
  'beepBeepBeep',
  'remember',
  'getReady',
  'warmUp',
  'coolDown',
] as const;

export type CoachCueKey = (typeof COACH_CUE_KEYS)[number];

/** One coach's voice set: a voice per program pose and 27 named cues. */
export class CoachData extends defineEntity('CoachData', {
  id: 'int',
  exercisesSound: list(() => CoachDataExercisesSound),
  introLong: 'String',
  introRegular: 'String',
  areYouReady: 'String',
  letStartWith: 'String',
  hereWeGo: 'String',
  _321: 'String',
  _321Go: 'String',
  firstUp: 'String',
  start: 'String',
  nextUp: 'String',
  switchSide: 'String',
  _321Rest: 'String',
  rest: 'String',
  timeForBreak: 'String',
  lastOne: 'String',
  halfWay: 'String',
  dong: 'String',
  ding: 'String',
  beep: 'String',
  endingBell: 'String',
  endingRegular: 'String',
  endingFinal: 'String',
  beepBeepBeep: 'String',
  remember: 'String',
  getReady: 'String',
  warmUp: 'String',
  coolDown: 'String',
}) {
  /** The coach's voice file for a pose, or null when the coach has none for it. */
  voiceFor(poseId: number | null): string | null {
    if (poseId === null) return null;
    return this.exercisesSound?.find((entry) => entry.id === poseId)?.filename ?? null;
  }

  /** Every file of the set to make local before a day: the JSON texts that name an mp3. */
  audioFiles(): string[] {
    return Object.values(this.toJson()).filter(
      (value): value is string => typeof value === 'string' && value.includes('mp3'),
    );
  }
}

/** Root of "coach.json". */
export class CoachEntity extends defineEntity('CoachEntity', {
  version: 'int',
  data: list(() => CoachData),
}) {}
