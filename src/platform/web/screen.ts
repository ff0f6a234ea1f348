import { KeepAwake } from '@capacitor-community/keep-awake';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation, ScreenService } from '../screen';

// Degrees between gravity and the device's long axis, within the screen plane.
const TO_LANDSCAPE = 60;
const TO_PORTRAIT = 30;
// Below this share of gravity in the screen plane the device lies flat and tells nothing.
const FLAT = 0.4;

/**
 * How the device is held, from a `deviceorientation` reading (β front-back
 * and γ left-right tilt, in degrees). Between the two thresholds, and while
 * the device lies flat, the previous answer stands, so a device held at 45°
 * does not flicker.
 */
export function orientationFromTilt(beta: number, gamma: number, previous: Orientation | null): Orientation | null {
  const rad = Math.PI / 180;
  // Gravity in device coordinates: x across the screen, y along it.
  const x = Math.cos(beta * rad) * Math.sin(gamma * rad);
  const y = Math.sin(beta * rad);
  if (Math.hypot(x, y) < FLAT) return previous;
  const angle = Math.atan2(Math.abs(x), Math.abs(y)) / rad;
  if (angle >= TO_LANDSCAPE) return 'landscape';
  if (angle <= TO_PORTRAIT) return 'portrait';
  return previous;
}

interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

async function lockInBrowser(orientation: Orientation | 'any'): Promise<void> {
  const api = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
  if (orientation === 'any') {
    if (!api?.unlock) throw new Error('ScreenOrientation API not available in this browser');
    api.unlock();
  } else {
    if (!api?.lock) throw new Error('ScreenOrientation API not available in this browser');
    await api.lock(orientation);
  }
}

/** Wake lock, orientation lock and the device-orientation stream. */
export class WebScreenService implements ScreenService {
  async keepAwake(on: boolean): Promise<void> {
    try {
      if (on) await KeepAwake.keepAwake();
      else await KeepAwake.allowSleep();
    } catch (e) {
      // Browsers without the Wake Lock API: the screen may dim, nothing else breaks.
      console.debug('[screen] wake lock unavailable', e);
    }
  }

  async lockOrientation(orientation: Orientation | 'any'): Promise<void> {
    try {
      // In a browser the plugin would only call the Screen Orientation API; calling it here spares
      // start-up fetching the plugin's web code.
      if (!Capacitor.isNativePlatform()) await lockInBrowser(orientation);
      else if (orientation === 'any') await ScreenOrientation.unlock();
      else await ScreenOrientation.lock({ orientation });
    } catch (e) {
      // Browsers lock the orientation only in fullscreen; the page then follows the window.
      console.debug('[screen] orientation lock unavailable', e);
    }
  }

  currentOrientation(): Orientation {
    return window.innerWidth > window.innerHeight ? 'landscape' : 'portrait';
  }

  /** The motion sensor keeps reporting while the screen is locked, so this follows the hand, not the screen. */
  onDeviceOrientation(listener: (o: Orientation) => void): () => void {
    let current: Orientation | null = null;
    const handler = (e: DeviceOrientationEvent) => {
      if (e.beta === null || e.gamma === null) return;
      const next = orientationFromTilt(e.beta, e.gamma, current);
      if (next !== null && next !== current) {
        current = next;
        listener(next);
      }
    };
    window.addEventListener('deviceorientation', handler);
    return () => window.removeEventListener('deviceorientation', handler);
  }
}
