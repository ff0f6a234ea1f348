import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomWorkoutEntity, WorkoutsData } from '../../data/entities';
import { DEFAULT_TIMINGS, setTimingSource } from '../../data/entities/timings';
import { initTranslations, setLocale } from '../../data/i18n';
import { en_US } from '../../shell/i18n/en_US';
import { es_MX } from '../../shell/i18n/es_MX';
import { CUSTOM_TYPE, MODE_FAVORITES, MODE_RECENT, MyWorkoutLogic } from './MyWorkoutLogic';

/**
 * Every step carries the same figures, so two workouts built with the same count differ only in
 * id, name and picture.
 */
const steps = (n: number) =>
  Array.from({ length: n }, () => ({ id: 1, timeSpan: 30, getReady: 10, exerciseData: { calorie: 5 } }));

const CATALOGUE = [1, 2, 3].map((id) =>
  WorkoutsData.fromJson({ id, name: `W${id}`, phoneWebp: `w${id}.webp`, exercises: steps(11) }),
);
const CUSTOM_ID = 1_700_000_000_000;

/**
 * The lists are read through closures at each load, not captured at construction: assigning
 * state.recent or state.favourites later affects the next reload but leaves rows already loaded
 * alone.
 */
function setup(store: { recent?: number[]; favourites?: number[] } = {}) {
  const state = { recent: store.recent ?? [], favourites: store.favourites ?? [] };
  const customs = [
    CustomWorkoutEntity.fromJson({
      id: CUSTOM_ID,
      name: 'MY MIX',
      type: 'Custom',
      phoneWebp: 'img_custom_myworkout',
      poseTime: 60,
      exercises: steps(5),
    }),
  ];
  const nav = { workoutDetails: vi.fn(async () => undefined), customDetails: vi.fn(async () => undefined) };
  const logic = new MyWorkoutLogic({
    favourites: () => state.favourites,
    recent: () => state.recent,
    getWorkout: (id) => {
      const found = CATALOGUE.find((w) => w.id === id);
      // The JSON round trip builds a separate entity, keeping the contract that getWorkout returns
      // a copy; a row altered by a test would not change CATALOGUE for the next one.
      return found ? WorkoutsData.fromJson(found.toJson()) : null;
    },
    getCustomWorkout: (id) => {
      const found = customs.find((w) => w.id === id);
      return found ? CustomWorkoutEntity.fromJson(found.toJson()) : null;
    },
    nav,
  });
  return { logic, state, nav, customs };
}

// The locale and the timing source are module-wide and some tests change them, so both are put
// back before each test.
beforeEach(() => {
  initTranslations({ en_US, es_MX }, 'en_US');
  setTimingSource(null);
});

describe('mode', () => {
  it.each([
    ['Favorites', MODE_FAVORITES],
    ['Recent', MODE_RECENT],
    ['Something else', MODE_RECENT],
    ['Favoritos', MODE_RECENT], // only the current language's names count
  ])('%j opens mode %i', (name, mode) => {
    // A name matching neither translation leaves the mode as it was, which on a new logic is
    // MODE_RECENT; that is why unrelated names end there.
    const { logic } = setup();
    logic.setContent(name);
    expect(logic.mode).toBe(mode);
  });

  it('follows the interface language', () => {
    // The locale has to change before setContent, which compares the name with the translations
    // current at that moment.
    setLocale('es_MX');
    const { logic } = setup();
    logic.setContent('Favoritos');
    expect(logic.mode).toBe(MODE_FAVORITES);
  });
});

describe('rows', () => {
  it('recent rows mix catalogue and custom workouts in play order and skip unknown ids', () => {
    // 77 is found by neither lookup and drops out without leaving a gap, so four ids give three
    // rows.
    const { logic, customs } = setup({ recent: [2, CUSTOM_ID, 77, 1] });
    expect(logic.rows).toEqual([]);
    logic.onReady();
    expect(logic.rows.map((r) => [r.type, r.id])).toEqual([
      [null, 2],
      [CUSTOM_TYPE, CUSTOM_ID],
      [null, 1],
    ]);
    const row = logic.rows[1];
    expect([row.name, row.phoneWebp, row.time, row.calorie]).toEqual([
      'MY MIX',
      'img_custom_myworkout',
      customs[0].getTime(),
      customs[0].getCalorie(),
    ]);
  });

  it('custom rows keep their own minutes when the workout settings change; catalogue rows follow them', () => {
    const { logic } = setup({ recent: [CUSTOM_ID, 1] });
    logic.onReady();
    const [custom, catalogue] = logic.rows;
    const before = { custom: custom.time, catalogue: catalogue.getTime() };
    // A custom row's time is a number fixed by customRow at load, whereas getTime() on a catalogue
    // row is worked out at each call and so sees the longer pose.
    setTimingSource(() => ({ ...DEFAULT_TIMINGS, poseTime: 120 }));
    expect(custom.time).toBe(before.custom);
    expect(catalogue.getTime()).toBeGreaterThan(before.catalogue);
  });

  it('favourites hold catalogue workouts only, in stored order', () => {
    // loadFavorites asks only getWorkout, so CUSTOM_ID is dropped just like the unknown 42.
    const { logic } = setup({ favourites: [3, CUSTOM_ID, 1, 42] });
    logic.setContent('Favorites');
    logic.onReady();
    expect(logic.rows.map((r) => r.id)).toEqual([3, 1]);
  });

  it('a custom row opens the custom details, another row the workout details; the list is rebuilt on return', async () => {
    const { logic, state, nav } = setup({ recent: [1, CUSTOM_ID] });
    logic.onReady();
    // The list changes before the mocked page settles, as if workout 3 had been played meanwhile;
    // the reload after the await must pick it up.
    nav.workoutDetails.mockImplementationOnce(async () => {
      state.recent = [3, 1, CUSTOM_ID];
      return undefined;
    });
    await logic.itemClick(logic.rows[0]);
    expect(nav.workoutDetails).toHaveBeenCalledWith(1);
    expect(logic.rows.map((r) => r.id)).toEqual([3, 1, CUSTOM_ID]);
    // Indexes refer to the rebuilt list: the custom workout moved from 1 to 2 when 3 was put in
    // front.
    await logic.itemClick(logic.rows[2]);
    expect(nav.customDetails).toHaveBeenCalledWith(CUSTOM_ID);
    expect(nav.workoutDetails).toHaveBeenCalledTimes(1);
  });

  it('a favourite removed on its details page is gone on return', async () => {
    const { logic, state, nav } = setup({ favourites: [1, 2] });
    logic.setContent('Favorites');
    logic.onReady();
    nav.workoutDetails.mockImplementationOnce(async () => {
      state.favourites = [2];
      return undefined;
    });
    await logic.itemClick(logic.rows[0]);
    expect(logic.rows.map((r) => r.id)).toEqual([2]);
  });
});
