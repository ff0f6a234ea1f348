import { Capacitor } from '@capacitor/core';
import { FIREBASE_ENABLED } from '../config';
import type { AnalyticsSink, CrashSink } from '../telemetry';
import { FIREBASE_ANALYTICS, FIREBASE_CRASHLYTICS, FirebaseAnalyticsSink, FirebaseCrashSink } from './firebaseNative';
import { RecordingAnalytics, RecordingCrashSink } from './telemetry';

export interface Telemetry {
  analytics: AnalyticsSink;
  crash: CrashSink;
}

/**
 * Firebase on a phone whose build is configured for it and carries both
 * plugins; elsewhere recorders that also write to the console's debug level.
 */
export function createTelemetry(): Telemetry {
  const firebase =
    FIREBASE_ENABLED &&
    Capacitor.isNativePlatform() &&
    Capacitor.isPluginAvailable(FIREBASE_ANALYTICS) &&
    Capacitor.isPluginAvailable(FIREBASE_CRASHLYTICS);
  if (firebase) return { analytics: new FirebaseAnalyticsSink(), crash: new FirebaseCrashSink() };
  const echo = (line: string, detail?: unknown) =>
    detail === undefined ? console.debug(line) : console.debug(line, detail);
  return { analytics: new RecordingAnalytics(echo), crash: new RecordingCrashSink(echo) };
}
