import { action, makeObservable } from 'mobx';
import { reportNonFatal } from '../../data/debug';
import type { CustomWorkoutEntity, ExerciseData, WorkoutsData, WorkoutsDataExercises } from '../../data/entities';
import type { WorkoutRecordEntity } from '../../data/records/WorkoutRecordEntity';
import { customWorkoutParams, regularWorkoutParams } from '../../services/analytics/analyticsEvents';
import { WorkoutCues, type PlayerAudio } from '../core/cues';
import type { PlayerCoreDeps } from '../core/playerDeps';
import { PlayerCore } from '../core/PlayerCore';
import { workoutRunRecord } from '../core/recordWriter';
import { catalogueSteps, customSteps, withRestPose, type StepList } from '../core/steps';

export type { PlayerAudio } from '../core/cues';
export type { PlayerCoreDeps } from '../core/playerDeps';
export type { PlayerRecords } from '../core/recordWriter';
export {
  CLICK_LOCK_MS,
  ExerciseStateType,
  OVERLAY_MS,
  RESUME_DELAY_MS,
  STRIP_ITEM_EXTENT,
  StripScroller,
  SwiperController,
  TimerState,
  type DeviceOrientation,
} from '../core/playerTypes';

export const PAGE_TYPE_CATALOGUE = 1;
export const PAGE_TYPE_CUSTOM = 2;

export interface PlayerDeps extends PlayerCoreDeps {
  audio: PlayerAudio;
  /** A copy of the catalogue workout, or null. */
  workout(id: number): WorkoutsData | null;
  /** A copy of the stored custom workout, or null. */
  customWorkout(id: number): CustomWorkoutEntity | null;
  /** A new 30 s REST step. */
  restItem(): WorkoutsDataExercises;
  /** Shows a pose's sheet; settles when it has closed. */
  showPose(pose: ExerciseData): Promise<void>;
  /** Puts a workout's id at the front of the recent list, which saves it. */
  addRecent(id: number): Promise<void> | void;
}

/**
 * The single-workout player: a catalogue or custom workout on the players' shared core, with the
 * workout engine's cues, the recent list and the workout's own record.
 */
export class ExercisePalyLogic extends PlayerCore<WorkoutsDataExercises> {
  workoutsData: WorkoutsData | null = null;
  originWorkoutsData: WorkoutsData | null = null;
  customWorkout: CustomWorkoutEntity | null = null;
  originCustomWorkout: CustomWorkoutEntity | null = null;

  readonly deps: PlayerDeps;
  declare readonly cues: WorkoutCues;
  private readonly args: { pageType: number; id: number } | null;

  constructor(deps: PlayerDeps, args?: { pageType: number; id: number }) {
    super(deps, { cues: new WorkoutCues(deps.audio, () => deps.musicSetting()) });
    this.deps = deps;
    this.args = args ?? null;
    makeObservable(this, { setContent: action, showComplete: action });
  }

  /** Page type 1 (catalogue) or 2 (custom) and the workout's id; called when the page is created. */
  setContent(pageType: number, id: number): void {
    this.begin(pageType, id);
  }

  override onInit(): void {
    if (this.args) this.setContent(this.args.pageType, this.args.id);
  }

  // ------------------------------------------------------------ step list

  getExercises(): void {
    if (this.pageType === PAGE_TYPE_CUSTOM) this.getCustomExercises();
    else this.getCatalogueExercises();
  }

  private getCatalogueExercises(): void {
    const ws = this.workoutSetting;
    this.hasRest = ws.restTime !== 0;
    this.musicType = this.deps.musicSetting().musicType;
    this.cues.playMusic(true);
    this.workoutsData = this.deps.workout(this.id);
    this.originWorkoutsData = this.deps.workout(this.id);
    const restItem = () => withRestPose(this.deps.restItem());
    this.useSteps(catalogueSteps(this.workoutsData, ws, restItem, (name) => this.cues.soundLength(name)));
    if (this.originWorkoutsData && this.exercises.length > 0) {
      this.deps.sendEvent('regular_workout_started', regularWorkoutParams(this.originWorkoutsData));
    }
  }

  private getCustomExercises(): void {
    this.customWorkout = this.deps.customWorkout(this.id);
    this.originCustomWorkout = this.deps.customWorkout(this.id);
    const cw = this.customWorkout;
    this.hasRest = (cw?.restTime ?? 0) !== 0;
    this.musicType = cw?.musicId ?? -1;
    this.cues.playMusic(true, this.musicType);
    if (!cw) {
      this.exercises = [];
      return;
    }
    this.useSteps(customSteps(cw, () => withRestPose(this.deps.restItem())));
    if (this.originCustomWorkout && this.exercises.length > 0) {
      this.deps.sendEvent('custom_workout_started', customWorkoutParams(this.originCustomWorkout));
    }
  }

  private useSteps(list: StepList<WorkoutsDataExercises>): void {
    this.exercises = list.steps;
    this.originRestTimes = list.originRestTimes;
    this.roundLength = list.roundLength;
  }

  // ------------------------------------------------------------ music and the pose sheet

  /** Restarts the music; a new piece only when the choice has changed. */
  anewSetBgm(): void {
    let choice: number;
    if (this.pageType === PAGE_TYPE_CUSTOM) {
      const stored = this.deps.customWorkout(this.id);
      if (stored) this.customWorkout = stored;
      choice = this.customWorkout?.musicId ?? this.musicType;
      this.cues.playMusic(choice !== this.musicType, choice);
    } else {
      choice = this.deps.musicSetting().musicType;
      this.cues.playMusic(choice !== this.musicType);
    }
    this.musicType = choice;
  }

  openPoseSheet(step: WorkoutsDataExercises): Promise<void> {
    return step.exerciseData ? this.deps.showPose(step.exerciseData) : Promise.resolve();
  }

  // ------------------------------------------------------------ completion and record

  /**
   * Stores the workout in the recent list and the record database (full, or the partial form). Runs
   * once per player; a failed write says so and is tried once more.
   */
  saveData(full: boolean): Promise<void> {
    return this.records.saveOnce({ label: 'recent list', run: () => this.deps.addRecent(this.id) }, () =>
      this.buildRecord(full),
    );
  }

  /** The record of this run from the untouched copies; partial: the time played and the finished poses. */
  buildRecord(full: boolean): WorkoutRecordEntity {
    const custom = this.pageType === PAGE_TYPE_CUSTOM ? this.originCustomWorkout : null;
    return workoutRunRecord(this.id, custom, this.originWorkoutsData, full, {
      totalTicks: this.totalTicks,
      completed: this.completedExercises,
      endedAt: this.deps.now().getTime(),
    });
  }

  /** The last step's time ran out. */
  showComplete(): void {
    this.finishPlaying();
    try {
      if (this.pageType === PAGE_TYPE_CUSTOM) {
        if (this.originCustomWorkout)
          this.deps.sendEvent('custom_workout_completed', customWorkoutParams(this.originCustomWorkout));
      } else if (this.originWorkoutsData) {
        this.deps.sendEvent('regular_workout_completed', regularWorkoutParams(this.originWorkoutsData));
      }
    } catch (error) {
      reportNonFatal(error, 'workout completed event');
    }
    const name = (this.pageType === PAGE_TYPE_CUSTOM ? this.customWorkout?.name : this.workoutsData?.name) || '--';
    this.later(300, () => this.deps.openComplete(this.pageType, this.id, name));
    this.cues.closing(this.hasRest);
  }
}
