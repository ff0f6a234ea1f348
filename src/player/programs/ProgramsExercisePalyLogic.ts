import { action, makeObservable, observable, runInAction } from 'mobx';
import { reportNonFatal } from '../../data/debug';
import {
  copyEntity,
  type ProgramData,
  type ProgramWorkoutData,
  type ProgramWorkoutDataExercises,
  type WorkoutsDataExercises,
} from '../../data/entities';
import { tr } from '../../data/i18n';
import { programDayName, programDayRecord } from '../../data/records/recordWriters';
import type { ProgramRecordModel } from '../../data/user/programRecordModel';
import type { EventParams } from '../../services/analytics/analyticsEvents';
import { isRestItem } from '../../services/audio/steps';
import { standardTimers, TickClock } from '../tickClock';
import {
  ExercisePalyLogic,
  ExerciseStateType,
  TimerState,
  type PlayerAudio,
  type PlayerDeps,
} from '../exercise/ExercisePalyLogic';

/** Page type of a program day, for the completion and music pages. */
export const PAGE_TYPE_PROGRAM = 3;
/** The start countdown without rest, in ms. */
const NO_REST_OVERLAY_MS = 3000;
const TPS = 20;
/** Frames of the get-ready animation. */
export const GIF_FRAMES = 25;

/** The parts of the program cue engine the program player drives. */
export interface ProgramPlayerAudio {
  update(): void;
  reset(): void;
  resetNormalPlayer(): void;
  resetPlayer(): void;
  pause(): void;
  resume(): void;
  sequencePlayName(name: string | null): void;
  sequencePlaySpan(seconds: number): void;
  play(name: string): void;
  playCompleteVoice(): void;
  getSoundLength(name: string | null): number;
  yogaProgramRestStatePlayAudio(
    step: ProgramWorkoutDataExercises,
    index: number,
    steps: readonly ProgramWorkoutDataExercises[],
    options?: { isBtnSelected?: boolean },
  ): number;
  yogaProgramExercisingStateAudioSequence(
    step: ProgramWorkoutDataExercises,
    index: number,
    steps: readonly ProgramWorkoutDataExercises[],
  ): void;
  playBgmSound(anew: boolean): void;
}

/**
 * The program engine seen through the workout engine's interface, so the shared phases drive it: the
 * program has one voice of each system cue, so a pair plays its first file.
 */
export function programPlayerAudio(engine: ProgramPlayerAudio): PlayerAudio {
  return {
    update: () => engine.update(),
    reset: () => engine.reset(),
    resetNormalPlayer: () => engine.resetNormalPlayer(),
    resetPlayer: () => engine.resetPlayer(),
    pause: () => engine.pause(),
    resume: () => engine.resume(),
    sequencePlayName: (name) => engine.sequencePlayName(name),
    sequencePlayName2: (name) => engine.sequencePlayName(name),
    sequencePlaySpan: (seconds) => engine.sequencePlaySpan(seconds),
    // The program player queues its own get-ready and pose cues.
    normalWorkoutRestStatePlayAudio: () => {},
    normalWorkoutExercisingStatePlayAudio: () => {},
    getSoundLength: (name) => engine.getSoundLength(name),
    getSoundName: (name) => name,
    playBgmSound: (anew) => engine.playBgmSound(anew),
    playWonderful: () => {},
    playComplete: () => engine.playCompleteVoice(),
  };
}

/** The user's progress in the programs, as the player reads and advances it. */
export interface PlayerProgramRecord {
  getProgramRecordModel(programId: number): ProgramRecordModel | null;
  updateProgramRecord(programId: number, finishIndex: number): void;
}

export interface ProgramPlayerDeps extends PlayerDeps {
  programAudio: ProgramPlayerAudio;
  /** A copy of the program-day workout, or null. */
  programWorkout(id: number): ProgramWorkoutData | null;
  /** A copy of the program, or null. */
  programData(id: number): ProgramData | null;
  /** A new 30 s REST step with the day coach's rest voice. */
  restItemProgramModel(programWorkout: ProgramWorkoutData): ProgramWorkoutDataExercises;
  programRecord(): PlayerProgramRecord;
  /** Shows a program step's pose sheet; settles when it has closed. */
  showProgramPose(step: ProgramWorkoutDataExercises, portrait: boolean): Promise<void>;
}

export interface ProgramPlayerArgs {
  workId: number;
  programsId: number;
  /** Seconds of the opening cues already queued. */
  soundLength: number;
}

function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The program-day player: the single-workout player's clock, phases and controls with the program
 * timings, the coach's cues from the program engine behind a "GET READY" countdown, and the day
 * counted in the program's progress when it is finished.
 */
export class ProgramsExercisePalyLogic extends ExercisePalyLogic {
  workId = 0;
  programsId = 0;
  soundLength = 0;
  programRecord: PlayerProgramRecord;
  programData: ProgramData | null = null;
  programWorkoutData: ProgramWorkoutData | null = null;
  originProgramWorkoutData: ProgramWorkoutData | null = null;
  dayIndex = 0;
  gifIndex = 0;

  override readonly deps: ProgramPlayerDeps;
  /** The start countdown; it moves the program engine on, unlike the single-workout one. */
  readonly programOverlayClock: TickClock;
  private readonly programArgs: ProgramPlayerArgs | null;
  private daySaved = false;

  constructor(deps: ProgramPlayerDeps, args?: ProgramPlayerArgs) {
    super(deps);
    this.deps = deps;
    this.programArgs = args ?? null;
    this.programRecord = deps.programRecord();
    this.musicType = deps.musicSetting().musicType;
    this.programOverlayClock = new TickClock(deps.timers ?? standardTimers, () => this.programOverlayTick());
    makeObservable<ProgramsExercisePalyLogic, 'programOverlayTick'>(this, {
      gifIndex: observable,
      programOverlayTick: action,
      setGifFrame: action,
    });
  }

  override onInit(): void {
    const args = this.programArgs;
    if (args) runInAction(() => this.setContent(args.workId, args.programsId, args.soundLength));
  }

  override setContent(workId: number, programsId = 0, soundLength = 0): void {
    this.workId = workId;
    this.programsId = programsId;
    this.soundLength = soundLength;
    this.hasRest = this.workoutSetting.restProgramsTime !== 0;
    super.setContent(PAGE_TYPE_PROGRAM, workId);
    if (!this.missing) this.deps.programAudio.playBgmSound(true);
  }

  override onClose(): void {
    this.programOverlayClock.stop();
    super.onClose();
  }

  /** The day's steps as the program engine knows them. */
  private get programSteps(): ProgramWorkoutDataExercises[] {
    return this.exercises as unknown as ProgramWorkoutDataExercises[];
  }

  private get currentProgramStep(): ProgramWorkoutDataExercises {
    return this.getCurrentExercise() as unknown as ProgramWorkoutDataExercises;
  }

  // ------------------------------------------------------------ step list

  override getExercises(): void {
    const ws = this.workoutSetting;
    this.hasRest = ws.restProgramsTime !== 0;
    this.programWorkoutData = this.deps.programWorkout(this.workId);
    this.originProgramWorkoutData = this.deps.programWorkout(this.workId);
    this.programData = this.deps.programData(this.programsId);
    const days = this.programData?.workouts ?? [];
    this.dayIndex = Math.max(0, days.indexOf(this.workId));
    const round = this.programWorkoutData?.exercises ?? [];
    const steps: ProgramWorkoutDataExercises[] = [];
    if (this.programWorkoutData && this.programData && round.length > 0) {
      for (const step of round) {
        step.timeSpan = ws.poseProgramsTime;
        steps.push(step);
      }
      for (let c = 1; c < ws.circuitsPrograms; c++) {
        if (this.hasRest) steps.push(this.deps.restItemProgramModel(this.programWorkoutData));
        for (const step of round) steps.push(copyEntity(step));
      }
      steps[steps.length - 1].timeSpan = ws.cooldownProgramsTime;
    }
    this.originRestTimes = [];
    for (const step of steps) {
      if (isRestItem(step)) {
        this.originRestTimes.push(step.getReady ?? 0);
      } else {
        step.getReady = ws.restProgramsTime;
        this.originRestTimes.push(ws.restProgramsTime);
      }
    }
    this.exercises = steps as unknown as WorkoutsDataExercises[];
    if (steps.length > 0) this.sendProgramEvent('program_workout_started');
  }

  /** The program's name: its name parts joined by spaces. */
  getName(): string {
    return (this.programData?.name ?? []).join(' ');
  }

  override getOrignRestTime(): number {
    const n = this.programWorkoutData?.exercises?.length ?? 0;
    const i = this.currentIndex < n - 1 ? this.currentIndex : n - 1;
    return this.originRestTimes[Math.max(0, i)] ?? 0;
  }

  private sendProgramEvent(name: string): void {
    const day = this.originProgramWorkoutData;
    const program = this.programData;
    if (!day || !program) return;
    try {
      const params: EventParams = {
        workout_id: day.id ?? 0,
        workout_length: day.getTime() * 60,
        workout_calories: day.getCalorie(),
        program_id: program.id ?? 0,
        program_name: this.getName(),
        program_difficulty: program.difficulty ?? '',
        program_length: program.workouts?.length ?? 0,
        program_day: this.dayIndex + 1,
      };
      this.deps.sendEvent(name, params);
    } catch (error) {
      reportNonFatal(error, name);
    }
  }

  // ------------------------------------------------------------ start countdown

  /** Its length in ms: with rest it covers the opening cues the details page queued. */
  overlayLength(): number {
    if (!this.hasRest) return NO_REST_OVERLAY_MS;
    const record = this.programRecord.getProgramRecordModel(this.programsId);
    const seconds =
      record && record.finishIndex !== 0 ? Math.trunc(this.soundLength) + 2 : roundHalfAway(this.soundLength);
    return seconds * 1000;
  }

  override addOverlayTimer(): void {
    this.overlayTime = this.overlayLength();
    this.programOverlayClock.start();
  }

  private programOverlayTick(): void {
    if (this.overlayTime % 500 === 0) this.getScreenRotation();
    this.overlayTime -= 50;
    this.deps.programAudio.update();
    if (this.overlayTime < 1) {
      this.programOverlayClock.stop();
      this.addTimer();
    }
  }

  /** "GET READY" with rest; without it the figures of the single-workout countdown. */
  get overlayText(): string | null {
    if (this.overlayTime < 1) return null;
    return this.hasRest ? tr('txt-081') : String(Math.floor(this.overlayTime / 1000) + 1);
  }

  /** The get-ready animation's frame for an animation value from 0 to 1. */
  setGifFrame(value: number): void {
    const frame = Math.trunc(value * GIF_FRAMES);
    if (frame !== this.gifIndex && frame >= 0 && frame < GIF_FRAMES) this.gifIndex = frame;
  }

  // ------------------------------------------------------------ phases

  override updateState(step: WorkoutsDataExercises): void {
    this.exerciseState = (step.getReady ?? 0) !== 0 ? ExerciseStateType.ready : ExerciseStateType.doing;
  }

  /** A pose counts down from 10 s with the next-up title every whole second; never on the final step. */
  override exercisingState(): void {
    const index = this.currentIndex;
    super.exercisingState();
    if (this.completed || index !== this.currentIndex || this.stateTicks % TPS !== 0) return;
    if (index >= this.exercises.length - 1) return;
    const remaining = (this.getCurrentExercise().timeSpan ?? 0) - this.stateTicks / TPS;
    if (remaining >= 1 && remaining <= 10) {
      const next = this.exercises[index + 1]?.exerciseData?.name ?? '';
      this.title = `${tr('txt-054')} ${next}`.toUpperCase();
    }
  }

  // ------------------------------------------------------------ voice cues

  /** The program has one voice: a pose's coach file, used unchanged. */
  override soundName(first: string, _second: string): string {
    return first;
  }

  /** The cues of a step change, rest flavour: the opening of the first step plays on uncut. */
  override updateAudioSequence(): void {
    const audio = this.deps.programAudio;
    const clicked = this.isLastClick || this.isNextClick;
    if (this.currentIndex !== 0 || this.exerciseState === ExerciseStateType.doing || clicked) audio.reset();
    if (clicked) audio.resetNormalPlayer();
    const step = this.currentProgramStep;
    if (this.exerciseState === ExerciseStateType.ready) {
      if (this.currentIndex !== 0 || clicked) {
        audio.yogaProgramRestStatePlayAudio(step, this.currentIndex, this.programSteps, { isBtnSelected: clicked });
      }
    } else if (this.exerciseState === ExerciseStateType.doing) {
      audio.yogaProgramExercisingStateAudioSequence(step, this.currentIndex, this.programSteps);
    }
  }

  // ------------------------------------------------------------ controls

  /** The program player never keeps a part of a day. */
  override isLongWorkout(): boolean {
    return false;
  }

  override clickPost(index: number): void {
    const step = this.programSteps[index];
    if (!step?.exerciseData) return;
    const resuming = this.playButtonKey.current?.isAnimating ?? this.isResuming;
    const paused = this.timerState === TimerState.running || resuming;
    if (paused) this.timerPause();
    this.deps.showProgramPose(step, this.isPortrait).then(
      () => paused && runInAction(() => this.timerResume()),
      (error: unknown) => reportNonFatal(error, 'pose sheet'),
    );
  }

  // ------------------------------------------------------------ completion

  /** The title of the completion page and of the record. */
  completionTitle(): string {
    return this.programData ? programDayName(this.programData, this.dayIndex + 1) : '';
  }

  override showComplete(): void {
    this.finishPlaying();
    this.sendProgramEvent('program_workout_completed');
    const title = this.completionTitle();
    this.later(300, () => this.deps.openComplete(PAGE_TYPE_PROGRAM, this.workId, title));
    if (this.hasRest) this.playEndingFinal();
    else this.deps.programAudio.playCompleteVoice();
  }

  /** The coach's closing file: `endingFinal` once the program's last day is counted. */
  playEndingFinal(): void {
    const coach = this.programWorkoutData?.coachData;
    if (!coach) return;
    const record = this.programRecord.getProgramRecordModel(this.programsId);
    // Finished once the last day the program really has is counted, even when its day list is
    // shorter than its stated day count.
    const days = this.programData?.workouts?.length ?? 0;
    const count = this.programData?.workoutCount ?? 0;
    const lastDay = count > 0 ? Math.min(count, days) : days;
    const last = record !== null && record.finishIndex + 1 >= lastDay;
    const file = last ? coach.endingFinal : coach.endingRegular;
    if (file) this.deps.programAudio.play(file);
  }

  /** Counts the day in the program's progress at once, then writes the type-3 record. */
  override saveData(_full: boolean): Promise<void> {
    if (this.daySaved || !this.programData || !this.originProgramWorkoutData) return Promise.resolve();
    this.daySaved = true;
    try {
      this.programRecord.updateProgramRecord(this.programsId, this.dayIndex);
    } catch (error) {
      reportNonFatal(error, 'program record');
    }
    const day = this.originProgramWorkoutData;
    const record = programDayRecord(this.programData, this.workId, this.dayIndex + 1, {
      minutes: day.getTime(),
      calories: day.getCalorie(),
      endedAt: this.deps.now().getTime(),
    });
    return this.writeRecord(record, true);
  }
}
