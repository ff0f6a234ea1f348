// Entry of harness.html: loads the platform adapters for browser tests, nothing of the app.
import './harnessDevice';
import './harnessStorage';

document.getElementById('harness')?.setAttribute('data-ready', 'true');
