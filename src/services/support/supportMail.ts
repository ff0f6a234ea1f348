import { debugPrint } from '../../data/debug';
import { tr } from '../../data/i18n';
import { CHOICE_ENGLISH, LOCALE_KEY } from '../../data/settings/localeChoice';
import { platform } from '../../platform';
import { STORE_URL } from '../../platform/config';
import { DataManager } from '../catalogue/DataManager';
import { NetworkTester } from '../network/NetworkTester';
import { currentSnackbar } from '../utils/uiHooks';
import { supportEmail } from './supportConfig';

/** What the support team learns about the app and the device. */
export interface AppInfoBlock {
  appVersion: string;
  /** Brand, "-", model. */
  device: string;
  systemVersion: string;
  resourcesVersion: string;
  country: string;
  session: string;
}

const UNKNOWN = '--';

/** "United States" for the English choice (also when none is stored), else Mexico. */
export function supportCountry(): string {
  const choice = platform.kv.getString(LOCALE_KEY) ?? CHOICE_ENGLISH;
  return choice === CHOICE_ENGLISH ? 'United States' : 'Estados Unidos Mexicanos';
}

/** The catalogue's version, "--" before the catalogue has loaded. */
function resourcesVersion(): string {
  if (!DataManager.created || !DataManager.instance.loaded) return UNKNOWN;
  const version = DataManager.instance.app.version;
  return version === null ? UNKNOWN : String(version);
}

/** Gathers the block: waits for the package and then the device information. */
export async function collectAppInfo(): Promise<AppInfoBlock> {
  const app = await platform.device.appInfo();
  const device = await platform.device.info();
  return {
    appVersion: app.version,
    device: `${device.brand}-${device.model}`,
    systemVersion: device.systemVersion === '' ? UNKNOWN : device.systemVersion,
    resourcesVersion: resourcesVersion(),
    country: supportCountry(),
    session: NetworkTester.getInstance().express(),
  };
}

/** Six empty lines for the user's message, then the block; no line feed after the last line. */
export function supportBody(info: AppInfoBlock): string {
  const lines = [
    '//Application Info',
    `App Version: ${info.appVersion}`,
    `Device: ${info.device}`,
    `System Version: ${info.systemVersion}`,
    `Resources Version: ${info.resourcesVersion}`,
    `Country: ${info.country}`,
    `Session: ${info.session}`,
  ];
  return '\n'.repeat(6) + lines.join('\n');
}

/** A mailto link with the subject and body percent-encoded (a space as %20, a line feed as %0A). */
export function supportMailto(address: string, subject: string, body: string): string {
  const query = [
    `${encodeURIComponent('subject')}=${encodeURIComponent(subject)}`,
    `${encodeURIComponent('body')}=${encodeURIComponent(body)}`,
  ].join('&');
  return `mailto:${address}?${query}`;
}

/** The "Tips" snackbar when the shell has one up, else a toast: the user must hear of it either way. */
function tellNoMailApp(): void {
  const message = tr('android-1');
  const present = currentSnackbar();
  if (present !== null) {
    present(tr('android-2'), message);
    return;
  }
  platform.feedback.toast(message).catch(() => debugPrint(`snackbar ${message}`));
}

async function openMail(uri: string): Promise<boolean> {
  try {
    return await platform.launcher.openMail(uri);
  } catch (error) {
    debugPrint(`打开邮件失败 ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}

/**
 * Opens the mail app with a support e-mail: the caller's subject and a body
 * that tells the support team about the app, the device and the network.
 * Without a mail app the user is told to get one. Fails only when the package
 * or device information cannot be read.
 */
export async function sendEmail(subject: string): Promise<void> {
  const body = supportBody(await collectAppInfo());
  if (!(await openMail(supportMailto(supportEmail(), subject, body)))) tellNoMailApp();
}

/** Opens the mail app addressed to `address`, nothing else filled in. */
export async function sendEmailUrl(address: string): Promise<void> {
  if (!(await openMail(`mailto:${address}`))) tellNoMailApp();
}

/** The recommendation the share sheet offers: the invitation, then the store link. */
export function shareMessage(): string {
  return tr('txt-017') + STORE_URL;
}

/** Opens the system share sheet with a recommendation of the app. */
export async function shareText(): Promise<void> {
  try {
    await platform.launcher.share(shareMessage());
  } catch (error) {
    // Closing the sheet or a browser refusing it is no error of the app's.
    debugPrint(`分享失败 ${error instanceof Error ? error.message : String(error)}`);
  }
}
