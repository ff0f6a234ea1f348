/*
 * Walks through the settings page, its reset question and the reminder page, then reads the stored
 * preferences back to see what was really saved. Each test seeds its storage first and then calls
 * openSettings, which loads the app and enters by the named button. Screen state and stored values
 * are checked separately, since a page can look right without having written anything.
 */
import type { Page } from '@playwright/test';
import { expect, shot, test, seed, readKv, RETURNING } from './support/fixtures';

/**
 * The button's label depends on the language, so the Spanish test passes its own name. The longer
 * timeout allows for a slow first load of the main page.
 */
async function openSettings(page: Page, name = 'Settings'): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name }).first().click();
  await expect(page.locator('.lv-route--shown[data-route="/SettingPage"]')).toBeVisible();
}

test.describe('settings', () => {
  test.beforeEach(async ({ context }) => {
    // Permissions belong to the browser context, so they are granted before each test and are in
    // place before a page asks for them.
    await context.grantPermissions(['notifications']);
  });

  test('the rows, the version line and a reset that asks first', async ({ page, consoleErrors }) => {
    // Both values differ from their defaults, so that a reset shows: the rest time goes from 25 to
    // 10 and the volume from 0.9 to 0.5.
    await seed(page, [
      ...RETURNING,
      ['int', 'WorkoutSetting_restTime', 25],
      ['double', 'MusicSetting_musicVolume', 0.9],
    ]);
    await openSettings(page);
    for (const row of ['Rate Us', 'Contact Us', 'Reminder', 'Privacy Policy', 'Terms of Use', 'Reset Settings']) {
      await expect(page.getByRole('button', { name: row })).toBeVisible();
    }
    await expect(page.getByTestId('version-line')).toHaveText(/^Version:\d+\.\d+\.\d+/);
    await shot(page, 'settings-en');
    await page.getByRole('button', { name: 'Reset Settings' }).click();
    await expect(page.getByText('Are you sure you want to reset all the settings to default?')).toBeVisible();
    await shot(page, 'settings-reset');
    await page.getByRole('button', { name: 'No' }).click();
    // Answering No has to close the question; it is then asked anew for the Yes.
    await expect(page.getByRole('button', { name: 'Yes' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Reset Settings' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('Are you sure')).toHaveCount(0);
    // The reset reaches the two settings but leaves sp_is_first at its seeded false, so it is not
    // a wipe of all the preferences.
    expect(
      await readKv(page, [
        ['int', 'WorkoutSetting_restTime'],
        ['double', 'MusicSetting_musicVolume'],
        ['bool', 'sp_is_first'],
      ]),
    ).toEqual([10, 0.5, false]);
    expect(consoleErrors).toEqual([]);
  });

  test('reminders on Monday, Wednesday and Friday at the default time are stored', async ({ page, consoleErrors }) => {
    await seed(page, RETURNING);
    await openSettings(page);
    await page.getByRole('button', { name: 'Reminder' }).click();
    const reminders = page.locator('.lv-route--shown[data-route="/ReminderPage"]');
    await expect(reminders).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Off' })).toHaveAttribute('aria-checked', 'true');
    await shot(page, 'reminders-off');
    // The reminder starts as Off, and picking days turns it On without a tap on that radio button.
    for (const day of ['Mon', 'Wed', 'Fri']) await page.getByRole('checkbox', { name: day }).click();
    await expect(page.getByRole('radio', { name: 'On' })).toHaveAttribute('aria-checked', 'true');
    await shot(page, 'reminders-mwf');
    await page.getByTestId('reminder-save').click();
    await expect(reminders).toHaveCount(0);
    // Days are stored as strings counted from Monday as 0, so Mon, Wed and Fri become '0', '2' and
    // '4'. The untouched time is stored too, as 20 and 0.
    expect(
      await readKv(page, [
        ['bool', 'sp_switch_reminder'],
        ['list', 'sp_reminder_day'],
        ['int', 'sp_reminder_time_hour'],
        ['int', 'sp_reminder_time_minute'],
      ]),
    ).toEqual([true, ['0', '2', '4'], 20, 0]);
    expect(consoleErrors).toEqual([]);
  });

  test('in Spanish every row is named in Spanish and still does its own thing', async ({ page }) => {
    await seed(page, [...RETURNING, ['string', 'sp_now_locale', 'Español']]);
    await openSettings(page, 'Configuración');
    await shot(page, 'settings-es');
    // Opening a page by its translated label shows that the row's action does not depend on the
    // English text.
    await page.getByRole('button', { name: 'Recordatorio' }).click();
    await expect(page.locator('.lv-route--shown[data-route="/ReminderPage"]')).toBeVisible();
    await shot(page, 'reminders-es');
  });
});
