import { format } from 'date-fns';
import { action, makeObservable, observable } from 'mobx';
import { copyCustomWorkoutEntity, CustomWorkoutEntity } from '../../../data/entities';
import { tr } from '../../../data/i18n';
import { stored } from '../../../data/user/jsonListStore';
import { stripControlCharacters } from '../../../kit/formatters';
import { Logic } from '../../../kit/navigation';
import { stepTitle } from '../step/CustomStepLogic';

/** The picture of a saved workout's row on the Custom tab. */
export const CUSTOM_PICTURE = 'img_custom_myworkout';
/** Longest workout name. */
export const NAME_LIMIT = 25;

/** The five timing fields a picker sets. */
export type TimingField = 'restTime' | 'poseTime' | 'circuits' | 'circuitsRestTime' | 'cooldownTime';

/** What the editor needs of the store, the clock and navigation. */
export interface CustomEditDeps {
  /** Settles once stored; a failed write takes the change back (and the user hears of it). */
  store: { saveCustom(workout: CustomWorkoutEntity): Promise<void> | void };
  /** Milliseconds since the epoch. */
  now(): number;
  /** The music chooser on the current choice; settles with the chosen id, or nothing. */
  musicSettings(musicId: number): Promise<number | undefined>;
  /** The pose pages on the editor's own workout; settle with it changed, or nothing when left. */
  poses(workout: CustomWorkoutEntity): Promise<CustomWorkoutEntity | undefined>;
  /** A wheel over `labels` opened on `selected`; settles with the chosen row, or nothing. */
  picker(title: string, labels: readonly string[], selected: number): Promise<number | undefined>;
  /** Closes every page above the main page. */
  goHome(): void;
  /** Closes the editor. */
  close(): void;
}

/** Unit 1: seconds; unit 2: minutes. The default entry ends in "(default)", every other one in a blank. */
export function itemStr(value: number, unit: 1 | 2, isDefault = false): string {
  const word = unit === 1 ? tr('amt-007') : value === 1 ? tr('amt-023') : tr('amt-008');
  return `${value} ${word} ${isDefault ? `(${tr('txt-030')})` : ''}`;
}

interface PickerSpec {
  field: TimingField;
  titleKey: string;
  values: number[];
  /** The default value, preselected when the stored one is not in the list. */
  byDefault: number;
  labels: () => string[];
}

const range = (from: number, to: number, step: number) =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

const REST = [0, ...range(10, 60, 5)];
const POSE = [30, 45, 60, 75, 90, 120, 180, 240, 300];
const CIRCUITS = [1, 2, 3, 4, 5];
const CIRCUIT_REST = range(10, 60, 5);
const COOLDOWN = [30, 45, 60, ...range(120, 900, 60)];

const seconds = (v: number, def: number) => itemStr(v, 1, v === def);
const secondsThenMinutes = (v: number, def: number) => (v < 60 ? seconds(v, def) : itemStr(v / 60, 2, v === def));

export const PICKERS: Record<TimingField, PickerSpec> = {
  restTime: {
    field: 'restTime',
    byDefault: 10,
    titleKey: 'fun-015',
    values: REST,
    labels: () => REST.map((v) => (v === 0 ? tr('txt-029') : seconds(v, 10))),
  },
  poseTime: {
    field: 'poseTime',
    byDefault: 45,
    titleKey: 'fun-016',
    values: POSE,
    labels: () => POSE.map((v) => (v >= 120 ? itemStr(v / 60, 2) : seconds(v, 45))),
  },
  circuits: {
    field: 'circuits',
    byDefault: 1,
    titleKey: 'fun-018',
    values: CIRCUITS,
    labels: () => CIRCUITS.map((v) => (v === 1 ? `1 (${tr('txt-030')})` : String(v))),
  },
  circuitsRestTime: {
    field: 'circuitsRestTime',
    byDefault: 30,
    titleKey: 'fun-022',
    values: CIRCUIT_REST,
    labels: () => CIRCUIT_REST.map((v) => seconds(v, 30)),
  },
  cooldownTime: {
    field: 'cooldownTime',
    byDefault: 60,
    titleKey: 'fun-017',
    values: COOLDOWN,
    labels: () => COOLDOWN.map((v) => secondsThenMinutes(v, 60)),
  },
};

/**
 * The editor of a new or a saved custom workout: its name, poses, timings and music, and SAVE. It works
 * on its own copy; nothing is stored before SAVE.
 */
export class CustomEditLogic extends Logic {
  id = -1;
  /** 1: a new workout from the builder; 2: an edit of a saved one. */
  pageType = 1;
  workout = new CustomWorkoutEntity();
  /** Bumped whenever `workout` changed, so its rows redraw. */
  tick = 0;
  /** The label lists, made once in the language of the moment the page was shown. */
  labels: Partial<Record<TimingField, string[]>> = {};

  private readonly deps: CustomEditDeps;
  /** A save is being stored. */
  private saving = false;

  constructor(deps: CustomEditDeps) {
    super();
    this.deps = deps;
    makeObservable(this, {
      tick: observable,
      setContent: action,
      onChanged: action,
      refresh: action,
      setTiming: action,
    });
  }

  setContent(id: number, pageType: number, entity: CustomWorkoutEntity): void {
    this.id = id;
    this.pageType = pageType;
    this.workout = copyCustomWorkoutEntity(entity);
    this.refresh();
  }

  override onReady(): void {
    this.buildLists();
  }

  buildLists(): void {
    for (const spec of Object.values(PICKERS)) this.labels[spec.field] = spec.labels();
  }

  refresh(): void {
    this.tick++;
  }

  /** Every change of the name field: `name` and `origin` in upper case. */
  onChanged(text: string): void {
    const upper = stripControlCharacters(text).toUpperCase();
    this.workout.name = upper;
    this.workout.origin = upper;
    this.refresh();
  }

  /** STEP 3 OF 3 for a new workout. */
  getTitle(): string {
    return stepTitle(3);
  }

  getRestName(): string {
    const t = this.workout.restTime ?? 0;
    return t === 0 ? tr('txt-029') : `${t} ${tr('amt-006')}`;
  }

  getPostName(): string {
    const t = this.workout.poseTime ?? 0;
    return t >= 120 ? `${Math.trunc(t / 60)} ${tr('txt-083')}` : `${t} ${tr('amt-006')}`;
  }

  getcircuitsName(): string {
    return String(this.workout.circuits ?? 0);
  }

  getCircuitsRestName(): string {
    return `${this.workout.circuitsRestTime ?? 0} ${tr('amt-006')}`;
  }

  getCooldownName(): string {
    const t = this.workout.cooldownTime ?? 0;
    return t >= 60 ? `${Math.trunc(t / 60)} ${tr('txt-083')}` : `${t} ${tr('amt-006')}`;
  }

  /** The SAVE button is grey until the workout has a name (an emptied name keeps it coral). */
  get hasName(): boolean {
    void this.tick;
    return this.workout.name !== null;
  }

  setTiming(field: TimingField, value: number): void {
    this.workout[field] = value;
    this.refresh();
  }

  /** Opens the field's picker on its current value; Save sets it, Cancel changes nothing. */
  async openPicker(field: TimingField): Promise<void> {
    const spec = PICKERS[field];
    const labels = this.labels[field] ?? spec.labels();
    const stored = spec.values.indexOf(this.workout[field] ?? Number.NaN);
    // A value changed outside the app has no row: the wheel opens on the default.
    const at = stored >= 0 ? stored : spec.values.indexOf(spec.byDefault);
    const chosen = await this.deps.picker(tr(spec.titleKey), labels, at);
    if (chosen === undefined || this.isClosed) return;
    const value = spec.values[chosen];
    if (value !== undefined) this.setTiming(field, value);
  }

  restTimeSet = () => this.openPicker('restTime');
  poseTimeSet = () => this.openPicker('poseTime');
  circuitsSet = () => this.openPicker('circuits');
  circuitsRestTimeSet = () => this.openPicker('circuitsRestTime');
  cooldownTimeSet = () => this.openPicker('cooldownTime');

  async musicSet(): Promise<void> {
    const id = await this.deps.musicSettings(this.workout.musicId ?? -1);
    if (typeof id === 'number' && Number.isInteger(id) && !this.isClosed) {
      this.workout.musicId = id;
      this.refresh();
    }
  }

  /** The pose pages work on this very workout and hand it back changed; the editor keeps a copy. */
  async exercisesSet(): Promise<void> {
    const back = await this.deps.poses(this.workout);
    if (!back || this.isClosed) return;
    action(() => {
      this.workout = copyCustomWorkoutEntity(back);
      this.refresh();
    })();
  }

  /** Stores the workout when it has a name, then leaves: to the main page for a new one, back for an edit. */
  /**
   * Stores the workout and closes the editor once it is stored; true then. A failed write keeps the
   * editor open with the user's changes. A SAVE while one is being stored does nothing.
   */
  async saveCustom(): Promise<boolean> {
    const w = this.workout;
    if (w.name === null || w.name === '' || this.saving) return false;
    const now = this.deps.now();
    if (this.id === -1) w.id = now;
    w.time = w.getTime();
    w.calorie = w.getCalorie();
    w.type = 'Custom';
    w.createdTime = format(new Date(now), 'yyyy-MM-dd HH:mm:ss');
    w.phoneWebp = CUSTOM_PICTURE;
    // A second tap on SAVE while the editor closes saves the same workout again, not a second one.
    this.id = w.id ?? this.id;
    this.saving = true;
    const ok = await stored(this.deps.store.saveCustom(w));
    this.saving = false;
    if (!ok || this.isClosed) return false;
    if (this.pageType === 1) this.deps.goHome();
    else this.deps.close();
    return true;
  }

  backPage(): void {
    this.deps.goHome();
  }
}
