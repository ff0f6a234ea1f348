// Test-only: the engines on the Node platform with the recording audio fake,
// real sound files in a temp documents folder and a scripted catalogue.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { ProgramSoundData, SystemSoundData } from '../data/entities';
import { MUSIC_SETTING_KEYS } from '../data/settings';
import { setUpDataEnv, type DataEnv } from './dataEnv';
import type { FakeAudioPlayer } from '../platform/node/fakes';
import { assetList, resetAssetListForTests } from '../services/resources/assetList';
import { configureAudioSources } from '../services/audio/audioSources';
import type { CueEngine } from '../services/audio/CueEngine';

export interface Played {
  /** The update() it started on, counted over the whole test from 1; 0 when started outside update(). */
  tick: number;
  /** The file name played. */
  name: string;
  mode: string;
  kind: 'asset' | 'file';
  volume: number;
  loop: boolean;
  player: FakeAudioPlayer;
}

/**
 * The data environment with sound added. The lists and counters here are live: the engines'
 * sources read and change the same objects, so a test can add sounds or look at counts at any
 * moment after set-up.
 */
export interface AudioEnv extends DataEnv {
  audio: DataEnv['platform']['audio'];
  native: DataEnv['platform']['native'];
  systemSounds: SystemSoundData[];
  bgm: ProgramSoundData[];
  cacheBgmCalls: number;
  /** The engines' listeners for the system sounds' names. */
  durationListeners: ((names: string[]) => void | Promise<void>)[];
  /** A local sound file of `seconds`, listed by the media caches; its path. */
  addSound(name: string, seconds: number, folder?: string): Promise<string>;
  /** Listed by the media caches but not downloaded yet. */
  listSound(name: string, folder?: string): string;
  /** Built-in copies under "assets/souds/". */
  builtIn(...names: string[]): void;
  systemSound(origin: string, sound1: string, sound2: string): void;
  music(id: number, sound2: string): void;
  voiceOn(on: boolean): Promise<void>;
  voiceType(type: number): Promise<void>;
  musicOn(on: boolean): Promise<void>;
  musicType(type: number): Promise<void>;
  volumes(voice: number, music: number): Promise<void>;
  /** Every play so far, in order, with the tick it started on. */
  played(): Played[];
  /** Calls `update()` n times. */
  ticks(engine: CueEngine, n: number): void;
}

function baseName(src: string): string {
  return src.slice(src.lastIndexOf('/') + 1);
}

/**
 * Builds the environment and points the audio sources at its own lists, which stay in force until
 * `cleanup()`. The asset list is reset first because `builtIn` appends to that shared array, and
 * names from an earlier test would still be in it.
 */
export async function setUpAudioEnv(): Promise<AudioEnv> {
  resetAssetListForTests();
  const env = await setUpDataEnv();
  // Keyed by bare file name, without the folder: listing the same name again in another folder
  // replaces the earlier path.
  const paths = new Map<string, string>();
  const systemSounds: SystemSoundData[] = [];
  const bgm: ProgramSoundData[] = [];
  let tick = 0;
  let inUpdate = false;
  // Runs parallel to `log`: entry i is the tick on which play i started.
  const startTicks: number[] = [];
  const log = env.platform.audio.log;
  // Gives every log entry not yet stamped the current tick, or 0 outside update(). With two plays
  // made before any tick and one during the first, the list becomes [0, 0, 1]. A play logged only
  // after update() has returned, say after an await, also gets 0.
  const stamp = () => {
    while (startTicks.length < log.length) startTicks.push(inUpdate ? tick : 0);
  };

  const self: AudioEnv = {
    ...env,
    audio: env.platform.audio,
    native: env.platform.native,
    systemSounds,
    bgm,
    cacheBgmCalls: 0,
    durationListeners: [],
    async addSound(name, seconds, folder = 'SystemSounds') {
      const path = self.listSound(name, folder);
      await mkdir(dirname(path), { recursive: true });
      await writeFile(path, new Uint8Array([0xff, 0xfb, 0x90, 0x00]));
      // The length comes from this entry in the native fake, not from the few bytes written above.
      env.platform.native.durations.set(path, seconds);
      return path;
    },
    listSound(name, folder = 'SystemSounds') {
      const path = `${env.docs}/${folder}/${name}`;
      paths.set(name, path);
      return path;
    },
    builtIn(...names) {
      assetList.push(...names.map((n) => `assets/souds/${n}`));
    },
    systemSound(origin, sound1, sound2) {
      // Ids follow the order of adding, from 1.
      systemSounds.push(SystemSoundData.fromJson({ id: systemSounds.length + 1, origin, sound1, sound2 }));
    },
    music(id, sound2) {
      bgm.push(
        ProgramSoundData.fromJson({
          id,
          sound1: `cover_${id}.webp`,
          sound2,
          displayName: `Piece ${id}`,
          categories: [7],
        }),
      );
    },
    voiceOn: (on) => env.kv.setBool(MUSIC_SETTING_KEYS.voiceGuidanceSwitch, on),
    voiceType: (type) => env.kv.setInt(MUSIC_SETTING_KEYS.voiceGuidanceType, type),
    musicOn: (on) => env.kv.setBool(MUSIC_SETTING_KEYS.musicSwitch, on),
    musicType: (type) => env.kv.setInt(MUSIC_SETTING_KEYS.musicType, type),
    async volumes(voice, music) {
      await env.kv.setDouble(MUSIC_SETTING_KEYS.voiceGuidanceVolume, voice);
      await env.kv.setDouble(MUSIC_SETTING_KEYS.musicVolume, music);
    },
    played() {
      stamp();
      return log.map((e, i) => {
        const call = e.player.calls.filter((c) => c.op === 'play');
        // Finds which of its player's plays entry i is, by counting that player's entries up to i.
        // If the log's players are A, B, A, entry 2 is A's second play, so `own` is 1 and picks
        // the second 'play' call. This relies on one log entry for each such call.
        const own = log.filter((x, j) => j <= i && x.player === e.player).length - 1;
        const c = call[own] as { volume: number; loop: boolean };
        return {
          tick: startTicks[i],
          name: baseName(e.source.src),
          mode: e.mode,
          kind: e.source.kind,
          volume: c.volume,
          loop: c.loop,
          player: e.player,
        };
      });
    },
    ticks(engine, n) {
      for (let i = 0; i < n; i++) {
        // Stamps plays made since the last update with 0 before the tick moves on; otherwise they
        // would be credited to this update.
        stamp();
        tick++;
        inUpdate = true;
        engine.update();
        stamp();
        inUpdate = false;
      }
    },
    async cleanup() {
      // Unhooks the sources and the asset list before the data environment beneath them is taken
      // down.
      configureAudioSources(null);
      resetAssetListForTests();
      await env.cleanup();
    },
  };

  configureAudioSources({
    catalogue: {
      systemSoundList: systemSounds,
      // Builds new objects in a new array on each call, so a caller that reorders or edits its
      // list leaves `bgm` as the test set it.
      getBgmList: () => bgm.map((e) => ProgramSoundData.fromJson(e.toJson())),
    },
    media: {
      // A sound that was only listed still gets its path here, though no file exists there; a name
      // never listed gives null.
      audioURL: (name) => paths.get(name) ?? null,
      cacheBgmAudios: () => {
        // Counts the request and downloads nothing. It must write to `self`, the object the test
        // holds, for the count to be seen.
        self.cacheBgmCalls++;
      },
      addDurationListener: (listener) => {
        self.durationListeners.push(listener);
        return () => self.durationListeners.splice(self.durationListeners.indexOf(listener), 1);
      },
    },
  });
  return self;
}

/** An engine that also writes down what it plays, at ms from the test's start. */
export type Recording<E extends CueEngine> = E & { readonly log: [number, string][] };

/**
 * Changes the engine it is given and returns that same object. The original `play` is bound before
 * being replaced, so the wrapper calls it and not itself; the engine's own calls through
 * `this.play` are noted too.
 */
export function recordPlays<E extends CueEngine>(engine: E, t0: () => number): Recording<E> {
  const log: [number, string][] = [];
  const play = engine.play.bind(engine);
  engine.play = (name: string) => {
    log.push([Date.now() - t0(), name]);
    play(name);
  };
  return Object.assign(engine, { log });
}
