/*
 * Checks which cues the program-day engine queues, when they sound and which are muted. Steps go
 * into the get-ready or pose-phase method of a fresh engine, and the result is read either as the
 * pending queue through `clips` or, once `env.ticks` has moved the clock, as the ticks on which
 * files played through `playedAt`. A tick is 0.05 s, so one second is 20 ticks. Tests of timing
 * first give the files known lengths through `sounds`, because the engine computes its pauses from
 * recorded lengths.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoachData, ProgramWorkoutDataExercises } from '../../data/entities';
import { Audio } from './Audio';
import { setUpAudioEnv, type AudioEnv } from '../../testkit/audioEnv';
import { ProgramsAudio, getSoundLength } from './ProgramsAudio';

let env: AudioEnv;
/**
 * Built directly with `new`, so it is a different object from `ProgramsAudio.instance` and has to
 * be reset on its own after a test.
 */
let engine: ProgramsAudio;

/**
 * The names are all different, so a name found in the queue or among the played files points to
 * exactly one coach field.
 */
const COACH = {
  getReady: 'c_getready.mp3',
  firstUp: 'c_firstup.mp3',
  rest: 'c_rest.mp3',
  nextUp: 'c_nextup.mp3',
  lastOne: 'c_lastone.mp3',
  start: 'c_start.mp3',
  introLong: 'c_intro_long.mp3',
  introRegular: 'c_intro.mp3',
  beep: 'c_beep.mp3',
  beepBeepBeep: 'c_beep3.mp3',
  endingFinal: 'c_end_final.mp3',
  endingRegular: 'c_end.mp3',
  ding: 'c_ding.mp3',
  dong: 'c_dong.mp3',
};

beforeEach(async () => {
  env = await setUpAudioEnv();
  engine = new ProgramsAudio();
  // Has to happen before any cue is queued, because the cue methods throw without a coach. The
  // voice rule also compares file names with the fields of this object.
  engine.coach = CoachData.fromJson(COACH);
});

afterEach(async () => {
  // Resetting the two singletons does not reach `engine`, so it is stopped separately. The players
  // are stopped before the environment they play in is cleaned up.
  engine.resetPlayer();
  ProgramsAudio.resetForTests();
  Audio.resetForTests();
  await env.cleanup();
});

/**
 * Adds the files first and then has the engine measure them, so that later calls to
 * `getSoundLength` answer these seconds and pauses can be predicted exactly.
 */
async function sounds(lengths: Record<string, number>): Promise<void> {
  for (const [name, seconds] of Object.entries(lengths)) await env.addSound(name, seconds, 'Program');
  await engine.cacheDurations(Object.keys(lengths));
}

function playedAt(): [number, string][] {
  return env.played().map((p) => [p.tick, p.name]);
}

/**
 * Builds a step whose own id and pose id are equal, and whose voice file follows from the id: id
 * 41 gives `pose41.mp3`. Defaults are filled in with `??`, so an explicit `getReady: 0` stays 0,
 * which the pose-phase tests depend on.
 */
function step(
  f: { id?: number; getReady?: number; timeSpan?: number; switchSide?: boolean; origin?: string; sound?: string } = {},
): ProgramWorkoutDataExercises {
  const id = f.id ?? 40;
  return ProgramWorkoutDataExercises.fromJson({
    id,
    getReady: f.getReady ?? 10,
    timeSpan: f.timeSpan ?? 30,
    switchSide: f.switchSide ?? false,
    exerciseData: { id, origin: f.origin ?? 'Cat Cow', name: 'Cat Cow', sound: f.sound ?? `pose${id}.mp3` },
  });
}
/**
 * It counts as a rest step through id 171 alone; the Spanish origin shows that the wording plays
 * no part.
 */
const rest = (timeSpan = 30) => step({ id: 171, getReady: 0, timeSpan, sound: 'pose171.mp3', origin: 'Descanso' });

/** Pending clips as names, with pauses as their spans rounded to 0.01 s. */
function clips(): (string | number | null)[] {
  // Compares with null rather than testing for truth, so a pause of 0 would still show as a pause.
  // Rounding removes floating-point noise from computed pauses such as 24.3.
  return engine.pendingClips().map((c) => (c.span !== null ? Math.round(c.span * 100) / 100 : c.name));
}

/** The tick on which the queue ran empty. */
function ticksUntilEmpty(limit: number): number {
  // Moves one tick at a time and counts from 1. If the queue still holds clips at the limit the
  // answer is -1, which fails the comparison instead of looping forever.
  for (let i = 1; i <= limit; i++) {
    env.ticks(engine, 1);
    if (engine.pendingClips().length === 0) return i;
  }
  return -1;
}

describe('opening cues of a day', () => {
  const first = step({ origin: 'Side Stretch (Left)', sound: 'stretch.mp3' });

  beforeEach(async () => {
    await sounds({ 'c_getready.mp3': 1.2, 'c_firstup.mp3': 0.8, 'stretch.mp3': 1.5, 'sys_left_200.mp3': 0.6 });
  });

  // The returned length is compared with the actual run: 1 + 1.2 + 2.5 + 0.8 + 1 + 1.5 + 0.3 + 0.6
  // + 1 = 9.9 s, and 9.9 / 0.05 = 198 ticks. If a clip were added to the queue but not to the
  // returned sum, the two would drift apart.
  it('answers the seconds they take and plays them on that schedule', () => {
    const length = engine.yogaProgramRestStatePlayAudio(first, 0, [first, step()]);
    expect(length).toBeCloseTo(9.9, 9);
    expect(clips()).toEqual([1, 'c_getready.mp3', 2.5, 'c_firstup.mp3', 1, 'stretch.mp3', 0.3, 'sys_left_200.mp3', 1]);
    expect(ticksUntilEmpty(400)).toBe(198);
    // A start tick is the previous start plus the length of that clip plus the pause after it. The
    // first pause of 1 s ends on tick 20, then 1.2 s of voice is 24 ticks and 2.5 s of pause is
    // 50.
    expect(playedAt()).toEqual([
      [20, 'c_getready.mp3'],
      [20 + 24 + 50, 'c_firstup.mp3'],
      [94 + 16 + 20, 'stretch.mp3'],
      [130 + 30 + 6, 'sys_left_200.mp3'],
    ]);
  });

  it('take as long with voice guidance off, while only the coach files allowed then sound', async () => {
    await env.voiceOn(false);
    engine.yogaProgramRestStatePlayAudio(first, 0, [first, step()]);
    // Muted clips still use up their recorded length, so a countdown based on the returned seconds
    // stays right with voice off. None of the files in this queue is among the coach's exempt
    // ones, hence the empty play record.
    expect(ticksUntilEmpty(400)).toBe(198);
    expect(env.played()).toEqual([]);
  });

  // For index 0 the method returns before it looks at `isBtnSelected`, so the 2 s pause that a
  // button press adds to later steps does not appear here.
  it('are queued again when the first step is reached with previous', () => {
    expect(engine.yogaProgramRestStatePlayAudio(first, 0, [first, step()], { isBtnSelected: true })).toBeCloseTo(
      9.9,
      9,
    );
    expect(clips()[1]).toBe('c_getready.mp3');
  });
});

describe('voice rule', () => {
  // `on` and `off` are the expected answers with voice guidance on and off. The rest and next-up
  // files belong to the coach too, yet they are muted with voice off because their keys are not in
  // the exempt list. The dong is refused before the setting is even read.
  const cases: { file: string; on: boolean; off: boolean }[] = [
    ...[
      'c_intro_long.mp3',
      'c_intro.mp3',
      'c_beep.mp3',
      'c_beep3.mp3',
      'c_end_final.mp3',
      'c_end.mp3',
      'c_ding.mp3',
    ].map((file) => ({ file, on: true, off: true })),
    ...['c_rest.mp3', 'c_nextup.mp3', 'pose40.mp3', 'workout_complete_namaste.mp3', 'lets_begin_with.mp3'].map(
      (file) => ({ file, on: true, off: false }),
    ),
    { file: 'c_dong.mp3', on: false, off: false },
  ];

  it.each(cases)('$file: voice on $on, voice off $off', async ({ file, on, off }) => {
    await env.addSound(file, 1, 'Program');
    for (const [voice, expected] of [
      [true, on],
      [false, off],
    ] as const) {
      // The setting changes while the same engine lives on; `canPlayVoice` builds a new
      // `MusicSetting` per call, so the switch takes effect at once.
      await env.voiceOn(voice);
      expect(engine.canPlayVoice(file)).toBe(expected);
      // The play record grows over both rounds, so the difference is what counts. Checking `play`
      // as well as `canPlayVoice` shows that the rule is really applied when a file is played.
      const before = env.played().length;
      engine.play(file);
      expect(env.played().length - before).toBe(expected ? 1 : 0);
    }
  });

  it('the completion voice is the plain file, silent with voice guidance off', async () => {
    await env.addSound('workout_complete_namaste.mp3', 2, 'Program');
    engine.playCompleteVoice();
    await env.voiceOn(false);
    engine.playCompleteVoice();
    expect(env.played().map((p) => p.name)).toEqual(['workout_complete_namaste.mp3']);
  });
});

describe('get-ready cues of a later step', () => {
  // Step n gets id 40 + n, so `pose42.mp3` in an expected queue means the step at index 2.
  const p = (n: number, f: Parameters<typeof step>[0] = {}) => step({ id: 40 + n, ...f });

  // The queues have two parts: a lead-in chosen by the previous step, the button and the position,
  // then a fixed 1 s pause, the pose voice and perhaps a side cue. Where no next-up or last-one
  // cue applies, the pause after "rest" and the fixed pause stand side by side, which is why `1,
  // 1` appears.
  it.each([
    {
      title: 'after a pose',
      steps: [p(0), p(1), p(2)],
      index: 1,
      btn: false,
      expected: ['c_rest.mp3', 1, 'c_nextup.mp3', 1, 'pose41.mp3'],
    },
    {
      title: 'after a REST step',
      steps: [p(0), rest(), p(2), p(3)],
      index: 2,
      btn: false,
      expected: ['c_nextup.mp3', 1, 'pose42.mp3'],
    },
    {
      title: 'reached with next after a REST step',
      steps: [p(0), rest(), p(2), p(3)],
      index: 2,
      btn: true,
      expected: [2, 'c_nextup.mp3', 1, 'pose42.mp3'],
    },
    {
      title: 'the last, reached with next',
      steps: [p(0), rest(), p(2)],
      index: 2,
      btn: true,
      expected: [2, 'c_lastone.mp3', 1, 'pose42.mp3'],
    },
    {
      title: 'a switch-side step that is not the last',
      steps: [p(0), p(1, { switchSide: true }), p(2)],
      index: 1,
      btn: false,
      expected: ['c_rest.mp3', 1, 1, 'pose41.mp3'],
    },
    {
      title: 'a switch-side last step',
      steps: [p(0), p(1, { switchSide: true })],
      index: 1,
      btn: false,
      expected: ['c_rest.mp3', 1, 'c_lastone.mp3', 1, 'pose41.mp3'],
    },
    {
      title: 'a REST step',
      steps: [p(0), rest(), p(2)],
      index: 1,
      btn: false,
      expected: ['c_rest.mp3', 1, 1, 'pose171.mp3'],
    },
    {
      title: 'a right-side pose',
      steps: [p(0), p(1, { origin: 'Pigeon (RIGHT)' }), p(2)],
      index: 1,
      btn: false,
      expected: ['c_rest.mp3', 1, 'c_nextup.mp3', 1, 'pose41.mp3', 0.3, 'sys_right_200.mp3'],
    },
  ])('$title', ({ steps, index, btn, expected }) => {
    // The answer is 0 for any index above 0, since a length is reported for the opening cues
    // alone.
    expect(engine.yogaProgramRestStatePlayAudio(steps[index], index, steps, { isBtnSelected: btn })).toBe(0);
    expect(clips()).toEqual(expected);
  });

  // The step before index 2 has the name but not the id, so it is treated as a pose and the rest
  // cue is queued first.
  it('a step named like the rest item but with another pose id is not one', () => {
    const named = step({ id: 55, origin: 'REST' });
    engine.yogaProgramRestStatePlayAudio(step(), 2, [step(), named, step(), step()]);
    expect(clips()[0]).toBe('c_rest.mp3');
  });
});

describe('pose phase', () => {
  beforeEach(async () => {
    await sounds({
      'c_start.mp3': 0.5,
      'c_rest.mp3': 0.7,
      'c_nextup.mp3': 0.8,
      'c_lastone.mp3': 0.98,
      'next.mp3': 1.5,
      'sys_right_200.mp3': 0.6,
      'sys_left_200.mp3': 0.6,
    });
  });

  // The pause takes up what the other parts leave: they total 5.7 s, so 24.3 s remain of the 30.
  // The start cue plays on tick 1 and lasts 10 ticks, then 24.3 s are 486 ticks, which puts
  // next-up on tick 497.
  it('a 30 s pose announces the next one so that the announcement ends with the pose', () => {
    const now = step({ getReady: 0, timeSpan: 30 });
    const next = step({ id: 41, getReady: 0, origin: 'Lunge (right)', sound: 'next.mp3' });
    const steps = [step(), now, next, step()];
    engine.yogaProgramExercisingStateAudioSequence(now, 1, steps);
    // 30 − (start 0.5 + next up 0.8 + 1 + voice 1.5 + side 0.9 + 1)
    expect(clips()).toEqual(['c_start.mp3', 24.3, 'c_nextup.mp3', 1, 'next.mp3', 0.3, 'sys_right_200.mp3', 1]);
    expect(ticksUntilEmpty(700)).toBe(601);
    expect(playedAt()).toEqual([
      [1, 'c_start.mp3'],
      [497, 'c_nextup.mp3'],
      [533, 'next.mp3'],
      [569, 'sys_right_200.mp3'],
    ]);
    // The last clip ends 600 ticks (30 s) after the start cue began.
    expect(601 - 1).toBe(30 / 0.05);
  });

  it('a next step with its own get-ready phase gets only the start cue', () => {
    const now = step({ getReady: 0 });
    const steps = [step(), now, step({ id: 41, getReady: 5 }), step()];
    engine.yogaProgramExercisingStateAudioSequence(now, 1, steps);
    expect(clips()).toEqual(['c_start.mp3']);
  });

  // The last-one cue is not in the queue but on the clock, so it sounds during the long pause. It
  // is due at 24.12 s; tick 482 is 24.10 s and too early, tick 483 is 24.15 s and plays it. The
  // pose voice follows after the pause, on tick 517.
  it('a REST step before the last: rest, an appointment of last one, and the last pose voice', () => {
    const last = step({ id: 41, getReady: 0, origin: 'Twist (left)', sound: 'next.mp3' });
    const steps = [step(), rest(30), last];
    engine.yogaProgramExercisingStateAudioSequence(steps[1], 1, steps);
    // Y = 30 − round(0.5 + 1) − (1.5 + 0.9) − 0.5 = 25.1; last one is due at Y − 0.98.
    expect(clips()).toEqual(['c_rest.mp3', 25.1, 'next.mp3', 0.3, 'sys_left_200.mp3']);
    expect(engine.pendingAppointments()).toEqual([{ name: 'c_lastone.mp3', span: expect.closeTo(24.12, 9) }]);
    env.ticks(engine, 700);
    expect(playedAt()).toEqual([
      [1, 'c_rest.mp3'],
      [483, 'c_lastone.mp3'],
      [1 + 14 + 502, 'next.mp3'],
      [517 + 30 + 6, 'sys_left_200.mp3'],
    ]);
    expect(engine.pendingAppointments()).toEqual([]);
  });

  // The parts need 0.5 + 0.8 + 1 + 1.5 + 1 = 4.8 s, so the computed pause is 3 - 4.8 = -1.8 s. A
  // negative pause takes no ticks: the start cue ends after 10 ticks and next-up plays on tick 11.
  it('an announcement longer than the pose follows the first cue at once', () => {
    const now = step({ getReady: 0, timeSpan: 3 });
    const next = step({ id: 41, getReady: 0, sound: 'next.mp3' });
    engine.yogaProgramExercisingStateAudioSequence(now, 0, [now, next, step()]);
    env.ticks(engine, 100);
    expect(playedAt().slice(0, 2)).toEqual([
      [1, 'c_start.mp3'],
      [11, 'c_nextup.mp3'],
    ]);
  });

  const g0 = (id: number) => step({ id, getReady: 0 });
  const g5 = (id: number) => step({ id, getReady: 5 });
  // Covers the branches that decide what follows the first cue. At the last index the "next" step
  // is the step itself, so in "get-ready, the last step" its own 5 s of get-ready is what limits
  // it to the start cue.
  it.each([
    {
      title: 'REST before the last step',
      steps: [g5(1), rest(), g0(3)],
      index: 1,
      first: 'c_rest.mp3',
      follow: 'lastOne',
    },
    { title: 'REST elsewhere', steps: [g5(1), rest(), g0(3), g5(4)], index: 1, first: 'c_rest.mp3', follow: 'nextUp' },
    { title: 'no get-ready, the last step', steps: [g5(1), g0(2)], index: 1, first: 'c_start.mp3', follow: 'none' },
    {
      title: 'no get-ready, before the last',
      steps: [g5(1), g0(2), g0(3)],
      index: 1,
      first: 'c_start.mp3',
      follow: 'lastOne',
    },
    {
      title: 'no get-ready, elsewhere',
      steps: [g0(1), g0(2), g5(3)],
      index: 0,
      first: 'c_start.mp3',
      follow: 'nextUp',
    },
    {
      title: 'get-ready, next has one too',
      steps: [g5(1), g5(2), g0(3)],
      index: 0,
      first: 'c_start.mp3',
      follow: 'none',
    },
    { title: 'get-ready, the last step', steps: [g0(1), g5(2)], index: 1, first: 'c_start.mp3', follow: 'none' },
    {
      title: 'get-ready, next without, before the last',
      steps: [g5(1), g0(2)],
      index: 0,
      first: 'c_start.mp3',
      follow: 'lastOne',
    },
    {
      title: 'get-ready, next without, elsewhere',
      steps: [g5(1), g0(2), g5(3)],
      index: 0,
      first: 'c_start.mp3',
      follow: 'nextUp',
    },
    {
      title: 'next is a REST step',
      steps: [g0(1), rest(), g0(3), g0(4)],
      index: 0,
      first: 'c_start.mp3',
      follow: 'none',
    },
    {
      title: 'next switches side',
      steps: [g0(1), step({ id: 2, getReady: 0, switchSide: true }), g0(3)],
      index: 0,
      first: 'c_start.mp3',
      follow: 'none',
    },
  ])('$title', ({ steps, index, first, follow }) => {
    engine.yogaProgramExercisingStateAudioSequence(steps[index], index, steps);
    const names = clips().filter((c) => typeof c === 'string');
    // The last-one cue is looked for here because it is an appointment and does not show in
    // `clips`. A queue that fits no known shape becomes "other" and fails.
    const appointed = engine.pendingAppointments().map((a) => a.name);
    expect(names[0]).toBe(first);
    const shape = appointed.includes('c_lastone.mp3')
      ? 'lastOne'
      : names.includes('c_nextup.mp3')
        ? 'nextUp'
        : names.length === 1
          ? 'none'
          : 'other';
    expect(shape).toBe(follow);
  });
});

describe('appointments', () => {
  beforeEach(async () => {
    for (const n of ['a.mp3', 'b.mp3', 'c.mp3']) await env.addSound(n, 0.2, 'Program');
  });

  // The clock must have passed the due time, not just reached it. At tick 2 it reads 0.10, so 0.1
  // is not yet due; at tick 3 it reads 0.15 and both a and b are, with b first because the list is
  // walked from its end. A negative time is due on the first tick.
  it('play once when due below the clock, the one added last first', () => {
    engine.appointPlayNameSpan('a.mp3', 0.1);
    engine.appointPlayNameSpan('b.mp3', 0.12);
    engine.appointPlayNameSpan('c.mp3', -1);
    env.ticks(engine, 10);
    expect(playedAt()).toEqual([
      [1, 'c.mp3'],
      [3, 'b.mp3'],
      [3, 'a.mp3'],
    ]);
  });

  it('are cancelled by a reset', () => {
    engine.appointPlayNameSpan('a.mp3', 0.5);
    engine.sequencePlaySpan(1);
    engine.reset();
    // 40 ticks are 2 s, well past the 0.5 s appointment, so an appointment that survived the reset
    // would be heard.
    env.ticks(engine, 40);
    expect(env.played()).toEqual([]);
  });
});

describe('program engine basics', () => {
  it('needs its coach before cues are queued', () => {
    engine.coach = null;
    expect(() => engine.yogaProgramRestStatePlayAudio(step(), 0, [step()])).toThrow(/coach/);
  });

  // The top-level `getSoundLength` asks the singleton, so the length is cached there and not in
  // `engine`. The workout engine answers 0 for the same file because it has not measured it.
  it('keeps its own lengths apart from the workout engine, and its singleton answers the top-level lookup', async () => {
    await env.addSound('x.mp3', 2, 'Program');
    await ProgramsAudio.instance.cacheDurations(['x.mp3']);
    expect(getSoundLength('x.mp3')).toBe(2);
    expect(ProgramsAudio.instance.getProgramSoundLength('x.mp3')).toBe(2);
    expect(Audio.instance.getSoundLength('x.mp3')).toBe(0);
  });

  it('plays music by the settings of each moment', async () => {
    for (const id of [1, 2]) {
      env.music(id, `bgm${id}.mp3`);
      await env.addSound(`bgm${id}.mp3`, 60, 'BgmSounds');
    }
    await env.musicType(2);
    engine.playBgmSound(true);
    await env.musicType(1);
    expect(engine.getBgmUrl(false)).toBe(`${env.docs}/BgmSounds/bgm1.mp3`);
    // Ends the track by hand; the cast is needed because `finish` is not on the declared type. The
    // following track is chosen by the setting valid at that moment, so type 1 is played although
    // the music began with type 2.
    (engine.bgmPlayer as unknown as { finish(): void }).finish();
    expect(env.played().map((p) => [p.name, p.mode])).toEqual([
      ['bgm2.mp3', 'media'],
      ['bgm1.mp3', 'media'],
    ]);
  });
});
