import { addMonths, format, startOfMonth, subDays, type Locale as DateFnsLocale } from 'date-fns';
import { enUS, es } from 'date-fns/locale';
import { storedLocale } from '../settings/localeChoice';

function dateLocale(): DateFnsLocale {
  return storedLocale() === 'es_MX' ? es : enUS;
}

function fmt(date: Date, pattern: string): string {
  return format(date, pattern, { locale: dateLocale() });
}

/** The app's fixed date texts, in the language the user chose. */
export class Utils {
  /** "Sun" */
  static weekFormat(date: Date): string {
    return fmt(date, 'EEE');
  }
  /** "Sun, 10 Jul" */
  static weekMonthDayFormat(date: Date): string {
    return fmt(date, 'EEE, dd MMM');
  }
  /** "Jul 2022" */
  static calendarFormat(date: Date): string {
    return fmt(date, 'MMM yyyy');
  }
  /** "Jul 10 2022" */
  static dateTitleFormat(date: Date): string {
    return fmt(date, 'MMM dd yyyy');
  }
  /** "Jul 10, 2022" */
  static dateTitleFormat2(date: Date): string {
    return fmt(date, 'MMM dd, yyyy');
  }
  /** "Jul 10, 01:05 PM" */
  static timeFormat(date: Date): string {
    return fmt(date, 'MMM dd, hh:mm a');
  }
  /** "2022-07-10" */
  static apiDayFormat(date: Date): string {
    return fmt(date, 'yyyy-MM-dd');
  }
  /** "July 2022" */
  static formatMonth(date: Date): string {
    return fmt(date, 'MMMM yyyy');
  }

  /** Local midnight of the first day of the month before the date's month. */
  static previousMonth(date: Date): Date {
    return startOfMonth(addMonths(date, -1));
  }

  /** Local midnight of the last day of the date's month (by calendar, so daylight saving cannot shift it). */
  static lastDayOfMonth(date: Date): Date {
    return subDays(startOfMonth(addMonths(date, 1)), 1);
  }
}
