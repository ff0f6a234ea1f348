/*
 * Checks how a player's step list is put together: rounds with REST between them, the configured
 * rest looked up for a position, the get-ready length worked out from voice lengths, and a program
 * day's whole list. The inputs are small entities made from JSON, and the lists are compared
 * position by position.
 */
import { describe, expect, it } from 'vitest';
import {
  ProgramData,
  ProgramWorkoutData,
  ProgramWorkoutDataExercises,
  WorkoutsDataExercises,
} from '../../data/entities';
import { WorkoutSetting } from '../../data/settings';
import { installNodePlatform } from '../../platform/node';
import { configuredRest, getReadyLength, programDaySteps, withRounds } from './steps';

/**
 * The 77 differs from the cool-down of 60 used below, so the result shows which steps kept their
 * own time.
 */
const step = (id: number, getReady = 99) => WorkoutsDataExercises.fromJson({ id, getReady, timeSpan: 77 });

describe('step-list builders', () => {
  it('rounds are copies of their own, REST only between them, the cool-down on the very last step', () => {
    const round = [step(1), step(2)];
    const steps = withRounds(round, 3, () => step(171, 0), 60);
    expect(steps.map((s) => s.id)).toEqual([1, 2, 171, 1, 2, 171, 1, 2]);
    expect(steps.map((s) => s.timeSpan)).toEqual([77, 77, 77, 77, 77, 77, 77, 60]);
    // No object may appear twice: if rounds shared their steps, setting the cool-down on the last
    // one would also change step 2 of the earlier rounds.
    expect(new Set(steps).size).toBe(steps.length);
    expect(withRounds([], 3, () => step(171), 60)).toEqual([]);
  });

  it.each([
    { title: 'a first-round pose reads its own entry', index: 1, rest: 15 },
    { title: "the round's last pose and every later step read the last first-round entry", index: 6, rest: 20 },
    { title: 'an empty list reads 0', index: 0, rest: 0, empty: true },
  ])('configured rest: $title', ({ index, rest, empty }) => {
    const list = empty
      ? { originRestTimes: [], roundLength: 0 }
      : { originRestTimes: [10, 15, 20, 0, 10, 15, 20], roundLength: 3 };
    // With a round of 3 the position is capped at 2, so index 6 reads entry 2. A round of 0 gives
    // position -1, which is raised to 0, and the missing entry there reads as 0.
    expect(configuredRest(list, index)).toBe(rest);
  });

  it.each([
    { voices: [1.2, 1.3, 0], rest: 5, length: 6 },
    { voices: [0, 0, 0], rest: 0, length: 3 },
    { voices: [1, 1, 1], rest: 10, length: 10 },
  ])('get-ready of voices $voices with rest $rest: $length s (halves rounded up)', ({ voices, rest, length }) => {
    const s = WorkoutsDataExercises.fromJson({ id: 1, exerciseData: { id: 1, sound2: 'p_2.mp3' } });
    const lengths: Record<string, number> = {
      'sys_nextup_200.mp3': voices[0],
      'p_2.mp3': voices[1],
      'sys_start_200.mp3': voices[2],
    };
    // Voices of 1.2 + 1.3 + 0 = 2.5 s round to 3, plus 3 makes 6, which beats the rest of 5. Three
    // voices of 1 s also make 6, but there the rest of 10 wins.
    expect(getReadyLength(rest, s, (name) => lengths[name ?? ''] ?? 0)).toBe(length);
  });

  it('a program day without its program or without steps has no steps; its REST keeps no get-ready', async () => {
    await installNodePlatform({});
    const ws = new WorkoutSetting();
    ws.restProgramsTime = 12;
    ws.circuitsPrograms = 2;
    const day = ProgramWorkoutData.fromJson({ id: 5, exercises: [{ id: 1 }, { id: 2 }] });
    const program = ProgramData.fromJson({ id: 9, workouts: [5] });
    const rest = () => ProgramWorkoutDataExercises.fromJson({ id: 171, getReady: 0, timeSpan: 30 });
    // Without a program the day's steps are not touched at all, so `day` can be used again below.
    expect(programDaySteps(day, null, ws, rest).steps).toEqual([]);
    expect(programDaySteps(ProgramWorkoutData.fromJson({ id: 5 }), program, ws, rest).steps).toEqual([]);
    const list = programDaySteps(day, program, ws, rest);
    expect(list.steps.map((s) => [s.id, s.getReady])).toEqual([
      [1, 12],
      [2, 12],
      [171, 0],
      [1, 12],
      [2, 12],
    ]);
    expect(list.originRestTimes).toEqual([12, 12, 0, 12, 12]);
    // The round length counts the day's own 2 poses, not the 5 steps of the built list.
    expect([list.roundLength, list.hasRest]).toEqual([2, true]);
  });
});
