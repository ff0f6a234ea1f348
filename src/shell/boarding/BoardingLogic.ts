/*
 * Holds the state of the five-step questionnaire and stores its answers. Picks are kept as the
 * translated texts the page shows and turned into fixed English values for storage, through lists
 * that share one index. Each confirmed step saves all answers so far; the fifth also writes height
 * and weight, clears the first-run flag and opens the next page. In that step the sheets edit
 * `temp` fields, which count only once `heightWeightSave` copies them to the committed ones.
 */
import { action, makeObservable, observable } from 'mobx';
import { tr } from '../../data/i18n';
import { startKvWrite } from '../../data/settings/kvWrite';
import type { UserinfoData } from '../../data/settings/userinfoData';
import { CM_HEIGHT_KEY, HEIGHT_UNIT_KEY, LB_PER_KG, lbFromKg, WEIGHT_UNIT_KEY } from '../../data/weight/units';
import { WeightModel } from '../../data/weight/weightModel';
import type { WeightData } from '../../data/weight/weightData';
import type { HeightData } from '../../data/weight/heightData';
import { Logic } from '../../kit/navigation';
import { platform } from '../../platform';
import { MyUtils } from '../../services/utils/MyUtils';
import { KEY_IS_FIRST } from '../intro/IntroLogic';

/**
 * The data objects and the clock come in as functions, called at the moment they are needed, so
 * tests can supply their own time and stores.
 */
export interface BoardingDeps {
  userinfo: () => UserinfoData;
  weightData: () => WeightData;
  heightData: () => HeightData;
  now: () => number;
  /** Replaces every page with the preparing page. */
  goPreparing: () => void;
}

/** One answer of a question: its display key and the English value that is stored. */
interface Choice {
  key: string;
  value: string;
}

/** An answer shown with its picture. */
interface Option extends Choice {
  image: string;
}

/** A level, shown with the key of its description. */
interface LevelOption extends Choice {
  description: string;
}

/**
 * The position in this list ties an answer's text, value and picture together. Within one list the
 * translated texts must differ, because a pick is found again by its text.
 */
const GENDERS: Option[] = [
  { key: 'txt-121', value: 'Male', image: 'img_sex_men' },
  { key: 'txt-122', value: 'Female', image: 'img_sex_women' },
  { key: 'tag-010', value: 'Other', image: 'img_sex_other' },
];
const LEVELS: LevelOption[] = [
  { key: 'txt-098', value: 'Beginner', description: 'txt-139' },
  { key: 'txt-099', value: 'Intermediate', description: 'txt-140' },
  { key: 'txt-100', value: 'Advanced', description: 'txt-141' },
];
const GOALS: Option[] = [
  { key: 'txt-123', value: 'Lose weight', image: 'boarding_loseweight' },
  { key: 'txt-124', value: 'Get in shape', image: 'boarding_heart' },
  { key: 'txt-125', value: 'Reduce stress', image: 'boarding_frown' },
  { key: 'txt-126', value: 'Look better', image: 'boarding_thumbs_up' },
  { key: 'txt-127', value: 'Build strength', image: 'boarding_fit' },
  { key: 'txt-128', value: 'Learn the basics', image: 'boarding_clipboard' },
  { key: 'txt-129', value: 'Feel more energetic', image: 'boarding_lightning' },
  { key: 'txt-130', value: 'Boost self-esteem', image: 'boarding_smile' },
];
const NO_PREFERENCE = 'No Preference';
const AREAS: Option[] = [
  { key: 'txt-131', value: NO_PREFERENCE, image: '' },
  { key: 'txt-132', value: 'Full Body', image: 'boarding_fullbody' },
  { key: 'txt-133', value: 'Arms', image: 'boarding_arms' },
  { key: 'txt-134', value: 'Chest', image: 'boarding_chest' },
  { key: 'txt-135', value: 'Abs', image: 'boarding_abs' },
  { key: 'txt-136', value: 'Waist', image: 'boarding_waist' },
  { key: 'txt-137', value: 'Butt', image: 'boarding_butt' },
  { key: 'txt-138', value: 'Legs', image: 'boarding_legs' },
];
/**
 * Applies to goals and to areas separately.
 */
const MAX_PICKS = 3;

/**
 * Both ends are included: `range(0, 11)` has 12 entries.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Halves away from zero, as the weight wheels round. */
function roundHalfAway(x: number): number {
  // `Math.round` alone takes -2.5 to -2; rounding the absolute value and putting the sign back
  // gives -3.
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The five onboarding questions, each answer stored as its step is confirmed. */
export class BoardingLogic extends Logic {
  /**
   * Runs from 1 to 5; `canClick` refuses any other value.
   */
  stepIndex = 1;

  /**
   * Translated once in the constructor, so a logic object keeps the language it was created in.
   */
  readonly genderTexts: string[];
  readonly genderValues = GENDERS.map((o) => o.value);
  readonly genderImages = GENDERS.map((o) => o.image);
  /**
   * The shown text of the pick, not its stored value; empty means unanswered.
   */
  genderSelected = '';

  readonly levelTexts: string[];
  readonly levelValues = LEVELS.map((o) => o.value);
  readonly levelDescs: string[];
  levelSelected = '';

  readonly goalsTexts: string[];
  readonly goalsValues = GOALS.map((o) => o.value);
  readonly goalsIcons = GOALS.map((o) => o.image);
  goalsSelected: string[] = [];
  /**
   * Changes together with `goalsSelected` but is not observable, so a view that read only this
   * list would not be redrawn.
   */
  goalsSelectedValues: string[] = [];

  readonly areasTexts: string[];
  readonly areasValues = AREAS.map((o) => o.value);
  readonly areasImages = AREAS.map((o) => o.image);
  areasSelected: string[] = [];
  areasSelectedValues: string[] = [];

  readonly infoTitles: string[];

  /**
   * "--" means no age was chosen; it is stored as an empty text.
   */
  ageStr = '--';
  /**
   * Always in centimetres, whichever unit is shown; 0 means not set.
   */
  heightNum = 0;
  /** 0 feet and inches, 1 centimetres. */
  heightType = 0;
  /**
   * Unlike the height, this number is in the unit named by `weightType`, so the two must be read
   * together. 0 means not set.
   */
  weightNum = 0;
  /** 0 pounds, 1 kilograms. */
  weightType = 0;
  /**
   * Working values of the open sheet. Closing it without saving leaves the committed fields as
   * they were.
   */
  tempHeightNum = 175;
  tempHeightType = 0;
  tempWeightNum = 130;
  tempWeightType = 0;

  readonly ageList = range(1, 100);
  readonly cmList = range(1, 400);
  readonly ftList = range(0, 20);
  readonly inchList = range(0, 11);
  readonly weightList = range(1, 800);

  /**
   * Set when the last step is confirmed and not reset afterwards, so one logic object finishes
   * once.
   */
  private finished = false;

  constructor(private readonly deps: BoardingDeps) {
    super();
    this.genderTexts = GENDERS.map((o) => tr(o.key));
    this.levelTexts = LEVELS.map((o) => tr(o.key));
    this.levelDescs = LEVELS.map((o) => tr(o.description));
    this.goalsTexts = GOALS.map((o) => tr(o.key));
    this.areasTexts = AREAS.map((o) => tr(o.key));
    this.infoTitles = [tr('txt-142'), tr('txt-072'), tr('txt-012')];
    makeObservable(this, {
      stepIndex: observable,
      genderSelected: observable,
      levelSelected: observable,
      goalsSelected: observable,
      areasSelected: observable,
      ageStr: observable,
      heightNum: observable,
      heightType: observable,
      weightNum: observable,
      weightType: observable,
      tempHeightNum: observable,
      tempHeightType: observable,
      tempWeightNum: observable,
      tempWeightType: observable,
      selectGender: action,
      selectLevel: action,
      goalsClick: action,
      areasClick: action,
      continueClick: action,
      clickBack: action,
      setAge: action,
      openHeightSheet: action,
      openWeightSheet: action,
      setTempHeightType: action,
      setTempHeightCm: action,
      setTempWeightNum: action,
      setTempWeightType: action,
      heightWeightSave: action,
    });
  }

  /**
   * Steps 1 to 4 need an answer. Step 5 is open from the start, since age, height and weight may
   * all be left out.
   */
  canClick(): boolean {
    switch (this.stepIndex) {
      case 1:
        return this.genderSelected !== '';
      case 2:
        return this.levelSelected !== '';
      case 3:
        return this.goalsSelected.length > 0;
      case 4:
        return this.areasSelected.length > 0;
      case 5:
        return true;
      default:
        return false;
    }
  }

  selectGender(text: string): void {
    this.genderSelected = text;
  }

  selectLevel(text: string): void {
    this.levelSelected = text;
  }

  /**
   * Toggles a goal. Removal is tried before the limit is checked, so a chosen goal can still be
   * taken away when three are selected.
   */
  goalsClick(index: number): void {
    const text = this.goalsTexts[index];
    const value = this.goalsValues[index];
    const at = this.goalsSelected.indexOf(text);
    if (at >= 0) {
      this.goalsSelected.splice(at, 1);
      // Text and value are each looked up in their own list; removing only one of them would store
      // a goal the page no longer shows.
      this.goalsSelectedValues.splice(this.goalsSelectedValues.indexOf(value), 1);
      return;
    }
    if (this.goalsSelected.length >= MAX_PICKS) return;
    this.goalsSelected.push(text);
    this.goalsSelectedValues.push(value);
  }

  /**
   * Toggles an area under the same limit of three, with one more rule: "No Preference" stands
   * alone. It clears the other picks, and any other area drops it.
   */
  areasClick(index: number): void {
    const text = this.areasTexts[index];
    const value = this.areasValues[index];
    const at = this.areasSelected.indexOf(text);
    if (at >= 0) {
      this.areasSelected.splice(at, 1);
      this.areasSelectedValues.splice(this.areasSelectedValues.indexOf(value), 1);
      return;
    }
    const noPreference = tr('txt-131');
    if (text === noPreference) {
      this.areasSelected = [noPreference];
      this.areasSelectedValues = [NO_PREFERENCE];
      return;
    }
    // "No Preference" is the sole entry whenever it is present, so removing it empties the list
    // and the new area always finds room below.
    const np = this.areasSelected.indexOf(noPreference);
    if (np >= 0) this.areasSelected.splice(np, 1);
    const npValue = this.areasSelectedValues.indexOf(NO_PREFERENCE);
    if (npValue >= 0) this.areasSelectedValues.splice(npValue, 1);
    if (this.areasSelected.length >= MAX_PICKS) return;
    this.areasSelected.push(text);
    this.areasSelectedValues.push(value);
  }

  /**
   * Stores the full set of answers at each step, not just the current one. After going back,
   * answers from later steps are still held and are stored again with the rest.
   */
  continueClick(): void {
    if (!this.canClick() || this.finished) return;
    // Finds the English value at the same position as the shown text: "Mujer" at index 1 gives
    // "Female". The pick has to be one of `genderTexts`, or the lookup has no match.
    const gender = this.genderSelected === '' ? '' : this.genderValues[this.genderTexts.indexOf(this.genderSelected)];
    const level = this.levelSelected === '' ? '' : this.levelValues[this.levelTexts.indexOf(this.levelSelected)];
    const age = this.ageStr === '--' ? '' : this.ageStr;
    this.deps.userinfo().setData(gender, age, level, this.goalsSelectedValues, this.areasSelectedValues);
    if (this.stepIndex <= 4) {
      this.stepIndex += 1;
      return;
    }
    // Set before the writes begin, because `finish` waits on them and a second tap in the meantime
    // would otherwise add the weight and change the page twice.
    this.finished = true;
    void this.finish();
  }

  /**
   * Writes what was set, reloads the objects that hold it, then clears the first-run flag and
   * changes the page. Failed height and unit writes are swallowed, so they do not keep the user on
   * the last step.
   */
  private async finish(): Promise<void> {
    const kv = platform.kv;
    if (this.heightNum !== 0) {
      const unit = this.heightType;
      const cm = this.heightNum;
      await Promise.all([kv.setInt(HEIGHT_UNIT_KEY, unit), kv.setInt(CM_HEIGHT_KEY, cm)]).catch(() => {});
      // Reloaded only after both writes have settled, so that it reads the new height and unit.
      this.deps.heightData().loadData();
    }
    if (this.weightNum !== 0) {
      // The entry is kept in pounds whatever unit was picked: 59 kg becomes about 130.07 lb. The
      // chosen unit is stored separately, below.
      const lb = this.weightType === 0 ? this.weightNum : lbFromKg(this.weightNum);
      const weights = this.deps.weightData();
      weights.addWeightData(new WeightModel(this.deps.now(), lb));
      await kv.setInt(WEIGHT_UNIT_KEY, this.weightType).catch(() => {});
      // The add's file write is queued ahead of this read, so the reload sees the new entry.
      await weights.loadData().catch(() => {});
    }
    // Started but not awaited, so the page change does not wait for this write.
    startKvWrite(KEY_IS_FIRST, (s) => s.setBool(KEY_IS_FIRST, false));
    this.deps.goPreparing();
  }

  /** Back: one step back; the questionnaire itself is never left this way. */
  clickBack(): boolean {
    if (this.stepIndex > 1) this.stepIndex -= 1;
    return false;
  }

  // Step 5.

  /** The age picker's first entry: the chosen age, or 20. */
  agePreselect(): number {
    // Returns a position in `ageList`, which starts at 1: age 20 is index 19. An age that is not
    // in the list also falls back to 20.
    const age = this.ageStr === '--' ? 20 : Number(this.ageStr);
    const at = this.ageList.indexOf(age);
    return at >= 0 ? at : this.ageList.indexOf(20);
  }

  setAge(index: number): void {
    const age = this.ageList[index];
    // An index outside the list gives undefined and leaves the age unchanged.
    if (age !== undefined) this.ageStr = String(age);
  }

  getHeightStr(): string {
    if (this.heightNum === 0) return '--';
    if (this.heightType === 1) return `${this.heightNum} cm`;
    // Rounds to whole inches first: 175 cm is 68.9 inches, so 69, shown as 5 ft 9 in.
    const [ft, inch] = MyUtils.cmToFtAndInch(this.heightNum);
    return `${ft} ft ${inch} in`;
  }

  getWeightStr(): string {
    if (this.weightNum === 0) return '--';
    return `${this.weightNum} ${this.weightType === 1 ? 'kg' : 'lb'}`;
  }

  /**
   * Starts from the committed height, or from 175 cm in feet and inches, which wipes out whatever
   * a cancelled sheet left behind.
   */
  openHeightSheet(): void {
    if (this.heightNum !== 0) {
      this.tempHeightNum = this.heightNum;
      this.tempHeightType = this.heightType;
    } else {
      this.tempHeightNum = 175;
      this.tempHeightType = 0;
    }
  }

  openWeightSheet(): void {
    if (this.weightNum !== 0) {
      this.tempWeightNum = this.weightNum;
      this.tempWeightType = this.weightType;
    } else {
      this.tempWeightNum = 130;
      this.tempWeightType = 0;
    }
  }

  /** Where the centimetre wheel stands for a working height; heights past its end stand on its last row. */
  cmIndex(cm: number): number {
    // The list starts at 1, so 175 cm is row 174. A height of 638 is held to row 399, which is 400
    // cm, and 0 to row 0.
    return Math.min(this.cmList.length - 1, Math.max(0, cm - this.cmList[0]));
  }

  setTempHeightType(type: number): void {
    // No conversion is needed, as the working height is in centimetres for both units.
    this.tempHeightType = type;
  }

  setTempHeightCm(cm: number): void {
    this.tempHeightNum = cm;
  }

  setTempWeightNum(value: number): void {
    this.tempWeightNum = value;
  }

  /** The unit wheel moved: the number the weight wheel jumps to, converted and held to its range. */
  setTempWeightType(unit: number): number {
    // The working number is not touched here: the caller has to hand the returned one to
    // `setTempWeightNum`, or the old number would be saved under the new unit.
    this.tempWeightType = unit;
    const converted =
      unit === 0 ? roundHalfAway(this.tempWeightNum * LB_PER_KG) : roundHalfAway(this.tempWeightNum / LB_PER_KG);
    // These bounds are the ends of `weightList`. The lower one matters for 1 lb, which rounds to 0
    // kg; a committed 0 would read as not set.
    return Math.min(800, Math.max(1, converted));
  }

  /** Save on a sheet: 1 commits the height, 2 the weight. */
  heightWeightSave(kind: 1 | 2): void {
    // Only the upper end is held here. A working height of 0 passes through and leaves the height
    // unset.
    if (kind === 1) {
      // A height from feet and inches can pass the centimetre wheel's end; it is kept within it.
      this.heightNum = Math.min(this.cmList[this.cmList.length - 1], this.tempHeightNum);
      this.heightType = this.tempHeightType;
    } else {
      this.weightNum = this.tempWeightNum;
      this.weightType = this.tempWeightType;
    }
  }
}
