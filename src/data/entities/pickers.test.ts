/*
 * Runs every getter that chooses between a phone and a tablet file through the same two checks: it
 * takes its own device's file, and it never falls back to the other one. The device is forced
 * through the replaceable tablet test, so no real screen size is needed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ExerciseData } from './exercise';
import { ProgramData, ProgramExerciseData } from './program';
import { setTabletTest, screenIsTablet } from './deviceKind';
import { StoryDataSnaps } from './story';
import { WorkoutsData } from './workouts';

// The tablet test is module state; null restores the default so that a forced device does not leak
// into the next test.
afterEach(() => setTabletTest(null));

type Pick = (json: Record<string, string | null>) => string;
/**
 * Each row names the JSON keys its getter reads, phone key first; swapping the two would make the
 * device checks fail.
 */
const pickers: [name: string, pick: Pick, phoneKey: string, tabletKey: string][] = [
  ['WorkoutsData.getUrl', (j) => WorkoutsData.fromJson(j).getUrl(), 'phoneWebp', 'padWebp'],
  ['ExerciseData.getGif', (j) => ExerciseData.fromJson(j).getGif(), 'phoneGif', 'padGif'],
  ['ProgramExerciseData.getGif', (j) => ProgramExerciseData.fromJson(j).getGif(), 'phoneGif', 'padGif'],
  ['StoryDataSnaps.getUrl', (j) => StoryDataSnaps.fromJson(j).getUrl(), 'url', 'urlPad'],
  ['ProgramData.getCover', (j) => ProgramData.fromJson(j).getCover(), 'phone3xCover', 'pad2xCover'],
  ['ProgramData.getHeader', (j) => ProgramData.fromJson(j).getHeader(), 'phoneHeader', 'padHeader'],
];

describe.each(pickers)('%s', (_name, pick, phoneKey, tabletKey) => {
  it.each([
    [false, 'phone.file'],
    [true, 'tablet.file'],
  ])('on a tablet=%s picks its own file', (tablet, expected) => {
    setTabletTest(() => tablet);
    expect(pick({ [phoneKey]: 'phone.file', [tabletKey]: 'tablet.file' })).toBe(expected);
  });

  it.each([false, true])('on a tablet=%s gives "" when its own file is missing, never the other one', (tablet) => {
    setTabletTest(() => tablet);
    const own = tablet ? tabletKey : phoneKey;
    const other = tablet ? phoneKey : tabletKey;
    // The other device's file is present on purpose: with both missing, a wrong fallback would
    // also give "" and go unnoticed.
    expect(pick({ [own]: null, [other]: 'other.file' })).toBe('');
  });
});

describe('program covers', () => {
  it('use the tablet 2x and the phone 3x variants only', () => {
    // Fills just the two sizes getCover does not read, so both devices must come up empty.
    const program = ProgramData.fromJson({ pad3xCover: 't3', phone2xCover: 'p2' });
    setTabletTest(() => true);
    expect(program.getCover()).toBe('');
    setTabletTest(() => false);
    expect(program.getCover()).toBe('');
  });
});

describe('tablet test', () => {
  // The limit is strict and applies to the shorter side: 600 is still a phone, 600.5 is a tablet,
  // and 1280 by 800 counts as 800.
  it.each([
    [{ width: 600, height: 900 }, false],
    [{ width: 600.5, height: 900 }, true],
    [{ width: 1280, height: 800 }, true],
    [{ width: 375, height: 812 }, false],
  ])('%j is a tablet: %s', (size, tablet) => {
    expect(screenIsTablet(size)).toBe(tablet);
  });
});
