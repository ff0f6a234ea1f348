import { debugPrint, reportNonFatal } from '../../data/debug';
import type { CustomWorkoutEntity, WorkoutsData } from '../../data/entities';
import { platform, type AnalyticsParams, type AnalyticsSink } from '../../platform';
import {
  AnalyticsEvent,
  customWorkoutEvent,
  customWorkoutParams,
  onboardingCompletedParams,
  programWorkoutEvent,
  programWorkoutParams,
  regularWorkoutEvent,
  regularWorkoutParams,
  storedOnboardingProfile,
  type EventParams,
  type ProgramDay,
  type WorkoutPhase,
} from './analyticsEvents';

/** One line per parameter, "key:value", in the map's order. */
export function paramsText(params: EventParams): string {
  return Object.entries(params)
    .map(([key, value]) => `${key}:${String(value)}`)
    .join('\n');
}

/** The sink takes no nulls: a missing value is left out there (the log text still shows it). */
function sinkParams(params: EventParams): AnalyticsParams {
  const out: AnalyticsParams = {};
  for (const [key, value] of Object.entries(params)) if (value !== null) out[key] = value;
  return out;
}

/** Sent without waiting; a failing sink never reaches the sender. */
function deliver(name: string, params?: AnalyticsParams): void {
  try {
    platform.analytics.logEvent(name, params).catch((error: unknown) => reportNonFatal(error, `事件发送失败 ${name}`));
  } catch (error) {
    reportNonFatal(error, `事件发送失败 ${name}`);
  }
}

/**
 * The one place usage events are reported. Every event of the running process
 * is also kept, name and parameter text at the same position, for the event log.
 */
export class EventHelper {
  /** Event names, oldest first. */
  static readonly titles: string[] = [];
  /** For each event, at the same position, the text of its parameters. */
  static readonly contents: string[] = [];

  /** Firebase Analytics in a configured native build, a recorder elsewhere. */
  static get analytics(): AnalyticsSink {
    return platform.analytics;
  }

  static sendEvent2(name: string, parameters: EventParams): void {
    const text = paramsText(parameters);
    deliver(name, sinkParams(parameters));
    EventHelper.titles.push(name);
    EventHelper.contents.push(text);
    debugPrint(`sendEvent2-->${name}:\n${text}`);
  }

  /** "onboarding_started", without parameters. */
  static sendEvent(): void {
    const name = AnalyticsEvent.onboardingStarted;
    deliver(name);
    EventHelper.titles.push(name);
    EventHelper.contents.push('null');
    debugPrint(`sendEvent-->${name}`);
  }

  /** "onboarding_completed" with the stored answers, height and weight. */
  static sendOnboardingCompleted(): void {
    EventHelper.sendEvent2(AnalyticsEvent.onboardingCompleted, onboardingCompletedParams(storedOnboardingProfile()));
  }

  /** "regular_workout_started" / "regular_workout_completed" for a catalogue workout. */
  static sendRegularWorkout(phase: WorkoutPhase, workout: WorkoutsData): void {
    EventHelper.sendEvent2(regularWorkoutEvent(phase), regularWorkoutParams(workout));
  }

  /** "custom_workout_started" / "custom_workout_completed". */
  static sendCustomWorkout(phase: WorkoutPhase, workout: CustomWorkoutEntity): void {
    EventHelper.sendEvent2(customWorkoutEvent(phase), customWorkoutParams(workout));
  }

  /** "program_workout_started" / "program_workout_completed" for one program day. */
  static sendProgramWorkout(phase: WorkoutPhase, day: ProgramDay): void {
    EventHelper.sendEvent2(programWorkoutEvent(phase), programWorkoutParams(day));
  }

  /** Empties the event log (tests). */
  static resetForTests(): void {
    EventHelper.titles.length = 0;
    EventHelper.contents.length = 0;
  }
}
