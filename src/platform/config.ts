/**
 * Build-time settings of the platform layer. Each comes from a Vite variable
 * (an `.env` file or the build's environment), never from a file in the repo.
 */
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** The app's page in the store, where the user can rate it. */
export const STORE_URL = setting('VITE_STORE_URL', 'https://play.google.com/store/apps/details?id=app.lumivana.yoga');

/**
 * Native builds send analytics and crash reports to Firebase only when the
 * build says the native projects carry a Firebase configuration.
 */
export const FIREBASE_ENABLED = setting('VITE_FIREBASE_ENABLED', 'false') === 'true';

/**
 * Key-value flag read on the web in place of the system auto-rotate setting
 * (a browser cannot read it): true makes the players follow the device.
 */
export const WEB_AUTO_ROTATE_KEY = 'sp_web_auto_rotate';
