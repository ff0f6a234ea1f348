/*
 * Checks the NEW badge, music names and word capitalisation on a node platform whose clock is set
 * to one moment, so the age of a date is exact. The platform is installed once and disposed after
 * the last test. Translations and the music list source are shared state that outlives a test, so
 * the music tests set what they depend on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { initTranslations } from '../data/i18n';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { en_US } from '../shell/i18n/en_US';
import { es_MX } from '../shell/i18n/es_MX';
import { capitalizeWords, NEW_BADGE_MS, setMusicListSource, WidgetUtils } from './widgetUtils';

let p: NodePlatform;
/**
 * Months count from 0, so this is noon on 20 March. It is built in local time, and text writes
 * local time too.
 */
const now = new Date(2024, 2, 20, 12, 0, 0).getTime();
const text = (ms: number) => {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

beforeAll(async () => {
  p = await installNodePlatform();
  p.clock.set(now);
});
afterAll(() => p.dispose());

describe('the NEW badge', () => {
  // The limit is inclusive: an age of exactly NEW_BADGE_MS still shows the badge. The text holds
  // whole seconds, so one second more is the smallest step past it. A future date counts as new,
  // and an unreadable one gives false.
  it.each<[string, string | null | undefined, boolean]>([
    ['created exactly 14 days ago', text(now - NEW_BADGE_MS), true],
    ['one second older', text(now - NEW_BADGE_MS - 1000), false],
    ['created today', text(now - 60_000), true],
    ['dated in the future', text(now + 86_400_000), true],
    ['no date', null, false],
    ['an empty date', '', false],
    ['a date that does not parse', '20/03/2024', false],
    ['an impossible date', '2024-02-31 10:00:00', false],
  ])('%s', (_, date, expected) => {
    expect(WidgetUtils.isShowNws(date)).toBe(expected);
  });
});

describe('music names', () => {
  it('names shuffle and random in the current language even without a music list', () => {
    setMusicListSource(null);
    initTranslations({ en_US, es_MX }, 'en_US');
    expect([WidgetUtils.getMusicName(-1), WidgetUtils.getMusicName(-2)]).toEqual(['Shuffle', 'Random']);
    // The name is looked up on each call, so a change of language shows at once.
    initTranslations({ en_US, es_MX }, 'es_MX');
    expect(WidgetUtils.getMusicName(-1)).toBe(es_MX['fun-014']);
    expect(WidgetUtils.getMusicName(-2)).toBe(es_MX['fun-013']);
  });

  it('gives the last entry with the id, or nothing for an unknown id', () => {
    setMusicListSource(() => [
      { id: 3, displayName: 'Morning Calm' },
      { id: 5, displayName: 'Ocean' },
      { id: 3, displayName: 'Morning Calm (long)' },
    ]);
    expect(WidgetUtils.getMusicName(3)).toBe('Morning Calm (long)');
    expect(WidgetUtils.getMusicName(5)).toBe('Ocean');
    expect(WidgetUtils.getMusicName(9)).toBe('');
    // Clears the list so that it does not leak into later tests.
    setMusicListSource(null);
  });
});

describe('capitalizeWords', () => {
  it.each([
    ['SUN SALUTATION', 'Sun Salutation'],
    ['downward  DOG', 'Downward  Dog'],
    ['', ''],
  ])('capitalises %j as %j', (name, shown) => {
    expect(capitalizeWords(name)).toBe(shown);
  });
});
