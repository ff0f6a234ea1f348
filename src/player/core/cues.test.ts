/*
 * Checks which engine calls the workout and program cue sequencers make, and in what order. Each
 * test passes a recording engine to a sequencer, runs a method, then compares the log or the
 * returned value. Calls are logged as strings, so a missing, extra or reordered one fails. The
 * first group covers cues the sequencers queue themselves, the second the step change, where the
 * engine builds the queue.
 */
import { describe, expect, it } from 'vitest';
import { ProgramWorkoutDataExercises, WorkoutsDataExercises } from '../../data/entities';
import type { MusicSetting } from '../../data/settings';
import { ProgramCues, WorkoutCues, type PlayerAudio, type ProgramPlayerAudio } from './cues';
import { ExerciseStateType } from './playerTypes';

/** An engine that writes down what it is asked, by name. */
function recorder<T extends object>(lengths: Record<string, number> = {}): { engine: T; log: string[] } {
  const log: string[] = [];
  const engine = new Proxy(
    {},
    {
      get: (_, key: string) => {
        // The two lookups answer without being logged, so a log holds just the calls that act on
        // the engine. A name with no given length lasts 0.
        if (key === 'getSoundLength') return (name: string | null) => lengths[name ?? ''] ?? 0;
        if (key === 'getSoundName') return (name: string) => name.replace('.mp3', '_2.mp3');
        return (...args: unknown[]) => {
          // Objects and arrays all print as 'step', so a log proves their position but not their
          // content.
          log.push(`${key}(${args.map((a) => (typeof a === 'object' && a ? 'step' : String(a))).join(', ')})`);
          return 0;
        };
      },
    },
  ) as T;
  return { engine, log };
}

/**
 * A getter, as WorkoutCues asks for the settings at each cue. Here 0 selects a pair's first file
 * and 1 the second.
 */
const voice = (type: number) => () => ({ voiceGuidanceType: type }) as MusicSetting;
const workoutPose = (origin: string) =>
  WorkoutsDataExercises.fromJson({ id: 1, exerciseData: { id: 1, origin, sound: 'p.mp3', sound2: 'p_2.mp3' } });
const programPose = (origin: string) =>
  ProgramWorkoutDataExercises.fromJson({ id: 1, exerciseData: { id: 1, origin, sound: 'coach_p.mp3' } });

describe('cue sequencers, no-rest flavour', () => {
  it.each([
    {
      title: 'the workout engine, second voice: pairs go out whole, plain cues in the voice chosen',
      make: () => {
        const r = recorder<PlayerAudio>();
        // The side is matched in lower case, so '(Left)' here and '(LEFT)' in the program row both
        // queue the left cue.
        return { ...r, cues: new WorkoutCues(r.engine, voice(1)), step: workoutPose('Lunge (Left)') };
      },
      expected: [
        'sequencePlayName(p_2.mp3)',
        'sequencePlaySpan(0.3)',
        'sequencePlayName2(sys_left_200.mp3, sys_left_200_2.mp3)',
        'sequencePlaySpan(2)',
        'sequencePlayName(deep_breath_in_2.mp3)',
        'sequencePlaySpan(1)',
        'sequencePlayName(deep_breath_out_2.mp3)',
      ],
    },
    {
      title: "the program engine: one voice, the coach's pose file and the first file of every pair",
      make: () => {
        const r = recorder<ProgramPlayerAudio>();
        return { ...r, cues: new ProgramCues(r.engine), step: programPose('Lunge (LEFT)') };
      },
      expected: [
        'sequencePlayName(coach_p.mp3)',
        'sequencePlaySpan(0.3)',
        'sequencePlayName(sys_left_200.mp3)',
        'sequencePlaySpan(2)',
        'sequencePlayName(deep_breath_in.mp3)',
        'sequencePlaySpan(1)',
        'sequencePlayName(deep_breath_out.mp3)',
      ],
    },
  ])('$title', ({ make, expected }) => {
    const { cues, log, step } = make();
    // Index 1 is odd and the step is not the last, so a 2 s pause and the two breath cues follow;
    // an even index would queue the single inhale-and-exhale cue. The casts are needed because the
    // rows hold different sequencer types.
    (cues as WorkoutCues).poseCues(step as WorkoutsDataExercises, 1, false);
    expect(log).toEqual(expected);
  });

  it('the opening lasts the file the engine will play: the current voice for the workout, the one file for a program', () => {
    const lengths = { 'lets_begin_with.mp3': 1.1, 'lets_begin_with_2.mp3': 2.2 };
    // The length is looked up through the engine's getSoundName, not the settings, so 2.2 comes
    // from the recorder's renaming to '_2.mp3'.
    const workout = new WorkoutCues(recorder<PlayerAudio>(lengths).engine, voice(1));
    const program = new ProgramCues(recorder<ProgramPlayerAudio>(lengths).engine);
    expect([workout.letsBeginLength(), program.letsBeginLength()]).toEqual([2.2, 1.1]);
  });

  // The closing check comes before odd and even: for index 2 of 4, 2 + 1 equals 4 - 1, so an even
  // index still gets the finish cue.
  it.each([
    { title: 'the final step next', index: 2, count: 4, cue: 'lets_finish_with.mp3' },
    { title: 'an odd step now', index: 1, count: 5, cue: 'get_into.mp3' },
    { title: 'an even step now', index: 0, count: 5, cue: 'come_into.mp3' },
  ])('the cue before the next pose, $title: $cue', ({ index, count, cue }) => {
    const cues = new WorkoutCues(recorder<PlayerAudio>().engine, voice(0));
    expect(cues.getAlternatelySound(index, count)).toBe(cue);
  });
});

describe('cue sequencers, rest flavour', () => {
  const steps = [programPose('Cobra'), programPose('Cobra')];
  // The last 'step' in a logged call is the options object, so these rows do not check the value
  // of isBtnSelected.
  it.each([
    { title: "entering the first step leaves the details page's opening playing", index: 0, skipping: false, log: [] },
    {
      title: 'a skip back onto the first step cuts the voice and queues the opening again',
      index: 0,
      skipping: true,
      log: ['reset()', 'resetNormalPlayer()', 'yogaProgramRestStatePlayAudio(step, 0, step, step)'],
    },
    {
      title: 'a later step clears the queue first',
      index: 1,
      skipping: false,
      log: ['reset()', 'yogaProgramRestStatePlayAudio(step, 1, step, step)'],
    },
  ])('program: $title', ({ index, skipping, log }) => {
    const r = recorder<ProgramPlayerAudio>();
    new ProgramCues(r.engine).stepCues({ step: steps[index], index, steps, phase: ExerciseStateType.ready, skipping });
    expect(r.log).toEqual(log);
  });

  it('workout: a REST step in its get-ready queues nothing; a pose in its doing phase its start', () => {
    const r = recorder<PlayerAudio>();
    const cues = new WorkoutCues(r.engine, voice(0));
    const rest = WorkoutsDataExercises.fromJson({ id: 171 });
    cues.stepCues({ step: rest, index: 1, steps: [rest], phase: ExerciseStateType.ready, skipping: false });
    const pose = workoutPose('Cobra');
    cues.stepCues({ step: pose, index: 0, steps: [pose], phase: ExerciseStateType.doing, skipping: false });
    // One reset for each stepCues call: the queue is cleared even when nothing is queued after it.
    expect(r.log).toEqual(['reset()', 'reset()', 'normalWorkoutExercisingStatePlayAudio(step)']);
  });
});
