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
// Tables fetched on first use (every table but English, which is always there as the fallback).
const loaders = new Map<Locale, () => Promise<TranslationTable>>();
// The latest switch asked for; a slower load of an earlier choice must not win over it.
let wanted: Locale = FALLBACK_LOCALE;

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
    loaders.clear();
    wanted = locale;
    state.set(locale);
    revision.set(revision.get() + 1);
  },
);

/** Registers how to fetch a locale's table; `setLocale` uses it the first time that locale is asked for. */
export function registerTranslationLoader(locale: Locale, load: () => Promise<TranslationTable>): void {
  loaders.set(locale, load);
}

function hasTable(locale: Locale): boolean {
  return engine !== null && engine.hasResourceBundle(locale, 'translation');
}

const switchTo = action((locale: Locale): void => {
  state.set(locale);
  if (engine !== null) void engine.changeLanguage(locale);
});

const addTable = action((locale: Locale, table: TranslationTable): void => {
  engine?.addResourceBundle(locale, 'translation', table, true, true);
  revision.set(revision.get() + 1);
});

// The text of `key` in the current locale, else in English, else the key itself.
export function tr(key: string): string {
  const locale = state.get();
  revision.get();
  if (engine === null) return key;
  // The locale goes with every call, so a switch applies to the very next lookup.
  // The texts carry no placeholders; skipping interpolation keeps them exactly as written.
  return engine.t(key, { lng: locale, skipInterpolation: true, defaultValue: key });
}

/**
 * Switches every text to `locale`. A table that is not loaded yet is fetched first; the texts stay in
 * the current language meanwhile, and if the fetch fails they stay so (the promise rejects).
 */
export function setLocale(locale: Locale): Promise<void> {
  wanted = locale;
  const load = loaders.get(locale);
  if (hasTable(locale) || !load) {
    switchTo(locale);
    return Promise.resolve();
  }
  const forEngine = engine;
  return load().then((table) => {
    if (engine !== forEngine) return;
    addTable(locale, table);
    if (wanted === locale) switchTo(locale);
  });
}

export function currentLocale(): Locale {
  return state.get();
}
