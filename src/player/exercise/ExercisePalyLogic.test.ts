import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CustomWorkoutEntity,
  ExerciseData,
  WorkoutsData,
  WorkoutsDataExercises,
  type WorkoutsDataExercises as Step,
} from '../../data/entities';
import { initTranslations } from '../../data/i18n';
import { MusicSetting, WorkoutSetting } from '../../data/settings';
import { closeLogic, initLogic, readyLogic } from '../../kit/navigation';
import { Audio, type Clip } from '../../services/audio/Audio';
import { setUpAudioEnv, type AudioEnv } from '../../testkit/audioEnv';
import { EventBus } from '../../services/events/EventBusUtil';
import { ScreenState } from '../../services/events/events';
import { en_US } from '../../shell/i18n/en_US';
import { es_MX } from '../../shell/i18n/es_MX';
import type { CountDownHandle, CycleProgressHandle, PlayButtonHandle } from '../widget/handles';
import { WorkoutRecordEntity } from '../../data/records/WorkoutRecordEntity';
import { dayKey } from '../../data/time';
import {
  ExercisePalyLogic,
  ExerciseStateType,
  TimerState,
  type DeviceOrientation,
  type PlayerDeps,
} from './ExercisePalyLogic';

// ------------------------------------------------------------ fixtures

interface PoseSpec {
  id: number;
  name: string;
  origin?: string;
  switchSide?: boolean;
}

const POSES: PoseSpec[] = [
  { id: 11, name: 'Tree Pose' },
  { id: 12, name: 'Warrior', origin: 'Warrior (Left)' },
  { id: 13, name: 'Cobra' },
  { id: 14, name: 'Lunge', origin: 'Lunge (right)' },
];

function pose(p: PoseSpec): ExerciseData {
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

function step(p: PoseSpec): WorkoutsDataExercises {
  return WorkoutsDataExercises.fromJson({
    id: p.id,
    getReady: 99,
    timeSpan: 77,
    switchSide: p.switchSide ?? false,
    exerciseData: pose(p).toJson(),
  });
}

function workout(poses: PoseSpec[]): WorkoutsData {
  return WorkoutsData.fromJson({
    id: 7,
    name: 'Morning',
    level: 'Beginner',
    exercises: poses.map((p) => step(p).toJson()),
  });
}

function custom(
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

function restItem(): WorkoutsDataExercises {
  return WorkoutsDataExercises.fromJson({
    id: 171,
    getReady: 0,
    timeSpan: 30,
    switchSide: false,
    exerciseData: { id: 171, name: 'REST', sound: 'rest.mp3', sound2: 'rest_2.mp3' },
  });
}

/** Records what the player plays, with the time from the test's start. */
class RecordingAudio extends Audio {
  readonly log: [number, string][] = [];
  constructor(private readonly t0: () => number) {
    super();
  }
  override play(name: string): void {
    this.log.push([Date.now() - this.t0(), name]);
    super.play(name);
  }
}

interface Call {
  t: number;
  op: string;
  value?: number | boolean;
  index: number;
  state: ExerciseStateType;
}

let env: AudioEnv;
let audio: RecordingAudio;
let t0 = 0;
let events: [number, string, Record<string, unknown>][];
let calls: Call[];
let lockedTo: string[];
let awake: boolean[];
let rotation: () => Promise<number>;
let settings: WorkoutSetting;
let asked: boolean[];
let answer: (partial: boolean) => Promise<boolean>;
let closed: number[];
let sheet: { resolve: () => void } | null;
let recent: number[];
let rows: WorkoutRecordEntity[];
let insert: (record: WorkoutRecordEntity) => Promise<unknown>;
let toasts: string[];
let completes: [number, number, number, string][];
let musicPage: { resolve: () => void } | null;
let orient: ((o: DeviceOrientation) => void) | null;

beforeEach(async () => {
  env = await setUpAudioEnv();
  initTranslations({ en_US, es_MX }, 'en_US');
  audio = new RecordingAudio(() => t0);
  events = [];
  calls = [];
  lockedTo = [];
  awake = [];
  rotation = () => Promise.resolve(0);
  settings = new WorkoutSetting();
  asked = [];
  answer = () => Promise.resolve(false);
  closed = [];
  sheet = null;
  recent = [];
  rows = [];
  insert = (record) => {
    rows.push(record);
    return Promise.resolve(record);
  };
  toasts = [];
  completes = [];
  musicPage = null;
  orient = null;
});

afterEach(async () => {
  vi.useRealTimers();
  audio.resetPlayer();
  Audio.resetForTests();
  await env.cleanup();
});

/** Local voice files with their lengths, measured by the engine. */
async function lengths(map: Record<string, number>): Promise<void> {
  for (const [name, seconds] of Object.entries(map)) await env.addSound(name, seconds);
  await audio.cacheDurations(Object.keys(map));
}

function timings(rest: number, pose: number, cooldown: number, circuits = 1): void {
  settings.restTime = rest;
  settings.poseTime = pose;
  settings.cooldownTime = cooldown;
  settings.circuits = circuits;
}

function deps(
  extra: Partial<PlayerDeps> & { workouts?: WorkoutsData; customs?: CustomWorkoutEntity } = {},
): PlayerDeps {
  return {
    audio,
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
    screenRotation: () => rotation(),
    askQuit: (partial) => {
      asked.push(partial);
      return answer(partial);
    },
    showPose: () => new Promise<void>((resolve) => (sheet = { resolve })),
    close: () => closed.push(Date.now() - t0),
    addRecent: (id) => recent.push(id),
    records: {
      queryDayData: (day) => Promise.resolve(rows.filter((r) => r.time_str === day)),
      insert: (record) => insert(record),
    },
    appVersion: () => '1.2.3',
    now: () => new Date(Date.now()),
    toast: (text) => toasts.push(text),
    openComplete: (pageType, id, title) => completes.push([Date.now() - t0, pageType, id, title]),
    openMusicSettings: () => new Promise<void>((resolve) => (musicPage = { resolve })),
    onDeviceOrientation: (listener) => {
      orient = listener;
      return () => (orient = null);
    },
    ...extra,
  };
}

/** Fake controls under the keys, recording every call with the player's step and phase. */
function mountControls(logic: ExercisePalyLogic): void {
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
function open(d: PlayerDeps, pageType = 1, id = 7): ExercisePalyLogic {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  t0 = Date.now();
  const logic = new ExercisePalyLogic(d, { pageType, id });
  initLogic(logic);
  mountControls(logic);
  readyLogic(logic);
  return logic;
}

const run = (ms: number) => vi.advanceTimersByTime(ms);

const seconds = (op = 'portrait.setSeconds') => calls.filter((c) => c.op === op);

function clipText(c: Clip): string | number {
  return c.span !== null ? Math.round(c.span * 100) / 100 : (c.name ?? '');
}

// ------------------------------------------------------------ step list

describe('step list', () => {
  type Case = {
    title: string;
    rest: number;
    circuits: number;
    poses: number;
    expected: [number, number][];
  };
  const cases: Case[] = [
    {
      title: 'one circuit: no REST, the last pose lasts the cool-down',
      rest: 10,
      circuits: 1,
      poses: 3,
      expected: [
        [11, 45],
        [12, 45],
        [13, 60],
      ],
    },
    {
      title: 'two circuits with rest: a 30 s REST between rounds, the cool-down on the very last step only',
      rest: 10,
      circuits: 2,
      poses: 3,
      expected: [
        [11, 45],
        [12, 45],
        [13, 45],
        [171, 30],
        [11, 45],
        [12, 45],
        [13, 60],
      ],
    },
    {
      title: 'rest 0: no REST steps between rounds',
      rest: 0,
      circuits: 2,
      poses: 2,
      expected: [
        [11, 45],
        [12, 45],
        [11, 45],
        [12, 60],
      ],
    },
  ];
  it.each(cases)('$title', ({ rest, circuits, poses, expected }) => {
    timings(rest, 45, 60, circuits);
    const logic = open(deps({ workouts: workout(POSES.slice(0, poses)) }));
    expect(logic.exercises.map((s) => [s.id, s.timeSpan])).toEqual(expected);
    expect(logic.hasRest).toBe(rest !== 0);
    // Every round has step objects of its own.
    expect(new Set(logic.exercises).size).toBe(logic.exercises.length);
    expect(logic.exercises[0]).not.toBe(logic.exercises[poses + (rest ? 1 : 0)]);
    for (const s of logic.exercises) if (s.id !== 171) expect(s.getReady).toBeGreaterThanOrEqual(Math.max(rest, 3));
  });

  it('lengthens a catalogue get-ready to its voices: round(next up + pose voice + start) + 3, keeping the configured rest', async () => {
    await lengths({ 'sys_nextup_200.mp3': 1.2, 'pose_11_2.mp3': 2.6, 'sys_start_200.mp3': 0.9, 'pose_12_2.mp3': 0.2 });
    timings(5, 30, 30);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    // 4.7 rounds to 5; 2.3 rounds to 2 and loses to the rest of 5.
    expect(logic.exercises.map((s) => s.getReady)).toEqual([8, 5]);
    expect(logic.originRestTimes).toEqual([5, 5]);
  });

  it('a custom workout: its own timings, a REST of its circuit rest, get-ready exactly its rest time', async () => {
    await lengths({ 'sys_nextup_200.mp3': 3, 'pose_11_2.mp3': 4, 'sys_start_200.mp3': 3 });
    const cw = custom(POSES.slice(0, 2), {
      id: 70,
      restTime: 6,
      poseTime: 20,
      circuits: 2,
      circuitsRestTime: 15,
      cooldownTime: 40,
      musicId: 3,
    } as never);
    const logic = open(deps({ customs: cw }), 2, 70);
    expect(logic.exercises.map((s) => [s.id, s.getReady, s.timeSpan])).toEqual([
      [11, 6, 20],
      [12, 6, 20],
      [171, 0, 15],
      [11, 6, 20],
      [12, 6, 40],
    ]);
    expect(logic.originRestTimes).toEqual([6, 6, 0, 6, 6]);
    expect(logic.musicType).toBe(3);
    expect(events.map((e) => e[1])).toEqual(['custom_workout_started']);
  });

  it('the event and the untouched copy keep the catalogue lengths; the working copy changes never reach it', () => {
    timings(10, 45, 60, 2);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    expect(logic.originWorkoutsData?.exercises?.map((s) => [s.getReady, s.timeSpan])).toEqual([
      [99, 77],
      [99, 77],
    ]);
    expect(logic.originWorkoutsData).not.toBe(logic.workoutsData);
    expect(events).toEqual([
      [
        0,
        'regular_workout_started',
        {
          workout_id: 7,
          workout_difficulty: 'Beginner',
          workout_length: expect.any(Number),
          workout_calories: expect.any(Number),
        },
      ],
    ]);
  });

  it('a REST step without the catalogue rest pose still gets a REST pose of its own', () => {
    timings(10, 20, 20, 2);
    const logic = open(
      deps({
        workouts: workout(POSES.slice(0, 1)),
        restItem: () => WorkoutsDataExercises.fromJson({ id: 171, getReady: 0, timeSpan: 30 }),
      }),
    );
    expect(logic.exercises[1].exerciseData?.name).toBe('REST');
    expect(logic.exercises[1].exerciseData?.id).toBe(171);
  });

  it('an unknown workout opens no clock and says so', () => {
    const logic = open(deps());
    expect(logic.missing).toBe(true);
    run(5000);
    expect(logic.totalTicks).toBe(0);
  });
});

// ------------------------------------------------------------ clock

describe('start countdown', () => {
  it('shows "4" for one firing, then 3, 2 and 1 for a second each; the tick starts at 0', () => {
    timings(10, 30, 30);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    const seen: (number | null)[] = [logic.overlayDigit];
    for (let i = 0; i < 61; i++) {
      run(50);
      seen.push(logic.overlayDigit);
    }
    expect(seen[0]).toBe(4);
    expect(seen.slice(1, 21).every((d) => d === 3)).toBe(true);
    expect(seen.slice(21, 41).every((d) => d === 2)).toBe(true);
    expect(seen.slice(41, 60).every((d) => d === 1)).toBe(true);
    expect(seen[60]).toBe(null);
    expect(logic.timer.running).toBe(true);
    // Nothing advanced before the tick.
    expect(audio.log).toEqual([[3050, 'sys_getready_200.mp3']]);
  });
});

describe('phases, rest flavour', () => {
  it('two poses with rest 10 and pose 30 complete on tick 1600, 83.0 s after the start', () => {
    timings(10, 30, 30);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    run(82_950);
    expect(logic.completed).toBe(false);
    expect(logic.timer.ticks).toBe(1599);
    run(50);
    expect(logic.completed).toBe(true);
    expect(logic.timer.ticks).toBe(1600);
    expect(logic.title).toBe('Workout Completed!');
    expect(logic.progress).toBe(1);
    expect(logic.timer.running).toBe(false);
    expect(events.map((e) => [e[0], e[1]])).toEqual([
      [0, 'regular_workout_started'],
      [83_000, 'regular_workout_completed'],
    ]);
    expect(logic.completedExercises).toHaveLength(2);
    expect(calls.filter((c) => c.op === 'button.pause')).toHaveLength(1);
    // The rest flavour closes with the praise of the time of day.
    expect(audio.log.at(-1)?.[1]).toMatch(/^sys_wonderful(day|night)_200\.mp3$/);
    run(10_000);
    expect(logic.timer.ticks).toBe(1600);
  });

  it('a rest of 10 s and a rule result of 14 s: 10 for s = 0 to 4, then 9 down to 1, then the pose length at s = 14', async () => {
    await lengths({ 'sys_nextup_200.mp3': 4, 'pose_11_2.mp3': 4, 'pose_12_2.mp3': 4, 'sys_start_200.mp3': 3 });
    timings(10, 20, 20);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    expect(logic.exercises.map((s) => s.getReady)).toEqual([14, 14]);
    run(3000 + (14 + 20) * 1000 + 15_000);
    const step1 = seconds().filter((c) => c.index === 1 && c.state === ExerciseStateType.ready);
    expect(step1.map((c) => c.value)).toEqual([10, 10, 10, 10, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 20]);
  });

  it('the first step shows its counter at the show point: round(first up) + 1, counting up to the pose length', async () => {
    await lengths({ 'sys_firstup_200.mp3': 1.6 });
    timings(10, 25, 25);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    // The first tick (s = 0) fires at 3.05 s, so s = 3 at 6.05 s.
    run(3000 + 3000);
    expect(calls.filter((c) => c.op.startsWith('portrait') || c.op.startsWith('ring'))).toEqual([]);
    run(50);
    const shown = calls.filter((c) => c.t === 6050 && (c.op.startsWith('portrait') || c.op === 'ring.resetAnimation'));
    expect(shown.map((c) => [c.op, c.value])).toEqual([
      ['portrait.isShow', true],
      ['portrait.resetAnimation', 25],
      ['portrait.setSeconds', 25],
      ['ring.resetAnimation', undefined],
    ]);
    void logic;
  });

  it('counts down each pose: the next-up title 10 s before the end, 1 as the last number but on the final step, which reaches 0', () => {
    timings(10, 20, 20);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    const titles: [number, string][] = [];
    for (let t = 0; t < 3000 + 2 * 30_000; t += 50) {
      run(50);
      if (titles.at(-1)?.[1] !== logic.title) titles.push([Date.now() - t0, logic.title]);
    }
    expect(titles).toEqual([
      [50, 'Tree Pose'],
      // The pose starts at 13 s (3 + 10); 10 s before its end of 33 s.
      [23_000, 'NEXT UP: WARRIOR'],
      [33_000, 'Warrior'],
      [63_000, 'Workout Completed!'],
    ]);
    const doing0 = seconds()
      .filter((c) => c.index === 0 && c.state === ExerciseStateType.doing)
      .map((c) => c.value);
    expect(doing0.slice(0, 2)).toEqual([20, 19]);
    expect(doing0.at(-1)).toBe(1);
    const doing1 = seconds()
      .filter((c) => c.index === 1 && c.state === ExerciseStateType.doing)
      .map((c) => c.value);
    expect(doing1.at(-1)).toBe(0);
  });

  it('a step of 10 s or less never shows the next-up title', () => {
    timings(10, 10, 10);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    const titles = new Set<string>();
    for (let t = 0; t < 45_000; t += 50) {
      run(50);
      titles.add(logic.title);
    }
    expect([...titles]).toEqual(['Tree Pose', 'Warrior', 'Workout Completed!']);
  });

  it('elapsedSeconds shows 0 after the first second of play and n − 1 after n seconds', () => {
    timings(10, 30, 30);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    run(3000 + 950);
    expect(logic.elapsedSeconds).toBe(0);
    expect(logic.totalTicks).toBe(19);
    run(50);
    expect(logic.elapsedSeconds).toBe(0);
    run(9000);
    expect(logic.elapsedSeconds).toBe(9);
  });

  it('a REST step shows its length and fills the ring in its first second', () => {
    timings(10, 10, 10, 2);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 1)) }));
    // Step 0: 10 s get-ready and 10 s pose, then the REST step.
    run(3000 + 20_000);
    expect(logic.currentIndex).toBe(1);
    expect(logic.exerciseState).toBe(ExerciseStateType.doing);
    expect(calls.filter((c) => c.op === 'portrait.setSeconds' && c.t === 23_000).map((c) => c.value)).toEqual([30]);
    run(1100);
    const ring = calls.filter((c) => c.op === 'ring.setProgress' && c.index === 1).map((c) => Number(c.value));
    // 0.1 more on each call through the first second (past 2, which the ring draws full), then 1.
    const filling = ring.slice(0, -1);
    expect(filling.length).toBeGreaterThanOrEqual(21);
    filling.forEach((v, i) => expect(v).toBeCloseTo(0.1 * (i + 1)));
    expect(ring.at(-1)).toBe(1);
  });

  it('the ring empties during a pose on every tick', () => {
    timings(10, 10, 10);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 1)) }));
    run(3000 + 10_000 + 10_000);
    const ring = calls
      .filter((c) => c.op === 'ring.setProgress' && c.state === ExerciseStateType.doing)
      .map((c) => Number(c.value));
    expect(ring).toHaveLength(199);
    expect(ring[0]).toBeCloseTo(1 - 1 / 200);
    expect(ring.at(-1)).toBeCloseTo(1 / 200);
    expect(logic.completed).toBe(true);
  });

  it('the progress bar moves on whole seconds over get-ready and pose time', () => {
    timings(10, 30, 30);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    run(3000 + 5000);
    // Step 0, 5 s of its 40: (0 + 5/40) / 2.
    expect(logic.progress).toBeCloseTo(5 / 80);
    run(20);
    expect(logic.progress).toBeCloseTo(5 / 80);
    // 25 s into step 0 (10 s get-ready, 15 s of the pose).
    run(10_000 - 20 + 10_000);
    expect(logic.progress).toBeCloseTo(25 / 80);
    // Step 1, 5 s into its get-ready.
    run(20_000);
    expect(logic.progress).toBeCloseTo((1 + 5 / 40) / 2);
  });
});

describe('pause and resume', () => {
  it('pausing stops the phases, the elapsed time and the cue clock; the rotation poll goes on once a second', async () => {
    timings(10, 30, 30);
    let polls = 0;
    rotation = () => {
      polls++;
      return Promise.resolve(1);
    };
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    run(3000 + 4000);
    logic.playAction(false, true);
    expect(logic.timerState).toBe(TimerState.pause);
    expect(logic.isPlaying).toBe(false);
    const before = { total: logic.totalTicks, state: logic.stateTicks, clock: audio.acc, polls };
    run(10_000);
    expect([logic.totalTicks, logic.stateTicks, audio.acc]).toEqual([before.total, before.state, before.clock]);
    expect(polls - before.polls).toBe(10);
    await Promise.resolve();
    expect(logic.isAutoRotate).toBe(true);
    // Resuming from portrait waits out the 3 s animation, during which a pause keeps it paused.
    logic.playAction(true, true);
    expect(calls.filter((c) => c.op === 'button.playAnaimtion')).toHaveLength(1);
    expect(logic.isControlEnabled).toBe(false);
    run(2000);
    logic.playAction(false, true);
    run(2000);
    expect(logic.timerState).toBe(TimerState.pause);
    logic.playAction(true, true);
    run(3000);
    expect(logic.timerState).toBe(TimerState.running);
    expect(logic.isControlEnabled).toBe(true);
    run(1000);
    expect(logic.totalTicks).toBe(before.total + 20);
  });

  it('resuming from landscape starts the clock at once', () => {
    timings(10, 30, 30);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    run(4000);
    logic.playAction(false, false);
    const total = logic.totalTicks;
    logic.playAction(true, false);
    expect(logic.timerState).toBe(TimerState.running);
    run(1000);
    expect(logic.totalTicks).toBe(total + 20);
  });
});

describe('ticks keep to the wall clock', () => {
  it('a firing on time runs exactly one tick', () => {
    timings(10, 30, 30);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    run(3000);
    for (let i = 1; i <= 100; i++) {
      run(50);
      expect(logic.timer.ticks).toBe(i);
    }
  });

  it('a late firing runs the ticks that fell due, so the phases stay on time', () => {
    timings(10, 30, 30);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    run(3000 + 1000);
    // The device is busy for 400 ms: the timer fires late once.
    vi.setSystemTime(Date.now() + 400);
    run(50);
    expect(logic.timer.ticks).toBe(20 + 9);
    expect(logic.totalTicks).toBe(29);
    // The phases still end when the wall clock says.
    run(83_000 - 4450 - 50);
    expect(logic.completed).toBe(false);
    run(50);
    expect(logic.completed).toBe(true);
  });

  it('a suspension longer than a second goes on from where it stood, as after a pause', () => {
    timings(10, 30, 30);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    run(3000 + 1000);
    vi.setSystemTime(Date.now() + 5000);
    run(50);
    expect(logic.timer.ticks).toBe(21);
    expect(logic.timer.suspendedMs).toBe(5000);
    run(1000);
    expect(logic.timer.ticks).toBe(41);
  });
});

// ------------------------------------------------------------ voice cues

describe('voice cues, rest flavour', () => {
  it('step 0 queues get ready, 2.5 s, first up, 1 s, the pose pair and its side', () => {
    timings(10, 30, 30);
    const logic = open(deps({ workouts: workout([POSES[1], POSES[0]]) }));
    expect(audio.pendingClips().map(clipText)).toEqual([
      'sys_getready_200.mp3',
      2.5,
      'sys_firstup_200.mp3',
      1,
      'pose_12.mp3',
      0.3,
      'sys_left_200.mp3',
    ]);
    expect(audio.pendingClips()[4].name2).toBe('pose_12_2.mp3');
    void logic;
  });

  it('a later step says rest and next up, the final pose last one; a pose starts with start, a REST step with rest', () => {
    timings(10, 10, 10, 2);
    const logic = open(deps({ workouts: workout([POSES[0], POSES[2]]) }));
    const queues: [number, string, (string | number)[]][] = [];
    let key = '';
    for (let t = 0; t < 3000 + 200_000 && !logic.completed; t += 50) {
      run(50);
      const k = `${logic.currentIndex}:${logic.exerciseState}`;
      if (k !== key) {
        key = k;
        queues.push([logic.currentIndex, logic.exerciseState, audio.pendingClips().map(clipText)]);
      }
    }
    expect(queues.slice(1)).toEqual([
      [0, 'doing', ['sys_start_200.mp3']],
      [1, 'ready', ['sys_rest_200.mp3', 1, 'sys_nextup_200.mp3', 1, 'pose_13.mp3']],
      [1, 'doing', ['sys_start_200.mp3']],
      [2, 'doing', ['sys_rest_200.mp3']],
      [3, 'ready', ['sys_rest_200.mp3', 1, 'sys_nextup_200.mp3', 1, 'pose_11.mp3']],
      [3, 'doing', ['sys_start_200.mp3']],
      [4, 'ready', ['sys_rest_200.mp3', 1, 'sys_lastone_200.mp3', 1, 'pose_13.mp3']],
      [4, 'doing', ['sys_start_200.mp3']],
    ]);
    void logic;
  });

  it('the final pose of a switch-side step says next up', () => {
    timings(10, 10, 10);
    const logic = open(deps({ workouts: workout([POSES[0], { ...POSES[3], switchSide: true }]) }));
    run(3000 + 20_000);
    expect(logic.currentIndex).toBe(1);
    expect(audio.pendingClips().map(clipText).slice(0, 5)).toEqual([
      'sys_rest_200.mp3',
      1,
      'sys_nextup_200.mp3',
      1,
      'pose_14.mp3',
    ]);
    expect(audio.pendingClips().map(clipText).slice(5)).toEqual([0.3, 'sys_right_200.mp3']);
  });

  it('a skipped step cuts the cue that plays and waits 2 s instead of the rest cue', () => {
    timings(10, 10, 10);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 3)) }));
    run(4000);
    const stopped = vi.spyOn(audio, 'resetNormalPlayer');
    logic.isNextClick = true;
    logic.currentIndex = 1;
    logic.updateStepInfos();
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(audio.pendingClips().map(clipText)).toEqual([
      2,
      'sys_nextup_200.mp3',
      1,
      'pose_12.mp3',
      0.3,
      'sys_left_200.mp3',
    ]);
  });

  it.each([
    ['Warrior (LEFT)', ['sys_left_200.mp3']],
    ['Side (Left) to (Right)', ['sys_left_200.mp3']],
    ['Lunge (right)', ['sys_right_200.mp3']],
    ['Plain', []],
  ])('the side cue of "%s"', (origin, expected) => {
    timings(10, 10, 10);
    open(deps({ workouts: workout([{ id: 11, name: 'X', origin }]) }));
    const clips = audio.pendingClips().map(clipText);
    expect(clips.slice(5)).toEqual(expected.length ? [0.3, ...expected] : []);
  });

  it('a system cue queued before a voice change plays in the voice chosen when it plays', async () => {
    timings(10, 10, 10);
    open(deps({ workouts: workout(POSES.slice(0, 1)) }));
    expect(audio.pendingClips()[0].name).toBe('sys_getready_200.mp3');
    await env.voiceType(1);
    run(3050);
    expect(audio.log).toEqual([[3050, 'sys_getready_200_2.mp3']]);
  });

  it('plays the cues at the times the queue gives them', async () => {
    await lengths({
      'sys_getready_200.mp3': 1,
      'sys_firstup_200.mp3': 1,
      'pose_11.mp3': 1.5,
      'sys_start_200.mp3': 0.5,
    });
    timings(10, 10, 10);
    open(deps({ workouts: workout(POSES.slice(0, 1)) }));
    run(3000 + 11_000);
    expect(audio.log.map(([t, n]) => [t, n])).toEqual([
      [3050, 'sys_getready_200.mp3'],
      [6550, 'sys_firstup_200.mp3'],
      [8550, 'pose_11.mp3'],
      // Queued as the pose begins (13.05 s), played by the next tick's move of the queue.
      [13_100, 'sys_start_200.mp3'],
    ]);
  });
});

describe('voice cues, no-rest flavour', () => {
  it('opens with let’s begin; the get-ready lasts its length rounded up plus 1 s', async () => {
    await lengths({ 'lets_begin_with.mp3': 1.4 });
    timings(0, 10, 10);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 3)) }));
    run(3100);
    expect(audio.log).toEqual([[3100, 'lets_begin_with.mp3']]);
    run(2900);
    expect(logic.exerciseState).toBe(ExerciseStateType.ready);
    run(50);
    // s = ceil(1.4) + 1 = 3: the pose begins 3 s after the first tick.
    expect(logic.exerciseState).toBe(ExerciseStateType.doing);
    expect(Date.now() - t0).toBe(6050);
  });

  it('each pose queues its voice, its side and the breathing cues by index; the final step relaxes', () => {
    timings(0, 10, 10);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 3)) }));
    const queues: (string | number)[][] = [];
    let last = -1;
    for (let t = 0; t < 60_000 && !logic.completed; t += 50) {
      run(50);
      // A pose queues its cues on its first tick.
      if (logic.exerciseState === ExerciseStateType.doing && logic.stateTicks === 1 && logic.currentIndex !== last) {
        last = logic.currentIndex;
        queues.push(audio.pendingClips().map(clipText));
      }
    }
    expect(queues).toEqual([
      ['pose_11.mp3', 2, 'inhale_and_exhale.mp3'],
      ['pose_12.mp3', 0.3, 'sys_left_200.mp3', 2, 'deep_breath_in.mp3', 1, 'deep_breath_out.mp3'],
      ['pose_13.mp3', 4, 'relax_your_body.mp3'],
    ]);
    expect(audio.log.at(-1)?.[1]).toBe('workout_complete_namaste.mp3');
  });

  it('before the end of a step: the transition cue at its length + 1 s with the next-up title', async () => {
    await lengths({ 'come_into.mp3': 1.5, 'lets_finish_with.mp3': 2 });
    timings(0, 10, 10);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 3)) }));
    const moments: [number, string, string][] = [];
    for (let t = 0; t < 60_000 && !logic.completed; t += 50) {
      const title = logic.title;
      run(50);
      if (logic.title !== title && logic.title.startsWith('NEXT UP')) {
        const clips = audio.pendingClips();
        moments.push([logic.currentIndex, logic.title, String(clipText(clips[clips.length - 2]))]);
      }
    }
    expect(moments).toEqual([
      [0, 'NEXT UP: WARRIOR', 'come_into.mp3'],
      [1, 'NEXT UP: COBRA', 'lets_finish_with.mp3'],
    ]);
  });

  it('the voice chosen when a plain cue is queued; the second voice after a change', async () => {
    timings(0, 10, 10);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 3)) }));
    await env.voiceType(1);
    for (let t = 0; t < 10_000 && logic.exerciseState !== ExerciseStateType.doing; t += 50) run(50);
    run(50);
    expect(audio.pendingClips().map(clipText)).toContain('pose_11_2.mp3');
    expect(audio.pendingClips().map(clipText)).toContain('inhale_and_exhale_2.mp3');
  });
});

// ------------------------------------------------------------ quitting and the pose sheet

describe('quitting', () => {
  /** Lets the answer's promise settle under fake timers. */
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it('within 5 minutes: pauses, asks without promising a record, and Yes closes 100 ms later in portrait', async () => {
    timings(10, 30, 30);
    answer = () => Promise.resolve(true);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    logic.screenSet(false);
    run(20_000);
    logic.quitDialog();
    expect(logic.timerState).toBe(TimerState.pause);
    await settle();
    expect(asked).toEqual([false]);
    expect(logic.isPortrait).toBe(true);
    expect(closed).toEqual([]);
    run(100);
    expect(closed).toEqual([20_100]);
  });

  it('No resumes through the 3 s animation', async () => {
    timings(10, 30, 30);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    run(5000);
    logic.quitDialog();
    await settle();
    expect(logic.timerState).toBe(TimerState.pause);
    run(3000);
    expect(logic.timerState).toBe(TimerState.running);
    expect(closed).toEqual([]);
  });

  it.each([
    {
      title: 'after 5 minutes with a finished pose: a partial record is promised and kept',
      poses: 6,
      pose: 60,
      play: 5 * 60,
      partial: true,
    },
    {
      title: 'after 5 minutes with no finished pose: nothing is promised',
      poses: 1,
      pose: 400,
      play: 5 * 60,
      partial: false,
    },
  ])('$title', async ({ poses, pose, play, partial }) => {
    timings(10, pose, pose);
    answer = () => Promise.resolve(true);
    const logic = open(
      deps({ workouts: workout(Array.from({ length: poses }, (_, i) => ({ id: 20 + i, name: `P${i}` }))) }),
    );
    const saved = vi.spyOn(logic, 'saveData');
    // Paused time does not count toward the 5 minutes.
    run(3000 + 60_000);
    logic.playAction(false, false);
    run(120_000);
    logic.playAction(true, false);
    run(play * 1000 - 60_000);
    expect(logic.totalTicks / 20).toBeGreaterThanOrEqual(300);
    logic.quitDialog();
    await settle();
    expect(asked).toEqual([partial]);
    expect(saved.mock.calls).toEqual(partial ? [[false]] : []);
  });

  it('once complete, back and Quit ask nothing and pause nothing; the completion page opens over the player', async () => {
    timings(10, 30, 30);
    answer = () => Promise.resolve(true);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    for (let t = 0; t < 120_000 && !logic.completed; t += 50) run(50);
    const paused = vi.spyOn(audio, 'pause');
    run(100);
    logic.quitDialog();
    logic.quitDialog();
    await settle();
    expect(asked).toEqual([]);
    expect(paused).not.toHaveBeenCalled();
    run(200);
    expect(completes).toHaveLength(1);
    expect(closed).toEqual([]);
    expect(logic.completed).toBe(true);
  });

  it('asks once however often back is pressed', async () => {
    timings(10, 30, 30);
    answer = () => new Promise(() => {});
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    logic.quitDialog();
    logic.quitDialog();
    await settle();
    expect(asked).toEqual([false]);
  });
});

describe('pose sheet', () => {
  it('pauses a running player while the sheet is open and resumes it after, with the 3 s animation', async () => {
    timings(10, 30, 30);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    run(5000);
    logic.clickPost(1);
    expect(logic.timerState).toBe(TimerState.pause);
    sheet!.resolve();
    await Promise.resolve();
    await Promise.resolve();
    run(3000);
    expect(logic.timerState).toBe(TimerState.running);
  });

  it('leaves a paused player paused', async () => {
    timings(10, 30, 30);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    run(5000);
    logic.playAction(false, true);
    logic.clickPost(0);
    sheet!.resolve();
    await Promise.resolve();
    run(5000);
    expect(logic.timerState).toBe(TimerState.pause);
  });
});

// ------------------------------------------------------------ lifecycle

describe('lifecycle', () => {
  it('keeps the screen awake while open, and on removal stops the clock and the audio and returns to portrait', () => {
    timings(10, 30, 30);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    expect(awake).toEqual([true]);
    run(5000);
    const stopped = vi.spyOn(audio, 'resetPlayer');
    closeLogic(logic);
    expect(awake).toEqual([true, false]);
    expect(stopped).toHaveBeenCalled();
    expect(lockedTo.at(-1)).toBe('portrait');
    const ticks = logic.timer.ticks;
    run(5000);
    expect(logic.timer.ticks).toBe(ticks);
  });

  it('a pose sheet laid out in portrait puts the player back in portrait; the subscription ends with the player', async () => {
    timings(10, 30, 30);
    const bus = new EventBus();
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)), bus }));
    logic.screenSet(false);
    expect(logic.isPortrait).toBe(false);
    bus.fire(new ScreenState(1));
    await Promise.resolve();
    expect(logic.isPortrait).toBe(true);
    closeLogic(logic);
    logic.isPortrait = false;
    bus.fire(new ScreenState(1));
    await Promise.resolve();
    expect(logic.isPortrait).toBe(false);
  });
});

// ------------------------------------------------------------ controls

/** Lets promise callbacks run under fake timers. */
async function flush(): Promise<void> {
  for (let i = 0; i < 8; i++) await Promise.resolve();
}

describe('previous, next and jumps', () => {
  it('next moves one step per 350 ms lock, keeps a paused player paused and does not count the skipped pose', () => {
    timings(10, 30, 30);
    const logic = open(deps({ workouts: workout(POSES) }));
    run(5000);
    logic.playAction(false, false);
    logic.onNext();
    logic.onNext();
    expect(logic.currentIndex).toBe(1);
    expect(logic.isClickLock).toBe(true);
    run(350);
    expect(logic.isClickLock).toBe(false);
    logic.onNext();
    expect(logic.currentIndex).toBe(2);
    expect(logic.swiperController.index).toBe(2);
    expect(logic.scrollController.offset).toBe(316);
    expect(logic.timerState).toBe(TimerState.pause);
    expect(logic.completedExercises).toEqual([]);
    expect(logic.exerciseState).toBe(ExerciseStateType.ready);
    // The counters show the configured rest of the new step.
    expect(seconds().at(-1)?.value).toBe(10);
  });

  it('next on the final step changes nothing', () => {
    timings(10, 30, 30);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    run(5000);
    logic.onNext();
    run(400);
    logic.onNext();
    expect(logic.currentIndex).toBe(1);
  });

  it('previous during a pose restarts its get-ready; pressed again in the get-ready it goes a step back', () => {
    timings(10, 30, 30);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 3)) }));
    run(3000);
    for (let t = 0; t < 60_000 && logic.currentIndex < 1; t += 50) run(50);
    for (let t = 0; t < 60_000 && logic.exerciseState !== ExerciseStateType.doing; t += 50) run(50);
    run(2000);
    logic.onLast();
    expect([logic.currentIndex, logic.exerciseState]).toEqual([1, ExerciseStateType.ready]);
    expect(seconds().at(-1)?.value).toBe(10);
    run(400);
    logic.onLast();
    expect([logic.currentIndex, logic.exerciseState]).toEqual([0, ExerciseStateType.ready]);
    expect(logic.swiperController.index).toBe(0);
    run(400);
    // On step 0 outside a pose it starts step 0 again, with its lengthened get-ready.
    logic.onLast();
    expect(logic.currentIndex).toBe(0);
    expect(seconds().at(-1)?.value).toBe(logic.exercises[0].getReady);
  });

  it('previous without rest always leaves the pose for the one before', () => {
    timings(0, 30, 30);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 3)) }));
    run(3000);
    logic.onNext();
    run(2000);
    expect(logic.exerciseState).toBe(ExerciseStateType.doing);
    logic.onLast();
    expect(logic.currentIndex).toBe(0);
    expect(seconds().at(-1)?.value).toBe(30);
  });

  it.each([
    { title: 'the current step', to: 0, index: 0 },
    { title: 'before the list', to: -1, index: 0 },
    { title: 'past the list', to: 9, index: 0 },
    { title: 'another step', to: 3, index: 3 },
  ])('a jump to $title', ({ to, index }) => {
    timings(10, 30, 30);
    const logic = open(deps({ workouts: workout(POSES) }));
    run(5000);
    logic.jumpToIndex(to);
    expect(logic.currentIndex).toBe(index);
    expect(logic.swiperController.index).toBe(index);
    expect(logic.scrollController.offset).toBe(158 * index);
    expect(logic.isNextClick || logic.isLastClick).toBe(false);
  });
});

describe('screen modes', () => {
  type Case = { title: string; auto: boolean; start: 'portrait' | 'landscape'; o: DeviceOrientation[]; mode: number };
  const cases: Case[] = [
    {
      title: 'auto-rotate on: landscapeLeft turns to mode 2',
      auto: true,
      start: 'portrait',
      o: ['landscapeLeft'],
      mode: 2,
    },
    {
      title: 'auto-rotate on: landscapeRight turns to mode 3',
      auto: true,
      start: 'portrait',
      o: ['landscapeRight'],
      mode: 3,
    },
    { title: 'auto-rotate on: back to portrait', auto: true, start: 'landscape', o: ['portraitUp'], mode: 1 },
    {
      title: 'auto-rotate on: upside down changes nothing',
      auto: true,
      start: 'landscape',
      o: ['portraitDown'],
      mode: 2,
    },
    {
      title: 'auto-rotate off: portrait stays portrait',
      auto: false,
      start: 'portrait',
      o: ['landscapeRight'],
      mode: 1,
    },
    { title: 'auto-rotate off: landscape turns over', auto: false, start: 'landscape', o: ['landscapeRight'], mode: 3 },
    { title: 'auto-rotate off: never back to portrait', auto: false, start: 'landscape', o: ['portraitUp'], mode: 2 },
  ];
  it.each(cases)('$title', async ({ auto, start, o, mode }) => {
    timings(10, 30, 30);
    rotation = () => Promise.resolve(auto ? 1 : 0);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    run(1000);
    await flush();
    if (start === 'landscape') logic.screenSet(false);
    for (const x of o) orient!(x);
    expect(logic.screenMode).toBe(mode);
    expect(logic.isPortrait).toBe(mode === 1);
  });

  it('to landscape takes the side the device was last held on', () => {
    timings(10, 30, 30);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    logic.screenSet(false);
    expect(logic.screenMode).toBe(2);
    logic.screenSet(true);
    orient!('landscapeRight');
    logic.screenSet(false);
    expect(logic.screenMode).toBe(3);
  });

  it('completion stops following the device', () => {
    timings(10, 30, 30);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    run(90_000);
    expect(logic.completed).toBe(true);
    expect(orient).toBeNull();
  });
});

describe('music settings from the player', () => {
  it('pauses while the page is open and resumes with the 3 s animation when it closes', async () => {
    timings(10, 30, 30);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    run(5000);
    logic.musicSet();
    expect(logic.timerState).toBe(TimerState.pause);
    musicPage!.resolve();
    await flush();
    expect(logic.timerState).toBe(TimerState.pause);
    run(3000);
    expect(logic.timerState).toBe(TimerState.running);
  });
});

// ------------------------------------------------------------ the record

describe('the record', () => {
  it('a finished catalogue workout: the recent list, one full row, the completion page 300 ms later', async () => {
    timings(10, 30, 30);
    const w = workout(POSES.slice(0, 2));
    const logic = open(deps({ workouts: w }));
    // A skipped step does not shorten the stored length.
    run(5000);
    logic.onNext();
    for (let t = 0; t < 120_000 && !logic.completed; t += 50) run(50);
    await flush();
    expect(recent).toEqual([7]);
    expect(rows).toHaveLength(1);
    const row = rows[0];
    expect(row).toMatchObject({
      name: 'Morning',
      type: 1,
      workout_id: 7,
      program_id: 0,
      paly_time: w.getTime(),
      calorie: w.getCalorie(),
      is_first: 1,
      app_version: '1.2.3',
    });
    expect(row.time_date!.slice(0, 10)).toBe(row.time_str);
    expect(row.time_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const done = Date.now() - t0;
    expect(completes).toEqual([]);
    run(300);
    expect(completes).toEqual([[done + 300, 1, 7, 'Morning']]);
    // Saving again (as a late quit would) writes nothing more.
    await logic.saveData(false);
    expect(rows).toHaveLength(1);
  });

  it('the second workout of a day is not the first of it', async () => {
    timings(10, 30, 30);
    rows.push(new WorkoutRecordEntity({ time_str: dayKey(new Date()) }));
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    await logic.saveData(true);
    expect(rows[1].is_first).toBe(0);
  });

  it('a custom workout is type 2 with its own picture and name', async () => {
    const c = custom(POSES.slice(0, 2), { restTime: 10, poseTime: 30, cooldownTime: 30 });
    c.phoneWebp = 'mine.webp';
    const logic = open(deps({ customs: c }), 2, 70);
    for (let t = 0; t < 120_000 && !logic.completed; t += 50) run(50);
    await flush();
    run(300);
    expect(rows[0]).toMatchObject({ type: 2, workout_id: 70, icon: 'mine.webp', name: 'Mine' });
    expect(completes.map((x) => x.slice(1))).toEqual([[2, 70, 'Mine']]);
  });

  it('a partial record holds the time played in whole minutes and the calories of the finished poses', async () => {
    timings(10, 60, 60);
    answer = () => Promise.resolve(true);
    const poses = Array.from({ length: 8 }, (_, i) => ({ id: 30 + i, name: `P${i}` }));
    const logic = open(deps({ workouts: workout(poses) }));
    run(3000 + 5 * 60_000);
    const finished = logic.completedExercises.length;
    expect(finished).toBeGreaterThan(0);
    logic.quitDialog();
    await flush();
    expect(rows).toHaveLength(1);
    expect(rows[0].paly_time).toBe(Math.trunc((logic.totalTicks / 20 - 1) / 60));
    expect(rows[0].calorie).toBe(Math.ceil(finished * 2.5));
    expect(recent).toEqual([7]);
  });

  it('quitting within 5 minutes records nothing, not even in the recent list', async () => {
    timings(10, 60, 60);
    answer = () => Promise.resolve(true);
    const logic = open(deps({ workouts: workout(POSES) }));
    run(3000 + 4 * 60_000);
    logic.quitDialog();
    await flush();
    expect([rows, recent]).toEqual([[], []]);
  });

  it.each([
    { title: 'a write that fails once says so and is retried', failures: 1, rowsAfter: 1, toastKeys: ['player-017'] },
    {
      title: 'a write that fails twice says so twice',
      failures: 2,
      rowsAfter: 0,
      toastKeys: ['player-017', 'player-018'],
    },
  ])('$title; the completion page still opens', async ({ failures, rowsAfter, toastKeys }) => {
    timings(10, 30, 30);
    let left = failures;
    insert = (record) => {
      if (left-- > 0) return Promise.reject(new Error('disk full'));
      rows.push(record);
      return Promise.resolve(record);
    };
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    for (let t = 0; t < 120_000 && !logic.completed; t += 50) run(50);
    await flush();
    run(300);
    expect(rows).toHaveLength(rowsAfter);
    expect(toasts).toEqual(toastKeys.map((k) => en_US[k as keyof typeof en_US]));
    expect(completes).toHaveLength(1);
  });
});

export type { Step };
