// Entry of harness.html: loads the platform adapters for browser tests, nothing of the app.
import './harnessDevice';
import './harnessStorage';
// The workout records' browser tests (outside the platform, so it may use the data layer).
import '../services/streak/recordsHarness';
import '../services/audio/audioHarness';
import '../progress/progressHarness';

document.getElementById('harness')?.setAttribute('data-ready', 'true');
