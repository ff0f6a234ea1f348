import { fileURLToPath } from 'node:url';
import { ContentHost } from '../../server/contentHost';

// One content host on a fixed port for the app under test, plus the built app on 4173.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const root = fileURLToPath(new URL('../../content/host', import.meta.url));
  const dist = fileURLToPath(new URL('../../dist', import.meta.url));
  const content = new ContentHost({ root, port: 8787, quiet: true });
  await content.start();
  const app = new ContentHost({ root, port: 4173, appDir: dist, quiet: true });
  await app.start();
  return async () => {
    await app.stop();
    await content.stop();
  };
}
