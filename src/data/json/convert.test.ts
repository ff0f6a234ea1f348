/*
 * Checks the lenient conversion rules of the JSON converter through the name-based `jsonConvert`
 * object, from scalars and lists up to whole entities and the type registry. Two tables pair
 * inputs with results, and the scalar one also counts debug lines, because a null may be silent or
 * reported. The tests share `lines`, which is emptied and hooked up as the log sink before each
 * test, so a count covers that test's conversions alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonConvert } from './jsonConvert';
import { setJsonLog } from './log';

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  // The sink looks up `lines` at each call, so a test may assign a fresh array halfway through and
  // still collect what follows.
  setJsonLog((line) => lines.push(line));
});
afterEach(() => setJsonLog(null));

/**
 * `logged` separates the two kinds of null: for `int`, '12abc' matches neither number pattern and
 * gives null with 0 lines, while '1e400' parses to Infinity, throws inside the converter and gives
 * null with 1 line.
 */
type Case = [kind: string, input: unknown, expected: unknown, logged: number];

describe('scalar conversion', () => {
  // A value of another kind goes through its text form first. For `int`, 12.9 becomes '12.9',
  // fails the integer pattern, parses as a float and is cut to 12; -2.5 is cut toward zero to -2,
  // not down to -3. For `bool`, 1 becomes '1' and is true, but 2 and {} match no accepted text and
  // are false.
  const cases: Case[] = [
    // int: the right kind passes; decimal text parses; else a float parse truncated toward zero; else null, silently
    ['int', 7, 7, 0],
    ['int', '12', 12, 0],
    ['int', ' -4 ', -4, 0],
    // -0 is written back as 0, so it reads as 0 in every form
    ['int', '-0', 0, 0],
    ['int', -0, 0, 0],
    ['double', '-0', 0, 0],
    ['int', 12.0, 12, 0],
    ['int', 12.9, 12, 0],
    ['int', -2.5, -2, 0],
    ['int', '12.9', 12, 0],
    ['int', '1e3', 1000, 0],
    ['int', '12abc', null, 0],
    ['int', '', null, 0],
    ['int', '0x10', null, 0],
    ['int', 'abc', null, 0],
    ['int', true, null, 0],
    ['int', [1], null, 0],
    ['int', '1e400', null, 1],
    // double
    ['double', 5, 5, 0],
    ['double', 2.25, 2.25, 0],
    ['double', '2.5', 2.5, 0],
    ['double', 'x', null, 1],
    ['double', '', null, 1],
    ['double', 'Infinity', null, 1],
    ['double', false, null, 1],
    // bool: "1" true, "0" false, else exactly the text "true"
    ['bool', true, true, 0],
    ['bool', false, false, 0],
    ['bool', '1', true, 0],
    ['bool', '0', false, 0],
    ['bool', 'true', true, 0],
    ['bool', 'TRUE', false, 0],
    ['bool', 'yes', false, 0],
    ['bool', 1, true, 0],
    ['bool', 0, false, 0],
    ['bool', 2, false, 0],
    ['bool', {}, false, 0],
    // String: the text form of any value
    ['String', 'a', 'a', 0],
    ['String', 12, '12', 0],
    ['String', 2.5, '2.5', 0],
    ['String', true, 'true', 0],
    ['String', [1, 'b'], '[1,"b"]', 0],
    // null is never converted, never logged
    ['int', null, null, 0],
    ['double', null, null, 0],
    ['bool', null, null, 0],
    ['String', null, null, 0],
    ['ExerciseData', null, null, 0],
    // nested entities need a JSON object
    ['ExerciseData', 'pose', null, 1],
    ['ExerciseData', [{}], null, 1],
    ['Map', { a: 1 }, { a: 1 }, 0],
    ['Map', 3, null, 1],
  ];

  it.each(cases)('%s from %j gives %j', (kind, input, expected, logged) => {
    // `toEqual` tells -0 from 0, so the -0 rows fail if the converter stops normalising the sign.
    expect(jsonConvert.convert(kind, input)).toEqual(expected);
    expect(lines).toHaveLength(logged);
    for (const line of lines) expect(line.startsWith(`asT<${kind}> `)).toBe(true);
  });

  it('builds a nested entity from an object', () => {
    const pose = jsonConvert.convert('ExerciseData', { id: '5', calorie: 3 });
    expect(pose?.typeName).toBe('ExerciseData');
    // The text '5' shows that fields inside an entity follow the same scalar rules as top-level
    // values.
    expect(pose?.id).toBe(5);
    expect(pose?.calorie).toBe(3);
  });

  it('fails a name outside the registry, with the name in the log', () => {
    // An unknown name is resolved to a placeholder target that throws before the value is looked
    // at, so even a proper object fails.
    expect(jsonConvert.convert('NoSuchEntity', { id: 1 })).toBeNull();
    expect(lines).toHaveLength(1);
    // The pattern uses up the tag first, so the name has to appear a second time, in the message
    // itself.
    expect(lines[0]).toMatch(/^asT<NoSuchEntity> .*NoSuchEntity unimplemented/);
    // The list needs an element: an empty one would come back as [] without the unknown type being
    // tried.
    expect(jsonConvert.convertListNotNull('NoSuchEntity', [{}])).toEqual([]);
  });
});

describe('list conversion', () => {
  // Just a null in place of the whole list stays null. A null element is converted from the text
  // 'null': `int` fails on it and drops the whole list, `String` keeps 'null' and `bool` gives
  // false.
  const cases: [kind: string, input: unknown, expected: unknown][] = [
    ['int', [1, '2', 3.7], [1, 2, 3]],
    ['int', [1, null], []],
    ['int', [1, 'x'], []],
    ['int', 'not a list', []],
    ['int', { 0: 1 }, []],
    ['int', [], []],
    ['int', null, null],
    ['String', ['a', null], ['a', 'null']],
    ['String', ['a', 2], ['a', '2']],
    ['bool', [true, null, '1'], [true, false, true]],
    ['double', [1, 'x'], []],
    ['CategoryData', [{ id: 1 }, 'x'], []],
    ['CategoryData', [{ id: 1 }, null], []],
  ];

  it.each(cases)('list of %s from %j gives %j', (kind, input, expected) => {
    const result = jsonConvert.convertListNotNull(kind, input);
    if (expected === null) expect(result).toBeNull();
    else expect(JSON.parse(JSON.stringify(result))).toEqual(expected);
  });

  it('logs a failed list once for itself, and again for an element that failed inside', () => {
    // For `double`, 'x' throws within the element's own conversion, which logs, and the list then
    // logs its failure too. For `int`, 'x' gives a silent null, so only the list's line appears.
    jsonConvert.convertListNotNull('double', [1, 'x']);
    expect(lines.map((l) => l.slice(0, 12))).toEqual(['asT<double> ', 'asT<double> ']);
    lines = [];
    jsonConvert.convertListNotNull('int', [1, 'x']);
    expect(lines).toHaveLength(1);
  });

  it('returns a new list, never the input array', () => {
    const input = [1, 2];
    const out = jsonConvert.convertListNotNull('int', input);
    expect(out).toEqual(input);
    expect(out).not.toBe(input);
  });
});

describe('fromJson and toJson', () => {
  it('keeps the default for missing, null and unconvertible values and empties a bad list', () => {
    // Each key takes a different path: 'abc' is no int, `name` is null, '3' converts to 3, one bad
    // element empties `workouts`, and the keys left out stay null.
    const record = jsonConvert.convert('CategoryData', {
      id: 'abc',
      name: null,
      row: '3',
      workouts: [1, 'x'],
      unknownKey: 'ignored',
    });
    expect(record?.toJson()).toEqual({
      id: null,
      name: null,
      origin: null,
      row: 3,
      order: null,
      workouts: [],
      cover: null,
      icon: null,
    });
  });

  it('does not change its input object', () => {
    const input = { id: '1', workouts: ['2'], extra: { deep: true } };
    // The deep copy is taken before converting, so a change inside the nested array or object
    // would show as well.
    const copy = structuredClone(input);
    jsonConvert.convert('CategoryData', input);
    expect(input).toEqual(copy);
  });

  it('writes every key in order with nulls, nested entities as objects', () => {
    // `exerciseData` comes before `id` in the input on purpose: the output must follow the
    // entity's field order, not the input's.
    const step = jsonConvert.convert('WorkoutsDataExercises', { exerciseData: { id: 3 }, id: 3 });
    const json = step!.toJson();
    expect(Object.keys(json)).toEqual(['id', 'getReady', 'timeSpan', 'movement', 'switchSide', 'exerciseData']);
    expect(json.exerciseData).toEqual(expect.objectContaining({ id: 3, name: null }));
    // `toEqual` ignores prototypes, so this separate check is what catches an entity instance left
    // inside the output.
    expect(Object.getPrototypeOf(json.exerciseData)).toBe(Object.prototype);
  });

  it('gives the compact JSON text as the text form', () => {
    const quote = jsonConvert.convert('QuoteData', { id: 1, content: 'Hi' });
    expect(String(quote)).toBe('{"id":1,"content":"Hi","author":null}');
  });
});

describe('registry', () => {
  it('holds the 43 type names in order', () => {
    // The comparison covers order and length, so a newly registered type must be added here at its
    // registry position.
    expect(jsonConvert.typeNames()).toEqual([
      'AppEntity',
      'CategoryEntity',
      'CategoryData',
      'CoachEntity',
      'CoachData',
      'CoachDataExercisesSound',
      'CustomWorkoutEntity',
      'DefaultBgmSoundEntity',
      'DownloadSourceEntity',
      'DownloadSourceData',
      'ExerciseEntity',
      'ExerciseData',
      'GoogleServiceEntity',
      'GoogleServiceProjectInfo',
      'PlaylistEntity',
      'PlaylistData',
      'ProgramEntity',
      'ProgramData',
      'ProgramDataLevels',
      'ProgramExerciseEntity',
      'ProgramExerciseData',
      'ProgramSoundEntity',
      'ProgramSoundData',
      'ProgramWorkoutEntity',
      'ProgramWorkoutData',
      'ProgramWorkoutDataExercises',
      'QuoteEntity',
      'QuoteComplete',
      'QuoteData',
      'ReminderEntity',
      'ReminderData',
      'StoryEntity',
      'StoryData',
      'StoryDataSnaps',
      'SystemSoundEntity',
      'SystemSoundData',
      'SystemSoundMarkEntity',
      'SystemSoundMarkData',
      'WorkoutsEntity',
      'WorkoutsData',
      'WorkoutsDataExercises',
      'YogaSoundEntity',
      'YogaSoundData',
    ]);
  });

  it('builds each type under its own name', () => {
    for (const name of jsonConvert.typeNames()) {
      // An empty object is enough for any registered type, since missing keys keep their defaults.
      const built = jsonConvert.convert(name, {}) as { constructor: { name: string } } | null;
      expect(built, name).not.toBeNull();
      // Unminified, the class's runtime name shows the explicit name is not a typo.
      expect(built!.constructor.name).toBe(name);
    }
  });
});
