/*
 * Drives the support mail, the bare mail link and the share text against a test platform whose
 * launcher records the links and texts it receives, and compares them with literal strings. Each
 * test first calls setUp with its language, because the translations and the stored choice depend
 * on it, and only then alters the device, launcher or presenter for its own case. Some calls go
 * through MyUtils and others straight to the module, with the same results expected. The notice
 * about a missing mail app is read back from the collected snackbars or from the recorded toasts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DataUtils } from '../../data/dataUtils';
import { initTranslations, tr, type Locale } from '../../data/i18n';
import { setUpDataEnv, type DataEnv } from '../../testkit/dataEnv';
import { STORE_URL } from '../../platform/config';
import { en_US } from '../../shell/i18n/en_US';
import { es_MX } from '../../shell/i18n/es_MX';
import { DataManager } from '../catalogue/DataManager';
import { NetworkTester } from '../network/NetworkTester';
import { MyUtils } from '../utils/MyUtils';
import { setSnackbarPresenter } from '../utils/uiHooks';
import { setSupportEmail } from './supportConfig';
import { shareMessage, shareText, sendEmail, sendEmailUrl } from './supportMail';

let env: DataEnv;
let snackbars: [string, string][];

/**
 * Fixes the values that reach the mail body. Loading an app.json with version 23 makes
 * resourcesVersion return "23" instead of "--". For en_US nothing is stored, so supportCountry
 * falls back to the English choice. env has to be assigned first, since later lines write to its
 * files and device.
 */
async function setUp(locale: Locale): Promise<void> {
  env = await setUpDataEnv({ kv: locale === 'es_MX' ? { sp_now_locale: 'Español' } : {} });
  initTranslations({ en_US, es_MX }, locale);
  setSupportEmail('help@lumivana.test');
  NetworkTester.setInstanceForTests(null);
  DataManager.resetForTests();
  await DataManager.instance.firstStartDone;
  await env.platform.files.writeText(`${DataUtils.DATA_PATH}app.json`, '{"version":23}');
  await DataManager.instance.load('app.json');
  env.device.app = { version: '3.0.1', build: '7' };
  env.device.deviceInfo = { brand: 'Pixel', model: 'Fold 2', systemVersion: '14', platform: 'android' };
  snackbars = [];
  setSnackbarPresenter((title, message) => snackbars.push([title, message]));
}

// Passing null to setSupportEmail returns to the build's configured address, so the test address
// does not carry over into a later test.
afterEach(async () => {
  setSnackbarPresenter(null);
  setSupportEmail(null);
  NetworkTester.setInstanceForTests(null);
  DataManager.resetForTests();
  initTranslations({ en_US }, 'en_US');
  await env.cleanup();
});

/**
 * Spelled out in encoded form instead of being built with supportBody, so a change in line order
 * or encoding shows up. The country is passed in already encoded, and no %0A follows the session
 * line.
 */
const INFO = (country: string) =>
  '%0A%0A%0A%0A%0A%0A%2F%2FApplication%20Info' +
  '%0AApp%20Version%3A%203.0.1' +
  '%0ADevice%3A%20Pixel-Fold%202' +
  '%0ASystem%20Version%3A%2014' +
  '%0AResources%20Version%3A%2023' +
  `%0ACountry%3A%20${country}` +
  '%0ASession%3A%20C0-D0-G0-A0-B0';

describe('sendEmail', () => {
  it.each([
    ['en_US', 'subject=Contact%20Us', INFO('United%20States')],
    ['es_MX', 'subject=Cont%C3%A1ctanos', INFO('Estados%20Unidos%20Mexicanos')],
  ] as const)('%s: the mail app gets the subject and the app-information body', async (locale, subject, body) => {
    await setUp(locale);
    await sendEmail(tr('fun-004'));
    expect(env.platform.launcher.mails).toEqual([`mailto:help@lumivana.test?${subject}&body=${body}`]);
    expect(snackbars).toEqual([]);
  });

  // Left unencoded, the "&" in this subject would begin a new query parameter, and searchParams
  // would return only "Feature suggestion " for it.
  it('the body reads back as six empty lines and the information block', async () => {
    await setUp('en_US');
    await MyUtils.sendEmail('Feature suggestion & more?');
    const uri = new URL(env.platform.launcher.mails[0]);
    expect(uri.searchParams.get('subject')).toBe('Feature suggestion & more?');
    expect(uri.searchParams.get('body')).toBe(
      '\n\n\n\n\n\n' +
        [
          '//Application Info',
          'App Version: 3.0.1',
          'Device: Pixel-Fold 2',
          'System Version: 14',
          'Resources Version: 23',
          'Country: United States',
          'Session: C0-D0-G0-A0-B0',
        ].join('\n'),
    );
  });

  it('a device without a system release gives "--"', async () => {
    await setUp('en_US');
    env.device.deviceInfo = { ...env.device.deviceInfo, systemVersion: '' };
    await sendEmail('Contact Us');
    expect(decodeURIComponent(env.platform.launcher.mails[0])).toContain('\nSystem Version: --\n');
  });

  // The loaded translations stay English here: the country line follows the stored choice, and
  // "Deutsch" is not the English choice.
  it('a stored language other than English gives the Mexican country line', async () => {
    await setUp('en_US');
    await env.kv.setString('sp_now_locale', 'Deutsch');
    await sendEmail('Contact Us');
    expect(decodeURIComponent(env.platform.launcher.mails[0])).toContain('\nCountry: Estados Unidos Mexicanos\n');
  });

  it.each([
    ['no mail app takes the link', () => void (env.platform.launcher.mailResult = false)],
    [
      'opening throws',
      () =>
        void (env.platform.launcher.openMail = () => {
          throw new Error('no activity');
        }),
    ],
  ])('%s: the "Tips" snackbar and nothing else', async (_name, breakIt) => {
    // The launcher is changed after setUp because setUp assigns a new env.
    await setUp('en_US');
    breakIt();
    await expect(sendEmail('Contact Us')).resolves.toBeUndefined();
    expect(snackbars).toEqual([['Tips', 'Please download the email app']]);
    expect(env.platform.feedback.toasts).toEqual([]);
  });

  it('without a snackbar on screen the user still hears of it, as a toast in the current language', async () => {
    await setUp('es_MX');
    setSnackbarPresenter(null);
    env.platform.launcher.mailResult = false;
    await sendEmail('Contáctanos');
    expect(env.platform.feedback.texts()).toEqual(['Descarga una app de correo electrónico']);
  });

  // The device is read before the link is built and outside the try in openMail, so this rejection
  // reaches the caller instead of becoming the snackbar.
  it('fails, opening nothing, when the device information cannot be read', async () => {
    await setUp('en_US');
    env.device.info = () => Promise.reject(new Error('device gone'));
    await expect(sendEmail('Contact Us')).rejects.toThrow('device gone');
    expect(env.platform.launcher.mails).toEqual([]);
  });
});

describe('sendEmailUrl', () => {
  it('opens a bare mailto link, and tells the user when no mail app took it', async () => {
    await setUp('en_US');
    await MyUtils.sendEmailUrl('press@lumivana.test');
    expect(env.platform.launcher.mails).toEqual(['mailto:press@lumivana.test']);
    expect(snackbars).toEqual([]);
    // The first call left snackbars empty, so the single entry expected below can only come from
    // this second, refused one.
    env.platform.launcher.mailResult = false;
    await sendEmailUrl('press@lumivana.test');
    expect(snackbars).toEqual([['Tips', 'Please download the email app']]);
  });
});

describe('shareText', () => {
  it.each([
    ['en_US', 'I’m working out and getting healthier with this awesome app. Check it out:'],
    ['es_MX', 'Estoy haciendo ejercicio y llevando una vida más sana con esta increíble app. Échale un ojo:'],
  ] as const)('%s: the invitation followed directly by the store link', async (locale, text) => {
    await setUp(locale);
    await MyUtils.shareText();
    expect(env.platform.launcher.shares).toEqual([{ text: text + STORE_URL }]);
    expect(shareMessage()).toBe(text + STORE_URL);
  });

  it('a share sheet that fails is not an error of the caller', async () => {
    await setUp('en_US');
    env.platform.launcher.shareError = new Error('share unavailable');
    await expect(shareText()).resolves.toBeUndefined();
  });
});
