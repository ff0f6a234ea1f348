import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Locale } from '../../data/i18n';
import { Logic } from '../../kit/navigation';
import type { EventBus } from '../../services/events/EventBusUtil';
import { Refresh } from '../../services/events/events';
import { StreakDataEntity } from '../../services/streak/StreakDataEntity';
import { monthKey, shiftMonth } from './monthGrid';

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

/** "yyyy-MM" of a date. */
function monthOf(date: Date): string {
  return monthKey(date.getFullYear(), date.getMonth());
}

const NO_DAYS: ReadonlySet<string> = new Set();

function sameDays(a: ReadonlySet<string> | undefined, b: ReadonlySet<string>): boolean {
  if (a === undefined || a.size !== b.size) return false;
  for (const d of b) if (!a.has(d)) return false;
  return true;
}

/**
 * The calendar sub-page: totals, the month grid and the streaks. Only the marked days of the shown
 * month and its two neighbours (what a swipe reveals) are read, and only their day texts; each month
 * keeps its own set, so a month whose marks did not change is not drawn again.
 */
export class CalendarLogic extends Logic {
  /** The marked days of each loaded month ("yyyy-MM"). */
  readonly calendarList = observable.map<string, ReadonlySet<string>>([], { deep: false });
  streakData: StreakDataEntity = new StreakDataEntity();
  showDate: Date;
  locale: string = 'en_US';

  private readonly deps: CalendarDeps;
  private reloads = 0;
  private openingDay = false;

  constructor(deps: CalendarDeps) {
    super();
    this.deps = deps;
    this.showDate = deps.now();
    makeObservable<CalendarLogic, 'apply'>(this, {
      streakData: observableRef,
      showDate: observableRef,
      locale: observable,
      apply: action,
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
        // The month first: a reload reads (and keeps) the months around the date it finds shown.
        this.setShowDate(this.deps.now());
        if (event.tab === PROGRESS_TAB) this.getData();
      }),
    );
  }

  /** Reloads the marks of the months around the shown one and takes the current totals; returns at once. */
  getData(): void {
    void this.getCalendarList(true);
  }

  /** The three months around `date`. */
  private windowOf(date: Date): string[] {
    return [-1, 0, 1].map((delta) => monthOf(firstOfMonth(date, delta)));
  }

  /** Reads the marks of the months around `showDate`: all of them on a reload, else only those not at hand. */
  async getCalendarList(reload = true): Promise<void> {
    const months = this.windowOf(this.showDate).filter((m) => reload || !this.calendarList.has(m));
    if (months.length === 0) return;
    const ticket = reload ? ++this.reloads : this.reloads;
    const first = months[0];
    const last = months[months.length - 1];
    const days = await this.deps.markedDays(`${first}-01`, `${last}-31`);
    // After a reload started later, this answer may be older than what is shown.
    if (ticket !== this.reloads) return;
    this.apply(months, days, reload);
  }

  private apply(months: string[], days: string[], reload: boolean): void {
    const byMonth = new Map<string, Set<string>>(months.map((m) => [m, new Set<string>()]));
    for (const d of days) byMonth.get(d.slice(0, 7))?.add(d);
    // Months further away are read again when they are shown.
    if (reload) for (const m of [...this.calendarList.keys()]) if (!byMonth.has(m)) this.calendarList.delete(m);
    for (const [m, set] of byMonth) if (!sameDays(this.calendarList.get(m), set)) this.calendarList.set(m, set);
    this.locale = this.deps.locale();
    this.streakData = this.deps.streak;
    // The grid moved while this reload was out: read what it now shows and this answer left out.
    if (reload) void this.getCalendarList(false);
  }

  /** The marked days of a month (empty until loaded). */
  monthMarks(year: number, month0: number): ReadonlySet<string> {
    return this.calendarList.get(monthKey(year, month0)) ?? NO_DAYS;
  }

  isContain(day: string): boolean {
    return this.calendarList.get(day.slice(0, 7))?.has(day) ?? false;
  }

  /** Shows the month of `date`; reads the marks of the months around it that are not at hand. */
  setShowDate(date: Date): void {
    this.showDate = date;
    void this.getCalendarList(false);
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
    // A second tap while the day opens would stack a second page.
    if (this.openingDay) return;
    this.openingDay = true;
    try {
      this.setShowDate(this.deps.now());
      await this.deps.openDay(day);
    } finally {
      this.openingDay = false;
    }
    this.getData();
  }

  workoutHistoryClick(): void {
    this.setShowDate(this.deps.now());
    this.deps.openHistory();
  }
}
