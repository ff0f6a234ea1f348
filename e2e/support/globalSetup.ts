import { fileURLToPath } from 'node:url';
import { ContentHost } from '../../server/contentHost';

// One content host for the app under test (8787 unless E2E_CONTENT_PORT says), plus the built app (4173 unless E2E_APP_PORT says).
export default async function globalSetup(): Promise<() => Promise<void>> {
  const root = fileURLToPath(new URL('../../content/host', import.meta.url));
  const dist = fileURLToPath(new URL('../../dist-test', import.meta.url));
  const content = new ContentHost({
    root,
    port: Number(process.env.E2E_CONTENT_PORT ?? 8787),
    quiet: true,
    testControls: true,
  });
  await content.start();
  const app = new ContentHost({ root, port: Number(process.env.E2E_APP_PORT ?? 4173), appDir: dist, quiet: true });
  await app.start();
  return async () => {
    await app.stop();
    await content.stop();
  };
}
