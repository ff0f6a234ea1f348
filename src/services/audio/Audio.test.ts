/*
 * Drives the audio engine with a hand-operated clock and fake players, and checks which sound
 * starts on which player, at which tick and at what volume. Sounds are registered with the
 * environment and measured first, because the queue uses the recorded lengths to decide when the
 * next clip is due. Clips then move only when env.ticks advances the engine, whereas play and the
 * music methods start a player directly. Volumes, voice choice and music choice are settings
 * changed through the environment, often between two calls, to show when the engine reads them.
 * Random draws are scripted too, so shuffled music has a predictable result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ExerciseData, WorkoutsDataExercises } from '../../data/entities';
import type { FakeAudioPlayer } from '../../platform/node/fakes';
import { Audio, getSoundLength } from './Audio';
import { setUpAudioEnv, type AudioEnv } from '../../testkit/audioEnv';

let env: AudioEnv;
let audio: Audio;

// Most tests use this fresh engine, so queue, clock and players start empty. The shared
// Audio.instance is a separate object, used by the last test.
beforeEach(async () => {
  env = await setUpAudioEnv();
  audio = new Audio();
});

afterEach(async () => {
  audio.resetPlayer();
  // resetPlayer leaves the preview player alone, so the preview needs its own call to stop.
  audio.closesetBgmPlayer();
  Audio.resetForTests();
  await env.cleanup();
});

/** Local sounds with their lengths, measured by the engine. */
async function sounds(lengths: Record<string, number>, engine: Audio = audio): Promise<void> {
  // The files have to be in place before the measuring below, because names without a local file
  // are dropped there and would keep length 0.
  for (const [name, seconds] of Object.entries(lengths)) await env.addSound(name, seconds);
  await engine.cacheDurations(Object.keys(lengths));
}

/**
 * Pairs of start tick and name. One tick is 0.05 s, so 20 ticks make a second.
 */
function playedAt(): [number, string][] {
  return env.played().map((p) => [p.tick, p.name]);
}

function step(
  fields: { id?: number; origin?: string; sound?: string; sound2?: string; switchSide?: boolean } = {},
): WorkoutsDataExercises {
  // The exercise goes through toJson because the outer fromJson is given plain JSON data. The step
  // and its exercise share one id, which decides whether the step counts as the rest item.
  return WorkoutsDataExercises.fromJson({
    id: fields.id ?? 12,
    getReady: 10,
    timeSpan: 30,
    switchSide: fields.switchSide ?? false,
    exerciseData: ExerciseData.fromJson({
      id: fields.id ?? 12,
      origin: fields.origin ?? 'Tree Pose',
      name: 'Tree Pose',
      sound: fields.sound ?? 'tree.mp3',
      sound2: fields.sound2 ?? 'tree_2.mp3',
    }).toJson(),
  });
}

/**
 * A number is a pause in seconds, a string the file name of a sound.
 */
type Q = number | string;

function queue(clips: Q[]): void {
  for (const c of clips) {
    if (typeof c === 'number') audio.sequencePlaySpan(c);
    else audio.sequencePlayName(c);
  }
}

describe('queue and clock', () => {
  // Worked through for the first case: the 1 s pause ends at tick 20 and a.mp3 starts; its 1.2 s
  // take 24 ticks and the 0.5 s pause takes 10, so b.mp3 starts at 54. With no pause in front, a
  // sound starts at tick 1. Time left over from one pause counts for the next: 0.12 s and 0.13 s
  // together end at tick 5, where rounding each up to whole ticks would give 6.
  const cases: { title: string; lengths: Record<string, number>; clips: Q[]; expected: [number, string][] }[] = [
    {
      title: 'a pause, a sound of its length, a pause, a sound',
      lengths: { 'a.mp3': 1.2, 'b.mp3': 0.7 },
      clips: [1, 'a.mp3', 0.5, 'b.mp3'],
      expected: [
        [20, 'a.mp3'],
        [54, 'b.mp3'],
      ],
    },
    {
      title: 'a 0.3 s pause ends after 6 ticks',
      lengths: { 'a.mp3': 1 },
      clips: [0.3, 'a.mp3'],
      expected: [[6, 'a.mp3']],
    },
    {
      title: 'the time a pause overran goes to the pause behind it',
      lengths: { 'a.mp3': 1 },
      clips: [0.12, 0.13, 'a.mp3'],
      expected: [[5, 'a.mp3']],
    },
    {
      title: 'a sound holds the queue for its length',
      lengths: { 'a.mp3': 1.2, 'b.mp3': 1 },
      clips: ['a.mp3', 'b.mp3'],
      expected: [
        [1, 'a.mp3'],
        [25, 'b.mp3'],
      ],
    },
    {
      title: 'a sound without a recorded length is over at the next tick',
      lengths: { 'b.mp3': 1 },
      clips: ['unmeasured.mp3', 'b.mp3'],
      expected: [[2, 'b.mp3']],
    },
    {
      title: 'a negative pause counts as none',
      lengths: { 'a.mp3': 0.5, 'b.mp3': 1 },
      clips: ['a.mp3', -3, 'b.mp3', 0.5, 'a.mp3'],
      expected: [
        [1, 'a.mp3'],
        [11, 'b.mp3'],
        [41, 'a.mp3'],
      ],
    },
  ];

  it.each(cases)('$title', async ({ lengths, clips, expected }) => {
    await sounds(lengths);
    // Listed but never measured: it plays, and takes no time.
    await env.addSound('unmeasured.mp3', 9);
    queue(clips);
    // 120 ticks are 6 s, well past the latest expected start at tick 54, so an extra or repeated
    // sound would show up as well.
    env.ticks(audio, 120);
    // The unmeasured sound does play; it is filtered out so the table can state just its effect on
    // the clip behind it, which starts one tick later.
    expect(playedAt().filter(([, n]) => n !== 'unmeasured.mp3')).toEqual(expected);
  });

  it('with voice guidance off nothing sounds and the queue takes exactly as long', async () => {
    await sounds({ 'a.mp3': 1.2, 'b.mp3': 0.7 });
    // Runs the same queue with the voice on or off and records how many clips are left after each
    // tick, which gives a timeline that can be compared directly.
    const remaining = async (on: boolean) => {
      await env.voiceOn(on);
      // Both runs share one engine, so time left on the clock by the first would shift the second.
      audio.reset();
      queue([1, 'a.mp3', 0.5, 'b.mp3', 0.4]);
      const left: number[] = [];
      for (let i = 0; i < 80; i++) {
        env.ticks(audio, 1);
        left.push(audio.pendingClips().length);
      }
      return left;
    };
    const on = await remaining(true);
    const before = env.played().length;
    const off = await remaining(false);
    expect(off).toEqual(on);
    // b.mp3 starts at tick 54, lasts 14 ticks, and the closing 0.4 s pause takes 8, so the queue
    // is empty at tick 76. The list counts from 0, hence index 75.
    expect(on.indexOf(0)).toBe(54 + 14 + 8 - 1);
    // The second run adds no plays, so the equal timelines do not come from sounds started
    // silently.
    expect(env.played().length).toBe(before);
  });

  it('reset empties the queue and zeroes the clock; a sound already playing goes on', async () => {
    await sounds({ 'a.mp3': 2, 'b.mp3': 1 });
    queue(['a.mp3', 1, 'b.mp3']);
    // a.mp3 starts at tick 1, so it is already sounding when the reset comes, while the pause and
    // b.mp3 are still waiting.
    env.ticks(audio, 3);
    audio.reset();
    expect(audio.acc).toBe(0);
    expect(audio.pendingClips()).toEqual([]);
    env.ticks(audio, 100);
    expect(playedAt().map(([, n]) => n)).toEqual(['a.mp3']);
    // After 100 ticks, or 5 s, the fake still lists the 2 s sound: ticks do not end a sound on a
    // player, which is why other tests call finish().
    expect(env.audio.nowPlaying()).toEqual([{ mode: 'lowLatency', src: expect.stringMatching(/a\.mp3$/) }]);
  });
});

describe('playing a voice', () => {
  // The limit is inclusive: exactly 5 s goes to the media player, 4.99 s to the low-latency one.
  it.each([
    { seconds: 5.0, mode: 'media' },
    { seconds: 4.99, mode: 'lowLatency' },
    { seconds: 12, mode: 'media' },
  ])('a voice of $seconds s plays on the $mode player at the voice volume', async ({ seconds, mode }) => {
    // The first value is the voice volume, the second the music volume. They differ so that a
    // mix-up would be noticed.
    await env.volumes(0.3, 0.8);
    await sounds({ 'v.mp3': seconds });
    audio.play('v.mp3');
    expect(env.played()).toMatchObject([{ name: 'v.mp3', mode, kind: 'file', volume: 0.3 }]);
    // The remaining time starts at the recorded length as soon as the voice is played, before a
    // tick has passed.
    expect(audio.voiceRemain).toBe(seconds);
  });

  it('keeps one player per mode; a new voice replaces the one it was playing', async () => {
    await sounds({ 'a.mp3': 1, 'b.mp3': 1, 'long.mp3': 6 });
    audio.play('a.mp3');
    audio.play('long.mp3');
    audio.play('b.mp3');
    // Three voices, two players: b.mp3 is short like a.mp3 and takes over its player, while the
    // long voice continues on the media one.
    expect(env.audio.players.map((p) => p.mode)).toEqual(['lowLatency', 'media']);
    expect(env.audio.nowPlaying().map((p) => p.src.split('/').pop())).toEqual(['b.mp3', 'long.mp3']);
  });

  it.each([
    { title: 'no list holds the sound', listed: false },
    { title: 'its download has not landed yet', listed: true },
  ])('falls back to the built-in copy when $title', async ({ listed }) => {
    env.builtIn('sys_rest_200.mp3');
    // Listing a sound without adding a file gives the state in which the download is known but
    // nothing is on disk yet.
    if (listed) env.listSound('sys_rest_200.mp3');
    audio.play('sys_rest_200.mp3');
    // With neither a local file nor a built-in copy there is nothing to play; the name goes to the
    // debug log and no play is recorded.
    audio.play('nowhere.mp3');
    expect(env.played()).toMatchObject([{ name: 'sys_rest_200.mp3', kind: 'asset', mode: 'lowLatency' }]);
    expect(env.played()[0].player.source?.src).toBe('assets/souds/sys_rest_200.mp3');
    expect(env.debugLines.some((l) => l.includes('nowhere.mp3'))).toBe(true);
  });

  it('built-in copies do not cut each other off, reuse a player once its sound ended, and stop with the voices', async () => {
    env.builtIn('x.mp3', 'y.mp3');
    audio.play('x.mp3');
    audio.play('y.mp3');
    expect(env.audio.nowPlaying()).toHaveLength(2);
    // Ends x.mp3 on the first player while y.mp3 goes on. The next play can reuse the free player,
    // so the count stays at two.
    env.audio.players[0].finish();
    audio.play('x.mp3');
    expect(env.audio.players).toHaveLength(2);
    audio.pause();
    expect(env.audio.nowPlaying()).toEqual([]);
    audio.resume();
    expect(env.audio.nowPlaying()).toHaveLength(2);
    // Built-in copies run on players of their own, yet they belong to the voices: resetting the
    // voices has to release them too, so no live player remains.
    audio.resetNormalPlayer();
    expect(env.audio.nowPlaying()).toEqual([]);
    expect(env.audio.live()).toEqual([]);
  });

  it('a voice file that will not load is logged, not thrown', async () => {
    const path = await env.addSound('broken.mp3', 1);
    env.audio.failing.add(path);
    audio.play('broken.mp3');
    // play does not wait for the file to load, so the failure arrives in a later microtask. Two
    // turns give it time to reach the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(env.debugLines.some((l) => l.includes('broken.mp3'))).toBe(true);
  });
});

describe('voice names', () => {
  // The rest cue has both voices in the catalogue, the left cue just the first, and other cues
  // such as start have no entry. These three situations drive the lookups below.
  beforeEach(() => {
    env.systemSound('sys_rest_200.mp3', 'rest_f.mp3', 'rest_m.mp3');
    env.systemSound('sys_left_200.mp3', 'left_f.mp3', '');
  });

  // The catalogue wins where it has a name. A missing second voice is filled from the second
  // argument alone, and a cue without an entry returns both arguments as they are.
  it.each([
    { key: 'sys_rest_200.mp3', key2: 'sys_rest_200_2.mp3', expected: ['rest_f.mp3', 'rest_m.mp3'] },
    { key: 'sys_left_200.mp3', key2: 'sys_left_200_2.mp3', expected: ['left_f.mp3', 'sys_left_200_2.mp3'] },
    { key: 'sys_start_200.mp3', key2: 'sys_start_200_2.mp3', expected: ['sys_start_200.mp3', 'sys_start_200_2.mp3'] },
  ])('getSysSoundName($key)', ({ key, key2, expected }) => {
    expect(Audio.getSysSoundName(key, key2)).toEqual(expected);
  });

  // An entry is found by either of its two names, so rest_m.mp3 is turned back into rest_f.mp3 for
  // voice 0. A name outside the catalogue comes back unchanged.
  it.each([
    { name: 'rest_f.mp3', type: 0, expected: 'rest_f.mp3' },
    { name: 'rest_f.mp3', type: 1, expected: 'rest_m.mp3' },
    { name: 'rest_m.mp3', type: 0, expected: 'rest_f.mp3' },
    { name: 'rest_m.mp3', type: 2, expected: 'rest_m.mp3' },
    { name: 'other.mp3', type: 1, expected: 'other.mp3' },
  ])('getSoundName($name) with voice $type', async ({ name, type, expected }) => {
    await env.voiceType(type);
    expect(audio.getSoundName(name)).toBe(expected);
  });

  it('soundName follows the voice choice', async () => {
    // No voice has been set yet, so this also shows that the environment starts with the first
    // voice.
    expect(Audio.soundName('a.mp3', 'a_2.mp3')).toBe('a.mp3');
    await env.voiceType(1);
    expect(Audio.soundName('a.mp3', 'a_2.mp3')).toBe('a_2.mp3');
  });

  it('the second voice of a cue without one in the catalogue is the given second name', async () => {
    await env.voiceType(1);
    // Both candidates exist and are measured, so the name that plays reflects the choice and not
    // which file happened to be available.
    await sounds({ 'left_f.mp3': 1, 'sys_left_200_2.mp3': 1 });
    audio.sequencePlayName2('sys_left_200.mp3', 'sys_left_200_2.mp3');
    env.ticks(audio, 1);
    expect(playedAt()).toEqual([[1, 'sys_left_200_2.mp3']]);
  });

  it('a queued pair chooses its voice when it plays', async () => {
    await sounds({ 'rest_f.mp3': 1, 'rest_m.mp3': 1 });
    audio.sequencePlaySpan(0.5);
    audio.sequencePlayName2('sys_rest_200.mp3', 'sys_rest_200_2.mp3');
    // The voice changes after the pair was queued and before its 0.5 s pause ends at tick 10. A
    // choice made at queueing time would play rest_f.mp3.
    await env.voiceType(1);
    env.ticks(audio, 20);
    expect(playedAt()).toEqual([[10, 'rest_m.mp3']]);
  });
});

describe('cue sequences', () => {
  // Three steps make index 2 the last one, which selects the "last one" cue.
  const steps = [step(), step(), step()];
  // Flattens clips for comparison: a pause becomes its seconds, a pair becomes "first|second", and
  // a single sound its name.
  const names = (clips: { name: string | null; name2: string | null; span: number | null }[]) =>
    clips.map((c) => (c.span !== null ? c.span : c.name2 ? `${c.name}|${c.name2}` : c.name));

  // The sequence is an opening, an announcement, 1 s, and the pose voice. Index 0 opens with "get
  // ready" and 2.5 s, later steps with "rest" and 1 s, and a step reached with next replaces the
  // opening by a 2 s pause. A last step marked switchSide is announced as "next up", not "last
  // one". A side in the pose's origin text adds 0.3 s and a side cue, with left taking precedence
  // over right.
  it.each([
    {
      title: 'first step',
      index: 0,
      s: step(),
      skipped: false,
      expected: [
        'sys_getready_200.mp3|sys_getready_200_2.mp3',
        2.5,
        'sys_firstup_200.mp3|sys_firstup_200_2.mp3',
        1,
        'tree.mp3|tree_2.mp3',
      ],
    },
    {
      title: 'middle step',
      index: 1,
      s: step(),
      skipped: false,
      expected: [
        'sys_rest_200.mp3|sys_rest_200_2.mp3',
        1,
        'sys_nextup_200.mp3|sys_nextup_200_2.mp3',
        1,
        'tree.mp3|tree_2.mp3',
      ],
    },
    {
      title: 'last step',
      index: 2,
      s: step(),
      skipped: false,
      expected: [
        'sys_rest_200.mp3|sys_rest_200_2.mp3',
        1,
        'sys_lastone_200.mp3|sys_lastone_200_2.mp3',
        1,
        'tree.mp3|tree_2.mp3',
      ],
    },
    {
      title: 'last step on its switched side',
      index: 2,
      s: step({ switchSide: true }),
      skipped: false,
      expected: [
        'sys_rest_200.mp3|sys_rest_200_2.mp3',
        1,
        'sys_nextup_200.mp3|sys_nextup_200_2.mp3',
        1,
        'tree.mp3|tree_2.mp3',
      ],
    },
    {
      title: 'step reached with next',
      index: 1,
      s: step(),
      skipped: true,
      expected: [2, 'sys_nextup_200.mp3|sys_nextup_200_2.mp3', 1, 'tree.mp3|tree_2.mp3'],
    },
    {
      title: 'a left pose in any letter case',
      index: 1,
      s: step({ origin: 'Warrior (LeFt)' }),
      skipped: false,
      expected: [
        'sys_rest_200.mp3|sys_rest_200_2.mp3',
        1,
        'sys_nextup_200.mp3|sys_nextup_200_2.mp3',
        1,
        'tree.mp3|tree_2.mp3',
        0.3,
        'sys_left_200.mp3|sys_left_200_2.mp3',
      ],
    },
    {
      title: 'a pose naming both sides gets left only',
      index: 1,
      s: step({ origin: 'Twist (right) (left)' }),
      skipped: true,
      expected: [
        2,
        'sys_nextup_200.mp3|sys_nextup_200_2.mp3',
        1,
        'tree.mp3|tree_2.mp3',
        0.3,
        'sys_left_200.mp3|sys_left_200_2.mp3',
      ],
    },
    {
      title: 'a right pose',
      index: 0,
      s: step({ origin: 'Lunge (Right)' }),
      skipped: false,
      expected: [
        'sys_getready_200.mp3|sys_getready_200_2.mp3',
        2.5,
        'sys_firstup_200.mp3|sys_firstup_200_2.mp3',
        1,
        'tree.mp3|tree_2.mp3',
        0.3,
        'sys_right_200.mp3|sys_right_200_2.mp3',
      ],
    },
  ])('get-ready: $title', ({ index, s, skipped, expected }) => {
    audio.normalWorkoutRestStatePlayAudio(s, index, steps, skipped);
    // The method just fills the queue. As no tick has run, the whole sequence can still be read
    // from it.
    expect(names(audio.pendingClips())).toEqual(expected);
  });

  it('the pose voice is queued as it is, while cues go through the system sounds', () => {
    // An entry under the pose's own file name would redirect the voice if it were looked up like a
    // cue; the last clip shows that it is not.
    env.systemSound('tree.mp3', 'hijacked.mp3', 'hijacked_2.mp3');
    env.systemSound('sys_getready_200.mp3', 'gr_f.mp3', 'gr_m.mp3');
    audio.normalWorkoutRestStatePlayAudio(step(), 0, steps, false);
    const clips = names(audio.pendingClips());
    expect(clips[0]).toBe('gr_f.mp3|gr_m.mp3');
    expect(clips.at(-1)).toBe('tree.mp3|tree_2.mp3');
  });

  // The rest item is recognised by id 171, not by name: the pose called REST with id 9 still gets
  // the start cue.
  it.each([
    { title: 'the rest item by its id', s: step({ id: 171 }), cue: 'sys_rest_200.mp3|sys_rest_200_2.mp3' },
    {
      title: 'a pose named like the rest item',
      s: WorkoutsDataExercises.fromJson({ id: 9, exerciseData: { id: 9, name: 'REST' } }),
      cue: 'sys_start_200.mp3|sys_start_200_2.mp3',
    },
    { title: 'a pose', s: step(), cue: 'sys_start_200.mp3|sys_start_200_2.mp3' },
  ])('start of $title', ({ s, cue }) => {
    audio.normalWorkoutExercisingStatePlayAudio(s);
    expect(names(audio.pendingClips())).toEqual([cue]);
  });

  it('a later step plays rest, 1 s, last one, 1 s and the pose voice on the engine clock', async () => {
    await sounds({ 'sys_rest_200.mp3': 0.8, 'sys_lastone_200.mp3': 0.9, 'tree.mp3': 1.1 });
    audio.normalWorkoutRestStatePlayAudio(step(), 2, steps, false);
    env.ticks(audio, 200);
    // The rest cue starts at tick 1 and lasts 0.8 s, 16 ticks; with the 20-tick pause, the next
    // starts at 37. That one lasts 0.9 s, 18 ticks, and after another 20 the pose voice starts at
    // 75.
    expect(playedAt()).toEqual([
      [1, 'sys_rest_200.mp3'],
      [1 + 16 + 20, 'sys_lastone_200.mp3'],
      [37 + 18 + 20, 'tree.mp3'],
    ]);
  });
});

describe('completion voices', () => {
  beforeEach(() => {
    env.systemSound('sys_wonderfulday_200.mp3', 'sys_wonderfulday_200.mp3', 'sys_wonderfulday_200_2.mp3');
    env.systemSound('sys_wonderfulnight_200.mp3', 'sys_wonderfulnight_200.mp3', 'sys_wonderfulnight_200_2.mp3');
    // These sounds have no downloaded file here, so the built-in copies are what lets play start
    // them at all.
    env.builtIn(
      'sys_wonderfulday_200.mp3',
      'sys_wonderfulday_200_2.mp3',
      'sys_wonderfulnight_200.mp3',
      'sys_wonderfulnight_200_2.mp3',
      'workout_complete_namaste.mp3',
      'workout_complete_namaste_2.mp3',
    );
  });

  // Day praise runs from 03:00 up to 18:00 and night praise covers the rest, across midnight. The
  // rows sit on both sides of each limit.
  it.each([
    { time: [17, 59], voice: 0, expected: 'sys_wonderfulday_200.mp3' },
    { time: [18, 0], voice: 0, expected: 'sys_wonderfulnight_200.mp3' },
    { time: [2, 59], voice: 0, expected: 'sys_wonderfulnight_200.mp3' },
    { time: [3, 0], voice: 0, expected: 'sys_wonderfulday_200.mp3' },
    { time: [23, 30], voice: 1, expected: 'sys_wonderfulnight_200_2.mp3' },
    { time: [12, 0], voice: 1, expected: 'sys_wonderfulday_200_2.mp3' },
  ])('praise at $time.0:$time.1 with voice $voice', async ({ time, voice, expected }) => {
    env.clock.set(new Date(2024, 5, 3, time[0], time[1], 30));
    await env.voiceType(voice);
    audio.playWonderful();
    expect(env.played().map((p) => p.name)).toEqual([expected]);
  });

  it.each([
    { voice: 0, expected: 'workout_complete_namaste.mp3' },
    { voice: 1, expected: 'workout_complete_namaste_2.mp3' },
  ])('complete with voice $voice', async ({ voice, expected }) => {
    await env.voiceType(voice);
    audio.playComplete();
    expect(env.played().map((p) => p.name)).toEqual([expected]);
  });

  it('stay silent with voice guidance off', async () => {
    // The built-in copies are present in this test too, so the silence comes from the setting and
    // not from a missing sound.
    await env.voiceOn(false);
    audio.playComplete();
    audio.playWonderful();
    expect(env.played()).toEqual([]);
  });
});

describe('recording lengths', () => {
  it('asks the host once, for the local files not recorded yet, in order', async () => {
    const a = await env.addSound('a.mp3', 1.5);
    const b = await env.addSound('b.mp3', 3);
    const c = await env.addSound('c.mp3', 0.25);
    await audio.cacheDurations(['a.mp3']);
    // Of the six entries, a.mp3 is already recorded, unknown.mp3 has no file, null is no name and
    // the second c.mp3 is a repeat. What remains goes out as c, b, in the order requested.
    await audio.cacheDurations(['c.mp3', 'a.mp3', 'unknown.mp3', 'b.mp3', 'c.mp3', null]);
    expect(env.native.calls).toEqual([
      { method: 'getAudioDuration', args: { path: [a] } },
      { method: 'getAudioDuration', args: { path: [c, b] } },
    ]);
    expect(['a.mp3', 'b.mp3', 'c.mp3', 'unknown.mp3'].map((n) => audio.getSoundLength(n))).toEqual([1.5, 3, 0.25, 0]);
    // Everything asked for is recorded by now, so the number of host calls stays at two.
    await audio.cacheDurations(['b.mp3', 'c.mp3']);
    expect(env.native.calls).toHaveLength(2);
  });

  // Two missing files side by side matter because removing entries from a list while walking it by
  // index skips the neighbour of each removed one.
  it('drops files that are not there, two in a row included, and sends nothing when none is left', async () => {
    const a = await env.addSound('a.mp3', 1);
    env.listSound('gone1.mp3');
    env.listSound('gone2.mp3');
    await audio.cacheDurations(['gone1.mp3', 'gone2.mp3']);
    expect(env.native.calls).toEqual([]);
    await audio.cacheDurations(['gone1.mp3', 'gone2.mp3', 'a.mp3']);
    expect(env.native.calls).toEqual([{ method: 'getAudioDuration', args: { path: [a] } }]);
    // Two missing names in two requests give four log lines: a missing file is looked for again
    // and not remembered.
    expect(env.debugLines.filter((l) => l.includes('gone')).length).toBe(4);
  });

  it('a length asked before the answer is 0; a failing host call fails and records nothing', async () => {
    await env.addSound('a.mp3', 2);
    // The delayed answer opens a gap in which the length is requested but unknown. The engine then
    // reports 0 instead of waiting.
    env.native.latency.getAudioDuration = 20;
    const pending = audio.cacheDurations(['a.mp3']);
    expect(audio.getSoundLength('a.mp3')).toBe(0);
    await pending;
    expect(audio.getSoundLength('a.mp3')).toBe(2);

    await env.addSound('b.mp3', 2);
    env.native.failNext('getAudioDuration');
    // The failure reaches the caller as a rejection, unlike a voice that fails to load, which is
    // just logged.
    await expect(audio.cacheDurations(['b.mp3'])).rejects.toThrow('getAudioDuration failed');
    expect(audio.getSoundLength('b.mp3')).toBe(0);
    // Not remembered as failed: the next request measures it.
    await audio.cacheDurations(['b.mp3']);
    expect(audio.getSoundLength('b.mp3')).toBe(2);
  });
});

describe('music', () => {
  // Three local pieces, so a scripted draw r picks index floor(r × 3): 0.5 gives 1, bgm2.mp3, and
  // 0.9 gives 2, bgm3.mp3.
  beforeEach(async () => {
    for (const id of [1, 2, 3]) {
      env.music(id, `bgm${id}.mp3`);
      await env.addSound(`bgm${id}.mp3`, 60, 'BgmSounds');
    }
  });

  // Counts previews as well as workout music, since both play files whose names start with bgm;
  // the first test below separates them by player.
  const musicPlays = () =>
    env
      .played()
      .filter((p) => p.name.startsWith('bgm'))
      .map((p) => p.name);
  const bgm = () => audio.bgmPlayer as FakeAudioPlayer;

  it('-2 repeats one piece across pauses, previews and its own ends', async () => {
    await env.musicType(-2);
    env.platform.random.push(0.5); // the piece: index 1
    audio.playBgmSound(true);
    // Held on to across the rounds, so the check also shows that pauses, previews and ends do not
    // swap the music player for another.
    const player = bgm();
    for (let round = 0; round < 3; round++) {
      audio.pause();
      env.platform.random.push(0.9); // the preview's own draw
      // The preview draws bgm3.mp3 from its own value. If it overwrote the remembered piece, the
      // music would continue with bgm3.mp3 at the next end.
      audio.playBgmSound2(-2, () => {});
      audio.closesetBgmPlayer();
      audio.resume();
      audio.playBgmSound(false);
      expect(player.playing).toBe(true);
      player.finish();
    }
    const onMusicPlayer = env.played().filter((p) => p.player === player);
    // One start and three ends make four plays of the same piece; resuming does not count as a
    // play.
    expect(onMusicPlayer.map((p) => p.name)).toEqual(['bgm2.mp3', 'bgm2.mp3', 'bgm2.mp3', 'bgm2.mp3']);
    expect(
      env
        .played()
        .filter((p) => p.player !== player)
        .map((p) => p.name),
    ).toEqual(['bgm3.mp3', 'bgm3.mp3', 'bgm3.mp3']);
  });

  it('a start with anew false keeps the piece where it stands; anew true draws again', async () => {
    await env.musicType(-1);
    env.platform.random.push(0.0, 0.0);
    audio.playBgmSound(true);
    audio.pause();
    audio.resume();
    audio.playBgmSound(false);
    // One volume and resume pair comes from resume(), the other from the start with anew false.
    // There is a single play, so the piece was not restarted.
    expect(bgm().ops()).toEqual(['play', 'pause', 'volume', 'resume', 'volume', 'resume']);
    // A shuffled start takes two draws here and the second decides: 0.99 × 3 is 2.97, index 2,
    // bgm3.mp3, where 0.1 would have given bgm1.mp3.
    env.platform.random.push(0.1, 0.99);
    audio.playBgmSound(true);
    expect(musicPlays()).toEqual(['bgm1.mp3', 'bgm3.mp3']);
  });

  it('shuffle draws a new piece at each end; a chosen id plays again', async () => {
    await env.musicType(-1);
    // The first two values go to the start, then one to each end: 0.7 × 3 is 2.1, index 2, and 0.4
    // × 3 is 1.2, index 1.
    env.platform.random.push(0.0, 0.0, 0.7, 0.4);
    audio.playBgmSound(true);
    bgm().finish();
    bgm().finish();
    expect(musicPlays()).toEqual(['bgm1.mp3', 'bgm3.mp3', 'bgm2.mp3']);
    await env.musicType(3);
    audio.playBgmSound(true);
    bgm().finish();
    // The first three plays belong to the shuffled part, so the comparison begins after them.
    expect(musicPlays().slice(3)).toEqual(['bgm3.mp3', 'bgm3.mp3']);
  });

  it('the override holds for the pieces that follow; without it each end reads the settings of that moment', async () => {
    await env.musicType(2);
    audio.playBgmSound(true, { musicType: 1 });
    // Neither the setting at the start nor this new one names piece 1, so hearing bgm1.mp3 again
    // can come from the override alone. The volume is not overridden and follows the new setting.
    await env.musicType(3);
    await env.volumes(0.5, 0.2);
    bgm().finish();
    expect(env.played().slice(-1)).toMatchObject([{ name: 'bgm1.mp3', volume: 0.2 }]);
    audio.playBgmSound(true);
    await env.musicType(2);
    bgm().finish();
    expect(musicPlays().slice(-2)).toEqual(['bgm3.mp3', 'bgm2.mp3']);
  });

  // If each start added another listener to the reused player, one end would set off several next
  // pieces.
  it('one completion listener: many starts, one next piece per end', async () => {
    await env.musicType(1);
    audio.playBgmSound(true);
    audio.playBgmSound(false);
    audio.playBgmSound(true);
    const before = musicPlays().length;
    bgm().finish();
    expect(musicPlays().length).toBe(before + 1);
  });

  it('a piece that is not local gives way to the first local one of the list', async () => {
    env.music(4, 'bgm4.mp3');
    // Piece 4 is in the music list and its sound is listed, but no file exists, so bgm1.mp3 plays
    // instead. The unknown id 99 ends up at the same piece.
    env.listSound('bgm4.mp3', 'BgmSounds');
    await env.musicType(4);
    audio.playBgmSound(true);
    expect(musicPlays()).toEqual(['bgm1.mp3']);
    expect(audio.bgmName).toBe('bgm1.mp3');
    await env.musicType(99);
    expect(audio.getBgmUrl(true, 99)).toBe(`${env.docs}/BgmSounds/bgm1.mp3`);
  });

  it('plays nothing when no piece is local, and stops when music is switched off', async () => {
    // Empties the music list in place. The three files stay on disk, which shows that a piece has
    // to be in the list to be played.
    env.bgm.length = 0;
    audio.playBgmSound(true);
    expect(musicPlays()).toEqual([]);
    env.music(1, 'bgm1.mp3');
    audio.playBgmSound(true);
    expect(bgm().playing).toBe(true);
    const player = bgm();
    await env.musicOn(false);
    // With music off, even a start with anew false disposes of the player instead of leaving it
    // paused, and clears the reference.
    audio.playBgmSound(false);
    expect(audio.bgmPlayer).toBeNull();
    expect(player.disposed).toBe(true);
  });

  it('previews at full volume, looping, with the answer before the call returns', async () => {
    const answers: boolean[] = [];
    audio.playBgmSound2(3, (ok) => answers.push(ok));
    // Read right after the call without awaiting, so an answer delivered in a later microtask
    // would fail here.
    expect(answers).toEqual([true]);
    expect(env.played()).toMatchObject([{ name: 'bgm3.mp3', volume: 1, loop: true }]);

    env.music(5, 'bgm5.mp3');
    env.listSound('bgm5.mp3', 'BgmSounds');
    audio.playBgmSound2(5, (ok) => answers.push(ok));
    expect(answers).toEqual([true, false]);
    // A piece that is listed but not on disk answers false and asks for the music files to be
    // fetched. The earlier preview has stopped too, so a refused choice leaves silence.
    expect(env.cacheBgmCalls).toBe(1);
    expect(env.audio.nowPlaying()).toEqual([]);
    expect(audio.bgmName).toBe('');
  });

  it('the preview survives resetPlayer and stops with closesetBgmPlayer', async () => {
    audio.playBgmSound2(2, () => {});
    const preview = audio.setBgmPlayer;
    // resetPlayer covers music, voices and queue, but the preview has its own lifetime and keeps
    // the same player object.
    audio.resetPlayer();
    expect(audio.setBgmPlayer).toBe(preview);
    expect(env.audio.nowPlaying()).toHaveLength(1);
    audio.closesetBgmPlayer();
    expect(env.audio.nowPlaying()).toEqual([]);
  });
});

describe('pause, resume and resets', () => {
  beforeEach(async () => {
    env.music(1, 'bgm1.mp3');
    await env.addSound('bgm1.mp3', 60, 'BgmSounds');
    await env.musicType(1);
    // The lengths put short.mp3 on the low-latency player and long.mp3 on the media one, so with
    // the music there are three players to pause.
    await sounds({ 'short.mp3': 1, 'long.mp3': 8 });
  });

  it('pauses music and voices; resume applies the volumes of now and skips a voice already over', async () => {
    audio.playBgmSound(true);
    audio.sequencePlayName('short.mp3');
    audio.play('long.mp3');
    // The queued short voice starts at this tick, after the other two, which makes the players'
    // order music, long voice, short voice.
    env.ticks(audio, 1);
    audio.pause();
    expect(env.audio.players.map((p) => p.paused)).toEqual([true, true, true]);
    await env.volumes(0.9, 0.1);
    audio.resume();
    expect(env.audio.players.map((p) => [p.mode, p.playing, p.volume])).toEqual([
      ['media', true, 0.1],
      ['media', true, 0.9],
      ['lowLatency', true, 0.9],
    ]);

    // 30 ticks are 1.5 s, longer than the 1 s voice but shorter than the 8 s one. Resuming the
    // short voice now would make a finished sound play again.
    env.ticks(audio, 30);
    audio.pause();
    audio.resume();
    const [music, , low] = env.audio.players;
    expect(low.ops().at(-1)).toBe('pause');
    expect(low.ops().filter((op) => op === 'resume')).toHaveLength(1);
    expect(music.ops().filter((op) => op === 'resume')).toHaveLength(2);
  });

  it('resetNormalPlayer cuts the voices and keeps the music; resetPlayer stops all and empties the queue', async () => {
    audio.playBgmSound(true);
    audio.play('long.mp3');
    audio.play('short.mp3');
    audio.sequencePlaySpan(3);
    audio.resetNormalPlayer();
    expect(audio.mediaPlayer).toBeNull();
    expect(audio.lowPlayer).toBeNull();
    expect(env.audio.nowPlaying().map((p) => p.src.split('/').pop())).toEqual(['bgm1.mp3']);
    // A voice after the reset creates a new player, so resetNormalPlayer leaves the engine usable.
    audio.play('short.mp3');
    expect(audio.lowPlayer).not.toBeNull();
    audio.resetPlayer();
    expect(env.audio.nowPlaying()).toEqual([]);
    expect(env.audio.live()).toEqual([]);
    // The 3 s pause queued earlier had no ticks to run down, so the empty queue is the work of a
    // reset.
    expect(audio.pendingClips()).toEqual([]);
  });
});

describe('the singleton', () => {
  it('is created once, measures the system sounds the media caches report, and answers the top-level lookup', async () => {
    const engine = Audio.instance;
    expect(Audio.instance).toBe(engine);
    // Instance was read twice but a single listener is registered; a second one would measure the
    // reported sounds twice.
    expect(env.durationListeners).toHaveLength(1);
    await env.addSound('x.mp3', 2.5);
    // Calls the listener the way the media caches would, with names whose files are in place, and
    // waits for the measuring to finish.
    await env.durationListeners[0](['x.mp3']);
    // The top-level function reads the shared instance; the engine made in beforeEach was not
    // asked to measure this sound.
    expect(getSoundLength('x.mp3')).toBe(2.5);
  });
});
