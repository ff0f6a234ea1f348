import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ErrorBoundary } from './kit/ErrorBoundary';
import { RecordingCrashSink } from './platform/web/telemetry';
import { installGlobalErrorCapture } from './shell/errorCapture';
import { SplashView } from './shell/SplashView';

const crash = new RecordingCrashSink();
installGlobalErrorCapture(window, crash);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ErrorBoundary crash={crash}>
      <SplashView />
    </ErrorBoundary>
  </StrictMode>,
);
