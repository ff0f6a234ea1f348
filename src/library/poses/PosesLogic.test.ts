/*
 * Tests the pure helpers for letter offsets, current letter and search, then PosesLogic as a whole
 * with a fake view and index bar. The logic reaches both through fields assigned after
 * construction, so setup attaches them before a test calls onReady or getData. Offsets in the
 * logic tests are doubled by the fake scaleH, which shows that the scaling is applied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExerciseData } from '../../data/entities';
import type { IndexBarState } from '../../kit/indexBar';
import { FOCUS_DELAY_MS, getInitial, letterIndexAt, letterOffsets, PosesLogic, searchPoses } from './PosesLogic';

const pose = (id: number, name: string) => ExerciseData.fromJson({ id, name });
const names = (list: readonly ExerciseData[]) => list.map((p) => p.name);

/** Sorted as the catalogue hands them out: capitals first, then a blank-led and a lower-case name. */
const POSES = [
  pose(1, 'BOAT'),
  pose(2, 'BRIDGE'),
  pose(3, 'CAT'),
  pose(4, 'Child Pose'),
  pose(5, 'DOG'),
  pose(6, 'cobra'),
];

/**
 * The default six poses make "cobra" head a second C run; tests that depend on plain B, C, D
 * offsets pass the first five instead.
 */
function setup(poses: ExerciseData[] = POSES) {
  const details = vi.fn();
  const logic = new PosesLogic({
    getPost: () => poses.map((p) => ExerciseData.fromJson(p.toJson())),
    scaleH: (n) => n * 2,
    nav: { poseDetails: details },
  });
  const view = { focus: vi.fn(), blur: vi.fn(), jumpTo: vi.fn() };
  const bar = { setList: vi.fn(), setIndexSelect: vi.fn(), letters: [], selectedIndex: 0 } satisfies IndexBarState;
  logic.view = view;
  // Must be in place before getData, which hands the list over through an optional call and would
  // skip a missing bar without a sign.
  logic.indexBar = bar;
  return { logic, view, bar, details };
}

// The search-mode test installs fake timers; restoring them here also works when that test fails
// halfway.
afterEach(() => vi.useRealTimers());

describe('letter offsets', () => {
  it('each run of an initial starts at its header; heights are scaled', () => {
    const offsets = letterOffsets(POSES.slice(0, 5), (n) => n * 2);
    // B: 0; BOAT 216, BRIDGE 128 → C at 344; CAT 216, Child 128 → D at 688
    expect([...offsets.entries()]).toEqual([
      ['B', 0],
      ['C', 344],
      ['D', 688],
    ]);
  });

  it('a letter heading two runs keeps its first place with the offset of its last run', () => {
    const offsets = letterOffsets(POSES, (n) => n);
    // Map.set on an existing key replaces the value but not the position, hence 452 for C while
    // the keys stay B, C, D.
    expect([...offsets.keys()]).toEqual(['B', 'C', 'D']);
    // B 0 (108 + 64), C 172 (108 + 64), D 344 (108), then "cobra" heads a new C run at 452.
    expect(offsets.get('C')).toBe(452);
  });

  it.each([
    [' yoga', 'Y'],
    ['warrior', 'W'],
    ['', ''],
  ])('%j has the initial %j', (name, initial) => expect(getInitial(name)).toBe(initial));
});

describe('current letter', () => {
  it.each([
    [0, 0],
    [100, 0],
    [344, 1],
    [500, 1],
    [688, 2],
    [900, null], // past the last letter's start
    [-20, null], // over-scrolled above the top
  ])('position %i reports %j', (p, k) => {
    expect(letterIndexAt([0, 344, 688], p)).toBe(k);
  });

  it('fewer than two letters report nothing', () => {
    // The loop compares neighbouring starts, so a lone letter has no pair to test and even an
    // exact match gives null.
    expect(letterIndexAt([0], 0)).toBeNull();
  });

  it('scrolling tells the bar; a position beyond the last start leaves it alone', () => {
    const { logic, bar } = setup(POSES.slice(0, 5));
    logic.getData();
    // With starts 0, 344 and 688, position 400 falls in group 1, while 5000 passes the last start
    // and yields null, so the bar hears only once.
    logic.onScroll(400);
    logic.onScroll(5000);
    expect(bar.setIndexSelect.mock.calls).toEqual([[1]]);
  });
});

describe('pose library', () => {
  it('loads once, hands the bar the list and jumps by letter; an unknown letter does nothing', () => {
    const { logic, bar, view } = setup(POSES.slice(0, 5));
    logic.onReady();
    expect(bar.setList).toHaveBeenCalledWith(logic.poses);
    logic.scrollToLetter('C');
    logic.scrollToLetter('Z');
    // C starts after BOAT with its header, (44 + 64) * 2 = 216, and BRIDGE, 64 * 2 = 128, so at
    // 344. Z has no entry and causes no jump.
    expect(view.jumpTo.mock.calls).toEqual([[344]]);
  });

  it.each([
    ['o', ['BOAT', 'DOG']],
    ['c', ['CAT', 'Child Pose']], // the capital of "Child" only
    ['hild', []],
    ['AT', ['BOAT', 'CAT']],
    [' ', ['Child Pose']], // never trimmed
  ])('%j finds %j, sorted by name', (text, found) => {
    // The text is upper-cased but the stored name is not, so "hild" becomes "HILD" and misses
    // "Child Pose", and the lower-case "cobra" is not found by "c".
    expect(names(searchPoses(POSES, text))).toEqual(found);
  });

  it('search mode: the field empty shows everything with headers, a text hides them, Cancel goes back', () => {
    vi.useFakeTimers();
    const { logic, view } = setup();
    logic.onReady();
    logic.cutTitleType(true);
    expect([logic.searchMode, logic.headersOn, logic.shown.length]).toEqual([true, true, 6]);
    // Focus waits on a timer, so the call is seen only after the clock has moved on by the full
    // delay.
    vi.advanceTimersByTime(FOCUS_DELAY_MS);
    expect(view.focus).toHaveBeenCalledTimes(1);
    // Blanks count as text: the headers go, and no name contains three spaces in a row.
    logic.onChanged('   ');
    expect(logic.headersOn).toBe(false);
    expect(logic.shown).toEqual([]);
    logic.onChanged('dog');
    expect(names(logic.shown)).toEqual(['DOG']);
    expect(view.jumpTo).toHaveBeenLastCalledWith(0);
    // Clears the text but stays in search mode; an empty text makes searchPoses return all six
    // again.
    logic.cancelTextEdit();
    expect([logic.text, logic.headersOn, logic.shown.length]).toEqual(['', true, 6]);
    logic.cutTitleType(false);
    expect([logic.searchMode, logic.headersOn, logic.shown.length]).toEqual([false, true, 6]);
    expect(view.blur).toHaveBeenCalled();
  });

  it('a tap opens the pose details with its id', () => {
    const { logic, details } = setup();
    logic.itemClick(5);
    expect(details).toHaveBeenCalledWith(5);
  });
});
