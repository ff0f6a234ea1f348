import { action, makeObservable, observable, observableRef } from 'mobx';
import type { WorkoutsData } from '../../data/entities';
import { tr } from '../../data/i18n';
import { Logic } from '../../kit/navigation';

export interface TypeListDeps {
  /** The ids of the first category of that name; empty when none has it. */
  getWorkoutIds: (name: string) => readonly number[];
  /** A copy of the catalogue workout, or null. */
  getWorkout: (id: number) => WorkoutsData | null;
  nav: {
    /** Settles when the details page has closed. */
    workoutDetails(id: number): Promise<unknown>;
    /** Shows the filter sheet for this list; settles when it has closed. */
    filterSheet(logic: TypeListLogic): Promise<unknown>;
  };
}

/** The duration classes' labels, for the classes 1, 2 and 3 (minutes). */
export const DURATION_CLASSES = ['1-10', '11-20', '21+'] as const;
/** The level keys, for the levels 1, 2 and 3. */
export const LEVEL_KEYS = ['txt-098', 'txt-099', 'txt-100'] as const;

/** Whether `minutes` lies in duration class 1 (1-10), 2 (11-20) or 3 (21+); class 0 takes any. */
export function inDurationClass(minutes: number, durationClass: number): boolean {
  switch (durationClass) {
    case 0:
      return true;
    case 1:
      return minutes >= 1 && minutes <= 10;
    case 2:
      return minutes >= 11 && minutes <= 20;
    case 3:
      return minutes >= 21;
    default:
      return false;
  }
}

/** One category's workouts as picture cards, narrowed by a duration class and a level. */
export class TypeListLogic extends Logic {
  typeName = '';
  /** The category's workouts, in its order. */
  all: WorkoutsData[] = [];
  shown: WorkoutsData[] = [];
  appliedTime = 0;
  appliedLevel = 0;
  pendingTime = 0;
  pendingLevel = 0;
  /** Bumped to redraw the cards, whose minutes follow the workout settings. */
  renderTick = 0;
  /** Set by the view: takes the list back to its top. */
  jumpListToTop: (() => void) | null = null;
  /** Set by the open filter sheet: closes it. */
  closeSheet: (() => void) | null = null;

  private readonly deps: TypeListDeps;

  constructor(deps: TypeListDeps) {
    super();
    this.deps = deps;
    makeObservable(this, {
      shown: observableRef,
      appliedTime: observable,
      appliedLevel: observable,
      pendingTime: observable,
      pendingLevel: observable,
      renderTick: observable,
      load: action,
      timeSelect: action,
      levelSelect: action,
      applyFilter: action,
      resetPending: action,
      rerender: action,
    });
  }

  setContent(name: string): void {
    this.typeName = name;
  }

  override onReady(): void {
    this.load();
  }

  override onClose(): void {
    this.jumpListToTop = null;
    this.closeSheet = null;
  }

  load(): void {
    const list: WorkoutsData[] = [];
    for (const id of this.deps.getWorkoutIds(this.typeName)) {
      // An id the catalogue does not hold has no card.
      const workout = this.deps.getWorkout(id);
      if (workout) list.push(workout);
    }
    this.all = list;
    this.shown = [...list];
  }

  resetPending(): void {
    this.pendingTime = this.appliedTime;
    this.pendingLevel = this.appliedLevel;
  }

  /** The filter icon: the sheet opens on the applied choices. */
  async openFilter(): Promise<void> {
    this.resetPending();
    await this.deps.nav.filterSheet(this);
  }

  timeSelect(value: number): void {
    this.pendingTime = this.pendingTime === value ? 0 : value;
  }

  levelSelect(value: number): void {
    this.pendingLevel = this.pendingLevel === value ? 0 : value;
  }

  applyFilter(): void {
    this.closeSheet?.();
    if (this.pendingTime === this.appliedTime && this.pendingLevel === this.appliedLevel) return;
    this.jumpListToTop?.();
    this.appliedTime = this.pendingTime;
    this.appliedLevel = this.pendingLevel;
    this.shown =
      this.appliedTime !== 0 || this.appliedLevel !== 0 ? this.all.filter((w) => this.filter(w)) : [...this.all];
  }

  /** The workout passes the applied duration class and level (the level's name in the current language). */
  filter(workout: WorkoutsData): boolean {
    if (!inDurationClass(workout.getTime(), this.appliedTime)) return false;
    const sought = this.appliedLevel === 0 ? '' : tr(LEVEL_KEYS[this.appliedLevel - 1]);
    return (workout.level ?? '').includes(sought);
  }

  rerender(): void {
    this.renderTick += 1;
  }

  async itemClick(workoutId: number): Promise<void> {
    await this.deps.nav.workoutDetails(workoutId);
    this.rerender();
  }
}
