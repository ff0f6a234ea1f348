import {
  copyEntity,
  ExerciseData,
  REST_POSE_ID,
  type CustomWorkoutEntity,
  type ProgramData,
  type ProgramWorkoutData,
  type ProgramWorkoutDataExercises,
  type WorkoutsData,
  type WorkoutsDataExercises,
} from '../../data/entities';
import { tr } from '../../data/i18n';
import type { WorkoutSetting } from '../../data/settings';
import { isRestItem } from '../../services/audio/steps';
import { roundHalfAway, type PlayStep } from './playerTypes';

/** A player's steps with what its rules read of them. */
export interface StepList<S extends PlayStep> {
  steps: S[];
  /** One entry per step: its configured get-ready seconds, before the get-ready rule. */
  originRestTimes: number[];
  /** Poses in one round; a later round reads its configured rest at the first round's positions. */
  roundLength: number;
  /** The rest time is not 0: the rest flavour of every phase, cue and control. */
  hasRest: boolean;
}

/** The voice lengths the get-ready rule adds up. */
const GET_READY_VOICES = { nextUp: 'sys_nextup_200.mp3', start: 'sys_start_200.mp3' } as const;

/**
 * The first round, then each further round behind a REST step (when `restItem` is given), as own copies;
 * the very last step lasts the cool-down.
 */
export function withRounds<S extends PlayStep>(
  round: S[],
  circuits: number,
  restItem: (() => S) | null,
  cooldown: number,
): S[] {
  const out = [...round];
  if (round.length === 0) return out;
  for (let c = 1; c < circuits; c++) {
    if (restItem) out.push(restItem());
    for (const step of round) out.push(copyEntity(step));
  }
  out[out.length - 1].timeSpan = cooldown;
  return out;
}

/** The catalogue's REST step; without pose 171 in the catalogue it gets a plain REST pose. */
export function withRestPose(item: WorkoutsDataExercises): WorkoutsDataExercises {
  if (!item.exerciseData) {
    const pose = new ExerciseData();
    pose.id = REST_POSE_ID;
    pose.name = tr('txt-191');
    item.exerciseData = pose;
  }
  return item;
}

/** The get-ready length of a catalogue pose: long enough for next up, the pose's voice and start, plus 3 s. */
export function getReadyLength(
  rest: number,
  step: WorkoutsDataExercises,
  soundLength: (name: string | null) => number,
): number {
  const d =
    soundLength(GET_READY_VOICES.nextUp) +
    soundLength(step.exerciseData?.sound2 ?? null) +
    soundLength(GET_READY_VOICES.start);
  return Math.max(rest, roundHalfAway(d) + 3);
}

/** The configured rest of the step at `index`. */
export function configuredRest(
  list: Pick<StepList<PlayStep>, 'originRestTimes' | 'roundLength'>,
  index: number,
): number {
  const n = list.roundLength;
  const i = index < n - 1 ? index : n - 1;
  return list.originRestTimes[Math.max(0, i)] ?? 0;
}

/** Each step of the round with the pose length. */
function posed<S extends PlayStep>(round: S[] | null | undefined, poseTime: number): S[] {
  const steps: S[] = [];
  for (const step of round ?? []) {
    step.timeSpan = poseTime;
    steps.push(step);
  }
  return steps;
}

/** A catalogue workout (its working copy) with the workout timings; poses get the get-ready rule. */
export function catalogueSteps(
  workout: WorkoutsData | null,
  ws: WorkoutSetting,
  restItem: () => WorkoutsDataExercises,
  soundLength: (name: string | null) => number,
): StepList<WorkoutsDataExercises> {
  const hasRest = ws.restTime !== 0;
  const round = posed(workout?.exercises, ws.poseTime);
  const steps = withRounds(round, ws.circuits, hasRest ? restItem : null, ws.cooldownTime);
  const originRestTimes: number[] = [];
  for (const step of steps) {
    if (isRestItem(step)) {
      originRestTimes.push(step.getReady ?? 0);
    } else {
      originRestTimes.push(ws.restTime);
      step.getReady = getReadyLength(ws.restTime, step, soundLength);
    }
  }
  return { steps, originRestTimes, roundLength: workout?.exercises?.length ?? 0, hasRest };
}

/** A custom workout (its working copy) with its own timings; every get-ready is exactly its rest time. */
export function customSteps(
  custom: CustomWorkoutEntity | null,
  restItem: () => WorkoutsDataExercises,
): StepList<WorkoutsDataExercises> {
  const hasRest = (custom?.restTime ?? 0) !== 0;
  if (!custom) return { steps: [], originRestTimes: [], roundLength: 0, hasRest };
  const circuitRest = custom.circuitsRestTime;
  const rest = () => {
    const item = restItem();
    if (circuitRest !== null) item.timeSpan = circuitRest;
    return item;
  };
  const round = posed(custom.exercises, custom.poseTime);
  const steps = withRounds(round, custom.circuits, custom.restTime !== 0 ? rest : null, custom.cooldownTime);
  const originRestTimes: number[] = [];
  for (const step of steps) {
    if (!isRestItem(step)) step.getReady = custom.restTime;
    originRestTimes.push(step.getReady ?? 0);
  }
  return { steps, originRestTimes, roundLength: custom.exercises?.length ?? 0, hasRest };
}

/** A program day (its working copy) with the program timings; every get-ready is exactly the program rest. */
export function programDaySteps(
  day: ProgramWorkoutData | null,
  program: ProgramData | null,
  ws: WorkoutSetting,
  restItem: (day: ProgramWorkoutData) => ProgramWorkoutDataExercises,
): StepList<ProgramWorkoutDataExercises> {
  const hasRest = ws.restProgramsTime !== 0;
  let steps: ProgramWorkoutDataExercises[] = [];
  if (day && program) {
    const round = posed(day.exercises, ws.poseProgramsTime);
    steps = withRounds(round, ws.circuitsPrograms, hasRest ? () => restItem(day) : null, ws.cooldownProgramsTime);
  }
  const originRestTimes: number[] = [];
  for (const step of steps) {
    if (isRestItem(step)) {
      originRestTimes.push(step.getReady ?? 0);
    } else {
      step.getReady = ws.restProgramsTime;
      originRestTimes.push(ws.restProgramsTime);
    }
  }
  return { steps, originRestTimes, roundLength: day?.exercises?.length ?? 0, hasRest };
}
