import { tr } from '../../data/i18n';
import { isRestItem } from '../../services/audio/steps';
import type { ControlKey, CountDownHandle, CycleProgressHandle } from '../widget/handles';
import type { CueSequencer } from './cues';
import { ExerciseStateType, roundHalfAway, TimerState, TPS, type PlayStep, type SwiperController } from './playerTypes';

/** The player state the phases run on, and what they call back. */
export interface PhaseHost<S extends PlayStep> {
  readonly exercises: readonly S[];
  currentIndex: number;
  exerciseState: ExerciseStateType;
  stateTicks: number;
  totalTicks: number;
  elapsedSeconds: number;
  overlayTime: number;
  title: string;
  progress: number;
  isCycleFilled: boolean;
  cycleValue: number;
  readonly hasRest: boolean;
  readonly timerState: TimerState;
  readonly isLastClick: boolean;
  readonly isNextClick: boolean;
  readonly completed: boolean;
  readonly completedExercises: S[];
  readonly cues: CueSequencer<S>;
  readonly cycleProgressKey: ControlKey<CycleProgressHandle>;
  readonly swiperController: SwiperController;
  countDowns(): CountDownHandle[];
  showSeconds(n: number): void;
  showNumbers(): void;
  getCurrentExercise(): S;
  getOrignRestTime(): number;
  getScreenRotation(): void;
  later(ms: number, fn: () => void): void;
  /** The last step's time ran out. */
  showComplete(): void;
}

/** Where the program-day player's phases differ from the single-workout player's. */
export interface PhaseOptions {
  /** A step begins in get-ready when it has one, rather than when it is a pose. */
  readyByGetReady: boolean;
  /** The next-up title shows at every whole second of a step's last 10, not only at 10 left. */
  nextUpThroughLastTen: boolean;
}

export const WORKOUT_PHASES: PhaseOptions = { readyByGetReady: false, nextUpThroughLastTen: false };

/**
 * The phases and counters on the 50 ms tick: each step's get-ready and pose or REST phase in the rest and
 * the no-rest flavour, the two countdowns, the ring, the progress bar and the elapsed time.
 */
export class PhaseRules<S extends PlayStep> {
  constructor(
    private readonly p: PhaseHost<S>,
    private readonly options: PhaseOptions = WORKOUT_PHASES,
  ) {}

  /** One 50 ms tick. */
  tick(): void {
    const p = this.p;
    p.overlayTime -= 50;
    if (p.overlayTime % 1000 === 0) p.getScreenRotation();
    if (p.timerState === TimerState.pause) return;
    if (p.currentIndex >= p.exercises.length) return;
    p.cues.update();
    if (p.exerciseState === ExerciseStateType.ready) {
      if (p.hasRest) this.restState();
      else this.restStateNoRest();
    } else if (p.exerciseState === ExerciseStateType.doing) {
      if (p.hasRest) this.exercisingState();
      else this.exercisingStateNoRest();
    }
    if (p.completed) return;
    this.updateProgress();
    this.updateCycleProgress();
    if (p.exerciseState === ExerciseStateType.ready || p.exerciseState === ExerciseStateType.doing) {
      p.totalTicks++;
      if (p.totalTicks % TPS === 0) p.elapsedSeconds = p.totalTicks / TPS - 1;
    }
  }

  /** Prepares the current step: its first phase, its cues, its title, the bar and the ring. */
  updateStepInfos(): void {
    const p = this.p;
    p.stateTicks = 0;
    const step = p.getCurrentExercise();
    if (p.hasRest) this.updateState(step);
    else this.updateStateNoRest();
    if (p.hasRest) this.updateAudioSequence();
    else this.updateAudioSequenceNoRest();
    p.title = poseName(step);
    this.updateProgress();
    this.updateCycleProgress();
  }

  updateState(step: S): void {
    const ready = this.options.readyByGetReady ? (step.getReady ?? 0) !== 0 : !isRestItem(step);
    this.p.exerciseState = ready ? ExerciseStateType.ready : ExerciseStateType.doing;
  }

  updateStateNoRest(): void {
    this.p.exerciseState = this.p.currentIndex === 0 ? ExerciseStateType.ready : ExerciseStateType.doing;
  }

  /** Rebuilds the queue for the current step and phase, rest flavour. */
  updateAudioSequence(): void {
    const p = this.p;
    p.cues.stepCues({
      step: p.getCurrentExercise(),
      index: p.currentIndex,
      steps: p.exercises,
      phase: p.exerciseState,
      skipping: p.isLastClick || p.isNextClick,
    });
  }

  /** Clears the queue at a step change, no-rest flavour; the phases queue their own cues. */
  updateAudioSequenceNoRest(): void {
    this.p.cues.clearForStep(this.p.isLastClick || this.p.isNextClick);
  }

  /** The second of the first get-ready at which its counter and ring appear. */
  getShowCountTimePoint(): number {
    return roundHalfAway(this.p.cues.firstUpLength()) + 1;
  }

  /** One tick of a get-ready phase, rest flavour. */
  restState(): void {
    const p = this.p;
    const step = p.getCurrentExercise();
    if (p.stateTicks % TPS === 0) {
      const s = p.stateTicks / TPS;
      const g = step.getReady ?? 0;
      const timeSpan = step.timeSpan ?? 0;
      if (p.currentIndex === 0) {
        if (s === this.getShowCountTimePoint()) {
          p.showNumbers();
          for (const c of p.countDowns()) c.resetAnimation(timeSpan);
          p.showSeconds(timeSpan);
          p.cycleProgressKey.current?.resetAnimation();
        }
      } else {
        p.showNumbers();
        const r = p.getOrignRestTime();
        const x = Math.abs(g - r);
        if (s <= g) {
          if (s === g) p.showSeconds(timeSpan);
          else if (s < x) p.showSeconds(r);
          else p.showSeconds(r - s + x);
        }
      }
      if (s >= g) {
        p.stateTicks = 0;
        p.exerciseState = ExerciseStateType.doing;
        p.showSeconds(timeSpan);
        this.updateAudioSequence();
      }
    }
    p.stateTicks++;
  }

  /** One tick of step 0's get-ready, no-rest flavour. */
  restStateNoRest(): void {
    let becameDoing = false;
    if (this.p.currentIndex === 0) becameDoing = this.readyStartPlaySound(this.p.getCurrentExercise());
    if (!becameDoing) this.p.stateTicks++;
  }

  /** The no-rest opening: "let's begin" and the first pose's length; true when the pose begins. */
  readyStartPlaySound(step: S): boolean {
    const p = this.p;
    const timeSpan = step.timeSpan ?? 0;
    if (p.stateTicks === 0) {
      p.later(300, () => p.showNumbers());
      for (const c of p.countDowns()) c.resetAnimation(timeSpan);
      p.cycleProgressKey.current?.resetAnimation();
      p.showSeconds(timeSpan);
      p.cues.letsBegin();
    }
    if (p.stateTicks % TPS === 0) {
      const s = p.stateTicks / TPS;
      if (s === Math.ceil(p.cues.letsBeginLength()) + 1) {
        p.stateTicks = 0;
        p.exerciseState = ExerciseStateType.doing;
        p.showSeconds(timeSpan);
        this.updateAudioSequenceNoRest();
        return true;
      }
    }
    return false;
  }

  /** One tick of a pose or REST step, rest flavour. */
  exercisingState(): void {
    const p = this.p;
    const step = p.getCurrentExercise();
    const timeSpan = step.timeSpan ?? 0;
    p.stateTicks++;
    const remaining = timeSpan - p.stateTicks / TPS;
    if (p.stateTicks % TPS !== 0) return;
    this.wholeSecondOfStep(remaining, timeSpan);
    if (remaining < 1) this.endStep(step, false);
  }

  /** One tick of a pose or REST step, no-rest flavour. */
  exercisingStateNoRest(): void {
    const p = this.p;
    const step = p.getCurrentExercise();
    const timeSpan = step.timeSpan ?? 0;
    if (p.stateTicks === 0) {
      p.showSeconds(timeSpan);
      p.cues.poseCues(step, p.currentIndex, this.isLastStep());
    }
    p.stateTicks++;
    const remaining = timeSpan - p.stateTicks / TPS;
    if (p.stateTicks % TPS !== 0) return;
    this.wholeSecondOfStep(remaining, timeSpan, true);
    if (!this.isLastStep()) {
      const cue = p.cues.getAlternatelySound(p.currentIndex, p.exercises.length);
      if (remaining === Math.ceil(p.cues.soundLength(cue) + 1)) {
        p.title = this.nextUpTitle();
        p.cues.transition(cue);
      }
    }
    if (remaining < 1) this.endStep(step, true);
  }

  /** The counters and, in the rest flavour, the next-up title on a whole second of a pose or REST step. */
  private wholeSecondOfStep(remaining: number, timeSpan: number, noRest = false): void {
    const p = this.p;
    const elapsed = p.stateTicks / TPS;
    const last = this.isLastStep();
    // At the end of a step that is not the last, the next step's own display takes over.
    if (!(elapsed === timeSpan && !last)) p.showSeconds(remaining);
    if (noRest || last) return;
    const lastTen = this.options.nextUpThroughLastTen && remaining >= 1 && remaining <= 10;
    if (remaining === 10 || lastTen) p.title = this.nextUpTitle();
  }

  private nextUpTitle(): string {
    const p = this.p;
    return `${tr('txt-054')} ${poseName(p.exercises[p.currentIndex + 1])}`.toUpperCase();
  }

  private isLastStep(): boolean {
    return this.p.currentIndex >= this.p.exercises.length - 1;
  }

  /** A step's time ran out: the next step, or the completion after the last. */
  private endStep(step: S, noRest: boolean): void {
    const p = this.p;
    if (!isRestItem(step)) p.completedExercises.push(step);
    if (this.isLastStep()) {
      p.showComplete();
      return;
    }
    if (noRest) p.showSeconds(p.exercises[p.currentIndex + 1].timeSpan ?? 0);
    p.currentIndex++;
    this.updateStepInfos();
    p.swiperController.next();
    if (!noRest) {
      const next = p.getCurrentExercise();
      if (isRestItem(next)) p.showSeconds(next.timeSpan ?? 0);
    }
  }

  /** The progress bar, on whole seconds of the current phase. */
  updateProgress(): void {
    const p = this.p;
    if (p.stateTicks % TPS !== 0) return;
    const length = p.exercises.length;
    if (p.currentIndex >= length) {
      p.progress = 1;
      return;
    }
    const s = p.stateTicks / TPS;
    const step = p.getCurrentExercise();
    const g = step.getReady ?? 0;
    const total = g + (step.timeSpan ?? 0);
    let part = 0;
    if (total > 0) part = p.exerciseState === ExerciseStateType.ready ? s / total : (g + s) / total;
    p.progress = Math.min(1, Math.max(0, (p.currentIndex + Math.min(1, part)) / length));
  }

  /** The ring: emptying during a pose, filled during the first second of a get-ready or a REST step. */
  updateCycleProgress(): void {
    const p = this.p;
    const ring = p.cycleProgressKey.current;
    const step = p.getCurrentExercise();
    if (!step) return;
    const rest = isRestItem(step);
    if (p.exerciseState === ExerciseStateType.doing && !rest) {
      const share = 1 - p.stateTicks / ((step.timeSpan ?? 0) * TPS);
      ring?.setProgress(Math.max(0, share));
      p.isCycleFilled = false;
      p.cycleValue = 0;
      return;
    }
    if (p.isCycleFilled) return;
    if (p.exerciseState !== ExerciseStateType.ready && !(p.exerciseState === ExerciseStateType.doing && rest)) return;
    const c = p.stateTicks / TPS;
    if (p.currentIndex === 0) {
      // The ring's own refill, started at the show point, fills it.
      if (c > this.getShowCountTimePoint()) p.isCycleFilled = true;
    } else if (c <= 1) {
      p.cycleValue += 0.1;
      ring?.setProgress(p.cycleValue);
    } else {
      ring?.setProgress(1);
      p.isCycleFilled = true;
    }
  }
}

function poseName(step: PlayStep | undefined): string {
  return step?.exerciseData?.name ?? '';
}
