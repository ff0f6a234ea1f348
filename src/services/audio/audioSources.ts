import type { ProgramSoundData, SystemSoundData } from '../../data/entities';
import { DataManager } from '../catalogue/DataManager';
import { Resources } from '../resources/Resources';

/** What the engines read of the catalogue. */
export interface AudioCatalogue {
  /** The cues of "system_sound.json", in file order. */
  readonly systemSoundList: readonly SystemSoundData[];
  /** Copies of the music entries, in file order. */
  getBgmList(): ProgramSoundData[];
}

/** What the engines ask of the media caches. */
export interface AudioMedia {
  /** The local path a sound file is (or will be) kept at; null when no list holds it. */
  audioURL(name: string): string | null;
  /** Queues the music for download. */
  cacheBgmAudios(): unknown;
  /** Hears the system sounds' names each time they have all become local. */
  addDurationListener?(listener: (names: string[]) => void | Promise<void>): () => void;
}

export interface AudioSources {
  catalogue: AudioCatalogue;
  media: AudioMedia;
}

const appSources = (): AudioSources => ({ catalogue: DataManager.instance, media: Resources.instance });

let resolveSources: () => AudioSources = appSources;

/** The catalogue and the media caches the engines use, looked up at each use. */
export function audioSources(): AudioSources {
  return resolveSources();
}

/**
 * Replaces the app's catalogue and media caches (tests); null goes back to
 * them. A function is looked up again at every use.
 */
export function configureAudioSources(sources: AudioSources | (() => AudioSources) | null): void {
  if (sources === null) resolveSources = appSources;
  else if (typeof sources === 'function') resolveSources = sources;
  else resolveSources = () => sources;
}
