import type { AudioMode, AudioPlayer, AudioSource, AudioSystem } from '../audio';
import type { Clock, RandomSource } from '../clock';
import type { AppInfo, DeviceInfo, DeviceService } from '../device';
import type { FeedbackService, LauncherService, NotificationPermissionService, PermissionState } from '../feedback';
import type { NativeHost } from '../nativeHost';
import { SerialNativeHost, type NativeHostPlugin } from '../nativeHostQueue';
import type { ConnectionType, NetworkService } from '../network';
import type { Orientation, ScreenService } from '../screen';

/* Test doubles of the device half of the platform. Each records what it was asked and lets a test script the answers. */

// ---------------------------------------------------------------- audio

export type AudioCall =
  | { op: 'play'; source: AudioSource; volume: number; loop: boolean }
  | { op: 'pause' | 'resume' | 'stop' | 'dispose' }
  | { op: 'volume'; volume: number }
  | { op: 'loop'; loop: boolean };

export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: AudioCall[] = [];
  /** The loaded source (playing or paused); null when stopped or finished. */
  source: AudioSource | null = null;
  volume = 1;
  loop = false;
  paused = false;
  disposed = false;
  private listener: (() => void) | null = null;

  constructor(
    readonly mode: AudioMode,
    private readonly system: FakeAudioSystem,
  ) {}

  get playing(): boolean {
    return this.source !== null && !this.paused;
  }

  async play(source: AudioSource, options?: { volume?: number; loop?: boolean }): Promise<void> {
    if (options?.volume !== undefined) this.volume = options.volume;
    if (options?.loop !== undefined) this.loop = options.loop;
    this.calls.push({ op: 'play', source: { ...source }, volume: this.volume, loop: this.loop });
    this.system.log.push({ mode: this.mode, player: this, source: { ...source } });
    this.source = null;
    this.paused = false;
    if (this.system.failing.has(source.src)) throw new Error(`cannot load ${source.src}`);
    this.source = { ...source };
  }

  pause(): void {
    this.calls.push({ op: 'pause' });
    if (this.source) this.paused = true;
  }

  resume(): void {
    this.calls.push({ op: 'resume' });
    this.paused = false;
  }

  stop(): void {
    this.calls.push({ op: 'stop' });
    this.source = null;
    this.paused = false;
  }

  setVolume(volume: number): void {
    this.calls.push({ op: 'volume', volume });
    this.volume = volume;
  }

  setLoop(loop: boolean): void {
    this.calls.push({ op: 'loop', loop });
    this.loop = loop;
  }

  onComplete(listener: (() => void) | null): void {
    this.listener = listener;
  }

  dispose(): void {
    this.calls.push({ op: 'dispose' });
    this.source = null;
    this.listener = null;
    this.disposed = true;
  }

  /** The source reaches its end: a looping one starts again, any other stops and fires the completion listener. */
  finish(): void {
    if (!this.source || this.loop) return;
    this.source = null;
    this.paused = false;
    this.listener?.();
  }

  /** Names of the calls, e.g. ['play', 'pause', 'resume']. */
  ops(): string[] {
    return this.calls.map((c) => c.op);
  }
}

export class FakeAudioSystem implements AudioSystem {
  readonly players: FakeAudioPlayer[] = [];
  /** Every play on any player, in order. */
  readonly log: { mode: AudioMode; player: FakeAudioPlayer; source: AudioSource }[] = [];
  /** Sources whose play rejects, as a missing or broken file does. */
  readonly failing = new Set<string>();
  wakes = 0;

  createPlayer(mode: AudioMode): FakeAudioPlayer {
    const p = new FakeAudioPlayer(mode, this);
    this.players.push(p);
    return p;
  }

  wake(): void {
    this.wakes++;
  }

  /** Players not disposed yet. */
  live(): FakeAudioPlayer[] {
    return this.players.filter((p) => !p.disposed);
  }

  /** What is sounding now, on every player. */
  nowPlaying(): { mode: AudioMode; src: string }[] {
    return this.players.filter((p) => p.playing).map((p) => ({ mode: p.mode, src: p.source!.src }));
  }

  /** The `src` of every play so far, in order. */
  played(): string[] {
    return this.log.map((e) => e.source.src);
  }
}

// ---------------------------------------------------------------- device

type Size = { width: number; height: number };

export class FakeDevice implements DeviceService {
  deviceInfo: DeviceInfo = { brand: 'Fake', model: 'Phone', systemVersion: '14', platform: 'android' };
  app: AppInfo = { version: '3.0.0', build: '1' };
  countryCode = 'US';
  exited = 0;
  private size: Size = { width: 375, height: 812 };
  private readonly sizeListeners = new Set<(s: Size) => void>();
  private readonly backListeners = new Set<() => void>();
  private readonly resumeListeners = new Set<() => void>();

  async info(): Promise<DeviceInfo> {
    return { ...this.deviceInfo };
  }
  async appInfo(): Promise<AppInfo> {
    return { ...this.app };
  }
  country(): string {
    return this.countryCode;
  }
  screenSize(): Size {
    return { ...this.size };
  }
  onScreenSize(listener: (s: Size) => void): () => void {
    this.sizeListeners.add(listener);
    return () => this.sizeListeners.delete(listener);
  }
  onBackButton(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }
  exitApp(): void {
    this.exited++;
  }
  onResume(listener: () => void): () => void {
    this.resumeListeners.add(listener);
    return () => this.resumeListeners.delete(listener);
  }

  setScreenSize(width: number, height: number): void {
    this.size = { width, height };
    for (const l of [...this.sizeListeners]) l({ width, height });
  }
  /** The Android back button; false when nobody listened. */
  pressBack(): boolean {
    const listeners = [...this.backListeners];
    for (const l of listeners) l();
    return listeners.length > 0;
  }
  /** The app comes back to the foreground. */
  resume(): void {
    for (const l of [...this.resumeListeners]) l();
  }
}

// ---------------------------------------------------------------- network

export class FakeNetwork implements NetworkService {
  private type: ConnectionType;
  private readonly listeners = new Set<(t: ConnectionType) => void>();

  constructor(type: ConnectionType = 'wifi') {
    this.type = type;
  }
  async status(): Promise<ConnectionType> {
    return this.type;
  }
  onChange(listener: (t: ConnectionType) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Changes the connection; listeners hear of real changes only. */
  set(type: ConnectionType): void {
    if (type === this.type) return;
    this.type = type;
    for (const l of [...this.listeners]) l(type);
  }
}

// ---------------------------------------------------------------- screen

export class FakeScreen implements ScreenService {
  awake = false;
  locked: Orientation | 'any' = 'any';
  orientation: Orientation = 'portrait';
  readonly calls: string[] = [];
  private readonly listeners = new Set<(o: Orientation) => void>();

  async keepAwake(on: boolean): Promise<void> {
    this.calls.push(on ? 'keepAwake' : 'allowSleep');
    this.awake = on;
  }
  async lockOrientation(o: Orientation | 'any'): Promise<void> {
    this.calls.push(`lock:${o}`);
    this.locked = o;
    if (o !== 'any') this.orientation = o;
  }
  currentOrientation(): Orientation {
    return this.orientation;
  }
  onDeviceOrientation(listener: (o: Orientation) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The user turns the device; reported whatever the lock. */
  tilt(o: Orientation): void {
    for (const l of [...this.listeners]) l(o);
  }
}

// ---------------------------------------------------------------- feedback and launching

export class FakeFeedback implements FeedbackService {
  readonly toasts: { text: string; duration: 'short' | 'long' }[] = [];
  vibrations = 0;
  async toast(text: string, duration: 'short' | 'long' = 'short'): Promise<void> {
    this.toasts.push({ text, duration });
  }
  async selectionVibrate(): Promise<void> {
    this.vibrations++;
  }
  /** The toast texts in order. */
  texts(): string[] {
    return this.toasts.map((t) => t.text);
  }
}

export class FakeLauncher implements LauncherService {
  readonly urls: string[] = [];
  readonly mails: string[] = [];
  readonly shares: { text: string; title?: string }[] = [];
  /** What openUrl and openMail answer. */
  urlResult = true;
  mailResult = true;
  /** Set to make share reject. */
  shareError: Error | null = null;

  async openUrl(url: string): Promise<boolean> {
    this.urls.push(url);
    return this.urlResult;
  }
  async openMail(mailto: string): Promise<boolean> {
    this.mails.push(mailto);
    return this.mailResult;
  }
  async share(text: string, title?: string): Promise<void> {
    this.shares.push(title === undefined ? { text } : { text, title });
    if (this.shareError) throw this.shareError;
  }
}

export class FakeNotifications implements NotificationPermissionService {
  /** What check answers. */
  permission: PermissionState;
  /** What request answers (and then check); defaults to granting. */
  requestAnswer: PermissionState = 'granted';
  requests = 0;
  settingsOpened = 0;

  constructor(permission: PermissionState = 'prompt') {
    this.permission = permission;
  }
  async check(): Promise<PermissionState> {
    return this.permission;
  }
  async request(): Promise<PermissionState> {
    this.requests++;
    this.permission = this.requestAnswer;
    return this.permission;
  }
  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

// ---------------------------------------------------------------- native host

export type NativeCall =
  | { method: 'getAudioDuration'; args: { path: string[] } }
  | { method: 'setReminder'; args: { time: number; title: string; content: string } }
  | { method: 'clearReminder' | 'goGooglePlay' | 'getScreenRotation' };

type Method = NativeCall['method'];

/**
 * The native host as a test sees it. Calls are handled one at a time in call
 * order, as the real host does, and each may be given a latency (standard
 * timers, so fake timers drive it) to show that order holds.
 */
export class FakeNativeHost implements NativeHost {
  /** Calls as the host handled them, in order. */
  readonly calls: NativeCall[] = [];
  /** Reminders set and not cleared. */
  reminders: { time: number; title: string; content: string }[] = [];
  /** Length in seconds by path; a path not listed fails like a missing file unless `defaultDuration` is set. */
  readonly durations = new Map<string, number>();
  defaultDuration: number | null = null;
  rotation = 0;
  storeOpened = 0;
  /** Milliseconds each method takes before it answers. */
  readonly latency: Partial<Record<Method, number>> = {};
  private readonly failures = new Map<Method, Error[]>();
  private readonly queue: SerialNativeHost;

  constructor() {
    const handle = async <T>(call: NativeCall, work: () => T): Promise<T> => {
      const ms = this.latency[call.method] ?? 0;
      if (ms > 0) await new Promise((r) => setTimeout(r, ms));
      this.calls.push(call);
      const error = this.failures.get(call.method)?.shift();
      if (error) throw error;
      return work();
    };
    const plugin: NativeHostPlugin = {
      getAudioDuration: ({ path }) =>
        handle({ method: 'getAudioDuration', args: { path: [...path] } }, () => ({
          durations: path.map((p) => {
            const d = this.durations.get(p) ?? this.defaultDuration;
            if (d === null) throw new Error(`no audio file at ${p}`);
            return d;
          }),
        })),
      setReminder: (args) =>
        handle({ method: 'setReminder', args: { ...args } }, () => {
          this.reminders.push({ ...args });
        }),
      clearReminder: () =>
        handle({ method: 'clearReminder' }, () => {
          this.reminders = [];
        }),
      goGooglePlay: () =>
        handle({ method: 'goGooglePlay' }, () => {
          this.storeOpened++;
        }),
      getScreenRotation: () => handle({ method: 'getScreenRotation' }, () => ({ value: this.rotation })),
    };
    this.queue = new SerialNativeHost(plugin);
  }

  /** The next call of `method` fails with `error`. */
  failNext(method: Method, error: Error = new Error(`${method} failed`)): void {
    const list = this.failures.get(method) ?? [];
    list.push(error);
    this.failures.set(method, list);
  }

  /** Method names in the order they were handled. */
  methods(): Method[] {
    return this.calls.map((c) => c.method);
  }

  getAudioDuration(args: { path: string[] }): Promise<number[]> {
    return this.queue.getAudioDuration(args);
  }
  setReminder(args: { time: number; title: string; content: string }): Promise<void> {
    return this.queue.setReminder(args);
  }
  clearReminder(): Promise<void> {
    return this.queue.clearReminder();
  }
  goGooglePlay(): Promise<void> {
    return this.queue.goGooglePlay();
  }
  getScreenRotation(): Promise<number> {
    return this.queue.getScreenRotation();
  }
}

// ---------------------------------------------------------------- time and randomness

/**
 * `now()` is `Date.now()` (so Vitest's fake timers move it) until a test fixes
 * it with `set`; `advance` moves a fixed time on, `release` goes back to `Date.now()`.
 */
export class ManualClock implements Clock {
  private fixed: number | null;

  constructor(fixed?: number | Date) {
    this.fixed = fixed === undefined ? null : +fixed;
  }
  now(): number {
    return this.fixed ?? Date.now();
  }
  set(time: number | Date): void {
    this.fixed = +time;
  }
  advance(ms: number): void {
    this.fixed = this.now() + ms;
  }
  release(): void {
    this.fixed = null;
  }
}

/** Gives the queued values first, then a seeded generator (the same seed, the same numbers). */
export class ScriptedRandom implements RandomSource {
  private readonly queue: number[] = [];
  private state: number;

  constructor(values: number[] = [], seed = 1) {
    this.push(...values);
    this.state = seed >>> 0;
  }

  push(...values: number[]): void {
    for (const v of values) {
      if (!(v >= 0 && v < 1)) throw new RangeError(`a random value must lie in [0, 1): ${v}`);
      this.queue.push(v);
    }
  }

  next(): number {
    if (this.queue.length > 0) return this.queue.shift()!;
    // mulberry32
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}
