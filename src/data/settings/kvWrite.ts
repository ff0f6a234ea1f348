import { platform } from '../../platform';
import { reportNonFatal } from '../debug';

/** Starts a key-value write nobody waits for; a failure goes to the crash sink. */
export function startKvWrite(key: string, write: (kv: typeof platform.kv) => Promise<void>): void {
  try {
    write(platform.kv).catch((error: unknown) => reportNonFatal(error, `保存失败 ${key}`));
  } catch (error) {
    reportNonFatal(error, `保存失败 ${key}`);
  }
}
