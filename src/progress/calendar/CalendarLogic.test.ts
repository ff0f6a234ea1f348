/*
 * Checks the calendar controller without any interface, using a fixed clock, a real event bus and
 * fake reads of the marked days. Each case builds its own controller through setUp, which also
 * starts the first load. Cases about timing hold the answers back and release them in a chosen
 * order; the others let flush settle everything. The count and the range of the reads are checked
 * as well as the marks, because reading too much would otherwise go unnoticed.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../services/events/EventBusUtil';
import { Refresh } from '../../services/events/events';
import { StreakDataEntity } from '../../services/streak/StreakDataEntity';
import { closeLogic, initLogic, readyLogic } from '../../kit/navigation';
import { CalendarLogic, type CalendarDeps } from './CalendarLogic';

/**
 * A timer runs only after the pending promise callbacks, so one flush carries a read through all
 * its awaits.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Built from local date parts; an ISO string is in UTC and could show the neighbouring day.
 */
const day = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

function setUp(overrides: Partial<CalendarDeps> = {}) {
  const bus = new EventBus();
  const streak = new StreakDataEntity();
  // Months count from 0, so this is 31 March 2024, a day its neighbours February and April do not
  // have.
  let clock = new Date(2024, 2, 31, 15, 30);
  const deps: CalendarDeps = {
    markedDays: vi.fn(async (from: string, to: string) =>
      ['2024-03-14', '2024-02-29', '2024-01-05'].filter((d) => d >= from && d <= to),
    ),
    streak,
    bus,
    // Differs from the controller's initial en_US, so the test can tell that the locale was really
    // taken over.
    locale: () => 'es_MX',
    // Hands out a copy, so code that changes the date it got cannot move the clock.
    now: () => new Date(clock),
    openDay: vi.fn(async () => undefined),
    openHistory: vi.fn(),
    ...overrides,
  };
  const logic = new CalendarLogic(deps);
  // This starts the first load and the next call subscribes to Refresh, so a test begins with one
  // read already under way.
  initLogic(logic);
  readyLogic(logic);
  return { logic, deps, bus, streak, setNow: (d: Date) => (clock = d) };
}

describe('CalendarLogic', () => {
  it('loads the marks of the shown month and its neighbours, then takes the locale and the shared totals', async () => {
    const { logic, deps, streak } = setUp();
    // The shared totals are taken over only when the first answer is applied, so before the flush
    // the controller still holds its own empty entity.
    expect(logic.streakData).not.toBe(streak);
    await flush();
    // The end is always written as day 31, even for April. That works because days are compared as
    // text, and every real day of the month sorts before it or equals it.
    expect(deps.markedDays).toHaveBeenCalledWith('2024-02-01', '2024-04-31');
    expect([...logic.calendarList.keys()].sort()).toEqual(['2024-02', '2024-03', '2024-04']);
    expect([...logic.monthMarks(2024, 2)]).toEqual(['2024-03-14']);
    expect([logic.isContain('2024-02-29'), logic.isContain('2024-03-13'), logic.isContain('2024-01-05')]).toEqual([
      true,
      false,
      false,
    ]);
    expect(logic.locale).toBe('es_MX');
    expect(logic.streakData).toBe(streak);
  });

  it('moves by arrows to the 1st of each month, so the 31st never skips a short month', async () => {
    const { logic } = setUp();
    // Going back a month while keeping day 31 would ask for 31 February, which a Date turns into 2
    // March, so the month would not change at all.
    logic.leftClick();
    expect(day(logic.showDate)).toBe('2024-02-01');
    logic.leftClick();
    expect(day(logic.showDate)).toBe('2024-01-01');
    logic.rightClick();
    logic.rightClick();
    expect(day(logic.showDate)).toBe('2024-03-01');
    // The same step across a year boundary: from January 2024 it must reach December 2023.
    const { logic: january } = setUp();
    january.monthChanged(new Date(2024, 0, 31));
    january.leftClick();
    expect(day(january.showDate)).toBe('2023-12-01');
  });

  it('reads only the months a move brings in, and keeps the sets of the months whose marks did not change', async () => {
    const { logic, deps } = setUp();
    await flush();
    const march = logic.monthMarks(2024, 2);
    logic.leftClick();
    // The window is now January to March, and only January is not at hand.
    expect(deps.markedDays).toHaveBeenLastCalledWith('2024-01-01', '2024-01-31');
    await flush();
    expect(logic.isContain('2024-01-05')).toBe(true);
    logic.getData();
    await flush();
    expect(deps.markedDays).toHaveBeenLastCalledWith('2024-01-01', '2024-03-31');
    // Checks identity, not just equal content: an unchanged month must keep its set object, or its
    // grid would be drawn again.
    expect(logic.monthMarks(2024, 2)).toBe(march);
    // A reload forgets the months further away; they are read again when shown.
    expect(logic.calendarList.has('2024-04')).toBe(false);
  });

  it('drops a reload answered after a later reload', async () => {
    const answers: Array<(days: string[]) => void> = [];
    const { logic } = setUp({ markedDays: vi.fn(() => new Promise<string[]>((resolve) => answers.push(resolve))) });
    logic.getData();
    // The first load is answer 0 and the reload is answer 1. Both are there already, since a read
    // is requested before the first await.
    answers[1](['2024-03-20']);
    await flush();
    answers[0](['2024-03-14']);
    await flush();
    expect([logic.isContain('2024-03-20'), logic.isContain('2024-03-14')]).toEqual([true, false]);
  });

  it('on every Refresh goes back to the current month, and reloads only for the Progress tab', async () => {
    const { logic, deps, bus } = setUp();
    await flush();
    logic.leftClick();
    await flush();
    const calls = vi.mocked(deps.markedDays).mock.calls.length;
    bus.fire(new Refresh(0));
    await flush();
    expect(day(logic.showDate)).toBe('2024-03-31');
    // Back to months already at hand: nothing is read for another tab.
    expect(vi.mocked(deps.markedDays).mock.calls.length).toBe(calls);
    // The month change finds its marks at hand, so the one extra read is the reload itself.
    bus.fire(new Refresh(3));
    await flush();
    expect(vi.mocked(deps.markedDays).mock.calls.length).toBe(calls + 1);
  });

  it('a tap on the Progress tab from an earlier month brings the current month back with its marks', async () => {
    const { logic, bus } = setUp();
    await flush();
    // Two steps back bring in January and December, which the reload at the end must drop again.
    logic.leftClick();
    logic.leftClick();
    await flush();
    expect(day(logic.showDate)).toBe('2024-01-01');
    bus.fire(new Refresh(3));
    await flush();
    await flush();
    expect(day(logic.showDate)).toBe('2024-03-31');
    expect([...logic.monthMarks(2024, 2)]).toEqual(['2024-03-14']);
    expect([...logic.calendarList.keys()].sort()).toEqual(['2024-02', '2024-03', '2024-04']);
  });

  it('reads again the months a move brought in while a reload was out, once that reload has answered', async () => {
    const answers: Array<{ from: string; answer: () => void }> = [];
    const all = ['2024-03-14', '2024-02-29', '2024-01-05', '2023-12-24'];
    const { logic } = setUp({
      markedDays: vi.fn(
        (from: string, to: string) =>
          new Promise<string[]>((resolve) =>
            answers.push({ from, answer: () => resolve(all.filter((d) => d >= from && d <= to)) }),
          ),
      ),
    });
    answers[0].answer();
    await flush();
    logic.getData();
    // Two months back while the reload of February to April is out; January and December come first.
    logic.leftClick();
    // Asks for December and January together, because January's first read has not been answered
    // yet.
    logic.leftClick();
    answers[2].answer();
    answers[3].answer();
    await flush();
    expect(logic.isContain('2023-12-24')).toBe(true);
    // The late reload covers February to April, so applying it removes December and January
    // although they are on screen. The controller must then ask for them once more.
    answers[1].answer();
    await flush();
    expect(answers.at(-1)!.from).toBe('2023-12-01');
    answers.at(-1)!.answer();
    await flush();
    expect([logic.isContain('2024-01-05'), logic.isContain('2023-12-24'), logic.isContain('2024-02-29')]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('stops listening when closed', async () => {
    const { logic, deps, bus } = setUp();
    await flush();
    closeLogic(logic);
    const calls = vi.mocked(deps.markedDays).mock.calls.length;
    bus.fire(new Refresh(3));
    await flush();
    expect(vi.mocked(deps.markedDays).mock.calls.length).toBe(calls);
  });

  it('opens a day on the current month and reloads when it closes; the history is opened without waiting', async () => {
    let close!: () => void;
    const { logic, deps } = setUp({ openDay: vi.fn(() => new Promise<void>((resolve) => (close = resolve))) });
    await flush();
    logic.leftClick();
    const opened = logic.dateClick('2024-02-29');
    // Ignored, because the first day is still open; openDay is therefore called once.
    void logic.dateClick('2024-02-28');
    expect(day(logic.showDate)).toBe('2024-03-31');
    expect(deps.openDay).toHaveBeenCalledTimes(1);
    expect(deps.openDay).toHaveBeenCalledWith('2024-02-29');
    await flush();
    // Counted before the page closes, so that the reload after closing is the only difference.
    const calls = vi.mocked(deps.markedDays).mock.calls.length;
    close();
    await opened;
    await flush();
    expect(vi.mocked(deps.markedDays).mock.calls.length).toBe(calls + 1);

    logic.leftClick();
    logic.workoutHistoryClick();
    expect(day(logic.showDate)).toBe('2024-03-31');
    expect(deps.openHistory).toHaveBeenCalledTimes(1);
  });

  it('keeps its marks when a reload fails', async () => {
    let fail = false;
    const { logic } = setUp({
      markedDays: vi.fn(async () => {
        if (fail) throw new Error('disk');
        return ['2024-03-14'];
      }),
    });
    await flush();
    fail = true;
    // Called directly, as getData returns no promise that could be awaited.
    await expect(logic.getCalendarList()).rejects.toThrow('disk');
    // The marks change only after an answer has arrived, so a failed read leaves them as they
    // were.
    expect(logic.isContain('2024-03-14')).toBe(true);
  });
});
