export interface DeviceInfo {
  brand: string;
  model: string;
  systemVersion: string;
  platform: 'android' | 'ios' | 'web';
}

export interface AppInfo {
  /** Version name, e.g. "3.0.0". */
  version: string;
  build: string;
}

export interface DeviceService {
  info(): Promise<DeviceInfo>;
  appInfo(): Promise<AppInfo>;
  /** Two-letter country code of the device locale, e.g. "US"; "" when unknown. */
  country(): string;
  /** Logical screen size. */
  screenSize(): { width: number; height: number };
  onScreenSize(listener: (size: { width: number; height: number }) => void): () => void;
  /** Android back button / browser back; return true when handled. */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app (Android); no-op on the web. */
  exitApp(): void;
  /** Fires when the app becomes visible again after being hidden. */
  onResume(listener: () => void): () => void;
}
