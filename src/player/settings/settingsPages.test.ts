/*
 * Drives the logics of the workout-timing, music and background-music pages without rendering
 * them. Each `page` or `chooser` helper builds a logic on fake services, runs its start-up hooks
 * and returns it with a record of what the fakes received. The settings objects are real and write
 * to the key-value store of a data environment made anew for each test, so the assertions can
 * compare the exact keys and values stored. Wheels and choosers are replaced by functions that
 * answer at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CustomWorkoutEntity, ProgramSoundData } from '../../data/entities';
import { initTranslations } from '../../data/i18n';
import { MusicSetting, WorkoutSetting } from '../../data/settings';
import { closeLogic, initLogic, readyLogic } from '../../kit/navigation';
import { setUpDataEnv, type DataEnv } from '../../testkit/dataEnv';
import { en_US } from '../../shell/i18n/en_US';
import { es_MX } from '../../shell/i18n/es_MX';
import { BgmMusicSettingLogic } from '../music/BgmMusicSettingLogic';
import { MusicSettingLogic } from '../music/MusicSettingLogic';
import { timingOptions, WorkoutSettingLogic, type TimingRow } from './WorkoutSettingLogic';

let env: DataEnv;

beforeEach(async () => {
  env = await setUpDataEnv();
  // The tests find wheel entries by their English text, so the language has to be set before any
  // label is built.
  initTranslations({ en_US, es_MX }, 'en_US');
});

afterEach(async () => {
  await env.cleanup();
});

/**
 * Reads back the whole store, so a comparison with it also catches a key that should not have been
 * written. The flush lets pending writes finish first. The getters are tried in turn because a key
 * does not tell its type; `??` passes on only null or undefined, so a stored 0 or false is kept.
 */
async function stored(): Promise<Record<string, unknown>> {
  await env.kv.flush();
  return Object.fromEntries(
    env.kv.keys().map((k) => [k, env.kv.getInt(k) ?? env.kv.getBool(k) ?? env.kv.getDouble(k)]),
  );
}

describe('workout-timing settings', () => {
  // Builds a timing page whose wheel is replaced by `answer`, which gets the labels and the
  // opening row and returns the chosen row, or null for Cancel.
  function page(type: number, answer: (labels: string[], index: number) => number | null) {
    const setting = new WorkoutSetting();
    const opened: [string, number][] = [];
    const logic = new WorkoutSettingLogic(
      {
        workoutSetting: setting,
        pick: (title, labels, index) => {
          // Recorded before the answer is given, so a cancelled wheel still shows where it opened.
          opened.push([title, index]);
          return Promise.resolve(answer(labels, index));
        },
      },
      type,
    );
    // No component mounts the logic here, so its lifecycle hooks are run by hand, init before
    // ready.
    initLogic(logic);
    readyLogic(logic);
    return { logic, setting, opened };
  }

  it('a fresh install reads 10 secs, 45 secs, 1 mins and 1, each wheel opening on its "(default)" entry', async () => {
    const { logic, opened } = page(1, () => null);
    expect([logic.getRestName(), logic.getPostName(), logic.getCooldownName(), logic.getcircuitsName()]).toEqual([
      '10 secs',
      '45 secs',
      '1 mins',
      '1',
    ]);
    const options = timingOptions();
    // Awaited one after another: the check below pairs the n-th opening with the n-th row.
    for (const row of ['rest', 'pose', 'cooldown', 'circuits'] as TimingRow[]) await logic.setting(row);
    expect(
      opened.map(([title, i], n) => [title, options[(['rest', 'pose', 'cooldown', 'circuits'] as const)[n]].labels[i]]),
    ).toEqual([
      ['Rest Time', '10 seconds (default)'],
      ['Pose Time', '45 seconds (default)'],
      ['Cooldown Time', '1 minute (default)'],
      ['Circuits', '1 (default)'],
    ]);
    // Defaults are read without being written, so four cancelled wheels leave the store empty.
    expect(await stored()).toEqual({});
  });

  // `label` is the exact wheel text, including the trailing space of entries that are not the
  // default; `value` is the number stored and `text` the row's shorter wording.
  type Case = { type: number; row: TimingRow; label: string; key: string; value: number; text: string };
  const cases: Case[] = [
    { type: 1, row: 'rest', label: 'No Rest', key: 'WorkoutSetting_restTime', value: 0, text: 'No Rest' },
    { type: 1, row: 'pose', label: '90 seconds ', key: 'WorkoutSetting_poseTime', value: 90, text: '90 secs' },
    { type: 1, row: 'pose', label: '2 minutes ', key: 'WorkoutSetting_poseTime', value: 120, text: '2 mins' },
    { type: 1, row: 'cooldown', label: '45 seconds ', key: 'WorkoutSetting_cooldownTime', value: 45, text: '45 secs' },
    {
      type: 2,
      row: 'cooldown',
      label: '15 minutes ',
      key: 'WorkoutSetting_Programs_cooldownTime',
      value: 900,
      text: '15 mins',
    },
    { type: 2, row: 'circuits', label: '4', key: 'WorkoutSetting_Programs_circuits', value: 4, text: '4' },
  ];
  it.each(cases)(
    'type $type: "$label" stores $key = $value and reads "$text"',
    async ({ type, row, label, key, value, text }) => {
      // Answers with the row that bears the label: "2 minutes " is row 5 of the pose wheel, which
      // stores 120. A label missing from the wheel would give -1, and nothing would be stored.
      const { logic, setting, opened } = page(type, (labels) => labels.indexOf(label));
      await logic.setting(row);
      expect(await stored()).toEqual({ [key]: value });
      const names = {
        rest: logic.getRestName(),
        pose: logic.getPostName(),
        cooldown: logic.getCooldownName(),
        circuits: logic.getcircuitsName(),
      };
      expect(names[row]).toBe(text);
      // The shared object holds it at once; a new page reads it back, and the wheel opens on it.
      expect(setting).toBe(logic.workoutSetting);
      // The second page has its own settings object, so the value can only have come through the
      // store.
      expect(page(type, () => null).logic.value(row)).toBe(value);
      await logic.setting(row);
      // `opened[1]` is the second opening, made after the choice was stored.
      expect(timingOptions()[row].values[opened[1][1]]).toBe(value);
    },
  );

  it.each([
    { type: 1, row: 'rest', key: 'WorkoutSetting_restTime', stored: 25, label: '10 seconds (default)' },
    { type: 1, row: 'pose', key: 'WorkoutSetting_poseTime', stored: 50, label: '45 seconds (default)' },
    { type: 2, row: 'cooldown', key: 'WorkoutSetting_Programs_cooldownTime', stored: 100, label: '1 minute (default)' },
  ] as const)(
    'type $type: a stored $row of $stored, which the wheel lacks, opens it on "$label" and Cancel keeps it',
    async ({ type, row, key, stored: value, label }) => {
      // Written before the page is built, so its new settings object finds the value in the store.
      env.kv.setInt(key, value);
      const { logic, opened } = page(type, () => null);
      expect(logic.value(row)).toBe(value);
      await logic.setting(row);
      // For the cool-down case, 100 lies between the entries 60 and 120, so the wheel falls back
      // to row 2, the default of 60.
      expect(timingOptions()[row].labels[opened[0][1]]).toBe(label);
      expect(logic.value(row)).toBe(value);
    },
  );

  it('Cancel changes nothing', async () => {
    const { logic } = page(1, () => null);
    await logic.setting('rest');
    expect(logic.getRestName()).toBe('10 secs');
    expect(await stored()).toEqual({});
  });
});

describe('music settings', () => {
  // Builds a music page on real settings; `chooser` stands for the music chooser and gets the
  // current id, and `saved` collects the custom workouts handed over for saving.
  function page(pageType: number, chooser: (id: number) => number, custom?: CustomWorkoutEntity) {
    const saved: CustomWorkoutEntity[] = [];
    const logic = new MusicSettingLogic(
      {
        musicSetting: new MusicSetting(),
        // Hands out a fresh copy on each call, so a change to the workout shows up only through
        // `saveCustom`.
        customWorkout: () => (custom ? CustomWorkoutEntity.fromJson(custom.toJson()) : null),
        saveCustom: (w) => {
          saved.push(w);
        },
        chooseMusic: (id) => Promise.resolve(chooser(id)),
        // Picks row 1 when the wheel opens on row 0 and cancels otherwise.
        pickVoice: (_labels, index) => Promise.resolve(index === 0 ? 1 : null),
        cacheBgm: () => {},
      },
      { pageType, id: custom?.id ?? 0 },
    );
    initLogic(logic);
    readyLogic(logic);
    return { logic, saved };
  }

  it('switches and volumes are stored the moment they change', async () => {
    const { logic } = page(1, (id) => id);
    logic.setSwitch(1, false);
    logic.setVolume(2, 0.8);
    expect(await stored()).toEqual({ MusicSetting_musicSwitch: false, MusicSetting_voiceGuidanceVolume: 0.8 });
  });

  // Page types 1 and 3 write the same key, so catalogue and program pages share one music choice.
  it.each([
    { pageType: 1, pick: -2, key: { MusicSetting_musicType: -2 } },
    { pageType: 3, pick: -1, key: { MusicSetting_musicType: -1 } },
  ])('page type $pageType stores the chooser answer in the shared choice', async ({ pageType, pick, key }) => {
    const { logic } = page(pageType, () => pick);
    await logic.clickSelect(1);
    expect(await stored()).toEqual(key);
    expect(logic.musicChoice).toBe(pick);
  });

  it('page type 2 stores the choice in the custom workout only', async () => {
    const custom = CustomWorkoutEntity.fromJson({ id: 70, name: 'Mine', musicId: -1 });
    const { logic, saved } = page(2, () => 5, custom);
    await logic.clickSelect(1);
    expect(saved.map((w) => [w.id, w.musicId])).toEqual([[70, 5]]);
    // The shared choice stays unwritten, so other workouts keep their music.
    expect(await stored()).toEqual({});
  });

  it('the voice wheel stores Male as 1 and reads it back; program pages offer no voice choice', async () => {
    const { logic } = page(1, (id) => id);
    expect(logic.getVoiceGuidanceTypeName()).toBe('Female');
    await logic.clickSelect(2);
    expect(logic.getVoiceGuidanceTypeName()).toBe('Male');
    expect(await stored()).toEqual({ MusicSetting_voiceGuidanceType: 1 });
    const program = page(3, (id) => id).logic;
    await program.clickSelect(2);
    expect(await stored()).toEqual({ MusicSetting_voiceGuidanceType: 1 });
  });
});

describe('background-music chooser', () => {
  // The ids follow this order: beta 10, Zen 11, alpha 12, Zen Garden 13. The list is unsorted on
  // purpose of the order test below.
  const entries = ['beta', 'Zen', 'alpha', 'Zen Garden'].map((n, i) =>
    ProgramSoundData.fromJson({ id: 10 + i, displayName: n, sound2: `${n}.mp3` }),
  );
  // `musicId` is the choice on entry and `local` the ids whose preview succeeds; the log keeps the
  // order of the calls.
  function chooser(musicId: number, local: number[]) {
    const log: string[] = [];
    const logic = new BgmMusicSettingLogic(
      {
        bgmList: () => entries.map((e) => ProgramSoundData.fromJson(e.toJson())),
        // Reports its result before returning, so a test can check `selectedId` straight after the
        // click.
        preview: (id, onResult) => onResult(local.includes(id)),
        stopPreview: () => log.push('stop'),
        downloadFailed: () => log.push('failed'),
        close: (result) => log.push(`close ${result}`),
      },
      musicId,
    );
    initLogic(logic);
    readyLogic(logic);
    return { logic, log };
  }

  it('lists the pieces by character code', () => {
    // Capitals come before small letters (Z is 90, a is 97), and "Zen" precedes "Zen Garden" as
    // its prefix.
    expect(chooser(-1, []).logic.bgmList.map((e) => e.displayName)).toEqual(['Zen', 'Zen Garden', 'alpha', 'beta']);
  });

  it('a piece is selected only once its file is there; leaving returns the choice and stops the preview', () => {
    const { logic, log } = chooser(-1, [-2, 12]);
    // Piece 11 is not in `local`, so the click logs the failure and the selection stays at -1.
    logic.musicClick(11);
    expect(logic.selectedId).toBe(-1);
    logic.musicClick(12);
    expect(logic.selectedId).toBe(12);
    logic.pageBack();
    // Leaving twice must still give a single "close 12" in the log.
    logic.pageBack();
    closeLogic(logic);
    expect(log).toEqual(['failed', 'close 12', 'stop']);
  });

  // 999 matches none of the four pieces, yet leaving without a click returns it rather than a
  // replacement.
  it('an unknown id comes back unchanged', () => {
    const { logic, log } = chooser(999, []);
    logic.pageBack();
    expect(log).toEqual(['close 999']);
  });
});
