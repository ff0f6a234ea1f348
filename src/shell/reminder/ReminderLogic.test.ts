/*
 * Drives ReminderLogic without a view: open() installs a fresh node platform, passes recording
 * callbacks as the deps and returns the logic with its recordings. The tests then tap, switch and
 * save, and compare the state with what reached save, saveSwitchOnly and the log. The last group
 * connects save to the real ReminderUtil and reads the reminders the platform holds as pending.
 * The platform lives in the shared variable p, which is disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../data/debug';
import { initTranslations } from '../../data/i18n';
import type { PermissionState } from '../../platform';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import type { KvValue } from '../../platform/typedKv';
import { ReminderData } from '../../data/entities';
import { setUpDataEnv } from '../../testkit/dataEnv';
import { dateTimeText } from '../../data/time/dates';
import { DataManager } from '../../services/catalogue/DataManager';
import { ReminderUtil, type ReminderChoice } from '../../services/reminder/ReminderUtil';
import { en_US } from '../i18n/en_US';
import { ReminderLogic, type ReminderFrom } from './ReminderLogic';

/**
 * Set by open() or by the test itself. A test that calls open() twice must dispose the first
 * platform before the second replaces it here, as afterEach reaches only the last one.
 */
let p: NodePlatform;
/**
 * The position is the day number used by the logic: 0 is Monday, 6 is Sunday.
 */
const NAMES = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

beforeEach(() => {
  setDebugSink(null);
  initTranslations({ en_US }, 'en_US');
});

afterEach(async () => {
  await p.dispose();
});

async function open(
  from: ReminderFrom,
  options: { kv?: Record<string, KvValue>; permission?: PermissionState; late?: boolean } = {},
) {
  p = await installNodePlatform({ values: options.kv });
  const saved: ReminderChoice[] = [];
  const switchOnly: boolean[] = [];
  const log: string[] = [];
  let answerLate: (() => void) | null = null;
  const permission = options.permission ?? 'granted';
  const logic = new ReminderLogic({
    // With late set, only the first request, the one from setContent, hangs until answer() is
    // called; later requests resolve at once, because answerLate is filled by then.
    requestPermission: () =>
      options.late && answerLate === null
        ? new Promise<PermissionState>((r) => (answerLate = () => r(permission)))
        : Promise.resolve(permission),
    save: (choice) => saved.push(choice),
    saveSwitchOnly: (on) => switchOnly.push(on),
    openAppSettingsDialog: () => log.push('dialog'),
    close: () => log.push('close'),
    weekNames: () => NAMES,
    // Months count from 0, so this is 1 May 2024, 9:00.
    today: () => new Date(2024, 4, 1, 9, 0),
  });
  logic.setContent(from);
  // A timer turn lets the pending promise callbacks run first, so unless the answer is late,
  // applyStored has finished before the test sees the logic.
  await new Promise((r) => setTimeout(r, 0));
  return { logic, saved, switchOnly, log, answer: () => answerLate?.() };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('settings mode', () => {
  it('with nothing stored shows Off, no day and 8:00 PM', async () => {
    const { logic } = await open(1);
    expect([logic.switchOn, logic.selectedDays]).toEqual([false, []]);
    expect([logic.dateTime.getHours(), logic.dateTime.getMinutes()]).toEqual([20, 0]);
  });

  it('shows the stored choice only with the permission', async () => {
    const kv = {
      sp_switch_reminder: true,
      sp_reminder_day: ['0', '2'],
      sp_reminder_time_hour: 7,
      sp_reminder_time_minute: 15,
    };
    expect((await open(1, { kv })).logic.selectedDays).toEqual([0, 2]);
    await p.dispose();
    const refused = (await open(1, { kv, permission: 'denied' })).logic;
    expect([refused.switchOn, refused.selectedDays]).toEqual([false, []]);
    // The time is read before permission is asked, so a refusal drops the switch and the days but
    // not the stored 7:15.
    expect(refused.newDateTime.getHours()).toBe(7);
  });

  it('a late permission answer keeps what the user chose meanwhile', async () => {
    const kv = { sp_switch_reminder: true, sp_reminder_day: ['0', '2'] };
    const { logic, answer } = await open(1, { kv, late: true });
    // Switching off needs no permission and marks the choice as touched. When the first request is
    // answered afterwards, applyStored returns early; otherwise the stored days 0 and 2 would come
    // back.
    await logic.switchClick(false);
    answer();
    await tick();
    expect([logic.switchOn, logic.selectedDays]).toEqual([false, []]);
  });

  it('a tap on a day while off selects it and switches on; the last day stays', async () => {
    const { logic } = await open(1);
    await logic.dayClick('Sun');
    await logic.dayClick('Mon');
    // Days stay in tap order here, Sunday (6) before Monday (0); sorting happens only when the
    // choice is saved.
    expect([logic.switchOn, logic.selectedDays]).toEqual([true, [6, 0]]);
    await logic.dayClick('Sun');
    // Monday is the only day left after Sunday was removed, so this tap changes nothing.
    await logic.dayClick('Mon');
    expect(logic.selectedDays).toEqual([0]);
  });

  it('switching on without permission opens the dialog, stays off, and takes all seven days', async () => {
    const { logic, log } = await open(1, { permission: 'denied' });
    await logic.switchClick(true);
    expect(log).toEqual(['dialog']);
    expect([logic.switchOn, logic.selectedDays]).toEqual([false, [0, 1, 2, 3, 4, 5, 6]]);
    // All seven days are selected, yet none shows as chosen while the switch is off.
    expect(logic.isShowSelect(0)).toBe(false);
    // Tuesday is already among the selected days, so the tap takes the removal path, which asks
    // for no permission and opens no second dialog.
    await logic.dayClick('Tue');
    expect(log).toEqual(['dialog']);
  });

  it('off and on again gives exactly the seven days', async () => {
    const { logic } = await open(1);
    await logic.switchClick(true);
    await logic.switchClick(false);
    await logic.switchClick(true);
    expect(logic.selectedDays).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('the tick stores the days in order with the chosen time, or only the switch when it is off', async () => {
    const on = await open(1);
    await on.logic.dayClick('Sun');
    await on.logic.dayClick('Mon');
    on.logic.setTime(6, 45);
    on.logic.rightClick();
    // Tapped as 6, 0 but saved as 0, 6.
    expect(on.saved).toEqual([{ enabled: true, days: [0, 6], hour: 6, minute: 45 }]);
    expect(on.log).toEqual(['close']);
    await p.dispose();
    const off = await open(1, { kv: { sp_switch_reminder: true, sp_reminder_day: ['1'] } });
    await off.logic.switchClick(false);
    off.logic.rightClick();
    // Switching off emptied the days, so rightClick takes the switch-only path and the stored days
    // are not overwritten by an empty list.
    expect([off.saved, off.switchOnly]).toEqual([[], [false]]);
  });
});

describe('after the first workout', () => {
  it('starts on with all days and SET REMINDER stores them with the time', async () => {
    const { logic, saved, log } = await open(2);
    expect([logic.switchOn, logic.selectedDays]).toEqual([true, [0, 1, 2, 3, 4, 5, 6]]);
    await logic.setReminder();
    expect(saved).toEqual([{ enabled: true, days: [0, 1, 2, 3, 4, 5, 6], hour: 20, minute: 0 }]);
    expect(log).toEqual(['close']);
  });

  it('without permission stays open and stores nothing; the close button stores nothing', async () => {
    const { logic, saved, log } = await open(2, { permission: 'denied' });
    await logic.setReminder();
    expect([saved, log]).toEqual([[], ['dialog']]);
    // In mode 2 this is the close button, so only "close" is added to the log.
    logic.rightClick();
    expect([saved, log]).toEqual([[], ['dialog', 'close']]);
  });
});

describe('saving through the reminder service', () => {
  it('Monday, Wednesday and Friday at 20:00 are the pending reminders from a Tuesday morning', async () => {
    // 4 March 2025, a Tuesday, so the first matching days are Wednesday 5, Friday 7 and Monday 10
    // March.
    const env = await setUpDataEnv({ now: new Date(2025, 2, 4, 10, 0) });
    p = env.platform;
    DataManager.resetForTests();
    await DataManager.instance.firstStartDone;
    DataManager.instance.reminderList = [
      ReminderData.fromJson({ id: 1, title: 'Time for yoga', content: 'Your mat is waiting.' }),
    ];
    const logic = new ReminderLogic({
      requestPermission: async () => 'granted',
      // The promise is dropped as on the real page, so the test cannot await the save and gives it
      // several timer turns below.
      save: (choice) => void ReminderUtil.saveChoice(choice),
      saveSwitchOnly: () => {},
      openAppSettingsDialog: () => {},
      close: () => {},
      weekNames: () => NAMES,
      today: () => new Date(2025, 2, 4, 10, 0),
    });
    logic.setContent(1);
    await tick();
    // Tapped out of order to show that the store still receives 0, 2, 4.
    for (const day of ['Fri', 'Mon', 'Wed']) await logic.dayClick(day);
    logic.rightClick();
    for (let i = 0; i < 5; i++) await tick();
    expect(p.native.reminders.map((r) => dateTimeText(r.time).slice(0, 16)).slice(0, 3)).toEqual([
      '2025-03-05 20:00',
      '2025-03-07 20:00',
      '2025-03-10 20:00',
    ]);
    expect(p.kv.getStringList('sp_reminder_day')).toEqual(['0', '2', '4']);
    DataManager.resetForTests();
    await env.cleanup();
    // afterEach disposes whatever p holds, and the old environment has just been cleaned up, so p
    // gets a new platform.
    p = await installNodePlatform();
  });
});
