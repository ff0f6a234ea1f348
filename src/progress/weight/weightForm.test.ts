/*
 * Checks the weight dialog's form against a real weight store: what can be typed, which weights
 * are accepted, how they are stored in pounds and shown in either unit, and which entry a save
 * writes. The form reads the store once, when it is built, so a test prepares the entries and unit
 * first and builds a new form to see what was stored. The environment, clock and user data are set
 * up afresh before a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpDataEnv, type DataEnv } from '../../testkit/dataEnv';
import { UserDataManager } from '../../data/user/userDataManager';
import { WeightUnit } from '../../data/weight/units';
import type { WeightData } from '../../data/weight/weightData';
import { WeightModel } from '../../data/weight/weightModel';
import { weightInput, WeightForm } from './weightForm';

let env: DataEnv;
let store: WeightData;
/**
 * Noon on 14 March 2024, so taking off whole DAYs lands on the expected dates: two back is 12
 * March.
 */
const NOW = new Date(2024, 2, 14, 12);
const DAY = 86_400_000;

beforeEach(async () => {
  env = await setUpDataEnv({ now: NOW });
  await UserDataManager.getInstance().loadUserData();
  store = UserDataManager.getInstance().getWeightData();
});

afterEach(async () => {
  await env.cleanup();
});

function form(unit: WeightUnit, isStart = false): WeightForm {
  // The unit must be set before the form is built, because WeightField copies it and fills its
  // text in the constructors.
  store.weightUnit = unit;
  return new WeightForm(store, isStart);
}

describe('the weight field', () => {
  it.each([
    ['1234567', '123456'],
    ['72.555', '72.55'],
    ['72.5.', '72.5'],
    ['.', '0.'],
    ['7a2', '72'],
  ])('%j becomes %j', (typed, shown) => {
    expect(weightInput(typed)).toBe(shown);
  });

  // A lone "." has already become "0." when the first character is checked, so it is cleared as a
  // leading zero. The remembered weight is reset to 0 as well.
  it.each(['0', '.', '05'])('a weight cannot start with %j', (typed) => {
    const f = form(WeightUnit.lb);
    f.setText(typed);
    expect(f.field.text).toBe('');
  });
});

describe('saving a weight', () => {
  // The limits, 22 and 2204 inclusive, apply to pounds rounded to hundredths. 9.97 kg is about
  // 21.98 lb and refused, 9.98 kg gives 22.00 and passes; 999.7 kg stays just under 2204 and
  // 999.75 kg goes just over.
  it.each([
    [WeightUnit.lb, '21.99', false],
    [WeightUnit.lb, '22', true],
    [WeightUnit.lb, '2204', true],
    // Six characters at most: "2204.01" cannot be typed, so 2204.1 is the first refused weight above.
    [WeightUnit.lb, '2204.1', false],
    [WeightUnit.kg, '9.97', false],
    [WeightUnit.kg, '9.98', true],
    [WeightUnit.kg, '999.7', true],
    [WeightUnit.kg, '999.75', false],
  ])('in %s, %s is saved: %s', async (unit, text, saved) => {
    const f = form(unit);
    f.setText(text);
    expect(await f.save()).toBe(saved);
    expect(store.weightList.length).toBe(saved ? 1 : 0);
  });

  it('is not saved when it cannot be stored: the weights and the page figures stay as they were', async () => {
    await store.addWeightData(new WeightModel(+NOW - 2 * DAY, 176));
    // Set after the first entry has been stored, so that the form's own write is the one that
    // fails.
    env.failWrites((path) => path.endsWith('weight.json'));
    const f = form(WeightUnit.lb);
    f.setText('170');
    expect(await f.save()).toBe(false);
    expect(store.weightList.map((e) => e.weightLb)).toEqual([176]);
    expect([store.startWeightLb, store.currentWeightLb]).toEqual([176, 176]);
    expect(await env.readUserFile('weight.json')).toContain('176');
  });

  it('stores 70 kg as 154.32 lb and shows it back in either unit', async () => {
    const f = form(WeightUnit.kg);
    f.setText('70');
    expect(await f.save()).toBe(true);
    // Compared loosely because hundredths ends with a multiplication by 0.01, which may leave a
    // tiny binary error.
    expect(store.weightList[0].weightLb).toBeCloseTo(154.32, 10);
    expect(form(WeightUnit.kg).field.text).toBe('70');
    expect(form(WeightUnit.lb).field.text).toBe('154.32');
  });

  it('switches lb → kg → lb without drifting', () => {
    const f = form(WeightUnit.lb);
    f.setText('150');
    f.field.selectedKg();
    // 150 lb is shown as 68.04 kg, and the way back starts from that rounded text. It gives
    // slightly more than 150 lb, which two decimals hide.
    expect(f.field.text).toBe('68.04');
    f.field.selectedLbs();
    expect(f.field.text).toBe('150');
  });

  it('brings the remembered weight back after clearing when switching to kg, not to lb', () => {
    store.addWeightData(new WeightModel(+NOW, 150));
    const f = form(WeightUnit.lb);
    f.field.clear();
    f.field.selectedKg();
    expect(f.field.text).toBe('68.04');
    f.field.clear();
    // With an empty field selectedKg keeps the remembered weight, but selectedLbs sets it to 0, so
    // there is nothing left to show.
    f.field.selectedLbs();
    expect([f.field.text, f.field.lbWeight]).toEqual(['', 0]);
  });

  it('the start weight keeps the oldest entry’s time; today’s weight is added at the current time', async () => {
    store.addWeightData(new WeightModel(+NOW - 9 * DAY, 180));
    store.addWeightData(new WeightModel(+NOW - 2 * DAY, 176));
    const start = form(WeightUnit.lb, true);
    expect(start.field.text).toBe('180');
    start.setText('182');
    expect(await start.save()).toBe(true);
    // The start form keeps the time of the first entry, so 182 replaces 180 in place and the count
    // stays at two.
    expect(store.weightList.map((e) => [e.time, e.weightLb])).toEqual([
      [+NOW - 9 * DAY, 182],
      [+NOW - 2 * DAY, 176],
    ]);
    const today = form(WeightUnit.lb);
    // Filled from the newest entry, dated on its day.
    expect(today.field.text).toBe('176');
    expect(today.dateText).toBe('Tue, 12 Mar');
    today.setText('175');
    // Saving moves the entry's time from 12 March to the current moment, so 176 is kept and a
    // third entry is added.
    expect(await today.save()).toBe(true);
    expect(store.weightList).toHaveLength(3);
    expect([store.startWeightLb, store.currentWeightLb]).toEqual([182, 175]);
  });
});
