import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { AppInfo, DeviceInfo, DeviceService } from '../device';

/** Region of a BCP 47 language tag ("en-US" → "US", "es_419" → "419"); "" when it names none. */
export function regionOf(tag: string | undefined): string {
  if (!tag) return '';
  try {
    return new Intl.Locale(tag.replace(/_/g, '-')).region ?? '';
  } catch {
    return '';
  }
}

function normalisePlatform(p: string): DeviceInfo['platform'] {
  return p === 'android' || p === 'ios' ? p : 'web';
}

type Size = { width: number; height: number };

/**
 * Device and package information. The Android back button comes from the
 * App plugin; the browser's back button is the navigation's (history) job.
 */
export class WebDeviceService implements DeviceService {
  private readonly backListeners = new Set<() => void>();
  private readonly resumeListeners = new Set<() => void>();
  private backHandle: Promise<PluginListenerHandle> | null = null;
  private resumeHandle: Promise<PluginListenerHandle> | null = null;

  async info(): Promise<DeviceInfo> {
    const d = await Device.getInfo();
    return {
      brand: d.manufacturer ?? '',
      model: d.model ?? '',
      systemVersion: d.osVersion ?? '',
      platform: normalisePlatform(d.platform),
    };
  }

  async appInfo(): Promise<AppInfo> {
    if (Capacitor.isNativePlatform()) {
      const a = await App.getInfo();
      return { version: a.version, build: a.build };
    }
    return { version: __APP_VERSION__, build: '' };
  }

  country(): string {
    const tags = typeof navigator !== 'undefined' ? [...(navigator.languages ?? []), navigator.language] : [];
    for (const tag of tags) {
      const region = regionOf(tag);
      if (region) return region.toUpperCase();
    }
    return '';
  }

  screenSize(): Size {
    return { width: window.innerWidth, height: window.innerHeight };
  }

  onScreenSize(listener: (size: Size) => void): () => void {
    const handler = () => listener(this.screenSize());
    window.addEventListener('resize', handler);
    return () => window.removeEventListener('resize', handler);
  }

  onBackButton(listener: () => void): () => void {
    // A browser has no back button event (its back arrives as history), so start-up need not load the
    // plugin's web code for one.
    if (!Capacitor.isNativePlatform()) return () => {};
    this.backListeners.add(listener);
    // Registering a listener turns off Android's default back (leaving the app), so do it only while someone listens.
    this.backHandle ??= App.addListener('backButton', () => {
      for (const l of [...this.backListeners]) l();
    });
    return () => {
      this.backListeners.delete(listener);
      if (this.backListeners.size === 0 && this.backHandle) {
        const handle = this.backHandle;
        this.backHandle = null;
        void handle.then((h) => h.remove());
      }
    };
  }

  exitApp(): void {
    if (Capacitor.getPlatform() === 'android') void App.exitApp();
  }

  onResume(listener: () => void): () => void {
    this.resumeListeners.add(listener);
    // The App plugin reports 'resume' natively and, on the web, when the page becomes visible again.
    this.resumeHandle ??= App.addListener('resume', () => {
      for (const l of [...this.resumeListeners]) l();
    });
    return () => {
      this.resumeListeners.delete(listener);
      if (this.resumeListeners.size === 0 && this.resumeHandle) {
        const handle = this.resumeHandle;
        this.resumeHandle = null;
        void handle.then((h) => h.remove());
      }
    };
  }
}
