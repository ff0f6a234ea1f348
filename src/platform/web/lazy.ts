import type { AudioMode, AudioPlayer, AudioSource, AudioSystem } from '../audio';
import type { ConnectionType, NetworkService } from '../network';

/**
 * Adapters whose code loads on first use, so start-up neither downloads nor
 * runs it (howler, the notification and share plugins, the native host).
 */

/** Loads once; a failed load is forgotten so the next use tries again. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
};

/**
 * A service whose methods all answer with promises, loaded at its first call.
 * Calls made while it loads reach it in the order they were made.
 */
export function lazyService<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  const get = once(load);
  return new Proxy({} as T, {
    get(_target, prop) {
      if (typeof prop !== 'string' || prop === 'then') return undefined;
      return (...args: unknown[]) =>
        get().then((service) => (service[prop as keyof T] as (...a: unknown[]) => Promise<unknown>)(...args));
    },
  });
}

/**
 * An audio player standing in for the real one until the audio code has
 * loaded; what was asked of it meanwhile is handed over in order.
 */
class LazyPlayer implements AudioPlayer {
  private real: AudioPlayer | null = null;
  private volume: number | null = null;
  private loop: boolean | null = null;
  private listener: (() => void) | null = null;
  private listenerSet = false;
  private paused = false;
  private disposed = false;
  /** Bumped by play and stop, so a play overtaken while the code loaded does not start. */
  private generation = 0;

  constructor(
    readonly mode: AudioMode,
    private readonly system: () => Promise<AudioSystem>,
  ) {}

  private creating: Promise<AudioPlayer> | null = null;

  /** The real player, made once, with what was set on this one meanwhile. */
  private player(): Promise<AudioPlayer> {
    this.creating ??= this.system().then((system) => {
      const real = system.createPlayer(this.mode);
      this.real = real;
      if (this.volume !== null) real.setVolume(this.volume);
      if (this.loop !== null) real.setLoop(this.loop);
      if (this.listenerSet) real.onComplete(this.listener);
      if (this.disposed) real.dispose();
      return real;
    });
    this.creating.catch(() => (this.creating = null));
    return this.creating;
  }

  get playing(): boolean {
    return this.real?.playing ?? false;
  }

  async play(source: AudioSource, options?: { volume?: number; loop?: boolean }): Promise<void> {
    if (this.disposed) throw new Error('audio player disposed');
    if (this.real) return this.real.play(source, options);
    const generation = ++this.generation;
    this.paused = false;
    if (options?.volume !== undefined) this.volume = options.volume;
    if (options?.loop !== undefined) this.loop = options.loop;
    const real = await this.player();
    if (generation !== this.generation || this.disposed) return;
    const started = real.play(source, options);
    if (this.paused) real.pause();
    return started;
  }

  pause(): void {
    if (this.real) this.real.pause();
    else this.paused = true;
  }

  resume(): void {
    if (this.real) this.real.resume();
    else this.paused = false;
  }

  stop(): void {
    if (this.real) this.real.stop();
    else {
      this.generation++;
      this.paused = false;
    }
  }

  setVolume(volume: number): void {
    this.volume = volume;
    this.real?.setVolume(volume);
  }

  setLoop(loop: boolean): void {
    this.loop = loop;
    this.real?.setLoop(loop);
  }

  onComplete(listener: (() => void) | null): void {
    this.listener = listener;
    this.listenerSet = true;
    this.real?.onComplete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation++;
    this.real?.dispose();
  }
}

/** The audio system, with its code (howler) fetched at the first player's first play or the first wake. */
export class LazyAudioSystem implements AudioSystem {
  private readonly system: () => Promise<AudioSystem>;

  constructor(load: () => Promise<AudioSystem>) {
    this.system = once(load);
  }

  createPlayer(mode: AudioMode): AudioPlayer {
    return new LazyPlayer(mode, this.system);
  }

  wake(): void {
    this.system().then(
      (s) => s.wake(),
      () => {},
    );
  }
}

/** The network service, with the plugin's code loaded at the first question or subscription. */
export class LazyNetworkService implements NetworkService {
  private readonly service: () => Promise<NetworkService>;

  constructor(load: () => Promise<NetworkService>) {
    this.service = once(load);
  }

  async status(): Promise<ConnectionType> {
    return (await this.service()).status();
  }

  onChange(listener: (type: ConnectionType) => void): () => void {
    let unsubscribe: (() => void) | null = null;
    let cancelled = false;
    this.service().then(
      (s) => {
        if (!cancelled) unsubscribe = s.onChange(listener);
      },
      () => {},
    );
    return () => {
      cancelled = true;
      unsubscribe?.();
    };
  }
}
