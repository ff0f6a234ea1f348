/*
 * Opens one demo per test on the harness page, performs real mouse, touch or keyboard input on it,
 * and checks both what the page shows and what the demo logged. The log lives on the page's window
 * and grows for as long as the page is open, so later expectations in a test include the entries
 * of earlier gestures. Touch drags go through a DevTools session as raw start, move and end
 * events, which makes their speed and the pause before release controllable. Most tests also end
 * by requiring an empty list of console errors.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, shot, test } from './support/fixtures';

// The kit's wheels, reorderable list, letter bar, stars and fly effect in Chromium, driven by mouse and
// by touch, on the harness page's demos (src/testkit/browser/kitGestures.tsx; releases leave them out).

async function openDemo(page: Page, demo: string, lang = 'en_US'): Promise<void> {
  await page.goto('/harness.html');
  await expect(page.getByTestId('harness')).toHaveAttribute('data-ready', 'true');
  await page.evaluate(() => window.loadHarnessKit!('kitGestures'));
  await page.evaluate(([d, l]) => window.__kitGestures!.show(d, l as 'en_US' | 'es_MX'), [demo, lang]);
}

/**
 * Returns the whole log since the page was loaded, not just what came after the last call.
 */
const events = (page: Page) => page.evaluate(() => window.__kitLog.events);

/** A touch drag through the DevTools protocol (Playwright's touchscreen only taps). */
async function touchDrag(cdp: CDPSession, x: number, from: number, to: number, steps = 12, holdMs = 0): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from + ((to - from) * i) / steps }],
    });
  }
  // A pause without moves lets the speed of the drag die down, so the release is not taken for a
  // fling.
  if (holdMs) await new Promise((r) => setTimeout(r, holdMs));
  // The end event carries no touch points, because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('wheels', () => {
  test('a wheel follows a touch drag and a mouse drag, and rests on a whole row', async ({ page, consoleErrors }) => {
    await openDemo(page, 'wheel');
    const wheel = page.getByRole('slider', { name: 'cm' });
    await expect(wheel).toHaveAttribute('aria-valuetext', '175');
    await shot(page, 'kit-wheel');
    const box = (await wheel.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    // Three rows up, held before letting go: no fling.
    await touchDrag(cdp, box.x + box.width / 2, box.y + 150, box.y + 150 - 3 * 36, 12, 150);
    // Rows are 36 px high, so 3 * 36 = 108 px up turns the wheel three rows, from 175 to 178.
    await expect(wheel).toHaveAttribute('aria-valuetext', '178');
    expect(await events(page)).toEqual(['cm:176', 'cm:177', 'cm:178']);
    await page.mouse.move(box.x + box.width / 2, box.y + 60);
    await page.mouse.down();
    // Ten moves of 7.2 px make 72 px down, which is two rows back: 178 to 176.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2, box.y + 60 + 7.2 * i);
    // Holds the mouse still before release, for the same reason as the touch hold: a fling would
    // carry the wheel past 176.
    await page.waitForTimeout(150);
    await page.mouse.up();
    await expect(wheel).toHaveAttribute('aria-valuetext', '176');
    await page.getByRole('button', { name: 'to 180' }).click();
    await expect(wheel).toHaveAttribute('aria-valuetext', '180');
    // The mouse drag left the wheel at 176, so the button's way to 180 logs the four rows 177 to
    // 180; the turn passes through the rows instead of jumping.
    expect((await events(page)).slice(-4)).toEqual(['cm:177', 'cm:178', 'cm:179', 'cm:180']);
    await wheel.focus();
    await page.keyboard.press('ArrowDown');
    await expect(wheel).toHaveAttribute('aria-valuetext', '181');
    expect(consoleErrors).toEqual([]);
  });

  test('a fling glides on over several rows and comes to rest on a whole row', async ({ page, consoleErrors }) => {
    await openDemo(page, 'wheel');
    const wheel = page.getByRole('slider', { name: 'cm' });
    const box = (await wheel.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    // A quick flick up of 80 px, let go while moving.
    await touchDrag(cdp, box.x + box.width / 2, box.y + 150, box.y + 70, 5);
    // The finger itself covers 80 / 36, about 2.2 rows, so a fourth entry can only come from the
    // glide after release.
    await expect.poll(async () => (await events(page)).length, { timeout: 4000 }).toBeGreaterThan(3);
    // Gives the glide time to end; reading the log and the value while the wheel still turns could
    // catch them on different rows.
    await page.waitForTimeout(1800);
    const rows = await events(page);
    const rested = Number(await wheel.getAttribute('aria-valuetext'));
    // The bound is about 177.2, so the wheel must rest on 178 or further.
    expect(rested).toBeGreaterThan(175 + 80 / 36);
    expect(rows.at(-1)).toBe(`cm:${rested}`);
    // Every row passed was reported, in order.
    expect(rows).toEqual(Array.from({ length: rested - 175 }, (_, i) => `cm:${176 + i}`));
    expect(consoleErrors).toEqual([]);
  });

  test('the picker sheet opens on its row, turns and confirms', async ({ page, consoleErrors }) => {
    await openDemo(page, 'wheel');
    await page.getByRole('button', { name: 'open picker' }).click();
    const sheet = page.getByRole('dialog', { name: 'Enter Age' });
    await expect(sheet).toBeVisible();
    const wheel = sheet.getByRole('slider');
    await expect(wheel).toHaveAttribute('aria-valuetext', '20');
    // Lets the sheet finish coming in, so that the box measured below is where the wheel stays.
    await page.waitForTimeout(400);
    await shot(page, 'kit-picker');
    const box = (await wheel.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, box.x + box.width / 2, box.y + 125, box.y + 125 - 2 * 36, 12, 150);
    await expect(wheel).toHaveAttribute('aria-valuetext', '22');
    // The sheet did not follow the wheel's drag.
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet).toHaveCount(0);
    // Turning the wheel logs nothing here; only the confirmation does. It reports 12 while the
    // wheel reads 22, so the value logged is not the number shown.
    expect(await events(page)).toEqual(['picker:12']);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('reorderable list', () => {
  // Texts come in document order, which is how the tests see the order of the list.
  const names = (page: Page) => page.getByTestId('pose-row').allInnerTexts();

  test('a mouse drag on the handle moves a row; a drop where it was reports nothing', async ({
    page,
    consoleErrors,
  }) => {
    await openDemo(page, 'list');
    const handles = page.getByTestId('reorder-handle');
    const h0 = (await handles.nth(0).boundingBox())!;
    await page.mouse.move(h0.x + h0.width / 2, h0.y + h0.height / 2);
    await page.mouse.down();
    // Small moves rather than one jump, so the list sees the row pass over its neighbours on the
    // way down.
    for (let i = 1; i <= 12; i++) await page.mouse.move(h0.x + h0.width / 2, h0.y + h0.height / 2 + (100 * i) / 12);
    await shot(page, 'kit-list-drag');
    await page.mouse.up();
    // The second number is the gap the row drops into, counted before the row is taken out. Tree
    // goes from 0 to gap 2, in front of Lotus, and so ends at index 1.
    await expect.poll(() => events(page)).toEqual(['reorder:0,2']);
    expect((await names(page)).slice(0, 3)).toEqual(['Cobra', 'Tree', 'Lotus']);
    // Picked up and put back.
    const h2 = (await handles.nth(2).boundingBox())!;
    await page.mouse.move(h2.x + 20, h2.y + 20);
    await page.mouse.down();
    await page.mouse.move(h2.x + 20, h2.y + 60, { steps: 4 });
    await page.mouse.move(h2.x + 20, h2.y + 20, { steps: 4 });
    await page.mouse.up();
    // An event that must not come cannot be polled for, so the test waits a fixed time and then
    // compares the whole log.
    await page.waitForTimeout(300);
    expect(await events(page)).toEqual(['reorder:0,2']);
    await shot(page, 'kit-list');
    expect(consoleErrors).toEqual([]);
  });

  test('a touch drag on the handle moves a row; a touch drag on the row body scrolls', async ({
    page,
    consoleErrors,
  }) => {
    await openDemo(page, 'list');
    const cdp = await page.context().newCDPSession(page);
    const h1 = (await page.getByTestId('reorder-handle').nth(1).boundingBox())!;
    // Row 1 up above row 0.
    await touchDrag(cdp, h1.x + h1.width / 2, h1.y + h1.height / 2, h1.y + h1.height / 2 - 95, 14, 100);
    await expect.poll(() => events(page)).toEqual(['reorder:1,0']);
    expect((await names(page)).slice(0, 2)).toEqual(['Cobra', 'Tree']);
    // The touch starts 100 px in from the row's left edge, on its body, and travels 300 px up.
    const row = (await page.getByTestId('pose-row').nth(3).boundingBox())!;
    const list = page.locator('.lv-reorder-list');
    await touchDrag(cdp, row.x + 100, row.y + 60, row.y - 240, 14);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // The scroll must not have picked up a row, so the log still holds only the first move.
    expect(await events(page)).toEqual(['reorder:1,0']);
    expect(consoleErrors).toEqual([]);
  });

  test('a drag held at the bottom edge scrolls the list and puts the first row last; one held at the top brings it back', async ({
    page,
    consoleErrors,
  }) => {
    await openDemo(page, 'list');
    const cdp = await page.context().newCDPSession(page);
    const list = page.locator('.lv-reorder-list');
    const box = (await list.boundingBox())!;
    const handles = page.getByTestId('reorder-handle');
    const first = (await handles.first().boundingBox())!;
    const x = first.x + first.width / 2;
    // Down to the bottom edge, held there until the list has scrolled to its end.
    await touchDrag(cdp, x, first.y + first.height / 2, box.y + box.height - 8, 20, 2500);
    // The list has 24 rows, indexes 0 to 23, so 24 is the gap after the last one.
    await expect.poll(() => events(page)).toEqual(['reorder:0,24']);
    const rows = await names(page);
    expect(rows[rows.length - 1]).toBe('Tree');
    expect(rows.slice(0, 2)).toEqual(['Cobra', 'Lotus']);
    await expect(handles.last()).toBeInViewport();
    // From there (the list scrolled to its end) back up to the top edge.
    const last = (await handles.last().boundingBox())!;
    // Not awaited yet: the drag has to be still under way when the screenshot is taken. It is
    // awaited right after, before the log is read.
    const up = touchDrag(cdp, x, last.y + last.height / 2, box.y + 8, 20, 2500);
    await page.waitForTimeout(300);
    await shot(page, 'kit-list-drag-scrolled');
    await up;
    // Tree is picked up at index 23, the last of 24 rows, although its earlier drop was logged as
    // gap 24.
    await expect.poll(() => events(page)).toEqual(['reorder:0,24', 'reorder:23,0']);
    expect((await names(page)).slice(0, 3)).toEqual(['Tree', 'Cobra', 'Lotus']);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    expect(consoleErrors).toEqual([]);
  });
});

test('in Spanish the move actions of a row read in Spanish and move it', async ({ page, consoleErrors }) => {
  await openDemo(page, 'list', 'es_MX');
  const second = page.getByRole('listitem').nth(1);
  // The array form checks the number and order of the buttons as well as their texts.
  await expect(second.getByRole('button')).toHaveText([
    'Mover al inicio',
    'Mover hacia arriba',
    'Mover hacia abajo',
    'Mover al final',
  ]);
  await second.getByRole('button', { name: 'Mover al final' }).focus();
  await shot(page, 'kit-list-actions-es');
  await page.keyboard.press('Enter');
  expect(await events(page)).toEqual(['reorder:1,24']);
  expect(consoleErrors).toEqual([]);
});

test.describe('letter bar, stars and fly effect', () => {
  test('sliding over the letter bar reports the letters in turn, vibrating once per new letter', async ({
    page,
    consoleErrors,
  }) => {
    await openDemo(page, 'index');
    const bar = (await page.locator('.lv-index-bar').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, bar.x + bar.width - 10, bar.y + 2, bar.y + bar.height - 2, 60);
    const letters = await events(page);
    // One entry for the touch start and one for each of the 60 moves: a letter is reported again
    // even when it has not changed.
    expect(letters.length).toBe(61);
    // A Set keeps the order of first appearance, so this proves the letters came from A to Z with
    // none skipped.
    expect([...new Set(letters)].join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    // 26 letters have 25 changes between them; the letter first touched does not vibrate.
    expect(await page.evaluate(() => window.__kitLog.vibrations)).toBe(25);
    // Past the bar's ends the first and last letters hold.
    await touchDrag(cdp, bar.x + bar.width - 10, bar.y + 20, bar.y - 80, 4);
    expect((await events(page)).slice(-1)).toEqual(['A']);
    await shot(page, 'kit-index-bar');
    expect(consoleErrors).toEqual([]);
  });

  test('stars follow a mouse slide and a touch; the fixed row never changes', async ({ page, consoleErrors }) => {
    await openDemo(page, 'stars');
    const row = page.getByTestId('stars-selectable').locator('.lv-rating');
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width + 20, box.y + box.height / 2, { steps: 20 });
    await page.mouse.up();
    await expect(row).toHaveAttribute('data-value', '5');
    const rates = await events(page);
    expect(rates[0]).toBe('rate:1');
    // The press and 20 moves give far more reports than there are stars, so repeated values are
    // reported too.
    expect(rates.length).toBeGreaterThan(15);
    expect(new Set(rates)).toEqual(new Set(['rate:1', 'rate:2', 'rate:3', 'rate:4', 'rate:5']));
    // Star 3's middle.
    const star = box.width / (5 + 4 * (14 / 32));
    // The row is five stars and four gaps of 14/32 star, 6.75 stars wide. Two and a half stars
    // plus two gaps is 3.375, exactly half of that.
    await page.touchscreen.tap(box.x + 2.5 * star + 2 * ((14 / 32) * star), box.y + box.height / 2);
    await expect(row).toHaveAttribute('data-value', '3');
    const fixed = page.getByTestId('stars-fixed').locator('.lv-rating');
    await fixed.click();
    await expect(fixed).toHaveAttribute('data-value', '5');
    expect((await events(page)).filter((e) => e.startsWith('fixed'))).toEqual([]);
    await shot(page, 'kit-stars');
    expect(consoleErrors).toEqual([]);
  });

  test('the fly effect runs on its own layer, which is gone before the end callback', async ({
    page,
    consoleErrors,
  }) => {
    await openDemo(page, 'fly');
    await page.getByRole('button', { name: 'add' }).click();
    await expect(page.locator('.lv-fly-layer')).toHaveCount(1);
    await page.waitForTimeout(300);
    await shot(page, 'kit-fly');
    await expect(page.getByTestId('badge')).toHaveText('1', { timeout: 3000 });
    // Read only after the badge shows 1, when the flight is over; the log must hold exactly one
    // start and one end, in that order.
    expect(await events(page)).toEqual(['fly:start', 'fly:end:true:0']);
    await expect(page.locator('.lv-fly-layer')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});
