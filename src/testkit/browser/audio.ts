// Browser tests only: the audio engines on the web platform (howler, the web native host).
import { DataUtils } from '../../data/dataUtils';
import { setDebugSink } from '../../data/debug';
import { ProgramSoundData } from '../../data/entities';
import { MUSIC_SETTING_KEYS } from '../../data/settings';
import {
  installPlatform,
  overridePlatform,
  platform,
  type AudioMode,
  type AudioPlayer,
  type AudioSource,
} from '../../platform';
import { createWebPlatform } from '../../platform/web';
import { Audio } from '../../services/audio/Audio';
import { configureAudioSources } from '../../services/audio/audioSources';
import { ProgramsAudio } from '../../services/audio/ProgramsAudio';

export interface AudioEvent {
  /** Seconds since recording began. */
  t: number;
  /** The player's number, in creation order. */
  player: number;
  mode: AudioMode;
  what: string;
  /** The volume a play asked for. */
  volume?: number;
}

/** Hands every call on to a real player and notes it, with when its sounds start and end. */
class RecordingPlayer implements AudioPlayer {
  private listener: (() => void) | null = null;

  constructor(
    private readonly real: AudioPlayer,
    private readonly note: (what: string, volume?: number) => void,
  ) {
    real.onComplete(() => {
      note('end');
      this.listener?.();
    });
  }

  get mode(): AudioMode {
    return this.real.mode;
  }
  get playing(): boolean {
    return this.real.playing;
  }
  async play(source: AudioSource, options?: { volume?: number; loop?: boolean }): Promise<void> {
    this.note(`play ${source.src.slice(source.src.lastIndexOf('/') + 1)}`, options?.volume);
    await this.real.play(source, options);
    this.note(this.real.playing ? 'started' : 'not started');
  }
  pause(): void {
    this.note('pause');
    this.real.pause();
  }
  resume(): void {
    this.note('resume');
    this.real.resume();
  }
  stop(): void {
    this.note('stop');
    this.real.stop();
  }
  setVolume(volume: number): void {
    this.real.setVolume(volume);
  }
  setLoop(loop: boolean): void {
    this.real.setLoop(loop);
  }
  onComplete(listener: (() => void) | null): void {
    this.listener = listener;
  }
  dispose(): void {
    this.note('dispose');
    this.real.dispose();
  }
}

export const audioHarness = {
  /** From now on every player notes what it does into the returned list. */
  recordAudio(): AudioEvent[] {
    const real = platform.audio;
    const events: AudioEvent[] = [];
    const t0 = performance.now();
    let count = 0;
    overridePlatform({
      audio: {
        wake: () => real.wake(),
        createPlayer(mode) {
          const player = count++;
          return new RecordingPlayer(real.createPlayer(mode), (what, volume) =>
            events.push({ t: (performance.now() - t0) / 1000, player, mode, what, volume }),
          );
        },
      },
    });
    return events;
  },

  /** Installs the app's web platform and its documents folder. */
  async install(): Promise<void> {
    installPlatform(await createWebPlatform());
    await DataUtils.configureDocumentsDir();
    setDebugSink(() => {});
  },
  platform,
  overridePlatform,
  DataUtils,
  Audio,
  ProgramsAudio,
  configureAudioSources,
  ProgramSoundData,
  MUSIC_SETTING_KEYS,
};

export type AudioHarness = typeof audioHarness;

declare global {
  interface Window {
    lumivanaAudio?: AudioHarness;
  }
}

window.lumivanaAudio = audioHarness;
