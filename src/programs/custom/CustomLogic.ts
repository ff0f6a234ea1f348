import { stored } from '../../data/user/jsonListStore';
import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { CustomWorkoutEntity } from '../../data/entities';
import { Logic } from '../../kit/navigation';
import type { EventBus } from '../../services/events/EventBusUtil';
import { Refresh } from '../../services/events/events';

/** The tab's index on the main page. */
export const CUSTOM_TAB = 2;
/** The bar shows its title from this scroll offset on (logical pixels). */
export const TITLE_OFFSET = 36;

export interface CustomDeps {
  /** `delCustom` settles once stored; a failed write puts the workout back (and the user hears of it). */
  store: { readonly customWorkouts: readonly CustomWorkoutEntity[]; delCustom(id: number): Promise<void> | void };
  bus: EventBus;
  /** Stops every player of the workout audio engine. */
  resetAudio(): void;
  nav: {
    /** Each settles when the page it opened (and those it opened) has gone. */
    builder(): Promise<unknown>;
    details(id: number): Promise<unknown>;
    edit(id: number, workout: CustomWorkoutEntity): Promise<unknown>;
    /** The row's sheet: "edit", "delete" or nothing. */
    rowActions(workout: CustomWorkoutEntity): Promise<'edit' | 'delete' | undefined>;
    /** "Delete Custom Workout": true for "Delete workout". */
    confirmDelete(): Promise<boolean>;
  };
}

/** The Custom tab: the saved workouts in the store's order, the builder, and each row's edit and delete. */
export class CustomLogic extends Logic {
  customList: CustomWorkoutEntity[] = [];
  showTitle = false;

  private readonly deps: CustomDeps;

  constructor(deps: CustomDeps) {
    super();
    this.deps = deps;
    makeObservable(this, { customList: observableShallow, showTitle: observable, setData: action, onScroll: action });
  }

  override onInit(): void {
    this.setData();
  }

  override onReady(): void {
    this.addDisposer(
      this.deps.bus.on(Refresh, (event) => {
        if (event.tab === CUSTOM_TAB) this.setData();
      }),
    );
  }

  /** Reloads the list from the store; any sound of the workout audio engine stops. */
  setData(): void {
    this.deps.resetAudio();
    this.customList.splice(0, this.customList.length, ...this.deps.store.customWorkouts);
  }

  /** The title shows once the list has scrolled 36 or more. */
  onScroll(offset: number): void {
    const show = offset >= TITLE_OFFSET;
    if (show !== this.showTitle) this.showTitle = show;
  }

  async addCustom(): Promise<void> {
    await this.deps.nav.builder();
    this.setData();
  }

  async itemClick(entity: CustomWorkoutEntity): Promise<void> {
    await this.deps.nav.details(entity.id ?? 0);
    this.setData();
  }

  async editClick(entity: CustomWorkoutEntity): Promise<void> {
    await this.deps.nav.edit(entity.id ?? 0, entity);
    this.setData();
  }

  async moreClick(entity: CustomWorkoutEntity): Promise<void> {
    const choice = await this.deps.nav.rowActions(entity);
    if (choice === 'edit') await this.editClick(entity);
    else if (choice === 'delete') await this.delClick(entity);
  }

  async delClick(entity: CustomWorkoutEntity): Promise<void> {
    if (!(await this.deps.nav.confirmDelete())) return;
    const write = this.deps.store.delCustom(entity.id ?? 0);
    this.setData();
    // A delete that could not be stored shows the workout again.
    if (!(await stored(write))) this.setData();
  }
}
