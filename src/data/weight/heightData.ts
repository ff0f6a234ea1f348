import { platform } from '../../platform';
import { startKvWrite } from '../settings/kvWrite';
import { CM_HEIGHT_KEY, HEIGHT_UNIT_KEY, HeightUnit } from './units';

/** One height in whole centimetres and the unit it is shown in. */
export class HeightData {
  heightUnit: HeightUnit = HeightUnit.inch;
  /** 0 while none was entered. */
  cmHeight = 0;

  loadData(): void {
    this.heightUnit = platform.kv.getDouble(HEIGHT_UNIT_KEY) === 1 ? HeightUnit.cm : HeightUnit.inch;
    // Written as an int; a real number from elsewhere still gives whole centimetres.
    const cm = platform.kv.getDouble(CM_HEIGHT_KEY);
    this.cmHeight = cm === undefined || !Number.isFinite(cm) ? 0 : Math.round(cm);
  }

  saveHeightUnit(): void {
    const value = this.heightUnit === HeightUnit.cm ? 1 : 0;
    startKvWrite(HEIGHT_UNIT_KEY, (kv) => kv.setInt(HEIGHT_UNIT_KEY, value));
  }

  saveCmHeight(): void {
    const value = this.cmHeight;
    startKvWrite(CM_HEIGHT_KEY, (kv) => kv.setInt(CM_HEIGHT_KEY, value));
  }
}
