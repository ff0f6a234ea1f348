/*
 * Tests the settings logic, the web host rule and the event log without rendering a page. make()
 * builds a SettingLogic over fakes that write the actions into one calls list and keep each dialog
 * request, so a test presses a dialog button by calling its onChanged. The click methods return
 * nothing to await, so tests call flush() before reading the results.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../data/debug';
import { initTranslations, setLocale } from '../../data/i18n';
import { initLogic, readyLogic } from '../../kit/navigation';
import type { ConnectionType } from '../../platform';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { LocaleType } from '../../services/utils/language';
import { en_US } from '../i18n/en_US';
import { es_MX } from '../i18n/es_MX';
import { EventLogic } from './EventLogic';
import { SettingLogic, webHost, type HintDialogRequest, type SettingDeps } from './SettingLogic';

let p: NodePlatform;

beforeEach(async () => {
  setDebugSink(null);
  initTranslations({ en_US, es_MX }, 'en_US');
  p = await installNodePlatform();
});

afterEach(async () => {
  await p.dispose();
});

function make(options: { connection?: ConnectionType[]; appInfo?: Promise<{ version: string; build: string }> } = {}) {
  const calls: string[] = [];
  const dialogs: HintDialogRequest[] = [];
  // Each connection check takes the next answer from the front, and a used-up list answers 'none'.
  // Copying keeps shift() from emptying the caller's array.
  const connections = [...(options.connection ?? ['wifi'])];
  const deps: SettingDeps = {
    appInfo: () => options.appInfo ?? Promise.resolve({ version: '3.0.0', build: '42' }),
    goStore: async () => void calls.push('store'),
    sendEmail: async (subject) => void calls.push(`mail:${subject}`),
    openReminders: () => calls.push('reminders'),
    // The comma expression records the bare address and then yields true as the result.
    openUrl: async (url) => (calls.push(url), true),
    showHint: (request) => dialogs.push(request),
    resetSettings: async () => void calls.push('reset'),
    pickLanguage: async () => 'Español',
    storedLanguage: () => 'English',
    connection: async () => connections.shift() ?? 'none',
    applyLocale: async (type) => void calls.push(`locale:${type}`),
    h: (v) => v,
  };
  const logic = new SettingLogic(deps);
  initLogic(logic);
  return { logic, calls, dialogs };
}

/**
 * A zero timeout runs only after the queued promise callbacks, including those they queue in turn,
 * so a chain of several steps settles within one call.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('settings rows', () => {
  it.each(['en_US', 'es_MX'] as const)('each row runs its own action in %s', async (locale) => {
    await setLocale(locale);
    const { logic, calls, dialogs } = make();
    for (const key of ['fun-003', 'fun-004', 'fun-005', 'fun-007', 'fun-008', 'fun-009'])
      logic.rowClick((locale === 'en_US' ? en_US : es_MX)[key]);
    // An unknown label finds no table entry and must do nothing; the exact list expected below
    // would expose a stray action.
    logic.rowClick('no such row');
    await flush();
    expect(calls).toEqual([
      'store',
      `mail:${(locale === 'en_US' ? en_US : es_MX)['fun-004']}`,
      'reminders',
      'https://www.lumivana.app/privacy-policy',
      'https://www.lumivana.app/terms-of-use',
    ]);
    // The reset row only opens its dialog at this point, which is why 'reset' is absent from the
    // calls above.
    expect(dialogs.map((d) => d.title)).toEqual([(locale === 'en_US' ? en_US : es_MX)['fun-009']]);
  });

  it('resets on Yes only', async () => {
    const { logic, calls, dialogs } = make();
    logic.resetSettingsClick();
    // The fake keeps the request after an answer, so one dialog can be answered twice: No must
    // leave the settings alone, then Yes must reset them.
    dialogs[0].onChanged(false);
    await flush();
    expect(calls).toEqual([]);
    dialogs[0].onChanged(true);
    await flush();
    expect(calls).toEqual(['reset']);
    expect(dialogs[0]).toMatchObject({ content: en_US['txt-014'], height: 288, confirmText: 'Yes', cancelText: 'No' });
  });

  it('shows "Version:" alone until the package information comes', async () => {
    // The promise executor runs at once, so answer is already assigned when it is called below;
    // the "!" tells the compiler so.
    let answer!: (info: { version: string; build: string }) => void;
    const { logic } = make({ appInfo: new Promise((r) => (answer = r)) });
    readyLogic(logic);
    expect(logic.versionStr).toBe('');
    answer({ version: '3.0.0', build: '7' });
    await flush();
    // Version '3.0.0' and build '7' are joined with a point, while the empty build below must
    // leave no trailing point.
    expect(logic.versionStr).toBe('3.0.0.7');
    const bare = make({ appInfo: Promise.resolve({ version: '3.0.0', build: '' }) }).logic;
    readyLogic(bare);
    await flush();
    expect(bare.versionStr).toBe('3.0.0');
    expect(logic.languageList).toEqual(['English', 'Español']);
  });
});

describe('the language choice', () => {
  it('switches when online; offline it offers a retry that switches once back online', async () => {
    // The first check gets 'none' and leads to the retry dialog; the check made by the retry gets
    // 'wifi' and applies the language.
    const { logic, calls, dialogs } = make({ connection: ['none', 'wifi'] });
    readyLogic(logic);
    logic.languageClick();
    await flush();
    await flush();
    expect(calls).toEqual([]);
    expect(dialogs.map((d) => d.title)).toEqual([en_US['txt-154']]);
    // The first button is Cancel, the second Try Again.
    dialogs[0].onChanged(false);
    await flush();
    expect(calls).toEqual([`locale:${LocaleType.spanish}`]);
  });
});

describe('the web host setting', () => {
  // One trailing slash is trimmed before the check, so the second row passes. Plain http and an
  // address with a path fail the pattern and fall back to the default host.
  it.each<[string | undefined, string]>([
    [undefined, 'https://www.lumivana.app'],
    ['https://help.example.org/', 'https://help.example.org'],
    ['http://plain.example.org', 'https://www.lumivana.app'],
    ['https://x.example.org/path', 'https://www.lumivana.app'],
  ])('%s gives %s', (value, host) => {
    expect(webHost({ VITE_WEB_HOST: value })).toBe(host);
  });
});

describe('event log', () => {
  it('lists the events newest first, and clear empties both the log and the page', () => {
    const log = { titles: ['a', 'b'], contents: ['1', '2'] };
    const logic = new EventLogic(log);
    initLogic(logic);
    readyLogic(logic);
    expect([logic.titles, logic.contents]).toEqual([
      ['b', 'a'],
      ['2', '1'],
    ]);
    logic.clear();
    // The log's arrays are truncated in place, so the references held by this test see the change.
    expect([logic.titles, log.titles, log.contents]).toEqual([[], [], []]);
  });
});
