/*
 * Tests the duration classes and the category list's logic without any view. `setup` plays the
 * page's part: it names the category and supplies stubs for the sheet's closer and the scroll to
 * the top, but leaves loading to `onReady`, which each list test calls itself. The navigation
 * fakes resolve at once, so awaiting them stands for a page or sheet that has already closed.
 * Translations and timings are global and are set anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkoutsData } from '../../data/entities';
import { DEFAULT_TIMINGS, setTimingSource } from '../../data/entities/timings';
import { initTranslations, setLocale } from '../../data/i18n';
import { en_US } from '../../shell/i18n/en_US';
import { es_MX } from '../../shell/i18n/es_MX';
import { inDurationClass, TypeListLogic } from './TypeListLogic';

/** Steps for a length under the default timings: 1 → 1 min, 11 → 10, 12 → 11, 22 → 20, 23 → 21. */
const STEPS_FOR = { 0: 0, 1: 1, 10: 11, 11: 12, 20: 22, 21: 23 } as const;

/**
 * A workout's minutes are computed from its exercises and the timings, so a length is reached by
 * the number of identical steps. The type of `minutes` admits only lengths that have an entry in
 * `STEPS_FOR`.
 */
function workout(id: number, minutes: keyof typeof STEPS_FOR, level: string): WorkoutsData {
  return WorkoutsData.fromJson({
    id,
    name: `W${id}`,
    level,
    exercises: Array.from({ length: STEPS_FOR[minutes] }, () => ({ id: 1, timeSpan: 30, getReady: 10 })),
  });
}

/**
 * The lengths sit on both sides of each class border (10 and 11, 20 and 21), with 1 as the lowest
 * that class 1 takes. Workout 3 names two levels in one text, so it has to pass the filter for
 * either.
 */
const CATALOGUE = [
  workout(1, 10, 'Beginner'),
  workout(2, 11, 'Intermediate'),
  workout(3, 20, 'Beginner · Intermediate'),
  workout(4, 21, 'Advanced'),
  workout(5, 1, 'Advanced'),
];

/**
 * Id 99 is in the category but not in the catalogue, which lets the tests see it skipped.
 */
function setup(name = 'Relax', ids: number[] = [1, 2, 3, 4, 5, 99]) {
  const details = vi.fn(async () => undefined);
  const sheet = vi.fn(async () => undefined);
  const logic = new TypeListLogic({
    getWorkoutIds: (n) => (n === 'Relax' ? ids : []),
    getWorkout: (id) => {
      const found = CATALOGUE.find((w) => w.id === id);
      // A new object for each call, as `getWorkout` promises a copy; the shared `CATALOGUE` is not
      // handed to the logic.
      return found ? WorkoutsData.fromJson(found.toJson()) : null;
    },
    nav: { workoutDetails: details, filterSheet: sheet },
  });
  logic.setContent(name);
  const closeSheet = vi.fn();
  const toTop = vi.fn();
  logic.closeSheet = closeSheet;
  logic.jumpListToTop = toTop;
  return { logic, details, sheet, closeSheet, toTop };
}

const ids = (list: readonly WorkoutsData[]) => list.map((w) => w.id);

beforeEach(() => {
  initTranslations({ en_US, es_MX }, 'en_US');
  // Undoes the longer pose time set by the last test; the fixture's lengths hold only under the
  // default timings.
  setTimingSource(null);
});

describe('duration classes', () => {
  // The filter tests rest on these lengths. If the time calculation changes, this failure shows
  // that the fixture is what needs adjusting.
  it('the fixture has the lengths it says', () => {
    expect(CATALOGUE.map((w) => w.getTime())).toEqual([10, 11, 20, 21, 1]);
  });

  it.each([
    [0, 1, false],
    [0, 2, false],
    [0, 3, false],
    [1, 1, true],
    [10, 1, true],
    [11, 1, false],
    [11, 2, true],
    [20, 2, true],
    [21, 2, false],
    [21, 3, true],
    [500, 3, true],
    [0, 0, true],
  ])('%i minutes in class %i: %s', (minutes, cls, inside) => {
    // Zero minutes lies in none of the classes 1 to 3, since class 1 begins at 1; only class 0
    // accepts it.
    expect(inDurationClass(minutes, cls)).toBe(inside);
  });
});

describe('category list', () => {
  it('loads after the first frame, skipping ids the catalogue lacks', () => {
    const { logic } = setup();
    expect(logic.shown).toEqual([]);
    logic.onReady();
    expect(ids(logic.shown)).toEqual([1, 2, 3, 4, 5]);
  });

  it('a name that matches no category shows nothing', () => {
    const { logic } = setup('Nope');
    logic.onReady();
    expect(logic.shown).toEqual([]);
  });

  it.each([
    // time, level, shown
    [1, 0, [1, 5]],
    [2, 0, [2, 3]],
    [3, 0, [4]],
    [0, 1, [1, 3]],
    [0, 2, [2, 3]],
    [2, 1, [3]],
    [1, 2, []],
  ])('time %i and level %i show %j', (time, level, shown) => {
    // For time 2 and level 1, the class leaves workouts 2 (11 min) and 3 (20 min), and only 3 has
    // "Beginner" in its level text. For time 1 and level 2, workouts 1 and 5 remain and neither is
    // "Intermediate", so the list is empty.
    const { logic, closeSheet, toTop } = setup();
    logic.onReady();
    logic.timeSelect(time);
    logic.levelSelect(level);
    logic.applyFilter();
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(toTop).toHaveBeenCalledTimes(1);
    expect(ids(logic.shown)).toEqual(shown);
  });

  it('the level is sought in the current language', () => {
    const { logic } = setup();
    logic.onReady();
    // The level's name is translated while `applyFilter` runs, so the locale has to change before
    // it. Switching back afterwards does not filter again.
    setLocale('es_MX');
    logic.levelSelect(1);
    logic.applyFilter();
    setLocale('en_US');
    // No English level text holds "Principiante".
    expect(logic.shown).toEqual([]);
  });

  it('pending choices live only while the sheet is open; the sheet opens on the applied ones', async () => {
    const { logic, sheet } = setup();
    logic.onReady();
    await logic.openFilter();
    logic.timeSelect(2);
    logic.applyFilter();
    expect(ids(logic.shown)).toEqual([2, 3]);
    await logic.openFilter();
    expect([logic.pendingTime, logic.pendingLevel]).toEqual([2, 0]);
    // Changes only the pending level, to 3. The next `openFilter` copies the applied pair over it,
    // which brings back [2, 0].
    logic.levelSelect(3);
    // Closed with its cross: nothing applied, and the next opening starts from the applied choice.
    await logic.openFilter();
    expect([logic.pendingTime, logic.pendingLevel]).toEqual([2, 0]);
    expect([logic.appliedTime, logic.appliedLevel]).toEqual([2, 0]);
    expect(sheet).toHaveBeenCalledTimes(3);
  });

  it('tapping the selected class again clears it; applying then shows the whole category from the top', () => {
    const { logic, toTop } = setup();
    logic.onReady();
    logic.timeSelect(2);
    logic.applyFilter();
    // Stands for opening the sheet again: pending becomes the applied 2, so selecting 2 toggles it
    // to 0. That differs from the applied value, and applying therefore rebuilds the list and
    // scrolls a second time.
    logic.resetPending();
    logic.timeSelect(2);
    expect(logic.pendingTime).toBe(0);
    logic.applyFilter();
    expect(ids(logic.shown)).toEqual([1, 2, 3, 4, 5]);
    expect(toTop).toHaveBeenCalledTimes(2);
  });

  it('applying without a change closes the sheet and keeps the list and its scroll', () => {
    const { logic, closeSheet, toTop } = setup();
    logic.onReady();
    const before = logic.shown;
    logic.resetPending();
    logic.applyFilter();
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(toTop).not.toHaveBeenCalled();
    // Compares identity, not contents: `applyFilter` must return before it builds a new array.
    expect(logic.shown).toBe(before);
  });

  it('after the details page the cards are redrawn with new minutes, the members stay', async () => {
    const { logic, details } = setup();
    logic.onReady();
    logic.timeSelect(1);
    logic.applyFilter();
    const tick = logic.renderTick;
    // With this pose time workout 1 no longer fits class 1. It stays in the list all the same,
    // because returning from the details only raises `renderTick` and does not filter again.
    setTimingSource(() => ({ ...DEFAULT_TIMINGS, poseTime: 120 }));
    await logic.itemClick(1);
    expect(details).toHaveBeenCalledWith(1);
    expect(logic.renderTick).toBe(tick + 1);
    expect(ids(logic.shown)).toEqual([1, 5]);
    expect(logic.shown[0].getTime()).toBeGreaterThan(10);
  });
});
