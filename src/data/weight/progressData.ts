import { HeightData } from './heightData';
import { WeightData } from './weightData';

/** The body measures: dated weights and one height. */
export class ProgressData {
  readonly weightData = new WeightData();
  readonly heightData = new HeightData();

  async loadData(): Promise<void> {
    await this.weightData.loadData();
    this.heightData.loadData();
  }
}
