/*
 * Drives an opened player through its public controls and checks what reaches the app around it. A
 * test sets the timings, opens the player over fake dependencies, moves the fake clock with `run`,
 * and then reads the player's state or what the test kit recorded, such as `asked`, `closed` and
 * `lockedTo`. Dialogs and pages answer through promises, which the clock does not move, so a test
 * must let them settle before it runs the time that follows the answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { closeLogic } from '../../kit/navigation';
import { EventBus } from '../../services/events/EventBusUtil';
import { ScreenState } from '../../services/events/events';
import { type DeviceOrientation, ExerciseStateType, TimerState } from './ExercisePalyLogic';
import {
  asked,
  audio,
  awake,
  closed,
  completes,
  deps,
  fakes,
  flush,
  lockedTo,
  musicPage,
  open,
  orient,
  POSES,
  run,
  seconds,
  setUpPlayerTests,
  sheet,
  timings,
  workout,
} from '../../testkit/playerEnv';

// The single-workout player's controls: quitting, the pose sheet, previous, next and jumps, the screen modes, the music page, and its lifecycle.

setUpPlayerTests();

// ------------------------------------------------------------ quitting and the pose sheet

describe('quitting', () => {
  /** Lets the answer's promise settle under fake timers. */
  const settle = async () => {
    // Awaiting a resolved promise needs no timer, so several turns pass here while the fake clock
    // stands still.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it('within 5 minutes: pauses, asks without promising a record, and Yes closes 100 ms later in portrait', async () => {
    timings(10, 30, 30);
    fakes.answer = () => Promise.resolve(true);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    // Starts from landscape so that the return to portrait on quitting can be seen.
    logic.screenSet(false);
    run(20_000);
    logic.quitDialog();
    expect(logic.timerState).toBe(TimerState.pause);
    await settle();
    expect(asked).toEqual([false]);
    expect(logic.isPortrait).toBe(true);
    // The answer is in, but closing waits for a 100 ms timer; `closed` holds clock times, so 20
    // 000 + 100 gives the 20 100 below.
    expect(closed).toEqual([]);
    run(100);
    expect(closed).toEqual([20_100]);
  });

  it('No resumes through the 3 s animation', async () => {
    timings(10, 30, 30);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    run(5000);
    logic.quitDialog();
    // The answer alone does not restart the clock: the player is still paused here and runs again
    // only after the 3 s resume delay.
    await settle();
    expect(logic.timerState).toBe(TimerState.pause);
    run(3000);
    expect(logic.timerState).toBe(TimerState.running);
    expect(closed).toEqual([]);
  });

  // The second case needs a pose longer than the play time: 400 s cannot run out within 300 s, so
  // there is no finished pose to record.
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
    fakes.answer = () => Promise.resolve(true);
    const logic = open(
      deps({ workouts: workout(Array.from({ length: poses }, (_, i) => ({ id: 20 + i, name: `P${i}` }))) }),
    );
    const saved = vi.spyOn(logic, 'saveData');
    // Paused time does not count toward the 5 minutes.
    run(3000 + 60_000);
    logic.playAction(false, false);
    run(120_000);
    logic.playAction(true, false);
    // The clock has run 3 s of start countdown, 60 s of play and a 120 s pause; these last 240 s
    // bring the play to 300 s, or 6000 ticks.
    run(play * 1000 - 60_000);
    expect(logic.totalTicks / 20).toBeGreaterThanOrEqual(300);
    logic.quitDialog();
    await settle();
    expect(asked).toEqual([partial]);
    // `false` asks for a partial record rather than a full one; without a finished pose nothing is
    // saved at all.
    expect(saved.mock.calls).toEqual(partial ? [[false]] : []);
  });

  it('once complete, back and Quit ask nothing and pause nothing; the completion page opens over the player', async () => {
    timings(10, 30, 30);
    fakes.answer = () => Promise.resolve(true);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    // Moves by 50 ms, one tick at 20 a second, to stop right at completion; the 120 s cap ends the
    // loop if completion never comes.
    for (let t = 0; t < 120_000 && !logic.completed; t += 50) run(50);
    // Watched only from here on, so that calls made while the workout was still running do not
    // count.
    const paused = vi.spyOn(audio, 'pause');
    run(100);
    logic.quitDialog();
    logic.quitDialog();
    await settle();
    expect(asked).toEqual([]);
    expect(paused).not.toHaveBeenCalled();
    run(200);
    expect(completes).toHaveLength(1);
    // Had the question been asked, the prepared Yes would have closed the player, so an empty list
    // also shows that quitting did nothing.
    expect(closed).toEqual([]);
    expect(logic.completed).toBe(true);
  });

  it('asks once however often back is pressed', async () => {
    timings(10, 30, 30);
    // An answer that never settles keeps the first question open while back is pressed again.
    fakes.answer = () => new Promise(() => {});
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
    // The resume starts only once the sheet's promise has settled, so its turns must pass before
    // the clock moves; otherwise the 3 s would be spent too early.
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
    // 5 s is longer than the 3 s resume delay, so an unwanted resume would show.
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
    // The tick count is taken after removal and must be the same 5 s later; a clock still running
    // would add 100 ticks.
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
    // Set by hand because the player is already gone: a subscription still alive would turn this
    // back to true on the next event.
    logic.isPortrait = false;
    bus.fire(new ScreenState(1));
    await Promise.resolve();
    expect(logic.isPortrait).toBe(false);
  });
});

// ------------------------------------------------------------ controls

describe('previous, next and jumps', () => {
  it('next moves one step per 350 ms lock, keeps a paused player paused and does not count the skipped pose', () => {
    timings(10, 30, 30);
    const logic = open(deps({ workouts: workout(POSES) }));
    run(5000);
    logic.playAction(false, false);
    logic.onNext();
    // Falls within the 350 ms lock that the first call took, so it is ignored and the index stays
    // at 1.
    logic.onNext();
    expect(logic.currentIndex).toBe(1);
    expect(logic.isClickLock).toBe(true);
    run(350);
    expect(logic.isClickLock).toBe(false);
    logic.onNext();
    expect(logic.currentIndex).toBe(2);
    expect(logic.swiperController.index).toBe(2);
    // The strip scrolls by 158 for each step before the current one: 2 x 158 = 316.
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
    // Waits out the 350 ms lock, so that the next call is stopped by the end of the list and not
    // by the lock.
    run(400);
    logic.onNext();
    expect(logic.currentIndex).toBe(1);
  });

  it('previous during a pose restarts its get-ready; pressed again in the get-ready it goes a step back', () => {
    timings(10, 30, 30);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 3)) }));
    run(3000);
    // Walks tick by tick to step 1 and then into its pose, because the length of a get-ready
    // depends on the voices and is not fixed here.
    for (let t = 0; t < 60_000 && logic.currentIndex < 1; t += 50) run(50);
    for (let t = 0; t < 60_000 && logic.exerciseState !== ExerciseStateType.doing; t += 50) run(50);
    run(2000);
    // With rest, a running pose keeps its index and goes back to its get-ready, showing the
    // configured 10 s.
    logic.onLast();
    expect([logic.currentIndex, logic.exerciseState]).toEqual([1, ExerciseStateType.ready]);
    expect(seconds().at(-1)?.value).toBe(10);
    run(400);
    // The player is now in the get-ready and no longer in a pose, so this press takes the branch
    // that steps back.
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
    // Without rest the branch that restarts a get-ready is skipped, so even a running pose is
    // left, and the counter shows the full 30 s of the step before.
    logic.onLast();
    expect(logic.currentIndex).toBe(0);
    expect(seconds().at(-1)?.value).toBe(30);
  });

  // The first three targets return before anything changes, so index, pictures and strip all stay
  // at 0; the jump to 3 moves all of them, the strip to 3 x 158 = 474.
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
    // Both flags are raised while a jump is under way and must be lowered again by its end.
    expect(logic.isNextClick || logic.isLastClick).toBe(false);
  });
});

describe('screen modes', () => {
  type Case = { title: string; auto: boolean; start: 'portrait' | 'landscape'; o: DeviceOrientation[]; mode: number };
  // Mode 1 is portrait, 2 and 3 the two landscape sides. With auto-rotate off only a change
  // between 2 and 3 is followed, so portrait ignores landscapeRight and landscape ignores
  // portraitUp.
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
    fakes.rotation = () => Promise.resolve(auto ? 1 : 0);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    run(1000);
    // The auto-rotate setting arrives through a promise, so it must settle before the first
    // orientation is reported.
    await flush();
    // No orientation has been reported yet, so landscape starts in mode 2.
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
    // Reported while the player is not in landscape; the side is remembered, and the next switch
    // to landscape gives mode 3 instead of 2.
    orient!('landscapeRight');
    logic.screenSet(false);
    expect(logic.screenMode).toBe(3);
  });

  it('completion stops following the device', () => {
    timings(10, 30, 30);
    const logic = open(deps({ workouts: workout(POSES.slice(0, 2)) }));
    // The 3 s countdown and two poses of 10 s get-ready and 30 s play make 83 s; the rest is room
    // for get-readies that the voices lengthen.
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
    // Closing the page only begins the resume; the player stays paused until the 3 s below have
    // run.
    expect(logic.timerState).toBe(TimerState.pause);
    run(3000);
    expect(logic.timerState).toBe(TimerState.running);
  });
});
