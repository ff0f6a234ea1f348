/*
 * Puts the web platform's device adapters on the window as a side effect of being loaded, so that
 * a script run in the page can reach them without importing modules; it creates no instances,
 * which is left to the caller.
 */
import { HowlerAudioSystem } from '../../platform/web/audio';
import { SystemClock, MathRandom } from '../../platform/web/clock';
import { WebDeviceService } from '../../platform/web/device';
import { WebFeedbackService, WebLauncherService, WebNotificationPermissionService } from '../../platform/web/feedback';
import { mp3Duration } from '../../platform/web/mp3Duration';
import {
  createNativeHost,
  mediaElementDuration,
  NativeHostWeb,
  SerialNativeHost,
  webNativeHost,
} from '../../platform/web/nativeHost';
import { CapacitorNetworkService } from '../../platform/web/network';
import { orientationFromTilt, WebScreenService } from '../../platform/web/screen';

/** The device adapters, reachable from browser tests as `window.lumivanaDevice`. */
export const deviceHarness = {
  HowlerAudioSystem,
  createNativeHost,
  webNativeHost,
  NativeHostWeb,
  SerialNativeHost,
  mediaElementDuration,
  mp3Duration,
  WebDeviceService,
  CapacitorNetworkService,
  WebScreenService,
  orientationFromTilt,
  WebFeedbackService,
  WebLauncherService,
  WebNotificationPermissionService,
  SystemClock,
  MathRandom,
};

/**
 * Derived from the object, so an adapter added there is typed for the tests as well.
 */
export type DeviceHarness = typeof deviceHarness;

declare global {
  interface Window {
    /**
     * Optional because a page that has not loaded this module has no such property.
     */
    lumivanaDevice?: DeviceHarness;
  }
}

window.lumivanaDevice = deviceHarness;
