/*
 * Renders the calendar screen: totals on top, a month card in the middle, streaks below. Control
 * starts in the page component, which creates one CalendarLogic and hands it to the card; arrows,
 * swipes and day taps call that logic, and the card renders again from the month it then shows.
 * Month grids travel as HTML strings: MonthPager asks for a month's rows, which are built from the
 * logic's marks, cached per set of marks, and written by the pager into its own elements. Because
 * the days are plain markup, they carry no handlers, and the pager recognises a tap by the data
 * attributes set here.
 */
import { format } from 'date-fns';
import { enUS, es } from 'date-fns/locale';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { currentLocale, tr } from '../../data/i18n';
import { WorkoutRecordManager } from '../../data/records/WorkoutRecordManager';
import { now, parseDayKey, TimeUtil, todayKey, Utils } from '../../data/time';
import { colors } from '../../kit/colors';
import { fontFamilies } from '../../kit/fontFamilies';
import { AssetImage } from '../../kit/images';
import { useLogic, useNavigator, type Navigator } from '../../kit/navigation';
import { h, r, sp, w } from '../../kit/screen';
import { myTextMedium, myTextRegular, myTextSemiBold } from '../../kit/text';
import { EventBusUtil } from '../../services/events/EventBusUtil';
import { streakDataEntity } from '../../services/streak';
import { MyUtils } from '../../services/utils/MyUtils';
import { totalsRow } from '../totals';
import { CalendarLogic, type CalendarDeps } from './CalendarLogic';
import { DateDetailsPage } from './date_details/DateDetailsPage';
import { buildMonth, FIRST_DAY, monthKey, type DayCell } from './monthGrid';
import { MonthPager, type MonthRows } from './MonthPager';
import { WorkoutHistoryPage } from './workout_history/WorkoutHistoryPage';
import '../progress.css';

const GRID_WIDTH = 345;
/**
 * Used twice and must agree: as the CSS height of a day and as MonthPager's row height. The pager
 * clips itself to rows times this height, so a five-week month is 5 * h(48) tall.
 */
const ROW_HEIGHT = 48;
const CELL_MARGIN = 10;

/**
 * Wires the logic to the real record store, event bus and navigator. Each entry that is an arrow
 * function looks its source up when called, so the locale, for example, is read afresh each time.
 */
export function calendarDeps(navigator: Navigator): CalendarDeps {
  return {
    markedDays: (from, to) => WorkoutRecordManager.getInstance().queryFirstOfDayDaysBetween(from, to),
    streak: streakDataEntity,
    bus: EventBusUtil.eventBus,
    locale: () => MyUtils.getLocale(),
    now,
    openDay: (day) => navigator.push(DateDetailsPage.route({ day })),
    openHistory: () => void navigator.push(WorkoutHistoryPage.route()),
  };
}

/** A streak as the page shows it: runs shorter than two days count as none. */
export function streakText(days: number): string {
  return String(days >= 2 ? days : 0);
}

// Texts looked up at every month change: one lookup per locale and key.
const labels = new Map<string, string>();
function label(key: string): string {
  // The locale is part of the key, so after a language switch the old text is not found and the
  // new one is looked up.
  const id = `${currentLocale()} ${key}`;
  let text = labels.get(id);
  if (text === undefined) labels.set(id, (text = tr(key)));
  return text;
}

/**
 * Only the exact string "es_MX" selects Spanish; every other value falls back to English.
 */
const dateLocale = (locale: string) => (locale === 'es_MX' ? es : enUS);

/**
 * `extra` is spread last, so it can override the card's own styles. The hidden overflow cuts the
 * content off at the rounded corners.
 */
function card(children: ReactNode, extra?: CSSProperties): ReactNode {
  return (
    <div
      style={{ background: colors.white, borderRadius: r(16), margin: `0 ${w(15)}px`, overflow: 'hidden', ...extra }}
    >
      {children}
    </div>
  );
}

/**
 * Turns the five characters that matter in HTML into numeric references, such as & into &#38;. The
 * text lands inside a double-quoted attribute that is later parsed through innerHTML, where a bare
 * quote would end the attribute early.
 */
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Which connectors a day shows, for tests and inspection. */
function joinText(cell: DayCell): string {
  // Empty parts are filtered out before joining: both connectors give "left right", and none gives
  // an empty string, for which the attribute is left out.
  return [cell.joinLeft ? 'left' : '', cell.joinRight ? 'right' : ''].filter(Boolean).join(' ');
}

/**
 * One day as markup: a single element whose box and connectors are drawn by its classes
 * (progress.css). Days up to today (from the calendar's first day) can be tapped: the pager makes them
 * buttons while their month is the one shown.
 */
function dayHtml(cell: DayCell | null, workoutDay: string): string {
  // A place in the week without a day still yields an element, so the days after it keep their
  // weekday column.
  if (cell === null) return '<div class="lv-day"></div>';
  let className = 'lv-day';
  if (!cell.enabled) className += ' lv-day--off';
  // A marked day gets the box, and today gets it even without a workout, plus its own class.
  if (cell.marked || cell.isToday) className += cell.isToday ? ' lv-day--box lv-day--today' : ' lv-day--box';
  if (cell.joinLeft) className += ' lv-day--join-l';
  if (cell.joinRight) className += ' lv-day--join-r';
  // Leaving here keeps `data-tap` off the element. The pager gives the button role only to
  // elements with that attribute and ignores taps elsewhere, so a disabled day cannot be opened.
  if (!cell.enabled) return `<div class="${className}" aria-disabled="true" data-day="${cell.key}">${cell.day}</div>`;
  const join = joinText(cell);
  // A marked 14th is read out as "14, " followed by the workout text; an unmarked one is just
  // "14".
  const label = cell.marked ? `${cell.day}, ${workoutDay}` : String(cell.day);
  return (
    `<div class="${className}" data-day="${cell.key}" data-tap="true"` +
    (cell.marked ? ' data-marked="true"' : '') +
    (join !== '' ? ` data-join="${join}"` : '') +
    ` aria-label="${escapeHtml(label)}"` +
    (cell.isToday ? ' aria-current="date"' : '') +
    `>${cell.day}</div>`
  );
}

/** A week row's days as markup. */
export function weekHtml(row: readonly (DayCell | null)[], workoutDay: string): string {
  // The result depends on the arguments alone. MonthPager compares these strings with what it has
  // already drawn and skips equal rows, so anything variable added here would force redraws.
  let html = '';
  for (const cell of row) html += dayHtml(cell, workoutDay);
  return html;
}

// A month's rows as markup, kept while its set of marks is the same: a month change draws no month anew.
const rowsCache = new WeakMap<ReadonlySet<string>, Map<string, MonthRows>>();

function monthRows(logic: CalendarLogic, year: number, month0: number, today: string): MonthRows {
  // The marks and the loaded state are read before the cache is consulted, so MonthPager's render,
  // which calls this, touches them on a cache hit too.
  const marks = logic.monthMarks(year, month0);
  const loaded = logic.calendarList.has(monthKey(year, month0));
  const workoutDay = label('prog-003');
  // The set object itself is the key, so a hit needs the same set, not an equal one. The cached
  // value holds only strings and a flag, which lets the entry go once nothing else refers to the
  // set.
  let byMonth = rowsCache.get(marks);
  if (byMonth === undefined) rowsCache.set(marks, (byMonth = new Map()));
  // Everything else that can change the result is in the key: the day, as it decides which cells
  // are enabled, the spoken text, and the loaded flag. The month is zero-based, so March 2024
  // starts with "2024-2".
  const key = `${year}-${month0} ${today} ${workoutDay} ${loaded}`;
  let month = byMonth.get(key);
  if (month === undefined) {
    const rows = buildMonth(year, month0, today, (day) => marks.has(day)).map((row) => weekHtml(row, workoutDay));
    byMonth.set(key, (month = { rows, loaded }));
  }
  return month;
}

/** The weekday names, Sunday first, in the calendar's locale. */
const WeekdayRow = observer(function WeekdayRow({ locale }: { locale: string }) {
  // 10 July 2022 was a Sunday.
  const names = Array.from({ length: 7 }, (_, i) =>
    format(new Date(2022, 6, 10 + i), 'EEE', { locale: dateLocale(locale) }),
  );
  // The same seventh of the grid width as `--lv-day-w`, which keeps the names above their columns.
  const cellWidth = w(GRID_WIDTH) / 7;
  return (
    <div style={{ display: 'flex' }} aria-hidden="true">
      {names.map((n) => (
        <div
          key={n}
          style={{ width: cellWidth, height: h(32), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {myTextRegular(n, sp(12), colors.textGrey, { isCenter: true })}
        </div>
      ))}
    </div>
  );
});

/** The cell metrics as CSS variables, set once on the grid. */
function gridVars(): CSSProperties {
  // Sizes live here and not in the day markup, so cached rows stay valid when the scaling changes.
  // The cast is needed because CSSProperties does not know custom property names.
  return {
    '--lv-day-w': `${w(GRID_WIDTH) / 7}px`,
    '--lv-day-h': `${h(ROW_HEIGHT)}px`,
    '--lv-day-m': `${w(CELL_MARGIN)}px`,
    '--lv-day-r': `${r(10)}px`,
    '--lv-day-fs': `${sp(14)}px`,
    '--lv-day-font': fontFamilies.regular,
    '--lv-day-font-box': fontFamilies.medium,
  } as CSSProperties;
}

/**
 * The button shows only an image, so `label` supplies its accessible name. Padding widens the tap
 * area to w(16) plus w(8) on either side.
 */
function arrow(name: string, label: string, onTap: () => void, testId: string): ReactNode {
  return (
    <button
      type="button"
      className="lv-plain-button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{ width: 'auto', padding: w(8) }}
    >
      <AssetImage name={name} width={w(16)} height={w(16)} fit="contain" />
    </button>
  );
}

/** The row that opens the workout history. */
const HistoryRow = observer(function HistoryRow({ logic }: { logic: CalendarLogic }) {
  // An observer component is also memoized, so while `logic` is the same object, a month change in
  // the card does not render this row again.
  return (
    <button
      type="button"
      className="lv-plain-button"
      data-testid="history-link"
      onClick={() => logic.workoutHistoryClick()}
      style={{
        height: h(48),
        borderTop: `0.5px solid ${colors.divider}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${w(16)}px`,
        boxSizing: 'border-box',
        marginTop: h(8),
      }}
    >
      {myTextMedium(tr('fun-025'), sp(15), colors.text)}
      <AssetImage name="img_right" width={w(16)} height={w(16)} fit="contain" />
    </button>
  );
});

/** The calendar card: month header, grid and the history row. */
const CalendarCard = observer(function CalendarCard({ logic }: { logic: CalendarLogic }) {
  const shown = logic.showDate;
  const current = now();
  const today = todayKey();
  const year = shown.getFullYear();
  const month0 = shown.getMonth();
  // In the current month the right arrow gives way to a spacer of the same width, image plus
  // padding, so the title stays centred.
  const isCurrentMonth = TimeUtil.isSameMonth(shown, current);
  const first = parseDayKey(FIRST_DAY);
  // Months are compared as one running number, which handles year ends: January 2024 is 24288 and
  // December 2023 is 24287. The comparison is strict, so the first month itself allows no swipe
  // back.
  const canPrev = year * 12 + month0 > first.getFullYear() * 12 + first.getMonth();
  const canNext = year * 12 + month0 < current.getFullYear() * 12 + current.getMonth();
  // A swipe passes month0 + delta straight to Date, which carries over: from December (11), +1
  // becomes January of the next year. Day 1 avoids skipping a short month.
  return card(
    <>
      <div style={{ height: h(44), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {arrow('img_calendar_left', label('prog-001'), () => logic.leftClick(), 'month-prev')}
        <div style={{ width: w(120) }} data-testid="month-title" aria-live="polite">
          {myTextSemiBold(Utils.calendarFormat(shown).toUpperCase(), sp(15), colors.text, { isCenter: true })}
        </div>
        {isCurrentMonth ? (
          <div style={{ width: w(16) + 2 * w(8) }} />
        ) : (
          arrow('img_calendar_right', label('prog-002'), () => logic.rightClick(), 'month-next')
        )}
      </div>
      <div style={{ width: w(GRID_WIDTH), margin: '0 auto', ...gridVars() }}>
        <WeekdayRow locale={logic.locale} />
        <MonthPager
          year={year}
          month0={month0}
          width={w(GRID_WIDTH)}
          rowHeight={h(ROW_HEIGHT)}
          canPrev={canPrev}
          canNext={canNext}
          onSwipe={(delta) => logic.monthChanged(new Date(year, month0 + delta, 1))}
          label={Utils.formatMonth(shown)}
          monthRows={(y, m) => monthRows(logic, y, m, today)}
          onDayTap={(day) => void logic.dateClick(day)}
        />
      </div>
      <HistoryRow logic={logic} />
    </>,
  );
});

/**
 * The number goes through `streakText`, so a streak of 1 is displayed as 0.
 */
function streakRow(icon: string, labelKey: string, days: number, testId: string): ReactNode {
  return (
    <div style={{ height: h(48), display: 'flex', alignItems: 'center', padding: `0 ${w(16)}px` }} data-testid={testId}>
      <AssetImage name={icon} width={w(24)} height={w(24)} fit="contain" />
      <div style={{ flex: 1, marginLeft: w(12) }}>{myTextMedium(tr(labelKey), sp(15), colors.text)}</div>
      {myTextSemiBold(streakText(days), sp(18), colors.text)}
    </div>
  );
}

/** The Progress tab's calendar: totals, the month grid with the workout days, and the streaks. */
export const CalendarPage = observer(function CalendarPage({ deps }: { deps?: CalendarDeps }) {
  const navigator = useNavigator();
  // When `deps` is given it replaces the real wiring entirely, with no merging of the two.
  const logic = useLogic(() => new CalendarLogic(deps ?? calendarDeps(navigator)));
  // The page itself does not read the shown month; only CalendarCard does, so changing month
  // leaves the totals and streaks alone.
  const s = logic.streakData;
  return (
    <div
      className="lv-scroll"
      data-testid="calendar-page"
      // Laid out on its own: the grid's height animation relays out this page, not the whole document.
      style={{ position: 'absolute', inset: 0, background: '#F8F8F8', paddingTop: h(0), contain: 'strict' }}
    >
      <div style={{ height: h(6) }} />
      {card(
        <div data-testid="totals" style={{ padding: `${h(16)}px ${w(16)}px ${h(20)}px` }}>
          <div style={{ marginBottom: h(14) }}>{myTextSemiBold(tr('title-005'), sp(18), colors.text)}</div>
          {totalsRow(s.workouts, s.minutes, s.calories)}
        </div>,
      )}
      <div style={{ height: h(16) }} />
      <CalendarCard logic={logic} />
      <div style={{ height: h(16) }} />
      {card(
        <>
          {streakRow('img_proress_star', 'fun-026', s.currentStreak, 'current-streak')}
          {streakRow('img_progress_tropht', 'fun-027', s.bestStreak, 'best-streak')}
        </>,
      )}
      <div style={{ height: h(24) }} />
    </div>
  );
});
