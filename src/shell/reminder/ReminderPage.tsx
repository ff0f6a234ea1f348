/*
 * Lets the user choose whether, when and on which weekdays reminders come. ReminderLogic holds the
 * state; the wheels, the On / Off segments and the day circles are observers that send taps to it
 * and redraw from it. Changes stay in the logic until the tick or the set button saves them
 * through the deps, so leaving by the back button stores nothing. Mode 1 shows the switch and the
 * tick, mode 2 hides the switch and offers the set button instead.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { tr } from '../../data/i18n';
import { startKvWrite } from '../../data/settings/kvWrite';
import { TimeUtil } from '../../data/time/timeUtil';
import { btnGeneralWidget2 } from '../../kit/buttons';
import { colors } from '../../kit/colors';
import { showHintDialog } from '../../kit/dialog';
import { AssetImage } from '../../kit/images';
import { definePage, useLogic, useNavigator, type Navigator } from '../../kit/navigation';
import { DESIGN_PORTRAIT, h, r, sp, useDesignSize, w } from '../../kit/screen';
import { myTextMedium, myTextRegular, myTextSemiBold } from '../../kit/text';
import { FixedExtentScrollController, MyCupertinoPicker } from '../../kit/wheel';
import { platform } from '../../platform';
import { REMINDER_KEYS, ReminderUtil } from '../../services/reminder/ReminderUtil';
import '../shell.css';
import { ReminderLogic, type ReminderDeps, type ReminderFrom } from './ReminderLogic';

function openAppSettingsDialog(navigator: Navigator): void {
  showHintDialog(
    {
      title: tr('pop-004'),
      content: tr('txt-009'),
      height: h(280),
      confirmText: tr('btn-012'),
      cancelText: tr('btn-011'),
      onChanged: (go) => {
        // Only a confirmed dialog leads to the system settings. The catch keeps a failed attempt
        // from becoming an unhandled rejection, as nothing waits for the result.
        if (go) void platform.notifications.openAppSettings().catch(() => {});
      },
    },
    navigator,
  );
}

function defaultDeps(navigator: Navigator): ReminderDeps {
  return {
    requestPermission: () => platform.notifications.request(),
    // Not awaited: the logic closes the page right after calling save, while the write and the
    // reschedule may still be running.
    save: (choice) => void ReminderUtil.saveChoice(choice),
    saveSwitchOnly: (on) => {
      // Writes the switch alone, before the reschedule is started; the keys of the days and the
      // time are left as they are.
      startKvWrite(REMINDER_KEYS.enabled, (kv) => kv.setBool(REMINDER_KEYS.enabled, on));
      // Also when switched off: the reschedule clears the reminders still pending.
      void ReminderUtil.setReminder();
    },
    openAppSettingsDialog: () => openAppSettingsDialog(navigator),
    close: () => void navigator.pop(),
    // Sunday is 0 for getWeekOfDay but last in the list, so the numbers run 1 to 6 and then 0. The
    // resulting position, 0 for Monday to 6 for Sunday, is the day number ReminderLogic selects
    // and saves.
    weekNames: () => [1, 2, 3, 4, 5, 6, 0].map((i) => TimeUtil.getWeekOfDay(i)),
    today: () => new Date(),
  };
}

/**
 * The wheel position is the hour minus one, so 12 sits last, at position 11. For the minutes
 * position and value are equal.
 */
const HOURS = Array.from({ length: 12 }, (_, i) => i + 1);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

/** Hour, minute and AM/PM wheels; every turn reports the 24-hour time. */
const TimeWheels = observer(function TimeWheels({ logic }: { logic: ReminderLogic }) {
  // The time the page opened with. setContent must have run before this renders, or the wheels
  // would start from the placeholder date; turns of the wheels go to newDateTime and leave this
  // one alone.
  const start = logic.dateTime;
  // Midnight and noon both read 12 on a 12-hour clock: 0 and 12 give 12, 20 gives 8. A start at
  // 20:00 therefore puts the hour wheel at position 7 and the last wheel on PM.
  const hour12 = start.getHours() % 12 === 0 ? 12 : start.getHours() % 12;
  const controllers = useMemo(
    () => ({
      hour: new FixedExtentScrollController({ initialItem: HOURS.indexOf(hour12) }),
      minute: new FixedExtentScrollController({ initialItem: start.getMinutes() }),
      half: new FixedExtentScrollController({ initialItem: start.getHours() >= 12 ? 1 : 0 }),
    }),
    // The wheels start once, at the stored time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // The controllers belong to this component, so it disposes them when it goes away.
  useEffect(
    () => () => {
      controllers.hour.dispose();
      controllers.minute.dispose();
      controllers.half.dispose();
    },
    [controllers],
  );
  // Shared by the three wheels: a turn of any one changes the whole time, so all three positions
  // are read again from the controllers.
  const report = () => {
    const h12 = HOURS[controllers.hour.selectedItem] ?? 12;
    const pm = controllers.half.selectedItem === 1;
    // Taking the hour modulo 12 first makes 12 AM hour 0 and 12 PM hour 12, while 8 PM becomes 8 +
    // 12 = 20. Without it 12 PM would come out as 24, which a Date rolls over into the next day.
    logic.setTime((h12 % 12) + (pm ? 12 : 0), MINUTES[controllers.minute.selectedItem] ?? 0);
  };
  // The grey text goes with the inert group and the cover below: with reminders off the time stays
  // readable but cannot be changed.
  const color = logic.switchOn ? colors.text : '#BBBBBB';
  const row = (text: string) => <div style={{ width: '100%', textAlign: 'center', color }}>{text}</div>;
  return (
    <div
      role="group"
      aria-label={tr('title-001')}
      style={{ position: 'relative', height: '100%', display: 'flex', padding: `0 ${w(32)}px` }}
      inert={!logic.switchOn}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: w(24),
          right: w(24),
          top: '50%',
          height: 36,
          marginTop: -18,
          borderRadius: r(8),
          background: 'rgba(0,0,0,0.05)',
        }}
      />
      <div style={{ flex: 1 }}>
        <MyCupertinoPicker
          entries={HOURS.map((v) => row(String(v)))}
          scrollController={controllers.hour}
          onSelectedItemChanged={report}
          label={tr('shell-001')}
        />
      </div>
      <div style={{ flex: 1 }}>
        <MyCupertinoPicker
          entries={MINUTES.map((v) => row(String(v).padStart(2, '0')))}
          scrollController={controllers.minute}
          onSelectedItemChanged={report}
          label={tr('shell-002')}
        />
      </div>
      <div style={{ flex: 1 }}>
        <MyCupertinoPicker
          entries={['AM', 'PM'].map(row)}
          scrollController={controllers.half}
          onSelectedItemChanged={report}
          label="AM / PM"
        />
      </div>
      {!logic.switchOn && (
        // While reminders are off the time cannot be turned.
        <div
          data-testid="time-cover"
          style={{ position: 'absolute', inset: 0 }}
          onPointerDown={(e) => e.stopPropagation()}
        />
      )}
    </div>
  );
});

/** The On / Off segments; the two words are the same in every language. */
const OnOff = observer(function OnOff({ logic }: { logic: ReminderLogic }) {
  const segment = (on: boolean) => {
    // Follows the logic, not the tap, so when permission is refused the On segment stays unchosen.
    const chosen = logic.switchOn === on;
    return (
      <button
        type="button"
        role="radio"
        aria-checked={chosen}
        className="lv-plain-button"
        onClick={() => {
          // A tap on the chosen segment is ignored. Passing it on would do harm: switchClick(true)
          // selects all seven days and would discard the user's own selection.
          if (!chosen) void logic.switchClick(on);
        }}
        style={{
          width: w(52),
          height: h(28),
          borderRadius: r(14),
          background: chosen ? colors.accent : 'transparent',
          transition: 'background 200ms',
        }}
      >
        {myTextMedium(on ? 'On' : 'Off', sp(13), chosen ? colors.white : colors.textGrey, { isCenter: true })}
      </button>
    );
  };
  return (
    <div
      role="radiogroup"
      aria-label={tr('fun-005')}
      style={{ display: 'flex', background: '#F2F2F2', borderRadius: r(14), padding: 2 }}
    >
      {segment(true)}
      {segment(false)}
    </div>
  );
});

/**
 * A circle per weekday. It is filled only when the day is selected and the switch is on, so with
 * reminders off all of them look unchosen, even if the logic still holds days.
 */
const Days = observer(function Days({ logic }: { logic: ReminderLogic }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: `${h(20)}px ${w(12)}px` }}>
      {logic.weekStr.map((name, day) => {
        // The position in weekStr is the day number, but the tap passes the name, which dayClick
        // turns back into a position. The names must therefore differ from each other, as they
        // also serve as React keys.
        const on = logic.isShowSelect(day);
        // The circle shows just the first letter, which several days can share (Tue and Thu), so
        // the full name goes into aria-label.
        return (
          <button
            key={name}
            type="button"
            role="checkbox"
            aria-checked={on}
            aria-label={name}
            className="lv-plain-button"
            onClick={() => void logic.dayClick(name)}
            style={{
              width: w(42),
              height: w(42),
              borderRadius: '50%',
              background: on ? colors.accent : '#F2F2F2',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {myTextMedium(name.charAt(0).toUpperCase(), sp(16), on ? colors.white : colors.textGrey, {
              isCenter: true,
            })}
          </button>
        );
      })}
    </div>
  );
});

/** Whether reminders are on, at which time and on which weekdays. */
export const ReminderView = observer(function ReminderView({
  from = 1,
  deps,
}: {
  from?: ReminderFrom;
  deps?: ReminderDeps;
}) {
  const navigator = useNavigator();
  const logic = useLogic(() => {
    // A caller can hand in its own deps to run the page without the real notifications, store and
    // navigator.
    const created = new ReminderLogic(deps ?? defaultDeps(navigator));
    // Called before the logic is handed over, so the switch, the days and the start time of mode
    // 2, and at least the start time of mode 1, are set for the first render. In mode 1 the stored
    // switch and days follow once the permission answer arrives.
    created.setContent(from);
    return created;
  });
  useDesignSize(DESIGN_PORTRAIT);
  // Mode 1 has a back button on the left that pops without saving and a tick on the right that
  // saves. Mode 2 has only a close button on the right; it calls rightClick as well, which in that
  // mode just closes.
  const mode1 = logic.from === 1;
  // The test id "reminder-close" is used in both modes, but only one such button is on the page at
  // a time.
  const iconButton = (name: string, label: string, onTap: () => void, testId: string) => (
    <button
      type="button"
      className="lv-plain-button"
      aria-label={label}
      onClick={onTap}
      data-testid={testId}
      style={{ width: 'auto', padding: w(10) }}
    >
      <AssetImage name={name} width={h(24)} height={h(24)} />
    </button>
  );
  return (
    <div className="lv-first-run" data-testid="reminder-page" style={{ background: '#F7F7F7' }}>
      <div
        style={{
          height: h(44),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          flex: 'none',
          padding: `0 ${w(6)}px`,
        }}
      >
        {mode1 ? iconButton('img_back_black_x', tr('kit-002'), () => void navigator.pop(), 'reminder-close') : <span />}
        {mode1
          ? iconButton('img_yes', tr('btn-025'), () => logic.rightClick(), 'reminder-save')
          : iconButton('img_back_black_x', tr('kit-002'), () => logic.rightClick(), 'reminder-close')}
      </div>
      <div style={{ padding: `${h(8)}px ${w(24)}px`, flex: 'none' }}>
        <h1 style={{ margin: 0 }}>{myTextSemiBold(tr('title-001'), sp(29), colors.text)}</h1>
        <div style={{ marginTop: h(8) }}>{myTextRegular(tr('txt-008'), sp(14), colors.textGrey)}</div>
      </div>
      <div style={{ flex: 1, minHeight: h(180) }} data-testid="reminder-time">
        <TimeWheels logic={logic} />
      </div>
      <div
        style={{
          background: colors.white,
          borderTopLeftRadius: r(16),
          borderTopRightRadius: r(16),
          minHeight: h(250),
          flex: 'none',
          boxSizing: 'border-box',
          paddingTop: h(8),
        }}
      >
        {mode1 && (
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: `${h(12)}px ${w(20)}px`,
              borderBottom: `1px solid ${colors.divider}`,
            }}
          >
            {myTextMedium(tr('fun-005'), sp(17), colors.text)}
            <OnOff logic={logic} />
          </div>
        )}
        <Days logic={logic} />
        {!mode1 && (
          <button
            type="button"
            className="lv-plain-button"
            onClick={() => void logic.setReminder()}
            data-testid="set-reminder"
          >
            {btnGeneralWidget2(tr('btn-008'))}
          </button>
        )}
      </div>
    </div>
  );
});

/**
 * Opened without props it runs in mode 1 with the real services.
 */
export const ReminderPage = definePage<{ from?: ReminderFrom; deps?: ReminderDeps }>('ReminderPage', ReminderView);
