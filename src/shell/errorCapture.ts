/*
 * Listens on a window for uncaught errors and unhandled rejections and turns each into a debug
 * line and a crash record. The returned function removes both listeners.
 */
import { debugPrint } from '../data/debug';
import type { CrashSink } from '../platform';

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Sends uncaught errors and unhandled rejections to the crash sink as non-fatal; the app goes on. */
export function installGlobalErrorCapture(target: Window, crash: CrashSink): () => void {
  const record = (error: unknown, reason: string) => {
    debugPrint(`在我的根视图中发现了错误 ${describe(error)}`);
    // The empty catch keeps a failed recording from becoming an unhandled rejection itself, which
    // would come straight back through onRejection.
    crash.recordError(error, { fatal: false, reason }).catch(() => {});
  };
  // Some error events carry no error object; the message then stands in for it.
  const onError = (event: ErrorEvent) => record(event.error ?? event.message, 'window.onerror');
  const onRejection = (event: PromiseRejectionEvent) => record(event.reason, 'unhandledrejection');
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
