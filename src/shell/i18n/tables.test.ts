/*
 * Checks the English and Spanish text tables against each other and against fixed lists of keys.
 * The key tests pin which rows exist, how they are spelled and in what order; the text tests pin
 * characters that are easily lost in editing; the Spanish tests tell wanted English from forgotten
 * translations. The last block loads both tables into the real lookup. Adding or removing a row in
 * a listed group means changing the counts here as well.
 */
import { describe, expect, it } from 'vitest';
import { initTranslations, tr } from '../../data/i18n';
import { en_US } from './en_US';
import { es_MX } from './es_MX';

const tables = { en_US, es_MX };
const enKeys = Object.keys(en_US);
const esKeys = Object.keys(es_MX);

/**
 * Expected in table order, since the comparison below is between arrays.
 */
const SPANISH_ONLY = ['txt-065', 'txt-066', 'txt-067', 'txt-068', 'txt-069', 'txt-070', 'txt-071'];

// Rows the Spanish table keeps in English; the what's-new sheet reads the same in both languages.
const KEPT_IN_ENGLISH = [
  'tab-003',
  'amt-001',
  'amt-003',
  'amt-014',
  'fun-006',
  'btn-017',
  'tag-001',
  'txt-083',
  'txt-095',
  'txt-253',
  'update-1',
  'update-2',
  'update-3',
  'update-4',
  'update-5',
  'update-6',
  'update-7',
];
// Names of yoga styles that read the same in Spanish.
const SAME_WORD_IN_SPANISH = ['txt-251', 'txt-252'];

/**
 * The sizes add up to 348, the English total tested below; the seven Spanish-only rows make it
 * 355.
 */
const GROUP_SIZES: [string, number][] = [
  ['tab', 7],
  ['name', 4],
  ['txt', 193],
  ['btn', 52],
  ['amt', 23],
  ['pop', 13],
  ['fun', 24],
  ['ver', 1],
  ['title', 11],
  ['tag', 10],
  ['update', 7],
  ['android', 3],
];

/**
 * Cuts at the last hyphen: 'txt-065' gives 'txt'.
 */
const groupOf = (key: string) => key.slice(0, key.lastIndexOf('-'));
// Rows of the listed groups; the app's own additions (screen-reader labels and the like) come in groups of their own.
const SPECIFIED = new Set([...GROUP_SIZES.map(([g]) => g)]);
/**
 * Leaves the app's own groups out of the totals, so rows added there do not disturb 348 and 355.
 */
const specified = (keys: string[]) => keys.filter((k) => SPECIFIED.has(groupOf(k)));

describe('keys', () => {
  it('has 348 English and 355 Spanish rows', () => {
    expect(specified(enKeys)).toHaveLength(348);
    expect(specified(esKeys)).toHaveLength(355);
  });

  it('differs only by the seven Spanish-only rows', () => {
    // Both directions are needed: equal totals alone would not show a key that is misspelled in
    // one table.
    expect(esKeys.filter((k) => !(k in en_US))).toEqual(SPANISH_ONLY);
    expect(enKeys.filter((k) => !(k in es_MX))).toEqual([]);
  });

  it.each(GROUP_SIZES)('holds %s- rows in the English count of %i', (group, size) => {
    expect(enKeys.filter((k) => groupOf(k) === group)).toHaveLength(size);
  });

  it.each(Object.entries(tables))('%s keys are well formed and in order', (_, table) => {
    // Object.keys gives keys like these in the order they were written, so this checks the order
    // of the source rows.
    const keys = Object.keys(table);
    for (const key of keys)
      expect(key).toMatch(
        SPECIFIED.has(groupOf(key))
          ? /^(?:(?:tab|name|txt|btn|amt|pop|fun|ver|title|tag)-\d{3}|(?:update|android)-\d)$/
          : /^[a-z][a-z0-9]*-\d{3}$/,
      );
    // Within a group the numbers rise, so a row cannot slip in twice under a neighbour's number.
    for (let i = 1; i < keys.length; i++) {
      // The number may start over where a new group begins, so only neighbours of the same group
      // are compared.
      if (groupOf(keys[i]) !== groupOf(keys[i - 1])) continue;
      // The pattern above has allowed just one hyphen, so the second piece is the whole number:
      // 'txt-010' gives 10. The key is passed as the message to show on failure.
      expect(Number(keys[i].split('-')[1]), keys[i]).toBeGreaterThan(Number(keys[i - 1].split('-')[1]));
    }
  });

  it.each(['txt-091', 'btn-042', 'fun-024', 'title-008', 'title-012'])('has no row %s', (key) => {
    expect(key in en_US || key in es_MX).toBe(false);
  });
});

describe('texts', () => {
  it.each(Object.entries(tables))('%s has no empty text', (_, table) => {
    // Trimming makes a text of blanks alone count as empty.
    expect(Object.entries(table).filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  it('keeps the typographic apostrophes where the English has them', () => {
    // Looks for the curly apostrophe only; txt-105 below is written with the straight one and must
    // stay out of this list.
    expect(enKeys.filter((k) => en_US[k].includes('’'))).toEqual(['txt-017', 'txt-106', 'update-7']);
    expect(en_US['txt-106']).toBe('What’s your current level of fitness?');
    expect(en_US['txt-105']).toBe("What's your gender?");
  });

  it.each(Object.entries(tables))('%s keeps the small asterisk, the trailing blank and the unit prefix', (_, table) => {
    expect(table['txt-046'].startsWith('﹡ ')).toBe(true);
    // Exactly one row may end in whitespace, and the next check allows none to begin with it.
    expect(Object.keys(table).filter((k) => /\s$/.test(table[k]))).toEqual(['txt-064']);
    expect(Object.keys(table).filter((k) => /^\s/.test(table[k]))).toEqual([]);
    // Written straight after a number: "15s rest".
    expect(table['amt-010']).toMatch(/^s \S/);
  });

  it('breaks the same rows over two lines in both languages, but for txt-129 in Spanish', () => {
    const broken = (table: Record<string, string>) => Object.keys(table).filter((k) => table[k].includes('\n'));
    expect(broken(en_US)).toEqual([
      'txt-015',
      'txt-123',
      'txt-124',
      'txt-125',
      'txt-126',
      'txt-127',
      'txt-128',
      'txt-129',
      'txt-130',
      'txt-213',
      'pop-005',
    ]);
    // Derived from the English list, so a line break added to one table must be added to the other
    // too.
    expect(broken(es_MX)).toEqual(broken(en_US).filter((k) => k !== 'txt-129'));
  });

  it('keeps literal double quotes', () => {
    expect(en_US['txt-015']).toBe('"Heart" a workout and they will \nshow up here.');
    expect(en_US['txt-036']).toBe('Tap "+" To Start');
  });
});

describe('Spanish', () => {
  it('keeps the agreed rows in English', () => {
    expect(KEPT_IN_ENGLISH.filter((k) => es_MX[k] !== en_US[k])).toEqual([]);
  });

  it('translates every other row', () => {
    // Collects rows whose texts are equal but stand in neither list of exceptions. A row missing
    // from the Spanish table would not show up here; the key tests catch that.
    const untranslated = enKeys.filter(
      (k) => es_MX[k] === en_US[k] && !KEPT_IN_ENGLISH.includes(k) && !SAME_WORD_IN_SPANISH.includes(k),
    );
    expect(untranslated).toEqual([]);
  });

  it.each([
    ['txt-191', 'DESCANSO'],
    ['title-004', 'PASO DE 3'],
    ['title-009', 'IMC - ÍNDICE DE MASA CORPORAL'],
    ['txt-129', 'Sentirse con mayor energía'],
    // Compared with the difficulty of the Spanish catalogue's programs.
    ['txt-098', 'Principiante'],
    ['txt-099', 'Intermedio'],
    ['txt-100', 'Avanzado'],
    ['txt-065', 'Hemos actualizado nuestra aplicación con las siguientes novedades, namaste~'],
    ['txt-071', 'Siempre estamos buscando formas de mejorar la aplicación, así que no deje de hacer sugerencias...'],
  ])('%s reads %j', (key, text) => {
    expect(es_MX[key]).toBe(text);
  });

  it.each([
    ['txt-054', /next/i],
    ['txt-081', /ready/i],
    ['btn-007', /continue/i],
    ['btn-020', /start/i],
    ['pop-011', /day/i],
    ['amt-010', /rest/i],
    ['txt-087', /results/i],
    ['fun-013', /random/i],
    ['fun-014', /shuffle/i],
  ])('%s has no English word left', (key, english) => {
    // Matches inside the text and in any letter case, so a half-translated sentence fails too.
    expect(es_MX[key]).not.toMatch(english);
  });
});

describe('lookup with the real tables', () => {
  it.each([
    ['es_MX', 'tab-003', 'CUSTOM'],
    ['es_MX', 'update-2', 'New Look!'],
    ['es_MX', 'txt-092', 'Buenos días'],
    ['en_US', 'txt-092', 'Good Morning'],
    ['en_US', 'txt-065', 'txt-065'],
    ['es_MX', 'txt-091', 'txt-091'],
  ] as const)('in %s, %s shows %j', (locale, key, text) => {
    // Loaded anew for each row, so no case depends on the locale of the one before. A key the
    // active table lacks comes back as itself: txt-065 exists only in Spanish, yet English shows
    // 'txt-065' and not the Spanish text.
    initTranslations(tables, locale);
    expect(tr(key)).toBe(text);
  });
});
