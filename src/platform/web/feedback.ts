import { Browser } from '@capacitor/browser';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Share } from '@capacitor/share';
import { Toast } from '@capacitor/toast';
import type { FeedbackService, LauncherService, NotificationPermissionService, PermissionState } from '../feedback';

export class WebFeedbackService implements FeedbackService {
  async toast(text: string, duration: 'short' | 'long' = 'short'): Promise<void> {
    // The plugin's web side needs extra web components to draw anything; a browser gets our own toast.
    if (Capacitor.getPlatform() === 'web') {
      showDomToast(text, duration === 'long' ? 3500 : 2000);
      return;
    }
    await Toast.show({ text, duration, position: 'bottom' });
  }

  async selectionVibrate(): Promise<void> {
    try {
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    } catch {
      // No vibrator (most browsers): a tick is a nicety, not a function.
    }
  }
}

let toastEl: HTMLDivElement | null = null;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

/** A single toast line at the bottom of the page; a new one replaces the one shown. */
function showDomToast(text: string, ms: number): void {
  if (typeof document === 'undefined') return;
  if (!toastEl) {
    toastEl = document.createElement('div');
    toastEl.setAttribute('role', 'status');
    toastEl.setAttribute('aria-live', 'polite');
    toastEl.dataset.testid = 'toast';
    Object.assign(toastEl.style, {
      position: 'fixed',
      left: '50%',
      bottom: 'calc(96px + env(safe-area-inset-bottom, 0px))',
      transform: 'translateX(-50%)',
      maxWidth: '80vw',
      padding: '10px 18px',
      borderRadius: '20px',
      background: 'rgba(40, 40, 48, 0.9)',
      color: '#fff',
      font: '14px Poppins-Regular, sans-serif',
      textAlign: 'center',
      zIndex: '2147483647',
      pointerEvents: 'none',
      transition: 'opacity 200ms',
    });
  }
  toastEl.textContent = text;
  toastEl.style.opacity = '1';
  if (!toastEl.isConnected) document.body.appendChild(toastEl);
  clearTimeout(toastTimer);
  toastTimer = setTimeout(() => {
    if (toastEl) toastEl.style.opacity = '0';
    setTimeout(() => toastEl?.remove(), 250);
  }, ms);
}

const WEB_URL = /^https?:\/\//i;

export class WebLauncherService implements LauncherService {
  async openUrl(url: string): Promise<boolean> {
    // Only web pages: anything else (javascript:, file:, intent:) is not ours to open.
    if (!WEB_URL.test(url)) return false;
    if (Capacitor.isNativePlatform()) {
      try {
        await Browser.open({ url });
        return true;
      } catch {
        return false;
      }
    }
    const win = window.open(url, '_blank');
    if (!win) return false;
    try {
      win.opener = null;
    } catch {
      // Some browsers do not let a page touch the new window; it is open all the same.
    }
    return true;
  }

  /**
   * Hands a mailto: link to the system through a plain link. Neither a browser
   * nor the WebView reports whether a mail app took it, so this resolves false
   * only when the link could not be handed over.
   */
  async openMail(mailto: string): Promise<boolean> {
    if (!/^mailto:/i.test(mailto)) return false;
    try {
      const a = document.createElement('a');
      a.href = mailto;
      a.rel = 'noopener';
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
      return true;
    } catch {
      return false;
    }
  }

  /** The system share sheet; a browser without one copies the text to the clipboard instead. */
  async share(text: string, title?: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await Share.share({ text, title });
      return;
    }
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text, title });
        return;
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return; // the user closed the sheet
        if (!(e instanceof DOMException && e.name === 'NotAllowedError')) throw e;
      }
    }
    await navigator.clipboard.writeText(text);
  }
}

/** Opens this app's page in the system settings; a small native plugin of ours, nothing on the web. */
interface AppSettingsPlugin {
  open(): Promise<void>;
}

const AppSettings = registerPlugin<AppSettingsPlugin>('AppSettings', {
  web: () => ({
    // A web page has no settings page of its own to open.
    open: async () => undefined,
  }),
});

function permissionOf(display: string): PermissionState {
  if (display === 'granted') return 'granted';
  if (display === 'denied') return 'denied';
  return 'prompt';
}

export class WebNotificationPermissionService implements NotificationPermissionService {
  async check(): Promise<PermissionState> {
    try {
      return permissionOf((await LocalNotifications.checkPermissions()).display);
    } catch {
      // A browser without notifications can never show one.
      return 'denied';
    }
  }

  async request(): Promise<PermissionState> {
    try {
      return permissionOf((await LocalNotifications.requestPermissions()).display);
    } catch {
      return 'denied';
    }
  }

  async openAppSettings(): Promise<void> {
    await AppSettings.open();
  }
}
