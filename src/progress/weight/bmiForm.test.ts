/*
 * Drives BmiForm as the dialog would, by setting its texts, switching units and saving, and checks
 * both the form and the stores behind it. The form reads the stores once, in its constructor, so
 * each test prepares them before creating it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpDataEnv, type DataEnv } from '../../testkit/dataEnv';
import { UserDataManager } from '../../data/user/userDataManager';
import { HeightUnit, WeightUnit } from '../../data/weight/units';
import { WeightModel } from '../../data/weight/weightModel';
import { BmiForm } from './bmiForm';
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
 * A `cm` of 0 stands for no stored height and opens the height fields empty.
 */
function form(unit: HeightUnit, cm = 0): BmiForm {
  const m = UserDataManager.getInstance();
  m.getWeightData().weightUnit = WeightUnit.lb;
  m.getHeightData().heightUnit = unit;
  m.getHeightData().cmHeight = cm;
  return new BmiForm(m.getWeightData(), m.getHeightData());
}

describe('the BMI dialog', () => {
  it.each([
    ['5', '9', 175, true],
    ['16', '4', 498, true],
    ['16', '5', 500, false],
    ['0', '1', 3, true],
    ['0', '70', 178, true],
  ])('%s ft %s in is %i cm, saved: %s', async (ft, inch, cm, saved) => {
    // The weight is valid in each case, so the height alone decides. 16 ft 4 in is 497.84 cm,
    // which rounds to 498 and passes; 16 ft 5 in gives 500, above MAX_CM. Inches may exceed 11: 70
    // in is 178 cm.
    const f = form(HeightUnit.inch);
    f.field.setText('150');
    f.setFt(ft);
    f.setIn(inch);
    expect(f.centimetres()).toBe(cm);
    expect(await f.save()).toBe(saved);
    if (saved) expect(UserDataManager.getInstance().getHeightData().cmHeight).toBe(cm);
  });

  it.each([
    [175, '5', '9'],
    [180, '5', '11'],
    [152, '5', ''],
  ])('%i cm opens as %s ft %s in', (cm, ft, inch) => {
    const f = form(HeightUnit.inch, cm);
    expect([f.ftText, f.inText]).toEqual([ft, inch]);
  });

  it('switches between centimetres and feet and inches', () => {
    const f = form(HeightUnit.cm, 152);
    f.selectedInch();
    // Switching shows '0' inches beside a nonzero foot value, whereas a form opened on 152 cm
    // leaves the inches blank.
    expect([f.ftText, f.inText]).toEqual(['5', '0']);
    f.setIn('9');
    f.selectedCm();
    expect(f.cmText).toBe('175');
  });

  it.each(['0', '00', '000', ''])('refuses a centimetre field of %j', async (text) => {
    const f = form(HeightUnit.cm);
    f.field.setText('150');
    f.setCm(text);
    // An empty field gives null and the zeros give 0; save refuses both.
    expect(await f.save()).toBe(false);
  });

  it('takes a weight starting with zero and refuses it below 22 lb', async () => {
    const f = form(HeightUnit.cm);
    f.field.setText('0.5');
    f.setCm('175');
    expect(f.field.text).toBe('0.5');
    expect(await f.save()).toBe(false);
  });

  it('saves today’s weight and the height; the page then shows the BMI', async () => {
    const m = UserDataManager.getInstance();
    // The entry must exist before the form is created, because the weight field is prefilled from
    // it.
    m.getWeightData().addWeightData(new WeightModel(+NOW - 3 * 86_400_000, 150));
    const f = form(HeightUnit.cm);
    expect(f.field.text).toBe('150');
    f.setCm('175');
    expect(await f.save()).toBe(true);
    expect(m.getWeightData().weightList).toHaveLength(2);
    const page = new WeightLogic({ weightData: () => m.getWeightData(), heightData: () => m.getHeightData() });
    // Saving writes to the stores only, so the logic has to be refreshed to show the BMI.
    page.refreshDate();
    expect(page.bmiText).toBe('22.2');
  });
});
