import { action, computed, makeObservable, observable } from 'mobx';
import { reportNonFatal } from '../../data/debug';
import { tr } from '../../data/i18n';
import {
  copyEntity,
  ExerciseData,
  REST_POSE_ID,
  WorkoutsData,
  type CustomWorkoutEntity,
  type WorkoutsDataExercises,
} from '../../data/entities';
import { catalogueWorkoutRecord, customWorkoutRecord } from '../../data/records/recordWriters';
import type { WorkoutRecordEntity } from '../../data/records/WorkoutRecordEntity';
import { VOICE_FEMALE, type MusicSetting, type WorkoutSetting } from '../../data/settings';
import { Logic } from '../../kit/navigation/logic';
import type { EventParams } from '../../services/analytics/analyticsEvents';
import { customWorkoutParams, regularWorkoutParams } from '../../services/analytics/analyticsEvents';
import { isRestItem } from '../../services/audio/steps';
import type { EventBus } from '../../services/events/EventBusUtil';
import { ScreenState } from '../../services/events/events';
import { controlKey, type CountDownHandle, type CycleProgressHandle, type PlayButtonHandle } from '../widget/handles';
import { standardTimers, TickClock, type PlayerTimers } from '../tickClock';

export const PAGE_TYPE_CATALOGUE = 1;
export const PAGE_TYPE_CUSTOM = 2;

export enum ExerciseStateType {
  unknown = 'unknown',
  ready = 'ready',
  doing = 'doing',
}

export enum TimerState {
  running = 'running',
  pause = 'pause',
}

/** Ticks in a second. */
const TPS = 20;
/** The start countdown, in ms. */
export const OVERLAY_MS = 3000;
/** The resume delay after a pause. */
export const RESUME_DELAY_MS = 3000;
/** The lock of the previous and next controls. */
export const CLICK_LOCK_MS = 350;

const CUE = {
  nextUp: 'sys_nextup_200.mp3',
  start: 'sys_start_200.mp3',
  firstUp: 'sys_firstup_200.mp3',
  letsBegin: ['lets_begin_with.mp3', 'lets_begin_with_2.mp3'],
  relax: ['relax_your_body.mp3', 'relax_your_body_2.mp3'],
  breathIn: ['deep_breath_in.mp3', 'deep_breath_in_2.mp3'],
  breathOut: ['deep_breath_out.mp3', 'deep_breath_out_2.mp3'],
  inhaleExhale: ['inhale_and_exhale.mp3', 'inhale_and_exhale_2.mp3'],
  comeInto: ['come_into.mp3', 'come_into_2.mp3'],
  getInto: ['get_into.mp3', 'get_into_2.mp3'],
  letsFinish: ['lets_finish_with.mp3', 'lets_finish_with_2.mp3'],
  left: ['sys_left_200.mp3', 'sys_left_200_2.mp3'],
  right: ['sys_right_200.mp3', 'sys_right_200_2.mp3'],
} as const;

/** The parts of the workout voice engine the player drives. */
export interface PlayerAudio {
  update(): void;
  reset(): void;
  resetNormalPlayer(): void;
  resetPlayer(): void;
  pause(): void;
  resume(): void;
  sequencePlayName(name: string | null): void;
  sequencePlayName2(name: string | null, name2: string | null, options?: { isSysSound?: boolean }): void;
  sequencePlaySpan(seconds: number): void;
  normalWorkoutRestStatePlayAudio(
    step: WorkoutsDataExercises,
    index: number,
    steps: readonly unknown[],
    skipped: boolean,
  ): void;
  normalWorkoutExercisingStatePlayAudio(step: WorkoutsDataExercises): void;
  getSoundLength(name: string | null): number;
  /** The current voice's file of a system sound. */
  getSoundName(name: string): string;
  playBgmSound(anew: boolean, options?: { musicType?: number | null }): void;
  playWonderful(): void;
  playComplete(): void;
}

/** How the device is held, as the orientation stream reports it. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** The record database as the player uses it. */
export interface PlayerRecords {
  queryDayData(day: string): Promise<readonly unknown[]>;
  insert(record: WorkoutRecordEntity): Promise<unknown>;
}

/** Scrolls the landscape step strip; the strip attaches itself when it is mounted. */
export class StripScroller {
  element: HTMLElement | null = null;
  /** The last offset asked for, for tests and for a strip mounted later. */
  offset = 0;
  animateTo(x: number): void {
    this.offset = x;
    this.element?.scrollTo({ left: x, behavior: 'smooth' });
  }
}

/** Width of a step strip item before the current one, its space included. */
export const STRIP_ITEM_EXTENT = 158;

export interface PlayerDeps {
  audio: PlayerAudio;
  /** A copy of the catalogue workout, or null. */
  workout(id: number): WorkoutsData | null;
  /** A copy of the stored custom workout, or null. */
  customWorkout(id: number): CustomWorkoutEntity | null;
  /** A new 30 s REST step. */
  restItem(): WorkoutsDataExercises;
  /** The shared workout timings. */
  workoutSetting(): WorkoutSetting;
  /** The music and voice settings as they stand now. */
  musicSetting(): MusicSetting;
  sendEvent(name: string, params: EventParams): void;
  keepAwake(on: boolean): void;
  /** Allows only this orientation of the screen. */
  lockOrientation(orientation: 'portrait' | 'landscape'): void;
  /** 1 while the system's auto-rotate is on. */
  screenRotation(): Promise<number>;
  /** Asks whether to quit; `partial` says a partial record will be kept. Settles with the answer. */
  askQuit(partial: boolean): Promise<boolean>;
  /** Shows a pose's sheet; settles when it has closed. */
  showPose(pose: ExerciseData): Promise<void>;
  /** Closes the player and the page that opened it. */
  close(): void;
  /** Puts a workout's id at the front of the recent list, which saves it. */
  addRecent(id: number): void;
  records: PlayerRecords;
  /** The app's version string, as start-up stored it. */
  appVersion(): string | null;
  now(): Date;
  /** A short message at the bottom of the screen. */
  toast(text: string): void;
  /** Pushes the completion page; nobody waits for it. */
  openComplete(pageType: number, id: number, title: string): void;
  /** Pushes the music settings page; settles when it has closed. */
  openMusicSettings(pageType: number, id: number): Promise<void>;
  /** The device orientation stream; returns its cancel. */
  onDeviceOrientation(listener: (o: DeviceOrientation) => void): () => void;
  bus?: EventBus;
  timers?: PlayerTimers;
}

/** Halves away from zero, as the length rules round. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Moves the pose pictures; only the player moves them. */
export class SwiperController {
  index = 0;
  constructor() {
    makeObservable(this, { index: observable, next: action, previous: action, move: action });
  }
  next(): void {
    this.index++;
  }
  previous(): void {
    this.index = Math.max(0, this.index - 1);
  }
  move(index: number): void {
    this.index = index;
  }
}

/**
 * The single-workout player: builds the step list of a catalogue or custom workout, runs its get-ready
 * and pose phases on the 50 ms tick, queues the voice cues and drives the counters, the ring and the
 * play button through their keys.
 */
export class ExercisePalyLogic extends Logic {
  pageType = 0;
  id = 0;
  workoutSetting: WorkoutSetting;

  isPortrait = true;
  isAutoRotate = false;
  overlayTime = 0;
  isLastClick = false;
  isNextClick = false;
  exerciseState = ExerciseStateType.unknown;
  isPlaying = true;
  private timerStateValue = TimerState.running;
  currentIndex = 0;
  title = '';
  progress = 0;
  elapsedSeconds = 0;
  totalTicks = 0;
  stateTicks = 0;
  originRestTimes: number[] = [];
  completedExercises: WorkoutsDataExercises[] = [];
  readonly swiperController = new SwiperController();
  readonly playButtonKey = controlKey<PlayButtonHandle>();
  readonly portraitCountDownKey = controlKey<CountDownHandle>();
  readonly landscapeCountDownKey = controlKey<CountDownHandle>();
  readonly cycleProgressKey = controlKey<CycleProgressHandle>();
  isCycleFilled = false;
  cycleValue = 0;
  workoutsData: WorkoutsData | null = null;
  originWorkoutsData: WorkoutsData | null = null;
  customWorkout: CustomWorkoutEntity | null = null;
  originCustomWorkout: CustomWorkoutEntity | null = null;
  exercises: WorkoutsDataExercises[] = [];
  hasRest = true;
  isShowControl = false;
  isControlEnabled = true;
  musicType = 0;
  isClickLock = false;
  /** 1 portrait, 2 landscape (landscapeRight), 3 landscape (landscapeLeft). */
  screenMode = 1;
  myOrientation: DeviceOrientation | null = null;
  readonly scrollController = new StripScroller();
  /** A record has been started for this run; a second one is never written. */
  private saved = false;
  private orientationOff: (() => void) | null = null;
  isResuming = false;
  isUserPause = false;
  /** The workout could not be found or has no steps. */
  missing = false;
  /** The last step's time ran out. */
  completed = false;
  /** The quit question is open. */
  private quitting = false;

  readonly deps: PlayerDeps;
  private readonly timers: PlayerTimers;
  /** The start countdown. */
  readonly overlayClock: TickClock;
  /** The 50 ms tick. */
  readonly timer: TickClock;
  private readonly pending = new Set<unknown>();

  private readonly args: { pageType: number; id: number } | null;

  constructor(deps: PlayerDeps, args?: { pageType: number; id: number }) {
    super();
    this.deps = deps;
    this.args = args ?? null;
    this.timers = deps.timers ?? standardTimers;
    this.workoutSetting = deps.workoutSetting();
    this.overlayClock = new TickClock(this.timers, () => this.overlayTick());
    this.timer = new TickClock(this.timers, () => this.tick());
    makeObservable<ExercisePalyLogic, 'overlayTick' | 'tick'>(this, {
      isPortrait: observable,
      isAutoRotate: observable,
      overlayTime: observable,
      isPlaying: observable,
      exerciseState: observable,
      currentIndex: observable,
      title: observable,
      progress: observable,
      elapsedSeconds: observable,
      exercises: observable,
      isShowControl: observable,
      isControlEnabled: observable,
      isClickLock: observable,
      screenMode: observable,
      missing: observable,
      onNext: action,
      onLast: action,
      jumpToIndex: action,
      onOrientation: action,
      overlayDigit: computed,
      setContent: action,
      overlayTick: action,
      tick: action,
      updateStepInfos: action,
      timerPause: action,
      timerResume: action,
      playAction: action,
      screenForceSet: action,
      showComplete: action,
      setShowControl: action,
    });
  }

  // ------------------------------------------------------------ lifecycle

  /** Page type 1 (catalogue) or 2 (custom) and the workout's id; called when the page is created. */
  setContent(pageType: number, id: number): void {
    this.pageType = pageType;
    this.id = id;
    this.exerciseState = ExerciseStateType.ready;
    this.currentIndex = 0;
    this.getExercises();
    if (this.exercises.length === 0) {
      this.missing = true;
      return;
    }
    this.title = this.poseName(this.exercises[0]);
    this.addOverlayTimer();
    this.updateStepInfos();
  }

  override onInit(): void {
    if (this.args) this.setContent(this.args.pageType, this.args.id);
  }

  /** The start countdown's figure ("4" until its first firing, then 3, 2, 1), or null once it is over. */
  get overlayDigit(): number | null {
    return this.overlayTime >= 1 ? Math.floor(this.overlayTime / 1000) + 1 : null;
  }

  override onReady(): void {
    this.deps.keepAwake(true);
    const bus = this.deps.bus;
    if (bus) this.addDisposer(bus.on(ScreenState, (e) => e.orientation === 1 && this.screenForceSet(1)));
    if (!this.completed && !this.missing) {
      this.orientationOff = this.deps.onDeviceOrientation((o) => this.onOrientation(o));
    }
  }

  protected stopOrientation(): void {
    this.orientationOff?.();
    this.orientationOff = null;
  }

  override onClose(): void {
    this.deps.keepAwake(false);
    this.stopOrientation();
    this.deps.audio.resetPlayer();
    this.timer.stop();
    this.overlayClock.stop();
    for (const handle of this.pending) this.timers.clearTimeout(handle);
    this.pending.clear();
    this.deps.lockOrientation('portrait');
  }

  /** A one-shot delay that the controller's removal cancels. */
  later(ms: number, fn: () => void): void {
    const handle = this.timers.setTimeout(() => {
      this.pending.delete(handle);
      if (!this.isClosed) fn();
    }, ms);
    this.pending.add(handle);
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
    this.deps.audio.playBgmSound(true);
    this.workoutsData = this.deps.workout(this.id);
    this.originWorkoutsData = this.deps.workout(this.id);
    const steps: WorkoutsDataExercises[] = [];
    for (const step of this.workoutsData?.exercises ?? []) {
      step.timeSpan = ws.poseTime;
      steps.push(step);
    }
    this.exercises = this.withRounds(steps, ws.circuits, ws.restTime !== 0, null, ws.cooldownTime);
    this.originRestTimes = [];
    for (const step of this.exercises) {
      if (isRestItem(step)) this.originRestTimes.push(step.getReady ?? 0);
      else step.getReady = this.getActualRestInterval(ws.restTime, step);
    }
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
    this.deps.audio.playBgmSound(true, { musicType: this.musicType });
    if (!cw) {
      this.exercises = [];
      return;
    }
    const steps: WorkoutsDataExercises[] = [];
    for (const step of cw.exercises ?? []) {
      step.timeSpan = cw.poseTime;
      steps.push(step);
    }
    this.exercises = this.withRounds(steps, cw.circuits, cw.restTime !== 0, cw.circuitsRestTime, cw.cooldownTime);
    this.originRestTimes = [];
    for (const step of this.exercises) {
      if (!isRestItem(step)) step.getReady = cw.restTime;
      this.originRestTimes.push(step.getReady ?? 0);
    }
    if (this.originCustomWorkout && this.exercises.length > 0) {
      this.deps.sendEvent('custom_workout_started', customWorkoutParams(this.originCustomWorkout));
    }
  }

  /** The first round, then each further round behind a REST step (when there is rest), as own copies. */
  private withRounds(
    round: WorkoutsDataExercises[],
    circuits: number,
    rest: boolean,
    restLength: number | null,
    cooldown: number,
  ): WorkoutsDataExercises[] {
    const out = [...round];
    if (round.length === 0) return out;
    for (let c = 1; c < circuits; c++) {
      if (rest) {
        const item = this.restItem();
        if (restLength !== null) item.timeSpan = restLength;
        out.push(item);
      }
      for (const step of round) out.push(copyEntity(step));
    }
    out[out.length - 1].timeSpan = cooldown;
    return out;
  }

  /** The catalogue's REST step; without pose 171 in the catalogue it gets a plain REST pose. */
  private restItem(): WorkoutsDataExercises {
    const item = this.deps.restItem();
    if (!item.exerciseData) {
      const pose = new ExerciseData();
      pose.id = REST_POSE_ID;
      pose.name = tr('txt-191');
      item.exerciseData = pose;
    }
    return item;
  }

  /** The get-ready length of a catalogue pose: long enough for next up, the pose's voice and start, plus 3 s. */
  getActualRestInterval(rest: number, step: WorkoutsDataExercises): number {
    this.originRestTimes.push(rest);
    const audio = this.deps.audio;
    const d =
      audio.getSoundLength(CUE.nextUp) +
      audio.getSoundLength(step.exerciseData?.sound2 ?? null) +
      audio.getSoundLength(CUE.start);
    return Math.max(rest, roundHalfAway(d) + 3);
  }

  /** The configured rest length of the current step. */
  getOrignRestTime(): number {
    const n = this.roundLength();
    const i = this.currentIndex < n - 1 ? this.currentIndex : n - 1;
    return this.originRestTimes[Math.max(0, i)] ?? 0;
  }

  /** The number of poses in one round. */
  private roundLength(): number {
    if (this.pageType === PAGE_TYPE_CUSTOM) return this.customWorkout?.exercises?.length ?? 0;
    return this.workoutsData?.exercises?.length ?? 0;
  }

  getCurrentExercise(): WorkoutsDataExercises {
    const last = this.exercises.length - 1;
    return this.exercises[this.currentIndex >= last ? last : this.currentIndex];
  }

  private poseName(step: WorkoutsDataExercises | undefined): string {
    return step?.exerciseData?.name ?? '';
  }

  private isLastStep(): boolean {
    return this.currentIndex >= this.exercises.length - 1;
  }

  // ------------------------------------------------------------ controls through their keys

  private countDowns(): CountDownHandle[] {
    const out: CountDownHandle[] = [];
    if (this.portraitCountDownKey.current) out.push(this.portraitCountDownKey.current);
    if (this.landscapeCountDownKey.current) out.push(this.landscapeCountDownKey.current);
    return out;
  }

  /** Both counters show n. */
  showSeconds(n: number): void {
    for (const c of this.countDowns()) c.setSeconds(n);
  }

  /** Both counters' numbers become visible. */
  showNumbers(): void {
    for (const c of this.countDowns()) c.isShow = true;
  }

  // ------------------------------------------------------------ clock

  /** The 3 s start countdown before the tick. */
  addOverlayTimer(): void {
    this.overlayTime = OVERLAY_MS;
    this.overlayClock.start();
  }

  private overlayTick(): void {
    if (this.overlayTime % 500 === 0) this.getScreenRotation();
    this.overlayTime -= 50;
    if (this.overlayTime < 1) {
      this.overlayClock.stop();
      this.addTimer();
    }
  }

  addTimer(): void {
    this.timer.start();
  }

  /** One 50 ms tick. */
  private tick(): void {
    this.overlayTime -= 50;
    if (this.overlayTime % 1000 === 0) this.getScreenRotation();
    if (this.timerStateValue === TimerState.pause) return;
    if (this.currentIndex >= this.exercises.length) return;
    this.deps.audio.update();
    if (this.exerciseState === ExerciseStateType.ready) {
      if (this.hasRest) this.restState();
      else this.restStateNoRest();
    } else if (this.exerciseState === ExerciseStateType.doing) {
      if (this.hasRest) this.exercisingState();
      else this.exercisingStateNoRest();
    }
    if (this.completed) return;
    this.updateProgress();
    this.updateCycleProgress();
    if (this.exerciseState === ExerciseStateType.ready || this.exerciseState === ExerciseStateType.doing) {
      this.totalTicks++;
      if (this.totalTicks % TPS === 0) this.elapsedSeconds = this.totalTicks / TPS - 1;
    }
  }

  /** Prepares the current step: its first phase, its cues, its title, the bar and the ring. */
  updateStepInfos(): void {
    this.stateTicks = 0;
    const step = this.getCurrentExercise();
    if (this.hasRest) this.updateState(step);
    else this.updateStateNoRest();
    if (this.hasRest) this.updateAudioSequence();
    else this.updateAudioSequenceNoRest();
    this.title = this.poseName(step);
    this.updateProgress();
    this.updateCycleProgress();
  }

  updateState(step: WorkoutsDataExercises): void {
    this.exerciseState = isRestItem(step) ? ExerciseStateType.doing : ExerciseStateType.ready;
  }

  updateStateNoRest(): void {
    this.exerciseState = this.currentIndex === 0 ? ExerciseStateType.ready : ExerciseStateType.doing;
  }

  /** The second of the first get-ready at which its counter and ring appear. */
  getShowCountTimePoint(): number {
    return roundHalfAway(this.deps.audio.getSoundLength(CUE.firstUp)) + 1;
  }

  /** One tick of a get-ready phase, rest flavour. */
  restState(): void {
    const step = this.getCurrentExercise();
    if (this.stateTicks % TPS === 0) {
      const s = this.stateTicks / TPS;
      const g = step.getReady ?? 0;
      const timeSpan = step.timeSpan ?? 0;
      if (this.currentIndex === 0) {
        if (s === this.getShowCountTimePoint()) {
          this.showNumbers();
          for (const c of this.countDowns()) c.resetAnimation(timeSpan);
          this.showSeconds(timeSpan);
          this.cycleProgressKey.current?.resetAnimation();
        }
      } else {
        this.showNumbers();
        const r = this.getOrignRestTime();
        const x = Math.abs(g - r);
        if (s <= g) {
          if (s === g) this.showSeconds(timeSpan);
          else if (s < x) this.showSeconds(r);
          else this.showSeconds(r - s + x);
        }
      }
      if (s >= g) {
        this.stateTicks = 0;
        this.exerciseState = ExerciseStateType.doing;
        this.showSeconds(timeSpan);
        this.updateAudioSequence();
      }
    }
    this.stateTicks++;
  }

  /** One tick of step 0's get-ready, no-rest flavour. */
  restStateNoRest(): void {
    let becameDoing = false;
    if (this.currentIndex === 0) becameDoing = this.readyStartPlaySound(this.getCurrentExercise());
    if (!becameDoing) this.stateTicks++;
  }

  /** The no-rest opening: "let's begin" and the first pose's length; true when the pose begins. */
  readyStartPlaySound(step: WorkoutsDataExercises): boolean {
    const timeSpan = step.timeSpan ?? 0;
    if (this.stateTicks === 0) {
      this.later(300, () => this.showNumbers());
      for (const c of this.countDowns()) c.resetAnimation(timeSpan);
      this.cycleProgressKey.current?.resetAnimation();
      this.showSeconds(timeSpan);
      this.deps.audio.sequencePlayName2(CUE.letsBegin[0], CUE.letsBegin[1]);
    }
    if (this.stateTicks % TPS === 0) {
      const s = this.stateTicks / TPS;
      const letsBegin = this.deps.audio.getSoundLength(this.deps.audio.getSoundName(CUE.letsBegin[0]));
      if (s === Math.ceil(letsBegin) + 1) {
        this.stateTicks = 0;
        this.exerciseState = ExerciseStateType.doing;
        this.showSeconds(timeSpan);
        this.updateAudioSequenceNoRest();
        return true;
      }
    }
    return false;
  }

  /** One tick of a pose or REST step, rest flavour. */
  exercisingState(): void {
    const step = this.getCurrentExercise();
    const timeSpan = step.timeSpan ?? 0;
    this.stateTicks++;
    const remaining = timeSpan - this.stateTicks / TPS;
    if (this.stateTicks % TPS !== 0) return;
    this.wholeSecondOfStep(step, remaining, timeSpan);
    if (remaining < 1) this.endStep(step, false);
  }

  /** One tick of a pose or REST step, no-rest flavour. */
  exercisingStateNoRest(): void {
    const step = this.getCurrentExercise();
    const timeSpan = step.timeSpan ?? 0;
    if (this.stateTicks === 0) {
      this.showSeconds(timeSpan);
      this.queuePoseCuesNoRest(step);
    }
    this.stateTicks++;
    const remaining = timeSpan - this.stateTicks / TPS;
    if (this.stateTicks % TPS !== 0) return;
    this.wholeSecondOfStep(step, remaining, timeSpan, true);
    if (!this.isLastStep()) {
      const cue = this.getAlternatelySound();
      if (remaining === Math.ceil(this.deps.audio.getSoundLength(cue) + 1)) {
        this.title = this.nextUpTitle();
        this.deps.audio.sequencePlayName(cue);
        this.deps.audio.sequencePlaySpan(1);
      }
    }
    if (remaining < 1) this.endStep(step, true);
  }

  /** The counters and, in the rest flavour, the next-up title on a whole second of a pose or REST step. */
  private wholeSecondOfStep(step: WorkoutsDataExercises, remaining: number, timeSpan: number, noRest = false): void {
    const elapsed = this.stateTicks / TPS;
    // At the end of a step that is not the last, the next step's own display takes over.
    if (!(elapsed === timeSpan && !this.isLastStep())) this.showSeconds(remaining);
    if (!noRest && remaining === 10 && !this.isLastStep()) this.title = this.nextUpTitle();
    void step;
  }

  private nextUpTitle(): string {
    return `${tr('txt-054')} ${this.poseName(this.exercises[this.currentIndex + 1])}`.toUpperCase();
  }

  /** A step's time ran out: the next step, or the completion after the last. */
  private endStep(step: WorkoutsDataExercises, noRest: boolean): void {
    if (!isRestItem(step)) this.completedExercises.push(step);
    if (this.isLastStep()) {
      this.showComplete();
      return;
    }
    if (noRest) this.showSeconds(this.exercises[this.currentIndex + 1].timeSpan ?? 0);
    this.currentIndex++;
    this.updateStepInfos();
    this.swiperController.next();
    if (!noRest) {
      const next = this.getCurrentExercise();
      if (isRestItem(next)) this.showSeconds(next.timeSpan ?? 0);
    }
  }

  /** The progress bar, on whole seconds of the current phase. */
  updateProgress(): void {
    if (this.stateTicks % TPS !== 0) return;
    const length = this.exercises.length;
    if (this.currentIndex >= length) {
      this.progress = 1;
      return;
    }
    const s = this.stateTicks / TPS;
    const step = this.getCurrentExercise();
    const g = step.getReady ?? 0;
    const total = g + (step.timeSpan ?? 0);
    let part = 0;
    if (total > 0) part = this.exerciseState === ExerciseStateType.ready ? s / total : (g + s) / total;
    this.progress = Math.min(1, Math.max(0, (this.currentIndex + Math.min(1, part)) / length));
  }

  /** The ring: emptying during a pose, filled during the first second of a get-ready or a REST step. */
  updateCycleProgress(): void {
    const ring = this.cycleProgressKey.current;
    const step = this.getCurrentExercise();
    if (!step) return;
    const rest = isRestItem(step);
    if (this.exerciseState === ExerciseStateType.doing && !rest) {
      const share = 1 - this.stateTicks / ((step.timeSpan ?? 0) * TPS);
      ring?.setProgress(Math.max(0, share));
      this.isCycleFilled = false;
      this.cycleValue = 0;
      return;
    }
    if (this.isCycleFilled) return;
    if (this.exerciseState !== ExerciseStateType.ready && !(this.exerciseState === ExerciseStateType.doing && rest))
      return;
    const c = this.stateTicks / TPS;
    if (this.currentIndex === 0) {
      // The ring's own refill, started at the show point, fills it.
      if (c > this.getShowCountTimePoint()) this.isCycleFilled = true;
    } else if (c <= 1) {
      this.cycleValue += 0.1;
      ring?.setProgress(this.cycleValue);
    } else {
      ring?.setProgress(1);
      this.isCycleFilled = true;
    }
  }

  // ------------------------------------------------------------ voice cues

  /** A cue's name in the voice chosen now. */
  soundName(first: string, second: string): string {
    return this.deps.musicSetting().voiceGuidanceType === VOICE_FEMALE ? first : second;
  }

  /** Rebuilds the queue for the current step and phase, rest flavour. */
  updateAudioSequence(): void {
    const audio = this.deps.audio;
    audio.reset();
    const skipping = this.isLastClick || this.isNextClick;
    if (skipping) audio.resetNormalPlayer();
    const step = this.getCurrentExercise();
    if (this.exerciseState === ExerciseStateType.ready && !isRestItem(step)) {
      audio.normalWorkoutRestStatePlayAudio(step, this.currentIndex, this.exercises, skipping);
    } else if (this.exerciseState === ExerciseStateType.doing) {
      audio.normalWorkoutExercisingStatePlayAudio(step);
    }
  }

  /** Clears the queue at a step change, no-rest flavour; the phases queue their own cues. */
  updateAudioSequenceNoRest(): void {
    this.deps.audio.reset();
    if (this.isLastClick || this.isNextClick) this.deps.audio.resetNormalPlayer();
  }

  /** The side cue of a pose: left wins over right. */
  playLRSound(step: WorkoutsDataExercises): void {
    const origin = (step.exerciseData?.origin ?? '').toLowerCase();
    const audio = this.deps.audio;
    if (origin.includes('(left)')) {
      audio.sequencePlaySpan(0.3);
      audio.sequencePlayName2(CUE.left[0], CUE.left[1]);
    } else if (origin.includes('(right)')) {
      audio.sequencePlaySpan(0.3);
      audio.sequencePlayName2(CUE.right[0], CUE.right[1]);
    }
  }

  /** The pose voice, the side and the breathing or closing cues of a no-rest pose. */
  private queuePoseCuesNoRest(step: WorkoutsDataExercises): void {
    const audio = this.deps.audio;
    const pose = step.exerciseData;
    audio.sequencePlayName(this.soundName(pose?.sound ?? '', pose?.sound2 ?? ''));
    this.playLRSound(step);
    if (this.isLastStep()) {
      audio.sequencePlaySpan(4);
      audio.sequencePlayName2(CUE.relax[0], CUE.relax[1]);
    } else {
      audio.sequencePlaySpan(2);
      if (this.currentIndex % 2 === 1) {
        audio.sequencePlayName(this.getBreathInSoundName());
        audio.sequencePlaySpan(1);
        audio.sequencePlayName(this.getBreathOutSoundName());
      } else {
        audio.sequencePlayName(this.getNearSoundName());
      }
    }
  }

  /** The cue before the next pose, no-rest flavour. */
  getAlternatelySound(): string {
    if (this.currentIndex + 1 === this.exercises.length - 1)
      return this.soundName(CUE.letsFinish[0], CUE.letsFinish[1]);
    if (this.currentIndex % 2 === 1) return this.soundName(CUE.getInto[0], CUE.getInto[1]);
    return this.soundName(CUE.comeInto[0], CUE.comeInto[1]);
  }

  getBreathInSoundName(): string {
    return this.soundName(CUE.breathIn[0], CUE.breathIn[1]);
  }

  getBreathOutSoundName(): string {
    return this.soundName(CUE.breathOut[0], CUE.breathOut[1]);
  }

  getNearSoundName(): string {
    return this.soundName(CUE.inhaleExhale[0], CUE.inhaleExhale[1]);
  }

  // ------------------------------------------------------------ play and pause

  get timerState(): TimerState {
    return this.timerStateValue;
  }

  /** Pauses or resumes the audio with the clock, and tells the play button. */
  set timerState(state: TimerState) {
    this.timerStateValue = state;
    if (state === TimerState.pause) {
      this.deps.audio.pause();
      this.isPlaying = false;
    } else {
      this.deps.audio.resume();
      this.anewSetBgm();
      this.isPlaying = true;
    }
    this.playButtonKey.current?.setPlayState(this.isPlaying);
  }

  /** A pause by the user. */
  timerPause(): void {
    this.isUserPause = true;
    this.timerState = TimerState.pause;
    this.playButtonKey.current?.pause();
  }

  /** A resume after the 3 s animation. */
  timerResume(): void {
    this.isUserPause = false;
    this.playButtonKey.current?.playAnaimtion();
    this.cycleProgressAnaimtion();
  }

  cycleProgressAnaimtion(): void {
    this.cycleProgressKey.current?.playAnaimtion();
    this.isShowControl = false;
    this.isControlEnabled = false;
    if (this.isResuming) return;
    this.isResuming = true;
    this.later(RESUME_DELAY_MS, () =>
      this.runAction(() => {
        this.isResuming = false;
        if (this.isUserPause) return;
        this.isControlEnabled = true;
        this.timerState = TimerState.running;
      }),
    );
  }

  /** Restarts the music; a new piece only when the choice has changed. */
  anewSetBgm(): void {
    let choice: number;
    if (this.pageType === PAGE_TYPE_CUSTOM) {
      const stored = this.deps.customWorkout(this.id);
      if (stored) this.customWorkout = stored;
      choice = this.customWorkout?.musicId ?? this.musicType;
      this.deps.audio.playBgmSound(choice !== this.musicType, { musicType: choice });
    } else {
      choice = this.deps.musicSetting().musicType;
      this.deps.audio.playBgmSound(choice !== this.musicType);
    }
    this.musicType = choice;
  }

  /** The play control: pause, resume with the 3 s animation (portrait) or at once (landscape). */
  playAction(play: boolean, animate: boolean): void {
    if (this.currentIndex >= this.exercises.length || this.completed) return;
    if (!play) {
      this.timerPause();
      this.timerState = TimerState.pause;
    } else if (animate) {
      this.timerResume();
    } else {
      this.timerState = TimerState.running;
    }
  }

  private runAction(fn: () => void): void {
    action(fn)();
  }

  // ------------------------------------------------------------ screen

  /** 1 portrait; 2 and 3 landscape. */
  screenForceSet(mode: number): void {
    this.screenMode = mode;
    this.isPortrait = mode === 1;
    // The platform locks to landscape without a side; the mode keeps the side for the view.
    this.deps.lockOrientation(mode === 1 ? 'portrait' : 'landscape');
  }

  /** The to-landscape and to-portrait controls; landscape takes the side the device was last held on. */
  screenSet(portrait: boolean): void {
    if (portrait) this.screenForceSet(1);
    else this.screenForceSet(this.myOrientation === 'landscapeRight' ? 3 : 2);
  }

  /** Follows the device: any way with auto-rotate on, else only between the two landscape sides. */
  onOrientation(o: DeviceOrientation): void {
    this.myOrientation = o;
    if (this.completed) return;
    const landscape = o === 'landscapeLeft' ? 2 : o === 'landscapeRight' ? 3 : 0;
    if (this.isAutoRotate) {
      if (o === 'portraitUp') this.screenForceSet(1);
      else if (landscape) this.screenForceSet(landscape);
    } else if (!this.isPortrait && landscape && landscape !== this.screenMode) {
      this.screenForceSet(landscape);
    }
  }

  setShowControl(shown: boolean): void {
    this.isShowControl = shown;
  }

  /** Polls the system's auto-rotate setting; a failed call keeps the last answer. */
  getScreenRotation(): void {
    this.deps.screenRotation().then(
      (value) => this.runAction(() => (this.isAutoRotate = value === 1)),
      () => {},
    );
  }

  // ------------------------------------------------------------ controls that step through the list

  /** The 350 ms lock of previous and next; false while it holds. */
  private takeClickLock(): boolean {
    if (this.isClickLock) return false;
    this.isClickLock = true;
    this.later(CLICK_LOCK_MS, () => this.runAction(() => (this.isClickLock = false)));
    return true;
  }

  private resetRing(): void {
    this.isCycleFilled = false;
    this.cycleValue = 0;
  }

  private scrollStrip(): void {
    this.scrollController.animateTo(STRIP_ITEM_EXTENT * this.currentIndex);
  }

  /** Next step; a paused player stays paused on it, and the skipped step does not count as done. */
  onNext(): void {
    if (!this.takeClickLock()) return;
    if (this.completed || this.isLastStep()) return;
    this.showNumbers();
    this.swiperController.next();
    this.isNextClick = true;
    this.resetRing();
    this.currentIndex++;
    this.updateStepInfos();
    const step = this.getCurrentExercise();
    if (this.hasRest) this.showSeconds(isRestItem(step) ? (step.timeSpan ?? 0) : this.getOrignRestTime());
    else this.showSeconds(step.timeSpan ?? 0);
    this.scrollStrip();
    this.isNextClick = false;
  }

  /** Previous: during a pose (with rest) its get-ready starts again; otherwise the step before. */
  onLast(): void {
    if (!this.takeClickLock()) return;
    if (this.completed) return;
    this.isLastClick = true;
    this.resetRing();
    const ring = this.cycleProgressKey.current;
    if (this.currentIndex === 0 && ring && ring.progress !== 0) ring.setProgress(0);
    const step = this.getCurrentExercise();
    if (this.hasRest && this.exerciseState === ExerciseStateType.doing && !isRestItem(step)) {
      this.updateStepInfos();
      this.isLastClick = false;
      this.showSeconds(this.getOrignRestTime());
      return;
    }
    const first = this.currentIndex === 0;
    if (!first) this.swiperController.previous();
    this.currentIndex = Math.max(0, this.currentIndex - 1);
    this.updateStepInfos();
    const now = this.getCurrentExercise();
    let r: number;
    if (!this.hasRest) r = now.timeSpan ?? 0;
    else if (isRestItem(now)) r = now.timeSpan ?? 0;
    else if (first) r = now.getReady ?? 0;
    else r = this.getOrignRestTime();
    this.showSeconds(r);
    this.scrollStrip();
    this.isLastClick = false;
  }

  /** A jump from the landscape step strip. */
  jumpToIndex(index: number): void {
    if (this.completed || index === this.currentIndex || index < 0 || index >= this.exercises.length) return;
    this.showNumbers();
    this.isNextClick = true;
    this.isLastClick = true;
    this.resetRing();
    this.currentIndex = index;
    this.updateStepInfos();
    const step = this.getCurrentExercise();
    this.showSeconds((step.getReady ?? 0) === 0 ? (step.timeSpan ?? 0) : this.getOrignRestTime());
    this.swiperController.move(index);
    this.scrollStrip();
    this.isNextClick = false;
    this.isLastClick = false;
  }

  /** The pose sheet of a step: the player pauses while it is open when it was running or resuming. */
  clickPost(index: number): void {
    const pose = this.exercises[index]?.exerciseData;
    if (!pose) return;
    const paused = this.pauseForAWhile();
    this.deps.showPose(pose).then(
      () => paused && this.runAction(() => this.timerResume()),
      (error: unknown) => reportNonFatal(error, 'pose sheet'),
    );
  }

  /** Pauses when the clock runs or a resume is under way; true when it did. */
  private pauseForAWhile(): boolean {
    const resuming = this.playButtonKey.current?.isAnimating ?? this.isResuming;
    if (this.timerState !== TimerState.running && !resuming) return false;
    this.timerPause();
    return true;
  }

  /** The music settings page; the player pauses while it is open and takes the new music on resume. */
  musicSet(): void {
    const paused = this.pauseForAWhile();
    this.deps.openMusicSettings(this.pageType, this.id).then(
      () => paused && this.runAction(() => this.timerResume()),
      (error: unknown) => reportNonFatal(error, 'music settings'),
    );
  }

  /** After 5 minutes of play (pauses excluded) a quit keeps a partial record. */
  isLongWorkout(): boolean {
    return this.totalTicks / TPS / 60 >= 5;
  }

  /** The back action and the quit controls: pause, then ask; a finished workout is not quit. */
  quitDialog(): void {
    if (this.quitting || this.completed) return;
    this.quitting = true;
    this.timerPause();
    // The question promises a partial record only when one will be written.
    const partial = this.isLongWorkout() && this.completedExercises.length > 0;
    this.deps.askQuit(partial).then(
      (yes) =>
        this.runAction(() => {
          this.quitting = false;
          if (!yes) {
            this.timerResume();
            return;
          }
          if (partial) this.saveData(false);
          this.screenForceSet(1);
          this.later(100, () => this.deps.close());
        }),
      (error: unknown) => {
        this.quitting = false;
        reportNonFatal(error, 'quit question');
      },
    );
  }

  /**
   * Stores the workout in the recent list and the record database (full, or the partial form). Runs
   * once per player; a failed write says so and is tried once more.
   */
  saveData(full: boolean): Promise<void> {
    if (this.saved) return Promise.resolve();
    this.saved = true;
    try {
      this.deps.addRecent(this.id);
    } catch (error) {
      reportNonFatal(error, 'recent list');
    }
    const record = this.buildRecord(full);
    return this.writeRecord(record, true);
  }

  /** The record of this run from the untouched copies; partial: the time played and the finished poses. */
  buildRecord(full: boolean): WorkoutRecordEntity {
    const custom = this.pageType === PAGE_TYPE_CUSTOM ? this.originCustomWorkout : null;
    const workout = this.originWorkoutsData ?? new WorkoutsData();
    const source = custom ?? workout;
    let minutes = source.getTime();
    let calories = source.getCalorie();
    if (!full) {
      minutes = Math.max(0, Math.trunc((this.totalTicks / TPS - 1) / 60));
      const kcal = this.completedExercises.reduce((sum, s) => sum + (s.exerciseData?.calorie ?? 0), 0);
      calories = Number.isFinite(kcal) ? Math.ceil(kcal) : 0;
    }
    const played = { minutes, calories, endedAt: this.deps.now().getTime() };
    const record = custom ? customWorkoutRecord(custom, played) : catalogueWorkoutRecord(workout, played);
    record.workout_id = this.id;
    return record;
  }

  protected async writeRecord(record: WorkoutRecordEntity, retry: boolean): Promise<void> {
    try {
      const day = await this.deps.records.queryDayData(record.time_str ?? '');
      record.is_first = day.length === 0 ? 1 : 0;
      record.app_version = this.deps.appVersion() ?? record.app_version;
      await this.deps.records.insert(record);
    } catch (error) {
      reportNonFatal(error, 'workout record');
      this.deps.toast(tr(retry ? 'player-017' : 'player-018'));
      if (retry) await this.writeRecord(record, false);
    }
  }

  // ------------------------------------------------------------ completion

  /** Stops the workout as finished and saves its record; both players' completion starts here. */
  protected finishPlaying(): void {
    this.completed = true;
    this.title = tr('title-010');
    this.timer.stop();
    this.screenForceSet(1);
    this.stopOrientation();
    this.updateProgress();
    this.playButtonKey.current?.pause();
    this.isPlaying = false;
    void this.saveData(true);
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
    if (this.hasRest) this.deps.audio.playWonderful();
    else this.deps.audio.playComplete();
  }
}
