/*
 * Gives player tests a real ExercisePalyLogic whose services and controls are fakes that write
 * down what it asks of them. setUpPlayerTests() renews the shared recordings around each test; a
 * test then builds entities, passes them to deps() and hands the result to open(), which switches
 * to fake timers and starts the player. After that, run() moves the clock, flush() lets promises
 * settle, and the test reads the exported arrays. Times in those arrays are milliseconds since
 * open().
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { CustomWorkoutEntity, ExerciseData, WorkoutsData, WorkoutsDataExercises } from '../data/entities';
import { initTranslations } from '../data/i18n';
import { MusicSetting, WorkoutSetting } from '../data/settings';
import { initLogic, readyLogic } from '../kit/navigation';
import { Audio, type Clip } from '../services/audio/Audio';
import { recordPlays, setUpAudioEnv, type AudioEnv, type Recording } from './audioEnv';
import { en_US } from '../shell/i18n/en_US';
import { es_MX } from '../shell/i18n/es_MX';
import type { CountDownHandle, CycleProgressHandle, PlayButtonHandle } from '../player/widget/handles';
import type { WorkoutRecordEntity } from '../data/records/WorkoutRecordEntity';
import {
  ExercisePalyLogic,
  type DeviceOrientation,
  type ExerciseStateType,
  type PlayerDeps,
} from '../player/exercise/ExercisePalyLogic';

// The single-workout player's unit tests share these: poses and workouts, a recording voice engine, fake
// services that record what the player asks of them, fake controls under its keys, and fake timers.

export interface PoseSpec {
  id: number;
  name: string;
  origin?: string;
  switchSide?: boolean;
}

/**
 * Two poses have an origin that differs from the name by a side in brackets, once capitalised and
 * once not; the others fall back to the name.
 */
export const POSES: PoseSpec[] = [
  { id: 11, name: 'Tree Pose' },
  { id: 12, name: 'Warrior', origin: 'Warrior (Left)' },
  { id: 13, name: 'Cobra' },
  { id: 14, name: 'Lunge', origin: 'Lunge (right)' },
];

export function pose(p: PoseSpec): ExerciseData {
  return ExerciseData.fromJson({
    id: p.id,
    name: p.name,
    origin: p.origin ?? p.name,
    sound: `pose_${p.id}.mp3`,
    sound2: `pose_${p.id}_2.mp3`,
    calorie: 2.5,
    phoneGif: `pose_${p.id}.webp`,
  });
}

/**
 * Each step has the same fixed 99 and 77, whatever the pose. They are separate from the values
 * timings() puts into the settings.
 */
export function step(p: PoseSpec): WorkoutsDataExercises {
  return WorkoutsDataExercises.fromJson({
    id: p.id,
    getReady: 99,
    timeSpan: 77,
    switchSide: p.switchSide ?? false,
    exerciseData: pose(p).toJson(),
  });
}

/**
 * Id 7 is also the default id of open(), so this workout is found without naming one.
 */
export function workout(poses: PoseSpec[]): WorkoutsData {
  return WorkoutsData.fromJson({
    id: 7,
    name: 'Morning',
    level: 'Beginner',
    exercises: poses.map((p) => step(p).toJson()),
  });
}

/**
 * Its id is 70, so open() must be given that id. `fields` is spread last, and anything not passed
 * is absent from the JSON.
 */
export function custom(
  poses: PoseSpec[],
  fields: Partial<
    Record<'restTime' | 'poseTime' | 'circuits' | 'circuitsRestTime' | 'cooldownTime' | 'musicId', number>
  >,
): CustomWorkoutEntity {
  return CustomWorkoutEntity.fromJson({
    id: 70,
    name: 'Mine',
    exercises: poses.map((p) => step(p).toJson()),
    ...fields,
  });
}

export function restItem(): WorkoutsDataExercises {
  return WorkoutsDataExercises.fromJson({
    id: 171,
    getReady: 0,
    timeSpan: 30,
    switchSide: false,
    exerciseData: { id: 171, name: 'REST', sound: 'rest.mp3', sound2: 'rest_2.mp3' },
  });
}

/**
 * One call on a fake control. Index and phase are copied when the call happens, so they show where
 * the player was at that moment.
 */
export interface Call {
  t: number;
  op: string;
  value?: number | boolean;
  index: number;
  state: ExerciseStateType;
}

/**
 * These exports are reassigned before each test. Importers see the new value through the live
 * binding but cannot assign it, and must not keep a copy from an earlier test.
 */
export let env: AudioEnv;

/** What the fake services answer; a test may set its own. */
export const fakes = {
  // An object rather than separate exports, because a test can replace a property but not an
  // imported binding.
  rotation: (): Promise<number> => Promise.resolve(0),
  answer: (_partial: boolean): Promise<boolean> => Promise.resolve(false),
  insert: (record: WorkoutRecordEntity): Promise<unknown> => Promise.resolve(record),
};
export let audio: Recording<Audio>;
export let t0 = 0;
export let events: [number, string, Record<string, unknown>][];
export let calls: Call[];
export let lockedTo: string[];
export let awake: boolean[];
export let settings: WorkoutSetting;
export let asked: boolean[];
export let closed: number[];
/**
 * Set when the player opens the pose sheet; the player's promise stays pending until the test
 * calls resolve().
 */
export let sheet: { resolve: () => void } | null;
export let recent: number[];
export let rows: WorkoutRecordEntity[];
export let toasts: string[];
export let completes: [number, number, number, string][];
export let musicPage: { resolve: () => void } | null;
export let orient: ((o: DeviceOrientation) => void) | null;

/** Registers the fresh fakes before and the clean-up after each test of the calling file. */
export function setUpPlayerTests(): void {
  beforeEach(async () => {
    env = await setUpAudioEnv();
    initTranslations({ en_US, es_MX }, 'en_US');
    // The start time is passed as a function because open() sets it later, after this recording
    // has been made.
    audio = recordPlays(new Audio(), () => t0);
    events = [];
    calls = [];
    lockedTo = [];
    awake = [];
    fakes.rotation = () => Promise.resolve(0);
    settings = new WorkoutSetting();
    asked = [];
    fakes.answer = () => Promise.resolve(false);
    closed = [];
    sheet = null;
    recent = [];
    rows = [];
    // Inserted records land in `rows`, which queryDayData filters by day, so a saved workout is
    // found by a later query.
    fakes.insert = (record) => {
      rows.push(record);
      return Promise.resolve(record);
    };
    toasts = [];
    completes = [];
    musicPage = null;
    orient = null;
  });

  afterEach(async () => {
    // Real timers come back first, as the awaited clean-up at the end could otherwise wait on a
    // clock that nobody moves.
    vi.useRealTimers();
    audio.resetPlayer();
    Audio.resetForTests();
    await env.cleanup();
  });
}

/** Local voice files with their lengths, measured by the engine. */
export async function lengths(map: Record<string, number>): Promise<void> {
  // The files must exist before cacheDurations below is asked to measure them.
  for (const [name, seconds] of Object.entries(map)) await env.addSound(name, seconds);
  await audio.cacheDurations(Object.keys(map));
}

/**
 * Edits the current settings object in place, the same one deps() hands to the player; call it
 * before open() if the start depends on it.
 */
export function timings(rest: number, pose: number, cooldown: number, circuits = 1): void {
  settings.restTime = rest;
  settings.poseTime = pose;
  settings.cooldownTime = cooldown;
  settings.circuits = circuits;
}

/**
 * `extra` is spread last, so a test can replace any service. Replacement is by whole property:
 * passing `records` drops both default functions.
 */
export function deps(
  extra: Partial<PlayerDeps> & { workouts?: WorkoutsData; customs?: CustomWorkoutEntity } = {},
): PlayerDeps {
  return {
    audio,
    // Builds a new entity for each lookup, and answers null when no workout was given or the id
    // differs, which lets a test try a missing workout.
    workout: (id) =>
      extra.workouts && id === extra.workouts.id ? WorkoutsData.fromJson(extra.workouts.toJson()) : null,
    customWorkout: (id) =>
      extra.customs && id === extra.customs.id ? CustomWorkoutEntity.fromJson(extra.customs.toJson()) : null,
    restItem,
    workoutSetting: () => settings,
    musicSetting: () => new MusicSetting(),
    sendEvent: (name, params) => events.push([Date.now() - t0, name, params]),
    keepAwake: (on) => awake.push(on),
    lockOrientation: (o) => lockedTo.push(o),
    screenRotation: () => fakes.rotation(),
    askQuit: (partial) => {
      asked.push(partial);
      return fakes.answer(partial);
    },
    showPose: () => new Promise<void>((resolve) => (sheet = { resolve })),
    close: () => closed.push(Date.now() - t0),
    addRecent: (id) => {
      recent.push(id);
    },
    records: {
      queryDayData: (day) => Promise.resolve(rows.filter((r) => r.time_str === day)),
      insert: (record) => fakes.insert(record),
    },
    appVersion: () => '1.2.3',
    now: () => new Date(Date.now()),
    toast: (text) => toasts.push(text),
    openComplete: (pageType, id, title) => completes.push([Date.now() - t0, pageType, id, title]),
    openMusicSettings: () => new Promise<void>((resolve) => (musicPage = { resolve })),
    // Holds one listener at a time: a second registration replaces the first, and the returned
    // function clears whichever is set.
    onDeviceOrientation: (listener) => {
      orient = listener;
      return () => (orient = null);
    },
    ...extra,
  };
}

/** Fake controls under the keys, recording every call with the player's step and phase. */
export function mountControls(logic: ExercisePalyLogic): void {
  // Reads the player's index and phase at call time, so the order of its state changes and control
  // calls shows in the recording.
  const note = (op: string, value?: number | boolean) =>
    calls.push({ t: Date.now() - t0, op, value, index: logic.currentIndex, state: logic.exerciseState });
  const countDown = (name: string): CountDownHandle => {
    let shown = false;
    return {
      setSeconds: (n) => note(`${name}.setSeconds`, n),
      resetAnimation: (n) => note(`${name}.resetAnimation`, n),
      get isShow() {
        return shown;
      },
      // An accessor, so that a plain assignment by the player is recorded too; reading the value
      // leaves no entry.
      set isShow(v) {
        shown = v;
        note(`${name}.isShow`, v);
      },
    };
  };
  logic.portraitCountDownKey.current = countDown('portrait');
  logic.landscapeCountDownKey.current = countDown('landscape');
  const ring: CycleProgressHandle = {
    progress: 0,
    setProgress: (p) => note('ring.setProgress', p),
    resetAnimation: () => note('ring.resetAnimation'),
    playAnaimtion: () => note('ring.playAnaimtion'),
  };
  logic.cycleProgressKey.current = ring;
  const button: PlayButtonHandle = {
    isAnimating: false,
    pause: () => note('button.pause'),
    playAnaimtion: () => note('button.playAnaimtion'),
    setPlayState: (p) => note('button.setPlayState', p),
  };
  logic.playButtonKey.current = button;
}

/** A player on fake timers, opened on `pageType`/`id` with its controls mounted after the first frame. */
export function open(d: PlayerDeps, pageType = 1, id = 7): ExercisePalyLogic {
  // Date is faked with the timers, so timestamps and timer firings advance together.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Taken after the switch to fake time and before the player exists, so time 0 is the moment of
  // opening.
  t0 = Date.now();
  const logic = new ExercisePalyLogic(d, { pageType, id });
  initLogic(logic);
  // The controls are attached between the two life-cycle calls, so the player finds its keys empty
  // during init and filled once it is ready.
  mountControls(logic);
  readyLogic(logic);
  return logic;
}

/**
 * Fires due timers synchronously; work waiting on a promise needs a flush() afterwards.
 */
export const run = (ms: number) => vi.advanceTimersByTime(ms);

export const seconds = (op = 'portrait.setSeconds') => calls.filter((c) => c.op === op);

/**
 * A clip with a span is shown as seconds rounded to two decimals, so 2.346 becomes 2.35; otherwise
 * its name is used, or an empty string.
 */
export function clipText(c: Clip): string | number {
  return c.span !== null ? Math.round(c.span * 100) / 100 : (c.name ?? '');
}

/** Lets promise callbacks run under fake timers. */
export async function flush(): Promise<void> {
  // Eight turns of the microtask queue, with no movement of the fake clock. A longer chain of
  // promises needs another flush().
  for (let i = 0; i < 8; i++) await Promise.resolve();
}
