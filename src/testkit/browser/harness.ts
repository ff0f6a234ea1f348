// Entry of harness.html, the one page browser tests drive the layers through (built by `npm run build:test` only).
// Each kit puts its API on `window`; the heavier ones load when a test asks for them.
import './device';
import './storage';
import './records';
import './audio';
import './progress';

const kits = {
  catalogueBench: () => import('./catalogueBench'),
  updateReload: () => import('./updateReload'),
  kitGestures: () => import('./kitGestures'),
};

export type HarnessKit = keyof typeof kits;

declare global {
  interface Window {
    /** Loads a kit that is not part of the page from the start; resolves once its API is on `window`. */
    loadHarnessKit?: (name: HarnessKit) => Promise<void>;
  }
}

window.loadHarnessKit = async (name) => {
  await kits[name]();
};

document.getElementById('harness')?.setAttribute('data-ready', 'true');

// "?player": the whole app, for the player's browser tests; "?kit": the UI kit's gallery.
const page = new URLSearchParams(location.search);
if (page.has('player')) void import('./player');
if (page.has('kit')) void import('./kitGallery');
