// Inlined into the app's page at build time, so the file store opens while the app's code loads.
import { startEarlyDisc } from './discOpen';

try {
  window.__lvEarlyDisc = startEarlyDisc(indexedDB);
} catch {
  // No store here: the file system reports it when it opens one itself.
}
