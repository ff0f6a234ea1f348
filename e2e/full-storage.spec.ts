import type { Page } from '@playwright/test';
import { customWorkouts, expect, expectOnTop, RETURNING, tap, seed, shot, test, shownRoute } from './support/fixtures';

// A full disc: the browser's store refuses the user files' writes. What could not be stored is not
// shown as saved, the user is told, and what was stored before stays.

const DAY = 86_400_000;

declare global {
  interface Window {
    __discFull?: boolean;
  }
}

/** Makes every write of a user file fail as a full disc does, once `window.__discFull` is set. */
async function fullDiscOnDemand(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      const path = (value as { path?: unknown } | null)?.path;
      if (window.__discFull && typeof path === 'string' && path.includes('/User/')) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.call(this, value, key);
    };
  });
}

for (const lang of [
  {
    tag: 'en',
    locale: 'English',
    message: 'Your change could not be saved. Your device may be out of space.',
    save: 'Save',
    cancel: 'Cancel',
    more: 'More actions',
  },
  {
    tag: 'es',
    locale: 'Español',
    message: 'No se pudo guardar tu cambio. Puede que tu dispositivo no tenga espacio.',
    save: 'Guardar',
    cancel: 'Cancelar',
    more: 'Más acciones',
  },
]) {
  test(`a full disc keeps the stored weight and workout name and says so (${lang.tag})`, async ({ page }) => {
    await fullDiscOnDemand(page);
    await seed(
      page,
      [...RETURNING, ['string', 'sp_now_locale', lang.locale]],
      [
        ['User/Custom.json', customWorkouts(0)],
        ['User/weight.json', JSON.stringify([{ time: Date.now() - 10 * DAY, weight_lb: 180 }])],
      ],
    );
    await page.goto('/');
    await expect(shownRoute(page, 'MainPage')).toBeVisible();
    await page.evaluate(() => (window.__discFull = true));
    const snackbar = page.getByTestId('snackbar');

    // Today's weight: the dialog stays open, the message shows, the page keeps the stored weight.
    await tap(page.getByRole('tab').nth(3));
    await tap(page.getByTestId('switch-weight'));
    await expect(page.getByTestId('weight-current')).toContainText('180');
    // On a tablet the button is below the fold until the page is scrolled.
    await page.getByTestId('enter-weight').scrollIntoViewIfNeeded();
    await tap(page.getByTestId('enter-weight'));
    const dialog = page.getByTestId('weight-dialog');
    await tap(dialog.getByRole('radio', { name: 'lb' }));
    await dialog.getByRole('textbox').fill('170');
    await tap(dialog.getByRole('button', { name: lang.save }));
    await expect(snackbar).toContainText(lang.message);
    await expectOnTop(snackbar);
    await expect(dialog).toBeVisible();
    await shot(page, `full-disc-weight-${lang.tag}`);
    await tap(dialog.getByRole('button', { name: lang.cancel }));
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('weight-current')).toContainText('180');
    await expect(page.getByTestId('weight-current')).not.toContainText('170');
    await tap(page.getByTestId('switch-calendar'));

    // A renamed custom workout: the editor stays open with the new name; the workout keeps its old one.
    await tap(page.getByRole('tab').nth(2));
    await tap(page.getByTestId('custom-row').getByRole('button', { name: 'MY QUICK FLOW' }).first());
    await expect(shownRoute(page, 'CustomDetailsPage')).toBeVisible();
    await tap(page.getByTestId('custom-details').getByRole('button', { name: lang.more }));
    await tap(page.getByTestId('custom-menu-edit'));
    await expect(shownRoute(page, 'CustomEditPage')).toBeVisible();
    await expect(snackbar).toHaveCount(0, { timeout: 10_000 });
    const name = page.getByTestId('edit-name');
    await name.fill('');
    await name.pressSequentially('renamed');
    await tap(page.getByTestId('edit-save'));
    await expect(snackbar).toContainText(lang.message);
    await expect(shownRoute(page, 'CustomEditPage')).toBeVisible();
    await expect(name).toHaveValue('RENAMED');
    await shot(page, `full-disc-custom-${lang.tag}`);
    await page.goBack();
    await expect(shownRoute(page, 'CustomDetailsPage')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'MY QUICK FLOW' })).toBeVisible();
    await page.goBack();
    await expect(shownRoute(page, 'MainPage')).toBeVisible();
    await expect(page.getByTestId('custom-row')).toContainText('MY QUICK FLOW');
    await expect(page.getByTestId('custom-row')).not.toContainText('RENAMED');

    // After a restart, with room on the disc again, the stored values are still there.
    await page.reload();
    await expect(shownRoute(page, 'MainPage')).toBeVisible();
    await tap(page.getByRole('tab').nth(2));
    await expect(page.getByTestId('custom-row')).toContainText('MY QUICK FLOW');
    await tap(page.getByRole('tab').nth(3));
    await tap(page.getByTestId('switch-weight'));
    await expect(page.getByTestId('weight-current')).toContainText('180');
  });
}
