/*
 * Checks how the settings and the onboarding answers travel between objects in memory and the
 * key-value store. Fields are read when a settings object is built, and setters change the field
 * at once while the write runs on its own, so the tests flush the store before they look at it.
 * Building a second object stands for a new start of the app. The `DEFAULTS` table ties each
 * storage key to its field and default and drives most of the settings tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentTimings } from '../entities/timings';
import { setUpDataEnv, type DataEnv } from '../../testkit/dataEnv';
import { UserDataManager } from '../user/userDataManager';
import { MusicSetting } from './musicSetting';
import { SettingData } from './settingData';
import { UserinfoData } from './userinfoData';
import { WorkoutSetting } from './workoutSetting';

/**
 * Assigned inside each test rather than in a shared setup, because the stored values must be in
 * place before a settings object reads them.
 */
let env: DataEnv;

afterEach(async () => {
  await env.cleanup();
});

/**
 * Storage key, field name and default value. The values are written out instead of taken from the
 * constants, so a changed default or a renamed key fails here; a renamed key would also lose what
 * users have stored.
 */
const DEFAULTS: [string, string, number | boolean][] = [
  ['WorkoutSetting_restTime', 'restTime', 10],
  ['WorkoutSetting_poseTime', 'poseTime', 45],
  ['WorkoutSetting_cooldownTime', 'cooldownTime', 60],
  ['WorkoutSetting_circuits', 'circuits', 1],
  ['WorkoutSetting_Programs_restTime', 'restProgramsTime', 10],
  ['WorkoutSetting_Programs_poseTime', 'poseProgramsTime', 45],
  ['WorkoutSetting_Programs_cooldownTime', 'cooldownProgramsTime', 60],
  ['WorkoutSetting_Programs_circuits', 'circuitsPrograms', 1],
  ['MusicSetting_musicSwitch', 'musicSwitch', true],
  ['MusicSetting_musicVolume', 'musicVolume', 0.5],
  ['MusicSetting_musicType', 'musicType', -1],
  ['MusicSetting_voiceGuidanceSwitch', 'voiceGuidanceSwitch', true],
  ['MusicSetting_voiceGuidanceVolume', 'voiceGuidanceVolume', 0.5],
  ['MusicSetting_voiceGuidanceType', 'voiceGuidanceType', 0],
];

/**
 * Spreading copies own fields only, so getters such as `isFemaleVoice` are not included. The two
 * objects can be merged because no field name in the table occurs twice.
 */
function fieldsOf(s: SettingData): Record<string, unknown> {
  return { ...s.workoutSetting, ...s.musicSetting };
}

describe('settings', () => {
  it('hold the defaults on a first start and write no key until a setter runs', async () => {
    env = await setUpDataEnv();
    const s = new SettingData();
    const fields = fieldsOf(s);
    for (const [, field, value] of DEFAULTS) expect(fields[field]).toBe(value);
    // Without the flush, a write started by the constructor could still be pending and the key
    // list would look empty by accident.
    await env.kv.flush();
    expect(env.kv.keys()).toEqual([]);
  });

  it('read stored values as they are', async () => {
    env = await setUpDataEnv({
      kv: {
        WorkoutSetting_restTime: 25,
        WorkoutSetting_Programs_circuits: 3,
        MusicSetting_musicSwitch: false,
        MusicSetting_musicVolume: 0.8,
        MusicSetting_musicType: 17,
        MusicSetting_voiceGuidanceType: 2,
      },
    });
    const s = new SettingData();
    // The pose time has no stored value here, so it shows that a missing key falls back to its own
    // default while its neighbours keep theirs.
    expect([s.workoutSetting.restTime, s.workoutSetting.circuitsPrograms, s.workoutSetting.poseTime]).toEqual([
      25, 3, 45,
    ]);
    expect([s.musicSetting.musicSwitch, s.musicSetting.musicVolume, s.musicSetting.musicType]).toEqual([
      false,
      0.8,
      17,
    ]);
    // Any voice but 0 is the male one.
    expect(s.musicSetting.isFemaleVoice).toBe(false);
  });

  // Values out of range are replaced by the default, not clamped to the nearest limit: a rest time
  // of 61 reads as 10 and a volume of 1.5 as 0.5. NaN needs no check of its own for volumes, since
  // it fails every comparison.
  it.each<[string, number]>([
    ['WorkoutSetting_restTime', -999],
    ['WorkoutSetting_restTime', 61],
    ['WorkoutSetting_poseTime', 0],
    ['WorkoutSetting_cooldownTime', 901],
    ['WorkoutSetting_circuits', 0],
    ['WorkoutSetting_Programs_circuits', 6],
    ['WorkoutSetting_Programs_poseTime', -45],
    ['MusicSetting_musicVolume', Number.NaN],
    ['MusicSetting_musicVolume', Number.POSITIVE_INFINITY],
    ['MusicSetting_voiceGuidanceVolume', -0.5],
    ['MusicSetting_voiceGuidanceVolume', 1.5],
  ])('read %s stored as %d as its default', async (key, stored) => {
    env = await setUpDataEnv({ kv: { [key]: stored } });
    const field = DEFAULTS.find(([k]) => k === key)!;
    expect(fieldsOf(new SettingData())[field[1]]).toBe(field[2]);
  });

  // The volume is read with `getDouble`, which must accept a number stored as an int. If it gave
  // nothing for one, full volume would come back as the default 0.5. The 1 is also the upper
  // limit, which is still valid.
  it('reads a whole-number volume stored as an int', async () => {
    env = await setUpDataEnv({ kv: { MusicSetting_musicVolume: 1 } });
    expect(new MusicSetting().musicVolume).toBe(1);
  });

  // Each value differs from its default, so a setter that stored nothing could not pass. The
  // cooldown of 0 matters most: it is a valid choice, and code that treated 0 as missing would
  // turn it back into 60.
  it.each<[string, (w: WorkoutSetting, m: MusicSetting) => void, string, number | boolean]>([
    ['setRestTime', (w) => w.setRestTime(15), 'WorkoutSetting_restTime', 15],
    ['setPoseTime', (w) => w.setPoseTime(30), 'WorkoutSetting_poseTime', 30],
    ['setCooldownTime', (w) => w.setCooldownTime(90), 'WorkoutSetting_cooldownTime', 90],
    ['setCircuits', (w) => w.setCircuits(2), 'WorkoutSetting_circuits', 2],
    ['setRestProgramsTime', (w) => w.setRestProgramsTime(5), 'WorkoutSetting_Programs_restTime', 5],
    ['setPoseProgramsTime', (w) => w.setPoseProgramsTime(50), 'WorkoutSetting_Programs_poseTime', 50],
    ['setCooldownProgramsTime', (w) => w.setCooldownProgramsTime(0), 'WorkoutSetting_Programs_cooldownTime', 0],
    ['setCircuitsPrograms', (w) => w.setCircuitsPrograms(4), 'WorkoutSetting_Programs_circuits', 4],
    ['setMusicSwitch', (_w, m) => m.setMusicSwitch(false), 'MusicSetting_musicSwitch', false],
    ['setMusicVolume', (_w, m) => m.setMusicVolume(0.25), 'MusicSetting_musicVolume', 0.25],
    ['setMusicTypee', (_w, m) => m.setMusicTypee(-2), 'MusicSetting_musicType', -2],
    ['setVoiceGuidanceSwitch', (_w, m) => m.setVoiceGuidanceSwitch(false), 'MusicSetting_voiceGuidanceSwitch', false],
    ['setVoiceGuidanceVolume', (_w, m) => m.setVoiceGuidanceVolume(1), 'MusicSetting_voiceGuidanceVolume', 1],
    ['setVoiceGuidanceType', (_w, m) => m.setVoiceGuidanceType(1), 'MusicSetting_voiceGuidanceType', 1],
  ])('%s changes the field at once and stores its key', async (_name, set, key, value) => {
    env = await setUpDataEnv();
    const s = new SettingData();
    set(s.workoutSetting, s.musicSetting);
    const field = DEFAULTS.find(([k]) => k === key)![1];
    // Checked before the flush, since the screen must not have to wait for the store.
    expect(fieldsOf(s)[field]).toBe(value);
    await env.kv.flush();
    // Whole numbers are read with `getDouble` as well, so one call covers both the int and the
    // double settings.
    const stored = typeof value === 'boolean' ? env.kv.getBool(key) : env.kv.getDouble(key);
    expect(stored).toBe(value);
    // A setter writes its own key and no other; settings never touched stay absent and keep
    // following the defaults.
    expect(env.kv.keys()).toEqual([key]);
    // A new start reads it back.
    expect(fieldsOf(new SettingData())[field]).toBe(value);
  });

  it('reset stores all fourteen defaults and leaves the profile, units and language alone', async () => {
    const profile = {
      UserinfoData_gender: 'Female',
      UserinfoData_age: '30-39',
      WeightData_weightUnit: 1,
      WeightData_CmHeight: 170,
      sp_now_locale: 'Español',
    };
    env = await setUpDataEnv({
      kv: { ...profile, WorkoutSetting_poseTime: 30, MusicSetting_musicType: 12, MusicSetting_musicSwitch: false },
    });
    // The user data is loaded before the settings are asked for, so this test works on the
    // manager's own settings object and not on a separate one.
    await UserDataManager.getInstance().loadUserData();
    const s = UserDataManager.getInstance().getSettingData();
    // These writes are still unawaited when the reset starts. The defaults must land after them,
    // or the store would keep 5 circuits and a volume of 0.1 while the fields show 1 and 0.5.
    s.workoutSetting.setCircuitsPrograms(5);
    s.musicSetting.setVoiceGuidanceVolume(0.1);

    await s.reset();
    // Awaiting `reset` does not wait for the music writes, which are started without being
    // awaited, so the flush is what makes the stored values ready to check.
    await env.kv.flush();
    const fields = fieldsOf(s);
    for (const [key, field, value] of DEFAULTS) {
      expect(fields[field]).toBe(value);
      expect(typeof value === 'boolean' ? env.kv.getBool(key) : env.kv.getDouble(key)).toBe(value);
    }
    expect(env.kv.getString('UserinfoData_gender')).toBe('Female');
    expect(env.kv.getString('UserinfoData_age')).toBe('30-39');
    expect(env.kv.getInt('WeightData_weightUnit')).toBe(1);
    expect(env.kv.getInt('WeightData_CmHeight')).toBe(170);
    expect(env.kv.getString('sp_now_locale')).toBe('Español');
    // Exactly the five profile keys and the fourteen settings keys. A reset writes the defaults
    // instead of removing keys, so settings that were never changed are stored from then on too.
    expect(env.kv.keys().sort()).toEqual([...Object.keys(profile), ...DEFAULTS.map(([k]) => k)].sort());
  });

  it('feed catalogue workout lengths with the live timings', async () => {
    env = await setUpDataEnv();
    await UserDataManager.getInstance().loadUserData();
    const w = UserDataManager.getInstance().getSettingData().workoutSetting;
    w.setPoseTime(33);
    w.setCircuitsPrograms(2);
    // The timing source returns the settings object itself, not a copy, so changes made after
    // loading show up without registering it again.
    expect([currentTimings().poseTime, currentTimings().circuitsPrograms]).toEqual([33, 2]);
  });
});

describe('onboarding answers', () => {
  it('are written to their five keys and read back', async () => {
    env = await setUpDataEnv();
    new UserinfoData().setData('Male', '40-49', 'Beginner', ['Flexibility', 'Relax'], []);
    await env.kv.flush();
    expect(env.kv.getString('UserinfoData_gender')).toBe('Male');
    expect(env.kv.getString('UserinfoData_age')).toBe('40-49');
    expect(env.kv.getString('UserinfoData_level')).toBe('Beginner');
    expect(env.kv.getStringList('UserinfoData_goalsList')).toEqual(['Flexibility', 'Relax']);
    // An empty list is a real answer and must be stored as one.
    expect(env.kv.getStringList('UserinfoData_areasList')).toEqual([]);
    expect(UserinfoData.stored()).toEqual({
      gender: 'Male',
      age: '40-49',
      level: 'Beginner',
      goalsList: ['Flexibility', 'Relax'],
      areasList: [],
    });
  });

  it('read as empty when never answered', async () => {
    env = await setUpDataEnv();
    // Missing keys give empty strings and lists, never undefined, so readers need no check for
    // absent answers.
    expect(UserinfoData.stored()).toEqual({ gender: '', age: '', level: '', goalsList: [], areasList: [] });
  });
});
