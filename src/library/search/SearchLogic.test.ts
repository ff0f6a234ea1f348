/*
 * Pins how typed text becomes suggestions, how a keyword's type is decided and how the page hands
 * back its single result. The pure functions are checked directly; the controller runs against a
 * fixed catalogue, a fake view and a close callback that collects results. Tests that go through
 * the controller build a fresh one, because its closed state cannot be undone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkoutsData } from '../../data/entities';
import { initTranslations } from '../../data/i18n';
import { en_US } from '../../shell/i18n/en_US';
import { es_MX } from '../../shell/i18n/es_MX';
import type { SearchResult } from '../home/HomeLogic';
import { chipLabel, classify, FOCUS_DELAY_MS, SearchLogic, suggestionsFor, type SearchChips } from './SearchLogic';

/**
 * The mixed letter case is deliberate: "beginner" is a tag and also equals the level "Beginner",
 * so a type 1 tap on it comes back as type 2.
 */
const CHIPS: SearchChips = {
  tags: ['BACK PAIN', 'beginner', 'Morning'],
  levels: ['Beginner', 'Intermediate', 'Advanced'],
  durations: ['1-10', '11-20', '21+'],
};

/**
 * Ids follow the position from 1, so [1, 3, 4, 5] means every entry but "Morning Stretch". The
 * blanks around " FLOW " let the cases show that typed blanks count: " flow " fits only id 4,
 * while "flow " also fits "FLOW 10 MINS".
 */
const WORKOUTS = ['MORNING FLOW', 'Morning Stretch', 'EVENING FLOW', ' FLOW ', 'FLOW 10 MINS'].map((name, i) =>
  WorkoutsData.fromJson({ id: i + 1, name }),
);

function setup() {
  const results: SearchResult[] = [];
  // Each close adds an entry, so comparing the whole array also proves how often the page closed.
  const logic = new SearchLogic({ workouts: () => WORKOUTS, chips: () => CHIPS, close: (r) => results.push(r) });
  const view = { focus: vi.fn(), jumpListToTop: vi.fn() };
  logic.view = view;
  return { logic, results, view };
}

// Duration labels are built with a translated word, so "11-20 mins" can match the entry "11-20"
// only once the translations are set.
beforeEach(() => initTranslations({ en_US, es_MX }, 'en_US'));
afterEach(() => vi.useRealTimers());

describe('suggestions', () => {
  it.each([
    ['flow', [1, 3, 4, 5]],
    ['morning', [1]], // "Morning Stretch" holds no "MORNING"
    ['M', [1, 2, 5]], // "M" meets the capital of "Morning Stretch"
    [' flow ', [4]], // never trimmed
    ['flow ', [4, 5]],
    ['   ', []],
    ['yoga', []],
  ])('%j finds %j in catalogue order', (text, ids) => {
    expect(suggestionsFor(WORKOUTS, text).map((w) => w.id)).toEqual(ids);
  });

  it('a non-empty text shows the suggestions, an empty one the chips; the list goes back to its top when it has rows', () => {
    const { logic, view } = setup();
    logic.onChanged('flow');
    expect(logic.showSuggestions).toBe(true);
    expect(view.jumpListToTop).toHaveBeenCalledTimes(1);
    logic.onChanged('zzz');
    expect(logic.showSuggestions).toBe(true);
    expect(logic.suggestions).toEqual([]);
    // Still one call: "zzz" finds nothing, and an empty list is not scrolled.
    expect(view.jumpListToTop).toHaveBeenCalledTimes(1);
    logic.onChanged('');
    expect(logic.showSuggestions).toBe(false);
  });

  it('opening with a keyword shows it on the chips, computes nothing, and focuses the field after 100 ms', () => {
    // Must come before setContent, which starts the focus timer; a real timer would not follow the
    // advances below.
    vi.useFakeTimers();
    const { logic, view } = setup();
    logic.setContent('flow');
    expect([logic.text, logic.query, logic.showSuggestions, logic.suggestions.length]).toEqual([
      'flow',
      'flow',
      false,
      0,
    ]);
    vi.advanceTimersByTime(FOCUS_DELAY_MS - 1);
    expect(view.focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(view.focus).toHaveBeenCalledTimes(1);
  });

  it('the clear button empties the text and brings the chips back', () => {
    const { logic } = setup();
    logic.onChanged('flow');
    logic.cancelTextEdit();
    expect([logic.text, logic.query, logic.showSuggestions]).toEqual(['', '', false]);
  });
});

describe('results', () => {
  it.each([
    // type in, keyword, type out
    [1, 'yoga', 1],
    [1, 'BEGINNER', 2],
    [1, 'beginner', 2],
    [1, '11-20 mins', 3],
    [1, '21+ MINS', 3],
    [1, '21+', 1], // a duration needs its word
    [1, 'Beginner ', 1],
    [2, 'Advanced', 2],
    [3, '1-10 Mins', 3],
  ])('type %i %j comes back as type %i with the keyword as given', (type, keyword, out) => {
    // The same case is run through classify and then through goResult, to show that the controller
    // applies the class and leaves the keyword's letter case alone.
    expect(classify(type, keyword, CHIPS)).toBe(out);
    const { logic, results } = setup();
    logic.goResult(type, keyword);
    expect(results).toEqual([{ type: out, keyword }]);
  });

  it('submitting an empty field does nothing; a text closes with type 1 or its class', () => {
    const { logic, results } = setup();
    expect(logic.submit()).toBe(false);
    expect(results).toEqual([]);
    logic.onChanged('Intermediate');
    expect(logic.submit()).toBe(true);
    expect(results).toEqual([{ type: 2, keyword: 'Intermediate' }]);
  });

  it('Cancel closes with -1 and "" whatever was typed, and the page closes only once', () => {
    const { logic, results } = setup();
    logic.onChanged('flow');
    logic.closeSearch();
    // Comes after the page has closed, so it must add no second result.
    logic.goResult(1, 'flow');
    expect(results).toEqual([{ type: -1, keyword: '' }]);
  });
});

// "two  blanks" splits into "two", an empty word and "blanks"; the empty word passes unchanged, so
// both blanks survive the join.
describe('chip labels', () => {
  it.each([
    ['BACK PAIN', 'Back Pain'],
    ['beginner', 'Beginner'],
    ['11-20 Mins', '11-20 Mins'],
    ['two  blanks', 'Two  Blanks'],
    ['', ''],
  ])('%j reads %j', (text, label) => expect(chipLabel(text)).toBe(label));
});
