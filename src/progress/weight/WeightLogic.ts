import { action, makeObservable, observable } from 'mobx';
import type { HeightData } from '../../data/weight/heightData';
import { kgFromLb } from '../../data/weight/units';
import type { WeightData } from '../../data/weight/weightData';
import { Logic } from '../../kit/navigation';
import { bmiText } from './bmi';

export interface WeightDeps {
  weightData: () => WeightData;
  heightData: () => HeightData;
}

/** The weight page: start, current and change of weight, and the BMI. */
export class WeightLogic extends Logic {
  bmiText = '0';
  startText = '0';
  currentText = '0';
  changeText = '0';
  changeValue = 0;
  kgWeight = 0;
  cmHeight = 0;
  /** Counts the refreshes, so views that read the stores themselves (the chart) draw again. */
  revision = 0;

  private readonly deps: WeightDeps;

  constructor(deps: WeightDeps) {
    super();
    this.deps = deps;
    makeObservable(this, {
      bmiText: observable,
      startText: observable,
      currentText: observable,
      changeText: observable,
      changeValue: observable,
      revision: observable,
      refreshDate: action,
    });
  }

  get weightData(): WeightData {
    return this.deps.weightData();
  }

  get heightData(): HeightData {
    return this.deps.heightData();
  }

  override onReady(): void {
    this.refreshDate();
  }

  /** Everything the page shows, from the two stores as they are now. */
  refreshDate(): void {
    const weights = this.weightData;
    const start = weights.startWeightLb;
    const current = weights.currentWeightLb;
    this.kgWeight = kgFromLb(current);
    this.cmHeight = this.heightData.cmHeight;
    this.startText = weights.getWeightText(start);
    this.currentText = weights.getWeightText(current);
    this.changeText = weights.getWeightText(Math.abs(current - start));
    this.changeValue = weights.getWeightDouble(current - start);
    // A BMI once computed stays until the next one replaces it.
    if (this.kgWeight > 0 && this.cmHeight > 0) this.bmiText = bmiText(this.kgWeight, this.cmHeight);
    this.revision++;
  }
}
