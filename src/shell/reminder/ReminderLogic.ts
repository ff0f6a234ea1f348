import { action, makeObservable, observable } from 'mobx';
import type { PermissionState } from '../../platform';
import { Logic } from '../../kit/navigation';
import { platform } from '../../platform';
import {
  DEFAULT_REMINDER_HOUR,
  DEFAULT_REMINDER_MINUTE,
  readReminderChoice,
  type ReminderChoice,
} from '../../services/reminder/ReminderUtil';

/** 1: opened from the settings page; 2: after the user's first completed workout. */
export type ReminderFrom = 1 | 2;

export interface ReminderDeps {
  requestPermission: () => Promise<PermissionState>;
  /** Stores the choice and reschedules without waiting (clearing when reminders are off). */
  save: (choice: ReminderChoice) => void;
  /** Stores only the switch and reschedules, keeping the stored days and time. */
  saveSwitchOnly: (on: boolean) => void;
  /** The "Enable Notifications" dialog. */
  openAppSettingsDialog: () => void;
  close: () => void;
  /** Abbreviated weekday names Monday … Sunday in the app's language. */
  weekNames: () => string[];
  today: () => Date;
}

const ALL_DAYS = [0, 1, 2, 3, 4, 5, 6];

/** The reminders page: on or off, the weekdays and the time, stored in the key-value store. */
export class ReminderLogic extends Logic {
  from: ReminderFrom = 1;
  switchOn = false;
  selectedDays: number[] = [];
  dateTime = new Date(0);
  newDateTime = new Date(0);
  readonly weekStr: string[];
  /** Set once the user changed the switch or the days, so a late permission answer keeps their choice. */
  private touched = false;

  constructor(private readonly deps: ReminderDeps) {
    super();
    this.weekStr = deps.weekNames();
    makeObservable(this, {
      switchOn: observable,
      selectedDays: observable,
      setContent: action,
      applyStored: action,
      setTime: action,
      addDay: action,
      removeDay: action,
      setSwitch: action,
    });
  }

  setContent(from: ReminderFrom): void {
    this.from = from;
    const kv = platform.kv;
    const hour = kv.getInt('sp_reminder_time_hour') ?? DEFAULT_REMINDER_HOUR;
    const minute = kv.getInt('sp_reminder_time_minute') ?? DEFAULT_REMINDER_MINUTE;
    const today = this.deps.today();
    this.dateTime = new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour, minute, 0, 0);
    this.newDateTime = this.dateTime;
    if (from === 2) {
      this.switchOn = true;
      this.selectedDays = [...ALL_DAYS];
      return;
    }
    void this.deps
      .requestPermission()
      .then((state) => this.applyStored(state === 'granted'))
      .catch(() => this.applyStored(false));
  }

  applyStored(granted: boolean): void {
    if (this.touched) return;
    const stored = readReminderChoice();
    this.switchOn = granted ? stored.enabled : false;
    this.selectedDays = granted ? stored.days : [];
  }

  setTime(hour: number, minute: number): void {
    const d = this.newDateTime;
    this.newDateTime = new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour, minute, 0, 0);
  }

  isShowSelect(day: number): boolean {
    return this.switchOn && this.selectedDays.includes(day);
  }

  async dayClick(dayName: string): Promise<void> {
    const day = this.weekStr.indexOf(dayName);
    if (day < 0) return;
    if (this.selectedDays.includes(day)) {
      this.removeDay(day);
      return;
    }
    const state = await this.deps.requestPermission().catch((): PermissionState => 'denied');
    if (state === 'granted') this.addDay(day);
    else this.deps.openAppSettingsDialog();
  }

  addDay(day: number): void {
    this.touched = true;
    if (!this.selectedDays.includes(day)) this.selectedDays.push(day);
    if (!this.switchOn) this.switchOn = true;
  }

  /** The last chosen day stays. */
  removeDay(day: number): void {
    if (this.selectedDays.length <= 1) return;
    this.touched = true;
    this.selectedDays.splice(this.selectedDays.indexOf(day), 1);
  }

  async switchClick(on: boolean): Promise<void> {
    if (!on) {
      this.setSwitch(false, []);
      return;
    }
    this.touched = true;
    const state = await this.deps.requestPermission().catch((): PermissionState => 'denied');
    if (state !== 'granted') this.deps.openAppSettingsDialog();
    this.setSwitch(state === 'granted', [...ALL_DAYS]);
  }

  setSwitch(on: boolean, days: number[]): void {
    this.touched = true;
    this.switchOn = on;
    this.selectedDays = days;
  }

  private choice(enabled: boolean): ReminderChoice {
    return {
      enabled,
      days: [...this.selectedDays].sort((a, b) => a - b),
      hour: this.newDateTime.getHours(),
      minute: this.newDateTime.getMinutes(),
    };
  }

  /** The tick (mode 1) or the close button (mode 2). */
  rightClick(): void {
    if (this.from === 1) {
      if (this.selectedDays.length > 0) this.deps.save(this.choice(this.switchOn));
      // Off with no days: only the switch is stored; the reschedule clears what is pending.
      else this.deps.saveSwitchOnly(this.switchOn);
    }
    this.deps.close();
  }

  /** "SET REMINDER" (mode 2). */
  async setReminder(): Promise<void> {
    const state = await this.deps.requestPermission().catch((): PermissionState => 'denied');
    if (state !== 'granted') {
      this.deps.openAppSettingsDialog();
      return;
    }
    this.deps.save(this.choice(true));
    this.deps.close();
  }
}
