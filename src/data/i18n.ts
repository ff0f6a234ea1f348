// Translation lookup for the app's own screen texts.
//
// The tables themselves live with the shell (src/shell/i18n/) and are handed in
// once at start with `initTranslations`; this module only knows how to look a
// key up, so the data and service layers can use it without pulling the shell in.
import i18next, { type i18n } from 'i18next';
import { action, observable } from 'mobx';

export type Locale = 'en_US' | 'es_MX';
export type TranslationTable = Record<string, string>;

export const FALLBACK_LOCALE: Locale = 'en_US';
export const SUPPORTED_LOCALES: readonly Locale[] = ['en_US', 'es_MX'];

// The stored language choice ("English" or "Español") mapped to a locale.
export function localeFromChoice(choice: string | null | undefined): Locale {
  return choice === 'Español' ? 'es_MX' : 'en_US';
}

// Observable so that every observer view that called `tr` while rendering
// re-renders when the locale is switched.
const state = observable.box<Locale>(FALLBACK_LOCALE);
// Bumped when the tables are (re)loaded, so texts read before that render again.
const revision = observable.box(0);

let engine: i18n | null = null;

export const initTranslations = action(
  (tables: Record<string, TranslationTable>, locale: Locale = FALLBACK_LOCALE): void => {
    const resources: Record<string, { translation: TranslationTable }> = {};
    for (const [name, table] of Object.entries(tables)) resources[name] = { translation: table };
    const next = i18next.createInstance();
    void next.init({
      resources,
      lng: locale,
      fallbackLng: FALLBACK_LOCALE,
      // Keys look like "txt-092": flat, with no nesting and no namespaces.
      keySeparator: false,
      nsSeparator: false,
      // Texts go into React nodes as they are; React escapes them.
      interpolation: { escapeValue: false },
      // An empty text counts as missing, so the English one shows instead.
      returnEmptyString: false,
      initAsync: false,
    });
    engine = next;
    state.set(locale);
    revision.set(revision.get() + 1);
  },
);

// The text of `key` in the current locale, else in English, else the key itself.
export function tr(key: string): string {
  const locale = state.get();
  revision.get();
  if (engine === null) return key;
  // The locale goes with every call, so a switch applies to the very next lookup.
  // The texts carry no placeholders; skipping interpolation keeps them exactly as written.
  return engine.t(key, { lng: locale, skipInterpolation: true, defaultValue: key });
}

export const setLocale = action((locale: Locale): void => {
  state.set(locale);
  if (engine !== null) void engine.changeLanguage(locale);
});

export function currentLocale(): Locale {
  return state.get();
}
