import { action, makeObservable, observable, observableRef } from 'mobx';
import { type ExerciseData, type WorkoutsDataExercises, WorkoutsData } from '../../data/entities';
import { stored } from '../../data/user/jsonListStore';
import { Logic } from '../../kit/navigation';
import { AudioInfo } from '../../services/resources/AudioInfo';
import { ListType } from '../../services/resources/Resources';
import { ResType } from '../../services/resources/resType';
import { MediaPreparation, type PreparationDeps } from '../../services/preparation/MediaPreparation';

/** The title bar turns solid from this scroll offset on. */
export const BAR_OFFSET = 100;
/** Over this many pixels the bar's background fades in. */
export const OPACITY_SPAN = 150;
/** Each pixel of over-pull grows the header by 1/110 of its size. */
export const SCALE_SPAN = 110;

export interface FavouriteStore {
  isExist(id: number): boolean;
  /** Settle once stored; a failed write takes the change back (and the user hears of it). */
  addWorkout(id: number): Promise<void> | void;
  removeWorkout(id: number): Promise<void> | void;
}

export interface WorkoutDetailsDeps extends Omit<PreparationDeps, 'showFailedDialog'> {
  getWorkout(id: number): WorkoutsData | null;
  /** A new REST step between circuits. */
  restItem(): WorkoutsDataExercises;
  favourites(): FavouriteStore;
  /** The circuit count of catalogue workouts. */
  circuits(): number;
  isPad(): boolean;
  checkGifs(names: string[]): void;
  cacheSystemAudios(): void;
  cacheBgmAudios(): void;
  cacheDurations(names: string[]): void;
  share(): void;
  nav: {
    poseSheet(pose: ExerciseData): Promise<unknown>;
    musicSettings(): void;
    workoutSettings(): Promise<unknown>;
    /** Opens the single-workout player for a catalogue workout; not awaited. */
    play(id: number): void;
    /** "Get Ready": true for "I'm ready!". */
    readyDialog(): Promise<boolean>;
    /** "Download Failed": true for Retry. */
    failedDialog(): Promise<boolean>;
  };
}

/** The workout details page's controller: its copy of the workout, the scroll effects, favourite, START. */
export class WorkoutDetailsLogic extends Logic {
  id = 0;
  workout: WorkoutsData = new WorkoutsData();
  exercises: ExerciseData[] = [];
  /** The catalogue holds the workout. */
  found = false;
  isFavorite = false;
  showBar = false;
  titleOpacity = 0;
  headerScale = 1;
  /** Bumped to redraw the info line after the timing settings changed. */
  renderTick = 0;
  /** The animation names handed to the media cache when the page opened. */
  gifNames: string[] = [];
  readonly preparation: MediaPreparation;

  private readonly deps: WorkoutDetailsDeps;

  private readonly openedWith: number;

  /** `id`: the workout to show; it is read in `onInit`, before the first frame. */
  constructor(deps: WorkoutDetailsDeps, id = 0) {
    super();
    this.deps = deps;
    this.openedWith = id;
    this.preparation = new MediaPreparation(
      { ...deps, showFailedDialog: () => deps.nav.failedDialog() },
      {
        listType: ListType.workoutVoices,
        voiceList: () => this.voiceList(),
        onReady: () => this.showReadyDialog(),
      },
    );
    makeObservable(this, {
      workout: observableRef,
      exercises: observableRef,
      found: observable,
      isFavorite: observable,
      showBar: observable,
      titleOpacity: observable,
      headerScale: observable,
      renderTick: observable,
      setContent: action,
      controllerCalculate: action,
      favorite: action,
      setFavorite: action,
      rerender: action,
    });
  }

  get isDownloading(): boolean {
    return this.preparation.isDownloading;
  }

  get progress(): number {
    return this.preparation.progress;
  }

  setContent(id: number): void {
    this.id = id;
    const workout = this.deps.getWorkout(id);
    this.found = workout !== null;
    this.workout = workout ?? new WorkoutsData();
    this.exercises = (this.workout.exercises ?? [])
      .map((step) => step.exerciseData)
      .filter((pose): pose is ExerciseData => pose !== null);
    this.isFavorite = this.deps.favourites().isExist(id);
    this.preCheckGif();
  }

  /** The REST pose joins the lists when the workout runs more than one circuit. */
  private restPose(): ExerciseData | null {
    return this.deps.circuits() > 1 ? this.deps.restItem().exerciseData : null;
  }

  preCheckGif(): void {
    const pad = this.deps.isPad();
    const names = this.exercises.map((pose) => (pad ? pose.padGif : pose.phoneGif) ?? '');
    const rest = this.restPose();
    if (rest) names.push((pad ? rest.padGif : rest.phoneGif) ?? '');
    this.gifNames = names;
    this.deps.checkGifs(names);
  }

  override onInit(): void {
    this.setContent(this.openedWith);
  }

  override onReady(): void {
    this.deps.cacheSystemAudios();
    this.deps.cacheBgmAudios();
  }

  override onClose(): void {
    this.preparation.close();
  }

  /** The scroll effects at offset `o` (negative while pulled down past the top). */
  controllerCalculate(o: number): void {
    const solid = o >= BAR_OFFSET;
    if (solid !== this.showBar) this.showBar = solid;
    this.titleOpacity = o >= OPACITY_SPAN ? 1 : o >= 0 ? o / OPACITY_SPAN : 0;
    if (o < 0) this.headerScale = 1 - o / SCALE_SPAN;
  }

  /** Toggles the heart at once; when the change cannot be stored it shows what is stored again. */
  favorite(): Promise<void> {
    const store = this.deps.favourites();
    const id = this.id;
    const write = this.isFavorite ? store.removeWorkout(id) : store.addWorkout(id);
    this.isFavorite = !this.isFavorite;
    return stored(write).then((ok) => {
      if (!ok && !this.isClosed && this.id === id) this.setFavorite(store.isExist(id));
    });
  }

  setFavorite(on: boolean): void {
    this.isFavorite = on;
  }

  rerender(): void {
    this.renderTick += 1;
  }

  shareWorkout(): void {
    this.cancelDownload();
    this.deps.share();
  }

  musicSettings(): void {
    this.cancelDownload();
    this.deps.nav.musicSettings();
  }

  async workoutSettings(): Promise<void> {
    this.cancelDownload();
    await this.deps.nav.workoutSettings();
    this.rerender();
  }

  async poseClick(pose: ExerciseData): Promise<void> {
    this.cancelDownload();
    await this.deps.nav.poseSheet(pose);
  }

  cancelDownload(): void {
    this.preparation.cancelDownload();
  }

  startBtnClick(): Promise<void> {
    return this.preparation.startBtnClick();
  }

  /** Two voice entries per step, then the REST pose's when there is more than one circuit. */
  voiceList(): AudioInfo[] {
    const list: AudioInfo[] = [];
    const add = (pose: ExerciseData) => {
      const id = pose.id ?? 0;
      list.push(new AudioInfo(pose.sound ?? '', id, ResType.exercises));
      list.push(new AudioInfo(pose.sound2 ?? '', id, ResType.exercises));
    };
    for (const pose of this.exercises) add(pose);
    const rest = this.restPose();
    if (rest) add(rest);
    return list;
  }

  /** The voice names whose lengths the player needs, in the same order. */
  durationNames(): string[] {
    return this.voiceList().map((info) => info.name);
  }

  /** All is local: the lengths are measured while "Get Ready" asks. */
  private showReadyDialog(): void {
    this.deps.cacheDurations(this.durationNames());
    void this.deps.nav.readyDialog().then((ready) => {
      if (ready && !this.isClosed) this.goPlayPage();
    });
  }

  goPlayPage(): void {
    this.deps.nav.play(this.id);
  }
}
