// The player's harness for the browser tests: the app as it starts, with the player opened straight on a workout.
import { expect, type Page } from '@playwright/test';

/** Opens the app on the player's harness with the page's clock held, then the player on a workout. */
export async function openPlayer(page: Page, pageType: number, id: number): Promise<void> {
  await page.clock.install();
  await page.goto('/harness.html?player');
  await page.waitForFunction(() => window.__playerHarness !== undefined);
  await expect(page.locator('.lv-route--shown[data-route="/MainPage"]')).toBeVisible();
  // From here the page's time moves only when the test moves it.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
  await page.evaluate(([t, i]) => window.__playerHarness!.open(t, i), [pageType, id]);
  await expect(page.getByTestId('player-page')).toBeVisible();
}
