/*
 * Tests the main page's controller without its view: tab taps, the double back press, the
 * first-visit flag and the what's-new check. Two kinds of time are moved separately: the back key
 * reads the platform clock, which p.clock advances, while the what's-new delay is a setTimeout,
 * which the fake timers advance. open() only initialises the logic; a test that needs the work
 * after the first frame calls readyLogic itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../../data/debug';
import { initTranslations } from '../../data/i18n';
import { closeLogic, initLogic, readyLogic } from '../../kit/navigation';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import type { KvValue } from '../../platform/typedKv';
import { EventBus } from '../../services/events/EventBusUtil';
import { Refresh } from '../../services/events/events';
import { en_US } from '../i18n/en_US';
import { DOUBLE_BACK_MS, MainLogic, WHATS_NEW_DELAY_MS, type MainTab } from './MainLogic';

const Blank = () => null;
const tabs: MainTab[] = ['tab-001', 'tab-002', 'tab-003', 'tab-004'].map((labelKey) => ({
  labelKey,
  icon: 'icon',
  iconSelected: 'icon_selected',
  Page: Blank,
}));

let p: NodePlatform;

async function open(options: { kv?: Record<string, KvValue>; version?: string | null } = {}) {
  p = await installNodePlatform({ values: options.kv });
  // lastBackTime starts at 0, so the clock has to be more than 1000 ms past 0 for the first press
  // to warn and not leave.
  p.clock.set(new Date(2024, 4, 1, 9, 0, 0));
  const bus = new EventBus();
  const sheets: number[] = [];
  const logic = new MainLogic({
    tabs,
    bus,
    // Tested against undefined and not with ??, because null is a case of its own: the version is
    // not known yet.
    packageVersion: () => (options.version === undefined ? '3.0.0' : options.version),
    openWhatIsNew: async () => {
      sheets.push(Date.now());
    },
  });
  initLogic(logic);
  return { logic, bus, sheets };
}

/**
 * Lets pending promise work finish. setImmediate stays real, since only setTimeout and
 * clearTimeout are faked below.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

beforeEach(() => {
  setDebugSink(null);
  initTranslations({ en_US }, 'en_US');
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(async () => {
  vi.useRealTimers();
  await p.dispose();
});

describe('tab bar', () => {
  it('shows the tapped tab and fires Refresh with its index on every tap, also on the shown tab', async () => {
    const { logic, bus } = await open();
    const heard: number[] = [];
    bus.on(Refresh, (e) => heard.push(e.tab));
    expect(logic.currentIndex).toBe(0);
    expect(logic.pageList.map((t) => t.labelKey)).toEqual(['tab-001', 'tab-002', 'tab-003', 'tab-004']);
    logic.btnClick(3);
    expect(logic.currentIndex).toBe(3);
    logic.btnClick(3);
    logic.btnClick(0);
    // Gives the bus time to deliver before the list is read.
    await flush();
    expect(heard).toEqual([3, 3, 0]);
    expect(logic.currentIndex).toBe(0);
  });
});

describe('back key', () => {
  it('warns first, leaves on a second press within 1000 ms, warns again at 1001 ms', async () => {
    const { logic } = await open();
    // The result is false on every path, so the page is never popped; leaving shows in
    // p.device.exited instead.
    expect(await logic.doubleClickBack()).toBe(false);
    expect(p.feedback.texts()).toEqual(['Click again to exit the app']);
    // 1001 ms is just outside the window, so this press warns again and becomes the new start of
    // it.
    p.clock.advance(DOUBLE_BACK_MS + 1);
    expect(await logic.doubleClickBack()).toBe(false);
    expect(p.device.exited).toBe(0);
    expect(p.feedback.texts()).toHaveLength(2);
    // The window restarted at the second press.
    p.clock.advance(DOUBLE_BACK_MS);
    // Exactly 1000 ms after the second press still counts, though it is 2001 ms after the first.
    // The app leaves without a third toast.
    expect(await logic.doubleClickBack()).toBe(false);
    expect(p.device.exited).toBe(1);
    expect(p.feedback.texts()).toHaveLength(2);
  });
});

describe('first visit and what is new', () => {
  it('marks the main page as reached after the first frame', async () => {
    const { logic } = await open();
    // Undefined, not false: nothing is written before the first frame.
    expect(p.kv.getBool('sp_complete_board')).toBeUndefined();
    readyLogic(logic);
    await flush();
    expect(p.kv.getBool('sp_complete_board')).toBe(true);
  });

  // The columns are the stored version, the running one, whether the sheet opens, and what is
  // stored afterwards. Compared as text, '2.10.0' would sort before '2.9.0' and look like an
  // update; compared by number it is newer, so nothing happens.
  it.each<[string, string | undefined, string | null, boolean, string | undefined]>([
    ['a fresh install notes the version', undefined, '3.0.0', false, '3.0.0'],
    ['an upgrade from the previous generation shows the sheet', '2.4.1', '3.0.0', true, '3.0.0'],
    ['a patch update shows it', '3.0.0', '3.0.1', true, '3.0.1'],
    ['the same version does nothing', '3.0.0', '3.0.0', false, '3.0.0'],
    ['a newer stored version does nothing', '3.1.0', '3.0.0', false, '3.1.0'],
    ['numbers compare as numbers', '2.10.0', '2.9.0', false, '2.10.0'],
    ['a stored text that is no version does nothing', 'beta', '3.0.0', false, 'beta'],
    ['an unknown running version writes nothing', '2.4.1', null, false, '2.4.1'],
  ])('%s', async (_, stored, version, shown, after) => {
    const { logic, sheets } = await open({ kv: stored === undefined ? {} : { sp_versions: stored }, version });
    readyLogic(logic);
    await vi.advanceTimersByTimeAsync(WHATS_NEW_DELAY_MS);
    expect(sheets.length).toBe(shown ? 1 : 0);
    expect(p.kv.getString('sp_versions')).toBe(after);
    // The timer callback catches what the check throws, so a failure there would not fail the test
    // by itself.
    expect(p.crash.errors).toEqual([]);
  });

  it('waits 250 ms after the first frame, and shows the sheet once per version', async () => {
    const { logic, sheets } = await open({ kv: { sp_versions: '2.4.1' } });
    readyLogic(logic);
    // One millisecond short of the delay the sheet must still be closed; the next one opens it.
    await vi.advanceTimersByTimeAsync(WHATS_NEW_DELAY_MS - 1);
    expect(sheets).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sheets).toHaveLength(1);

    // The next main page (the next start) finds the running version stored.
    const again = new MainLogic({
      tabs,
      packageVersion: () => '3.0.0',
      // Adds to the same list as the first logic, so a length of 1 at the end means this one
      // opened nothing.
      openWhatIsNew: async () => void sheets.push(0),
    });
    initLogic(again);
    readyLogic(again);
    await vi.advanceTimersByTimeAsync(WHATS_NEW_DELAY_MS);
    expect(sheets).toHaveLength(1);
  });

  it('drops the pending check when the page goes away first', async () => {
    const { logic, sheets } = await open({ kv: { sp_versions: '2.4.1' } });
    readyLogic(logic);
    closeLogic(logic);
    await vi.advanceTimersByTimeAsync(WHATS_NEW_DELAY_MS * 2);
    expect(sheets).toHaveLength(0);
    // The old version stays stored, so the next main page can still show the sheet.
    expect(p.kv.getString('sp_versions')).toBe('2.4.1');
  });
});
