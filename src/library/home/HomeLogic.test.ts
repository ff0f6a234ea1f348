/*
 * Tests the Home tab's controller and its two pure helpers, the greeting by hour and the workout
 * search. `setup` gives the controller a fake catalogue, clock, navigator and updater plus a real
 * event bus, then runs its init and ready steps. The catalogue and the hour can be changed
 * afterwards, which is how the tests show when data is read again: after a page closes, on a
 * refresh event, or when an update ends. English translations are loaded before each test because
 * many expectations compare visible labels.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../../data/debug';
import { CategoryData, StoryData, WorkoutsData } from '../../data/entities';
import { setTimingSource, DEFAULT_TIMINGS } from '../../data/entities/timings';
import { initTranslations, setLocale } from '../../data/i18n';
import { closeLogic, initLogic, readyLogic } from '../../kit/navigation';
import { EventBus } from '../../services/events/EventBusUtil';
import { Refresh } from '../../services/events/events';
import type { UpdateCallback } from '../../services/update/Update';
import { en_US } from '../../shell/i18n/en_US';
import { es_MX } from '../../shell/i18n/es_MX';
import { greetingKey, HomeLogic, searchWorkouts, type HomeCatalogue, type SearchResult } from './HomeLogic';

/** A workout of `steps` steps: 1 step is 1 minute, 11 are 10, 21 are 19, 23 are 21 under the default timings. */
function workout(
  id: number,
  name: string,
  steps: number,
  extra: { level?: string; keywords?: string[] } = {},
): WorkoutsData {
  // Steps are identical, so a workout's length depends only on how many there are and on the
  // timing source in force.
  return WorkoutsData.fromJson({
    id,
    name,
    level: extra.level ?? 'Beginner',
    keywords: extra.keywords ?? [],
    exercises: Array.from({ length: steps }, () => ({ id: 1, timeSpan: 30, getReady: 10 })),
  });
}

/**
 * The chips need only names, so the workout list stays empty.
 */
function category(name: string): CategoryData {
  return CategoryData.fromJson({ name, workouts: [] });
}

/**
 * Waits for a later turn of the event loop, by which time promise callbacks already queued have
 * run. Needed after `bus.fire`, whose effect is not assumed to be immediate.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

function setup(options: { categories?: number; latest?: number[]; workouts?: WorkoutsData[]; hour?: number } = {}) {
  const workouts = options.workouts ?? [workout(1, 'MORNING FLOW', 11), workout(2, 'EVENING STRETCH', 23)];
  // The controller gets this same object from `catalogue()` each time, so a test can assign
  // `latest` or `workoutList` and see whether the change is picked up.
  const cat: HomeCatalogue & { workoutList: WorkoutsData[]; latest: number[] } = {
    categoryList: Array.from({ length: options.categories ?? 4 }, (_, i) => category(`C${i + 1}`)),
    latest: options.latest ?? [2, 1],
    workoutList: workouts,
    storyList: [StoryData.fromJson({ id: 7, title: ['Breathe'] })],
    // Goes through JSON to hand out a copy, so the controller's workouts are never the objects in
    // the list; an unknown id gives null.
    getWorkout: (id) => {
      const found = cat.workoutList.find((w) => w.id === id);
      return found ? WorkoutsData.fromJson(found.toJson()) : null;
    },
  };
  // Read anew by `now` on each call, so `setHour` moves the clock for a controller that is already
  // running.
  let hour = options.hour ?? 9;
  // Callbacks handed to the updater and those taken back are recorded separately. Comparing them
  // shows that the very same function was removed, as removal by identity requires.
  const blocks: UpdateCallback[] = [];
  const removed: UpdateCallback[] = [];
  const nav = {
    search: vi.fn<(k: string) => Promise<SearchResult | undefined>>(async () => undefined),
    setting: vi.fn(),
    myWorkout: vi.fn(async () => undefined),
    typeList: vi.fn(async () => undefined),
    workoutDetails: vi.fn(async () => undefined),
    story: vi.fn(),
    poses: vi.fn(),
    suggestFeature: vi.fn(),
  };
  const bus = new EventBus();
  const resetAudio = vi.fn();
  const logic = new HomeLogic({
    catalogue: () => cat,
    nav,
    bus,
    update: { start: (b) => blocks.push(b), removeBlock: (b) => removed.push(b) },
    resetAudio,
    precachePostImage: vi.fn(),
    // Months count from 0, so 5 is June; only the hour matters to the tests.
    now: () => new Date(2026, 5, 1, hour, 0),
  });
  initLogic(logic);
  readyLogic(logic);
  return { logic, cat, nav, bus, blocks, removed, resetAudio, setHour: (h: number) => (hour = h) };
}

beforeEach(() => {
  setDebugSink(null);
  initTranslations({ en_US, es_MX }, 'en_US');
  setTimingSource(null);
});

describe('greeting', () => {
  // Checks both sides of each change: 5 to 11 is morning, 12 to 17 afternoon, and 18 through 4
  // night, across midnight.
  it.each([
    [4, 'txt-094'],
    [5, 'txt-092'],
    [11, 'txt-092'],
    [12, 'txt-093'],
    [17, 'txt-093'],
    [18, 'txt-094'],
    [23, 'txt-094'],
    [0, 'txt-094'],
  ])('at %i h is %s', (hour, key) => {
    expect(greetingKey(hour)).toBe(key);
  });

  it('is recomputed after a page opened from the tab closes and after the search page', async () => {
    const { logic, setHour, nav } = setup({ hour: 11 });
    expect(logic.greetings).toBe('Good Morning');
    // The clock moves before the page is opened, and the greeting changes once the opened page's
    // promise has settled.
    setHour(12);
    await logic.workOutItemClick(1);
    expect(nav.workoutDetails).toHaveBeenCalledWith(1);
    expect(logic.greetings).toBe('Good Afternoon');
    setHour(18);
    await logic.goSearch();
    expect(logic.greetings).toBe('Good Night');
  });
});

describe('chips', () => {
  // Recent and Favorites follow the first category, and lines hold six chips. Ten categories make
  // 12 chips and fill two lines; an eleventh makes 13 and starts a third. With no categories the
  // two still appear, on one line.
  it.each([
    [
      10,
      [
        ['C1', 'Recent', 'Favorites', 'C2', 'C3', 'C4'],
        ['C5', 'C6', 'C7', 'C8', 'C9', 'C10'],
      ],
    ],
    [11, [['C1', 'Recent', 'Favorites', 'C2', 'C3', 'C4'], ['C5', 'C6', 'C7', 'C8', 'C9', 'C10'], ['C11']]],
    [0, [['Recent', 'Favorites']]],
  ])('%i categories make these lines', (count, lines) => {
    const { logic } = setup({ categories: count });
    expect(logic.lineCount).toBe(lines.length);
    // Line numbers start at 1, hence `i + 1`.
    expect(lines.map((_, i) => logic.getLineTypeList(i + 1).map((c) => c.name))).toEqual(lines);
  });

  it('opens the recent and favourite lists for the two pseudo-categories, the category list otherwise', async () => {
    const { logic, nav } = setup();
    await logic.typeClick('Recent');
    await logic.typeClick('Favorites');
    await logic.typeClick('C1');
    expect(nav.myWorkout.mock.calls).toEqual([['Recent'], ['Favorites']]);
    expect(nav.typeList.mock.calls).toEqual([['C1']]);
  });

  it('takes the pseudo-categories’ names in the language of the last load', () => {
    const { logic } = setup();
    setLocale('es_MX');
    // Changing the language alone does not rename the chips; the names are taken when the data is
    // loaded, so `setData` must run first.
    expect(logic.typeList[1].name).toBe('Recent');
    logic.setData();
    expect(logic.typeList.slice(1, 3).map((c) => c.name)).toEqual(['Recientes', 'Favoritos']);
    // Puts English back for whatever runs next.
    setLocale('en_US');
  });
});

describe('load', () => {
  it('shows the latest workouts in order, each a copy, skipping ids the catalogue lacks', () => {
    // Id 99 is in the latest list but not in the catalogue. It is left out without a gap, and the
    // others keep their order.
    const { logic, cat } = setup({ latest: [2, 99, 1] });
    expect(logic.latestList.map((w) => w.id)).toEqual([2, 1]);
    expect(logic.latestList[0]).not.toBe(cat.workoutList[1]);
    expect(logic.remindList.map((s) => s.id)).toEqual([7]);
  });

  it('reloads on Refresh for the Home tab only, stopping the workout audio each time', async () => {
    const { logic, bus, cat, resetAudio } = setup({ latest: [1] });
    // Opening the tab may already have reset the audio, so the test counts from here and not from
    // zero.
    const calls = resetAudio.mock.calls.length;
    cat.latest = [2];
    // A refresh meant for another tab: the list stays [1] although the catalogue now says [2].
    bus.fire(new Refresh(1));
    await flush();
    expect(logic.latestList.map((w) => w.id)).toEqual([1]);
    bus.fire(new Refresh(0));
    await flush();
    expect(logic.latestList.map((w) => w.id)).toEqual([2]);
    // Two events were fired but only one was for Home, so the count rises by one.
    expect(resetAudio.mock.calls.length).toBe(calls + 1);
    // After closing, the controller must no longer react to the bus; a further Home event leaves
    // the count as it was.
    closeLogic(logic);
    bus.fire(new Refresh(0));
    await flush();
    expect(resetAudio.mock.calls.length).toBe(calls + 1);
  });

  it('shows the title from a scroll offset of 36', () => {
    const { logic } = setup();
    // The limit itself counts as reached: 35.9 keeps the title hidden and 36 shows it.
    logic.onScroll(35.9);
    expect(logic.showTitle).toBe(false);
    logic.onScroll(36);
    expect(logic.showTitle).toBe(true);
    logic.onScroll(0);
    expect(logic.showTitle).toBe(false);
  });
});

describe('pull to refresh', () => {
  // Success and failure have the same expected result, because the spinner must stop even when
  // nothing was fetched.
  it.each([
    [true, 'no newer catalogue'],
    [false, 'offline'],
  ])('ends on any outcome (%s) and reloads, once', (success, message) => {
    const { logic, blocks, removed, cat } = setup({ latest: [1] });
    logic.onRefresh();
    // A second pull while the first is still running registers no further callback.
    logic.onRefresh();
    expect(blocks).toHaveLength(1);
    expect(logic.refreshing).toBe(true);
    // Changed before the update reports back, so the new list below proves that the end of the
    // refresh reloads the data.
    cat.latest = [1, 2];
    blocks[0](success, message);
    expect(removed).toEqual([blocks[0]]);
    expect(logic.refreshing).toBe(false);
    expect(logic.latestList.map((w) => w.id)).toEqual([1, 2]);
  });

  it('drops its callback when the tab closes', () => {
    const { logic, blocks, removed } = setup();
    logic.onRefresh();
    // No outcome has arrived yet. Closing has to take the callback back itself, or the updater
    // would later call a controller that is closed.
    closeLogic(logic);
    expect(removed).toEqual([blocks[0]]);
  });
});

describe('search', () => {
  // Under the default timings these last 1, 10, 19, 21 and 10 minutes. Names and levels mix upper
  // and lower case on purpose, to show which comparisons depend on case.
  const list = [
    workout(1, 'MORNING FLOW', 1),
    workout(2, 'Flow Basics', 11, { level: 'Intermediate' }),
    workout(3, 'SUN SALUTE', 21, { keywords: ['flow'], level: 'Advanced' }),
    workout(4, 'DEEP HIPS', 23, { level: 'Beginner' }),
    workout(5, 'POWER', 11, { level: 'advanced' }),
  ];
  // "Flow Basics" is missing from both word searches: the typed word is compared in upper case
  // with names as they stand, so only upper-case names match. The level search does ignore case
  // and finds 'Advanced' and 'advanced' alike. For durations, workouts of 10 minutes fall in 1-10,
  // 19 in 11-20 and 21 in 21+.
  it.each<[string, SearchResult, number[]]>([
    ['a word matches upper-case names and exact lower-case keywords', { type: 1, keyword: 'flow' }, [1, 3]],
    ['a tag in other case', { type: 1, keyword: 'Flow' }, [1, 3]],
    ['a text matching nothing', { type: 1, keyword: 'zzz' }, []],
    ['a level, in any case', { type: 2, keyword: 'Advanced' }, [3, 5]],
    ['a level also matches upper-case names', { type: 2, keyword: 'deep' }, [4]],
    ['21+ takes 21 minutes and more', { type: 3, keyword: '21+ Mins' }, [4]],
    ['1-10 takes 1 to 10 minutes, ends included', { type: 3, keyword: '1-10 Mins' }, [1, 2, 5]],
    ['11-20', { type: 3, keyword: '11-20 Mins' }, [3]],
    ['an unknown type', { type: 7, keyword: 'flow' }, []],
  ])('%s', (_, result, ids) => {
    expect(searchWorkouts(list, result).map((w) => w.id)).toEqual(ids);
  });

  it('follows the workout settings for durations', () => {
    // With longer poses the 11-step workouts move up into the 21+ group; the one with a single
    // step stays below it.
    setTimingSource(() => ({ ...DEFAULT_TIMINGS, poseTime: 120 }));
    expect(searchWorkouts(list, { type: 3, keyword: '21+ Mins' }).map((w) => w.id)).toEqual([2, 3, 4, 5]);
  });

  it('enters result mode, runs over the current catalogue list, and leaves on -1 or Cancel', async () => {
    const { logic, nav, cat } = setup();
    // Replaced after the load, so finding ids 1 and 3 shows that a search reads the catalogue's
    // list at that moment.
    cat.workoutList = list;
    nav.search.mockResolvedValueOnce({ type: 1, keyword: 'flow' });
    await logic.goSearch();
    expect(logic.isSearch).toBe(true);
    expect(logic.keyword).toBe('flow');
    expect(logic.searchList.map((w) => w.id)).toEqual([1, 3]);
    expect(logic.searchScrollTick).toBe(1);
    // Opened again with the current keyword; closed without a result, nothing changes.
    await logic.goSearch();
    // The search page is given the current keyword. The mock then resolves to undefined, meaning
    // closed without a choice, and the earlier results stay.
    expect(nav.search).toHaveBeenLastCalledWith('flow');
    expect(logic.isSearch).toBe(true);
    expect(logic.searchList).toHaveLength(2);
    // A reload keeps the mode.
    logic.setData();
    expect(logic.isSearch).toBe(true);
    // Type -1 is an answer, unlike undefined: it clears the keyword and results and leaves result
    // mode.
    nav.search.mockResolvedValueOnce({ type: -1, keyword: '' });
    await logic.goSearch();
    expect([logic.isSearch, logic.keyword, logic.searchList.length]).toEqual([false, '', 0]);
    nav.search.mockResolvedValueOnce({ type: 2, keyword: 'nothing' });
    await logic.goSearch();
    // A search without hits still enters result mode, so the empty result can be shown, but the
    // scroll tick stays at 1.
    expect([logic.isSearch, logic.searchList.length, logic.searchScrollTick]).toEqual([true, 0, 1]);
    logic.cancelSearch();
    expect([logic.isSearch, logic.keyword]).toEqual([false, '']);
  });
});

describe('menu rows', () => {
  // The label decides the action, and the suggestion handler also receives it as its argument.
  it('tell the pose library from the suggestion e-mail by their label', () => {
    const { logic, nav } = setup();
    logic.menuClick('Learn The Pose');
    logic.menuClick('Suggest a Feature');
    expect(nav.poses).toHaveBeenCalledTimes(1);
    expect(nav.suggestFeature).toHaveBeenCalledWith('Suggest a Feature');
  });
});
