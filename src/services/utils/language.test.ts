/*
 * Follows a language choice from its stored text to the locale, and a switch of language on to the
 * texts and the date format. Each test builds its own environment in `env`. The hook after it sets
 * the locale back to English first, because the locale is shared by the whole module and would
 * carry over into the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentLocale, initTranslations, setLocale, tr } from '../../data/i18n';
import { setUpDataEnv, type DataEnv } from '../../testkit/dataEnv';
import { getLocale, LocaleType, updateLocale } from './language';
import { MyUtils } from './MyUtils';

let env: DataEnv;

afterEach(async () => {
  setLocale('en_US');
  await env.cleanup();
});

describe('language choice', () => {
  // Only the exact text "Español" gives Spanish; a missing accent, a small first letter, another
  // language or no choice falls back to English.
  it.each([
    [undefined, 'en_US'],
    ['English', 'en_US'],
    ['Español', 'es_MX'],
    ['Espanol', 'en_US'],
    ['español', 'en_US'],
    ['Deutsch', 'en_US'],
  ])('a stored %j gives %s', async (choice, locale) => {
    env = await setUpDataEnv({ kv: choice === undefined ? {} : { sp_now_locale: choice } });
    expect(getLocale()).toBe(locale);
    expect(MyUtils.getLocale()).toBe(locale);
  });

  it('stores "Español" or "English" and switches the texts at once', async () => {
    env = await setUpDataEnv();
    initTranslations({ en_US: { 'btn-011': 'Cancel' }, es_MX: { 'btn-011': 'Cancelar' } });
    updateLocale(LocaleType.spanish);
    expect(currentLocale()).toBe('es_MX');
    expect(tr('btn-011')).toBe('Cancelar');
    expect(getLocale()).toBe('es_MX');
    // `updateLocale` starts the write without handing back its promise, so the store is flushed
    // before it is read.
    await env.kv.flush();
    expect(env.kv.getString('sp_now_locale')).toBe('Español');

    MyUtils.updateLocale(LocaleType.english);
    expect(tr('btn-011')).toBe('Cancel');
    await env.kv.flush();
    expect(env.kv.getString('sp_now_locale')).toBe('English');
  });

  it('formats stored record times in the chosen language', async () => {
    env = await setUpDataEnv();
    expect(MyUtils.getTimeFormat('2022-07-10 13:05:00')).toBe('Jul 10, 01:05 PM');
    updateLocale(LocaleType.spanish);
    // The hour 00 is written as 12 AM.
    expect(MyUtils.getTimeFormat('2022-07-10 00:30:00')).toBe('jul 10, 12:30 AM');
    expect(() => MyUtils.getTimeFormat('10/07/2022')).toThrow();
  });
});
