// Entry of harness.html: loads the platform adapters for browser tests, nothing of the app.
import './harnessDevice';
import './harnessStorage';
// The workout records' browser tests (outside the platform, so it may use the data layer).
import '../services/streak/recordsHarness';
import '../services/audio/audioHarness';

document.getElementById('harness')?.setAttribute('data-ready', 'true');

// "?player": the whole app, for the player's browser tests.
if (new URLSearchParams(location.search).has('player')) void import('../player/playerHarness');
