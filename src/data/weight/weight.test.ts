/*
 * Checks how weights and heights are kept, converted, shown and stored, mostly through the
 * instances that the user data manager hands out. The loading helper builds a data environment
 * with its own clock and key-value store, loads the user data and returns the weight data; the
 * environment stays in a shared variable so that a test can move the clock or look at the store
 * and the file. Weights are in pounds throughout, so a kilogram case exercises the conversion as
 * well as the rounding.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setUpDataEnv, type DataEnv } from '../../testkit/dataEnv';
import { UserDataManager } from '../user/userDataManager';
import { HeightData } from './heightData';
import { HeightUnit, lbFromKg, WeightUnit } from './units';
import { WeightData } from './weightData';
import { WeightModel } from './weightModel';

let env: DataEnv;
const NOW = new Date(2024, 2, 7, 9, 30);
/**
 * Local time in milliseconds, because entries are matched by local day; the default hour is noon
 * and day 7 is today by NOW.
 */
const at = (day: number, hour = 12, minute = 0): number => +new Date(2024, 2, day, hour, minute);

/**
 * The environment has to exist before the load, which reads units and height from its key-value
 * store. Adding an entry asserts that the list is loaded, so tests get their weight data from
 * here.
 */
async function loadedWeights(kv: Record<string, number> = {}): Promise<WeightData> {
  env = await setUpDataEnv({ now: NOW, kv });
  await UserDataManager.getInstance().loadUserData();
  return UserDataManager.getInstance().getWeightData();
}

async function weightFile(): Promise<string | null> {
  return env.readUserFile('weight.json');
}

// The optional call covers a setup that failed before the first environment was assigned.
afterEach(async () => {
  await env?.cleanup();
});

describe('adding weights', () => {
  it('keeps one entry a local day: the later call replaces the earlier', async () => {
    const w = await loadedWeights();
    w.addWeightData(new WeightModel(at(7, 7), 150));
    w.addWeightData(new WeightModel(at(6, 20), 151));
    w.addWeightData(new WeightModel(at(7, 22, 45), 149.5));
    expect(w.weightList.map((e) => [e.time, e.weightLb])).toEqual([
      [at(6, 20), 151],
      [at(7, 22, 45), 149.5],
    ]);
    // Whole pounds must keep their ".0" in the file, which plain JSON.stringify would drop: 151 is
    // written as 151.0.
    expect(await weightFile()).toBe(
      `[{"time":${at(6, 20)},"weight_lb":151.0},{"time":${at(7, 22, 45)},"weight_lb":149.5}]`,
    );
  });

  it('a start entry goes in on an empty list and replaces the earliest one otherwise', async () => {
    const w = await loadedWeights();
    w.addWeightData(new WeightModel(at(5), 160), { isStart: true });
    expect(w.weightList.map((e) => e.weightLb)).toEqual([160]);

    w.addWeightData(new WeightModel(at(6), 158));
    w.addWeightData(new WeightModel(at(7), 157));
    // Later than the others: it replaces the earliest, then the list is sorted by time.
    w.addWeightData(new WeightModel(at(8), 155), { isStart: true });
    // The start entry on day 8 pushed out 160 from day 5, then sorting moved it to the end. The
    // start weight is therefore 158, from day 6, and not the 155 just added as the start.
    expect(w.weightList.map((e) => e.weightLb)).toEqual([158, 157, 155]);
    expect(w.startWeightLb).toBe(158);
  });

  it('imports entries as they are, sorted, and knows exact times', async () => {
    const w = await loadedWeights();
    w.addAllWeightData([new WeightModel(at(3), 170), new WeightModel(at(1), 172), new WeightModel(at(1, 13), 171)]);
    // Both entries of day 1 survive, at 12:00 and 13:00: an import does not replace by local day
    // as a hand entry does.
    expect(w.weightList.map((e) => e.weightLb)).toEqual([172, 171, 170]);
    expect(w.isHaveData(at(1))).toBe(true);
    // One millisecond off is already a different entry, since the lookup compares times and not
    // days.
    expect(w.isHaveData(at(1) + 1)).toBe(false);
  });
});

describe('start and current weight', () => {
  it.each([
    [
      'yesterday, today and tomorrow',
      [
        [6, 150],
        [7, 149],
        [8, 148],
      ],
      150,
      149,
    ],
    [
      'yesterday and tomorrow',
      [
        [6, 150],
        [8, 148],
      ],
      150,
      148,
    ],
    ['one entry', [[2, 140]], 140, 140],
    ['none', [], 0, 0],
  ])('%s', async (_name, entries, start, current) => {
    const w = await loadedWeights();
    w.addAllWeightData((entries as number[][]).map(([day, lb]) => new WeightModel(at(day), lb)));
    // Today's entry wins over a later one, so 149 beats tomorrow's 148. Without an entry for today
    // the last in the list counts, even a future one. An empty list leaves both fields at their
    // initial 0.
    expect([w.startWeightLb, w.currentWeightLb]).toEqual([start, current]);
  });

  it('today is the local day of the platform clock', async () => {
    const w = await loadedWeights();
    w.addAllWeightData([new WeightModel(at(7, 0, 5), 149), new WeightModel(at(8, 0, 5), 148)]);
    expect(w.currentWeightLb).toBe(149);
    env.clock.set(new Date(2024, 2, 8, 0, 1));
    // The current weight is a stored field, so moving the clock alone changes nothing until this
    // call. At 00:01 the entry of 00:05 still lies ahead, yet it counts because it falls on the
    // same local day.
    w.updateWeightLbsShowData();
    expect(w.currentWeightLb).toBe(148);
  });
});

describe('weight texts and units', () => {
  it.each([
    [WeightUnit.lb, 0, 1, '0'],
    [WeightUnit.kg, 0, 1, '0'],
    [WeightUnit.kg, 158.73, 1, '72'],
    [WeightUnit.kg, 160, 1, '72.6'],
    [WeightUnit.lb, 72.5, 2, '72.5'],
    [WeightUnit.lb, 72, 2, '72'],
    [WeightUnit.lb, 72.05, 2, '72.05'],
    [WeightUnit.lb, 72.25, 3, '72.250'],
  ])('%s text of %d lb with %d decimals is %s', async (unit, lb, decimalNum, text) => {
    const w = await loadedWeights();
    w.weightUnit = unit;
    // 158.73 lb is about 71.999 kg, which rounds to "72.0" and loses its zero. With three decimals
    // the text stays as rounded, hence "72.250".
    expect(w.getWeightText(lb, { decimalNum })).toBe(text);
  });

  it.each([
    [WeightUnit.kg, 150, 68],
    [WeightUnit.lb, 150.26, 150.3],
    [WeightUnit.kg, 0, 0],
  ])('%s value of %d lb is %d', async (unit, lb, value) => {
    const w = await loadedWeights();
    w.weightUnit = unit;
    expect(w.getWeightDouble(lb)).toBe(value);
  });

  it('converts kilograms to pounds to two decimals', () => {
    expect(lbFromKg(70)).toBe(154.32);
    // 68.039 × 2.2046 is about 149.9988, which two decimals turn into 150.
    expect(lbFromKg(68.039)).toBe(150);
  });

  it.each([
    [{}, WeightUnit.lb, HeightUnit.inch, 0],
    [
      { WeightData_weightUnit: 1, WeightData_heightUnit: 1, WeightData_CmHeight: 172 },
      WeightUnit.kg,
      HeightUnit.cm,
      172,
    ],
    [{ WeightData_weightUnit: 2, WeightData_heightUnit: 0 }, WeightUnit.lb, HeightUnit.inch, 0],
  ])('stored %j reads as %s, %s, %d cm', async (kv, weightUnit, heightUnit, cm) => {
    // A stored unit of 2 falls back to pounds, and a missing height reads as 0.
    await loadedWeights(kv);
    const m = UserDataManager.getInstance();
    expect([m.getWeightData().weightUnit, m.getHeightData().heightUnit, m.getHeightData().cmHeight]).toEqual([
      weightUnit,
      heightUnit,
      cm,
    ]);
  });

  it('stores the units and the height as 1/0 and whole centimetres', async () => {
    await loadedWeights();
    const m = UserDataManager.getInstance();
    m.getWeightData().weightUnit = WeightUnit.kg;
    m.getWeightData().saveWeightUnit();
    const h = m.getHeightData();
    h.heightUnit = HeightUnit.cm;
    h.cmHeight = 181;
    h.saveHeightUnit();
    h.saveCmHeight();
    // The save methods return nothing to wait for, so the store is flushed before its values are
    // read.
    await env.kv.flush();
    expect(
      ['WeightData_weightUnit', 'WeightData_heightUnit', 'WeightData_CmHeight'].map((k) => env.kv.getInt(k)),
    ).toEqual([1, 1, 181]);
    // A fresh object starts at inches and 0, so the values expected below can only come from the
    // store.
    const again = new HeightData();
    again.loadData();
    expect([again.heightUnit, again.cmHeight]).toEqual([HeightUnit.cm, 181]);
  });
});

describe('the onboarding', () => {
  it('keeps the first weight and the height through the reloads that follow', async () => {
    const w = await loadedWeights();
    const m = UserDataManager.getInstance();
    // The questionnaire writes height and units straight to the store, then reloads.
    void env.kv.setInt('WeightData_heightUnit', 1);
    // Not awaited: the reload on the next line must already see the new value.
    void env.kv.setInt('WeightData_CmHeight', 165);
    m.getHeightData().loadData();
    w.addWeightData(new WeightModel(env.clock.now(), lbFromKg(60)));
    void env.kv.setInt('WeightData_weightUnit', 1);
    // The write of the entry just added may still be under way; the reload must wait for it, or
    // the first weight would be lost.
    await w.loadData();

    expect(w.weightList.map((e) => [e.time, e.weightLb])).toEqual([[+NOW, 132.28]]);
    expect([w.startWeightLb, w.currentWeightLb, w.weightUnit]).toEqual([132.28, 132.28, WeightUnit.kg]);
    // 60 kg is stored as 132.28 lb, which converts back to about 60.0018 and shows as "60" again.
    expect(w.getWeightText(w.currentWeightLb)).toBe('60');
    expect([m.getHeightData().heightUnit, m.getHeightData().cmHeight]).toEqual([HeightUnit.cm, 165]);

    // And after a restart.
    await m.loadUserData();
    expect(m.getWeightData().weightList.map((e) => e.weightLb)).toEqual([132.28]);
  });
});
