import { stored } from '../../data/user/jsonListStore';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { debugPrint, reportNonFatal } from '../../data/debug';
import {
  ProgramData,
  type CoachData,
  type ProgramExerciseData,
  type ProgramWorkoutData,
  type ProgramWorkoutDataExercises,
} from '../../data/entities';
import { tr } from '../../data/i18n';
import type { ProgramRecordModel } from '../../data/user/programRecordModel';
import { Logic } from '../../kit/navigation';
import type { ConnectionType } from '../../platform';
import { AudioInfo } from '../../services/resources/AudioInfo';
import { ListType, type ProgressCallback } from '../../services/resources/Resources';
import { MediaPreparation } from '../../services/preparation/MediaPreparation';
import { ResType } from '../../services/resources/resType';

export const SHOW_BAR_OFFSET = 120;
export const OPAQUE_BAR_OFFSET = 150;
export const HEADER_PULL_SCALE = 110;

export type DayImage = 'img_p_played' | 'img_p_play' | 'img_p_noplay';

/** A question in a hint dialog; heights are design units. */
export interface HintRequest {
  title: string;
  content: string;
  height: number;
  confirmText: string;
  cancelText: string;
}

export interface PlayerArgs {
  workId: number;
  programsId: number;
  /** Seconds of the opening cues already queued. */
  soundLength: number;
}

export interface ProgramsDetailsDeps {
  getProgramData: (id: number) => ProgramData | null;
  /** The catalogue's own program-day record, not a copy. */
  getProgramWorkout2: (id: number) => ProgramWorkoutData | null;
  getCoachData: (id: number) => CoachData | null;
  restItemProgramModel: (programWorkout: ProgramWorkoutData) => ProgramWorkoutDataExercises;
  programRecord: () => {
    getProgramRecordModel(programId: number): ProgramRecordModel | null;
    /** Settles once stored; a failed write keeps the progress (and the user hears of it). */
    resetProgramRecord(programId: number): Promise<void> | void;
  };
  circuitsPrograms: () => number;
  media: {
    cacheSystemAudios(): void;
    cacheBgmAudios(): void;
    removeBlock(): void;
    checkGifs(names: readonly string[]): void;
    cacheGifs(): void;
    cacheAudios(list: AudioInfo[], type: ListType, callback: ProgressCallback): Promise<boolean>;
  };
  audio: {
    cacheDurations(names: readonly string[]): Promise<void>;
    setCoach(coach: CoachData | null): void;
    /** Queues the opening cues of the first step; answers their length in seconds. */
    queueOpening(first: ProgramWorkoutDataExercises, steps: readonly ProgramWorkoutDataExercises[]): number;
  };
  connectivity: () => Promise<ConnectionType>;
  /** Asks a question; true for the first button, false for the second (no answer when dismissed). */
  hint: (request: HintRequest) => Promise<boolean | undefined>;
  /** "Download Failed"; true for Retry. */
  showFailedDialog: () => Promise<boolean | undefined>;
  /** Opens the day's sheet; settles when the sheet has closed, however it closed. */
  openDaySheet: (day: number, programWorkout: ProgramWorkoutData, program: ProgramData) => Promise<unknown>;
  closeDaySheet: () => void;
  /** Opens the program-day player; settles when it has closed. */
  openPlayer: (args: PlayerArgs) => Promise<unknown>;
  openMusicSettings: () => void;
  /** Opens the program timings; settles when they close. */
  openWorkoutSettings: () => Promise<unknown>;
  share: () => void;
}

/**
 * The program details page's controller: the user's progress in one program, its days, and starting a
 * day — the day's voices and animations made local while the day sheet shows a percentage, then the
 * program player. The day sheet works on this controller too.
 */
export class ProgramsDetailsLogic extends Logic {
  id: number;
  program: ProgramData = new ProgramData();
  showBar = false;
  titleOpacity = 0;
  headerScale = 1;
  finishIndex = -1;
  /** The day opened last: the catalogue's own record. */
  programWorkout: ProgramWorkoutData | null = null;
  exercises: ProgramExerciseData[] = [];
  overviewExpanded = false;
  /** False when the catalogue has no program of this id. */
  found = false;

  /** START's run: connection checks, the percentage, the 20 s watchdog and the failed dialog. */
  readonly preparation: MediaPreparation;
  /** The voices are local and their lengths are being measured. */
  measuring = false;

  private readonly deps: ProgramsDetailsDeps;

  constructor(deps: ProgramsDetailsDeps, id: number) {
    super();
    this.deps = deps;
    this.id = id;
    this.preparation = new MediaPreparation(
      {
        connectivity: deps.connectivity,
        cacheGifs: () => deps.media.cacheGifs(),
        cacheAudios: (list, type, callback) => deps.media.cacheAudios(list, type, callback),
        removeBlock: () => deps.media.removeBlock(),
        showFailedDialog: deps.showFailedDialog,
      },
      { listType: ListType.programVoices, voiceList: () => this.voiceList(), onReady: () => void this.goPlayPage() },
    );
    makeObservable(this, {
      program: observableRef,
      showBar: observable,
      titleOpacity: observable,
      headerScale: observable,
      finishIndex: observable,
      exercises: observableRef,
      measuring: observable,
      overviewExpanded: observable,
      found: observable,
      isProgramFinished: computed,
      setContent: action,
      controllerCalculate: action,
      expandOverview: action,
      reloadProgress: action,
    });
  }

  override onInit(): void {
    this.setContent(this.id);
  }

  override onReady(): void {
    try {
      this.deps.media.cacheSystemAudios();
      this.deps.media.cacheBgmAudios();
    } catch (error) {
      reportNonFatal(error, 'program details media');
    }
  }

  override onClose(): void {
    // Drops the media callback too, so no progress reaches a closed page.
    this.preparation.close();
  }

  setContent(id: number): void {
    this.id = id;
    const program = this.deps.getProgramData(id);
    this.found = program !== null;
    this.program = program ?? new ProgramData();
    this.reloadProgress();
  }

  /** The stored progress of this program, when there is a record. */
  reloadProgress(): void {
    const record = this.deps.programRecord().getProgramRecordModel(this.id);
    if (record) this.finishIndex = record.finishIndex;
  }

  get days(): readonly number[] {
    return this.program.workouts ?? [];
  }

  /**
   * Finished once the last day is done. A content update may have shortened the program, so the stored
   * count and the day list both bound it, and a stored index past the end counts as finished.
   */
  get isProgramFinished(): boolean {
    const days = this.days.length;
    const count = this.program.workoutCount ?? days;
    return this.finishIndex + 1 >= Math.min(count, days);
  }

  /** The main button's label. */
  getBtnName(): string {
    if (this.finishIndex === -1) return tr('btn-028');
    if (this.isProgramFinished) return tr('btn-030');
    return `${tr('btn-031')} ${this.finishIndex + 2}`;
  }

  /** The look of the day at index `b` of the program (-1: a day the program does not hold). */
  dayImage(b: number): DayImage {
    if (b < this.finishIndex + 1) return 'img_p_played';
    if (b === this.finishIndex + 1) return 'img_p_play';
    return 'img_p_noplay';
  }

  dayImageOf(workoutId: number): DayImage {
    return this.dayImage(this.days.indexOf(workoutId));
  }

  /** A finished day or the next one may be started; later days are only shown. */
  canStartDay(day: number): boolean {
    return day <= this.finishIndex + 2;
  }

  // ------------------------------------------------------------------ page

  controllerCalculate(offset: number): void {
    const showBar = offset >= SHOW_BAR_OFFSET;
    if (showBar !== this.showBar) this.showBar = showBar;
    this.titleOpacity = offset >= OPAQUE_BAR_OFFSET ? 1 : offset >= 0 ? offset / OPAQUE_BAR_OFFSET : 0;
    if (offset < 0) this.headerScale = 1 - offset / HEADER_PULL_SCALE;
  }

  expandOverview(): void {
    this.overviewExpanded = true;
  }

  /** The main button: the next day's sheet, or the restart question once the program is done. */
  showPop(): void {
    if (this.isProgramFinished) {
      void this.restartProgram();
      return;
    }
    const next = this.days[this.finishIndex + 1];
    if (next !== undefined) void this.itemClick(next);
  }

  /** Opens a day's sheet (the restart question once the program is done). */
  async itemClick(workoutId: number): Promise<void> {
    if (this.isProgramFinished) {
      await this.restartProgram();
      return;
    }
    const day = this.days.indexOf(workoutId) + 1;
    const programWorkout = this.deps.getProgramWorkout2(workoutId);
    if (!programWorkout) {
      debugPrint(`program ${this.id}: day ${workoutId} is not in the catalogue`);
      return;
    }
    this.programWorkout = programWorkout;
    const coach = programWorkout.coachId === null ? null : this.deps.getCoachData(programWorkout.coachId);
    programWorkout.coachData = coach;
    const poses: ProgramExerciseData[] = [];
    for (const step of programWorkout.exercises ?? []) {
      const pose = step.exerciseData;
      if (!pose) continue;
      const voice = coach?.voiceFor(pose.id) ?? null;
      if (voice !== null) pose.sound = voice;
      poses.push(pose);
    }
    runInAction(() => (this.exercises = poses));
    this.preCheckGif();
    try {
      await this.deps.openDaySheet(day, programWorkout, this.program);
    } catch (error) {
      reportNonFatal(error, 'program day sheet');
    }
    this.cancelDownload();
  }

  /** Hands the opened day's animations to the media cache's pre-check. */
  preCheckGif(): void {
    const names = this.exercises.map((pose) => pose.getGif());
    if (this.deps.circuitsPrograms() > 1 && this.programWorkout) {
      names.push(this.deps.restItemProgramModel(this.programWorkout).exerciseData?.getGif() ?? '');
    }
    this.deps.media.checkGifs(names);
  }

  async resetThis(): Promise<void> {
    const yes = await this.deps.hint({
      title: tr('pop-008'),
      content: tr('txt-032'),
      height: 280,
      confirmText: tr('btn-016'),
      cancelText: tr('btn-011'),
    });
    if (yes !== true || this.isClosed) return;
    await this.reset();
  }

  /** Forgets the progress, as shown once stored; false when it could not be. */
  private async reset(): Promise<boolean> {
    if (!(await stored(this.deps.programRecord().resetProgramRecord(this.id))) || this.isClosed) return false;
    runInAction(() => (this.finishIndex = -1));
    return true;
  }

  async restartProgram(): Promise<void> {
    const ok = await this.deps.hint({
      title: tr('btn-052'),
      content: tr('txt-064'),
      height: 280,
      confirmText: 'OK',
      cancelText: tr('txt-192'),
    });
    if (ok !== true || this.isClosed || !(await this.reset())) return;
    const first = this.days[0];
    if (first !== undefined) await this.itemClick(first);
  }

  musicSettings(): void {
    this.deps.openMusicSettings();
  }

  async workoutSettings(): Promise<void> {
    try {
      await this.deps.openWorkoutSettings();
    } catch (error) {
      reportNonFatal(error, 'program settings');
    }
    if (this.isClosed) return;
    // The days' lengths follow the new timings: draw the page again.
    const program = this.deps.getProgramData(this.id);
    if (program) runInAction(() => (this.program = program));
  }

  share(): void {
    this.deps.share();
  }

  // ------------------------------------------------------------------ starting a day

  /** A run is under way (or its voices are being measured): START shows the percentage and ignores taps. */
  get isDownloading(): boolean {
    return this.preparation.isDownloading || this.measuring;
  }

  /** START shows the percentage: only while files are coming, not while the voices are measured. */
  get showsProgress(): boolean {
    return this.preparation.isDownloading;
  }

  get progress(): number {
    return this.preparation.progress;
  }

  /** The current run was left: the sheet closed or a pose was opened. */
  get isCancel(): boolean {
    return this.preparation.isCancel;
  }

  /** The day sheet's START. A tap while a start is being answered, prepared or measured is ignored. */
  startBtnClick(): Promise<void> {
    if (this.measuring) return Promise.resolve();
    return this.preparation.startBtnClick();
  }

  /** The day's voices: each pose's coach voice, the REST voice with circuits, then the coach's cue files. */
  voiceList(): AudioInfo[] {
    const list = this.exercises.map((pose) => new AudioInfo(pose.sound ?? '', pose.id ?? 0, ResType.program));
    if (this.deps.circuitsPrograms() > 1 && this.programWorkout) {
      const rest = this.deps.restItemProgramModel(this.programWorkout).exerciseData;
      if (rest) list.push(new AudioInfo(rest.sound ?? '', rest.id ?? 0, ResType.program));
    }
    for (const name of this.programWorkout?.coachData?.audioFiles() ?? [])
      list.push(new AudioInfo(name, 0, ResType.program));
    return list;
  }

  /** The sheet closed or a pose was opened: the preparation is abandoned (its downloads run on). */
  cancelDownload(): void {
    this.preparation.cancelDownload();
  }

  /** Everything is local: measures the day's voices, queues the opening cues, closes the sheet and plays the day. */
  async goPlayPage(): Promise<void> {
    const programWorkout = this.programWorkout;
    if (!programWorkout || this.measuring) return;
    // The opening's length needs the voices' lengths: measure first. START stays inert meanwhile.
    runInAction(() => (this.measuring = true));
    try {
      await this.deps.audio.cacheDurations(this.voiceList().map((info) => info.name));
    } catch (error) {
      reportNonFatal(error, 'program voice lengths');
    } finally {
      runInAction(() => (this.measuring = false));
    }
    // Left while measuring: the sheet closed, a pose opened, or the page went away.
    if (this.preparation.isCancel || this.isClosed) return;
    const coach = programWorkout.coachData ?? null;
    this.deps.audio.setCoach(coach);
    const steps = programWorkout.exercises ?? [];
    let soundLength = 0;
    if (coach && steps.length > 0) soundLength = this.deps.audio.queueOpening(steps[0], steps);
    this.deps.closeDaySheet();
    try {
      await this.deps.openPlayer({ workId: programWorkout.id ?? -1, programsId: this.id, soundLength });
    } catch (error) {
      reportNonFatal(error, 'program player');
    }
    if (!this.isClosed) this.reloadProgress();
  }
}
