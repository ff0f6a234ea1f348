/*
 * Drives the questionnaire logic without a page, on the Node platform and real data classes, and
 * checks both its own state and what ends up stored. `open` builds a fresh platform and logic for
 * each test and fills the shared variables, so it has to run before anything else reads them. The
 * last step finishes in the background; `settle` waits for it by watching the `preparing` counter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../data/debug';
import { initTranslations } from '../../data/i18n';
import { UserinfoData } from '../../data/settings/userinfoData';
import { HeightData } from '../../data/weight/heightData';
import { WeightData } from '../../data/weight/weightData';
import { WeightModel } from '../../data/weight/weightModel';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { DataUtils } from '../../data/dataUtils';
import { en_US } from '../i18n/en_US';
import { BoardingLogic } from './BoardingLogic';

let p: NodePlatform;
let weights: WeightData;
let heights: HeightData;
/**
 * Counts the calls of `goPreparing`, which is the last thing the final step does.
 */
let preparing: number;
/**
 * Months count from zero, so this is 1 May 2024, 09:30 local time.
 */
const NOW = new Date(2024, 4, 1, 9, 30).getTime();

/**
 * The platform and the documents directory are set up before the weights are loaded, because the
 * data classes work on top of them.
 */
async function open(): Promise<BoardingLogic> {
  p = await installNodePlatform();
  await DataUtils.configureDocumentsDir();
  weights = new WeightData();
  await weights.loadData();
  heights = new HeightData();
  preparing = 0;
  return new BoardingLogic({
    userinfo: () => new UserinfoData(),
    weightData: () => weights,
    heightData: () => heights,
    now: () => NOW,
    goPreparing: () => preparing++,
  });
}

/** Waits until the last step's writes and the page change have happened. */
async function settle(): Promise<void> {
  // Gives up quietly after 20 rounds of 5 ms, so a page change that never comes shows up in the
  // test's own expectation.
  for (let i = 0; i < 20 && preparing === 0; i++) await new Promise((r) => setTimeout(r, 5));
}

beforeEach(() => {
  setDebugSink(null);
  initTranslations({ en_US }, 'en_US');
});

afterEach(async () => {
  await p.dispose();
});

/** Answers steps 1 to 4 with the first option of each. */
function throughStep4(logic: BoardingLogic): void {
  // Index 1 is "Female". The area below is index 1 too, "Full Body", since index 0 is "No
  // Preference".
  logic.selectGender(logic.genderTexts[1]);
  logic.continueClick();
  logic.selectLevel(logic.levelTexts[0]);
  logic.continueClick();
  logic.goalsClick(0);
  logic.continueClick();
  logic.areasClick(1);
  logic.continueClick();
}

describe('choosing answers', () => {
  it('takes at most three goals, in the order chosen, and a removed one frees a place', async () => {
    const logic = await open();
    // Goals 2, 0 and 4 take the three places, so the tap on 3 is ignored.
    for (const i of [2, 0, 4, 3]) logic.goalsClick(i);
    expect(logic.goalsSelectedValues).toEqual(['Reduce stress', 'Lose weight', 'Build strength']);
    logic.goalsClick(0);
    // With goal 0 gone the list has room again, and the new goal joins at the end instead of
    // taking the freed position.
    logic.goalsClick(3);
    expect(logic.goalsSelectedValues).toEqual(['Reduce stress', 'Build strength', 'Look better']);
    // The shown texts contain line breaks that the stored values do not, which is why the logic
    // keeps two lists.
    expect(logic.goalsSelected).toEqual(['Reduce \nstress', 'Build \nstrength', 'Look \nbetter']);
  });

  it.each<[string, number[], string[]]>([
    ['another area replaces No Preference', [0, 2], ['Arms']],
    ['No Preference after three areas stands alone', [1, 2, 3, 0], ['No Preference']],
    ['a fourth area changes nothing', [1, 2, 3, 4], ['Full Body', 'Arms', 'Chest']],
    ['a chosen area tapped again is removed', [1, 2, 1], ['Arms']],
  ])('%s', async (_, taps, values) => {
    const logic = await open();
    for (const i of taps) logic.areasClick(i);
    expect(logic.areasSelectedValues).toEqual(values);
    // Shown texts and stored values must stay in step, entry by entry.
    expect(logic.areasSelected).toEqual(values.map((v) => logic.areasTexts[logic.areasValues.indexOf(v)]));
  });

  it('moves on only with an answer, goes back keeping the answers, and never leaves on back', async () => {
    const logic = await open();
    logic.continueClick();
    expect(logic.stepIndex).toBe(1);
    // The result is false on the first step, where nothing moves, and also later, where the step
    // does go back.
    expect(logic.clickBack()).toBe(false);
    expect(logic.stepIndex).toBe(1);
    logic.selectGender(logic.genderTexts[0]);
    logic.continueClick();
    logic.selectLevel(logic.levelTexts[2]);
    logic.continueClick();
    expect(logic.stepIndex).toBe(3);
    expect(logic.canClick()).toBe(false);
    expect(logic.clickBack()).toBe(false);
    expect(logic.stepIndex).toBe(2);
    expect(logic.levelSelected).toBe(logic.levelTexts[2]);
  });

  it('stores the answers in English at every confirmed step, whatever the language shown', async () => {
    initTranslations({ en_US, es_MX: { 'txt-122': 'Mujer', 'txt-098': 'Principiante' } }, 'es_MX');
    const logic = await open();
    logic.selectGender('Mujer');
    logic.continueClick();
    // Every confirmed step stores the whole set of answers, so questions not yet reached are
    // stored as empty texts.
    expect(UserinfoData.stored()).toMatchObject({ gender: 'Female', level: '', age: '' });
    logic.selectLevel('Principiante');
    logic.continueClick();
    expect(UserinfoData.stored()).toMatchObject({ gender: 'Female', level: 'Beginner' });
  });
});

describe('the last step', () => {
  it('with nothing set stores an empty age, no height, no weight, and opens the preparing page', async () => {
    const logic = await open();
    throughStep4(logic);
    expect(logic.canClick()).toBe(true);
    logic.continueClick();
    // A second tap while the page changes stores nothing twice.
    logic.continueClick();
    await settle();
    // `settle` returns at the first page change; this extra wait leaves time for a wrong second
    // one to be counted.
    await new Promise((r) => setTimeout(r, 20));
    expect(preparing).toBe(1);
    expect(p.kv.getBool('sp_is_first')).toBe(false);
    // Undefined, not zero: a height or weight that was never set skips its writes altogether.
    expect(p.kv.getInt('WeightData_CmHeight')).toBeUndefined();
    expect(p.kv.getInt('WeightData_weightUnit')).toBeUndefined();
    expect(weights.weightList).toHaveLength(0);
    expect(UserinfoData.stored()).toEqual({
      gender: 'Female',
      age: '',
      level: 'Beginner',
      goalsList: ['Lose weight'],
      areasList: ['Full Body'],
    });
  });

  it.each<[string, number, number, number]>([
    ['kilograms in pounds to two decimals', 59, 1, 130.07],
    ['pounds as they are', 130, 0, 130],
  ])('stores a weight in %s, replacing an entry of the same day', async (_, weight, unit, lb) => {
    const logic = await open();
    // An entry from 07:00 on the same day; afterwards only the one made at `NOW` may be left.
    weights.addWeightData(new WeightModel(new Date(2024, 4, 1, 7).getTime(), 150));
    throughStep4(logic);
    logic.openWeightSheet();
    logic.setTempWeightNum(weight);
    // The unit is set directly, and the number stays 59; `setTempWeightType` would not have
    // changed that number either, as it only returns the converted one.
    if (unit === 1) logic.tempWeightType = 1;
    logic.heightWeightSave(2);
    logic.openHeightSheet();
    // Saving the sheet untouched commits its starting values, 175 cm shown in feet and inches.
    logic.heightWeightSave(1);
    logic.continueClick();
    logic.continueClick();
    await settle();
    expect(preparing).toBe(1);
    expect(weights.weightList.map((w) => [w.time, w.weightLb])).toEqual([[NOW, lb]]);
    expect(p.kv.getInt('WeightData_weightUnit')).toBe(unit);
    expect(p.kv.getInt('WeightData_CmHeight')).toBe(175);
    expect(p.kv.getInt('WeightData_heightUnit')).toBe(0);
    expect(heights.cmHeight).toBe(175);
  });
});

describe('age, height and weight', () => {
  it('shows the committed values only, and resets the working ones when a sheet opens', async () => {
    const logic = await open();
    expect([logic.ageStr, logic.getHeightStr(), logic.getWeightStr()]).toEqual(['--', '--', '--']);
    // `agePreselect` gives a position in the list, not an age, so it is looked up before
    // comparing.
    expect(logic.ageList[logic.agePreselect()]).toBe(20);
    logic.setAge(logic.ageList.indexOf(34));
    expect(logic.ageStr).toBe('34');
    expect(logic.ageList[logic.agePreselect()]).toBe(34);

    logic.openHeightSheet();
    expect([logic.tempHeightNum, logic.tempHeightType]).toEqual([175, 0]);
    logic.heightWeightSave(1);
    expect(logic.getHeightStr()).toBe('5 ft 9 in');
    logic.openHeightSheet();
    logic.setTempHeightType(1);
    logic.setTempHeightCm(180);
    // Cancelled: nothing committed, and the next opening starts from what was.
    logic.openHeightSheet();
    expect([logic.tempHeightNum, logic.tempHeightType]).toEqual([175, 0]);
    logic.setTempHeightType(1);
    logic.setTempHeightCm(180);
    logic.heightWeightSave(1);
    expect(logic.getHeightStr()).toBe('180 cm');
  });

  // With about 2.2046 pounds to the kilogram, 800 lb is 362.9 kg and rounds to 363, while 1 lb is
  // 0.45 kg, rounds to 0 and is raised to the wheel's lowest row, 1.
  it.each<[number, number, number]>([
    [130, 1, 59],
    [59, 0, 130],
    [800, 1, 363],
    [1, 0, 2],
    [1, 1, 1],
  ])('the weight wheel at %d switched to unit %d jumps to %d', async (from, unit, to) => {
    const logic = await open();
    logic.openWeightSheet();
    logic.setTempWeightNum(from);
    expect(logic.setTempWeightType(unit)).toBe(to);
    expect(logic.tempWeightType).toBe(unit);
  });

  it('keeps a height from feet and inches within the centimetre wheel', async () => {
    const logic = await open();
    logic.openHeightSheet();
    // The far end of the other two wheels: 20 ft 11 in is 251 inches, or 637.54 cm, rounded to
    // 638.
    logic.setTempHeightCm(638);
    expect(logic.cmList[logic.cmIndex(638)]).toBe(400);
    logic.heightWeightSave(1);
    expect(logic.heightNum).toBe(400);
    logic.openHeightSheet();
    // Zero feet and zero inches give 0 cm, which counts as no height at all.
    logic.setTempHeightCm(0);
    logic.heightWeightSave(1);
    expect(logic.getHeightStr()).toBe('--');
  });
});
