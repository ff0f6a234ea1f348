// Benchmark, not app code: `npm run bench:player [seed ...]` (four seeds when none is given).
// Plays a 30-minute workout through the real player controller on a simulated clock whose timers fire
// late (0 to 400 ms at random, and one 5 s stall), and reports how far the player's phase clock strays
// from the wall clock less the time it set aside as a pause.
import { DataUtils } from '../data/dataUtils';
import { WorkoutsData, WorkoutsDataExercises } from '../data/entities';
import { WorkoutSetting } from '../data/settings';
import { MusicSetting } from '../data/settings';
import { installNodePlatform } from '../platform/node';
import { ExercisePalyLogic, type PlayerAudio } from '../player/exercise/ExercisePalyLogic';
import { TICK_MS, type PlayerTimers } from '../player/tickClock';

const MAX_LATE_MS = 400;
const STALL_AT_MS = 10 * 60_000;
const STALL_MS = 5000;

/** A small seeded generator, so a run can be repeated. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Timer {
  id: number;
  /** When the timer is meant to fire. */
  nominal: number;
  interval: number | null;
  fn: () => void;
}

/** Timers that fire late: each firing comes 0 to 400 ms after its time, never before an earlier one. */
class LateTimers implements PlayerTimers {
  now_ = 0;
  private nextId = 1;
  private readonly timers = new Map<number, Timer>();
  private lastDelivery = 0;
  /** Firings delivered, per interval timer. */
  readonly firings = new Map<number, number>();

  constructor(private readonly random: () => number) {}

  now(): number {
    return this.now_;
  }
  setInterval(fn: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.set(id, { id, nominal: this.now_ + ms, interval: ms, fn });
    this.firings.set(id, 0);
    return id;
  }
  setTimeout(fn: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.set(id, { id, nominal: this.now_ + ms, interval: null, fn });
    return id;
  }
  clearInterval(handle: unknown): void {
    this.timers.delete(handle as number);
  }
  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  /** Delivers the next firing; false when no timer is left. */
  step(): boolean {
    let next: Timer | null = null;
    for (const t of this.timers.values()) if (!next || t.nominal < next.nominal) next = t;
    if (!next) return false;
    let at = Math.max(this.lastDelivery, next.nominal + this.random() * MAX_LATE_MS);
    // The stall: nothing runs for 5 s; an interval that fell due meanwhile fires once, at its end.
    if (at >= STALL_AT_MS && at < STALL_AT_MS + STALL_MS) at = STALL_AT_MS + STALL_MS;
    this.now_ = at;
    this.lastDelivery = at;
    if (next.interval !== null) {
      // Firings that fell due before this one are folded into it, as a busy event loop does.
      do next.nominal += next.interval;
      while (next.nominal <= at);
      this.firings.set(next.id, (this.firings.get(next.id) ?? 0) + 1);
    } else {
      this.timers.delete(next.id);
    }
    next.fn();
    return true;
  }
}

const silent: PlayerAudio = {
  update() {},
  reset() {},
  resetNormalPlayer() {},
  resetPlayer() {},
  pause() {},
  resume() {},
  sequencePlayName() {},
  sequencePlayName2() {},
  sequencePlaySpan() {},
  normalWorkoutRestStatePlayAudio() {},
  normalWorkoutExercisingStatePlayAudio() {},
  getSoundLength: () => 0,
  getSoundName: (name) => name,
  playBgmSound() {},
  playWonderful() {},
  playComplete() {},
};

/** 30 poses of 50 s, each after a 10 s get-ready: 30 minutes. */
function workout(): WorkoutsData {
  const exercises = Array.from({ length: 30 }, (_, i) =>
    WorkoutsDataExercises.fromJson({
      id: i + 1,
      getReady: 10,
      timeSpan: 50,
      switchSide: false,
      exerciseData: { id: i + 1, name: `Pose ${i + 1}` },
    }).toJson(),
  );
  return WorkoutsData.fromJson({ id: 1, name: 'Bench', level: 'Beginner', exercises });
}

const DEFAULT_SEEDS = [1, 2, 3, 20];

/** One simulated workout; prints its figures and returns its largest error, or null when it failed. */
function runSeed(seed: number): number | null {
  const timers = new LateTimers(mulberry32(seed));
  const settings = new WorkoutSetting();
  settings.restTime = 10;
  settings.poseTime = 50;
  settings.cooldownTime = 50;
  settings.circuits = 1;
  const logic = new ExercisePalyLogic(
    {
      audio: silent,
      workout: () => workout(),
      customWorkout: () => null,
      restItem: () => new WorkoutsDataExercises(),
      workoutSetting: () => settings,
      musicSetting: () => new MusicSetting(),
      sendEvent: () => {},
      keepAwake: () => {},
      lockOrientation: () => {},
      screenRotation: () => Promise.resolve(0),
      askQuit: () => Promise.resolve(false),
      showPose: () => Promise.resolve(),
      close: () => {},
      addRecent: () => {},
      records: { queryDayData: () => Promise.resolve([]), insert: () => Promise.resolve() },
      appVersion: () => null,
      now: () => new Date(),
      toast: () => {},
      openComplete: () => {},
      openMusicSettings: () => Promise.resolve(),
      onDeviceOrientation: () => () => {},
      timers,
    },
    { pageType: 1, id: 1 },
  );
  logic.onInit();

  let tickStart: number | null = null;
  let maxError = 0;
  let lastError = 0;
  while (!logic.completed && timers.step()) {
    if (tickStart === null && logic.timer.running) tickStart = timers.now() - TICK_MS * logic.timer.ticks;
    if (tickStart === null || logic.completed) continue;
    // After a firing has run the ticks that fell due: the phase clock against the wall clock less the pause.
    const error = logic.timer.ticks * TICK_MS - (timers.now() - tickStart - logic.timer.suspendedMs);
    lastError = error;
    maxError = Math.max(maxError, Math.abs(error));
  }
  if (tickStart === null) throw new Error('the tick never started');
  const ticks = logic.timer.ticks;
  // The completing tick was due at this wall time; the firing that ran it came a little later.
  const due = tickStart + ticks * TICK_MS + logic.timer.suspendedMs;
  const firings = [...timers.firings.values()].at(-1) ?? 0;
  const wall = timers.now() - tickStart - logic.timer.suspendedMs;
  const rows: [string, string][] = [
    ['seed', String(seed)],
    ['workout', `${ticks} ticks, ${(ticks * TICK_MS) / 60_000} min of phases`],
    ['completed', String(logic.completed)],
    ['wall clock at the end', `${(timers.now() / 1000).toFixed(3)} s since opening`],
    ['set aside as a pause (the stall)', `${logic.timer.suspendedMs} ms`],
    ['phase clock − (wall − pause), last firing', `${lastError.toFixed(1)} ms`],
    ['largest error after any firing', `${maxError.toFixed(1)} ms`],
    ['completion ran after its due time by', `${(timers.now() - due).toFixed(1)} ms (the lateness of that firing)`],
    ['firings of the tick timer', String(firings)],
    [
      'one tick a firing would have counted',
      `${((firings * TICK_MS) / 60_000).toFixed(2)} min, ${((wall - firings * TICK_MS) / 1000).toFixed(1)} s behind`,
    ],
  ];
  for (const [k, v] of rows) console.log(`${k.padEnd(44)} ${v}`);
  return logic.completed ? maxError : null;
}

async function main(): Promise<void> {
  const given = process.argv.slice(2).map(Number);
  const seeds = given.length > 0 ? given : DEFAULT_SEEDS;
  await installNodePlatform({});
  // The finished workout's record carries the app's version, as start-up configures it.
  await DataUtils.configureAppVersion();
  let largest = 0;
  let failed = false;
  for (const seed of seeds) {
    const error = runSeed(seed);
    console.log('');
    if (error === null || error > TICK_MS) failed = true;
    largest = Math.max(largest, error ?? Infinity);
  }
  console.log(`${`largest error over ${seeds.length} seeds`.padEnd(44)} ${largest.toFixed(1)} ms`);
  if (failed) process.exitCode = 1;
}

void main();
