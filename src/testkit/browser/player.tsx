// Browser tests only (harness.html?player): the whole app as it starts, with a way to open the player
// straight on a workout while no page of the app leads there yet.
import '../../kit/fonts.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ErrorBoundary } from '../../kit/ErrorBoundary';
import { appNavigator } from '../../kit/navigation';
import { startScreenAdaptation, whenScreenKnown } from '../../kit/screen';
import { installPlatform } from '../../platform';
import { startWebPlatform } from '../../platform/web';
import { installGlobalErrorCapture } from '../../shell/errorCapture';
import { AppFailure, configureApp, MyApp } from '../../shell/MyApp';
import { prepareStartupWork, preloadStartupCode } from '../../shell/splash/SplashLogic';
import { openExercisePlay } from '../../player/exercise/ExercisePalyPage';

export const playerHarness = {
  /** Opens the player over the main page once start-up has reached it. */
  async open(pageType: number, id: number): Promise<void> {
    while (appNavigator.top?.name !== '/MainPage') await new Promise((r) => setTimeout(r, 20));
    openExercisePlay(pageType, id);
  },
  names: () => appNavigator.names,
  /** The settings pages, as the details pages open them. */
  async openSettings(page: 'music' | 'timing'): Promise<void> {
    while (appNavigator.top?.name !== '/MainPage') await new Promise((r) => setTimeout(r, 20));
    if (page === 'music') {
      const { MusicSettingPage } = await import('../../player/music/MusicSettingPage');
      void appNavigator.push(MusicSettingPage.route({ pageType: 1, id: 0, fromPlayer: false }));
    } else {
      const { WorkoutSettingPage } = await import('../../player/settings/WorkoutSettingPage');
      void appNavigator.push(WorkoutSettingPage.route({ type: 1 }));
    }
  },
};

declare global {
  interface Window {
    __playerHarness?: typeof playerHarness;
  }
}

async function boot(): Promise<void> {
  document.getElementById('harness')?.remove();
  const host = document.createElement('div');
  host.id = 'root';
  host.style.cssText = 'position:fixed;inset:0;background:#353c53';
  document.body.style.margin = '0';
  document.body.appendChild(host);
  const { platform } = await startWebPlatform();
  installPlatform(platform);
  installGlobalErrorCapture(window, platform.crash);
  preloadStartupCode();
  prepareStartupWork();
  const { ready } = configureApp();
  startScreenAdaptation();
  await Promise.all([whenScreenKnown(), ready]);
  createRoot(host).render(
    <StrictMode>
      <ErrorBoundary crash={platform.crash} fallback={<AppFailure />}>
        <MyApp />
      </ErrorBoundary>
    </StrictMode>,
  );
  window.__playerHarness = playerHarness;
}

void boot();
