import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { Locale } from '../../data/i18n';
import { Logic } from '../../kit/navigation';
import type { EventBus } from '../../services/events/EventBusUtil';
import { Refresh } from '../../services/events/events';
import { StreakDataEntity } from '../../services/streak/StreakDataEntity';
import { monthRange, shiftMonth } from './monthGrid';

export interface CalendarDeps {
  /** The marked days between two days, both included. */
  markedDays(from: string, to: string): Promise<string[]>;
  /** The shared, observable totals and streaks. */
  streak: StreakDataEntity;
  bus: EventBus;
  locale: () => Locale;
  now: () => Date;
  /** Opens a day's details; settles when the page has closed. */
  openDay(day: string): Promise<unknown>;
  openHistory(): void;
}

/** Index of the Progress tab in the main tab bar. */
export const PROGRESS_TAB = 3;

function firstOfMonth(date: Date, delta = 0): Date {
  const [y, m] = shiftMonth(date.getFullYear(), date.getMonth(), delta);
  const d = new Date(2000, m, 1);
  d.setFullYear(y, m, 1);
  return d;
}

/**
 * The calendar sub-page: totals, the month grid and the streaks. Only the marked days of the shown
 * month and its two neighbours (what a swipe reveals) are read, and only their day texts.
 */
export class CalendarLogic extends Logic {
  /** The marked days of the loaded months, newest first. */
  calendarList: string[] = [];
  streakData: StreakDataEntity = new StreakDataEntity();
  showDate: Date;
  locale: string = 'en_US';

  private readonly deps: CalendarDeps;
  private loads = 0;
  /** The months the current `calendarList` covers, "yyyy-MM-dd" ends. */
  private loaded: [string, string] | null = null;

  constructor(deps: CalendarDeps) {
    super();
    this.deps = deps;
    this.showDate = deps.now();
    makeObservable<CalendarLogic, 'setList'>(this, {
      calendarList: observableRef,
      streakData: observableRef,
      showDate: observableRef,
      locale: observable,
      markedSet: computed,
      setList: action,
      setShowDate: action,
      leftClick: action,
      rightClick: action,
    });
  }

  override onInit(): void {
    this.getData();
  }

  override onReady(): void {
    this.addDisposer(
      this.deps.bus.on(Refresh, (event) => {
        if (event.tab === PROGRESS_TAB) this.getData();
        this.setShowDate(this.deps.now());
      }),
    );
  }

  get markedSet(): ReadonlySet<string> {
    return new Set(this.calendarList);
  }

  /** Reloads the marks of the months around the shown one and takes the current totals; returns at once. */
  getData(): void {
    void this.getCalendarList();
  }

  /** The three months around `showDate`, as "yyyy-MM-dd" ends. */
  private windowOf(date: Date): [string, string] {
    const before = firstOfMonth(date, -1);
    const after = firstOfMonth(date, 1);
    return [monthRange(before.getFullYear(), before.getMonth())[0], monthRange(after.getFullYear(), after.getMonth())[1]];
  }

  async getCalendarList(): Promise<void> {
    const ticket = ++this.loads;
    const range = this.windowOf(this.showDate);
    const days = await this.deps.markedDays(range[0], range[1]);
    // A later load (another month, a newer reload) wins.
    if (ticket !== this.loads) return;
    this.setList(days, range);
  }

  private setList(days: string[], range: [string, string]): void {
    this.calendarList = days;
    this.loaded = range;
    this.locale = this.deps.locale();
    this.streakData = this.deps.streak;
  }

  isContain(day: string): boolean {
    return this.markedSet.has(day);
  }

  /** Shows the month of `date`; loads its marks when they are not at hand. */
  setShowDate(date: Date): void {
    this.showDate = date;
    const [from, to] = this.windowOf(date);
    if (this.loaded === null || from !== this.loaded[0] || to !== this.loaded[1]) void this.getCalendarList();
  }

  /** The first day of the month before (arrows land on the 1st, so short months are never skipped). */
  leftClick(): void {
    this.setShowDate(firstOfMonth(this.showDate, -1));
  }

  rightClick(): void {
    this.setShowDate(firstOfMonth(this.showDate, 1));
  }

  /** A swipe moved the grid to the month of `date`. */
  monthChanged(date: Date): void {
    this.setShowDate(firstOfMonth(date));
  }

  async dateClick(day: string): Promise<void> {
    this.setShowDate(this.deps.now());
    await this.deps.openDay(day);
    this.getData();
  }

  workoutHistoryClick(): void {
    this.setShowDate(this.deps.now());
    this.deps.openHistory();
  }
}
