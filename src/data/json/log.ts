/**
 * Debug lines of the JSON layer. Silent in production builds; the app shell or
 * a test can route them elsewhere.
 */
export type DebugLog = (line: string) => void;

const devConsole: DebugLog = (line) => console.debug(line);

// Tests stay quiet unless they capture the lines.
let sink: DebugLog = import.meta.env?.DEV && import.meta.env.MODE !== 'test' ? devConsole : () => {};

export function setJsonLog(log: DebugLog | null): void {
  sink = log ?? (() => {});
}

export function jsonLog(line: string): void {
  try {
    sink(line);
  } catch {
    // A broken log sink must never break decoding.
  }
}
