import { Howl, Howler } from 'howler';
import { platform } from '..';
import type { AudioMode, AudioPlayer, AudioSource, AudioSystem } from '../audio';

/** Turns a source into an address howler can load. */
export type AudioUrlResolver = (source: AudioSource) => Promise<string>;

/** Built-in assets by their bundle address, local files through a playable URL. */
export const platformAudioUrl: AudioUrlResolver = async (source) =>
  source.kind === 'asset' ? platform.assets.url(source.src) : platform.files.playableUrl(source.src);

// Cues a low-latency player keeps decoded, so a repeated cue starts at once.
const KEPT_CUES = 16;

function formatOf(src: string): string[] | undefined {
  const m = /\.([a-z0-9]{2,4})$/i.exec(src);
  return m ? [m[1].toLowerCase()] : undefined;
}

function clampVolume(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1;
}

type State = 'idle' | 'loading' | 'playing' | 'paused';

class HowlerPlayer implements AudioPlayer {
  private state: State = 'idle';
  private volume = 1;
  private loop = false;
  private listener: (() => void) | null = null;
  /** Bumped by every play and stop, so events of an older sound are ignored. */
  private generation = 0;
  private howl: Howl | null = null;
  private soundId: number | null = null;
  private pausedWhileLoading = false;
  private settleStart: (() => void) | null = null;
  /** Low-latency mode: the howls of recent cues by address, oldest first. */
  private readonly kept = new Map<string, Howl>();
  private disposed = false;

  constructor(
    readonly mode: AudioMode,
    private readonly resolveUrl: AudioUrlResolver,
  ) {}

  get playing(): boolean {
    return this.state === 'playing';
  }

  async play(source: AudioSource, options?: { volume?: number; loop?: boolean }): Promise<void> {
    if (this.disposed) throw new Error('audio player disposed');
    this.stop();
    const generation = this.generation;
    if (options?.volume !== undefined) this.volume = clampVolume(options.volume);
    if (options?.loop !== undefined) this.loop = options.loop;
    this.state = 'loading';
    let url: string;
    try {
      url = await this.resolveUrl(source);
    } catch (e) {
      if (generation === this.generation) this.state = 'idle';
      throw e;
    }
    if (generation !== this.generation) return;

    const howl = this.howlFor(url, source.src);
    this.howl = howl;
    await new Promise<void>((resolve, reject) => {
      let settled = false;
      const settle = (fn: () => void) => {
        if (settled) return;
        settled = true;
        if (this.settleStart === done) this.settleStart = null;
        fn();
      };
      const done = () => settle(resolve);
      this.settleStart = done;

      const id = howl.play('__default');
      if (id === null) {
        this.state = 'idle';
        settle(() => reject(new Error(`cannot play ${source.src}`)));
        return;
      }
      this.soundId = id;
      howl.once(
        'play',
        () => {
          if (generation !== this.generation) return;
          if (this.pausedWhileLoading) {
            howl.pause(id);
            this.state = 'paused';
          } else {
            this.state = 'playing';
          }
          this.pausedWhileLoading = false;
          done();
        },
        id,
      );
      howl.on(
        'end',
        () => {
          if (generation !== this.generation || this.loop) return;
          this.state = 'idle';
          this.listener?.();
        },
        id,
      );
      howl.once('loaderror', (_id, error) => {
        if (generation !== this.generation) return;
        this.state = 'idle';
        this.forget(url, howl);
        settle(() => reject(new Error(`cannot load ${source.src}: ${String(error)}`)));
      });
      // Blocked until a gesture unlocks audio: howler tells us when to try again.
      howl.on(
        'playerror',
        () => {
          if (generation !== this.generation) return;
          howl.once('unlock', () => {
            if (generation === this.generation && this.state === 'loading') howl.play(id);
          });
        },
        id,
      );
    });
  }

  private howlFor(url: string, src: string): Howl {
    const options = { src: [url], format: formatOf(src), loop: this.loop, volume: this.volume, preload: true };
    if (this.mode === 'media') return new Howl({ ...options, html5: true });
    let howl = this.kept.get(url);
    if (howl) {
      this.kept.delete(url);
      howl.loop(this.loop);
      howl.volume(this.volume);
    } else {
      howl = new Howl({ ...options, html5: false });
    }
    this.kept.set(url, howl);
    while (this.kept.size > KEPT_CUES) {
      const [oldUrl, old] = this.kept.entries().next().value as [string, Howl];
      this.kept.delete(oldUrl);
      old.unload();
    }
    return howl;
  }

  private forget(url: string, howl: Howl): void {
    if (this.kept.get(url) === howl) this.kept.delete(url);
    howl.unload();
    if (this.howl === howl) {
      this.howl = null;
      this.soundId = null;
    }
  }

  pause(): void {
    if (this.state === 'loading') {
      this.pausedWhileLoading = true;
      return;
    }
    if (this.state !== 'playing' || !this.howl || this.soundId === null) return;
    this.howl.pause(this.soundId);
    this.state = 'paused';
  }

  resume(): void {
    if (this.state === 'loading') {
      this.pausedWhileLoading = false;
      return;
    }
    if (this.state !== 'paused' || !this.howl || this.soundId === null) return;
    this.howl.play(this.soundId);
    this.state = 'playing';
  }

  stop(): void {
    this.generation++;
    this.pausedWhileLoading = false;
    const howl = this.howl;
    this.howl = null;
    this.soundId = null;
    this.state = 'idle';
    if (howl) {
      howl.stop();
      for (const event of ['play', 'end', 'loaderror', 'playerror', 'unlock']) howl.off(event);
      if (this.mode === 'media') howl.unload();
    }
    // A start that was overtaken by a stop counts as done: nothing is left to wait for.
    const settle = this.settleStart;
    this.settleStart = null;
    settle?.();
  }

  setVolume(volume: number): void {
    this.volume = clampVolume(volume);
    if (this.howl && this.soundId !== null) this.howl.volume(this.volume, this.soundId);
  }

  setLoop(loop: boolean): void {
    this.loop = loop;
    if (this.howl && this.soundId !== null) this.howl.loop(loop, this.soundId);
  }

  onComplete(listener: (() => void) | null): void {
    this.listener = listener;
  }

  dispose(): void {
    this.stop();
    this.listener = null;
    for (const howl of this.kept.values()) howl.unload();
    this.kept.clear();
    this.disposed = true;
  }
}

/**
 * Audio through howler: Web Audio for short cues ('lowLatency'), HTML5 audio
 * for long voices and music ('media'). The audio context is never suspended
 * by howler, and it is resumed on a user gesture and when the page shows again.
 */
export class HowlerAudioSystem implements AudioSystem {
  private readonly onVisibility = () => {
    if (document.visibilityState === 'visible') this.wake();
  };
  private readonly onGesture = () => this.wake();

  constructor(private readonly resolveUrl: AudioUrlResolver = platformAudioUrl) {
    Howler.autoSuspend = false;
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', this.onVisibility);
      for (const type of ['pointerdown', 'touchend', 'keydown'] as const) {
        document.addEventListener(type, this.onGesture, { capture: true, passive: true });
      }
    }
  }

  createPlayer(mode: AudioMode): AudioPlayer {
    return new HowlerPlayer(mode, this.resolveUrl);
  }

  wake(): void {
    const ctx = Howler.ctx;
    if (ctx && ctx.state !== 'running' && ctx.state !== 'closed') {
      ctx.resume().catch(() => {
        // Still locked: the next gesture tries again.
      });
    }
  }

  /** State of the Web Audio context ('running' once unlocked), or null before the first cue. */
  contextState(): AudioContextState | null {
    return Howler.ctx?.state ?? null;
  }
}
