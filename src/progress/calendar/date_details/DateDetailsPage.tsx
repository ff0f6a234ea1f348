/*
 * Shows one day's workout records with their totals, and opens the add-workout dialog from a tap
 * on a record or on the bottom button. The day key from the props goes into a logic object, which
 * reaches the record store and the dialog through two injected functions, so the view calls
 * neither itself. The view draws the logic's list and sums as an observer, so a change in
 * observable state it has read draws it again. Taps go back to the logic: a row passes its record,
 * the bottom button passes null.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../../data/i18n';
import type { WorkoutRecordEntity } from '../../../data/records/WorkoutRecordEntity';
import { WorkoutRecordManager } from '../../../data/records/WorkoutRecordManager';
import { parseDayKey, Utils } from '../../../data/time';
import { BarFlag, MyAppBar } from '../../../kit/appBar';
import { btnGeneralWidget } from '../../../kit/buttons';
import { colors } from '../../../kit/colors';
import { openAddWorkoutDialog } from '../../../kit/dialog';
import { definePage, useLogic, useNavigator, type Navigator } from '../../../kit/navigation';
import { h, r, w } from '../../../kit/screen';
import { totalsRow } from '../../totals';
import { DateDetailsLogic, type DateDetailsDeps } from './DateDetailsLogic';
import { RecordRow } from './RecordRow';

export interface DateDetailsProps {
  /** The day, "yyyy-MM-dd". */
  day: string;
}

/**
 * The record manager is looked up inside the function, at the time of each query, not when the
 * dependencies are built. The navigator is handed on so that the dialog opens on the one this view
 * runs under.
 */
function dateDetailsDeps(navigator: Navigator): DateDetailsDeps {
  return {
    dayRecords: (day) => WorkoutRecordManager.getInstance().queryDayData(day),
    openAddWorkout: (isAdd, day, record) => openAddWorkoutDialog({ isAdd, date: day, record }, navigator),
  };
}

function dayTitle(day: string): string {
  try {
    // Parsing and formatting share one try, so a key that fails in either step falls through to
    // the plain text below.
    return Utils.dateTitleFormat(parseDayKey(day)).toUpperCase();
  } catch {
    // An unreadable key is shown as it stands; without this the error would escape during render
    // and the whole page would fail over its title.
    return day;
  }
}

/**
 * Passes false together with the record, where the add button passes true and null.
 */
function recordButton(logic: DateDetailsLogic, record: WorkoutRecordEntity, index: number): ReactNode {
  return (
    <button
      key={record._id ?? `row-${index}`}
      type="button"
      className="lv-plain-button"
      data-testid="day-record"
      onClick={() => logic.btnClick(false, record)}
    >
      <RecordRow record={record} />
    </button>
  );
}

/** One day's records and totals; records are added, changed and deleted through the add-workout dialog. */
export const DateDetailsView = observer(function DateDetailsView({ day }: DateDetailsProps) {
  const navigator = useNavigator();
  // The day is set before the logic is handed to the hook, so whatever runs on it afterwards
  // already finds its content chosen.
  const logic = useLogic(() => {
    const l = new DateDetailsLogic(dateDetailsDeps(navigator));
    l.setContent(day);
    return l;
  });
  // The add button is laid over the bottom of the scrolling list instead of taking space below it.
  // The empty block of h(80) at the list's end lets the last record scroll clear of the button, so
  // the two heights belong together.
  return (
    <div
      data-testid="date-details"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: colors.white,
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <MyAppBar flag={BarFlag.LEFT_BACK} title={dayTitle(day)} onBack={() => navigator.pop()} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div className="lv-scroll lv-bounce" style={{ position: 'absolute', inset: 0 }}>
          <div
            data-testid="day-totals"
            style={{
              margin: w(16),
              padding: `${h(24)}px ${w(16)}px`,
              background: '#F8F8F8',
              borderRadius: r(16),
            }}
          >
            {totalsRow(logic.dayWorkouts, logic.dayMinutes, logic.dayCalories)}
          </div>
          <div role="list" aria-label={tr('fun-025')}>
            {logic.dayList.map((record, i) => (
              <div role="listitem" key={record._id ?? `row-${i}`}>
                {recordButton(logic, record, i)}
              </div>
            ))}
          </div>
          <div style={{ height: h(80) }} />
        </div>
        <button
          type="button"
          className="lv-plain-button"
          data-testid="add-workout"
          aria-label={tr('btn-040')}
          onClick={() => logic.btnClick(true, null)}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            paddingBottom: 'env(safe-area-inset-bottom)',
            background: colors.white,
          }}
        >
          {btnGeneralWidget(tr('btn-040'))}
        </button>
      </div>
    </div>
  );
});

export const DateDetailsPage = definePage<DateDetailsProps>('DateDetailsPage', DateDetailsView);
