import { action, makeObservable, observable, runInAction } from 'mobx';
import { reportNonFatal } from '../../data/debug';
import type { ProgramData, ProgramWorkoutData, ProgramWorkoutDataExercises } from '../../data/entities';
import { tr } from '../../data/i18n';
import { programDayName, programDayRecord } from '../../data/records/recordWriters';
import type { ProgramRecordModel } from '../../data/user/programRecordModel';
import type { EventParams } from '../../services/analytics/analyticsEvents';
import { ProgramCues, type ProgramPlayerAudio } from '../core/cues';
import type { PlayerCoreDeps } from '../core/playerDeps';
import { PlayerCore } from '../core/PlayerCore';
import { OVERLAY_MS, roundHalfAway } from '../core/playerTypes';
import { programDaySteps } from '../core/steps';

export type { ProgramPlayerAudio } from '../core/cues';

/** Page type of a program day, for the completion and music pages. */
export const PAGE_TYPE_PROGRAM = 3;
/** Frames of the get-ready animation. */
export const GIF_FRAMES = 25;

/** The user's progress in the programs, as the player reads and advances it. */
export interface PlayerProgramRecord {
  getProgramRecordModel(programId: number): ProgramRecordModel | null;
  updateProgramRecord(programId: number, finishIndex: number): Promise<void> | void;
}

export interface ProgramPlayerDeps extends PlayerCoreDeps {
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

/**
 * The program-day player: the players' shared core with the program timings, the coach's cues from the
 * program engine behind a "GET READY" countdown that moves the engine on, the next-up title through each
 * step's last 10 s, and the day counted in the program's progress when it is finished.
 */
export class ProgramsExercisePalyLogic extends PlayerCore<ProgramWorkoutDataExercises> {
  workId = 0;
  programsId = 0;
  soundLength = 0;
  programRecord: PlayerProgramRecord;
  programData: ProgramData | null = null;
  programWorkoutData: ProgramWorkoutData | null = null;
  originProgramWorkoutData: ProgramWorkoutData | null = null;
  dayIndex = 0;
  gifIndex = 0;

  readonly deps: ProgramPlayerDeps;
  declare readonly cues: ProgramCues;
  private readonly programArgs: ProgramPlayerArgs | null;

  constructor(deps: ProgramPlayerDeps, args?: ProgramPlayerArgs) {
    super(deps, {
      cues: new ProgramCues(deps.programAudio),
      phases: { readyByGetReady: true, nextUpThroughLastTen: true },
      overlayMovesCues: true,
      partialRecords: false,
    });
    this.deps = deps;
    this.programArgs = args ?? null;
    this.programRecord = deps.programRecord();
    this.musicType = deps.musicSetting().musicType;
    makeObservable(this, { gifIndex: observable, setContent: action, setGifFrame: action, showComplete: action });
  }

  override onInit(): void {
    const args = this.programArgs;
    if (args) runInAction(() => this.setContent(args.workId, args.programsId, args.soundLength));
  }

  setContent(workId: number, programsId = 0, soundLength = 0): void {
    this.workId = workId;
    this.programsId = programsId;
    this.soundLength = soundLength;
    this.hasRest = this.workoutSetting.restProgramsTime !== 0;
    this.begin(PAGE_TYPE_PROGRAM, workId);
    if (!this.missing) this.cues.playMusic(true);
  }

  // ------------------------------------------------------------ step list

  getExercises(): void {
    this.programWorkoutData = this.deps.programWorkout(this.workId);
    this.originProgramWorkoutData = this.deps.programWorkout(this.workId);
    this.programData = this.deps.programData(this.programsId);
    const days = this.programData?.workouts ?? [];
    this.dayIndex = Math.max(0, days.indexOf(this.workId));
    const list = programDaySteps(this.programWorkoutData, this.programData, this.workoutSetting, (day) =>
      this.deps.restItemProgramModel(day),
    );
    this.hasRest = list.hasRest;
    this.originRestTimes = list.originRestTimes;
    this.roundLength = list.roundLength;
    this.exercises = list.steps;
    if (list.steps.length > 0) this.sendProgramEvent('program_workout_started');
  }

  /** The program's name: its name parts joined by spaces. */
  getName(): string {
    return (this.programData?.name ?? []).join(' ');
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
  override overlayLength(): number {
    if (!this.hasRest) return OVERLAY_MS;
    const record = this.programRecord.getProgramRecordModel(this.programsId);
    const seconds =
      record && record.finishIndex !== 0 ? Math.trunc(this.soundLength) + 2 : roundHalfAway(this.soundLength);
    return seconds * 1000;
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

  // ------------------------------------------------------------ music and the pose sheet

  /** Restarts the program music; a new piece only when the music setting's choice has changed. */
  anewSetBgm(): void {
    const choice = this.deps.musicSetting().musicType;
    this.cues.playMusic(choice !== this.musicType);
    this.musicType = choice;
  }

  openPoseSheet(step: ProgramWorkoutDataExercises): Promise<void> {
    return this.deps.showProgramPose(step, this.isPortrait);
  }

  // ------------------------------------------------------------ completion

  /** The title of the completion page and of the record. */
  completionTitle(): string {
    return this.programData ? programDayName(this.programData, this.dayIndex + 1) : '';
  }

  showComplete(): void {
    this.finishPlaying();
    this.sendProgramEvent('program_workout_completed');
    const title = this.completionTitle();
    this.later(300, () => this.deps.openComplete(PAGE_TYPE_PROGRAM, this.workId, title));
    if (this.hasRest) this.playEndingFinal();
    else this.cues.playNamaste();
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
    if (file) this.cues.playFile(file);
  }

  /** Counts the day in the program's progress at once, then writes the type-3 record. */
  saveData(): Promise<void> {
    const program = this.programData;
    const day = this.originProgramWorkoutData;
    if (!program || !day) return Promise.resolve();
    const count = {
      label: 'program record',
      run: () => this.programRecord.updateProgramRecord(this.programsId, this.dayIndex),
    };
    return this.records.saveOnce(count, () =>
      programDayRecord(program, this.workId, this.dayIndex + 1, {
        minutes: day.getTime(),
        calories: day.getCalorie(),
        endedAt: this.deps.now().getTime(),
      }),
    );
  }
}
