/*
 * Tells Capacitor the app's id, name and built web folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.lumivana.yoga',
  appName: 'Lumivana',
  webDir: 'dist',
};

export default config;
