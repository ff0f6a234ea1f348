import { action, makeObservable, observable } from 'mobx';
import { now } from '../../data/time';
import type { HeightData } from '../../data/weight/heightData';
import { HeightUnit } from '../../data/weight/units';
import { stored } from '../../data/user/jsonListStore';
import type { WeightData } from '../../data/weight/weightData';
import { WeightModel } from '../../data/weight/weightModel';
import { MyUtils } from '../../services/utils/MyUtils';
import { MAX_LB, MIN_LB, WeightField } from './weightForm';

/** Heights accepted, in whole centimetres. */
export const MAX_CM = 499;

/** A height field's edit: digits only, at most three. */
export function heightInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, 3);
}

const shown = (n: number): string => (n !== 0 ? String(n) : '');

/** The BMI input dialog: today's weight and the height, in centimetres or feet and inches. */
export class BmiForm {
  readonly field: WeightField;
  cmText: string;
  ftText: string;
  inText: string;

  constructor(
    readonly weights: WeightData,
    readonly height: HeightData,
  ) {
    this.field = new WeightField(weights);
    this.field.lbWeight = weights.currentWeightLb;
    this.field.show(this.field.lbWeight);
    const cm = height.cmHeight;
    const [ft, inch] = MyUtils.cmToFtAndInch(cm);
    this.cmText = cm > 0 ? String(cm) : '';
    this.ftText = shown(ft);
    this.inText = shown(inch);
    this.isCm = height.heightUnit === HeightUnit.cm;
    makeObservable(this, {
      isCm: observable,
      cmText: observable,
      ftText: observable,
      inText: observable,
      setCm: action,
      setFt: action,
      setIn: action,
      selectedCm: action,
      selectedInch: action,
    });
  }

  /** The height unit, mirrored so the view follows a switch. */
  isCm: boolean;

  setCm(text: string): void {
    this.cmText = heightInput(text);
  }

  setFt(text: string): void {
    this.ftText = heightInput(text);
  }

  setIn(text: string): void {
    this.inText = heightInput(text);
  }

  selectedCm(): void {
    this.height.heightUnit = HeightUnit.cm;
    this.height.saveHeightUnit();
    this.isCm = true;
    const cm = MyUtils.ftAndInchToCm(Number(this.ftText || 0), Number(this.inText || 0));
    this.cmText = shown(cm);
  }

  selectedInch(): void {
    this.height.heightUnit = HeightUnit.inch;
    this.height.saveHeightUnit();
    this.isCm = false;
    const [ft, inch] = MyUtils.cmToFtAndInch(Number(this.cmText || 0));
    this.ftText = shown(ft);
    this.inText = inch !== 0 || ft !== 0 ? String(inch) : '';
  }

  /** The height in whole centimetres, null when nothing is entered. */
  centimetres(): number | null {
    if (this.isCm) return this.cmText === '' ? null : Number(this.cmText);
    if (this.ftText === '' && this.inText === '') return null;
    return MyUtils.ftAndInchToCm(Number(this.ftText || 0), Number(this.inText || 0));
  }

  /** Writes today's weight and the height when both are in range; true once the weight is stored. */
  async save(): Promise<boolean> {
    const lb = this.field.pounds();
    if (lb === null) return false;
    this.field.lbWeight = lb;
    const cm = this.centimetres();
    if (cm === null) return false;
    if (lb > MAX_LB || lb < MIN_LB || cm === 0 || cm > MAX_CM) return false;
    if (!(await stored(this.weights.addWeightData(new WeightModel(now().getTime(), lb))))) return false;
    this.height.cmHeight = cm;
    this.height.saveCmHeight();
    return true;
  }
}
