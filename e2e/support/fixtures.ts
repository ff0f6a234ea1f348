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
