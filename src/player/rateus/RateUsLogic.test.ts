/*
 * Runs both rate-us answers against fakes that append to one shared log, so the test checks the
 * order of the flag, the store and the close as well as their presence.
 */
import { describe, expect, it } from 'vitest';
import { RateUsLogic } from './RateUsLogic';

describe('rate-us answers', () => {
  it.each([
    {
      title: 'Rate Us Now writes the flag, asks the store and closes',
      act: 'rate' as const,
      log: ['flag', 'store', 'close'],
    },
    { title: 'No, Thanks writes the flag and closes', act: 'no' as const, log: ['flag', 'close'] },
  ])('$title', async ({ act, log: expected }) => {
    const log: string[] = [];
    const logic = new RateUsLogic({
      kv: { setBool: (k, v) => (log.push(k === 'sp_no_show_rate_us' && v ? 'flag' : 'other'), Promise.resolve()) },
      // A store page that fails to open changes nothing.
      goStore: () => (log.push('store'), Promise.reject(new Error('no store'))),
      close: () => log.push('close'),
    });
    if (act === 'rate') logic.rateUs();
    else logic.notTips();
    // The log is already full here; this turn lets the rejected store promise reach its catch.
    await Promise.resolve();
    expect(log).toEqual(expected);
  });
});
