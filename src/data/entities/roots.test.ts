/*
 * Exercises the decoding of every root file and the rules that sit on top of the decoded records.
 * Each root type is read from a fixture and written back to the same keys in the same order. The
 * rest covers where decoding is strict and where it is lenient, then the coach, background music
 * and system sound lookups. A broken root throws, while a damaged value inside a good root only
 * loses that value or its list.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodeRoot, encodeJsonText, JsonDecodeError, ROOT_FILES, type RootTypeName } from '../json/decode';
import { cueSounds, DefaultBgmSoundEntity, ProgramSoundData, soundForVoice, SystemSoundMarkEntity } from './sounds';

const fixture = (name: string): string => readFileSync(new URL(`./__fixtures__/${name}`, import.meta.url), 'utf8');

/** Key order included: two texts are equal only when every key comes back in its place. */
const canonical = (text: string): string => JSON.stringify(JSON.parse(text));

/**
 * The record type makes a missing root type a compile error, and the order of the keys matters
 * too: it is compared with ROOT_FILES below.
 */
const fixtureOf: Record<RootTypeName, string> = {
  AppEntity: 'app.json',
  CategoryEntity: 'category.json',
  CoachEntity: 'coach.json',
  'List<DefaultBgmSoundEntity>': 'default_bgm_sound.json',
  DownloadSourceEntity: 'download_source.json',
  ExerciseEntity: 'exercise.json',
  PlaylistEntity: 'playlist.json',
  ProgramEntity: 'program.json',
  ProgramExerciseEntity: 'program_exercise.json',
  ProgramSoundEntity: 'program_sound.json',
  ProgramWorkoutEntity: 'program_workout.json',
  QuoteEntity: 'quote.json',
  ReminderEntity: 'reminder.json',
  StoryEntity: 'story.json',
  SystemSoundEntity: 'system_sound.json',
  WorkoutsEntity: 'workout.json',
  YogaSoundEntity: 'yoga_sound.json',
  SystemSoundMarkEntity: 'system_sound_mark.json',
};

describe('root files', () => {
  it('knows the 18 root types in order', () => {
    expect(ROOT_FILES.map((r) => r.type)).toEqual(Object.keys(fixtureOf));
  });

  it.each(ROOT_FILES.map((r) => r.type))('%s decodes its file and writes it back key for key', (type) => {
    const text = fixture(fixtureOf[type]);
    const decoded = decodeRoot(type, text);
    // The fixture is parsed and written again first, so its spacing does not count, but a moved,
    // missing or added key does.
    expect(encodeJsonText(decoded)).toBe(canonical(text));
  });

  it('writes every key of an unfilled root, nulls included', () => {
    expect(encodeJsonText(decodeRoot('AppEntity', '{"version":3}'))).toBe(
      '{"type":null,"name":null,"version":3,"dailyVersion":null,"quoteVersion":null,"programVersion":null,"reminderVersion":null,"helps":null,"faq":null,"edition":null}',
    );
  });

  it('decodes the default music list as doubles, element by element', () => {
    const list = decodeRoot('List<DefaultBgmSoundEntity>', '[{"id":2,"categories":[7]}]');
    expect(list).toHaveLength(1);
    expect(list[0]).toBeInstanceOf(DefaultBgmSoundEntity);
    expect(list[0].id).toBe(2);
    expect(decodeRoot('List<DefaultBgmSoundEntity>', '[]')).toEqual([]);
  });

  it('reads a catalogue system-sound file as fresh marks', () => {
    // The same file is read as another root type. Of the keys a mark has, the records supply only
    // the id, so both marks start as null.
    const marks = decodeRoot('SystemSoundMarkEntity', fixture('system_sound.json'));
    expect(marks).toBeInstanceOf(SystemSoundMarkEntity);
    expect(marks.data!.map((m) => m.toJson())).toEqual([
      { sound1Mark: null, sound2Mark: null, id: 1 },
      { sound1Mark: null, sound2Mark: null, id: 2 },
    ]);
  });

  // Covers broken text, a root of the wrong shape, and real entity names that are not root types,
  // which is why the type is widened to string. In '[{}, 3]' one bad element fails the whole list,
  // because here the list is the root itself.
  const failures: [RootTypeName | string, string][] = [
    ['WorkoutsEntity', ''],
    ['WorkoutsEntity', '{"version":'],
    ['WorkoutsEntity', '[]'],
    ['WorkoutsEntity', 'null'],
    ['WorkoutsEntity', '"text"'],
    ['List<DefaultBgmSoundEntity>', '{}'],
    ['List<DefaultBgmSoundEntity>', '[{}, 3]'],
    ['WorkoutsData', '{}'],
    ['GoogleServiceEntity', '{}'],
  ];
  it.each(failures)('%s from %j fails with a decode error', (type, text) => {
    expect(() => decodeRoot(type as RootTypeName, text)).toThrow(JsonDecodeError);
  });

  it('tolerates damaged values inside a well-formed root', () => {
    // Three outcomes in one text: "x" is no int and becomes null, one bad element empties the
    // whole `complete` list including the good id 1, and the absent `data` stays null rather than
    // becoming an empty list.
    const quotes = decodeRoot('QuoteEntity', '{"version":"x","complete":[{"id":1},"bad"]}');
    expect(quotes.version).toBeNull();
    expect(quotes.complete).toEqual([]);
    expect(quotes.data).toBeNull();
  });
});

describe('file-specific rules', () => {
  it('keeps a program record with an unknown key and empties a non-numeric day list', () => {
    // The text "day two" costs the list its valid 901 as well, but the program record itself
    // survives; the unknown key is dropped and not written back.
    const programs = decodeRoot('ProgramEntity', '{"data":[{"id":1,"extra":true,"workouts":[901,"day two"]}]}');
    expect(programs.data![0].workouts).toEqual([]);
    expect(Object.keys(programs.data![0].toJson())).not.toContain('extra');
  });

  it('matches the underscore cue keys exactly', () => {
    // Keys "321" and "321Go" lack the leading underscore and so fill nothing; only "_321Rest"
    // matches a field.
    const coaches = decodeRoot('CoachEntity', '{"data":[{"321":"a.mp3","321Go":"b.mp3","_321Rest":"c.mp3"}]}');
    const coach = coaches.data![0];
    expect([coach._321, coach._321Go, coach._321Rest]).toEqual([null, null, 'c.mp3']);
  });

  it('collects the coach files that name an mp3, keyed cues only', () => {
    const coach = decodeRoot('CoachEntity', fixture('coach.json')).data![0];
    const files = coach.audioFiles();
    // Of the 27 cues, 25 name an mp3 here. The pose voices are not counted, since they sit in a
    // list and only top-level texts are collected.
    expect(files).toHaveLength(25);
    expect(files).toContain('get_ready.mp3');
    expect(files).not.toContain('remember.wav');
    expect(coach.voiceFor(5)).toBe('c3_p5.mp3');
    expect(coach.voiceFor(6)).toBeNull();
  });

  it('gives a coach whose pose voices do not convert no pose voices at all', () => {
    const coach = decodeRoot('CoachEntity', '{"data":[{"id":1,"exercisesSound":[{"id":5,"filename":"a"},7]}]}')
      .data![0];
    // The stray 7 empties the list, taking the good voice for pose 5 with it, so the lookup below
    // finds nothing.
    expect(coach.exercisesSound).toEqual([]);
    expect(coach.voiceFor(5)).toBeNull();
  });

  // Category 7 is what makes a sound background music. The text 'seven' does not stand in for it,
  // and a sound without categories gives false rather than an error.
  it.each([
    [[3, 7], true],
    [[3], false],
    [[3, 'seven'], false],
    [null, false],
  ])('a sound with categories %j is background music: %s', (categories, bgm) => {
    expect(ProgramSoundData.fromJson({ id: 1, categories }).isBgm()).toBe(bgm);
  });
});

describe('system sound lookups', () => {
  const sounds = decodeRoot('SystemSoundEntity', fixture('system_sound.json')).data!;

  // A cue gives a pair of files. The fallback fills only the second place, as for 'ding'; for an
  // unknown cue the key itself comes back in the first place.
  it.each([
    ['rest', ['rest_f.mp3', 'rest_m.mp3']],
    ['ding', ['ding.mp3', 'fallback.mp3']],
    ['missing', ['missing', 'fallback.mp3']],
  ])('cue %s gives %j', (key, pair) => {
    expect(cueSounds(sounds, key, 'fallback.mp3')).toEqual(pair);
  });

  // A file from a known pair is exchanged for the one at the voice's index, 0 or 1. Voice 2 has no
  // file in the pair and 'other.mp3' is in no pair, so both names come back unchanged.
  it.each([
    ['rest_f.mp3', 1, 'rest_m.mp3'],
    ['rest_m.mp3', 0, 'rest_f.mp3'],
    ['rest_m.mp3', 2, 'rest_m.mp3'],
    ['other.mp3', 1, 'other.mp3'],
  ])('file %s for voice %i is %s', (file, voice, expected) => {
    expect(soundForVoice(sounds, file, voice)).toBe(expected);
  });
});
