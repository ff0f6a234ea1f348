/*
 * Checks the program-day player from its step list to the stored result, on simulated time. Each
 * test sets the day's timings, opens a logic on replaceable dependencies, moves the clock with run
 * and then reads the logic's state or the lists the test environment records: clips played,
 * events, progress updates and history rows. Clip lengths must be set before opening where the cue
 * schedule matters, because the start countdown is derived from them. Those lists and the clock
 * are shared with the environment, so the order of calls within a test counts.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProgramData, ProgramWorkoutData } from '../../data/entities';
import { ProgramRecordModel } from '../../data/user/programRecordModel';
import { closeLogic } from '../../kit/navigation';
import { ExerciseStateType } from '../exercise/ExercisePalyLogic';
import {
  asked,
  closed,
  completes,
  day,
  deps,
  engine,
  events,
  lengths,
  names,
  open,
  OPENING,
  program,
  PROGRAM_ID,
  records,
  rows,
  run,
  setUpProgramPlayerTests,
  shown,
  timings,
  WORK_ID,
} from '../../testkit/programPlayerEnv';

// The program-day player: its step list, its start countdown, the coach's cues on the clock and the end of a day.

setUpProgramPlayerTests();

// ------------------------------------------------------------ step list

describe('step list', () => {
  // Each expected row is step id, seconds and get-ready seconds. Step 171 is the 30 s rest between
  // the rounds and has no get-ready. Only the very last step takes the third timing: step 43 lasts
  // 45 in round one and 60 in round two.
  it.each([
    {
      title: 'two circuits with rest: REST 30 between rounds, the cool-down on the very last step',
      rest: 10,
      circuits: 2,
      expected: [
        [41, 45, 10],
        [42, 45, 10],
        [43, 45, 10],
        [171, 30, 0],
        [41, 45, 10],
        [42, 45, 10],
        [43, 60, 10],
      ],
    },
    {
      title: 'rest 0: no REST steps, no get-ready',
      rest: 0,
      circuits: 2,
      expected: [
        [41, 45, 0],
        [42, 45, 0],
        [43, 45, 0],
        [41, 45, 0],
        [42, 45, 0],
        [43, 60, 0],
      ],
    },
  ])('$title', ({ rest, circuits, expected }) => {
    // The arguments are rest, pose seconds, seconds of the last step, and the number of circuits;
    // calls that leave the last one out get a single round.
    timings(rest, 45, 60, circuits);
    const logic = open(deps());
    expect(logic.exercises.map((s) => [s.id, s.timeSpan, s.getReady])).toEqual(expected);
    // Every round has step objects of its own.
    expect(logic.exercises[0]).not.toBe(logic.exercises[circuits === 2 && rest ? 4 : 3]);
    // Rest 0 drops both the get-ready times and the step between the rounds, so the second round
    // starts at index 3 instead of 4.
    expect(logic.hasRest).toBe(rest !== 0);
    closeLogic(logic);
  });

  // The day's id occurs more than once in the program's list, so the position cannot be told from
  // the id alone. The first match, index 1, is used, and the event reports it counted from one, as
  // program_day 2.
  it('takes the first position of a day that stands twice in the program, and sends the start event', () => {
    timings(10, 45, 60);
    const logic = open(deps());
    expect(logic.dayIndex).toBe(1);
    expect(logic.getName()).toBe('Gentle Start');
    expect(events).toEqual([
      [
        'program_workout_started',
        {
          workout_id: WORK_ID,
          workout_length: logic.originProgramWorkoutData!.getTime() * 60,
          workout_calories: logic.originProgramWorkoutData!.getCalorie(),
          program_id: PROGRAM_ID,
          program_name: 'Gentle Start',
          program_difficulty: 'Easy',
          program_length: 4,
          program_day: 2,
        },
      ],
    ]);
    closeLogic(logic);
  });

  it('a day the catalogue does not hold shows as missing and starts nothing', () => {
    timings(10, 45, 60);
    const logic = open(deps(), { workId: 999 });
    expect(logic.missing).toBe(true);
    // Twenty seconds is longer than the start countdowns in these tests, so a player that had
    // started in spite of the missing day would have logged a clip by now.
    run(20_000);
    expect(engine.log).toEqual([]);
    closeLogic(logic);
  });
});

// ------------------------------------------------------------ start countdown

describe('start countdown', () => {
  // With a sound length of 7.6 s, rounding gives 8 s, while cutting to 7 and adding 2 gives 9 s. A
  // finishIndex of 0 still counts as the rounded case, so a record alone does not switch the rule.
  // Rest 0 ignores the sound length.
  it.each([
    { title: 'no record: soundLength rounded', record: null, rest: 10, ms: 8000 },
    { title: 'day 1 finished (finishIndex 0): rounded', record: 0, rest: 10, ms: 8000 },
    { title: 'a later day finished: cut to whole seconds plus 2', record: 2, rest: 10, ms: 9000 },
    { title: 'rest 0: the 3 s countdown', record: 2, rest: 0, ms: 3000 },
  ])('$title', ({ record, rest, ms }) => {
    if (record !== null) records.items.push(new ProgramRecordModel(PROGRAM_ID, record, 0));
    timings(rest, 45, 60);
    const logic = open(deps(), { soundLength: 7.6 });
    expect(logic.overlayTime).toBe(ms);
    // Without rest, "4" until the first firing, as in the single-workout player.
    expect(logic.overlayText).toBe(rest ? 'GET READY' : '4');
    // The two runs stand 50 ms either side of the end, 7950 and 8050 for an 8 s countdown. The
    // overlay must still show at the first and be gone at the second, with the first tick already
    // counted.
    run(ms - 50);
    expect(logic.overlayText).not.toBeNull();
    expect(logic.totalTicks).toBe(0);
    run(100);
    expect(logic.overlayText).toBeNull();
    expect(logic.totalTicks).toBe(1);
    closeLogic(logic);
  });

  it('the get-ready animation shows frames 0 to 24', () => {
    timings(10, 45, 60);
    const logic = open(deps(), { soundLength: 3 });
    // One logic takes the values in this order, and that matters: -0.1 follows a 24 and must still
    // read 24, so a negative value does not jump back to frame 0. The comma expression sets the
    // frame, then reads it.
    const frames = [0, 0.5, 0.999, 1, -0.1].map((v) => (logic.setGifFrame(v), logic.gifIndex));
    expect(frames).toEqual([0, 12, 24, 24, 24]);
    closeLogic(logic);
  });
});

// ------------------------------------------------------------ voice cues

describe('coach cues on the clock', () => {
  // Covers a whole day of three steps in one run: 10 s of opening, then three times 10 s get-ready
  // and 20 s pose, 100 s in all before the ending.
  it('the opening plays during GET READY, is not repeated, and the day runs on to endingRegular', async () => {
    await lengths({
      ...OPENING,
      'c_start.mp3': 0.5,
      'c_rest.mp3': 0.7,
      'c_nextup.mp3': 0.6,
      'c_lastone.mp3': 0.6,
      'pose42.mp3': 1,
      'pose43.mp3': 1,
      'sys_right_200.mp3': 0.5,
      'c_end.mp3': 2,
    });
    timings(10, 20, 20);
    const logic = open(deps(), { queueOpening: true });
    // The pauses of the opening come to 5.8 s and its four clips to 4.1 s, 9.9 s together. They
    // are sums of fractions, hence the comparison with a tolerance. Rounding gives the 10 s
    // overlay checked next.
    expect(logic.soundLength).toBeCloseTo(9.9, 9);
    expect(logic.overlayTime).toBe(10_000);
    run(10_000);
    // All four opening cues sounded inside the countdown, on the engine's own schedule.
    expect(engine.log).toEqual([
      [1000, 'c_getready.mp3'],
      [4700, 'c_firstup.mp3'],
      [6500, 'pose41.mp3'],
      [8300, 'sys_left_200.mp3'],
    ]);
    // Far more than the remaining 90 s, so the ending clip has also been played when the names are
    // compared.
    run(200_000);
    expect(names()).toEqual([
      'c_getready.mp3',
      'c_firstup.mp3',
      'pose41.mp3',
      'sys_left_200.mp3',
      // Step 0's get-ready queues nothing more; its pose starts.
      'c_start.mp3',
      // Step 1 is the switch side: rest, no next up.
      'c_rest.mp3',
      'pose42.mp3',
      'sys_right_200.mp3',
      'c_start.mp3',
      // The final step: rest, last one.
      'c_rest.mp3',
      'c_lastone.mp3',
      'pose43.mp3',
      'c_start.mp3',
      // Day 2 of 4: the regular ending.
      'c_end.mp3',
    ]);
    expect(logic.completed).toBe(true);
    closeLogic(logic);
  });

  it('going back to the first step queues the opening cues again', async () => {
    await lengths({ ...OPENING, 'c_start.mp3': 0.5 });
    timings(10, 20, 20);
    const logic = open(deps(), { queueOpening: true });
    // 10 s of opening and 10 s of get-ready put the player 2 s into the first pose, so onLast has
    // no earlier step to go to and starts the first one again.
    run(10_000 + 12_000);
    expect(logic.exerciseState).toBe(ExerciseStateType.doing);
    engine.log.length = 0;
    logic.onLast();
    // Numbers are pauses in seconds, names are clips. The full opening is expected again,
    // including the final 1 s pause.
    expect(engine.pendingClips().map((c) => c.name ?? c.span)).toEqual([
      1,
      'c_getready.mp3',
      2.5,
      'c_firstup.mp3',
      1,
      'pose41.mp3',
      0.3,
      'sys_left_200.mp3',
      1,
    ]);
    closeLogic(logic);
  });

  // The skip comes 1 s into the first step's get-ready. The leading 2 is the pause for the skip;
  // the 1 after it belongs to the announcement itself. The rest cue is absent from this queue.
  it('a skip onto a later step pauses 2 s before the announcement', async () => {
    await lengths({ ...OPENING, 'c_start.mp3': 0.5 });
    timings(10, 20, 20);
    const logic = open(deps(), { queueOpening: true });
    run(10_000 + 1000);
    logic.onNext();
    // Step 1 is a switch side: no next up, then its own voice and side.
    expect(engine.pendingClips().map((c) => c.name ?? c.span)).toEqual([2, 1, 'pose42.mp3', 0.3, 'sys_right_200.mp3']);
    closeLogic(logic);
  });

  // queueOpening is set here too, yet rest 0 overrides it: without a get-ready phase there is no
  // room for the opening cues, and a different pair of clips frames the day.
  it('rest 0: the opening never plays; "let\'s begin" first, namaste last', async () => {
    await lengths({ ...OPENING, 'lets_begin_with.mp3': 1.4 });
    timings(0, 15, 15);
    const logic = open(deps(), { queueOpening: true });
    run(200_000);
    const heard = names();
    expect(heard[0]).toBe('lets_begin_with.mp3');
    expect(heard).not.toContain('c_getready.mp3');
    expect(heard.at(-1)).toBe('workout_complete_namaste.mp3');
    expect(heard).not.toContain('c_end.mp3');
    closeLogic(logic);
  });
});

// ------------------------------------------------------------ completion and quitting

describe('the end of a day', () => {
  // finishIndex counts from zero: 0 means day 1 is done, 3 means day 4. The day played is index 1
  // in both cases, so only the earlier progress decides between the two endings.
  it.each([
    { title: 'day 2 of 4 after day 1: progress 1, regular ending', before: 0, expectedIndex: 1, ending: 'c_end.mp3' },
    {
      title: 'replaying day 2 after day 4: the progress stays, endingFinal',
      before: 3,
      expectedIndex: 3,
      ending: 'c_end_final.mp3',
    },
  ])('$title', async ({ before, expectedIndex, ending }) => {
    await lengths({ 'c_end.mp3': 2, 'c_end_final.mp3': 2 });
    records.items.push(new ProgramRecordModel(PROGRAM_ID, before, 0));
    timings(10, 15, 15);
    const logic = open(deps(), { soundLength: 5 });
    run(200_000);
    expect(logic.completed).toBe(true);
    // The update carries index 1 even on the replay, while the stored finishIndex stays at 3:
    // finishing an earlier day must not lower the progress.
    expect(records.updates).toEqual([[PROGRAM_ID, 1]]);
    expect(records.items[0].finishIndex).toBe(expectedIndex);
    expect(names().at(-1)).toBe(ending);
    // The history row is written asynchronously, so pending timers and promises have to run before
    // rows and completes are read.
    await vi.runAllTimersAsync();
    expect(rows).toHaveLength(1);
    // The day's id is stored in program_id and workout_id stays 0. A query by PROGRAM_ID would not
    // find this row.
    expect(rows[0]).toMatchObject({
      name: 'Gentle Start・Day 2',
      type: 3,
      workout_id: 0,
      program_id: WORK_ID,
      icon: 'header.webp',
      is_first: 1,
      app_version: '1.2.3',
    });
    expect(completes).toHaveLength(1);
    expect(completes[0].slice(1)).toEqual([3, WORK_ID, 'Gentle Start・Day 2']);
    expect(events.map(([n]) => n)).toEqual(['program_workout_started', 'program_workout_completed']);
    closeLogic(logic);
  });

  // Day 502 stands at index 2 of a list of three. With a stated count of 5, a comparison with the
  // count would treat it as a middle day; the expected final ending shows that the list's length
  // decides.
  it.each([
    { title: 'the last day of the program plays endingFinal', workoutCount: 3 },
    { title: 'a program stating more days than its list holds ends on its last listed day', workoutCount: 5 },
  ])('$title', async ({ workoutCount }) => {
    await lengths({ 'c_end.mp3': 2, 'c_end_final.mp3': 2 });
    records.items.push(new ProgramRecordModel(PROGRAM_ID, 1, 0));
    timings(10, 15, 15);
    const d = deps({
      // The catalogue lookup knows only id 502, a copy of the usual day under a new id, so the
      // step timings set above still apply.
      programWorkout: (id) => (id === 502 ? ProgramWorkoutData.fromJson({ ...day().toJson(), id: 502 }) : null),
    });
    const p = program();
    p.workouts = [500, 501, 502];
    p.workoutCount = workoutCount;
    const logic = open({ ...d, programData: () => ProgramData.fromJson(p.toJson()) }, { soundLength: 5, workId: 502 });
    run(200_000);
    expect(records.updates).toEqual([[PROGRAM_ID, 2]]);
    expect(names().at(-1)).toBe('c_end_final.mp3');
    closeLogic(logic);
  });

  it('quitting after a long time writes nothing and closes the player once', async () => {
    // Two rounds of three 210 s steps plus the 30 s rest make 1290 s, so after seven minutes the
    // day is still running and the quit happens mid-workout.
    timings(10, 200, 200, 2);
    const logic = open(deps(), { soundLength: 2 });
    run(7 * 60_000);
    logic.quitDialog();
    // The second call comes before any timer has advanced, while the first is still being
    // answered. One question and one close are expected for both.
    logic.quitDialog();
    await vi.advanceTimersByTimeAsync(200);
    expect(asked).toEqual([false]);
    expect(closed).toBe(1);
    expect(records.updates).toEqual([]);
    expect(rows).toEqual([]);
    expect(completes).toEqual([]);
    closeLogic(logic);
  });

  it('once the day is complete, back and Quit ask nothing and leave the closing praise playing', async () => {
    await lengths({ 'c_end.mp3': 2 });
    timings(10, 15, 15);
    const logic = open(deps(), { soundLength: 2 });
    // Moves in 50 ms steps to stop right after completion, while the 2 s closing clip is still
    // playing; one long run would go past it. The 200 s limit ends the loop if the day never
    // completes.
    for (let t = 0; t < 200_000 && !logic.completed; t += 50) run(50);
    // Installed only now, so a pause made earlier in the day is not counted against quitDialog.
    const paused = vi.spyOn(engine, 'pause');
    logic.quitDialog();
    await vi.advanceTimersByTimeAsync(300);
    expect(asked).toEqual([]);
    expect(paused).not.toHaveBeenCalled();
    expect(names().at(-1)).toBe('c_end.mp3');
    expect(completes).toHaveLength(1);
    expect(closed).toBe(0);
    closeLogic(logic);
  });

  it('the counter counts the program rest straight down and next-up shows through the last 10 s', async () => {
    timings(10, 20, 20);
    const logic = open(deps(), { soundLength: 2 });
    // Comes to 22,050 ms: 2 s overlay, 10 s get-ready and half of the 20 s pose, plus 50 ms to be
    // just inside the last ten seconds.
    run(2000 + 10_000 + 20_000 - 10_000 + 50);
    expect(logic.title).toBe('NEXT UP: SIDE STRETCH');
    run(5000);
    expect(logic.title).toBe('NEXT UP: SIDE STRETCH');
    // Cleared at 27,050 ms, after the pose's own countdown has passed 10. Otherwise indexOf(10)
    // could find that earlier 10 instead of the one that opens the next get-ready.
    shown.length = 0;
    // Ends at 42,050 ms: the pose stops at 32,000 and the get-ready at 42,000, which leaves just
    // enough for the next pose to show its 20.
    run(5000 + 10_000);
    // Step 1's get-ready: 10, 9 ... 1, then its pose length.
    const from = shown.indexOf(10);
    // Eleven values: ten get-ready seconds without a gap or repeat, and no 0 before the pose
    // length appears.
    expect(shown.slice(from, from + 11)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 20]);
    closeLogic(logic);
  });
});
