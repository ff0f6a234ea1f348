import { platform } from '../../platform';
import { localeFromChoice, type Locale } from '../i18n';

/** The stored language choice: "English" (also when absent) or "Español". */
export const LOCALE_KEY = 'sp_now_locale';
export const CHOICE_ENGLISH = 'English';
export const CHOICE_SPANISH = 'Español';

/** The app's locale as the stored choice gives it. */
export function storedLocale(): Locale {
  return localeFromChoice(platform.kv.getString(LOCALE_KEY));
}
