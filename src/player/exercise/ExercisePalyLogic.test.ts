/*
 * Checks which steps the single-workout player builds from a catalogue or custom workout, and what
 * its overlay shows before the first pose starts. Each test puts its timings, voice lengths and
 * workout in place before it opens the player, because opening builds the step list from them. The
 * assertions then read the logic's steps and flags, together with the event and audio logs kept by
 * the test kit.
 */
import { describe, expect, it } from 'vitest';
import { WorkoutsDataExercises } from '../../data/entities';
import {
  audio,
  custom,
  deps,
  events,
  lengths,
  open,
  POSES,
  run,
  setUpPlayerTests,
  timings,
  workout,
} from '../../testkit/playerEnv';

// The single-workout player's step list and its start countdown.

setUpPlayerTests();

// ------------------------------------------------------------ step list

describe('step list', () => {
  // Each expected pair is a step's id and its timeSpan in seconds, in playing order; 171 is the
  // REST step.
  type Case = {
    title: string;
    rest: number;
    circuits: number;
    poses: number;
    expected: [number, number][];
  };
  // With three poses, two circuits and a rest the list has 3 + 1 + 3 = 7 steps. The rest of 10
  // only switches the REST step on; its 30 s come from the REST item itself.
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
    // hasRest follows the configured rest time, not the list: the one-circuit case has no REST
    // step, yet its rest of 10 still makes the flag true.
    expect(logic.hasRest).toBe(rest !== 0);
    // Every round has step objects of its own.
    expect(new Set(logic.exercises).size).toBe(logic.exercises.length);
    // Index of the first pose in round two: 3 + 1 = 4 with a REST between the rounds, 2 + 0 = 2
    // without one.
    expect(logic.exercises[0]).not.toBe(logic.exercises[poses + (rest ? 1 : 0)]);
    for (const s of logic.exercises) if (s.id !== 171) expect(s.getReady).toBeGreaterThanOrEqual(Math.max(rest, 3));
  });

  it('lengthens a catalogue get-ready to its voices: round(next up + pose voice + start) + 3, keeping the configured rest', async () => {
    // The lengths are awaited before opening, since the steps read them while being built. First
    // pose: 1.2 + 2.6 + 0.9 = 4.7, rounded to 5, plus 3 is 8, more than the rest of 5. Second
    // pose: 1.2 + 0.2 + 0.9 = 2.3, rounded to 2, plus 3 is 5, the same as the rest.
    await lengths({ 'sys_nextup_200.mp3': 1.2, 'pose_11_2.mp3': 2.6, 'sys_start_200.mp3': 0.9, 'pose_12_2.mp3': 0.2 });
    timings(5, 30, 30);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    // 4.7 rounds to 5; 2.3 rounds to 2 and loses to the rest of 5.
    expect(logic.exercises.map((s) => s.getReady)).toEqual([8, 5]);
    expect(logic.originRestTimes).toEqual([5, 5]);
  });

  it('a custom workout: its own timings, a REST of its circuit rest, get-ready exactly its rest time', async () => {
    // These voices last 10 s together, which the catalogue rule would turn into 13. The expected 6
    // shows that custom steps take no notice of voice lengths.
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
    // The REST step has an entry too, with 0, so the rest times stay aligned with the steps by
    // index.
    expect(logic.originRestTimes).toEqual([6, 6, 0, 6, 6]);
    expect(logic.musicType).toBe(3);
    expect(events.map((e) => e[1])).toEqual(['custom_workout_started']);
  });

  it('the event and the untouched copy keep the catalogue lengths; the working copy changes never reach it', () => {
    timings(10, 45, 60, 2);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    // The logic fetches the workout twice and gives just the first copy to the step builder. The
    // second still has two poses at 99 and 77, although two circuits with other timings are
    // played.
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
    // With one pose and two circuits the list is pose, REST, pose, so index 1 is the REST step
    // under test.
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
    // Five seconds is longer than the whole start countdown, so a clock that had been opened would
    // have counted by now.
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
    // The sample at index i is taken at i × 50 ms: 21 is 1050 ms, the first "2", and 60 is 3000
    // ms, when the overlay goes away. The 61st firing reaches 3050 ms, which brings the get-ready
    // voice into the log.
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
