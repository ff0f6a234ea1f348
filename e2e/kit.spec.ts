/*
 * Opens the kit gallery and drives its views by name through window.__kit, then checks the result
 * in the document, on the route stack, in the recorded answers or in the stored day records. Each
 * view is opened with open() and has to be gone, as closed() checks, before the next one starts,
 * because the views of a test share one page and one stack. The long first test walks through the
 * views for screenshots and accessibility in two languages. The others look at single behaviours:
 * double taps, ways of closing, dates in two time zones and dragging a sheet.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, shot, test, touchDrag } from './support/fixtures';

type Lang = 'en' | 'es';

/** Opens the kit gallery (test builds only) in a language and waits until it is drawn. */
async function gallery(page: Page, lang: Lang = 'en'): Promise<void> {
  // The pose video's player page never reaches the network: a blank stand-in answers.
  await page.route(/youtube\.com\/embed\//, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>player</title><body style="background:#000"></body>',
    }),
  );
  // The route above is registered before this navigation, so it already applies to the first
  // request the page can make.
  await page.goto(`/harness.html?kit&lang=${lang}`);
  await expect(page.getByTestId('kit-gallery')).toBeVisible();
}

/**
 * Calls a view by its name inside the page, so the arguments have to be values that can be
 * serialised.
 */
async function open(page: Page, view: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(
    ({ view, args }) => {
      const views = window.__kit!.views as unknown as Record<string, (...a: unknown[]) => unknown>;
      // The result is dropped on purpose: evaluate would otherwise wait for a promise the view
      // returns, and a dialog could still be open then.
      void views[view](...args);
    },
    { view, args },
  );
  // What comes in takes no taps until it is in.
  await expect(page.getByTestId('tap-shield')).toHaveCount(0);
}

const answers = (page: Page) => page.evaluate(() => [...window.__kit!.answers]);
const routes = (page: Page) => page.evaluate(() => window.__kit!.routes());
/**
 * Each row of the answer is a name and its first-of-day flag, such as ['FIRST', 1].
 */
const day = (page: Page, key: string) => page.evaluate((k) => window.__kit!.day(k), key);

/** No serious or critical finding besides the palette's colour contrast. */
async function accessible(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const serious = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious).toEqual([]);
}

/** Waits until the sheet or dialog on top has come in and stopped moving. */
async function settled(page: Page): Promise<void> {
  // While the gallery is still the last shown route, the view has not come in yet. The fixed wait
  // after it covers the movement.
  await expect(page.locator('.lv-route--shown').last()).not.toHaveAttribute('data-route', '/KitGallery');
  await page.waitForTimeout(300);
}

/** Waits until only the gallery is left on the stack. */
async function closed(page: Page): Promise<void> {
  await expect.poll(() => routes(page)).toEqual(['/KitGallery']);
  await expect(
    page.locator('[data-route="/ModalBottomSheet"], [data-route="/HintDialog"], [data-route="/FixedSizeHintDialog"]'),
  ).toHaveCount(0);
}

for (const lang of ['en', 'es'] as const) {
  test(`the kit's views in ${lang}: bars, toggles, dialogs, sheets, popup and snackbar`, async ({
    page,
    consoleErrors,
  }) => {
    await gallery(page, lang);
    await shot(page, `kit-bars-${lang}`);
    await accessible(page);

    await open(page, 'hint');
    await expect(page.getByTestId('hint-dialog')).toBeVisible();
    // Lets the dialog finish coming in before the screenshot and the accessibility check.
    await page.waitForTimeout(200);
    await shot(page, `kit-hint-${lang}`);
    await accessible(page);
    await page.getByTestId('hint-dialog').getByRole('button').last().click();
    await closed(page);

    await open(page, 'fixed');
    await expect(page.getByTestId('fixed-hint-dialog')).toBeVisible();
    await page.waitForTimeout(200);
    await shot(page, `kit-fixed-hint-${lang}`);
    await page.getByTestId('fixed-hint-dialog').getByRole('button').first().click();
    await closed(page);

    await open(page, 'add');
    await expect(page.getByTestId('add-workout-dialog')).toBeVisible();
    await page.waitForTimeout(300);
    const name = lang === 'es' ? 'Nombre del entrenamiento' : 'Workout Name';
    await page.getByLabel(name, { exact: true }).fill('sunset flow');
    // Enter must not close the dialog or save: the Cancel button is still needed below.
    await page.keyboard.press('Enter');
    await shot(page, `kit-add-workout-${lang}`);
    await accessible(page);
    await page.getByRole('button', { name: lang === 'es' ? 'Cancelar' : 'Cancel' }).click();
    await closed(page);

    // Months count from 0, so 2 is March: the record is for 8 March at 8:00 local time. The id
    // returned opens this record in the next step.
    const id = await page.evaluate(() =>
      window.__kit!.addPlayed('MORNING FLOW', '2026-03-08', new Date(2026, 2, 8, 8).getTime()),
    );
    await open(page, 'record', id);
    await expect(page.getByTestId('add-workout-dialog')).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, `kit-played-workout-${lang}`);
    // Closes through the browser's history rather than a button, so the dialog has to have its own
    // history entry.
    await page.goBack();
    await closed(page);

    await open(page, 'pose');
    await expect(page.getByTestId('pose-sheet')).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, `kit-pose-${lang}`);
    await accessible(page);
    // The sheet has to stay open after this tap, because it is closed by its own button next.
    await page.getByTestId('pose-helpful').click();
    await page.getByTestId('pose-sheet-close').click();
    await closed(page);

    await open(page, 'programPose');
    await expect(
      page.getByRole('dialog', { name: lang === 'es' ? 'POSTURA DE LA MONTAÑA' : 'MOUNTAIN POSE' }),
    ).toBeVisible();
    await page.getByTestId('pose-sheet-close').click();
    await closed(page);

    await open(page, 'poseVideo');
    await expect(page.getByTestId('pose-video')).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, `kit-pose-video-${lang}`);
    await page.getByTestId('pose-sheet-close').click();
    await closed(page);

    await open(page, 'whatsNew');
    await expect(
      page.getByRole('dialog', { name: lang === 'es' ? '¿Qué hay de nuevo?' : "What's New?" }),
    ).toBeVisible();
    await settled(page);
    await accessible(page);
    await page.getByRole('button', { name: lang === 'es' ? 'CONTINUAR' : 'CONTINUE' }).click();
    await closed(page);

    // The popup is left open while the snackbar comes in, so both are in the same screenshot and
    // the same accessibility check.
    await open(page, 'popup');
    await expect(page.getByTestId('popup')).toBeVisible();
    await open(page, 'snackbar');
    await expect(page.getByTestId('snackbar')).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, `kit-popup-snackbar-${lang}`);
    await accessible(page);
    // Checked once at the end, so it covers every view opened in this test.
    expect(consoleErrors).toEqual([]);
  });
}

test.describe('hint dialogs', () => {
  test('report as they should, once, and leave the page under them', async ({ page }) => {
    await gallery(page);
    const card = page.getByTestId('hint-dialog');
    // Beside the card: closed without a report.
    await open(page, 'hint');
    await expect(card).toBeVisible();
    const box = (await card.boundingBox())!;
    // One pixel left of the card's edge, the closest point that already counts as outside.
    await page.mouse.click(box.x - 1, box.y + 10);
    await closed(page);
    // On the card's title: nothing.
    await open(page, 'hint');
    await card.getByText('Reset Program').click();
    expect(await routes(page)).toEqual(['/KitGallery', '/HintDialog']);
    // Back: closed without a report, and only the dialog goes.
    await page.goBack();
    await closed(page);
    await open(page, 'hint');
    // The second click of the double click must neither report again nor act on the page below.
    await card.getByRole('button', { name: 'Reset' }).dblclick();
    await closed(page);
    // One entry after three openings that were closed: clicking beside the card and going back
    // have left nothing in the list.
    expect(await answers(page)).toEqual(['hint true']);

    const fixed = page.getByTestId('fixed-hint-dialog');
    // Unlike the hint dialog above, this one answers however it is closed: false for outside, back
    // and No, true for Yes.
    for (const way of ['outside', 'back', 'cancel', 'confirm'] as const) {
      await open(page, 'fixed');
      await expect(fixed).toBeVisible();
      const b = (await fixed.boundingBox())!;
      expect([Math.round(b.width), Math.round(b.height)]).toEqual([300, 288]);
      // Five pixels above the card's top edge, at the middle of its width.
      if (way === 'outside') await page.mouse.click(b.x + b.width / 2, b.y - 5);
      else if (way === 'back') await page.goBack();
      else await fixed.getByRole('button', { name: way === 'cancel' ? 'No' : 'Yes' }).click({ clickCount: 2 });
      await closed(page);
    }
    // The list still starts with the hint dialog's answer, and each opening adds exactly one entry
    // despite the double clicks on the buttons.
    expect(await answers(page)).toEqual(['hint true', 'fixed false', 'fixed false', 'fixed false', 'fixed true']);
  });
});

test.describe('unit toggle and buttons', () => {
  test('the toggle switches sides, the bars and buttons take their taps', async ({ page }) => {
    await gallery(page);
    await page.getByRole('radio', { name: 'lb' }).click();
    await expect(page.getByTestId('unit')).toHaveText('lb');
    await expect(page.getByRole('radio', { name: 'lb' })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('radio', { name: 'kg' }).click();
    await expect(page.getByTestId('unit')).toHaveText('kg');
    await page.getByRole('button', { name: '3M' }).click();
    await expect(page.getByRole('button', { name: '3M' })).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('app-bar-right').last().click();
    await page.getByRole('button', { name: 'Save' }).last().click();
    // One word per tap on the four buttons above, in order. The unit toggle and the 3M button add
    // nothing to it.
    await expect(page.getByTestId('taps')).toHaveText('right close text radio');
    // Scrolling past an end draws no glow.
    await expect(page.getByTestId('gallery-scroll')).toHaveCSS('overscroll-behavior-y', 'none');
    // A title too long for its room shrinks, then ends in an ellipsis, on one line.
    const long = (await page.getByRole('heading', { name: /Workout Name Workout Length/ }).boundingBox())!;
    const short = (await page.getByRole('heading', { name: 'Coach Tips' }).first().boundingBox())!;
    // A title wrapped onto a second line would be taller than the short one.
    expect(long.height).toBeLessThanOrEqual(short.height);
    const bar = (await page.getByTestId('app-bar').nth(2).boundingBox())!;
    // Compares the centres, which shows that the shrunk title is still centred in its bar.
    expect(Math.round(long.x + long.width / 2)).toBe(Math.round(bar.x + bar.width / 2));
  });
});

// The two zones lie on either side of UTC. Local midnight of 8 March is 06:00 UTC the same day in
// Mexico City, but 15:00 UTC on 7 March in Tokyo, so a day worked out in UTC would be wrong there.
for (const timezoneId of ['America/Mexico_City', 'Asia/Tokyo']) {
  test.describe(`add-workout dialog in ${timezoneId}`, () => {
    // The time zone belongs to the browser context and has to be set before the test's page is
    // created.
    test.use({ timezoneId });

    test('adds, edits and deletes records with the first-of-day flag right after each step', async ({ page }) => {
      await gallery(page);
      const D = '2026-03-08';
      const add = async (name: string, minutes: string, calories: string) => {
        await open(page, 'add', D);
        const dialog = page.getByTestId('add-workout-dialog');
        await expect(dialog).toBeVisible();
        await expect(dialog.getByTestId('add-workout-day')).toHaveText('MAR 08, 2026');
        // A title that fits keeps its full size (16sp).
        const title = dialog.getByRole('heading').locator('div').last();
        const size = await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
        // Sizes scale with the width of the screen from a base of 375: a 16 px title stays 16 at
        // 375 and becomes about 34.1 at 800.
        expect(size).toBeCloseTo((16 * page.viewportSize()!.width) / 375, 1);
        const save = dialog.getByRole('button', { name: 'Save' });
        await expect(save).toHaveAttribute('aria-disabled', 'true');
        // Typed key by key, so the fields handle every character as they would for a user,
        // including the x in 1x5.
        await page.getByLabel('Workout Name', { exact: true }).pressSequentially(name);
        await page.getByLabel('Workout Length').pressSequentially(minutes);
        await page.getByLabel('Workout Calories').pressSequentially(calories);
        // A double click on Save must store one record, which the row counts after each add
        // confirm.
        await save.dblclick();
        await closed(page);
      };
      await add('first', '30', '0');
      expect(await day(page, D)).toEqual([['FIRST', 1]]);
      await add('second', '1x5', '123456');
      const rows = await page.evaluate(() => window.__kit!.day('2026-03-08'));
      // Sorted because only the names matter here, not the order in which the day lists them.
      expect(rows.map(([n]) => n).sort()).toEqual(['FIRST', 'SECOND']);
      expect(rows.filter(([, f]) => f === 1)).toEqual([['FIRST', 1]]);
      // Stored at the local midnight of the day, whatever the zone.
      const midnight = await page.evaluate(() => new Date(2026, 2, 8).getTime());
      expect(await page.evaluate(() => window.__kit!.stamps('2026-03-08'))).toEqual([
        [midnight, '2026-03-08 00:00:00'],
        [midnight, '2026-03-08 00:00:00'],
      ]);

      // Edit the first: typing its stored values back keeps Save off; a leading zero counts as a change.
      await open(page, 'record', 1);
      const dialog = page.getByTestId('add-workout-dialog');
      await expect(dialog).toBeVisible();
      const length = page.getByLabel('Workout Length');
      // Record 1 is the one added first, with 30 minutes.
      await expect(length).toHaveValue('30');
      // Goes through another value first, so the field really changes and is then put back.
      await length.fill('3');
      await length.fill('30');
      await expect(dialog.getByRole('button', { name: 'Save' })).toHaveAttribute('aria-disabled', 'true');
      await length.fill('030');
      await dialog.getByRole('button', { name: 'Save' }).click();
      await closed(page);
      // Saving an edit must not hand the flag to the other record.
      expect((await day(page, D)).filter(([, f]) => f === 1)).toEqual([['FIRST', 1]]);

      // Delete the first: the other record of the day takes the flag; delete that: the day is empty.
      await open(page, 'record', 1);
      // The double click must delete only this record; the second one is still there below.
      await page.getByRole('button', { name: 'Delete' }).dblclick();
      await closed(page);
      expect(await day(page, D)).toEqual([['SECOND', 1]]);
      await open(page, 'record', 2);
      await page.getByRole('button', { name: 'Delete' }).click();
      await closed(page);
      expect(await day(page, D)).toEqual([]);
    });
  });
}

test.describe('pose sheets', () => {
  test('the video box stays empty without a video and plays from the link start with one; a drag closes the sheet', async ({
    page,
  }) => {
    await gallery(page);
    await open(page, 'pose');
    const sheet = page.getByTestId('pose-sheet');
    await expect(sheet).toBeVisible();
    await settled(page);
    await expect(page.getByTestId('pose-video')).toHaveCount(0);
    const viewport = page.viewportSize()!;
    expect(Math.round((await sheet.boundingBox())!.height)).toBe(viewport.height - 50);
    // The name sits right below the empty 16:9 room.
    const heading = (await sheet.getByRole('heading').boundingBox())!;
    const top = (await sheet.boundingBox())!.y;
    // At a width of 375 this is 48 + 210.9 + 16, rounded to 275 px below the sheet's top.
    expect(Math.round(heading.y - top)).toBe(Math.round(48 + (viewport.width * 9) / 16 + 16));
    expect(await page.evaluate(() => window.__kit!.screenStates.at(-1))).toBe(1);

    const cdp = await page.context().newCDPSession(page);
    // Pulled down by a third it springs back; by two thirds it closes.
    await touchDrag(cdp, viewport.width / 2, top + 300, top + 300 + viewport.height / 3);
    await expect(sheet).toHaveAttribute('data-orientation', '1');
    expect(await routes(page)).toEqual(['/KitGallery', '/ModalBottomSheet']);
    // The parent element holds the sheet's height; the full value shows that the sheet has sprung
    // back and not stopped half-way.
    await expect(sheet.locator('xpath=..')).toHaveAttribute('data-sheet-height', String(viewport.height - 50));
    await page.waitForTimeout(200);
    await touchDrag(cdp, viewport.width / 2, top + 100, top + 100 + (viewport.height * 2) / 3);
    await closed(page);

    await open(page, 'poseVideo');
    const video = page.getByTestId('pose-video');
    await expect(video).toBeVisible();
    const src = new URL((await video.getAttribute('src'))!);
    expect(src.pathname).toBe('/embed/dQw4w9WgXcQ');
    expect(src.searchParams.get('start')).toBe('75');
    const vbox = (await video.boundingBox())!;
    // Dividing the width by a ninth of the height gives 16 for a 16:9 box.
    expect(Math.round(vbox.width / (vbox.height / 9))).toBe(16);

    // The players' fixed sheet does not follow a drag.
    await page.getByTestId('pose-sheet-close').click();
    await closed(page);
    await open(page, 'poseFixed');
    await expect(sheet).toBeVisible();
    await settled(page);
    const fixedTop = (await sheet.boundingBox())!.y;
    // The same distance that closed the other sheet, so it is the kind of sheet that makes the
    // difference.
    await touchDrag(cdp, viewport.width / 2, fixedTop + 300, fixedTop + 300 + (viewport.height * 2) / 3);
    // Gives a closing sheet time to leave the stack, since the expected result is that nothing
    // changes.
    await page.waitForTimeout(300);
    expect(await routes(page)).toEqual(['/KitGallery', '/ModalBottomSheet']);
  });
});
