// Inlined into the app's page at build time, so the file store opens, the database worker starts and
// the tab asks for the app's data while the app's code loads.
import { startEarlyDisc } from './discOpen';
import { startEarlyClaim } from './earlyClaim';
import { startEarlyWorker } from './earlyWorker';

try {
  window.__lvEarlyDisc = startEarlyDisc(indexedDB);
} catch {
  // No store here: the file system reports it when it opens one itself.
}
startEarlyWorker(document.currentScript?.getAttribute('data-sql-worker') ?? null);
try {
  startEarlyClaim();
} catch {
  // The app asks itself.
}
