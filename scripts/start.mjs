// Builds the app and serves it together with the local content host.
import { spawnSync, spawn } from 'node:child_process';

const host = process.env.CONTENT_HOST ?? '127.0.0.1';
const port = process.env.CONTENT_PORT ?? '8787';
const env = {
  ...process.env,
  VITE_CONTENT_BASE: process.env.VITE_CONTENT_BASE ?? `http://${host}:${port}/v0/b/lumivana/o/`,
};

const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn('npx', ['tsx', 'server/main.ts', '--app', 'dist'], { stdio: 'inherit', env });
// Passing the signal on, instead of dying from it, keeps this process waiting for the server's
// exit, whose code it then takes over.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
