import type { AnalyticsParams, AnalyticsSink, CrashSink } from '../telemetry';

export interface RecordedEvent {
  name: string;
  params?: AnalyticsParams;
}

export interface RecordedError {
  message: string;
  stack?: string;
  fatal: boolean;
  reason?: string;
}

/** Writes one recorded line somewhere a developer can see it, e.g. `console.debug`. */
export type TelemetryEcho = (line: string, detail?: unknown) => void;

// A long session must not grow the recorders without end.
const KEEP = 1000;

function keep<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > KEEP) list.splice(0, list.length - KEEP);
}

/** Analytics on the web and in tests: kept in memory, readable by tests. */
export class RecordingAnalytics implements AnalyticsSink {
  readonly events: RecordedEvent[] = [];
  constructor(private readonly echo?: TelemetryEcho) {}
  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    keep(this.events, { name, params });
    this.echo?.(`[analytics] ${name}`, params);
  }
}

/** Crash reports on the web and in tests: kept in memory, readable by tests. */
export class RecordingCrashSink implements CrashSink {
  readonly errors: RecordedError[] = [];
  readonly logs: string[] = [];
  constructor(private readonly echo?: TelemetryEcho) {}
  async recordError(error: unknown, options?: { fatal?: boolean; reason?: string }): Promise<void> {
    const e = error instanceof Error ? error : new Error(String(error));
    keep(this.errors, { message: e.message, stack: e.stack, fatal: options?.fatal ?? false, reason: options?.reason });
    this.echo?.(
      `[crash] ${options?.fatal ? 'fatal' : 'non-fatal'}${options?.reason ? ` (${options.reason})` : ''}: ${e.message}`,
      e.stack,
    );
  }
  async log(message: string): Promise<void> {
    keep(this.logs, message);
    this.echo?.(`[crash log] ${message}`);
  }
}
