/*
 * Checks that region lookup accepts underscores and script subtags, and that missing or malformed
 * tags yield an empty string.
 */
import { describe, expect, it } from 'vitest';
import { regionOf } from './device';

describe('regionOf', () => {
  it.each([
    ['en-US', 'US'],
    ['es_MX', 'MX'],
    ['zh-Hant-TW', 'TW'],
    ['en', ''],
    ['', ''],
    [undefined, ''],
    ['not a tag!', ''],
  ])('%s → "%s"', (tag, expected) => {
    expect(regionOf(tag)).toBe(expected);
  });
});
