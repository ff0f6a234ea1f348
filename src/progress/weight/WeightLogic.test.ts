/*
 * Runs WeightLogic against the real UserDataManager stores and checks the texts and the number it
 * derives from them. Each test gets a data environment first and loads the user data into it
 * second. The tests then fill the stores through logicWith, which also does the first refresh, and
 * read the result from the returned logic.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpDataEnv, type DataEnv } from '../../testkit/dataEnv';
import { UserDataManager } from '../../data/user/userDataManager';
import { WeightUnit } from '../../data/weight/units';
import { WeightModel } from '../../data/weight/weightModel';
import { WeightLogic } from './WeightLogic';

let env: DataEnv;
const NOW = new Date(2024, 2, 14, 12);

beforeEach(async () => {
  env = await setUpDataEnv({ now: NOW });
  await UserDataManager.getInstance().loadUserData();
});

afterEach(async () => {
  await env.cleanup();
});

/**
 * Entries are given as days before NOW and pounds, whatever the display unit. No page mounts here
 * to trigger onReady, so refreshDate has to be called by hand. A height of 0 leaves the BMI
 * uncomputed.
 */
function logicWith(entries: [number, number][], unit: WeightUnit, cm = 0): WeightLogic {
  const m = UserDataManager.getInstance();
  const weights = m.getWeightData();
  weights.weightUnit = unit;
  for (const [daysAgo, lb] of entries) weights.addWeightData(new WeightModel(+NOW - daysAgo * 86_400_000, lb));
  m.getHeightData().cmHeight = cm;
  const logic = new WeightLogic({ weightData: () => m.getWeightData(), heightData: () => m.getHeightData() });
  logic.refreshDate();
  return logic;
}

describe('WeightLogic', () => {
  it.each([
    // entries (days ago, lb), unit, start, current, change, signed change
    [[], WeightUnit.lb, '0', '0', '0', 0],
    [[[3, 150]], WeightUnit.lb, '150', '150', '0', 0],
    [
      [
        [9, 180],
        [0, 175.5],
      ],
      WeightUnit.lb,
      '180',
      '175.5',
      '4.5',
      -4.5,
    ],
    [
      [
        [9, 180],
        [0, 175.5],
      ],
      WeightUnit.kg,
      '81.6',
      '79.6',
      '2',
      -2,
    ],
    [
      [
        [9, 150],
        [1, 150.02],
      ],
      WeightUnit.lb,
      '150',
      '150',
      '0',
      0,
    ],
    [
      [
        [9, 150],
        [1, 151],
      ],
      WeightUnit.lb,
      '150',
      '151',
      '1',
      1,
    ],
  ] as [[number, number][], WeightUnit, string, string, string, number][])(
    '%j in %s: start %s, current %s, change %s (%d)',
    (entries, unit, start, current, change, value) => {
      // The change is taken in pounds before conversion: 175.5 - 180 = -4.5 lb gives -2 in kg. A
      // gain of 0.02 lb rounds to a signed change of 0.
      const logic = logicWith(entries, unit);
      expect([logic.startText, logic.currentText, logic.changeText, logic.changeValue]).toEqual([
        start,
        current,
        change,
        value,
      ]);
    },
  );

  it('computes the BMI only with a weight and a height, and keeps the last one', () => {
    const logic = logicWith([[0, 154]], WeightUnit.lb, 175);
    // 154 lb is about 69.85 kg, and 69.85 / 1.75² = 22.8.
    expect(logic.bmiText).toBe('22.8');
    UserDataManager.getInstance().getHeightData().cmHeight = 0;
    logic.refreshDate();
    expect(logic.bmiText).toBe('22.8');
  });

  it('computes no BMI without a weight', () => {
    expect(logicWith([], WeightUnit.lb, 175).bmiText).toBe('0');
  });
});
