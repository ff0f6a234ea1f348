/*
 * Gathers the imported device adapters into one object and puts it on `window` as soon as the
 * module is loaded, so a browser test can reach them from the page. This code constructs and
 * starts nothing itself; it hands over classes, functions and values just as they were imported.
 */
import { HowlerAudioSystem } from './web/audio';
import { SystemClock, MathRandom } from './web/clock';
import { WebDeviceService } from './web/device';
import { WebFeedbackService, WebLauncherService, WebNotificationPermissionService } from './web/feedback';
import { mp3Duration } from './web/mp3Duration';
import { createNativeHost, mediaElementDuration, NativeHostWeb, SerialNativeHost, webNativeHost } from './web/nativeHost';
import { CapacitorNetworkService } from './web/network';
import { orientationFromTilt, WebScreenService } from './web/screen';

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
 * Derived from the object, so an adapter added there is typed on `window` too.
 */
export type DeviceHarness = typeof deviceHarness;

declare global {
  interface Window {
    /**
     * Optional, because the property exists only on a page that has loaded this module.
     */
    lumivanaDevice?: DeviceHarness;
  }
}

window.lumivanaDevice = deviceHarness;
