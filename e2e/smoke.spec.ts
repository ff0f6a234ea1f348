/*
 * Quick checks that the app's page draws its splash and that the content host answers object
 * requests.
 */
import { CONTENT_BASE, expect, shot, test } from './support/fixtures';

test('the first page shows the splash without console errors', async ({ page, consoleErrors }) => {
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  await expect(splash).toHaveCSS('background-color', 'rgb(53, 60, 83)');
  const logo = page.getByAltText('Lumivana');
  await expect(logo).toBeVisible();
  // An image that failed to load can still count as visible, but its natural width is 0.
  expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await shot(page, 'splash');
  expect(consoleErrors).toEqual([]);
});

test('the content host serves an object through its escaped address', async ({ request }) => {
  // `%2F` keeps the object's whole name in one path segment; plain slashes would split it.
  const res = await request.get(`${CONTENT_BASE}TARVELO%2F4.0.0%2Fdata%2F4.8.7%2Fapp.json?alt=media`);
  expect(res.status()).toBe(200);
  // Lets a page from another origin, such as the app on its own port, read the answer.
  expect(res.headers()['access-control-allow-origin']).toBe('*');
  const head = await request.head(`${CONTENT_BASE}TARVELO%2F4.0.0%2Fdata%2F4.8.7%2Fapp.json?alt=media`);
  expect(head.status()).toBe(200);
  const missing = await request.get(`${CONTENT_BASE}TARVELO%2F4.0.0%2Fnope.json?alt=media`);
  expect(missing.status()).toBe(404);
});
