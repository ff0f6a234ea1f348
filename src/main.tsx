import './kit/fonts.css';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ErrorBoundary } from './kit/ErrorBoundary';
import { startScreenAdaptation, whenScreenKnown } from './kit/screen';
import { installPlatform, type CrashSink } from './platform';
import { startWebPlatform } from './platform/web';
import { installGlobalErrorCapture } from './shell/errorCapture';
import { AppFailure, configureApp, MyApp } from './shell/MyApp';
import { earlyLoadsUnderway, startStartupEarly } from './shell/splash/SplashLogic';

/** Before anything else could report it: a plain message and a way to start again. */
function showStartFailure(host: HTMLElement): void {
  host.innerHTML = '';
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:20px;color:#fff;font:15px sans-serif;text-align:center;padding:0 40px';
  box.textContent = 'Lumivana could not start.';
  const retry = document.createElement('button');
  retry.textContent = 'Retry';
  retry.style.cssText =
    'height:48px;padding:0 40px;border:0;border-radius:24px;background:#FF7468;color:#fff;font:17px sans-serif';
  retry.onclick = () => window.location.reload();
  box.appendChild(retry);
  host.appendChild(box);
}

async function main(): Promise<void> {
  const host = document.getElementById('root')!;
  // The key-value store is read whole first, so every later read of a flag or setting is synchronous;
  // the analytics and crash sinks come with it.
  let crash: CrashSink;
  let owned: boolean;
  try {
    // The file index is still being built; the splash's first step (the documents folder) waits for it.
    // Whether this tab may change the app's data is asked meanwhile, and known by the time the store is in.
    const started = await startWebPlatform({ claim: true });
    installPlatform(started.platform);
    crash = started.platform.crash;
    owned = await started.owned;
  } catch (error) {
    console.error(error);
    showStartFailure(host);
    return;
  }
  // From here every uncaught error, synchronous or not, goes to the crash reporter and the app goes on.
  installGlobalErrorCapture(window, crash);
  // Another tab has the app's data: this one loads nothing and says so, with a way to bring it here.
  const elsewhere = owned ? null : (await import('./shell/elsewhere/OpenElsewherePage')).OpenElsewherePage;
  // The logo is on screen from the page itself, so the loads need not wait for React's first frame.
  if (!elsewhere) startStartupEarly();
  const { ready } = configureApp();
  startScreenAdaptation();
  await Promise.all([whenScreenKnown(), ready, earlyLoadsUnderway()]);
  const root = createRoot(host);
  // Rendered at once rather than in a later task, so the splash page's first frame (and with it the
  // start-up steps) does not wait behind the start-up code being fetched and run.
  flushSync(() =>
    root.render(
      <StrictMode>
        <ErrorBoundary crash={crash} fallback={<AppFailure />}>
          <MyApp initial={elsewhere ? () => elsewhere.route() : undefined} />
        </ErrorBoundary>
      </StrictMode>,
    ),
  );
}

void main();
