/**
 * Contracts for reporting usage events, with flat scalar parameters, and errors, fatal or not;
 * every call is asynchronous.
 */
export type AnalyticsParams = Record<string, string | number | boolean>;

export interface AnalyticsSink {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}

export interface CrashSink {
  recordError(error: unknown, options?: { fatal?: boolean; reason?: string }): Promise<void>;
  log(message: string): Promise<void>;
}
