// Browser tests: Chromium present, the test build, then Playwright (arguments are passed on).
// The content host and the app listen on E2E_CONTENT_PORT and E2E_APP_PORT, or on two free ports
// picked here, so runs from two checkouts can share a machine. The build reads the content port.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function run(command, args) {
  const r = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const content = process.env.E2E_CONTENT_PORT || String(await freePort());
let app = process.env.E2E_APP_PORT || '';
while (!app || app === content) app = String(await freePort());
process.env.E2E_CONTENT_PORT = content;
process.env.E2E_APP_PORT = app;
console.log(
  `browser tests: content host on port ${process.env.E2E_CONTENT_PORT}, app on port ${process.env.E2E_APP_PORT}`,
);

run('node', ['scripts/ensure-chromium.mjs']);
run('npm', ['run', 'build:test']);
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
