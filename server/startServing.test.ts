/*
 * Starts server/main.ts as a child process with a small stand-alone app folder, reads both base
 * URLs from its output, and sends requests to the two hosts. The tests depend on the wording of
 * the lines main.ts prints, since the ports are chosen by the system.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The servers as `npm start` runs them (scripts/start.mjs starts server/main.ts with the built app).
const repo = fileURLToPath(new URL('..', import.meta.url));
const dist = mkdtempSync(join(tmpdir(), 'start-'));
mkdirSync(join(dist, 'static'), { recursive: true });
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');

let server: ChildProcess;
let content = '';
let app = '';

beforeAll(async () => {
  server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--app', dist], {
    cwd: repo,
    env: { ...process.env, CONTENT_PORT: '0', APP_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output can arrive in pieces, so it is collected and searched as a whole.
  let out = '';
  await new Promise<void>((resolve, reject) => {
    // An early exit fails the set-up at once with the output so far; after `resolve`, this
    // rejection has no effect.
    server.once('exit', (code) => reject(new Error(`server/main.ts ended (${code}): ${out}`)));
    server.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // The closing slash in the pattern keeps a port cut off between two chunks from being taken
      // as complete.
      const c = /Content host: (http:\/\/[\d.:]+)\//.exec(out);
      const a = /Open (http:\/\/[\d.:]+)\//.exec(out);
      if (c && a) {
        [content, app] = [c[1], a[1]];
        resolve();
      }
    });
  });
}, 30_000);

afterAll(() => {
  server?.kill();
});

const object = (host: string) =>
  `${host}/v0/b/lumivana/o/${encodeURIComponent('TARVELO/4.0.0/data/4.8.7/app.json')}?alt=media`;

describe('the servers of npm start', () => {
  it('have no fault or log endpoints: a page cannot change what they serve', async () => {
    const fault = JSON.stringify([{ match: 'app.json', status: 503 }]);
    for (const host of [content, app]) {
      const posted = await fetch(`${host}/__faults`, { method: 'POST', body: fault });
      // The app host answers an unknown path with index.html and status 200, so the content type,
      // not the status, shows that no control replied.
      expect(posted.headers.get('content-type') ?? '').not.toContain('application/json');
      const log = await fetch(`${host}/__log`);
      expect(log.headers.get('content-type') ?? '').not.toContain('application/json');
      // Had the posted rule been taken, this would be 503.
      expect((await fetch(object(host))).status).toBe(200);
    }
    expect((await fetch(`${content}/__faults`)).status).toBe(404);
  });

  it('send every answer with nosniff', async () => {
    for (const url of [`${app}/`, object(content)]) {
      expect((await fetch(url)).headers.get('x-content-type-options')).toBe('nosniff');
    }
  });
});
