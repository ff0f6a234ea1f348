import type { Page } from '@playwright/test';
import {
  expect,
  expectOnTop,
  shot,
  tap,
  test,
  seed,
  type KvEntry,
  CUSTOM_ID,
  customWorkouts,
} from './support/fixtures';
import { openPlayer } from './support/player';

// A finished workout cannot be quit: Quit and back in the moment between "Workout Completed!" and the
// completion page do nothing, so the completion page opens straight over the player.

const settings: KvEntry[] = [
  ['bool', 'sp_is_first', false],
  ['bool', 'sp_complete_board', true],
  ['string', 'sp_now_locale', 'English'],
  ['bool', 'MusicSetting_musicSwitch', false],
  // Not the first workout, and rated already: closing the completion page leads straight back.
  ['int', 'sp_workout_num', 5],
  ['bool', 'sp_no_show_rate_us', true],
];

const player = (page: Page) => page.getByTestId('player-page');
const names = (page: Page) => page.evaluate(() => window.__playerHarness!.names());

for (const c of [
  { title: 'Quit, tapped twice', back: false },
  { title: 'the back key', back: true },
]) {
  test(`${c.title} on a finished workout does nothing; the completion page opens over the player`, async ({
    page,
    consoleErrors,
  }) => {
    test.setTimeout(120_000);
    // Three poses of 8 s without rest: the workout is over in half a minute.
    await seed(page, settings, [['User/Custom.json', customWorkouts(0)]]);
    await openPlayer(page, 2, CUSTOM_ID);

    // 200 ms at a time, so the test stops inside the 300 ms before the completion page.
    const title = page.getByTestId('player-title');
    for (let i = 0; (await title.textContent()) !== 'Workout Completed!'; i++) {
      if (i > 600) throw new Error('the workout never completed');
      await page.clock.runFor(200);
    }
    expect(await page.getByTestId('complete-page').count()).toBe(0);
    if (c.back) {
      await page.goBack({ waitUntil: 'commit', timeout: 5000 });
    } else {
      const quit = page.getByTestId('player-portrait').getByRole('button', { name: 'Quit workout' });
      await expectOnTop(quit);
      // A finger on the spot, twice: nothing waits for the button to take the second tap.
      const box = (await quit.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    }
    expect(await names(page)).toEqual(['/MainPage', '/ExercisePalyPage']);
    await expect(page.getByTestId('fixed-hint-dialog')).toHaveCount(0);

    await page.clock.runFor(400);
    const complete = page.getByTestId('complete-page');
    await expect(complete).toBeVisible();
    expect(await names(page)).toEqual(['/MainPage', '/ExercisePalyPage', '/WorkoutCompletePage']);
    await expect(page.getByTestId('fixed-hint-dialog')).toHaveCount(0);
    await page.waitForTimeout(400);
    await shot(page, `player-finished-${c.back ? 'back' : 'quit'}`);

    // SAVE on the completion page closes the player with it.
    const save = complete.locator('.lv-complete__save');
    // The page that came in takes taps after its hold, which runs on the held clock.
    await page.clock.runFor(300);
    await tap(save);
    await page.clock.runFor(500);
    await expect(player(page)).toHaveCount(0);
    expect(await names(page)).toEqual(['/MainPage']);
    expect(consoleErrors).toEqual([]);
  });
}
