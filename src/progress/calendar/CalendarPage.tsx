import { format } from 'date-fns';
import { enUS, es } from 'date-fns/locale';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../../data/i18n';
import { WorkoutRecordManager } from '../../data/records/WorkoutRecordManager';
import { now, parseDayKey, TimeUtil, todayKey, Utils } from '../../data/time';
import { colors } from '../../kit/colors';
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
import { buildMonth, FIRST_DAY, type DayCell } from './monthGrid';
import { MonthPager } from './MonthPager';
import { WorkoutHistoryPage } from './workout_history/WorkoutHistoryPage';
import '../progress.css';

const CORAL = colors.accent;
const CORAL_70 = 'rgba(255, 116, 104, 0.7)';
const GRID_WIDTH = 345;
const ROW_HEIGHT = 48;
const CELL_MARGIN = 10;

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

const dateLocale = (locale: string) => (locale === 'es_MX' ? es : enUS);

function card(children: ReactNode, extra?: CSSProperties): ReactNode {
  return (
    <div style={{ background: colors.white, borderRadius: r(16), margin: `0 ${w(15)}px`, overflow: 'hidden', ...extra }}>
      {children}
    </div>
  );
}

function dayLabel(cell: DayCell, locale: string): string {
  const text = format(parseDayKey(cell.key), 'PPPP', { locale: dateLocale(locale) });
  return cell.marked ? `${text}, ${tr('prog-003')}` : text;
}

function connector(side: 'left' | 'right'): ReactNode {
  return (
    <span
      aria-hidden="true"
      style={{ position: 'absolute', top: '50%', [side]: 0, width: w(CELL_MARGIN), height: 1, marginTop: -0.5, background: CORAL }}
    />
  );
}

/** Which connectors a day shows, for tests and inspection. */
function joinText(cell: DayCell): string | undefined {
  const sides = [cell.joinLeft ? 'left' : '', cell.joinRight ? 'right' : ''].filter(Boolean).join(' ');
  return sides === '' ? undefined : sides;
}

function dayCell(cell: DayCell | null, i: number, logic: CalendarLogic, cellWidth: number, live: boolean): ReactNode {
  const size: CSSProperties = { width: cellWidth, height: h(ROW_HEIGHT), flex: 'none' };
  if (cell === null) return <div key={`blank-${i}`} style={size} />;
  const boxed = cell.marked || cell.isToday;
  const number = boxed ? (
    <span
      style={{
        position: 'absolute',
        inset: w(CELL_MARGIN),
        borderRadius: r(10),
        background: cell.isToday ? CORAL_70 : CORAL,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {myTextMedium(String(cell.day), sp(14), colors.white)}
    </span>
  ) : (
    myTextRegular(String(cell.day), sp(14), cell.enabled ? colors.text : '#C4C4C4')
  );
  const inner = (
    <>
      {number}
      {cell.joinLeft && connector('left')}
      {cell.joinRight && connector('right')}
    </>
  );
  if (!cell.enabled || !live) {
    return (
      <div key={cell.key} className="lv-day-cell" style={size} aria-disabled={cell.enabled ? undefined : true} data-day={cell.key}>
        {inner}
      </div>
    );
  }
  return (
    <button
      key={cell.key}
      type="button"
      className="lv-day-cell"
      style={size}
      data-day={cell.key}
      data-marked={cell.marked ? 'true' : undefined}
      data-join={joinText(cell)}
      aria-label={dayLabel(cell, logic.locale)}
      aria-current={cell.isToday ? 'date' : undefined}
      onClick={() => void logic.dateClick(cell.key)}
    >
      {inner}
    </button>
  );
}

function weekdayRow(locale: string, cellWidth: number): ReactNode {
  // 10 July 2022 was a Sunday.
  const names = Array.from({ length: 7 }, (_, i) => format(new Date(2022, 6, 10 + i), 'EEE', { locale: dateLocale(locale) }));
  return (
    <div style={{ display: 'flex' }} aria-hidden="true">
      {names.map((n) => (
        <div key={n} style={{ width: cellWidth, height: h(32), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {myTextRegular(n, sp(12), colors.textGrey, { isCenter: true })}
        </div>
      ))}
    </div>
  );
}

/** One month's rows of days. */
export const MonthView = observer(function MonthView(props: {
  logic: CalendarLogic;
  year: number;
  month0: number;
  today: string;
  live: boolean;
}) {
  const { logic, year, month0, today, live } = props;
  const cellWidth = w(GRID_WIDTH) / 7;
  const rows = buildMonth(year, month0, today, (key) => logic.isContain(key));
  return (
    <div role="grid" aria-label={live ? Utils.formatMonth(new Date(year, month0, 1)) : undefined} data-testid={live ? 'month-grid' : undefined}>
      {rows.map((row, ri) => (
        <div key={ri} role="row" style={{ display: 'flex' }}>
          {row.map((cell, ci) => (
            <div key={cell?.key ?? `b${ci}`} role="gridcell">
              {dayCell(cell, ci, logic, cellWidth, live)}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
});

function monthRows(year: number, month0: number): number {
  const lead = new Date(year, month0, 1).getDay();
  const count = new Date(year, month0 + 1, 0).getDate();
  return Math.ceil((lead + count) / 7);
}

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

/** The calendar card: month header, grid and the history row. */
const CalendarCard = observer(function CalendarCard({ logic }: { logic: CalendarLogic }) {
  const shown = logic.showDate;
  const current = now();
  const today = todayKey();
  const year = shown.getFullYear();
  const month0 = shown.getMonth();
  const isCurrentMonth = TimeUtil.isSameMonth(shown, current);
  const first = parseDayKey(FIRST_DAY);
  const canPrev = year * 12 + month0 > first.getFullYear() * 12 + first.getMonth();
  const canNext = year * 12 + month0 < current.getFullYear() * 12 + current.getMonth();
  return card(
    <>
      <div style={{ height: h(44), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {arrow('img_calendar_left', tr('prog-001'), () => logic.leftClick(), 'month-prev')}
        <div style={{ width: w(120) }} data-testid="month-title" aria-live="polite">
          {myTextSemiBold(Utils.calendarFormat(shown).toUpperCase(), sp(15), colors.text, { isCenter: true })}
        </div>
        {isCurrentMonth ? (
          <div style={{ width: w(16) + 2 * w(8) }} />
        ) : (
          arrow('img_calendar_right', tr('prog-002'), () => logic.rightClick(), 'month-next')
        )}
      </div>
      <div style={{ width: w(GRID_WIDTH), margin: '0 auto' }}>
        {weekdayRow(logic.locale, w(GRID_WIDTH) / 7)}
        <MonthPager
          year={year}
          month0={month0}
          width={w(GRID_WIDTH)}
          height={monthRows(year, month0) * h(ROW_HEIGHT)}
          canPrev={canPrev}
          canNext={canNext}
          onSwipe={(delta) => logic.monthChanged(new Date(year, month0 + delta, 1))}
          renderMonth={(y, m, live) => <MonthView logic={logic} year={y} month0={m} today={today} live={live} />}
        />
      </div>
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
    </>,
  );
});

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
  const logic = useLogic(() => new CalendarLogic(deps ?? calendarDeps(navigator)));
  const s = logic.streakData;
  return (
    <div
      className="lv-scroll"
      data-testid="calendar-page"
      style={{ position: 'absolute', inset: 0, background: '#F8F8F8', paddingTop: h(0) }}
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
