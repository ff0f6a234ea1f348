import { action, makeObservable, observable } from 'mobx';
import { roundHalfAwayFromZero } from '../../data/numberText';
import { now, Utils } from '../../data/time';
import { LB_PER_KG, WeightUnit } from '../../data/weight/units';
import { stored } from '../../data/user/jsonListStore';
import type { WeightData } from '../../data/weight/weightData';
import { WeightModel } from '../../data/weight/weightModel';
import { WeightTextInputFormatter } from '../../kit/formatters';

/** Pounds accepted by the weight dialogs. */
export const MIN_LB = 22;
export const MAX_LB = 2204;
const MAX_CHARS = 6;

/** Multiplies by 100, rounds halves away from zero, multiplies by 0.01. */
export function hundredths(n: number): number {
  return roundHalfAwayFromZero(n * 100) * 0.01;
}

/** A weight field's edit: at most 6 characters, the weight formatter, then digits and "." only. */
export function weightInput(text: string): string {
  const short = text.slice(0, MAX_CHARS);
  const formatted = WeightTextInputFormatter.formatEditUpdate(
    { text: '', selectionStart: 0, selectionEnd: 0 },
    { text: short, selectionStart: short.length, selectionEnd: short.length },
  ).text;
  return formatted.replace(/[^0-9.]/g, '');
}

/** "Sun, 10 Jul" with every word capitalised. */
export function dateLine(time: number): string {
  return Utils.weekMonthDayFormat(new Date(time))
    .split(' ')
    .map((word) => (word === '' ? word : word[0].toUpperCase() + word.slice(1).toLowerCase()))
    .join(' ');
}

/**
 * The weight field shared by the weight and BMI dialogs: its text, the weight it remembers, the unit
 * switch and the text read as pounds.
 */
export class WeightField {
  text = '';
  /** The remembered weight, in pounds. */
  lbWeight = 0;
  /** The display unit, mirrored so the view follows a switch. */
  isKg: boolean;

  constructor(readonly store: WeightData) {
    this.isKg = store.weightUnit === WeightUnit.kg;
    makeObservable(this, {
      isKg: observable,
      text: observable,
      lbWeight: observable,
      setText: action,
      selectedKg: action,
      selectedLbs: action,
      clear: action,
    });
  }

  /** Shows `lb` in the display unit with up to two decimals, or nothing for (almost) zero. */
  show(lb: number): void {
    this.text = lb >= 0.001 ? this.store.getWeightText(lb, { decimalNum: 2 }) : '';
  }

  setText(raw: string): void {
    this.text = weightInput(raw);
  }

  clear(): void {
    this.text = '';
  }

  /** The field as pounds to hundredths, null when empty. */
  pounds(): number | null {
    if (this.text === '') return null;
    const n = Number(this.text.endsWith('.') ? this.text.slice(0, -1) : this.text);
    if (!Number.isFinite(n)) return null;
    return hundredths(this.isKg ? n * LB_PER_KG : n);
  }

  selectedKg(): void {
    if (this.text !== '') this.lbWeight = hundredths(Number(this.text));
    this.store.weightUnit = WeightUnit.kg;
    this.store.saveWeightUnit();
    this.isKg = true;
    this.show(this.lbWeight);
  }

  selectedLbs(): void {
    if (this.text !== '') this.lbWeight = hundredths(Number(this.text) * LB_PER_KG);
    this.store.weightUnit = WeightUnit.lb;
    this.store.saveWeightUnit();
    this.isKg = false;
    this.lbWeight = this.text === '' ? 0 : Number(this.text) * LB_PER_KG;
    this.show(this.lbWeight);
  }
}

/**
 * A dialog's Save: runs `save` one at a time (a second tap while the first is being stored does
 * nothing) and `then` once it has stored.
 */
export function saveOnce(save: () => Promise<boolean>, then: () => void): () => void {
  let busy = false;
  return () => {
    if (busy) return;
    busy = true;
    void save()
      .then((ok) => {
        if (ok) then();
      })
      .finally(() => {
        busy = false;
      });
  };
}

/** The weight input dialog: today's weight or the start weight. */
export class WeightForm {
  readonly field: WeightField;
  entryTime: number;

  constructor(
    readonly store: WeightData,
    readonly isStart: boolean,
  ) {
    this.field = new WeightField(store);
    const list = store.weightList;
    const entry = isStart ? (list[0] ?? null) : (store.getWeightModel(now()) ?? list[list.length - 1] ?? null);
    this.entryTime = entry?.time ?? now().getTime();
    if (entry !== null) this.field.lbWeight = entry.weightLb;
    this.field.show(this.field.lbWeight);
    makeObservable(this, { setText: action });
  }

  get dateText(): string {
    return dateLine(this.entryTime);
  }

  /** An edit of the field; a weight cannot begin with "0" or ".". */
  setText(raw: string): void {
    this.field.setText(raw);
    const first = this.field.text[0];
    if (first === '.' || first === '0') {
      this.field.text = '';
      this.field.lbWeight = 0;
    }
  }

  /**
   * Writes the entry when the field holds 22 to 2204 pounds; true once it is stored. False when it
   * cannot be stored either: the weights are then as they were, and the user has been told.
   */
  async save(): Promise<boolean> {
    const lb = this.field.pounds();
    if (lb === null) return false;
    this.field.lbWeight = lb;
    if (lb > MAX_LB || lb < MIN_LB) return false;
    if (!this.isStart) this.entryTime = now().getTime();
    return stored(this.store.addWeightData(new WeightModel(this.entryTime, lb), { isStart: this.isStart }));
  }
}
