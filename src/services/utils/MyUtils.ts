import { debugPrint } from '../../data/debug';
import { tr } from '../../data/i18n';
import { outNumDecimal, outNumDecimal2, roundHalfAwayFromZero } from '../../data/numberText';
import { parseDateTimeText } from '../../data/time/dates';
import { Utils } from '../../data/time/dateUtils';
import { getStreak, streakDataEntity } from '../streak';
import { sendEmail, sendEmailUrl, shareText } from '../support/supportMail';
import { getLocale, updateLocale } from './language';
import { currentNavigator, currentSnackbar } from './uiHooks';
import { durationFromUrl, idFromUrl, isVideoId, VIDEO_LINK_PATTERNS } from './videoLinks';

/** Route name of the four-tab main page. */
export const MAIN_PAGE_ROUTE = '/MainPage';

const VERSION = /^\d+$/;

function versionParts(version: string): [number, number, number] | null {
  const parts = version.trim().split('.');
  if (parts.length < 3 || !parts.slice(0, 3).every((p) => VERSION.test(p))) return null;
  return [Number(parts[0]), Number(parts[1]), Number(parts[2])];
}

/** Helpers many pages share: short texts and numbers, units, video links, versions. */
export class MyUtils {
  static readonly regexps = VIDEO_LINK_PATTERNS;

  static getLocale = getLocale;
  static updateLocale = updateLocale;

  /** The shared totals and streaks (observable); recomputed by `getStreak`. */
  static readonly streakDataEntity = streakDataEntity;
  static getStreak = getStreak;

  /** Support e-mail and the share sheet (built in ../support). */
  static sendEmail = sendEmail;
  static sendEmailUrl = sendEmailUrl;
  static shareText = shareText;

  /** Shows a "Tips" snackbar with the message. */
  static snackbar(message: string): void {
    const present = currentSnackbar();
    if (present === null) {
      debugPrint(`snackbar ${message}`);
      return;
    }
    present(tr('android-2'), message);
  }

  static isBlank(text: string | null | undefined): boolean {
    return text === null || text === undefined || text === '';
  }

  /** At most 16 characters, then "...". */
  static limitLength(text: string | null | undefined): string {
    if (MyUtils.isBlank(text)) return '';
    // By code points, so an emoji is never cut in half.
    const chars = Array.from(text as string);
    return chars.length < 17 ? (text as string) : chars.slice(0, 16).join('') + '...';
  }

  /** Two digits at least: 7 → "07". */
  static getNumberStr(n: number): string {
    return n > 9 ? String(n) : `0${n}`;
  }

  /** "MM:SS", or "HH:MM:SS" from one hour on. */
  static getTimeStr(seconds: number): string {
    const whole = Math.trunc(seconds);
    const h = Math.trunc(whole / 3600);
    const rest = whole % 3600;
    const m = Math.trunc(rest / 60);
    const s = rest % 60;
    const parts = h === 0 ? [m, s] : [h, m, s];
    return parts.map(MyUtils.getNumberStr).join(':');
  }

  static outNumDecimal = outNumDecimal;
  static outNumDecimal2 = outNumDecimal2;

  /** A stored "yyyy-MM-dd HH:mm:ss" text as "Jul 10, 01:05 PM"; an error for any other text. */
  static getTimeFormat(text: string): string {
    return Utils.timeFormat(parseDateTimeText(text));
  }

  static ftAndInchToCm(ft: number, inch: number): number {
    return roundHalfAwayFromZero((ft * 12 + inch) * 2.54);
  }

  /** [feet, inches] of the nearest whole number of inches. */
  static cmToFtAndInch(cm: number): [number, number] {
    const inches = roundHalfAwayFromZero(cm / 2.54);
    return [Math.trunc(inches / 12), inches % 12];
  }

  static idFromUrl = idFromUrl;
  static isVideoId = isVideoId;
  /** Start offset in seconds. */
  static durationFromUrl = durationFromUrl;

  /** Back to the main page. */
  static goHome(): void {
    const navigator = currentNavigator();
    if (navigator === null) {
      debugPrint('goHome: no navigator');
      return;
    }
    navigator.popUntil(MAIN_PAGE_ROUTE);
  }

  /**
   * True when `first` is an older version than `second` ("major.minor.patch").
   * A text that is not three whole numbers is never older.
   */
  static versionsCompare(first: string, second: string): boolean {
    const a = versionParts(first);
    const b = versionParts(second);
    let older = false;
    if (a !== null && b !== null) {
      for (let i = 0; i < 3; i++) {
        if (a[i] !== b[i]) {
          older = a[i] < b[i];
          break;
        }
      }
    }
    debugPrint(`版本比较 ${first} ${second} ${older}`);
    return older;
  }
}
