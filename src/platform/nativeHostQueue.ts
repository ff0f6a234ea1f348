import type { NativeHost } from './nativeHost';

/**
 * The `NativeHost` plugin as Capacitor sees it: answers are objects, so the
 * Android and iOS sides return `{ durations }` and `{ value }`.
 */
export interface NativeHostPlugin {
  getAudioDuration(args: { path: string[] }): Promise<{ durations: number[] }>;
  setReminder(args: { time: number; title: string; content: string }): Promise<void>;
  clearReminder(): Promise<void>;
  goGooglePlay(): Promise<void>;
  getScreenRotation(): Promise<{ value: number }>;
}

/**
 * What callers see: one call at a time, in the order they were made (a clear
 * followed at once by new reminders leaves exactly the new ones), with the
 * answers checked for their type.
 */
export class SerialNativeHost implements NativeHost {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly plugin: NativeHostPlugin) {}

  private enqueue<T>(call: () => Promise<T>): Promise<T> {
    const result = this.tail.then(call, call);
    this.tail = result.catch(() => undefined);
    return result;
  }

  getAudioDuration(args: { path: string[] }): Promise<number[]> {
    const paths = [...args.path];
    return this.enqueue(async () => {
      const answer = await this.plugin.getAudioDuration({ path: paths });
      const list = answer?.durations;
      if (
        !Array.isArray(list) ||
        list.length !== paths.length ||
        list.some((d) => typeof d !== 'number' || Number.isNaN(d))
      ) {
        throw new TypeError('getAudioDuration answered something other than one number per path');
      }
      return list.map(Number);
    });
  }

  setReminder(args: { time: number; title: string; content: string }): Promise<void> {
    const copy = { time: args.time, title: args.title, content: args.content };
    return this.enqueue(async () => {
      await this.plugin.setReminder(copy);
    });
  }

  clearReminder(): Promise<void> {
    return this.enqueue(async () => {
      await this.plugin.clearReminder();
    });
  }

  goGooglePlay(): Promise<void> {
    return this.enqueue(async () => {
      await this.plugin.goGooglePlay();
    });
  }

  getScreenRotation(): Promise<number> {
    return this.enqueue(async () => {
      const value = (await this.plugin.getScreenRotation())?.value;
      if (typeof value !== 'number' || !Number.isInteger(value)) {
        throw new TypeError('getScreenRotation answered something other than an integer');
      }
      return value;
    });
  }
}
