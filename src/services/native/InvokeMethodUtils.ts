import { platform } from '../../platform';

/** The channel the native host listens on. */
export const NATIVE_CHANNEL = 'net.velmora/android';

/**
 * The app's only way to its native host: one call per operation, sent in
 * call order and answered in that order. Nothing is caught here; a failing
 * host call fails the returned promise, and so does an answer of the wrong
 * type.
 */
export class InvokeMethodUtils {
  /** One playing length in seconds per path, in the order of the paths, as the host sent them. */
  static async getAudioDuration(paths: readonly string[]): Promise<number[]> {
    const answer: unknown = await platform.native.getAudioDuration({ path: [...paths] });
    if (!Array.isArray(answer) || answer.some((d) => typeof d !== 'number')) {
      throw new TypeError(`getAudioDuration answered ${describe(answer)}, not a list of numbers`);
    }
    return answer as number[];
  }

  /** Schedules one notification at `time` (milliseconds since the epoch). */
  static async setReminder(time: number, title: string, content: string): Promise<void> {
    await platform.native.setReminder({ time, title, content });
  }

  /** Removes every reminder not shown yet. */
  static async clearReminder(): Promise<void> {
    await platform.native.clearReminder();
  }

  /** Opens the app's page in the store. */
  static async goGooglePlay(): Promise<void> {
    await platform.native.goGooglePlay();
  }

  /** 1 while the system's auto-rotate setting is on; any other value means off. */
  static async getScreenRotation(): Promise<number> {
    const answer: unknown = await platform.native.getScreenRotation();
    if (typeof answer !== 'number' || !Number.isInteger(answer)) {
      throw new TypeError(`getScreenRotation answered ${describe(answer)}, not an integer`);
    }
    return answer;
  }
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (Array.isArray(value)) return 'a list with other elements';
  return typeof value;
}
