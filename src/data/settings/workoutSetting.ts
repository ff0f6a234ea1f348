import { platform } from '../../platform';
import { startKvWrite } from './kvWrite';
import { DEFAULT_TIMINGS } from '../entities/timings';

export const WORKOUT_SETTING_KEYS = {
  restTime: 'WorkoutSetting_restTime',
  poseTime: 'WorkoutSetting_poseTime',
  cooldownTime: 'WorkoutSetting_cooldownTime',
  circuits: 'WorkoutSetting_circuits',
  restProgramsTime: 'WorkoutSetting_Programs_restTime',
  poseProgramsTime: 'WorkoutSetting_Programs_poseTime',
  cooldownProgramsTime: 'WorkoutSetting_Programs_cooldownTime',
  circuitsPrograms: 'WorkoutSetting_Programs_circuits',
} as const;

type Field = keyof typeof WORKOUT_SETTING_KEYS;

// One set of default timings serves the settings and the entities' length rules.
export const WORKOUT_SETTING_DEFAULTS: Readonly<Record<Field, number>> = DEFAULT_TIMINGS;

/** What the timing pages can choose, in seconds (a cool-down of 0 is a workout without one), and circuits. */
const RANGES: Readonly<Record<Field, readonly [number, number]>> = {
  restTime: [0, 60],
  poseTime: [30, 300],
  cooldownTime: [0, 900],
  circuits: [1, 5],
  restProgramsTime: [0, 60],
  poseProgramsTime: [30, 300],
  cooldownProgramsTime: [0, 900],
  circuitsPrograms: [1, 5],
};

/** The stored value, or the default when it is missing or outside what the pages offer. */
function read(field: Field): number {
  const value = platform.kv.getInt(WORKOUT_SETTING_KEYS[field]);
  const [min, max] = RANGES[field];
  return value !== undefined && Number.isSafeInteger(value) && value >= min && value <= max
    ? value
    : WORKOUT_SETTING_DEFAULTS[field];
}

/**
 * Rest, pose and cool-down seconds and the circuit count, once for catalogue
 * workouts and once for program days. Read from the key-value store when
 * built; every setter writes its key back.
 */
export class WorkoutSetting {
  restTime = read('restTime');
  poseTime = read('poseTime');
  cooldownTime = read('cooldownTime');
  circuits = read('circuits');
  restProgramsTime = read('restProgramsTime');
  poseProgramsTime = read('poseProgramsTime');
  cooldownProgramsTime = read('cooldownProgramsTime');
  circuitsPrograms = read('circuitsPrograms');

  private set(field: Field, value: number): void {
    this[field] = value;
    startKvWrite(WORKOUT_SETTING_KEYS[field], (kv) => kv.setInt(WORKOUT_SETTING_KEYS[field], value));
  }

  setRestTime(value: number): void {
    this.set('restTime', value);
  }
  setPoseTime(value: number): void {
    this.set('poseTime', value);
  }
  setCooldownTime(value: number): void {
    this.set('cooldownTime', value);
  }
  setCircuits(value: number): void {
    this.set('circuits', value);
  }
  setRestProgramsTime(value: number): void {
    this.set('restProgramsTime', value);
  }
  setPoseProgramsTime(value: number): void {
    this.set('poseProgramsTime', value);
  }
  setCooldownProgramsTime(value: number): void {
    this.set('cooldownProgramsTime', value);
  }
  setCircuitsPrograms(value: number): void {
    this.set('circuitsPrograms', value);
  }

  reset(): void {
    const d = WORKOUT_SETTING_DEFAULTS;
    this.setRestTime(d.restTime);
    this.setPoseTime(d.poseTime);
    this.setCooldownTime(d.cooldownTime);
    this.setCircuits(d.circuits);
    this.setRestProgramsTime(d.restProgramsTime);
    this.setPoseProgramsTime(d.poseProgramsTime);
    this.setCooldownProgramsTime(d.cooldownProgramsTime);
    this.setCircuitsPrograms(d.circuitsPrograms);
  }
}
