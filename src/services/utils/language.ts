import { debugPrint } from '../../data/debug';
import { setLocale, type Locale } from '../../data/i18n';
import { startKvWrite } from '../../data/settings/kvWrite';
import { CHOICE_ENGLISH, CHOICE_SPANISH, LOCALE_KEY, storedLocale } from '../../data/settings/localeChoice';

/** The two languages the app speaks. */
export enum LocaleType {
  english = 'english',
  spanish = 'spanish',
}

/** The locale of the stored language choice: Spanish (Mexico) for "Español", else English (United States). */
export function getLocale(): Locale {
  return storedLocale();
}

/** Stores the choice and switches every text on screen to it (once its table is in). */
export function updateLocale(type: LocaleType): Promise<void> {
  const spanish = type === LocaleType.spanish;
  const choice = spanish ? CHOICE_SPANISH : CHOICE_ENGLISH;
  startKvWrite(LOCALE_KEY, (kv) => kv.setString(LOCALE_KEY, choice));
  return setLocale(spanish ? 'es_MX' : 'en_US').catch((error: unknown) =>
    debugPrint(`language switch failed: ${String(error)}`),
  );
}
