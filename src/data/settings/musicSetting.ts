import { platform } from '../../platform';
import { startKvWrite } from './kvWrite';

export const MUSIC_SETTING_KEYS = {
  musicSwitch: 'MusicSetting_musicSwitch',
  musicVolume: 'MusicSetting_musicVolume',
  musicType: 'MusicSetting_musicType',
  voiceGuidanceSwitch: 'MusicSetting_voiceGuidanceSwitch',
  voiceGuidanceVolume: 'MusicSetting_voiceGuidanceVolume',
  voiceGuidanceType: 'MusicSetting_voiceGuidanceType',
} as const;

/** `musicType`: a new random piece each time one ends. */
export const MUSIC_SHUFFLE = -1;
/** `musicType`: one random piece chosen when the music starts, then repeated. */
export const MUSIC_RANDOM_REPEAT = -2;
/** `voiceGuidanceType` of the female voice; any other value is the male voice. */
export const VOICE_FEMALE = 0;

export const MUSIC_SETTING_DEFAULTS = Object.freeze({
  musicSwitch: true,
  musicVolume: 0.5,
  musicType: MUSIC_SHUFFLE,
  voiceGuidanceSwitch: true,
  voiceGuidanceVolume: 0.5,
  voiceGuidanceType: VOICE_FEMALE,
});

const K = MUSIC_SETTING_KEYS;
const D = MUSIC_SETTING_DEFAULTS;

/** A stored volume from 0 to 1; anything else (NaN included) reads as the default. */
function readVolume(key: string, fallback: number): number {
  const value = platform.kv.getDouble(key);
  return value !== undefined && value >= 0 && value <= 1 ? value : fallback;
}

/** A stored choice; a value that is not a whole number reads as the default. */
function readChoice(key: string, fallback: number): number {
  const value = platform.kv.getInt(key);
  return value !== undefined && Number.isSafeInteger(value) ? value : fallback;
}

/**
 * Background music and voice cues: on or off, volume from 0 to 1, and which
 * music and which voice. Read from the key-value store when built.
 */
export class MusicSetting {
  musicSwitch: boolean = platform.kv.getBool(K.musicSwitch) ?? D.musicSwitch;
  musicVolume: number = readVolume(K.musicVolume, D.musicVolume);
  musicType: number = readChoice(K.musicType, D.musicType);
  voiceGuidanceSwitch: boolean = platform.kv.getBool(K.voiceGuidanceSwitch) ?? D.voiceGuidanceSwitch;
  voiceGuidanceVolume: number = readVolume(K.voiceGuidanceVolume, D.voiceGuidanceVolume);
  voiceGuidanceType: number = readChoice(K.voiceGuidanceType, D.voiceGuidanceType);

  /** True when the cues play the first of their two sound files. */
  get isFemaleVoice(): boolean {
    return this.voiceGuidanceType === VOICE_FEMALE;
  }

  setMusicSwitch(value: boolean): void {
    this.musicSwitch = value;
    startKvWrite(K.musicSwitch, (kv) => kv.setBool(K.musicSwitch, value));
  }

  setMusicVolume(value: number): void {
    this.musicVolume = value;
    startKvWrite(K.musicVolume, (kv) => kv.setDouble(K.musicVolume, value));
  }

  setMusicTypee(value: number): void {
    this.musicType = value;
    startKvWrite(K.musicType, (kv) => kv.setInt(K.musicType, value));
  }

  setVoiceGuidanceSwitch(value: boolean): void {
    this.voiceGuidanceSwitch = value;
    startKvWrite(K.voiceGuidanceSwitch, (kv) => kv.setBool(K.voiceGuidanceSwitch, value));
  }

  setVoiceGuidanceVolume(value: number): void {
    this.voiceGuidanceVolume = value;
    startKvWrite(K.voiceGuidanceVolume, (kv) => kv.setDouble(K.voiceGuidanceVolume, value));
  }

  setVoiceGuidanceType(value: number): void {
    this.voiceGuidanceType = value;
    startKvWrite(K.voiceGuidanceType, (kv) => kv.setInt(K.voiceGuidanceType, value));
  }

  reset(): void {
    this.setMusicSwitch(D.musicSwitch);
    this.setMusicVolume(D.musicVolume);
    this.setMusicTypee(D.musicType);
    this.setVoiceGuidanceSwitch(D.voiceGuidanceSwitch);
    this.setVoiceGuidanceVolume(D.voiceGuidanceVolume);
    this.setVoiceGuidanceType(D.voiceGuidanceType);
  }
}
