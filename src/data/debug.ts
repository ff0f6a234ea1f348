import { isStoresElsewhere, platform } from '../platform';

/**
 * Debug lines of the data layer and the services. Printed in development,
 * silent in production builds; tests route them to a recorder.
 */
export type DebugSink = (line: string) => void;

const devConsole: DebugSink = (line) => console.debug(line);

let sink: DebugSink = import.meta.env?.DEV ? devConsole : () => {};

export function setDebugSink(next: DebugSink | null): void {
  sink = next ?? (() => {});
}

export function debugPrint(line: string): void {
  try {
    sink(line);
  } catch {
    // A broken log sink must never break the caller.
  }
}

/** Sends an error nobody waits for to the crash sink, as non-fatal. Never throws. */
export function reportNonFatal(error: unknown, reason: string): void {
  debugPrint(`${reason} ${error instanceof Error ? error.message : String(error)}`);
  // Another tab owns the stores now: refusing the write is this tab doing as it should.
  if (isStoresElsewhere(error)) return;
  try {
    void platform.crash.recordError(error, { fatal: false, reason }).catch(() => {});
  } catch {
    // No platform (or no crash sink): the debug line is all we can do.
  }
}
