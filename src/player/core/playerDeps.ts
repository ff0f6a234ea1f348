import type { MusicSetting, WorkoutSetting } from '../../data/settings';
import type { EventParams } from '../../services/analytics/analyticsEvents';
import type { EventBus } from '../../services/events/EventBusUtil';
import type { PlayerTimers } from '../tickClock';
import type { CueSequencer } from './cues';
import type { PhaseOptions } from './phases';
import type { DeviceOrientation, PlayStep } from './playerTypes';
import type { PlayerRecords } from './recordWriter';

/** What both players get from the app: settings, the screen, the dialogs, the records and the timers. */
export interface PlayerCoreDeps {
  /** The shared workout timings. */
  workoutSetting(): WorkoutSetting;
  /** The music and voice settings as they stand now. */
  musicSetting(): MusicSetting;
  sendEvent(name: string, params: EventParams): void;
  keepAwake(on: boolean): void;
  /** Allows only this orientation of the screen. */
  lockOrientation(orientation: 'portrait' | 'landscape'): void;
  /** 1 while the system's auto-rotate is on. */
  screenRotation(): Promise<number>;
  /** Asks whether to quit; `partial` says a partial record will be kept. Settles with the answer. */
  askQuit(partial: boolean): Promise<boolean>;
  /** Closes the player (and, for a single workout, the page that opened it). */
  close(): void;
  records: PlayerRecords;
  /** The app's version string, as start-up stored it. */
  appVersion(): string | null;
  now(): Date;
  /** A short message at the bottom of the screen. */
  toast(text: string): void;
  /** Pushes the completion page; nobody waits for it. */
  openComplete(pageType: number, id: number, title: string): void;
  /** Pushes the music settings page; settles when it has closed. */
  openMusicSettings(pageType: number, id: number): Promise<void>;
  /** The device orientation stream; returns its cancel. */
  onDeviceOrientation(listener: (o: DeviceOrientation) => void): () => void;
  bus?: EventBus;
  timers?: PlayerTimers;
}

/** What a player brings of its own to the core. */
export interface PlayerParts<S extends PlayStep> {
  cues: CueSequencer<S>;
  phases?: PhaseOptions;
  /** The start countdown moves the voice engine on, so cues queued before the player play during it. */
  overlayMovesCues?: boolean;
  /** A quit after 5 minutes keeps a partial record. */
  partialRecords?: boolean;
}
