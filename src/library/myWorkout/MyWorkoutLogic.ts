import { action, makeObservable, observable, observableRef } from 'mobx';
import { WorkoutsData, type CustomWorkoutEntity } from '../../data/entities';
import { tr } from '../../data/i18n';
import { Logic } from '../../kit/navigation';

/** The mode of the page: the recent workouts or the favourites. */
export const MODE_RECENT = 1;
export const MODE_FAVORITES = 2;

/** A saved custom workout's type. */
export const CUSTOM_TYPE = 'Custom';

export interface MyWorkoutDeps {
  /** Favourite workout ids, newest first. */
  favourites: () => readonly number[];
  /** Played workout ids, most recent first. */
  recent: () => readonly number[];
  /** A copy of the catalogue workout, or null. */
  getWorkout: (id: number) => WorkoutsData | null;
  /** A copy of the custom workout, or null. */
  getCustomWorkout: (id: number) => CustomWorkoutEntity | null;
  nav: {
    /** Each settles when the page it opened has closed. */
    workoutDetails(id: number): Promise<unknown>;
    customDetails(id: number): Promise<unknown>;
  };
}

/** The row of a custom workout in the recent list: only what the row shows, stored nowhere. */
export function customRow(custom: CustomWorkoutEntity): WorkoutsData {
  const row = new WorkoutsData();
  row.type = CUSTOM_TYPE;
  row.id = custom.id;
  row.name = custom.name;
  row.time = custom.getTime();
  row.calorie = custom.getCalorie();
  row.phoneWebp = custom.phoneWebp;
  return row;
}

/** The user's recent workouts (catalogue and custom) or favourites (catalogue only), as rows. */
export class MyWorkoutLogic extends Logic {
  mode = MODE_RECENT;
  recentRows: WorkoutsData[] = [];
  favoriteRows: WorkoutsData[] = [];

  private readonly deps: MyWorkoutDeps;

  constructor(deps: MyWorkoutDeps) {
    super();
    this.deps = deps;
    makeObservable(this, {
      mode: observable,
      recentRows: observableRef,
      favoriteRows: observableRef,
      setContent: action,
      loadRecent: action,
      loadFavorites: action,
    });
  }

  /** The rows of the current mode. */
  get rows(): readonly WorkoutsData[] {
    return this.mode === MODE_RECENT ? this.recentRows : this.favoriteRows;
  }

  setContent(name: string): void {
    if (name === tr('btn-001')) this.mode = MODE_FAVORITES;
    else if (name === tr('btn-002')) this.mode = MODE_RECENT;
  }

  override onReady(): void {
    this.reload();
  }

  private reload(): void {
    if (this.mode === MODE_RECENT) this.loadRecent();
    else this.loadFavorites();
  }

  loadRecent(): void {
    const rows: WorkoutsData[] = [];
    for (const id of this.deps.recent()) {
      const workout = this.deps.getWorkout(id);
      if (workout) rows.push(workout);
      // A custom workout's id is its first save's time, so it can share nothing with the catalogue; both are looked up.
      const custom = this.deps.getCustomWorkout(id);
      if (custom) rows.push(customRow(custom));
    }
    this.recentRows = rows;
  }

  loadFavorites(): void {
    const rows: WorkoutsData[] = [];
    for (const id of this.deps.favourites()) {
      const workout = this.deps.getWorkout(id);
      if (workout) rows.push(workout);
    }
    this.favoriteRows = rows;
  }

  async itemClick(row: WorkoutsData): Promise<void> {
    const id = row.id ?? 0;
    if (row.type === CUSTOM_TYPE) await this.deps.nav.customDetails(id);
    else await this.deps.nav.workoutDetails(id);
    if (!this.isClosed) this.reload();
  }
}
