/*
 * Drives the app in a real page through its first start, from the intro slides to the main page,
 * and then checks what was stored. The long test starts without seeding, answers the five
 * questionnaire steps in order and compares the key-value store and the weight file with the
 * answers given. The two shorter tests call seed before opening the page, so that the app starts
 * from a half-finished questionnaire or in Spanish. Steps depend on the state left by the ones
 * before them, so an answer changed early on also changes the expected values at the end.
 */
import type { Page } from '@playwright/test';
import { expect, shot, test, seed, readKv } from './support/fixtures';

/**
 * The callback runs inside the page, so the name is passed as an argument instead of being
 * captured. A rejected read gives null, while a missing harness or a failing docs() still fails
 * the test.
 */
async function readFile(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (file) => {
    const h = window.__platformHarness!;
    const docs = await h.docs();
    return h.read(`${docs}/User/${file}`).catch(() => null);
  }, name);
}

/**
 * A locator is looked up again at each use, so this works on whichever step is showing.
 */
const cont = (page: Page) => page.getByTestId('boarding-continue');

test.describe('first run', () => {
  test('a new user goes through the intro, the questionnaire and the preparing page to the main page', async ({
    page,
    consoleErrors,
  }) => {
    // The waits below can add up to more than Playwright's default of 30 seconds per test.
    test.setTimeout(90_000);
    await page.goto('/');
    const intro = page.getByTestId('intro-page');
    await expect(intro).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Find Your Zen')).toBeVisible();
    await shot(page, 'first-run-intro-1');
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    // Both slides have a button with the same name, so this waits for the second slide before
    // pressing it again.
    await expect(page.getByTestId('intro-dot-1')).toHaveAttribute('data-selected', 'true');
    await expect(page.getByText('Quick and Simple')).toBeVisible();
    await shot(page, 'first-run-intro-2');
    await page.getByRole('button', { name: 'CONTINUE' }).click();

    const board = page.getByTestId('boarding-page');
    await expect(board).toHaveAttribute('data-step', '1');
    await expect(cont(page)).toHaveAttribute('aria-disabled', 'true');
    // A normal click would wait for the button to become enabled. Forcing it shows that pressing
    // without an answer leaves the questionnaire on step 1.
    await cont(page).click({ force: true });
    await expect(board).toHaveAttribute('data-step', '1');
    await page.getByRole('radio', { name: 'Female' }).click();
    await shot(page, 'first-run-gender');
    await cont(page).click();
    await expect(board).toHaveAttribute('data-step', '2');
    await page.getByRole('radio', { name: 'Intermediate' }).click();
    await cont(page).click();
    await expect(board).toHaveAttribute('data-step', '3');
    // Three goals at most; they are stored in the order chosen.
    for (const goal of ['Reduce stress', 'Lose weight', 'Build strength', 'Look better']) {
      await page.getByRole('checkbox', { name: goal }).click();
    }
    // The fourth goal is refused; it does not push out an earlier one.
    await expect(page.getByRole('checkbox', { name: 'Look better' })).toHaveAttribute('aria-checked', 'false');
    await shot(page, 'first-run-goals');
    // Back keeps what was chosen.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('radio', { name: 'Intermediate' })).toHaveAttribute('aria-checked', 'true');
    // Back went from step 3 to step 2, so two presses are needed: 2 to 3, then 3 to 4 with the
    // goals still chosen.
    await cont(page).click();
    await cont(page).click();
    await expect(board).toHaveAttribute('data-step', '4');
    await page.getByRole('checkbox', { name: 'No Preference' }).click();
    await page.getByRole('checkbox', { name: 'Arms' }).click();
    // Choosing a specific area clears No Preference, which is why the stored list is just Arms and
    // Abs.
    await expect(page.getByRole('checkbox', { name: 'No Preference' })).toHaveAttribute('aria-checked', 'false');
    await page.getByRole('checkbox', { name: 'Abs' }).click();
    await shot(page, 'first-run-areas');
    await cont(page).click();
    await expect(board).toHaveAttribute('data-step', '5');

    // Age: the picker opens on 20; two rows down is 22.
    await page.getByTestId('info-row-0').click();
    const ageWheel = page.getByRole('slider').first();
    // Key presses go to the focused element, so the wheel needs focus before the arrows can move
    // it.
    await ageWheel.focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await shot(page, 'first-run-age');
    await page.getByRole('dialog', { name: 'Enter Age' }).getByRole('button', { name: 'Save' }).click();
    await expect(page.getByTestId('info-row-0')).toContainText('22');

    // Height: 5 ft 9 in to start; in centimetres one row down from 175 is 176.
    await page.getByTestId('info-row-1').click();
    await expect(page.getByRole('tab', { name: 'Feet & Inches' })).toHaveAttribute('aria-selected', 'true');
    await shot(page, 'first-run-height');
    await page.getByRole('tab', { name: 'Centimeters' }).click();
    const cm = page.getByRole('slider', { name: 'cm' });
    await cm.focus();
    await page.keyboard.press('ArrowDown');
    await page.getByRole('dialog', { name: 'Enter Height' }).getByRole('button', { name: 'Save' }).click();
    await expect(page.getByTestId('info-row-1')).toContainText('176 cm');

    // Weight: 130 lb, switched to kilograms is 59.
    await page.getByTestId('info-row-2').click();
    const unit = page.getByRole('slider', { name: 'Weight lb / kg' });
    await unit.focus();
    await page.keyboard.press('ArrowDown');
    await shot(page, 'first-run-weight');
    await page.getByRole('dialog', { name: 'Enter Weight' }).getByRole('button', { name: 'Save' }).click();
    await expect(page.getByTestId('info-row-2')).toContainText('59 kg');
    await shot(page, 'first-run-about-you');
    await cont(page).click();

    const preparing = page.getByTestId('preparing-page');
    await expect(preparing).toBeVisible();
    await expect(page.getByText('Preparing Workouts...')).toBeVisible();
    // Gives the preparing page time to progress before the picture. The page moves on by itself,
    // so a much longer pause could miss it.
    await page.waitForTimeout(3000);
    await shot(page, 'first-run-preparing');
    await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 12_000 });

    // Values come back in the order of these keys, and the expected array below is matched by
    // position.
    const stored = await readKv(page, [
      ['string', 'UserinfoData_gender'],
      ['string', 'UserinfoData_level'],
      ['string', 'UserinfoData_age'],
      ['list', 'UserinfoData_goalsList'],
      ['list', 'UserinfoData_areasList'],
      ['int', 'WeightData_heightUnit'],
      ['int', 'WeightData_CmHeight'],
      ['int', 'WeightData_weightUnit'],
      ['bool', 'sp_is_first'],
      ['bool', 'sp_complete_board'],
    ]);
    expect(stored).toEqual([
      'Female',
      'Intermediate',
      '22',
      ['Reduce stress', 'Lose weight', 'Build strength'],
      ['Arms', 'Abs'],
      1,
      176,
      1,
      false,
      true,
    ]);
    const text = await readFile(page, 'weight.json');
    // A missing file becomes an empty list, so the comparison below fails with a readable
    // difference instead of an exception.
    const weights = JSON.parse(text ?? '[]') as { weight_lb: number }[];
    // The weight is kept in pounds but follows the chosen 59 kg: 59 × 2.2046 is about 130.07, not
    // the 130 the picker opened on.
    expect(weights.map((w) => w.weight_lb)).toEqual([130.07]);
    expect(consoleErrors).toEqual([]);
  });

  test('a questionnaire left open leads to the preparing page on the next start', async ({ page }) => {
    // Must come before the page opens, so the app finds these values when it starts.
    await seed(page, [
      ['bool', 'sp_is_first_open', false],
      ['bool', 'sp_open_board', true],
      ['string', 'UserinfoData_gender', 'Male'],
    ]);
    await page.goto('/');
    await expect(page.getByTestId('intro-page')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    // A second CONTINUE counts once the second slide has come in.
    await expect(page.getByTestId('intro-dot-1')).toHaveAttribute('data-selected', 'true');
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await expect(page.getByTestId('preparing-page')).toBeVisible();
    // A count of zero passes at once if the element is absent, so it is checked after the
    // preparing page has appeared.
    await expect(page.getByTestId('boarding-page')).toHaveCount(0);
  });

  test('the intro and the questionnaire in Spanish', async ({ page }) => {
    await seed(page, [['string', 'sp_now_locale', 'Español']]);
    await page.goto('/');
    await expect(page.getByTestId('intro-page')).toBeVisible({ timeout: 15_000 });
    await shot(page, 'first-run-intro-es');
    await page.getByRole('button', { name: 'CONTINUAR' }).click();
    await expect(page.getByTestId('intro-dot-1')).toHaveAttribute('data-selected', 'true');
    await page.getByRole('button', { name: 'CONTINUAR' }).click();
    await expect(page.getByTestId('boarding-page')).toBeVisible();
    await shot(page, 'first-run-gender-es');
  });
});
