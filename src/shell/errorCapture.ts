import type { CrashSink } from '../platform';

/** Sends uncaught errors and unhandled rejections to the crash sink as non-fatal; the app goes on. */
export function installGlobalErrorCapture(target: Window, crash: CrashSink): () => void {
  const onError = (event: ErrorEvent) => {
    void crash.recordError(event.error ?? event.message, { fatal: false, reason: 'window.onerror' });
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    void crash.recordError(event.reason, { fatal: false, reason: 'unhandledrejection' });
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
