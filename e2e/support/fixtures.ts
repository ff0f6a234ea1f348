import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

export const CONTENT_HOST = `http://127.0.0.1:${process.env.E2E_CONTENT_PORT ?? 8787}`;
export const CONTENT_BASE = `${CONTENT_HOST}/v0/b/lumivana/o/`;

const DATA = `${CONTENT_BASE}TARVELO%2F4.0.0%2Fdata%2F4.8.7%2F`;
const DESCRIPTOR = { English: `${DATA}app.json?alt=media`, Spanish: `${DATA}es-MX%2Fapp.json?alt=media` };

/**
 * What the content host offers the catalogue update. 'nothing newer' (the default): its English
 * descriptor at the built-in catalogue's version, and no Spanish edition (404), so a test sees the
 * built-in catalogue throughout. 'published': the catalogues the host publishes, both newer.
 */
export type CatalogueOffer = 'nothing newer' | 'published';

/** The built-in descriptor, as the host serves it when it has nothing newer. */
const builtInDescriptor = () => readFileSync(new URL('../../public/assets/data/app.json', import.meta.url), 'utf8');

/** Makes the content host offer `page` nothing newer than the built-in catalogue (another tab of a test, say). */
export async function offerNothingNewer(page: Page): Promise<void> {
  await page.route(DESCRIPTOR.English, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: builtInDescriptor() }),
  );
  await page.route(DESCRIPTOR.Spanish, (route) =>
    route.fulfill({ status: 404, contentType: 'application/json', body: '{"error":{"code":404}}' }),
  );
}

/** Collects console errors and page errors, so a test can assert there were none. */
export const test = base.extend<{ consoleErrors: string[]; catalogueOffer: CatalogueOffer }>({
  catalogueOffer: ['nothing newer', { option: true }],
  page: async ({ page, catalogueOffer }, use) => {
    if (catalogueOffer === 'nothing newer') await offerNothingNewer(page);
    await use(page);
  },
  consoleErrors: async ({ page, catalogueOffer }, use) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      // The missing Spanish edition of a host with nothing newer is no fault of the page.
      if (catalogueOffer === 'nothing newer' && m.location().url === DESCRIPTOR.Spanish) return;
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(e.message));
    await use(errors);
  },
});

export { expect };
export { touchDrag } from './gestures';

/** The route `name` once it is shown: in, and neither coming nor going. */
export function shownRoute(page: Page, name: string): Locator {
  return page.locator(`.lv-route--shown[data-route="/${name}"]`);
}

/** The element is on screen, has a size and is what a finger at its centre would touch. */
export async function expectOnTop(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  const box = (await locator.boundingBox())!;
  expect(box.width).toBeGreaterThan(0);
  expect(box.height).toBeGreaterThan(0);
  await expect
    .poll(() =>
      locator.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return hit !== null && (hit === el || el.contains(hit));
      }),
    )
    .toBe(true);
}

/** Taps what a person sees, once no page is coming in or going out and the pages take taps again. */
export async function tap(locator: Locator): Promise<void> {
  await expect(locator.page().locator('.lv-route--entering, .lv-route--exiting, .lv-navigator__shield')).toHaveCount(0);
  await expectOnTop(locator);
  await locator.tap();
}

export async function shot(page: Page, name: string): Promise<void> {
  const project = test.info().project.name;
  await page.screenshot({ path: `test-results/${name}-${project}.png` });
}

/** A stored preference as the harness writes it: its type, key and value. */
export type KvEntry = ['bool' | 'int' | 'double' | 'string' | 'list', string, boolean | number | string | string[]];

/** Onboarding done and the main page reached before: launches open the main page. */
export const RETURNING: KvEntry[] = [
  ['bool', 'sp_is_first', false],
  ['bool', 'sp_complete_board', true],
];

/** Stores preferences, and files under the documents folder, the way the app keeps them, before the app loads. */
export async function seed(page: Page, kv: KvEntry[], files: [string, string][] = []): Promise<void> {
  await page.goto('/harness.html');
  await page.waitForFunction(() => window.__platformHarness !== undefined);
  await page.evaluate(
    async ({ kv, files }) => {
      const h = window.__platformHarness!;
      await h.ready();
      await h.kvWrite(kv);
      const docs = await h.docs();
      for (const [name, text] of files) await h.write(`${docs}/${name}`, text);
    },
    { kv, files },
  );
}

/** Opens the main page's Home tab for a user past the onboarding, in English or Spanish, with these files. */
export async function openHome(page: Page, spanish = false, files: [string, string][] = []): Promise<void> {
  await seed(page, spanish ? [...RETURNING, ['string', 'sp_now_locale', 'Español']] : RETURNING, files);
  await page.goto('/');
  await expect(page.locator('.lv-route--shown[data-route="/MainPage"]')).toBeVisible();
  await expect(page.getByTestId('home-greeting')).not.toBeEmpty();
}

/** Reads stored preferences back through the harness page (leaving the app). */
export async function readKv(page: Page, keys: [KvEntry[0], string][]): Promise<unknown[]> {
  await page.goto('/harness.html');
  await page.waitForFunction(() => window.__platformHarness !== undefined);
  return page.evaluate(async (entries) => {
    const h = window.__platformHarness!;
    await h.ready();
    return h.kvRead(entries);
  }, keys);
}

/** DESK BREAK, the short catalogue workout the player walks use. */
export const DESK_BREAK = 21;
export const CUSTOM_ID = 1718000000000;

/** "Custom.json" with one custom workout of DESK BREAK's first three poses, 8 s each, with the given rest. */
export function customWorkouts(restTime: number): string {
  const read = (name: string) =>
    JSON.parse(readFileSync(new URL(`../../public/assets/data/${name}`, import.meta.url), 'utf8'));
  const poses = new Map<number, unknown>(read('exercise.json').data.map((p: { id: number }) => [p.id, p]));
  const desk = read('workout.json').data.find((w: { id: number }) => w.id === DESK_BREAK);
  const exercises = desk.exercises.slice(0, 3).map((s: { id: number }) => ({ ...s, exerciseData: poses.get(s.id) }));
  return JSON.stringify([
    {
      id: CUSTOM_ID,
      name: 'MY QUICK FLOW',
      exercises,
      phoneWebp: 'img_custom_myworkout',
      restTime,
      poseTime: 8,
      circuits: 1,
      circuitsRestTime: 20,
      cooldownTime: 8,
      musicId: -1,
      createdData: 1,
    },
  ]);
}
