/*
 * Drives a `MediaPreparation` over fake deps and checks whether a run ends in `onReady`, in the
 * failed dialog or in silence. `setup` keeps the callback handed to `cacheAudios`, so a test plays
 * the media cache through `report`, answers dialogs through `failed` and scripts the connection
 * checks as a list. Fake timers replace the clock, which lets the tests step the watchdog and the
 * Retry pause by the millisecond. A test has to await `startBtnClick` before it reports, because
 * there is no callback until then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../../data/debug';
import type { ConnectionType } from '../../platform/network';
import { AudioInfo } from '../resources/AudioInfo';
import { ListType, type ProgressCallback } from '../resources/Resources';
import { ResType } from '../resources/resType';
import { MediaPreparation, RETRY_DELAY_MS, WATCHDOG_MS } from './MediaPreparation';

interface Fixture {
  prep: MediaPreparation;
  report: (fraction: number, error?: string) => void;
  /**
   * The array the checks shift from, so it shrinks with each check until it is empty.
   */
  connection: ConnectionType[];
  cacheAudios: ReturnType<typeof vi.fn>;
  /**
   * One entry per dialog shown; that dialog's promise stays pending until `answer` is called.
   */
  failed: { answer: (retry: boolean) => void }[];
  ready: ReturnType<typeof vi.fn>;
  removeBlock: ReturnType<typeof vi.fn>;
  cacheGifs: ReturnType<typeof vi.fn>;
}

/** A preparation over a fake media cache: `coming` is what cacheAudios answers. */
function setup(options: { coming?: boolean; connection?: ConnectionType[] } = {}): Fixture {
  let callback: ProgressCallback | null = null;
  const connection = options.connection ?? [];
  const failed: Fixture['failed'] = [];
  const cacheAudios = vi.fn(async (_list: AudioInfo[], _type: ListType, cb: ProgressCallback) => {
    // A later run overwrites this, so after a second start `report` speaks for the new run and no
    // longer for the old one.
    callback = cb;
    return options.coming ?? true;
  });
  const ready = vi.fn();
  const removeBlock = vi.fn();
  const cacheGifs = vi.fn();
  const prep = new MediaPreparation(
    {
      // Each check takes the next answer; wifi once they run out.
      connectivity: async () => connection.shift() ?? 'wifi',
      cacheGifs,
      cacheAudios,
      removeBlock,
      showFailedDialog: () => new Promise<boolean>((resolve) => failed.push({ answer: resolve })),
    },
    {
      listType: ListType.workoutVoices,
      voiceList: () => [new AudioInfo('a.mp3', 1, ResType.exercises)],
      onReady: ready,
    },
  );
  return {
    prep,
    report: (fraction, error = '') => callback?.('', fraction, error),
    connection,
    cacheAudios,
    failed,
    ready,
    removeBlock,
    cacheGifs,
  };
}

/**
 * Moves the clock by 0 ms, which still lets waiting promise callbacks run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  setDebugSink(null);
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a run', () => {
  it('shows the truncated percentage and ends in onReady on exactly 1.0, once', async () => {
    const f = setup();
    await f.prep.startBtnClick();
    expect(f.cacheAudios).toHaveBeenCalledTimes(1);
    expect(f.cacheGifs).toHaveBeenCalledTimes(1);
    expect(f.cacheAudios.mock.calls[0][1]).toBe(ListType.workoutVoices);
    expect([f.prep.isDownloading, f.prep.progress]).toEqual([true, 0]);
    // Percentages are cut, not rounded: 28.9 becomes 28, and 99.5 below stays 99 instead of
    // showing 100 early.
    f.report(0.289);
    expect(f.prep.progress).toBe(28);
    f.report(0.995);
    expect(f.prep.progress).toBe(99);
    f.report(1);
    // The repeated 1.0 still reaches the callback, but `ready` returns because the first one set
    // `isFinished`.
    f.report(1);
    expect(f.ready).toHaveBeenCalledTimes(1);
    expect([f.prep.isDownloading, f.prep.isFinished]).toEqual([false, true]);
  });

  // A false answer from `cacheAudios` makes the run call `ready` itself, so no report is needed.
  it('goes straight to onReady when nothing is to come, without a percentage', async () => {
    const f = setup({ coming: false });
    const seen: boolean[] = [];
    await f.prep.startBtnClick();
    seen.push(f.prep.isDownloading);
    expect(f.ready).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([false]);
  });

  it('shows one failed dialog for an error, however many follow, and nothing for a late 1.0', async () => {
    const f = setup();
    await f.prep.startBtnClick();
    f.report(0, 'cache exercise sounds failed.');
    f.report(0, 'cache bgm sounds failed.');
    // This still moves `progress` to 100 and arms a fresh watchdog. The run is already finished,
    // so `ready` returns, and the timer finds `isDownloading` false when it fires.
    f.report(1);
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS * 2);
    expect(f.failed).toHaveLength(1);
    expect(f.ready).not.toHaveBeenCalled();
  });
});

describe('the connection', () => {
  // One start asks twice: `startBtnClick` takes the first answer and `goCacheVoicesAndGifs` the
  // second. With 'wifi', 'none' the first check passes and the second one stops the run.
  it.each<[string, ConnectionType[]]>([
    ['none at the first check', ['none']],
    ['none at the second check', ['wifi', 'none']],
  ])('%s shows the failed dialog without a download', async (_, answers) => {
    const f = setup({ connection: answers });
    await f.prep.startBtnClick();
    expect(f.cacheAudios).not.toHaveBeenCalled();
    expect(f.failed).toHaveLength(1);
  });

  it('offline START shows the dialog again after an earlier run ended in a dialog', async () => {
    const f = setup({ connection: ['wifi', 'wifi', 'none'] });
    await f.prep.startBtnClick();
    f.report(1);
    expect(f.ready).toHaveBeenCalledTimes(1);
    // The third answer, 'none', meets a preparation whose `isFinished` is still true from the
    // first run. `showDownloadFailedDialog` would stay silent in that state; `connectionFailed`
    // does not look at the flag.
    await f.prep.startBtnClick();
    expect(f.failed).toHaveLength(1);
  });

  it('mobile counts as connected', async () => {
    const f = setup({ connection: ['mobile', 'mobile'] });
    await f.prep.startBtnClick();
    expect(f.cacheAudios).toHaveBeenCalledTimes(1);
  });
});

describe('taps', () => {
  it('are ignored during the connection checks and during a run', async () => {
    const f = setup();
    const first = f.prep.startBtnClick();
    // The first call sets `starting` before its first await, so this one returns at once. The tap
    // after both have settled is stopped by `isDownloading` instead.
    const second = f.prep.startBtnClick();
    await Promise.all([first, second]);
    expect(f.cacheAudios).toHaveBeenCalledTimes(1);
    await f.prep.startBtnClick();
    expect(f.cacheAudios).toHaveBeenCalledTimes(1);
  });
});

describe('the watchdog', () => {
  it('fails a run that stays at 99 for 20 s', async () => {
    const f = setup();
    await f.prep.startBtnClick();
    // Arms a second timer, for 99, beside the one armed for 0 at the start. Both come due at the
    // same moment; the older one finds the percentage moved and does nothing.
    f.report(0.99);
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS - 1);
    expect(f.failed).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.failed).toHaveLength(1);
    expect(f.prep.isDownloading).toBe(false);
  });

  it('fails a run stuck at any percentage, also one that never reports', async () => {
    const stuck = setup();
    await stuck.prep.startBtnClick();
    stuck.report(0.4);
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS);
    expect(stuck.failed).toHaveLength(1);

    // Without any report the timer armed at the start of the run, for 0 %, is the one that fails
    // it.
    const silent = setup();
    await silent.prep.startBtnClick();
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS);
    expect(silent.failed).toHaveLength(1);
  });

  it('keeps quiet while the percentage moves and after 1.0 came in time', async () => {
    const f = setup();
    await f.prep.startBtnClick();
    for (let p = 1; p <= 9; p++) {
      // Each step stops 1 s short of the limit, and the report then changes the percentage. Older
      // timers do fire during the loop, but each remembers the percentage it was armed at and no
      // longer finds it.
      await vi.advanceTimersByTimeAsync(WATCHDOG_MS - 1000);
      f.report(p / 10);
    }
    f.report(0.99);
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS / 2);
    f.report(1);
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS * 2);
    expect(f.failed).toHaveLength(0);
    expect(f.ready).toHaveBeenCalledTimes(1);
  });

  // The first run starts at 0 s and the second at 10 s. At 20.001 s the first run's timers would
  // have come due, yet nothing fails; at 30.001 s the second run's own timer has. Both runs stand
  // at 99, so comparing percentages alone could not tell them apart.
  it('belongs to its run: an older run’s timer does not fail the next one', async () => {
    const f = setup();
    await f.prep.startBtnClick();
    f.report(0.99);
    f.prep.cancelDownload();
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS / 2);
    await f.prep.startBtnClick();
    f.report(0.99);
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS / 2 + 1);
    expect(f.failed).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS / 2);
    expect(f.failed).toHaveLength(1);
  });
});

describe('retry', () => {
  it('runs again 500 ms after Retry, from 0 %', async () => {
    const f = setup({ connection: ['none'] });
    await f.prep.startBtnClick();
    f.failed[0].answer(true);
    // The pause timer is set in the dialog promise's `then`, so that has to run before the clock
    // is moved to 1 ms short of the pause.
    await settle();
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS - 1);
    expect(f.cacheAudios).not.toHaveBeenCalled();
    // A tap during the pause is ignored.
    await f.prep.startBtnClick();
    await vi.advanceTimersByTimeAsync(1);
    expect(f.cacheAudios).toHaveBeenCalledTimes(1);
    expect([f.prep.isDownloading, f.prep.progress]).toEqual([true, 0]);
  });

  it('does nothing after Cancel', async () => {
    const f = setup({ connection: ['none'] });
    await f.prep.startBtnClick();
    f.failed[0].answer(false);
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS * 2);
    expect(f.cacheAudios).not.toHaveBeenCalled();
  });
});

describe('leaving', () => {
  it('a cancelled run shows START at once and no dialog later; START starts anew', async () => {
    const f = setup();
    await f.prep.startBtnClick();
    f.report(0.5);
    f.prep.cancelDownload();
    expect(f.prep.isDownloading).toBe(false);
    // Cancelling does not detach the callback: the number still moves to 70. Only the endings are
    // muted, because `ready` and `showDownloadFailedDialog` both return on `isCancel`.
    f.report(0.7);
    expect(f.prep.progress).toBe(70);
    f.report(1);
    f.report(0, 'cache exercise sounds failed.');
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS);
    expect([f.ready.mock.calls.length, f.failed.length]).toEqual([0, 0]);
    // A new start resets `isCancel` and goes back to 0 %, so the next 1.0 counts again.
    await f.prep.startBtnClick();
    expect([f.prep.isDownloading, f.prep.progress]).toEqual([true, 0]);
    f.report(1);
    expect(f.ready).toHaveBeenCalledTimes(1);
  });

  it('closing drops the callback, and nothing shows afterwards, a pending Retry included', async () => {
    const f = setup({ connection: ['none'] });
    await f.prep.startBtnClick();
    f.failed[0].answer(true);
    await settle();
    // The Retry pause is already running here; `close` has to clear its timer, and the `closed`
    // flag blocks the later tap.
    f.prep.close();
    expect(f.removeBlock).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS + WATCHDOG_MS);
    expect(f.cacheAudios).not.toHaveBeenCalled();
    await f.prep.startBtnClick();
    expect(f.cacheAudios).not.toHaveBeenCalled();
  });
});
