/*
 * Checks text lookup, locale switching and tables fetched on demand, mostly with two small tables
 * that differ on purpose. The translation module keeps its engine, locale and loaders as shared
 * state, so the groups that depend on it start each test by initialising again. MobX autoruns
 * stand in for views, recording the texts a reader would see after each change.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { currentLocale, initTranslations, localeFromChoice, registerTranslationLoader, setLocale, tr } from './i18n';

/**
 * The dotted and coloned keys would be split into a path or a namespace if the engine's separators
 * were on. The last text holds interpolation and nesting syntax that must come back untouched.
 */
const en = {
  'txt-001': 'Search',
  'txt-002': 'Only in English',
  'txt-003': 'Blank in Spanish',
  'dot.key': 'dotted',
  'ns:key': 'coloned',
  'txt-004': 'Hello {{name}} $t(txt-001)',
};
/**
 * Lacks 'txt-002', has an empty 'txt-003' and alone holds 'txt-900', so each step of the fallback
 * order has a key that exercises it.
 */
const es = {
  'txt-001': 'Buscar',
  'txt-003': '',
  'txt-900': 'Solo en español',
};

describe('tr', () => {
  beforeEach(() => initTranslations({ en_US: en, es_MX: es }, 'es_MX'));

  it.each([
    ['the current locale first', 'txt-001', 'Buscar'],
    ['English when the current table lacks the key', 'txt-002', 'Only in English'],
    ['English when the current text is empty', 'txt-003', 'Blank in Spanish'],
    ['a key of the current table alone', 'txt-900', 'Solo en español'],
    ['the key itself when no table has it', 'txt-999', 'txt-999'],
    ['a key with a dot as one flat key', 'dot.key', 'dotted'],
    ['a key with a colon as one flat key', 'ns:key', 'coloned'],
    ['braces and nesting markers as written', 'txt-004', 'Hello {{name}} $t(txt-001)'],
  ])('gives %s', (_, key, text) => {
    expect(tr(key)).toBe(text);
  });

  // The Spanish table is loaded here too, yet 'txt-900' comes back as its key: fallback goes to
  // English and never to another language.
  it('looks up in English when started in English', () => {
    initTranslations({ en_US: en, es_MX: es }, 'en_US');
    expect(currentLocale()).toBe('en_US');
    expect(tr('txt-001')).toBe('Search');
    expect(tr('txt-900')).toBe('txt-900');
  });
});

describe('setLocale', () => {
  beforeEach(() => initTranslations({ en_US: en, es_MX: es }, 'en_US'));

  // The promise is deliberately not awaited. Both tables are present, so the switch happens before
  // `setLocale` returns.
  it('applies to the very next lookup', () => {
    setLocale('es_MX');
    expect(currentLocale()).toBe('es_MX');
    expect(tr('txt-001')).toBe('Buscar');
    setLocale('en_US');
    expect(tr('txt-001')).toBe('Search');
  });

  // The autorun runs once at creation, which gives the first 'Search'. Setting 'es_MX' a second
  // time leaves the observable value unchanged, so MobX does not run it again.
  it('re-runs whatever read a text, once per switch', () => {
    const seen: string[] = [];
    const stop = autorun(() => seen.push(tr('txt-001')));
    setLocale('es_MX');
    setLocale('es_MX');
    setLocale('en_US');
    stop();
    expect(seen).toEqual(['Search', 'Buscar', 'Search']);
  });
});

describe('initTranslations', () => {
  // The locale is 'en_US' before and after, so the locale observable cannot trigger the second
  // run; the revision bumped by each initialisation does.
  it('re-runs what read a text before the tables were loaded', () => {
    initTranslations({}, 'en_US');
    const seen: string[] = [];
    const stop = autorun(() => seen.push(tr('txt-001')));
    initTranslations({ en_US: en, es_MX: es }, 'en_US');
    stop();
    expect(seen).toEqual(['txt-001', 'Search']);
  });
});

// The match is exact, so a different case or a missing tilde falls back to English, as do empty,
// null and undefined choices.
describe('localeFromChoice', () => {
  it.each([
    ['Español', 'es_MX'],
    ['English', 'en_US'],
    ['español', 'en_US'],
    ['Espanol', 'en_US'],
    ['', 'en_US'],
    [null, 'en_US'],
    [undefined, 'en_US'],
  ] as const)('maps %j to %s', (choice, locale) => {
    expect(localeFromChoice(choice)).toBe(locale);
  });
});

describe('a table loaded on first use', () => {
  /** A loader the test answers by hand. */
  function deferredLoader() {
    // Both are assigned inside the promise executor, so they can be called only after `load` has
    // run. `setLocale` calls the loader synchronously, which makes them ready as soon as it
    // returns.
    let answer!: (table: Record<string, string>) => void;
    let fail!: (error: Error) => void;
    const calls: number[] = [];
    const load = () => {
      calls.push(1);
      return new Promise<Record<string, string>>((ok, no) => {
        answer = ok;
        fail = no;
      });
    };
    // The wrappers look up `answer` and `fail` when called; returning the variables directly would
    // hand out undefined, since no load has started yet.
    return { load, calls, answer: (t: Record<string, string>) => answer(t), fail: (e: Error) => fail(e) };
  }

  // Only English is loaded, so Spanish needs a loader. Initialising clears registered loaders, so
  // each test must register its own afterwards.
  beforeEach(() => initTranslations({ en_US: en }, 'en_US'));

  it('keeps the current texts until the table is in, then switches, and fetches it once', async () => {
    const loader = deferredLoader();
    registerTranslationLoader('es_MX', loader.load);
    const switching = setLocale('es_MX');
    expect(currentLocale()).toBe('en_US');
    expect(tr('txt-001')).toBe('Search');
    loader.answer(es);
    await switching;
    expect(currentLocale()).toBe('es_MX');
    expect(tr('txt-001')).toBe('Buscar');
    // Once fetched, the table stays in the engine, so switching away and back finds it there and
    // the call count stays at 1.
    await setLocale('en_US');
    await setLocale('es_MX');
    expect(loader.calls).toHaveLength(1);
  });

  // The second choice finishes at once because English is loaded. When the Spanish table arrives
  // late it is still added, but the switch is skipped because the latest wanted locale is now
  // English.
  it('does not switch back when the user chose again while the table was loading', async () => {
    const loader = deferredLoader();
    registerTranslationLoader('es_MX', loader.load);
    const first = setLocale('es_MX');
    await setLocale('en_US');
    loader.answer(es);
    await first;
    expect(currentLocale()).toBe('en_US');
    expect(tr('txt-001')).toBe('Search');
  });

  // The locale changes only after the table is in, so a failed load has nothing to undo, and the
  // loader's error reaches the caller through the rejected promise.
  it('stays in the current language when the table cannot be fetched', async () => {
    const loader = deferredLoader();
    registerTranslationLoader('es_MX', loader.load);
    const switching = setLocale('es_MX');
    loader.fail(new Error('offline'));
    await expect(switching).rejects.toThrow('offline');
    expect(currentLocale()).toBe('en_US');
    expect(tr('txt-001')).toBe('Search');
  });
});
