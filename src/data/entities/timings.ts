/**
 * The timing settings that workout lengths and calories are computed from.
 * The settings store plugs its live values in with `setTimingSource`; until
 * then the defaults apply.
 */
export interface WorkoutTimings {
  readonly restTime: number;
  readonly poseTime: number;
  readonly cooldownTime: number;
  readonly circuits: number;
  readonly restProgramsTime: number;
  readonly poseProgramsTime: number;
  readonly cooldownProgramsTime: number;
  readonly circuitsPrograms: number;
}

export const DEFAULT_TIMINGS: WorkoutTimings = Object.freeze({
  restTime: 10,
  poseTime: 45,
  cooldownTime: 60,
  circuits: 1,
  restProgramsTime: 10,
  poseProgramsTime: 45,
  cooldownProgramsTime: 60,
  circuitsPrograms: 1,
});

const defaultSource = (): WorkoutTimings => DEFAULT_TIMINGS;
let source: () => WorkoutTimings = defaultSource;

/** Read at every length or calorie computation, so setting changes apply at once. */
export function setTimingSource(next: (() => WorkoutTimings) | null): void {
  source = next ?? defaultSource;
}

export function currentTimings(): WorkoutTimings {
  return source();
}

/**
 * Whole minutes of a workout of `steps` poses: the rests lie between the poses
 * of a circuit, and the last pose of the last circuit lasts the cool-down.
 */
export function workoutMinutes(
  steps: number,
  restTime: number,
  poseTime: number,
  cooldownTime: number,
  circuits: number,
): number {
  const seconds = ((steps - 1) * restTime + steps * poseTime) * circuits - poseTime + cooldownTime;
  // An empty step list can come out below zero; a length never does.
  return Math.max(0, Math.trunc(seconds / 60));
}

export interface CalorieStep {
  timeSpan: number | null;
  exerciseData: { calorie: number | null } | null;
}

/**
 * Whole kilocalories: each step's pose calorie scaled from its reference
 * length to the pose time. A step without a pose calorie or a positive
 * reference length adds nothing.
 */
export function workoutCalories(steps: readonly CalorieStep[], poseTime: number, circuits: number): number {
  let sum = 0;
  for (const step of steps) {
    const span = step.timeSpan;
    const calorie = step.exerciseData?.calorie;
    if (span === null || !(span > 0) || calorie === null || calorie === undefined) continue;
    const part = (poseTime / span) * calorie * circuits;
    if (Number.isFinite(part)) sum += part;
  }
  const total = Math.trunc(sum) + 0;
  return Number.isFinite(total) ? total : 0;
}
