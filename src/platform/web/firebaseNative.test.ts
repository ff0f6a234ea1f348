/*
 * Checks that stack text in either engine's format becomes the same kind of frame list, without
 * column numbers.
 */
import { describe, expect, it } from 'vitest';
import { stackFrames } from './firebaseNative';

describe('stackFrames', () => {
  it('reads V8 and JavaScriptCore frames, top first, and skips the message line', () => {
    // The second frame has no parentheses, so the optional name group stays undefined and
    // '<anonymous>' fills in.
    const v8 =
      'TypeError: x is undefined\n    at load (http://localhost/static/app.js:10:5)\n    at http://localhost/static/app.js:20:7';
    expect(stackFrames(v8)).toEqual([
      { functionName: 'load', fileName: 'http://localhost/static/app.js', lineNumber: 10 },
      { functionName: '<anonymous>', fileName: 'http://localhost/static/app.js', lineNumber: 20 },
    ]);
    // Nothing precedes the second "@": the name matches as an empty string, which also falls back
    // to '<anonymous>'.
    const jsc = 'load@capacitor://localhost/static/app.js:10:5\n@capacitor://localhost/static/app.js:3:1';
    expect(stackFrames(jsc)).toEqual([
      { functionName: 'load', fileName: 'capacitor://localhost/static/app.js', lineNumber: 10 },
      { functionName: '<anonymous>', fileName: 'capacitor://localhost/static/app.js', lineNumber: 3 },
    ]);
    expect(stackFrames(undefined)).toEqual([]);
  });
});
