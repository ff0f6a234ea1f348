/*
 * Moves a simulated clock in steps of 50 ms, the length of one tick, and checks what the player
 * shows at exact moments. The first tick falls at 3.05 s, so after n seconds of play the clock
 * stands at 3 + n seconds. The player's calls to its views land in the shared list calls, with
 * time, step index and state, and the tests filter that list or read the fields of logic directly.
 * Timings and clip lengths must be set before open, which already works out the get-ready of the
 * steps. The last group moves the system time without firing timers, to imitate a busy or sleeping
 * device.
 */
import { describe, expect, it, vi } from 'vitest';
import { ExerciseStateType, TimerState } from './ExercisePalyLogic';
import {
  audio,
  calls,
  deps,
  events,
  fakes,
  lengths,
  open,
  POSES,
  run,
  seconds,
  setUpPlayerTests,
  t0,
  timings,
  workout,
} from '../../testkit/playerEnv';

// The single-workout player's phases and counters on the tick, pausing, and the tick against the wall clock.

setUpPlayerTests();

describe('phases, rest flavour', () => {
  it('two poses with rest 10 and pose 30 complete on tick 1600, 83.0 s after the start', () => {
    timings(10, 30, 30);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    // Two steps of 10 + 30 s make 80 s, or 1600 ticks of 50 ms. At 82.95 s just 1599 have run, so
    // the next one must be the tick that completes the workout.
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
    // Completion stops the timer for good: ten more seconds add no tick.
    run(10_000);
    expect(logic.timer.ticks).toBe(1600);
  });

  it('a rest of 10 s and a rule result of 14 s: 10 for s = 0 to 4, then 9 down to 1, then the pose length at s = 14', async () => {
    await lengths({ 'sys_nextup_200.mp3': 4, 'pose_11_2.mp3': 4, 'pose_12_2.mp3': 4, 'sys_start_200.mp3': 3 });
    timings(10, 20, 20);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    // The clip lengths push the get-ready beyond the configured rest of 10 s, so both steps last
    // 14 s before the pose.
    expect(logic.exercises.map((s) => s.getReady)).toEqual([14, 14]);
    // Step 0 ends at 3 + 14 + 20 = 37 s, and the get-ready of step 1 runs until 51 s. The 15 s at
    // the end cover it whole.
    run(3000 + (14 + 20) * 1000 + 15_000);
    const step1 = seconds().filter((c) => c.index === 1 && c.state === ExerciseStateType.ready);
    // The counter shows what is left of the 14 s but never more than the rest of 10. At s = 4 that
    // is 10, at s = 5 it is 9 and at s = 13 it is 1. The closing 20 is the coming pose's length,
    // still written in the ready state.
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
    // The order counts here: the counter becomes visible, gets its length and then its number, and
    // the ring is reset last. All four calls fall on the same tick.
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
      // A title is noted only when it differs from the last one, together with the time of the
      // change. The list therefore also shows that the final step gets no next-up title.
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
    // The pose opens on its full length and loses one each second. No 0 is written for step 0,
    // while the final step does end on 0.
    expect(doing0.slice(0, 2)).toEqual([20, 19]);
    expect(doing0.at(-1)).toBe(1);
    const doing1 = seconds()
      .filter((c) => c.index === 1 && c.state === ExerciseStateType.doing)
      .map((c) => c.value);
    expect(doing1.at(-1)).toBe(0);
  });

  it('a step of 10 s or less never shows the next-up title', () => {
    timings(10, 10, 10);
    // The title would be due 10 s before the end, which for a 10 s pose is its very start.
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    const titles = new Set<string>();
    for (let t = 0; t < 45_000; t += 50) {
      run(50);
      titles.add(logic.title);
    }
    // A Set keeps the order of first insertion, so this checks the order of the titles as well as
    // their number.
    expect([...titles]).toEqual(['Tree Pose', 'Warrior', 'Workout Completed!']);
  });

  it('elapsedSeconds shows 0 after the first second of play and n − 1 after n seconds', () => {
    timings(10, 30, 30);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    run(3000 + 950);
    expect(logic.elapsedSeconds).toBe(0);
    // 19 ticks are not yet a full second, and the value stays at 0 instead of going below it. With
    // 20 ticks it is 20 / 20 − 1 = 0, and with 200 ticks 200 / 20 − 1 = 9.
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
    // A REST step has no get-ready: it is in the doing state as soon as the pose before it ends.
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
    // A pose of 10 s has 200 ticks. Tick i sets 1 − i / 200 for i from 1 to 199, and the 200th
    // ends the step without a call to the ring.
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
    // 20 ms is less than a tick, so nothing may move. The next run takes the 20 ms off again to
    // land back on a whole second.
    run(20);
    expect(logic.progress).toBeCloseTo(5 / 80);
    // 25 s into step 0 (10 s get-ready, 15 s of the pose).
    run(10_000 - 20 + 10_000);
    expect(logic.progress).toBeCloseTo(25 / 80);
    // Step 1, 5 s into its get-ready.
    run(20_000);
    // The finished step counts as 1 and the running one as 5 of its 40 s, which gives 1.125 / 2 =
    // 0.5625.
    expect(logic.progress).toBeCloseTo((1 + 5 / 40) / 2);
  });
});

describe('pause and resume', () => {
  it('pausing stops the phases, the elapsed time and the cue clock; the rotation poll goes on once a second', async () => {
    timings(10, 30, 30);
    let polls = 0;
    fakes.rotation = () => {
      polls++;
      return Promise.resolve(1);
    };
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    run(3000 + 4000);
    // The first argument says whether to play, the second whether the screen is in portrait.
    logic.playAction(false, true);
    expect(logic.timerState).toBe(TimerState.pause);
    expect(logic.isPlaying).toBe(false);
    // These values are taken right after the pause, so whatever changes in the next 10 s has
    // changed while paused.
    const before = { total: logic.totalTicks, state: logic.stateTicks, clock: audio.acc, polls };
    run(10_000);
    expect([logic.totalTicks, logic.stateTicks, audio.acc]).toEqual([before.total, before.state, before.clock]);
    expect(polls - before.polls).toBe(10);
    // The poll answers through a promise, so its callback needs a turn of the microtask queue
    // before isAutoRotate is set.
    await Promise.resolve();
    expect(logic.isAutoRotate).toBe(true);
    // Resuming from portrait waits out the 3 s animation, during which a pause keeps it paused.
    logic.playAction(true, true);
    expect(calls.filter((c) => c.op === 'button.playAnaimtion')).toHaveLength(1);
    expect(logic.isControlEnabled).toBe(false);
    run(2000);
    // The pause comes 2 s into the 3 s animation. The next 2 s go past the animation's end, which
    // must not start the clock after all.
    logic.playAction(false, true);
    run(2000);
    expect(logic.timerState).toBe(TimerState.pause);
    logic.playAction(true, true);
    run(3000);
    expect(logic.timerState).toBe(TimerState.running);
    expect(logic.isControlEnabled).toBe(true);
    run(1000);
    // Only the last second counts: 20 ticks on top of the total at the first pause. Neither the
    // pauses nor the animations add play time.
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
    // There is no wait in landscape, so the full second after the resume gives 20 ticks.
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
    // The firing finds 400 + 50 ms gone since the last tick, which makes 9 ticks due on top of the
    // 20 already run.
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
    // The gap is 5050 ms, over the limit for catching up. One tick runs and the other 5000 ms are
    // booked as suspended, where catching up would have run 101 ticks.
    expect(logic.timer.ticks).toBe(21);
    expect(logic.timer.suspendedMs).toBe(5000);
    run(1000);
    // After the gap the ticks follow the clock again at 20 a second, so 21 becomes 41.
    expect(logic.timer.ticks).toBe(41);
  });
});
