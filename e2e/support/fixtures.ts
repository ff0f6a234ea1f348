import { test as base, expect, type Page } from '@playwright/test';

export const CONTENT_HOST = `http://127.0.0.1:${process.env.E2E_CONTENT_PORT ?? 8787}`;
export const CONTENT_BASE = `${CONTENT_HOST}/v0/b/lumivana/o/`;

/** Collects console errors and page errors, so a test can assert there were none. */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(e.message));
    await use(errors);
  },
});

export { expect };

export async function shot(page: Page, name: string): Promise<void> {
  const project = test.info().project.name;
  await page.screenshot({ path: `test-results/${name}-${project}.png` });
}

/** A stored preference as the harness writes it: its type, key and value. */
export type KvEntry = ['bool' | 'int' | 'double' | 'string' | 'list', string, boolean | number | string | string[]];

/** Onboarding done and the main page reached before: launches open the main page. */
export const RETURNING: KvEntry[] = [
  ['bool', 'sp_is_first', false],
  ['bool', 'sp_complete_board', true],
];

/** Stores preferences, and files under the documents folder, the way the app keeps them, before the app loads. */
export async function seed(page: Page, kv: KvEntry[], files: [string, string][] = []): Promise<void> {
  await page.goto('/harness.html');
  await page.waitForFunction(() => window.__platformHarness !== undefined);
  await page.evaluate(
    async ({ kv, files }) => {
      const h = window.__platformHarness!;
      await h.ready();
      await h.kvWrite(kv);
      const docs = await h.docs();
      for (const [name, text] of files) await h.write(`${docs}/${name}`, text);
    },
    { kv, files },
  );
}

/** Reads stored preferences back through the harness page (leaving the app). */
export async function readKv(page: Page, keys: [KvEntry[0], string][]): Promise<unknown[]> {
  await page.goto('/harness.html');
  await page.waitForFunction(() => window.__platformHarness !== undefined);
  return page.evaluate(async (entries) => {
    const h = window.__platformHarness!;
    await h.ready();
    return h.kvRead(entries);
  }, keys);
}
