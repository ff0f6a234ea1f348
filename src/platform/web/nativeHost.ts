import { Capacitor, registerPlugin, WebPlugin } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { platform } from '..';
import { STORE_URL, WEB_AUTO_ROTATE_KEY } from '../config';
import type { NativeHost } from '../nativeHost';
import { SerialNativeHost, type NativeHostPlugin } from '../nativeHostQueue';
import { mp3Duration } from './mp3Duration';

export type { NativeHostPlugin } from '../nativeHostQueue';
export { SerialNativeHost } from '../nativeHostQueue';

export interface PendingReminder {
  id: number;
  time: number;
  title: string;
  content: string;
}

export interface ReminderNotifier {
  /** Whether the page may show a notification now (permission granted, API present). */
  canShow(): Promise<boolean>;
  show(n: { id: number; title: string; body: string }): Promise<void>;
}

export interface NativeHostWebDeps {
  /** Bytes of a local file, null when missing. */
  readBytes(path: string): Promise<Uint8Array | null>;
  /** An address a media element can load the local file from. */
  playableUrl(path: string): Promise<string>;
  /** Length in seconds read by the browser's own decoder, for files that are not MPEG audio. */
  mediaDuration(url: string): Promise<number>;
  /** The stored stand-in for the system auto-rotate setting. */
  autoRotate(): boolean;
  openStore(url: string): void;
  notifier: ReminderNotifier;
  storeUrl: string;
  now(): number;
  debug(message: string): void;
}

// setTimeout holds at most 2^31 - 1 ms; longer waits are re-armed in steps.
const MAX_TIMER_MS = 0x7fffffff;

/**
 * The web side of `NativeHost`.
 *
 * Reminders: a browser cannot wake a closed page, so a reminder set here shows
 * only if the page is still open at its moment (through the local-notifications
 * plugin, when notifications are allowed). The schedule itself is kept exactly
 * as asked, so clearing and listing behave as on a phone.
 *
 * Auto-rotate: a browser cannot read the system setting; the answer is 1 when
 * the stored flag `sp_web_auto_rotate` is true, else 0.
 */
export class NativeHostWeb extends WebPlugin implements NativeHostPlugin {
  private reminders: PendingReminder[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: NativeHostWebDeps) {
    super();
  }

  async getAudioDuration(args: { path: string[] }): Promise<{ durations: number[] }> {
    const paths = args?.path;
    if (!Array.isArray(paths) || paths.some((p) => typeof p !== 'string')) {
      throw new TypeError('getAudioDuration needs { path: string[] }');
    }
    const durations: number[] = [];
    for (const path of paths) durations.push(await this.durationOf(path));
    return { durations };
  }

  private async durationOf(path: string): Promise<number> {
    const bytes = await this.deps.readBytes(path);
    if (!bytes) throw new Error(`no audio file at ${path}`);
    const seconds = mp3Duration(bytes);
    if (seconds !== null) return seconds;
    const length = await this.deps.mediaDuration(await this.deps.playableUrl(path));
    if (!Number.isFinite(length) || length < 0) throw new Error(`cannot read the length of ${path}`);
    return length;
  }

  async setReminder(args: { time: number; title: string; content: string }): Promise<void> {
    const { time, title, content } = args ?? ({} as typeof args);
    if (!Number.isFinite(time) || typeof title !== 'string' || typeof content !== 'string') {
      throw new TypeError('setReminder needs { time: number, title: string, content: string }');
    }
    this.reminders.push({ id: this.nextId++, time, title, content });
    this.deps.debug(`reminder at ${new Date(time).toString()} kept; a browser shows it only while this page is open`);
    this.arm();
  }

  async clearReminder(): Promise<void> {
    this.reminders = [];
    this.arm();
  }

  /** The reminders not shown yet, earliest first (web only). */
  async pendingReminders(): Promise<{ reminders: PendingReminder[] }> {
    return { reminders: [...this.reminders].sort((a, b) => a.time - b.time).map((r) => ({ ...r })) };
  }

  async goGooglePlay(): Promise<void> {
    this.deps.openStore(this.deps.storeUrl);
  }

  async getScreenRotation(): Promise<{ value: number }> {
    return { value: this.deps.autoRotate() ? 1 : 0 };
  }

  private arm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.reminders.length === 0) return;
    const next = Math.min(...this.reminders.map((r) => r.time));
    const wait = Math.min(Math.max(next - this.deps.now(), 0), MAX_TIMER_MS);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fireDue();
    }, wait);
  }

  private fireDue(): void {
    const now = this.deps.now();
    const due = this.reminders.filter((r) => r.time <= now);
    this.reminders = this.reminders.filter((r) => r.time > now);
    for (const r of due) void this.show(r);
    this.arm();
  }

  private async show(r: PendingReminder): Promise<void> {
    try {
      if (!(await this.deps.notifier.canShow())) {
        this.deps.debug(`reminder "${r.title}" not shown: notifications are not allowed`);
        return;
      }
      await this.deps.notifier.show({ id: r.id, title: r.title, body: r.content });
    } catch (e) {
      this.deps.debug(`reminder "${r.title}" not shown: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

/** Reads the length a media element reports once it has loaded the file's metadata. */
export function mediaElementDuration(url: string, timeoutMs = 15_000): Promise<number> {
  return new Promise((resolve, reject) => {
    const el = document.createElement('audio');
    el.preload = 'metadata';
    const finish = (settle: () => void) => {
      clearTimeout(timer);
      el.onloadedmetadata = null;
      el.onerror = null;
      el.removeAttribute('src');
      el.load();
      settle();
    };
    const timer = setTimeout(
      () => finish(() => reject(new Error(`timed out reading the length of ${url}`))),
      timeoutMs,
    );
    el.onloadedmetadata = () => {
      const seconds = el.duration; // read before the element lets go of the file
      finish(() => resolve(seconds));
    };
    el.onerror = () => finish(() => reject(new Error(`cannot load ${url}`)));
    el.src = url;
  });
}

const localNotifier: ReminderNotifier = {
  async canShow() {
    const { display } = await LocalNotifications.checkPermissions();
    return display === 'granted';
  },
  async show(n) {
    await LocalNotifications.schedule({ notifications: [{ id: n.id, title: n.title, body: n.body }] });
  },
};

function defaultDeps(): NativeHostWebDeps {
  return {
    readBytes: (path) => platform.files.readBytes(path),
    playableUrl: (path) => platform.files.playableUrl(path),
    mediaDuration: (url) => mediaElementDuration(url),
    autoRotate: () => platform.kv.getBool(WEB_AUTO_ROTATE_KEY) === true,
    openStore: (url) => {
      window.open(url, '_blank', 'noopener');
    },
    notifier: localNotifier,
    storeUrl: STORE_URL,
    now: () => Date.now(),
    debug: (m) => console.debug(`[NativeHost] ${m}`),
  };
}

let host: SerialNativeHost | null = null;
let webImpl: NativeHostWeb | null = null;

/**
 * The app's native host. On Android and iOS the calls reach the native
 * `NativeHost` plugin; in a browser they reach `NativeHostWeb`, whose files
 * and settings come from the installed platform unless `deps` replaces them.
 * The plugin and its call queue exist once per page: later calls return the
 * same host (and ignore their `deps`).
 */
export function createNativeHost(deps: Partial<NativeHostWebDeps> = {}): NativeHost {
  if (!host) {
    const plugin = registerPlugin<NativeHostPlugin>('NativeHost', {
      web: () => {
        webImpl = new NativeHostWeb({ ...defaultDeps(), ...deps });
        return webImpl;
      },
    });
    host = new SerialNativeHost(plugin);
  }
  return host;
}

/** The browser implementation behind `createNativeHost`, once a call has reached it; null on a phone. */
export function webNativeHost(): NativeHostWeb | null {
  return Capacitor.isNativePlatform() ? null : webImpl;
}
