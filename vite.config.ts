import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import { earlyStart, inlineBootLogo, paintBeforeCode, securityPolicy, startupPack } from './scripts/vitePlugins.ts';

// A browser-test build on another content port points the app at it.
if (process.env.E2E_CONTENT_PORT && !process.env.VITE_CONTENT_BASE) {
  process.env.VITE_CONTENT_BASE = `http://127.0.0.1:${process.env.E2E_CONTENT_PORT}/v0/b/lumivana/o/`;
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  // Relative paths, so the build runs from any folder and inside Capacitor.
  base: './',
  // The policy last: it hashes the inline scripts the plugins before it put into the page.
  plugins: [earlyStart(), inlineBootLogo(), paintBeforeCode(), startupPack(), react(), securityPolicy()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  // The database engine's worker loads sql.js on demand, so it is a module too.
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    // Built-in content lives under assets/; keep the bundle apart from it.
    assetsDir: 'static',
    sourcemap: false,
    // Chunks come from the app's own folder or the browser's cache: a dynamic import fetching its own
    // imports costs less than the links the preload helper adds to the page for every one.
    modulePreload: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // harness.html is the browser tests' page for the test kits (src/testkit/browser); releases leave it out.
      input:
        process.env.LUMIVANA_HARNESS === '1' ? { main: 'index.html', harness: 'harness.html' } : { main: 'index.html' },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'content/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    testTimeout: 20000,
  },
});
