// Inlined into the app's page at build time, so the file store opens and the database worker starts
// while the app's code loads.
import { startEarlyDisc } from './discOpen';
import { startEarlyWorker } from './earlyWorker';

try {
  window.__lvEarlyDisc = startEarlyDisc(indexedDB);
} catch {
  // No store here: the file system reports it when it opens one itself.
}
startEarlyWorker(document.currentScript?.getAttribute('data-sql-worker') ?? null);
