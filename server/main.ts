/*
 * Starts a host for the `content/host` folder and, when `--app` names a folder, a second one that
 * also serves that built app.
 */
import { fileURLToPath } from 'node:url';
import { ContentHost } from './contentHost';

// Usage: tsx server/main.ts [--app dist]
// CONTENT_HOST, CONTENT_PORT, APP_PORT choose where it listens (loopback by default).
const here = fileURLToPath(new URL('.', import.meta.url));
const args = process.argv.slice(2);
/**
 * With `--app` as the last argument this is undefined, and only the content host starts.
 */
const appDir = args.includes('--app') ? args[args.indexOf('--app') + 1] : undefined;
const host = process.env.CONTENT_HOST ?? '127.0.0.1';

const content = new ContentHost({
  root: `${here}../content/host`,
  host,
  port: Number(process.env.CONTENT_PORT ?? 8787),
});
// Awaited first, because `contentBase` needs the port that `start` finds.
await content.start();
console.log(`Content host: ${content.contentBase}`);

if (appDir) {
  const app = new ContentHost({
    root: `${here}../content/host`,
    host,
    port: Number(process.env.APP_PORT ?? 8080),
    appDir,
    quiet: true,
  });
  await app.start();
  console.log(`\nLumivana is running. Open ${app.url}/ in a browser.\n`);
}
