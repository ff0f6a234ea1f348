/*
 * Drives the player on a simulated clock and compares what it asks the audio queue to say with
 * what gets played. A test sets the timings, and clip lengths where they matter, before calling
 * open, because the first queue is already built when open returns. From there run moves the
 * clock, the player changes phase and refills the queue, and the test reads the result from
 * pendingClips (still waiting) or audio.log (played, with the time since the start). In the
 * expected lists a string is a clip and a number is a pause in seconds.
 */
import { describe, expect, it, vi } from 'vitest';
import { ExerciseStateType } from './ExercisePalyLogic';
import {
  audio,
  clipText,
  deps,
  env,
  lengths,
  open,
  POSES,
  run,
  setUpPlayerTests,
  t0,
  timings,
  workout,
} from '../../testkit/playerEnv';

// The single-workout player's voice cues, with and without rest.

setUpPlayerTests();

// ------------------------------------------------------------ voice cues

describe('voice cues, rest flavour', () => {
  it('step 0 queues get ready, 2.5 s, first up, 1 s, the pose pair and its side', () => {
    timings(10, 30, 30);
    const logic = open(deps({ workouts: workout([POSES[1], POSES[0]]) }));
    // No run has happened yet, so this is the full queue as open leaves it, before the first tick
    // at 3.05 s takes anything from it.
    expect(audio.pendingClips().map(clipText)).toEqual([
      'sys_getready_200.mp3',
      2.5,
      'sys_firstup_200.mp3',
      1,
      'pose_12.mp3',
      0.3,
      'sys_left_200.mp3',
    ]);
    // Entry 4 is the pose clip, after two cues and two pauses. The clip carries the file of the
    // second voice beside the one clipText shows.
    expect(audio.pendingClips()[4].name2).toBe('pose_12_2.mp3');
    void logic;
  });

  it('a later step says rest and next up, the final pose last one; a pose starts with start, a REST step with rest', () => {
    timings(10, 10, 10, 2);
    const logic = open(deps({ workouts: workout([POSES[0], POSES[2]]) }));
    const queues: [number, string, (string | number)[]][] = [];
    let key = '';
    // One tick per turn, so a queue is read right after the phase changes and before its clips
    // have played. The limit on t only ends the loop if the workout never completes.
    for (let t = 0; t < 3000 + 200_000 && !logic.completed; t += 50) {
      run(50);
      // Index and state together mark a phase. The index alone would miss the change from ready to
      // doing inside one step.
      const k = `${logic.currentIndex}:${logic.exerciseState}`;
      if (k !== key) {
        key = k;
        queues.push([logic.currentIndex, logic.exerciseState, audio.pendingClips().map(clipText)]);
      }
    }
    // The first entry is the get-ready of step 0, which the test above covers, so it is cut off
    // here.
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
    // Step 0 takes 10 s of get-ready and 10 s of pose after the 3 s lead-in, so at 23 s the queue
    // of step 1 has just been filled.
    run(3000 + 20_000);
    expect(logic.currentIndex).toBe(1);
    expect(audio.pendingClips().map(clipText).slice(0, 5)).toEqual([
      'sys_rest_200.mp3',
      1,
      'sys_nextup_200.mp3',
      1,
      'pose_14.mp3',
    ]);
    // The switchSide flag changes the announcement from last one to next up, but the side cue
    // still follows the pose clip.
    expect(audio.pendingClips().map(clipText).slice(5)).toEqual([0.3, 'sys_right_200.mp3']);
  });

  it('a skipped step cuts the cue that plays and waits 2 s instead of the rest cue', () => {
    timings(10, 10, 10);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 3)) }));
    run(4000);
    // The spy goes in after the first 4 s, so it counts just the stop caused by the skip below.
    const stopped = vi.spyOn(audio, 'resetNormalPlayer');
    // The flag must be set before updateStepInfos, which reads it while building the queue.
    // Without it the queue would open with the rest cue and a 1 s pause instead of the single 2 s
    // pause.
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
    // The side comes from the origin text, not from the name, which is X in each row. Case does
    // not matter, and where two sides are given the first one wins.
    timings(10, 10, 10);
    open(deps({ workouts: workout([{ id: 11, name: 'X', origin }]) }));
    const clips = audio.pendingClips().map(clipText);
    // The first five entries are get ready, 2.5, first up, 1 and the pose clip. The 0.3 s pause
    // belongs to the side cue, so a pose without a side ends at entry 4.
    expect(clips.slice(5)).toEqual(expected.length ? [0.3, ...expected] : []);
  });

  it('a system cue queued before a voice change plays in the voice chosen when it plays', async () => {
    timings(10, 10, 10);
    open(deps({ workouts: workout(POSES.slice(0, 1)) }));
    // The queued name is still that of the first voice; the log below shows the name picked at
    // play time, on the first tick.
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
    // A clip starts when the one before it has ended and the pause between them is over: 3.05 + 1
    // + 2.5 = 6.55 s, then 6.55 + 1 + 1 = 8.55 s.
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
    // This stops at 6.0 s, one tick short of the change, so the last 50 ms pin the end of the
    // get-ready to a single tick.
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
    // The loop ends on the completing tick, so the closing cue must have been played by then, with
    // no further time needed.
    expect(audio.log.at(-1)?.[1]).toBe('workout_complete_namaste.mp3');
  });

  it('before the end of a step: the transition cue at its length + 1 s with the next-up title', async () => {
    await lengths({ 'come_into.mp3': 1.5, 'lets_finish_with.mp3': 2 });
    timings(0, 10, 10);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 3)) }));
    const moments: [number, string, string][] = [];
    for (let t = 0; t < 60_000 && !logic.completed; t += 50) {
      // The title is kept from before the tick, so a difference afterwards means that this very
      // tick changed it.
      const title = logic.title;
      run(50);
      if (logic.title !== title && logic.title.startsWith('NEXT UP')) {
        const clips = audio.pendingClips();
        // The transition cue is the last clip but one in the queue at that moment. The step before
        // the final one gets the finishing cue instead of the usual one.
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
    // The change comes after open but before the pose cues are queued, so those already take the
    // second voice. Unlike the system cues above, they show it in the queue itself.
    await env.voiceType(1);
    for (let t = 0; t < 10_000 && logic.exerciseState !== ExerciseStateType.doing; t += 50) run(50);
    // The loop stops on the tick that enters the pose. Its cues are queued one tick later, so one
    // more is needed before reading them.
    run(50);
    expect(audio.pendingClips().map(clipText)).toContain('pose_11_2.mp3');
    expect(audio.pendingClips().map(clipText)).toContain('inhale_and_exhale_2.mp3');
  });
});
