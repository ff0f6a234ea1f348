import { action, computed, makeObservable, observable } from 'mobx';
import { tr } from '../../data/i18n';
import type { WorkoutSetting } from '../../data/settings';
import { Logic } from '../../kit/navigation/logic';
import { ScreenState } from '../../services/events/events';
import { controlKey, type CountDownHandle, type CycleProgressHandle, type PlayButtonHandle } from '../widget/handles';
import { standardTimers, TickClock, type PlayerTimers } from '../tickClock';
import type { CueSequencer } from './cues';
import { Interruptions } from './interruptions';
import { PhaseRules } from './phases';
import type { PlayerCoreDeps, PlayerParts } from './playerDeps';
import {
  ExerciseStateType,
  OVERLAY_MS,
  RESUME_DELAY_MS,
  StripScroller,
  SwiperController,
  TimerState,
  TPS,
  type DeviceOrientation,
  type PlayStep,
} from './playerTypes';
import { RecordWriter } from './recordWriter';
import { configuredRest } from './steps';
import { followDevice, landscapeMode } from './screenModes';
import { jumpTo, nextStep, previousStep } from './stepControls';

/**
 * What the single-workout and the program-day player share: the step list's state, the start countdown
 * and the 50 ms tick, pause and resume, next, previous and jumps, the screen modes, the pose sheet, the
 * music page and the quit question. Each player builds its own steps and completes and records its own way.
 */
export abstract class PlayerCore<S extends PlayStep = PlayStep> extends Logic {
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
  /** Poses in one round, for the configured rest of a later round. */
  roundLength = 0;
  completedExercises: S[] = [];
  readonly swiperController = new SwiperController();
  readonly playButtonKey = controlKey<PlayButtonHandle>();
  readonly portraitCountDownKey = controlKey<CountDownHandle>();
  readonly landscapeCountDownKey = controlKey<CountDownHandle>();
  readonly cycleProgressKey = controlKey<CycleProgressHandle>();
  isCycleFilled = false;
  cycleValue = 0;
  exercises: S[] = [];
  hasRest = true;
  isShowControl = false;
  isControlEnabled = true;
  musicType = 0;
  isClickLock = false;
  /** 1 portrait, 2 landscape (landscapeRight), 3 landscape (landscapeLeft). */
  screenMode = 1;
  myOrientation: DeviceOrientation | null = null;
  readonly scrollController = new StripScroller();
  private orientationOff: (() => void) | null = null;
  isResuming = false;
  isUserPause = false;
  /** The workout could not be found or has no steps. */
  missing = false;
  /** The last step's time ran out. */
  completed = false;

  readonly cues: CueSequencer<S>;
  readonly phases: PhaseRules<S>;
  protected readonly records: RecordWriter;
  private readonly interruptions: Interruptions;
  private readonly overlayMovesCues: boolean;
  private readonly partialRecords: boolean;
  private readonly coreDeps: PlayerCoreDeps;
  private readonly timers: PlayerTimers;
  /** The start countdown. */
  readonly overlayClock: TickClock;
  /** The 50 ms tick. */
  readonly timer: TickClock;
  private readonly pending = new Set<unknown>();

  constructor(deps: PlayerCoreDeps, parts: PlayerParts<S>) {
    super();
    this.coreDeps = deps;
    this.cues = parts.cues;
    this.phases = new PhaseRules(this, parts.phases);
    this.records = new RecordWriter(deps);
    this.interruptions = new Interruptions(this, deps);
    this.overlayMovesCues = parts.overlayMovesCues ?? false;
    this.partialRecords = parts.partialRecords ?? true;
    this.timers = deps.timers ?? standardTimers;
    this.workoutSetting = deps.workoutSetting();
    this.overlayClock = new TickClock(this.timers, () => this.overlayTick());
    this.timer = new TickClock(this.timers, () => this.tick());
    makeObservable<PlayerCore<S>, 'overlayTick' | 'tick'>(this, {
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
      overlayTick: action,
      tick: action,
      updateStepInfos: action,
      timerPause: action,
      timerResume: action,
      playAction: action,
      screenForceSet: action,
      setShowControl: action,
    });
  }

  /** Builds the step list: `exercises`, `originRestTimes`, `roundLength`, `hasRest`; starts the music. */
  abstract getExercises(): void;
  /** The last step's time ran out. */
  abstract showComplete(): void;
  /** Stores the run (full, or the partial form after a quit); once per player. */
  abstract saveData(full: boolean): Promise<void>;
  /** Restarts the music; a new piece only when the choice has changed. */
  abstract anewSetBgm(): void;
  /** Shows a step's pose sheet; settles when it has closed. */
  abstract openPoseSheet(step: S): Promise<void>;

  // ------------------------------------------------------------ lifecycle

  /** Opens the workout: builds its steps, starts the countdown and prepares the first step. */
  protected begin(pageType: number, id: number): void {
    this.pageType = pageType;
    this.id = id;
    this.exerciseState = ExerciseStateType.ready;
    this.currentIndex = 0;
    this.getExercises();
    if (this.exercises.length === 0) {
      this.missing = true;
      return;
    }
    this.title = this.exercises[0].exerciseData?.name ?? '';
    this.addOverlayTimer();
    this.updateStepInfos();
  }

  /** The start countdown's figure ("4" until its first firing, then 3, 2, 1), or null once it is over. */
  get overlayDigit(): number | null {
    return this.overlayTime >= 1 ? Math.floor(this.overlayTime / 1000) + 1 : null;
  }

  override onReady(): void {
    this.coreDeps.keepAwake(true);
    const bus = this.coreDeps.bus;
    if (bus) this.addDisposer(bus.on(ScreenState, (e) => e.orientation === 1 && this.screenForceSet(1)));
    if (!this.completed && !this.missing) {
      this.orientationOff = this.coreDeps.onDeviceOrientation((o) => this.onOrientation(o));
    }
  }

  private stopOrientation(): void {
    this.orientationOff?.();
    this.orientationOff = null;
  }

  override onClose(): void {
    this.coreDeps.keepAwake(false);
    this.stopOrientation();
    this.cues.stop();
    this.timer.stop();
    this.overlayClock.stop();
    for (const handle of this.pending) this.timers.clearTimeout(handle);
    this.pending.clear();
    this.coreDeps.lockOrientation('portrait');
  }

  /** A one-shot delay that the controller's removal cancels. */
  later(ms: number, fn: () => void): void {
    const handle = this.timers.setTimeout(() => {
      this.pending.delete(handle);
      if (!this.isClosed) fn();
    }, ms);
    this.pending.add(handle);
  }

  protected runAction(fn: () => void): void {
    action(fn)();
  }

  // ------------------------------------------------------------ steps and counters

  /** The configured rest length of the current step. */
  getOrignRestTime(): number {
    return configuredRest(this, this.currentIndex);
  }

  getCurrentExercise(): S {
    const last = this.exercises.length - 1;
    return this.exercises[this.currentIndex >= last ? last : this.currentIndex];
  }

  countDowns(): CountDownHandle[] {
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

  /** Prepares the current step: its first phase, its cues, its title, the bar and the ring. */
  updateStepInfos(): void {
    this.phases.updateStepInfos();
  }

  // ------------------------------------------------------------ clock

  /** The start countdown's length in ms. */
  overlayLength(): number {
    return OVERLAY_MS;
  }

  /** The start countdown before the tick. */
  addOverlayTimer(): void {
    this.overlayTime = this.overlayLength();
    this.overlayClock.start();
  }

  private overlayTick(): void {
    if (this.overlayTime % 500 === 0) this.getScreenRotation();
    this.overlayTime -= 50;
    if (this.overlayMovesCues) this.cues.update();
    if (this.overlayTime < 1) {
      this.overlayClock.stop();
      this.addTimer();
    }
  }

  addTimer(): void {
    this.timer.start();
  }

  private tick(): void {
    this.phases.tick();
  }

  // ------------------------------------------------------------ play and pause

  get timerState(): TimerState {
    return this.timerStateValue;
  }

  /** Pauses or resumes the audio with the clock, and tells the play button. */
  set timerState(state: TimerState) {
    this.timerStateValue = state;
    if (state === TimerState.pause) {
      this.cues.pause();
      this.isPlaying = false;
    } else {
      this.cues.resume();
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

  // ------------------------------------------------------------ screen

  /** 1 portrait; 2 and 3 landscape. */
  screenForceSet(mode: number): void {
    this.screenMode = mode;
    this.isPortrait = mode === 1;
    // The platform locks to landscape without a side; the mode keeps the side for the view.
    this.coreDeps.lockOrientation(mode === 1 ? 'portrait' : 'landscape');
  }

  /** The to-landscape and to-portrait controls; landscape takes the side the device was last held on. */
  screenSet(portrait: boolean): void {
    this.screenForceSet(portrait ? 1 : landscapeMode(this.myOrientation));
  }

  /** Follows the device: any way with auto-rotate on, else only between the two landscape sides. */
  onOrientation(o: DeviceOrientation): void {
    this.myOrientation = o;
    if (this.completed) return;
    const mode = followDevice(o, this.isAutoRotate, this.isPortrait, this.screenMode);
    if (mode !== null) this.screenForceSet(mode);
  }

  setShowControl(shown: boolean): void {
    this.isShowControl = shown;
  }

  /** Polls the system's auto-rotate setting; a failed call keeps the last answer. */
  getScreenRotation(): void {
    this.coreDeps.screenRotation().then(
      (value) => this.runAction(() => (this.isAutoRotate = value === 1)),
      () => {},
    );
  }

  // ------------------------------------------------------------ controls

  /** Next step; a paused player stays paused on it, and the skipped step does not count as done. */
  onNext(): void {
    nextStep(this);
  }

  /** Previous: during a pose (with rest) its get-ready starts again; otherwise the step before. */
  onLast(): void {
    previousStep(this);
  }

  /** A jump from the landscape step strip. */
  jumpToIndex(index: number): void {
    jumpTo(this, index);
  }

  /** The pose sheet of a step: the player pauses while it is open when it was running or resuming. */
  clickPost(index: number): void {
    this.interruptions.clickPost(index);
  }

  /** The music settings page; the player pauses while it is open and takes the new music on resume. */
  musicSet(): void {
    this.interruptions.musicSet();
  }

  /** After 5 minutes of play (pauses excluded) a quit keeps a partial record, in a player that keeps them. */
  isLongWorkout(): boolean {
    return this.partialRecords && this.totalTicks / TPS / 60 >= 5;
  }

  /** The back action and the quit controls: pause, then ask; a finished workout is not quit. */
  quitDialog(): void {
    this.interruptions.quitDialog();
  }

  // ------------------------------------------------------------ completion

  /** Stops the workout as finished and saves its record; both players' completion starts here. */
  protected finishPlaying(): void {
    this.completed = true;
    this.title = tr('title-010');
    this.timer.stop();
    this.screenForceSet(1);
    this.stopOrientation();
    this.phases.updateProgress();
    this.playButtonKey.current?.pause();
    this.isPlaying = false;
    void this.saveData(true);
  }
}
