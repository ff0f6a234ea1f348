import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { debugPrint } from '../../data/debug';
import { tr } from '../../data/i18n';
import { manualRecord, RecordType, WorkoutRecordEntity, WorkoutRecordManager } from '../../data/records';
import { dayKey, parseDayKey, Utils } from '../../data/time';
import { formatText, upperCaseName } from '../formatters';

/** What the dialog asks of the record database. */
export type RecordStore = Pick<WorkoutRecordManager, 'addRecord' | 'update' | 'removeRecord'>;

export const NAME_MAX = 30;
export const NUMBER_MAX = 5;

export interface AddWorkoutFormOptions {
  isAdd: boolean;
  /** The day of the details page, "yyyy-MM-dd" (a Date is taken as its local day). */
  date: string | Date;
  /** The record shown; none when adding. */
  record?: WorkoutRecordEntity | null;
  store?: RecordStore;
  /** The app version written into new records; the configured one when left out. */
  appVersion?: string;
}

/** The name field's formatter: no control characters, capitals, at most 30 characters as the user sees them. */
export const NAME_FORMATTER = upperCaseName(NAME_MAX);

/** Capitals, without control characters, at most 30 characters (counted as the user sees them). */
export function nameInput(text: string): string {
  return formatText(NAME_FORMATTER, text);
}

/** Digits only, at most five. */
export function numberInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, NUMBER_MAX);
}

const decimal = (n: number | null | undefined) => (n === null || n === undefined ? '' : String(n));

/** "JUL 10, 2022" for a "yyyy-MM-dd" day, in the current language; the text itself when it is no day. */
export function dayTitle(day: string | null): string {
  if (day === null) return '';
  try {
    return Utils.dateTitleFormat2(parseDayKey(day)).toUpperCase();
  } catch {
    return day.toUpperCase();
  }
}

/**
 * The add-workout dialog's state: the three fields, whether Save is enabled, and the save and delete
 * that keep one first-of-day record per day. Each action runs once: taps while one is under way are
 * ignored, and after it succeeded the dialog is done.
 */
export class AddWorkoutForm {
  readonly isAdd: boolean;
  /** "yyyy-MM-dd". */
  readonly day: string;
  readonly record: WorkoutRecordEntity | null;
  name: string;
  length: string;
  calories: string;
  /** A save or delete is running. */
  busy = false;
  /** A save or delete succeeded; the dialog closes. */
  done = false;
  /** The last write failed; the dialog stays open. */
  failed = false;

  private readonly store: () => RecordStore;
  private readonly appVersion: string | undefined;

  constructor(options: AddWorkoutFormOptions) {
    this.isAdd = options.isAdd;
    this.day = typeof options.date === 'string' ? options.date : dayKey(options.date);
    this.record = options.isAdd ? null : (options.record ?? null);
    this.store = () => options.store ?? WorkoutRecordManager.getInstance();
    this.appVersion = options.appVersion;
    this.name = this.record?.name ?? '';
    this.length = decimal(this.record?.paly_time);
    this.calories = decimal(this.record?.calorie);
    makeObservable(this, {
      name: observable,
      length: observable,
      calories: observable,
      busy: observable,
      done: observable,
      failed: observable,
      canSave: computed,
      setName: action,
      setLength: action,
      setCalories: action,
    });
  }

  /** Adding, or a record entered by hand; played workouts are read-only. */
  get editable(): boolean {
    return this.isAdd || this.record?.type === RecordType.manual;
  }

  get title(): string {
    return this.editable ? tr('btn-040') : dayTitle(this.record?.time_str ?? this.day);
  }

  get dateText(): string {
    return dayTitle(this.isAdd ? this.day : (this.record?.time_str ?? this.day));
  }

  get canSave(): boolean {
    if (!this.editable) return false;
    const filled = this.name !== '' && this.length !== '' && Number(this.length) !== 0 && this.calories !== '';
    if (!filled) return false;
    if (this.isAdd || this.record === null) return true;
    return (
      this.name !== (this.record.name ?? '') ||
      this.length !== decimal(this.record.paly_time) ||
      this.calories !== decimal(this.record.calorie)
    );
  }

  setName(text: string): void {
    this.name = nameInput(text);
  }

  setLength(text: string): void {
    this.length = numberInput(text);
  }

  setCalories(text: string): void {
    this.calories = numberInput(text);
  }

  /** Saves the new or changed record; true when it was written (the dialog then closes). */
  async save(): Promise<boolean> {
    if (!this.canSave || this.busy || this.done) return false;
    return this.run(async (store) => {
      if (this.isAdd) {
        const record = manualRecord({
          day: this.day,
          name: this.name,
          minutes: Number(this.length),
          calories: Number(this.calories),
          appVersion: this.appVersion,
        });
        await store.addRecord(record);
      } else if (this.record !== null) {
        // The day, the moment, the first-of-day flag and the version stay as they are.
        const changed = new WorkoutRecordEntity({ ...this.record });
        changed.name = this.name;
        changed.paly_time = Number(this.length);
        changed.calorie = Number(this.calories);
        await store.update(changed);
        Object.assign(this.record, { name: changed.name, paly_time: changed.paly_time, calorie: changed.calorie });
      }
    });
  }

  /** Deletes the shown record; the newest remaining record of its day takes the first-of-day flag. */
  async delete(): Promise<boolean> {
    if (this.isAdd || this.record === null || this.busy || this.done) return false;
    const record = this.record;
    return this.run(async (store) => {
      await store.removeRecord(record);
    });
  }

  private async run(write: (store: RecordStore) => Promise<void>): Promise<boolean> {
    runInAction(() => {
      this.busy = true;
      this.failed = false;
    });
    try {
      await write(this.store());
      runInAction(() => {
        this.done = true;
      });
      return true;
    } catch (error) {
      debugPrint(`手动记录写入失败 ${String(error)}`);
      runInAction(() => {
        this.failed = true;
      });
      return false;
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }
}
