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

/** Analytics on the web and in tests: kept in memory, readable by tests. */
export class RecordingAnalytics implements AnalyticsSink {
  readonly events: RecordedEvent[] = [];
  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.events.push({ name, params });
  }
}

/** Crash reports on the web and in tests: kept in memory, readable by tests. */
export class RecordingCrashSink implements CrashSink {
  readonly errors: RecordedError[] = [];
  readonly logs: string[] = [];
  async recordError(error: unknown, options?: { fatal?: boolean; reason?: string }): Promise<void> {
    const e = error instanceof Error ? error : new Error(String(error));
    this.errors.push({ message: e.message, stack: e.stack, fatal: options?.fatal ?? false, reason: options?.reason });
  }
  async log(message: string): Promise<void> {
    this.logs.push(message);
  }
}
