/*
 * Drives the program details controller through its public methods against in-memory fakes, with
 * no real network, audio or dialogs. The world function builds the fakes and the controller
 * together and hands back both. Dialogs, the day sheet and the player are promises that a test
 * settles by hand, and downloads advance when a test calls the captured progress callback. A
 * typical test opens a day, taps START, reports progress, then checks what was opened. Between
 * steps the tests drain pending promises and move a fake clock, because the controller continues
 * after awaits and timeouts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../../data/debug';
import {
  CoachData,
  ProgramData,
  ProgramExerciseData,
  ProgramWorkoutData,
  ProgramWorkoutDataExercises,
} from '../../data/entities';
import { initTranslations } from '../../data/i18n';
import { ProgramRecordModel } from '../../data/user/programRecordModel';
import { closeLogic, initLogic, readyLogic } from '../../kit/navigation';
import type { ConnectionType } from '../../platform';
import type { AudioInfo } from '../../services/resources/AudioInfo';
import type { ProgressCallback } from '../../services/resources/Resources';
import { en_US } from '../../shell/i18n/en_US';
import { RETRY_DELAY_MS, WATCHDOG_MS } from '../../services/preparation/MediaPreparation';
import {
  ProgramsDetailsLogic,
  type HintRequest,
  type PlayerArgs,
  type ProgramsDetailsDeps,
} from './ProgramsDetailsLogic';

/**
 * Has a voice for pose 1 and for the REST item 171 but none for pose 2, so one day can show both a
 * replaced sound and a kept one.
 */
const COACH = CoachData.fromJson({
  id: 7,
  exercisesSound: [
    { id: 1, filename: 'coach_pose_1.mp3' },
    { id: 171, filename: 'coach_rest.mp3' },
  ],
  getReady: 'coach_get_ready.mp3',
  firstUp: 'coach_first_up.mp3',
  start: 'coach_start.mp3',
});

function pose(id: number, origin = 'Pose'): ProgramExerciseData {
  return ProgramExerciseData.fromJson({
    id,
    origin,
    name: `POSE ${id}`,
    phoneGif: `gif_${id}.webp`,
    sound: `catalogue_${id}.mp3`,
  });
}

/**
 * The pose data is attached after parsing. The origin goes to the first pose; the others pass
 * undefined, which makes the pose helper fall back to its default.
 */
function day(id: number, poseIds: number[], origin?: string): ProgramWorkoutData {
  const w = ProgramWorkoutData.fromJson({ id, coachId: 7, exercises: poseIds.map((p) => ({ id: p, timeSpan: 30 })) });
  w.exercises!.forEach((s, i) => (s.exerciseData = pose(poseIds[i], i === 0 ? origin : undefined)));
  return w;
}

/**
 * What a test can inspect and steer. The arrays and objects are the very ones the fakes write to,
 * so a test sees later calls without fetching them again.
 */
interface World {
  logic: ProgramsDetailsLogic;
  days: Map<number, ProgramWorkoutData>;
  records: Map<number, ProgramRecordModel>;
  hints: { request: HintRequest; answer: (value: boolean | undefined) => void }[];
  /** Open "Download Failed" dialogs; answer true for Retry. */
  failed: ((retry: boolean) => void)[];
  /**
   * Calling close settles the promise the controller awaits in itemClick, which then goes on to
   * cancelDownload, just as when the user dismisses the sheet.
   */
  sheets: { day: number; close: () => void }[];
  /**
   * Counts the closings the controller asks for; a test calling close on a sheet does not raise
   * it.
   */
  sheetsClosed: number;
  players: PlayerArgs[];
  closePlayer: () => void;
  net: { type: ConnectionType };
  media: {
    /**
     * One entry per cacheAudios call, so its length tells how many runs got as far as the
     * downloads.
     */
    lists: AudioInfo[][];
    report: ProgressCallback | null;
    /**
     * The fake's answer from cacheAudios: true leaves the run waiting for progress reports, false
     * means all files are local already.
     */
    needed: boolean;
    gifChecks: string[][];
    removed: number;
  };
  /**
   * Lengths are filled by measuring alone, so a voice that has not been measured counts as 0
   * seconds.
   */
  audio: { measured: string[][]; finishMeasure: () => void; lengths: Map<string, number>; coach: CoachData | null };
  circuits: { value: number };
}

function world(
  options: { workoutCount?: number; days?: number; finishIndex?: number; measureWaits?: boolean } = {},
): World {
  const dayCount = options.days ?? 4;
  // Day ids start at 100, so day 1 is 100 and day 4 is 103.
  const ids = Array.from({ length: dayCount }, (_, i) => 100 + i);
  const program = ProgramData.fromJson({
    id: 1,
    name: ['morning', 'FLOW'],
    workoutCount: options.workoutCount ?? dayCount,
    workouts: ids,
    levels: [{ name: 'Week 1', workouts: ids }],
  });
  const days = new Map(ids.map((id) => [id, day(id, [1, 2], '(Left) Side')]));
  const records = new Map<number, ProgramRecordModel>();
  // Compared with undefined because 0 is real progress (day 1 done). Without a record the
  // controller keeps its initial finishIndex of -1.
  if (options.finishIndex !== undefined) records.set(1, new ProgramRecordModel(1, options.finishIndex, 5));
  const hints: World['hints'] = [];
  const failed: World['failed'] = [];
  const sheets: World['sheets'] = [];
  const players: PlayerArgs[] = [];
  // Replaced each time a player opens. The returned world therefore wraps it in a function that
  // looks up the current value instead of copying this empty one.
  let closePlayer = () => {};
  const net = { type: 'wifi' as ConnectionType };
  const media: World['media'] = { lists: [], report: null, needed: true, gifChecks: [], removed: 0 };
  let finishMeasure = () => {};
  const audio: World['audio'] = {
    measured: [],
    finishMeasure: () => finishMeasure(),
    lengths: new Map(),
    coach: null,
  };
  const circuits = { value: 1 };
  // Created before the dependencies because closeDaySheet counts on it. Object.assign later fills
  // this same object, so the count stays visible to the test.
  const w = { sheetsClosed: 0 } as World;
  const deps: ProgramsDetailsDeps = {
    // Programs and coaches are handed out as fresh copies, while getProgramWorkout2 returns the
    // stored day itself. Changes the controller makes to a day therefore show up in the days map.
    getProgramData: (id) => (id === 1 ? ProgramData.fromJson(program.toJson()) : null),
    getProgramWorkout2: (id) => days.get(id) ?? null,
    getCoachData: (id) => (id === 7 ? CoachData.fromJson(COACH.toJson()) : null),
    // The REST voice comes from the coach attached to the day, so the controller must set
    // coachData before asking for this item.
    restItemProgramModel: (pw) => {
      const step = new ProgramWorkoutDataExercises();
      step.id = 171;
      step.exerciseData = ProgramExerciseData.fromJson({
        id: 171,
        phoneGif: 'gif_rest.webp',
        sound: pw.coachData?.voiceFor(171),
      });
      return step;
    },
    programRecord: () => ({
      getProgramRecordModel: (id) => records.get(id) ?? null,
      resetProgramRecord: (id) => void records.delete(id),
    }),
    circuitsPrograms: () => circuits.value,
    media: {
      cacheSystemAudios: () => {},
      cacheBgmAudios: () => {},
      removeBlock: () => void media.removed++,
      checkGifs: (names) => void media.gifChecks.push([...names]),
      cacheGifs: () => {},
      cacheAudios: async (list, _type, callback) => {
        // Recorded before answering, so a test can inspect the list and report progress as soon as
        // the call has been made.
        media.lists.push(list);
        media.report = callback;
        return media.needed;
      },
    },
    audio: {
      cacheDurations: (names) => {
        audio.measured.push([...names]);
        // Gives each name 2 seconds, which keeps the expected opening length easy to add up.
        const measure = () => names.forEach((n) => audio.lengths.set(n, 2));
        if (!options.measureWaits) {
          measure();
          return Promise.resolve();
        }
        // With measureWaits the lengths are stored at the moment finishMeasure is called, not
        // before, so timing the opening too early would give a shorter result.
        return new Promise<void>((resolve) => (finishMeasure = () => (measure(), resolve())));
      },
      setCoach: (coach) => (audio.coach = coach),
      // Uses the coach given to setCoach, so that call has to come first. With nothing measured
      // the pauses alone give 1 + 2.5 + 1 + 1 = 5.5; three voices of 2 seconds bring it to 11.5.
      queueOpening: (first) => {
        const len = (n: string | null | undefined) => (n ? (audio.lengths.get(n) ?? 0) : 0);
        return (
          1 + len(audio.coach?.getReady) + 2.5 + len(audio.coach?.firstUp) + 1 + len(first.exerciseData?.sound) + 1
        );
      },
    },
    connectivity: async () => net.type,
    hint: (request) => new Promise((answer) => hints.push({ request, answer })),
    showFailedDialog: () => new Promise((answer) => failed.push(answer)),
    openDaySheet: (n) => new Promise<void>((resolve) => sheets.push({ day: n, close: () => resolve() })),
    // Also settles the latest sheet, so itemClick resumes and cancels the preparation. The player
    // still opens, because goPlayPage checks for cancelling before it closes the sheet.
    closeDaySheet: () => {
      w.sheetsClosed++;
      sheets[sheets.length - 1]?.close();
    },
    openPlayer: (args) => {
      players.push(args);
      return new Promise<void>((resolve) => (closePlayer = resolve));
    },
    openMusicSettings: () => {},
    openWorkoutSettings: async () => {},
    share: () => {},
  };
  const logic = new ProgramsDetailsLogic(deps, 1);
  // The controller reads the program and its progress in onInit, which is why a stored record has
  // to be in place before this point.
  initLogic(logic);
  readyLogic(logic);
  return Object.assign(w, {
    logic,
    days,
    records,
    hints,
    failed,
    sheets,
    players,
    closePlayer: () => closePlayer(),
    net,
    media,
    audio,
    circuits,
  });
}

/**
 * Ten microtask turns let a chain of awaits run on without moving the clock. A longer chain needs
 * a second flush, as some tests do after starting a day.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  setDebugSink(null);
  initTranslations({ en_US }, 'en_US');
  // Only the timeouts are faked; promises keep resolving normally, so flush works while the
  // watchdog and retry delays stand still until a test advances them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('progress on the page', () => {
  // Finished means finishIndex + 1 reaches the smaller of the count and the list length. For 2 of
  // 6 that is 3 against 6, so the label names day 2 + 2 = 4. The images compare the index with
  // finishIndex + 1 and do not look at the count, hence the playable fourth day in the last row.
  it.each([
    // [stored finishIndex, workoutCount, day list length, label, images of the first days]
    [undefined, 4, 4, 'JOIN PROGRAM', ['img_p_play', 'img_p_noplay', 'img_p_noplay', 'img_p_noplay']],
    [2, 6, 6, 'START DAY 4', ['img_p_played', 'img_p_played', 'img_p_played', 'img_p_play']],
    [3, 4, 4, 'RESTART PROGRAM', ['img_p_played', 'img_p_played', 'img_p_played', 'img_p_played']],
    // A content update shortened the program to 4 days: the stored progress past its end is finished.
    [7, 10, 4, 'RESTART PROGRAM', ['img_p_played', 'img_p_played', 'img_p_played', 'img_p_played']],
    // The stored count is smaller than the list: the count ends the program.
    [2, 3, 4, 'RESTART PROGRAM', ['img_p_played', 'img_p_played', 'img_p_played', 'img_p_play']],
  ])('finishIndex %s of %i (%i days) reads %j', (finishIndex, workoutCount, days, label, images) => {
    const { logic } = world({ finishIndex, workoutCount, days });
    expect(logic.getBtnName()).toBe(label);
    expect(logic.days.slice(0, 4).map((_, b) => logic.dayImage(b))).toEqual(images);
  });

  // indexOf answers -1, which is below finishIndex + 1 = 0 even when nothing has been done yet.
  it('an id the program does not hold shows as finished', () => {
    const { logic } = world();
    expect(logic.dayImageOf(999)).toBe('img_p_played');
  });

  // Days here count from 1 and the limit is finishIndex + 2: without progress -1 + 2 = 1, after
  // the first day 0 + 2 = 2.
  it.each([
    [undefined, [true, false, false]],
    [0, [true, true, false]],
  ])('with finishIndex %s days 1 to 3 may start: %j', (finishIndex, allowed) => {
    const { logic } = world({ finishIndex });
    expect([1, 2, 3].map((d) => logic.canStartDay(d))).toEqual(allowed);
  });

  // setContent falls back to an empty ProgramData, so the page can read the days as an empty list
  // and needs no null check.
  it('an unknown program shows nothing and does not fail', () => {
    const w = world();
    w.logic.setContent(42);
    expect(w.logic.found).toBe(false);
    expect(w.logic.days).toEqual([]);
    w.logic.showPop();
  });
});

describe('scroll effects', () => {
  // Opacity is the offset over 150, held between 0 and 1: 75 gives 0.5 and 120 gives 0.8. The bar
  // appears at exactly 120. Pulling down by 55 scales the header to 1 + 55 / 110 = 1.5, while
  // offsets of 0 or more leave the scale as it was.
  it.each([
    [75, false, 0.5, 1],
    [120, true, 0.8, 1],
    [150, true, 1, 1],
    [-55, false, 0, 1.5],
  ])('offset %d: bar %s, opacity %d, header scale %d', (offset, bar, opacity, scale) => {
    const { logic } = world();
    logic.controllerCalculate(offset);
    expect(logic.showBar).toBe(bar);
    expect(logic.titleOpacity).toBeCloseTo(opacity);
    expect(logic.headerScale).toBeCloseTo(scale);
  });
});

describe('opening a day', () => {
  it("attaches the coach and the coach's pose voices to the catalogue's own record, then opens its sheet", async () => {
    const w = world();
    void w.logic.showPop();
    await flush();
    const record = w.days.get(100)!;
    expect(w.sheets.map((s) => s.day)).toEqual([1]);
    // Identity matters here: the coach and the pose voices are written into this record, so code
    // that later asks the catalogue for the day finds them.
    expect(w.logic.programWorkout).toBe(record);
    expect(record.coachData?.getReady).toBe('coach_get_ready.mp3');
    // Pose 1 has a coach voice, pose 2 keeps its own.
    expect(record.exercises!.map((s) => s.exerciseData!.sound)).toEqual(['coach_pose_1.mp3', 'catalogue_2.mp3']);
    expect(w.logic.exercises.map((p) => p.id)).toEqual([1, 2]);
    expect(w.media.gifChecks).toEqual([['gif_1.webp', 'gif_2.webp']]);
  });

  it('with program circuits at 2 the pre-check and the voices include the REST item', async () => {
    const w = world();
    // Set before the day is opened, because the animation pre-check reads the circuits at that
    // moment. The REST item joins for values above 1.
    w.circuits.value = 2;
    void w.logic.itemClick(101);
    await flush();
    expect(w.media.gifChecks[0]).toEqual(['gif_1.webp', 'gif_2.webp', 'gif_rest.webp']);
    expect(w.logic.voiceList().map((i) => i.name)).toEqual([
      'coach_pose_1.mp3',
      'catalogue_2.mp3',
      'coach_rest.mp3',
      // The coach's cue files in the voice set's key order.
      'coach_first_up.mp3',
      'coach_start.mp3',
      'coach_get_ready.mp3',
    ]);
  });

  // Day 4 is beyond what canStartDay allows without progress, yet itemClick does not test that;
  // locked days can still be looked at.
  it('a later day opens its sheet too; closing the sheet cancels', async () => {
    const w = world();
    void w.logic.itemClick(103);
    await flush();
    expect(w.sheets.map((s) => s.day)).toEqual([4]);
    w.sheets[0].close();
    await flush();
    expect(w.logic.isCancel).toBe(true);
  });

  // With 4 days and finishIndex 3 the program is done, so the tapped day 102 is set aside. After
  // OK the progress is cleared first; otherwise opening day 1 would lead straight back to the
  // restart question.
  it('a finished program asks to restart instead, and OK starts over at day 1', async () => {
    const w = world({ finishIndex: 3 });
    void w.logic.itemClick(102);
    await flush();
    expect(w.sheets).toEqual([]);
    expect(w.hints[0].request.title).toBe('Restart Program');
    expect(w.hints[0].request.confirmText).toBe('OK');
    w.hints[0].answer(true);
    await flush();
    expect(w.records.has(1)).toBe(false);
    expect(w.logic.finishIndex).toBe(-1);
    expect(w.sheets.map((s) => s.day)).toEqual([1]);
  });

  it('LATER keeps the progress', async () => {
    const w = world({ finishIndex: 3 });
    w.logic.showPop();
    await flush();
    w.hints[0].answer(false);
    await flush();
    expect(w.records.has(1)).toBe(true);
    expect(w.logic.getBtnName()).toBe('RESTART PROGRAM');
  });

  // Nothing but an explicit true resets; a dismissed dialog answers undefined and keeps the
  // progress like a refusal.
  it.each([
    [true, false, -1],
    [false, true, 1],
    [undefined, true, 1],
  ])('reset answered %s: record kept %s, finishIndex %i', async (answer, kept, finishIndex) => {
    const w = world({ finishIndex: 1 });
    void w.logic.resetThis();
    await flush();
    expect(w.hints[0].request.title).toBe('Reset Program');
    w.hints[0].answer(answer);
    await flush();
    expect(w.records.has(1)).toBe(kept);
    expect(w.logic.finishIndex).toBe(finishIndex);
  });
});

/** Opens day 1 and taps START. */
async function started(w: World): Promise<void> {
  // This promise stays pending until the sheet closes, so awaiting it here would hang the test.
  void w.logic.itemClick(100);
  await flush();
  void w.logic.startBtnClick();
  await flush();
}

describe('starting a day', () => {
  it('downloads with a percentage, then measures the voices before timing the opening and plays the day', async () => {
    const w = world({ measureWaits: true });
    await started(w);
    expect(w.logic.isDownloading).toBe(true);
    expect(w.media.lists[0].map((i) => [i.name, i.markId])).toContainEqual(['coach_pose_1.mp3', 1]);
    w.media.report!('a', 0.456, '');
    // The fraction is cut, not rounded: 0.456 shows as 45.
    expect(w.logic.progress).toBe(45);
    w.media.report!('', 1, '');
    await flush();
    // Still measuring: the button stays inert and nothing opens yet.
    expect(w.logic.isDownloading).toBe(true);
    // A tap while measuring returns at once, so no second run starts and no second player can
    // follow.
    void w.logic.startBtnClick();
    expect(w.players).toEqual([]);
    w.audio.finishMeasure();
    await flush();
    expect(w.sheetsClosed).toBe(1);
    // 1 + 2 (get ready) + 2.5 + 2 (first up) + 1 + 2 (pose voice) + 1
    expect(w.players).toEqual([{ workId: 100, programsId: 1, soundLength: 11.5 }]);
    expect(w.audio.coach?.id).toBe(7);
  });

  it('with everything local the player opens without a percentage', async () => {
    const w = world();
    w.media.needed = false;
    await started(w);
    await flush();
    expect(w.players).toHaveLength(1);
    expect(w.logic.progress).toBe(0);
  });

  it('after the day the page reads the new progress', async () => {
    const w = world();
    w.media.needed = false;
    await started(w);
    await flush();
    // Stored before the player closes, because the controller reads the progress again once
    // openPlayer settles.
    w.records.set(1, new ProgramRecordModel(1, 0, 10));
    w.closePlayer();
    await flush();
    expect(w.logic.getBtnName()).toBe('START DAY 2');
    expect(w.logic.dayImage(1)).toBe('img_p_play');
  });

  it('a tap during a preparation is ignored', async () => {
    const w = world();
    await started(w);
    void w.logic.startBtnClick();
    await flush();
    expect(w.media.lists).toHaveLength(1);
  });

  // No fake time passes between START and the report, so the limit falls at the same instant for
  // all three values. The completion reported after the failure must not open the player.
  it.each([60, 99, 0])('a percentage that stays at %i for 20 s fails the run once', async (percent) => {
    const w = world();
    await started(w);
    w.media.report!('', percent / 100, '');
    vi.advanceTimersByTime(WATCHDOG_MS - 1);
    expect(w.failed).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(w.failed).toHaveLength(1);
    expect(w.logic.isDownloading).toBe(false);
    w.media.report!('', 1, '');
    await flush();
    expect(w.players).toEqual([]);
  });

  it('a percentage that keeps moving is not failed, and reaching 100 plays', async () => {
    const w = world();
    await started(w);
    // The two waits together exceed the limit, but each new percentage starts the 20 s afresh. The
    // wait after completion shows that no watchdog is left running.
    for (const f of [0.5, 0.99]) {
      w.media.report!('', f, '');
      vi.advanceTimersByTime(WATCHDOG_MS - 100);
    }
    w.media.report!('', 1, '');
    await flush();
    vi.advanceTimersByTime(WATCHDOG_MS);
    expect(w.failed).toEqual([]);
    expect(w.players).toHaveLength(1);
  });

  it('an error shows one dialog; Retry runs again after 500 ms from 0 %', async () => {
    const w = world();
    await started(w);
    w.media.report!('', 0.3, '');
    w.media.report!('x', 0, 'cache exercise sounds failed.');
    w.media.report!('y', 0, 'cache exercise sounds failed.');
    expect(w.failed).toHaveLength(1);
    w.failed[0](true);
    // Lets the dialog's answer reach the controller so the retry timeout exists before the clock
    // moves.
    await flush();
    vi.advanceTimersByTime(RETRY_DELAY_MS - 1);
    await flush();
    expect(w.media.lists).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await flush();
    expect(w.media.lists).toHaveLength(2);
    expect(w.logic.progress).toBe(0);
    expect(w.logic.isDownloading).toBe(true);
  });

  it('Cancel on the failed dialog leaves START ready', async () => {
    const w = world();
    await started(w);
    w.media.report!('x', 0, 'failed');
    w.failed[0](false);
    vi.advanceTimersByTime(RETRY_DELAY_MS * 2);
    await flush();
    expect(w.media.lists).toHaveLength(1);
    expect(w.logic.isDownloading).toBe(false);
  });

  // The first run supplies the single list entry. The offline run stops at the connection check,
  // so it adds a dialog but no download.
  it('offline START always shows the dialog, also after an earlier day was played', async () => {
    const w = world();
    w.media.needed = false;
    await started(w);
    await flush();
    expect(w.players).toHaveLength(1);
    w.closePlayer();
    await flush();
    w.net.type = 'none';
    await started(w);
    expect(w.failed).toHaveLength(1);
    expect(w.media.lists).toHaveLength(1);
  });

  it('closing the sheet during a download opens nothing when the downloads finish', async () => {
    const w = world();
    await started(w);
    w.sheets[0].close();
    await flush();
    expect(w.logic.isDownloading).toBe(false);
    // An abandoned download still moves the percentage, but the run no longer counts as
    // downloading, and neither its completion nor the watchdog opens anything.
    w.media.report!('', 0.8, '');
    expect(w.logic.progress).toBe(80);
    w.media.report!('', 1, '');
    vi.advanceTimersByTime(WATCHDOG_MS);
    await flush();
    expect(w.players).toEqual([]);
    expect(w.failed).toEqual([]);
  });

  // goPlayPage looks at the cancel flag again after measuring and returns before it would close
  // the sheet, hence the count of 0.
  it('a sheet closed while the voices are measured opens no player', async () => {
    const w = world({ measureWaits: true });
    await started(w);
    w.media.report!('', 1, '');
    await flush();
    w.logic.cancelDownload();
    w.audio.finishMeasure();
    await flush();
    expect(w.players).toEqual([]);
    expect(w.sheetsClosed).toBe(0);
  });

  // Closing reaches removeBlock through the preparation, so later progress has no closed page to
  // report to.
  it('closing the page drops the media callback', () => {
    const w = world();
    closeLogic(w.logic);
    expect(w.media.removed).toBe(1);
  });
});
