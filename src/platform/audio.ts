/**
 * 'lowLatency' for short cues (Web Audio), 'media' for long files and music
 * (HTML5 audio).
 */
export type AudioMode = 'lowLatency' | 'media';

export interface AudioSource {
  /** A built-in asset key ("assets/…") or a local file path. */
  src: string;
  kind: 'asset' | 'file';
}

export interface AudioPlayer {
  readonly mode: AudioMode;
  /**
   * Stops what plays and starts the source from its beginning. Resolves when
   * playback started (or when a later play or stop overtook it); rejects when
   * the source cannot be loaded. Volume (0 to 1) and loop left out keep the
   * player's current settings (at first 1 and false).
   */
  play(source: AudioSource, options?: { volume?: number; loop?: boolean }): Promise<void>;
  pause(): void;
  resume(): void;
  stop(): void;
  setVolume(volume: number): void;
  setLoop(loop: boolean): void;
  readonly playing: boolean;
  /** One listener; a new one replaces the old. Called when a non-looping source ends. */
  onComplete(listener: (() => void) | null): void;
  dispose(): void;
}

export interface AudioSystem {
  createPlayer(mode: AudioMode): AudioPlayer;
  /** Keeps the audio context running (call on a user gesture and when the page shows again). */
  wake(): void;
}
