import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import {
  copyExerciseData,
  CustomWorkoutEntity,
  type ExerciseData,
  WorkoutsDataExercises,
} from '../../../data/entities';
import { tr } from '../../../data/i18n';
import { Logic } from '../../../kit/navigation';

/** From a tap on a pose's add icon to its entry joining the selection (the flight runs meanwhile). */
export const ADD_DELAY_MS = 1000;

/** What the pose pages need of the catalogue, the device and navigation. */
export interface PoseSelectionDeps {
  /** Copies of the pose catalogue, sorted by name. */
  getPost(): ExerciseData[];
  /** A new version-4 UUID text. */
  newUuid(): string;
  /** The light tick when a pose is added or a row is moved. */
  vibrate(): void;
  /** The pose sheet; settles when it closes. */
  poseSheet(pose: ExerciseData): Promise<unknown>;
  /** Opens the ordering page on this controller. */
  openOrder(logic: PoseSelectionLogic): void;
  /** Closes every page above the main page. */
  goHome(): void;
}

/** The builder's steps also open the editor of the new workout. */
export interface CustomStepDeps extends PoseSelectionDeps {
  /** The editor for a new workout (id -1, page type 1); not awaited. */
  openEditor(id: number, pageType: number, workout: CustomWorkoutEntity): void;
}

/** "STEP OF 3" with the step number as its second word: STEP 2 OF 3, PASO 2 DE 3. */
export function stepTitle(step: number): string {
  const words = tr('title-004').split(' ');
  words.splice(1, 0, String(step));
  return words.join(' ');
}

/** Compares by UTF-16 code units, as stored names are sorted. */
function byName(a: ExerciseData, b: ExerciseData): number {
  const x = a.name ?? '';
  const y = b.name ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The workout's steps for the picked poses, in their order, each with the builder's fixed values. */
export function stepsFor(selection: readonly ExerciseData[]): WorkoutsDataExercises[] {
  return selection.map((pose) => {
    const step = new WorkoutsDataExercises();
    step.id = pose.id;
    step.getReady = 10;
    step.timeSpan = 30;
    step.movement = 'Regular';
    step.switchSide = false;
    step.exerciseData = copyExerciseData(pose);
    return WorkoutsDataExercises.fromJson(step.toJson());
  });
}

/**
 * The two pose pages' shared controller: the catalogue and its name search, the picked poses (the same
 * pose may stand several times, told apart by `uuid`), removing and reordering them.
 */
export abstract class PoseSelectionLogic extends Logic {
  selectList: ExerciseData[] = [];
  allList: ExerciseData[] = [];
  searchList: ExerciseData[] = [];
  isSearch = false;
  /** The search field's text. */
  query = '';
  /** Bumped when the list should go back to its top. */
  scrollTopTick = 0;

  protected readonly deps: PoseSelectionDeps;

  constructor(deps: PoseSelectionDeps) {
    super();
    this.deps = deps;
    makeObservable(this, {
      selectList: observableShallow,
      searchList: observableRef,
      isSearch: observable,
      query: observable,
      scrollTopTick: observable,
      onChanged: action,
      getAllData: action,
      cancelTextEdit: action,
      cancelarSearch: action,
      setFocused: action,
      addClick: action,
      delClick: action,
      reorder: action,
    });
  }

  getTitle(step: number): string {
    return stepTitle(step);
  }

  override onReady(): void {
    this.allList = this.deps.getPost();
    this.getAllData();
  }

  /** The search field gained or lost the focus. */
  setFocused(focused: boolean): void {
    this.isSearch = focused;
  }

  /** Every change of the search text. */
  onChanged(query: string): void {
    this.query = query;
    if (query === '') {
      this.getAllData();
    } else {
      const upper = query.toUpperCase();
      this.searchList = this.allList.filter((pose) => (pose.name ?? '').includes(upper)).sort(byName);
    }
    if (this.isSearch && this.searchList.length > 0) this.scrollTopTick++;
  }

  getAllData(): void {
    this.searchList = this.deps.getPost().sort(byName);
  }

  /** The clear icon. */
  cancelTextEdit(): void {
    this.onChanged('');
  }

  /** The Cancel button: clears the text and leaves search mode (the view drops the focus). */
  cancelarSearch(): void {
    this.isSearch = false;
    this.onChanged('');
  }

  /** The "No Results for 'x'" text shows instead of the list. */
  get showNoResults(): boolean {
    return this.isSearch && this.searchList.length === 0 && this.query !== '';
  }

  /** An add icon's tap: the tick now, the entry a second later, while its picture flies to the badge. */
  addLater(pose: ExerciseData): void {
    this.deps.vibrate();
    setTimeout(() => this.addClick(pose), ADD_DELAY_MS);
  }

  /** Appends a copy of the pose with a `uuid` of its own. */
  addClick(pose: ExerciseData): void {
    const entry = copyExerciseData(pose);
    entry.setUuid(this.deps.newUuid());
    this.selectList.push(entry);
  }

  /** Removes that very entry, not another copy of the same pose. */
  delClick(entry: ExerciseData): void {
    const at = this.selectList.indexOf(entry);
    if (at >= 0) this.selectList.splice(at, 1);
  }

  /** A finished move: `newIndex` counts the places before the entry is taken out. */
  reorder(oldIndex: number, newIndex: number): void {
    if (oldIndex < 0 || oldIndex >= this.selectList.length) return;
    this.deps.vibrate();
    const [entry] = this.selectList.splice(oldIndex, 1);
    this.selectList.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, entry);
  }

  itemClick(pose: ExerciseData): Promise<unknown> {
    return this.deps.poseSheet(pose);
  }

  /** NEXT STEP: the ordering page, once something is picked. */
  nextClick(): void {
    if (this.selectList.length === 0) return;
    this.deps.openOrder(this);
  }

  /** The ordering page's close icon. */
  goHome(): void {
    this.deps.goHome();
  }

  /** CONFIRM ORDER. */
  abstract goEdit(): void;
}

/** The builder's first two steps. */
export class CustomStepLogic extends PoseSelectionLogic {
  private readonly editor: CustomStepDeps['openEditor'];

  constructor(deps: CustomStepDeps) {
    super(deps);
    this.editor = deps.openEditor;
  }

  /** A new workout of the picked poses with the default timings, handed to the editor. */
  goEdit(): void {
    if (this.selectList.length === 0) return;
    const workout = new CustomWorkoutEntity();
    workout.restTime = 10;
    workout.poseTime = 45;
    workout.circuits = 1;
    workout.circuitsRestTime = 30;
    workout.cooldownTime = 60;
    workout.musicId = -1;
    workout.createdData = 0;
    workout.exercises = stepsFor(this.selectList);
    this.editor(-1, 1, workout);
  }
}

/** Where the editor's pose pages go when the order is confirmed. */
export interface ExersEditClose {
  /** Closes the ordering page without a result. */
  closeOrder(): void;
  /** Closes the pick page with the changed workout. */
  closePick(workout: CustomWorkoutEntity): void;
}

/** The editor's pose pages: they start from the workout's own poses and hand the workout back. */
export class CustomExersEditLogic extends PoseSelectionLogic {
  entity: CustomWorkoutEntity | null = null;
  /** Set by the two pages' views. */
  closer: Partial<ExersEditClose> = {};

  constructor(deps: PoseSelectionDeps) {
    super(deps);
    makeObservable(this, { setContent: action });
  }

  /** Picks the workout's poses, in order, each marked with a fresh `uuid` in place. */
  setContent(entity: CustomWorkoutEntity): void {
    this.entity = entity;
    this.selectList.splice(0);
    for (const step of entity.exercises ?? []) {
      const pose = step.exerciseData;
      if (!pose) continue;
      pose.setUuid(this.deps.newUuid());
      this.selectList.push(pose);
    }
  }

  /** Replaces the workout's steps by the shown poses and returns it to the editor; nothing is saved. */
  goEdit(): void {
    if (this.selectList.length === 0 || !this.entity) return;
    this.entity.exercises = stepsFor(this.selectList);
    this.closer.closeOrder?.();
    this.closer.closePick?.(this.entity);
  }
}
