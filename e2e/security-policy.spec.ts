import { CONTENT_HOST, expect, openHome, test } from './support/fixtures';

// The page's Content-Security-Policy lets the app do all it does, and nothing else.

declare global {
  interface Window {
    __violations?: string[];
  }
}

test('the page’s policy names the app, the content host and the video host, and the app breaks none of it', async ({
  page,
  consoleErrors,
}) => {
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      window.__violations!.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  const response = await page.request.get('/');
  expect(response.headers()['x-content-type-options']).toBe('nosniff');
  await openHome(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain(`connect-src 'self' blob: data: ${CONTENT_HOST}`);
  expect(policy).toContain('frame-src https://www.youtube.com');
  expect(policy).toContain("object-src 'none'");

  // Home's pictures, a workout's details and its voices from the content host, played from stored files.
  const card = page.locator('.lv-home-latest .lv-home-card').first();
  await card.tap();
  await expect(page.getByTestId('workout-details')).toBeVisible();
  await page.getByTestId('details-start').tap();
  const ready = page.getByRole('alertdialog', { name: 'Get Ready' });
  await expect(ready).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: "I'm ready!" }).tap();
  await expect(page.getByTestId('player-page')).toBeVisible();
  await page.waitForTimeout(4000);

  // A script the page did not bring with it does not run.
  const injected = await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__ran = true';
    document.head.appendChild(s);
    return (window as { __ran?: boolean }).__ran === true;
  });
  expect(injected).toBe(false);
  const violations = await page.evaluate(() => window.__violations!);
  expect(violations).toEqual(['script-src-elem inline']);
  // The one error in the console is the refused script's.
  expect(consoleErrors.filter((e) => !e.startsWith('Executing inline script violates'))).toEqual([]);
});
