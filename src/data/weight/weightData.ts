import { platform } from '../../platform';
import { debugPrint } from '../debug';
import { outNumDecimal, outNumDecimal2 } from '../numberText';
import { startKvWrite } from '../settings/kvWrite';
import { dateTimeText, dayKey, now } from '../time/dates';
import { JsonListStore } from '../user/jsonListStore';
import { kgFromLb, WEIGHT_UNIT_KEY, WeightUnit } from './units';
import { encodeWeightList, WeightModel, WeightModelToJson } from './weightModel';

const earliestFirst = (a: WeightModel, b: WeightModel): number => a.time - b.time;

function storedWeightUnit(): WeightUnit {
  return platform.kv.getDouble(WEIGHT_UNIT_KEY) === 1 ? WeightUnit.kg : WeightUnit.lb;
}

/**
 * The user's dated weights, in pounds, earliest first; at most one a local
 * day when entered by hand. Also the unit weights are shown in.
 */
export class WeightData extends JsonListStore<WeightModel> {
  weightUnit: WeightUnit = storedWeightUnit();
  /** Weight of the earliest entry, in pounds. */
  startWeightLb = 0;
  /** Today's latest entry, else the latest entry, in pounds. */
  currentWeightLb = 0;

  constructor() {
    super('weight.json');
  }

  get weightList(): readonly WeightModel[] {
    return this.items;
  }

  protected decodeElement(raw: unknown): WeightModel {
    return WeightModel.fromJson(raw);
  }

  protected encodeElement(item: WeightModel): unknown {
    return WeightModelToJson(item);
  }

  override encode(): string {
    return encodeWeightList(this.items);
  }

  async loadData(): Promise<void> {
    await this.readWeightData();
    this.weightUnit = storedWeightUnit();
  }

  /** Reads "weight.json" (after any write still on its way) and recomputes the start and current weights. */
  async readWeightData(): Promise<void> {
    debugPrint(`********** -----${dateTimeText(now())}`);
    await this.loadList();
    this.updateWeightLbsShowData();
  }

  /**
   * Adds an entry. A hand entry replaces the one already on its local day;
   * a start entry replaces the earliest one.
   */
  addWeightData(entry: WeightModel, { isStart = false }: { isStart?: boolean } = {}): Promise<void> {
    this.assertLoaded();
    if (isStart) {
      if (this.items.length > 0) this.items.shift();
      this.items.unshift(entry);
    } else {
      const sameDay = this.getWeightModel(new Date(entry.time));
      if (sameDay !== null) this.items.splice(this.items.indexOf(sameDay), 1);
      this.items.push(entry);
    }
    this.items.sort(earliestFirst);
    const written = this.saveWeightList();
    this.updateWeightLbsShowData();
    return written;
  }

  /** Adds imported entries as they are (the importer skips those it has already brought in). */
  addAllWeightData(entries: readonly WeightModel[]): Promise<void> {
    this.assertLoaded();
    this.items.push(...entries);
    this.items.sort(earliestFirst);
    const written = this.saveWeightList();
    this.updateWeightLbsShowData();
    return written;
  }

  /** Settles once stored; a failed write takes the list, and the start and current weights, back. */
  saveWeightList(): Promise<void> {
    return this.writeFile();
  }

  protected override afterRevert(): void {
    if (this.items.length === 0) [this.startWeightLb, this.currentWeightLb] = [0, 0];
    this.updateWeightLbsShowData();
  }

  updateWeightLbsShowData(): void {
    const list = this.items;
    if (list.length === 0) return;
    this.startWeightLb = list[0].weightLb;
    this.currentWeightLb = list[list.length - 1].weightLb;
    const today = dayKey(now());
    for (let i = list.length - 1; i >= 0; i--) {
      if (dayKey(list[i].time) === today) {
        this.currentWeightLb = list[i].weightLb;
        break;
      }
    }
  }

  /** The latest entry on the date's local day, or null. */
  getWeightModel(date: Date): WeightModel | null {
    const day = dayKey(date);
    for (let i = this.items.length - 1; i >= 0; i--) {
      if (dayKey(this.items[i].time) === day) return this.items[i];
    }
    return null;
  }

  isHaveData(time: number): boolean {
    return this.items.some((e) => e.time === time);
  }

  private inUnit(lb: number): number {
    return this.weightUnit === WeightUnit.lb ? lb : kgFromLb(lb);
  }

  /** The weight in the shown unit, rounded to one decimal place. */
  getWeightDouble(lb: number): number {
    const value = Number(this.inUnit(lb).toFixed(1));
    return Number.isNaN(value) ? 0 : value;
  }

  /** The weight in the shown unit as text, trailing zero decimals dropped. */
  getWeightText(lb: number, { decimalNum = 1 }: { decimalNum?: number } = {}): string {
    const value = this.inUnit(lb);
    if (value === 0) return '0';
    const text = value.toFixed(decimalNum);
    if (decimalNum === 1) return outNumDecimal(text);
    if (decimalNum === 2) return outNumDecimal2(text);
    return text;
  }

  saveWeightUnit(): void {
    const value = this.weightUnit === WeightUnit.kg ? 1 : 0;
    startKvWrite(WEIGHT_UNIT_KEY, (kv) => kv.setInt(WEIGHT_UNIT_KEY, value));
  }
}
