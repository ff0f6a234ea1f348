/** Toasts, selection vibration, URL launching, sharing, notification permission. */
export interface FeedbackService {
  toast(text: string, duration?: 'short' | 'long'): Promise<void>;
  selectionVibrate(): Promise<void>;
}

export interface LauncherService {
  /** Opens an http(s) page in the browser; resolves false when it could not open. */
  openUrl(url: string): Promise<boolean>;
  /** Opens a mailto: link; resolves false when no mail app took it. */
  openMail(mailto: string): Promise<boolean>;
  share(text: string, title?: string): Promise<void>;
}

export type PermissionState = 'granted' | 'denied' | 'prompt';

export interface NotificationPermissionService {
  check(): Promise<PermissionState>;
  request(): Promise<PermissionState>;
  openAppSettings(): Promise<void>;
}
