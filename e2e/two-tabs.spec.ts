import type { Page } from '@playwright/test';
import {
  CUSTOM_ID,
  customWorkouts,
  expect,
  expectOnTop,
  offerNothingNewer,
  RETURNING,
  seed,
  shot,
  tap,
  test,
  type KvEntry,
  shownRoute,
} from './support/fixtures';

// Two tabs of the app in one browser: one at a time has the app's data, the other says so and can
// bring it over; nothing either of them stores is lost.

const SECOND_ID = CUSTOM_ID + 1;
const DAY = 86_400_000;

const settings = (spanish: boolean): KvEntry[] => [
  ...RETURNING,
  ['string', 'sp_now_locale', spanish ? 'Español' : 'English'],
  ['int', 'WorkoutSetting_circuits', 1],
  // No music, so nothing waits on a download.
  ['bool', 'MusicSetting_musicSwitch', false],
];

/** Two short custom workouts, "MY QUICK FLOW" and "MY SECOND FLOW", and a weight from ten days ago. */
function files(): [string, string][] {
  const [first] = JSON.parse(customWorkouts(0)) as Record<string, unknown>[];
  const second = { ...first, id: SECOND_ID, name: 'MY SECOND FLOW' };
  return [
    ['User/Custom.json', JSON.stringify([first, second])],
    ['User/weight.json', JSON.stringify([{ time: Date.now() - 10 * DAY, weight_lb: 180 }])],
  ];
}

async function openMain(page: Page): Promise<void> {
  await page.goto('/');
  await expect(shownRoute(page, 'MainPage')).toBeVisible();
}

async function openTab(page: Page, index: number): Promise<void> {
  await tap(page.getByRole('tab').nth(index));
}

/** "Use here" in a tab that does not have the data: the other tab lets go and this one starts again. */
async function useHere(page: Page, other: Page): Promise<void> {
  await tap(page.getByTestId('use-here'));
  await expect(shownRoute(page, 'MainPage')).toBeVisible({ timeout: 20_000 });
  await expect(other.getByTestId('open-elsewhere')).toBeVisible();
}

async function renameCustom(page: Page, from: string, to: string): Promise<void> {
  await openTab(page, 2);
  await tap(page.getByTestId('custom-row').filter({ hasText: from }).getByRole('button', { name: from }).first());
  await expect(shownRoute(page, 'CustomDetailsPage')).toBeVisible();
  await tap(page.getByTestId('custom-details').getByRole('button', { name: 'More actions' }));
  await tap(page.getByTestId('custom-menu-edit'));
  await expect(shownRoute(page, 'CustomEditPage')).toBeVisible();
  const name = page.getByTestId('edit-name');
  await name.fill('');
  await name.pressSequentially(to);
  await tap(page.getByTestId('edit-save'));
  await expect(shownRoute(page, 'CustomDetailsPage')).toBeVisible();
  await expect(page.getByTestId('custom-details').getByText(to.toUpperCase())).toBeVisible();
  await page.goBack();
  await expect(shownRoute(page, 'MainPage')).toBeVisible();
}

/** A weight through the weight page: today's, or the start weight. */
async function enterWeight(page: Page, pounds: string, start = false): Promise<void> {
  await openTab(page, 3);
  await tap(page.getByTestId('switch-weight'));
  await expect(page.getByTestId('weight-page')).toBeVisible();
  const entry = page.getByTestId(start ? 'weight-start' : 'enter-weight');
  // On a tablet today's weight is below the fold until the page is scrolled.
  await entry.scrollIntoViewIfNeeded();
  await tap(entry);
  const dialog = page.getByTestId('weight-dialog');
  await tap(dialog.getByRole('radio', { name: 'lb' }));
  await dialog.getByRole('textbox').fill(pounds);
  await tap(dialog.getByRole('button', { name: 'Save' }));
  await expect(dialog).toHaveCount(0);
  await tap(page.getByTestId('switch-calendar'));
}

/** Plays the custom workout to its end on the page's clock; the record is stored then. */
async function playCustom(page: Page, name: string): Promise<void> {
  await openTab(page, 2);
  await tap(page.getByTestId('custom-row').filter({ hasText: name }).getByRole('button', { name }).first());
  await expect(shownRoute(page, 'CustomDetailsPage')).toBeVisible();
  await tap(page.getByTestId('custom-start'));
  const ready = page.getByTestId('hint-dialog');
  await expect(ready).toContainText('Get Ready', { timeout: 30_000 });
  await tap(ready.getByRole('button', { name: "I'm ready!" }));
  await expect(page.getByTestId('player-page')).toBeVisible();
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
  const title = page.getByTestId('player-title');
  for (let s = 0; s < 300 && (await title.innerText()) !== 'Workout Completed!'; s++) await page.clock.runFor(1000);
  await expect(title).toHaveText('Workout Completed!');
  await page.clock.resume();
}

/** What the other tab's changes left on disk, read by a page of its own (it changes nothing). */
async function stored(page: Page): Promise<{ records: string[]; weights: number[]; custom: string[] }> {
  const reader = await page.context().newPage();
  try {
    await reader.goto('/harness.html');
    await expect(reader.getByTestId('harness')).toHaveAttribute('data-ready', 'true');
    return await reader.evaluate(async () => {
      const h = window.__platformHarness!;
      await h.ready();
      const docs = await h.docs();
      const read = async (name: string) => JSON.parse((await h.read(`${docs}/User/${name}`))!) as unknown[];
      await window.__recordsHarness!.open();
      const rows = await window.__recordsHarness!.rows();
      return {
        records: rows.map((r) => String(r.name)).sort(),
        weights: (await read('weight.json')).map((w) => (w as { weight_lb: number }).weight_lb),
        custom: (await read('Custom.json')).map((w) => (w as { name: string }).name).sort(),
      };
    });
  } finally {
    await reader.close();
  }
}

/** Both tabs' changes, as the app shows them. */
async function expectEveryChange(page: Page): Promise<void> {
  await openTab(page, 3);
  await expect(page.getByTestId('calendar-page')).toBeVisible();
  // Two finished workouts, one from each tab.
  await expect(page.getByTestId('totals')).toContainText(/Totals\s*2\s*WORKOUTS/);
  await tap(page.getByTestId('switch-weight'));
  await expect(page.getByTestId('weight-start-figure')).toContainText('185');
  await expect(page.getByTestId('weight-current')).toContainText('170');
  await tap(page.getByTestId('switch-calendar'));
  await openTab(page, 2);
  const rows = page.getByTestId('custom-row');
  await expect(rows.filter({ hasText: 'MORNING FROM A' })).toHaveCount(1);
  await expect(rows.filter({ hasText: 'EVENING FROM B' })).toHaveCount(1);
}

test('two tabs: one has the data at a time, the other brings it over, and every change in either is kept', async ({
  context,
  page: a,
}) => {
  test.setTimeout(300_000);
  await seed(a, settings(false), files());
  await a.clock.install();
  await openMain(a);

  const b = await context.newPage();
  await offerNothingNewer(b);
  await b.clock.install();
  await b.goto('/');
  await expect(b.getByTestId('open-elsewhere')).toBeVisible();
  await expect(b.getByRole('heading', { name: 'Lumivana is open in another tab' })).toBeVisible();
  await expectOnTop(b.getByTestId('use-here'));
  await shot(b, 'two-tabs-elsewhere-en');

  // Tab A: a finished workout, today's weight and a renamed custom workout.
  await playCustom(a, 'MY QUICK FLOW');
  await openMain(a);
  await enterWeight(a, '170');
  await renameCustom(a, 'MY QUICK FLOW', 'morning from a');

  // Tab B takes the data over and makes its own changes.
  await useHere(b, a);
  await shot(a, 'two-tabs-let-go-en');
  await playCustom(b, 'MY SECOND FLOW');
  await openMain(b);
  await enterWeight(b, '185', true);
  await renameCustom(b, 'MY SECOND FLOW', 'evening from b');

  // Back to A: it reads everything afresh and has both tabs' changes; so has B once it is back.
  await useHere(a, b);
  await expectEveryChange(a);
  await shot(a, 'two-tabs-both-changes-en');
  await a.reload();
  await expect(shownRoute(a, 'MainPage')).toBeVisible();
  await expectEveryChange(a);
  await useHere(b, a);
  await expectEveryChange(b);
  expect(await stored(b)).toEqual({
    records: ['MY QUICK FLOW', 'MY SECOND FLOW'],
    weights: [185, 170],
    custom: ['EVENING FROM B', 'MORNING FROM A'],
  });
});

test('the tab without the data says so in Spanish', async ({ context, page: a }) => {
  await seed(a, settings(true), files());
  await openMain(a);
  const b = await context.newPage();
  await offerNothingNewer(b);
  await b.goto('/');
  await expect(b.getByRole('heading', { name: 'Lumivana está abierta en otra pestaña' })).toBeVisible();
  await expect(b.getByTestId('use-here')).toHaveText('Usar aquí');
  await expectOnTop(b.getByTestId('use-here'));
  await shot(b, 'two-tabs-elsewhere-es');
});
