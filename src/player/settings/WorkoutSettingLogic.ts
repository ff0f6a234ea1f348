/*
 * Turns the stored workout timings into row texts and wheel entries, and writes a chosen entry
 * back. A tap runs `setting`, which finds the stored value in the row's options, waits for the
 * injected `pick` and hands the chosen value to `setValue`. Values are kept in seconds, except for
 * the circuits, which are a plain count. The page type decides in both `value` and `setValue`
 * which half of the shared settings object is used, so the two must branch alike.
 */
import { action, makeObservable, observable } from 'mobx';
import { tr } from '../../data/i18n';
import { WORKOUT_SETTING_DEFAULTS, type WorkoutSetting } from '../../data/settings';
import { Logic } from '../../kit/navigation/logic';

/** A picker label: the number, the unit word and, on the default entry, "(default)". */
export function itemStr(value: number, unit: 1 | 2, isDefault: boolean): string {
  // Unit 1 gives seconds; unit 2 gives minutes, with a singular word for 1.
  const word = unit === 1 ? tr('amt-007') : value === 1 ? tr('amt-023') : tr('amt-008');
  // An entry that is not the default keeps the space after its word, as in "90 seconds ", so a
  // lookup by label must include it.
  return `${value} ${word} ${isDefault ? `(${tr('txt-030')})` : ''}`;
}

export type TimingRow = 'rest' | 'pose' | 'cooldown' | 'circuits';

export interface TimingOptions {
  labels: string[];
  values: number[];
  /** The entry marked "(default)". */
  defaultIndex: number;
}

/** The options of each row, labelled in the language shown now. */
export function timingOptions(): Record<TimingRow, TimingOptions> {
  // Each default must occur in its row's list, or `indexOf` yields -1 as the fallback row. The
  // mark is also tied to the unit: pose carries it only below 120, cool-down only from 60 up.
  const d = WORKOUT_SETTING_DEFAULTS;
  const restValues = [0, 10, 15, 20, 30, 45, 60];
  const poseValues = [30, 45, 60, 75, 90, 120, 180, 240, 300];
  // The generated part runs from 120 to 120 + 60 * 13 = 900, which is 2 to 15 minutes in whole
  // steps.
  const cooldownValues = [30, 45, 60, ...Array.from({ length: 14 }, (_, i) => 120 + 60 * i)];
  const circuitsValues = [1, 2, 3, 4, 5];
  return {
    rest: {
      values: restValues,
      labels: restValues.map((v) => (v === 0 ? tr('txt-029') : itemStr(v, 1, v === d.restTime))),
      defaultIndex: restValues.indexOf(d.restTime),
    },
    pose: {
      values: poseValues,
      labels: poseValues.map((v) => (v < 120 ? itemStr(v, 1, v === d.poseTime) : itemStr(v / 60, 2, false))),
      defaultIndex: poseValues.indexOf(d.poseTime),
    },
    cooldown: {
      values: cooldownValues,
      labels: cooldownValues.map((v) => (v < 60 ? itemStr(v, 1, false) : itemStr(v / 60, 2, v === d.cooldownTime))),
      defaultIndex: cooldownValues.indexOf(d.cooldownTime),
    },
    circuits: {
      values: circuitsValues,
      labels: circuitsValues.map((v) => (v === d.circuits ? `${v} (${tr('txt-030')})` : String(v))),
      defaultIndex: circuitsValues.indexOf(d.circuits),
    },
  };
}

export interface WorkoutSettingDeps {
  /** The shared timings object itself. */
  workoutSetting: WorkoutSetting;
  /** The wheel sheet; settles with the chosen row, or null on cancel. */
  pick(title: string, labels: string[], index: number): Promise<number | null>;
}

const TITLES: Record<TimingRow, string> = {
  rest: 'fun-015',
  pose: 'fun-016',
  cooldown: 'fun-017',
  circuits: 'fun-018',
};

/** The timings of catalogue workouts (type 1) or of program days (any other type), stored at once. */
export class WorkoutSettingLogic extends Logic {
  type = 1;
  /** Bumped after every choice, so the rows redraw. */
  version = 0;
  options: Record<TimingRow, TimingOptions> | null = null;

  constructor(
    private readonly deps: WorkoutSettingDeps,
    type?: number,
  ) {
    super();
    // Without an argument the field initializer stands, so the page shows the catalogue timings.
    if (type !== undefined) this.type = type;
    makeObservable(this, { version: observable, setValue: action });
  }

  get workoutSetting(): WorkoutSetting {
    return this.deps.workoutSetting;
  }

  setContent(type: number): void {
    this.type = type;
  }

  override onReady(): void {
    this.options = timingOptions();
  }

  value(row: TimingRow): number {
    // Reading the counter makes an observing component depend on it, so the bump in `setValue`
    // redraws rows whose values come from the settings object.
    void this.version;
    const s = this.workoutSetting;
    const programs = this.type !== 1;
    if (row === 'rest') return programs ? s.restProgramsTime : s.restTime;
    if (row === 'pose') return programs ? s.poseProgramsTime : s.poseTime;
    if (row === 'cooldown') return programs ? s.cooldownProgramsTime : s.cooldownTime;
    return programs ? s.circuitsPrograms : s.circuits;
  }

  setValue(row: TimingRow, v: number): void {
    const s = this.workoutSetting;
    const programs = this.type !== 1;
    // Each pair holds the catalogue setter first and the program setter second; the index below
    // relies on that order.
    const setters: Record<TimingRow, [(n: number) => void, (n: number) => void]> = {
      rest: [(n) => s.setRestTime(n), (n) => s.setRestProgramsTime(n)],
      pose: [(n) => s.setPoseTime(n), (n) => s.setPoseProgramsTime(n)],
      cooldown: [(n) => s.setCooldownTime(n), (n) => s.setCooldownProgramsTime(n)],
      circuits: [(n) => s.setCircuits(n), (n) => s.setCircuitsPrograms(n)],
    };
    setters[row][programs ? 1 : 0](v);
    this.version++;
  }

  getRestName(): string {
    const n = this.value('rest');
    return n === 0 ? tr('txt-029') : `${n} ${tr('amt-006')}`;
  }

  getPostName(): string {
    const n = this.value('pose');
    // Changes unit at 120 like the wheel labels, so 90 reads in seconds. Division drops the
    // remainder: a stored 150 reads as 2 minutes.
    return n < 120 ? `${n} ${tr('amt-006')}` : `${Math.trunc(n / 60)} ${tr('txt-083')}`;
  }

  getCooldownName(): string {
    const n = this.value('cooldown');
    // Cool-down changes unit at 60 already, so 60 reads as 1 minute here while a pose of 60 stays
    // in seconds.
    return n < 60 ? `${n} ${tr('amt-006')}` : `${Math.trunc(n / 60)} ${tr('txt-083')}`;
  }

  getcircuitsName(): string {
    return String(this.value('circuits'));
  }

  /** Opens a row's wheel on the stored value (a value the wheel lacks: on its default); Save stores the choice at once. */
  async setting(row: TimingRow): Promise<void> {
    // Builds the options if `onReady` has not done so yet, and keeps them for later taps.
    const options = (this.options ??= timingOptions())[row];
    const stored = options.values.indexOf(this.value(row));
    const at = stored < 0 ? options.defaultIndex : stored;
    const chosen = await this.deps.pick(tr(TITLES[row]), options.labels, at);
    // A cancel or a row outside the list ends here, before anything is stored or redrawn.
    if (chosen === null || chosen < 0 || chosen >= options.values.length) return;
    // The wheel answers with a row, not a value: row 5 of the pose wheel stores 120.
    this.setValue(row, options.values[chosen]);
  }
}
