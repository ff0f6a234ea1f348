/*
 * Gives a program-day player test its inputs and collects what the player does. The hooks
 * registered by `setUpProgramPlayerTests` refill the module-level variables before each test, and
 * `deps` hands the player closures that read those variables when called, so a test can still
 * change settings, records or rows after building them. `open` then freezes the clock, builds the
 * player and takes it through its start-up steps, after which `run` moves time forward. What comes
 * back lands in arrays such as `shown`, `completes` and `events`, with times counted from `t0`.
 * Nothing here works before the first hook has run, since `engine` and `settings` are unset until
 * then.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { CoachData, ProgramData, ProgramWorkoutData, ProgramWorkoutDataExercises } from '../data/entities';
import { initTranslations } from '../data/i18n';
import type { WorkoutRecordEntity } from '../data/records/WorkoutRecordEntity';
import { MusicSetting, WorkoutSetting } from '../data/settings';
import { ProgramRecordModel } from '../data/user/programRecordModel';
import { initLogic, readyLogic } from '../kit/navigation';
import { Audio } from '../services/audio/Audio';
import { ProgramsAudio } from '../services/audio/ProgramsAudio';
import { en_US } from '../shell/i18n/en_US';
import { es_MX } from '../shell/i18n/es_MX';
import { recordPlays, setUpAudioEnv, type AudioEnv, type Recording } from './audioEnv';
import type { CountDownHandle } from '../player/widget/handles';
import {
  ProgramsExercisePalyLogic,
  type PlayerProgramRecord,
  type ProgramPlayerDeps,
} from '../player/programs/ProgramsExercisePalyLogic';

// The program-day player's unit tests share these: a day of three poses in a four-day program, a
// recording program engine, the user's progress in memory, fake services and fake timers.

export const COACH = {
  getReady: 'c_getready.mp3',
  firstUp: 'c_firstup.mp3',
  rest: 'c_rest.mp3',
  nextUp: 'c_nextup.mp3',
  lastOne: 'c_lastone.mp3',
  start: 'c_start.mp3',
  endingFinal: 'c_end_final.mp3',
  endingRegular: 'c_end.mp3',
  dong: 'c_dong.mp3',
};

/**
 * `deps` resolves just this workout id and the program id below; another id gives null, which is
 * how a test reaches the not-found paths.
 */
export const WORK_ID = 501;
export const PROGRAM_ID = 9;

/**
 * The name is the origin without its bracketed part: "Side Stretch (LEFT)" is named "Side
 * Stretch", so the side can be read from `origin` alone.
 */
export function programStep(id: number, origin: string, switchSide = false): ProgramWorkoutDataExercises {
  return ProgramWorkoutDataExercises.fromJson({
    id,
    getReady: 99,
    timeSpan: 77,
    switchSide,
    exerciseData: { id, origin, name: origin.replace(/ \(.*\)/, ''), sound: `pose${id}.mp3`, calorie: 3 },
  });
}

/** Three poses: the first one-sided to the left, the second its switch side. */
export function day(): ProgramWorkoutData {
  // The steps go back to JSON first because the whole workout, nested steps included, is parsed by
  // one `fromJson` call.
  return ProgramWorkoutData.fromJson({
    id: WORK_ID,
    name: 'Day workout',
    exercises: [
      programStep(41, 'Side Stretch (LEFT)').toJson(),
      programStep(42, 'Side Stretch (right)', true).toJson(),
      programStep(43, 'Cobra').toJson(),
    ],
    coachData: COACH,
  });
}

/** A four-day program in which the day workout is day 2 and day 4. */
export function program(): ProgramData {
  // The day's id sits at indexes 1 and 3, so the id alone doesn't tell which day is being played:
  // a search from the front stops at 1 even for a user on the fourth day.
  return ProgramData.fromJson({
    id: PROGRAM_ID,
    name: ['Gentle', 'Start'],
    difficulty: 'Easy',
    workoutCount: 4,
    workouts: [500, WORK_ID, 502, WORK_ID],
    phoneHeader: 'header.webp',
  });
}

/**
 * Origin and name differ here, so a test can tell which of the two was used.
 */
export function restItem(): ProgramWorkoutDataExercises {
  return ProgramWorkoutDataExercises.fromJson({
    id: 171,
    getReady: 0,
    timeSpan: 30,
    switchSide: false,
    exerciseData: { id: 171, origin: 'Descanso', name: 'REST', sound: 'pose171.mp3' },
  });
}

/**
 * Holds at most one record per program as long as it starts without duplicates, and a stored
 * `finishIndex` never goes down.
 */
export class MemoryProgramRecord implements PlayerProgramRecord {
  /**
   * Logs each update as it was asked for, including those that leave the stored index unchanged.
   */
  readonly updates: [number, number][] = [];
  constructor(public items: ProgramRecordModel[] = []) {}
  getProgramRecordModel(programId: number): ProgramRecordModel | null {
    const r = this.items.find((x) => x.programId === programId);
    // Hands out a copy, so a caller that edits the result doesn't alter the stored progress.
    return r ? new ProgramRecordModel(r.programId, r.finishIndex, r.time) : null;
  }
  updateProgramRecord(programId: number, finishIndex: number): void {
    this.updates.push([programId, finishIndex]);
    const r = this.items.find((x) => x.programId === programId);
    // Replaying an earlier day must not lose progress: with 3 stored, an update to 1 keeps 3,
    // while `updates` still gains the entry with 1.
    if (r) r.finishIndex = Math.max(r.finishIndex, finishIndex);
    else this.items.push(new ProgramRecordModel(programId, finishIndex, 0));
  }
}

/**
 * These are live bindings that the hooks reassign. Read them inside a test; a copy taken while the
 * test file loads would be undefined.
 */
export let env: AudioEnv;
export let engine: Recording<ProgramsAudio>;
export let t0 = 0;
export let settings: WorkoutSetting;
export let records: MemoryProgramRecord;
export let rows: WorkoutRecordEntity[];
export let events: [string, Record<string, unknown>][];
/**
 * Each entry is milliseconds since `t0`, page type, id and title.
 */
export let completes: [number, number, number, string][];
export let asked: boolean[];
export let closed: number;

/** Registers the fresh fakes before and the clean-up after each test of the calling file. */
export function setUpProgramPlayerTests(): void {
  beforeEach(async () => {
    env = await setUpAudioEnv();
    initTranslations({ en_US, es_MX }, 'en_US');
    // The start time is passed as a function because `open` sets `t0` later than this; a plain
    // value would be the previous test's.
    engine = recordPlays(new ProgramsAudio(), () => t0);
    engine.coach = CoachData.fromJson(COACH);
    settings = new WorkoutSetting();
    records = new MemoryProgramRecord();
    rows = [];
    events = [];
    completes = [];
    asked = [];
    closed = 0;
  });

  afterEach(async () => {
    // Real timers come back first, because a clean-up step that waits on a timer would hang while
    // the clock is frozen.
    vi.useRealTimers();
    engine.resetPlayer();
    ProgramsAudio.resetForTests();
    Audio.resetForTests();
    await env.cleanup();
  });
}

/** Local coach files with their lengths, measured by the engine. */
export async function lengths(map: Record<string, number>): Promise<void> {
  // The files must exist before the engine is asked to measure them, hence two steps.
  for (const [name, seconds] of Object.entries(map)) await env.addSound(name, seconds, 'Program');
  await engine.cacheDurations(Object.keys(map));
}

/**
 * Clip lengths in seconds for `lengths`, 4.1 in total, for an opening on pose 41.
 */
export const OPENING = { 'c_getready.mp3': 1.2, 'c_firstup.mp3': 0.8, 'pose41.mp3': 1.5, 'sys_left_200.mp3': 0.6 };

export function timings(rest: number, pose: number, cooldown: number, circuits = 1): void {
  settings.restProgramsTime = rest;
  settings.poseProgramsTime = pose;
  settings.cooldownProgramsTime = cooldown;
  settings.circuitsPrograms = circuits;
}

/**
 * `extra` is spread last and replaces whole entries: a test that overrides `records` must supply
 * both `queryDayData` and `insert`.
 */
export function deps(extra: Partial<ProgramPlayerDeps> = {}): ProgramPlayerDeps {
  return {
    programAudio: engine,
    programWorkout: (id) => (id === WORK_ID ? day() : null),
    programData: (id) => (id === PROGRAM_ID ? program() : null),
    restItemProgramModel: () => restItem(),
    programRecord: () => records,
    workoutSetting: () => settings,
    musicSetting: () => new MusicSetting(),
    sendEvent: (name, params) => events.push([name, params]),
    keepAwake: () => {},
    lockOrientation: () => {},
    screenRotation: () => Promise.resolve(0),
    askQuit: (partial) => {
      asked.push(partial);
      return Promise.resolve(true);
    },
    showProgramPose: () => Promise.resolve(),
    close: () => closed++,
    records: {
      // Matches the day string exactly and returns the very objects that were inserted, not
      // copies.
      queryDayData: (d) => Promise.resolve(rows.filter((r) => r.time_str === d)),
      insert: (record) => {
        rows.push(record);
        return Promise.resolve(record);
      },
    },
    appVersion: () => '1.2.3',
    now: () => new Date(Date.now()),
    toast: () => {},
    openComplete: (pageType, id, title) => completes.push([Date.now() - t0, pageType, id, title]),
    openMusicSettings: () => Promise.resolve(),
    onDeviceOrientation: () => () => {},
    ...extra,
  };
}

export let shown: number[];

/** A player on fake timers; the details page has queued the opening cues when `queueOpening` is set. */
export function open(
  d: ProgramPlayerDeps,
  options: { queueOpening?: boolean; soundLength?: number; workId?: number } = {},
): ProgramsExercisePalyLogic {
  // Just the listed functions are faked. `queueMicrotask` and `process.nextTick` stay real, so
  // awaited promises still settle between calls to `run`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Taken after the switch to fake timers, when the clock no longer moves by itself, so later
  // differences are exact.
  t0 = Date.now();
  let soundLength = options.soundLength ?? 0;
  if (options.queueOpening) {
    const steps = day().exercises ?? [];
    // The length returned for the queued cues takes the place of `options.soundLength`.
    soundLength = engine.yogaProgramRestStatePlayAudio(steps[0], 0, steps);
  }
  const logic = new ProgramsExercisePalyLogic(d, {
    workId: options.workId ?? WORK_ID,
    programsId: PROGRAM_ID,
    soundLength,
  });
  initLogic(logic);
  shown = [];
  const countDown: CountDownHandle = {
    setSeconds: (n) => shown.push(n),
    resetAnimation: () => {},
    isShow: false,
  };
  // The handle is attached before `readyLogic`, so that seconds shown from that step on reach
  // `shown`.
  logic.portraitCountDownKey.current = countDown;
  readyLogic(logic);
  return logic;
}

/**
 * Runs due timers synchronously. Code waiting on a promise, such as the answer to `askQuit`,
 * continues after the test itself awaits something.
 */
export const run = (ms: number) => vi.advanceTimersByTime(ms);
export const names = () => engine.log.map(([, n]) => n);
