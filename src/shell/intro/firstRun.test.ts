/*
 * Runs the intro's and the preparing page's controllers without their views, on a Node platform
 * with an in-memory record of exits and events. The intro tests set stored flags, report slide
 * changes as the carousel would, and check where CONTINUE leads and which flags it leaves behind.
 * The preparing tests drive a faked interval and read the progress at chosen ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../../data/debug';
import { initTranslations } from '../../data/i18n';
import { closeLogic, initLogic, readyLogic } from '../../kit/navigation';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import type { KvValue } from '../../platform/typedKv';
import { en_US } from '../i18n/en_US';
import { PreparingLogic } from '../preparing/PreparingLogic';
import { IntroLogic, type IntroExit } from './IntroLogic';

let p: NodePlatform;

beforeEach(() => {
  setDebugSink(null);
  initTranslations({ en_US }, 'en_US');
});

afterEach(async () => {
  vi.useRealTimers();
  await p.dispose();
});

async function intro(kv: Record<string, KvValue> = {}) {
  p = await installNodePlatform({ values: kv });
  const exits: IntroExit[] = [];
  let events = 0;
  const logic = new IntroLogic({ sendStartEvent: () => events++, leave: (to) => exits.push(to) });
  initLogic(logic);
  readyLogic(logic);
  // The count is handed out through a function because a plain number would be copied as it stands
  // now.
  return { logic, exits, events: () => events };
}

describe('intro', () => {
  it('moves to the second slide first; swiping back makes CONTINUE move forward again', async () => {
    const { logic, exits } = await intro();
    expect(logic.continueClick()).toBe(false);
    logic.onIndexChanged(1);
    // Swiping back puts the index at 0 again, where continueClick only asks the caller to scroll.
    logic.onIndexChanged(0);
    expect(logic.continueClick()).toBe(false);
    expect(exits).toEqual([]);
  });

  it.each<[string, Record<string, KvValue>, IntroExit, Record<string, boolean>]>([
    ['a fresh install opens the questionnaire', {}, 'boarding', { sp_open_board: true }],
    [
      'a questionnaire opened before skips to the preparing page',
      { sp_open_board: true },
      'preparing',
      { sp_is_first: false },
    ],
    ['a finished first run goes to the main page', { sp_is_first: false }, 'main', { sp_is_first: false }],
  ])('%s', async (_, kv, exit, flags) => {
    const { logic, exits } = await intro(kv);
    logic.onIndexChanged(1);
    expect(logic.continueClick()).toBe(true);
    // A further press must change nothing. On a fresh install the first one has already set
    // sp_open_board, so without the guard this one would leave for 'preparing'.
    logic.btnClick();
    expect(exits).toEqual([exit]);
    for (const [key, value] of Object.entries(flags)) expect(p.kv.getBool(key)).toBe(value);
  });

  it('leaves once, however often CONTINUE is tapped while the next page slides in', async () => {
    const { logic, exits } = await intro();
    logic.onIndexChanged(1);
    logic.continueClick();
    logic.continueClick();
    logic.btnClick();
    expect(exits).toEqual(['boarding']);
  });

  it('sends the start event once per installation', async () => {
    const first = await intro();
    expect(first.events()).toBe(1);
    expect(p.kv.getBool('sp_is_first_open')).toBe(false);
    // The next intro() overwrites p, and afterEach disposes only the last platform, so this one is
    // released by hand.
    await p.dispose();
    const again = await intro({ sp_is_first_open: false });
    expect(again.events()).toBe(0);
  });
});

describe('preparing page', () => {
  async function preparing() {
    p = await installNodePlatform();
    // Only intervals are faked, and before the logic starts, so that its ticks run on the fake
    // timer.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const calls: string[] = [];
    const logic = new PreparingLogic({ sendCompleted: () => calls.push('event'), goMain: () => calls.push('main') });
    initLogic(logic);
    readyLogic(logic);
    return { logic, calls };
  }

  // A full run is 800 ticks of 10 ms. Tick 4 is 0.5 % and reads 1, tick 799 is 99.875 % and
  // already reads 100 although nothing has fired yet. The stage changes just past a quarter: 200
  // is still stage 0, 201 is stage 1.
  it.each<[number, string, number]>([
    [1, '0', 0],
    [4, '1', 0],
    [200, '25', 0],
    [201, '25', 1],
    [401, '50', 2],
    [601, '75', 3],
    [799, '100', 3],
  ])('after %d ticks reads %s%% on stage %d', async (ticks, percent, stage) => {
    const { logic, calls } = await preparing();
    vi.advanceTimersByTime(ticks * 10);
    expect(logic.getPercentage()).toBe(percent);
    expect(logic.stageIndex).toBe(stage);
    expect(calls).toEqual([]);
  });

  it('ends at 8 s: the event first, then the main page, once', async () => {
    const { logic, calls } = await preparing();
    vi.advanceTimersByTime(8000);
    expect(calls).toEqual(['event', 'main']);
    // Another second of ticks must neither repeat the calls nor push the progress past 1.
    vi.advanceTimersByTime(1000);
    expect(calls).toHaveLength(2);
    expect(logic.progress).toBe(1);
  });

  it('stops ticking when the page goes away', async () => {
    const { logic, calls } = await preparing();
    vi.advanceTimersByTime(100);
    closeLogic(logic);
    // Goes well beyond the 8 s mark, where a timer still running would have fired both calls.
    vi.advanceTimersByTime(9000);
    expect(calls).toEqual([]);
  });
});
