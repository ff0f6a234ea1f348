import { stored } from '../../../data/user/jsonListStore';
import { action, makeObservable, observable } from 'mobx';
import { CustomWorkoutEntity, type ExerciseData, type WorkoutsDataExercises } from '../../../data/entities';
import { Logic } from '../../../kit/navigation';
import { MediaPreparation, type PreparationDeps } from '../../../services/preparation/MediaPreparation';
import { AudioInfo } from '../../../services/resources/AudioInfo';
import { ListType } from '../../../services/resources/Resources';
import { ResType } from '../../../services/resources/resType';

export interface CustomDetailsDeps extends Omit<PreparationDeps, 'showFailedDialog'> {
  store: {
    getCustomWorkout(id: number): CustomWorkoutEntity | null;
    /** Settles once stored; a failed write keeps the workout (and the user hears of it). */
    delCustom(id: number): Promise<void> | void;
  };
  /** A new REST step between circuits. */
  restItem(): WorkoutsDataExercises;
  isPad(): boolean;
  checkGifs(names: string[]): void;
  cacheSystemAudios(): void;
  cacheBgmAudios(): void;
  cacheDurations(names: string[]): void;
  nav: {
    poseSheet(pose: ExerciseData): Promise<unknown>;
    /** The editor on the saved workout (page type 2); settles when it has closed. */
    edit(id: number, workout: CustomWorkoutEntity): Promise<unknown>;
    /** "Delete Custom Workout": true for "Delete workout". */
    confirmDelete(): Promise<boolean>;
    /** The single-workout player for a custom workout; not awaited. */
    play(id: number): void;
    /** "Get Ready": true for "I'm ready!". */
    readyDialog(): Promise<boolean>;
    /** "Download Failed": true for Retry. */
    failedDialog(): Promise<boolean>;
    /** Closes this page. */
    close(): void;
  };
}

/** One saved custom workout: its summary, its poses, Edit, Delete and START. */
export class CustomDetailsLogic extends Logic {
  id = 0;
  /** A copy of the stored workout; the page never changes the store's entry. */
  workout = new CustomWorkoutEntity();
  title = '';
  /** The store holds the workout. */
  found = true;
  /** Bumped when `workout` was read again. */
  tick = 0;
  gifNames: string[] = [];
  readonly preparation: MediaPreparation;

  private readonly deps: CustomDetailsDeps;
  private readonly openedWith: number;

  constructor(deps: CustomDetailsDeps, id: number) {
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
    makeObservable(this, { title: observable, found: observable, tick: observable, load: action });
  }

  get isDownloading(): boolean {
    return this.preparation.isDownloading;
  }

  get progress(): number {
    return this.preparation.progress;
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

  setContent(id: number): void {
    this.id = id;
    this.load();
    this.preCheckGif();
  }

  /** Reads the workout from the store again. */
  load(): void {
    const stored = this.deps.store.getCustomWorkout(this.id);
    this.found = stored !== null;
    this.workout = stored ?? new CustomWorkoutEntity();
    this.title = this.workout.name ?? '';
    this.tick++;
  }

  get poses(): ExerciseData[] {
    void this.tick;
    return (this.workout.exercises ?? [])
      .map((step) => step.exerciseData)
      .filter((pose): pose is ExerciseData => pose !== null);
  }

  /** The REST pose joins the lists when the workout runs more than one circuit. */
  private restPose(): ExerciseData | null {
    return (this.workout.circuits ?? 1) > 1 ? this.deps.restItem().exerciseData : null;
  }

  preCheckGif(): void {
    const pad = this.deps.isPad();
    const names = this.poses.map((pose) => (pad ? pose.padGif : pose.phoneGif) ?? '');
    const rest = this.restPose();
    if (rest) names.push(rest.getGif());
    this.gifNames = names;
    this.deps.checkGifs(names);
  }

  cancelDownload(): void {
    this.preparation.cancelDownload();
  }

  async itemClick(pose: ExerciseData): Promise<void> {
    this.cancelDownload();
    await this.deps.nav.poseSheet(pose);
  }

  async editClick(): Promise<void> {
    this.cancelDownload();
    await this.deps.nav.edit(this.id, this.workout);
    if (this.isClosed) return;
    this.load();
    this.preCheckGif();
  }

  async delClick(): Promise<void> {
    this.cancelDownload();
    if (!(await this.deps.nav.confirmDelete()) || this.isClosed) return;
    // The page stays on a workout that could not be deleted.
    if (!(await stored(this.deps.store.delCustom(this.id))) || this.isClosed) return;
    this.deps.nav.close();
  }

  startBtnClick(): Promise<void> {
    if (!this.found) return Promise.resolve();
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
    for (const pose of this.poses) add(pose);
    const rest = this.restPose();
    if (rest) add(rest);
    return list;
  }

  private showReadyDialog(): void {
    this.deps.cacheDurations(this.voiceList().map((info) => info.name));
    void this.deps.nav.readyDialog().then((ready) => {
      if (ready && !this.isClosed) this.goPlayPage();
    });
  }

  goPlayPage(): void {
    this.deps.nav.play(this.id);
  }
}
