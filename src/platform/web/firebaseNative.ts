import { registerPlugin } from '@capacitor/core';
import type { AnalyticsParams, AnalyticsSink, CrashSink } from '../telemetry';

/*
 * The JavaScript face of the native Firebase plugins (@capacitor-firebase/analytics
 * and @capacitor-firebase/crashlytics), reached by their plugin names. The
 * native projects carry the plugins and the Firebase configuration; the web
 * bundle carries no Firebase SDK.
 */

interface StackFrame {
  functionName?: string;
  fileName?: string;
  lineNumber?: number;
}

interface FirebaseAnalyticsPlugin {
  logEvent(options: { name: string; params?: AnalyticsParams }): Promise<void>;
}

interface FirebaseCrashlyticsPlugin {
  recordException(options: { message: string; stacktrace?: StackFrame[] }): Promise<void>;
  log(options: { message: string }): Promise<void>;
}

export const FIREBASE_ANALYTICS = 'FirebaseAnalytics';
export const FIREBASE_CRASHLYTICS = 'FirebaseCrashlytics';

/** Frames of a V8 ("at fn (file:1:2)") or JavaScriptCore ("fn@file:1:2") stack, top first. */
export function stackFrames(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const v8 = /^\s*at (?:(.*?) \()?(.*?):(\d+):\d+\)?\s*$/.exec(line);
    const jsc = v8 ? null : /^(.*?)@(.*?):(\d+):\d+\s*$/.exec(line);
    const m = v8 ?? jsc;
    if (!m) continue;
    frames.push({ functionName: m[1] || '<anonymous>', fileName: m[2], lineNumber: Number(m[3]) });
  }
  return frames;
}

export class FirebaseAnalyticsSink implements AnalyticsSink {
  private readonly plugin = registerPlugin<FirebaseAnalyticsPlugin>(FIREBASE_ANALYTICS);
  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    await this.plugin.logEvent({ name, params });
  }
}

export class FirebaseCrashSink implements CrashSink {
  private readonly plugin = registerPlugin<FirebaseCrashlyticsPlugin>(FIREBASE_CRASHLYTICS);
  async recordError(error: unknown, options?: { fatal?: boolean; reason?: string }): Promise<void> {
    const e = error instanceof Error ? error : new Error(String(error));
    if (options?.reason || options?.fatal) {
      await this.plugin.log({
        message: `${options.fatal ? 'fatal' : 'non-fatal'}${options.reason ? `: ${options.reason}` : ''}`,
      });
    }
    await this.plugin.recordException({ message: `${e.name}: ${e.message}`, stacktrace: stackFrames(e.stack) });
  }
  async log(message: string): Promise<void> {
    await this.plugin.log({ message });
  }
}
