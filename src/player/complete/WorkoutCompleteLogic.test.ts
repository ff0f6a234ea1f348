/*
 * Drives WorkoutCompleteLogic through its buttons with no page or real services, then reads what
 * it left behind. A typical case fills an in-memory store, builds the logic through page(), taps,
 * and compares the shared call log and the recorded writes. The store must be filled before page()
 * runs, because the logic takes hold of it there and reads its counter and rated ids at once. The
 * heading test needs none of this and calls starHeading directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CustomWorkoutEntity, QuoteComplete, WorkoutsData } from '../../data/entities';
import { initTranslations } from '../../data/i18n';
import { initLogic } from '../../kit/navigation';
import { en_US } from '../../shell/i18n/en_US';
import { es_MX } from '../../shell/i18n/es_MX';
import { starHeading, WorkoutCompleteLogic, type CompleteDeps } from './WorkoutCompleteLogic';

/** A key-value store in memory, with every write it was asked for. */
function memoryKv(initial: Record<string, unknown> = {}) {
  // Starting values go straight into the map and not into writes, so writes holds just what the
  // logic stored.
  const values = new Map<string, unknown>(Object.entries(initial));
  const writes: [string, unknown][] = [];
  // The map changes before the promise is returned, so a test can read the result at once without
  // awaiting the write.
  const set = (key: string, value: unknown) => {
    values.set(key, value);
    writes.push([key, value]);
    return Promise.resolve();
  };
  return {
    values,
    writes,
    kv: {
      getInt: (k: string) => values.get(k) as number | undefined,
      getBool: (k: string) => values.get(k) as boolean | undefined,
      getStringList: (k: string) => values.get(k) as string[] | undefined,
      setInt: set,
      // Copied, so a later push to the caller's own array can't alter what was recorded here.
      setStringList: (k: string, v: string[]) => set(k, [...v]),
    },
  };
}

let store: ReturnType<typeof memoryKv>;
let log: string[];
let quotes: QuoteComplete[];

beforeEach(() => {
  initTranslations({ en_US, es_MX }, 'en_US');
  store = memoryKv();
  log = [];
  quotes = [QuoteComplete.fromJson({ id: 1, content: 'Breathe.' })];
});

/**
 * initLogic is needed for the count: it leads to onInit and setContent, which the constructor
 * doesn't call. With 0.5 as the random number and one quote, the index is floor(0.5 * 1) = 0.
 */
function page(pageType: number, id = 7): WorkoutCompleteLogic {
  const deps: CompleteDeps = {
    kv: store.kv,
    quotes: () => quotes,
    workout: (i) => WorkoutsData.fromJson({ id: i, name: 'Morning', exercises: [] }),
    customWorkout: (i) => CustomWorkoutEntity.fromJson({ id: i, name: 'Mine', exercises: [] }),
    programWorkout: () => null,
    closePages: (n) => log.push(`close ${n}`),
    openReminder: () => log.push('reminder'),
    openRateUs: () => log.push('rate-us'),
    thanks: () => log.push('thanks'),
    random: () => 0.5,
  };
  const logic = new WorkoutCompleteLogic(deps, { pageType, id });
  initLogic(logic);
  return logic;
}

describe('what follows the completion page', () => {
  type Case = {
    title: string;
    before: number;
    noRateUs?: boolean;
    pageType: number;
    act: 'save' | 'back';
    log: string[];
  };
  const cases: Case[] = [
    {
      title: 'the first SAVE ever opens the reminders',
      before: 0,
      pageType: 1,
      act: 'save',
      log: ['close 3', 'reminder'],
    },
    { title: 'a later SAVE opens rate-us', before: 1, pageType: 2, act: 'save', log: ['close 3', 'rate-us'] },
    { title: 'a program day closes two pages', before: 3, pageType: 3, act: 'save', log: ['close 2', 'rate-us'] },
    {
      title: 'once rate-us is answered, SAVE only closes',
      before: 4,
      noRateUs: true,
      pageType: 1,
      act: 'save',
      log: ['close 3'],
    },
    { title: 'back opens nothing, even the first time', before: 0, pageType: 1, act: 'back', log: ['close 3'] },
  ];
  it.each(cases)('$title', ({ before, noRateUs, pageType, act, log: expected }) => {
    // Where noRateUs is left out, the key holds undefined; the logic tests for exactly true, so
    // rate-us still opens.
    store = memoryKv({ sp_workout_num: before, sp_no_show_rate_us: noRateUs });
    const logic = page(pageType);
    if (act === 'save') logic.saveBtn();
    else logic.backPage();
    // A second tap while the pages close does nothing more.
    logic.saveBtn();
    // Exact equality also fixes the order, closing before opening, and fails if the second tap
    // adds an entry.
    expect(log).toEqual(expected);
    expect(store.values.get('sp_workout_num')).toBe(before + 1);
  });

  it('the page counts itself once, however it is left', () => {
    // Both pages share one store: the first writes 1, the second reads that 1 and writes 2.
    page(2).backPage();
    page(1).saveBtn();
    expect(store.writes.filter(([k]) => k === 'sp_workout_num')).toEqual([
      ['sp_workout_num', 1],
      ['sp_workout_num', 2],
    ]);
  });
});

describe('rating', () => {
  it('SUBMIT adds the id to the rated list once, thanks and saves; stars and tags are not stored', () => {
    // A stored 2 makes this the third completion, so the log ends with rate-us and not with the
    // reminders.
    store = memoryKv({ sp_workout_num: 2 });
    const logic = page(1, 7);
    logic.setStars(4);
    logic.evaluateTypeClick('Flow');
    logic.evaluateTypeClick('Music');
    // The second tap on Flow takes it out again: Flow, then Flow and Music, then Music alone.
    logic.evaluateTypeClick('Flow');
    expect(logic.selectedEvaluateTypes).toEqual(['Music']);
    logic.submitBtn();
    expect(store.values.get('sp_rated_workout_ids')).toEqual(['7']);
    expect(log).toEqual(['thanks', 'close 3', 'rate-us']);
    expect([...store.values.keys()].sort()).toEqual(['sp_rated_workout_ids', 'sp_workout_num']);
  });

  it.each([
    {
      title: 'a rated workout shows a quote',
      quotes: [QuoteComplete.fromJson({ id: 1, content: 'Breathe.' })],
      quote: 'Breathe.',
    },
    { title: 'an empty quote list shows "--"', quotes: [], quote: '--' },
  ])('$title', ({ quotes: list, quote }) => {
    // Must be set before page(), since the quote is drawn while the logic initialises.
    quotes = list;
    store = memoryKv({ sp_rated_workout_ids: ['3', '7'] });
    const logic = page(1, 7);
    expect(logic.isRated).toBe(true);
    expect(logic.quoteContent).toBe(quote);
    logic.submitBtn();
    // Already in the list: not written again.
    expect(store.writes.filter(([k]) => k === 'sp_rated_workout_ids')).toEqual([]);
  });

  it('headings by star count', () => {
    // Star counts 1 to 5 map to txt-056 to txt-060; 0 and 6 lie outside the range and give no
    // heading.
    expect([0, 1, 2, 3, 4, 5, 6].map(starHeading)).toEqual([
      '',
      "I really don't like it",
      'It was okay',
      'Enjoyed it',
      'I really liked it',
      'It was brilliant',
      '',
    ]);
  });
});
