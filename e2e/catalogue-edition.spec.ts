import type { Page, Request } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { RETURNING, expect, seed, shot, tap, test, type KvEntry } from './support/fixtures';

// The catalogue a user gets from the local content host, whose two editions are newer than the
// built-in (English) catalogue: each language brings its own edition at the next start.

test.use({ catalogueOffer: 'published' });

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- the served files as plain JSON

/** A file of the edition the content host serves for a language. */
function served(edition: 'en' | 'es', name: string): Json {
  const folder = edition === 'es' ? 'es-MX/' : '';
  const url = new URL(`../content/host/TARVELO/4.0.0/data/4.8.7/${folder}${name}`, import.meta.url);
  return JSON.parse(readFileSync(url, 'utf8')) as Json;
}

function edition(lang: 'en' | 'es') {
  const workouts = served(lang, 'workout.json');
  const byId = new Map<number, Json>(workouts.data.map((w: Json) => [w.id, w]));
  const poses = new Map<number, Json>(served(lang, 'exercise.json').data.map((p: Json) => [p.id, p]));
  const category = served(lang, 'category.json').data[0];
  const beginner = served(lang, 'category.json').levels[0] as string;
  return {
    latest: (workouts.latest as number[]).slice(0, 6).map((id) => byId.get(id)!),
    category: category.name as string,
    beginner,
    beginners: (category.workouts as number[])
      .map((id) => byId.get(id)!)
      .filter((w) => w.level === beginner)
      .map((w) => w.name as string)
      .sort(),
    /** Both voices of every pose of a workout, as the workout's START makes them local. */
    voicesOf: (name: string) =>
      [...workouts.data.find((w: Json) => w.name === name).exercises]
        .flatMap((s: Json) => [poses.get(s.id)!.sound, poses.get(s.id)!.sound2])
        .sort(),
  };
}

const user = (language: string): KvEntry[] => [...RETURNING, ['string', 'sp_now_locale', language]];
const latestNames = (page: Page) => page.locator('.lv-home-latest .lv-home-card__name');
const voiceOf = (request: Request) => /exercises%2F([^?]+\.mp3)\?/.exec(request.url())?.[1] ?? null;

async function start(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('.lv-route--shown[data-route="/MainPage"]')).toBeVisible();
  await expect(latestNames(page)).toHaveCount(6);
}

/** The catalogue files of one start: the descriptor, and the 15 others when it is newer. */
function catalogueRequests(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (r) => {
    const m = /data%2F4\.8\.7%2F(?:es-MX%2F)?([a-z_]+\.json)\?alt=media$/.exec(r.url());
    if (m) names.push(m[1]);
  });
  return names;
}

/**
 * Starts the app until a start finds its catalogue in place: asks for the descriptor and nothing
 * more. A start cut short while its update was installing is finished or run again by the next one.
 */
async function startUntilInstalled(page: Page): Promise<void> {
  await expect(async () => {
    const asked = catalogueRequests(page);
    await start(page);
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    await page.waitForTimeout(1500);
    expect(asked).toEqual(['app.json']);
  }).toPass({ timeout: 45_000 });
}

/** Opens the first latest workout on Home, START, and collects the voice files it downloads. */
async function startWorkout(page: Page, labels: { ready: string; go: string }): Promise<string[]> {
  const voices: string[] = [];
  page.on('request', (r) => {
    const voice = voiceOf(r);
    if (voice !== null) voices.push(voice);
  });
  await tap(page.getByTestId('details-start'));
  const ready = page.getByRole('alertdialog', { name: labels.ready });
  await expect(ready).toBeVisible({ timeout: 30_000 });
  await tap(ready.getByRole('button', { name: labels.go }));
  await expect(page.locator('.lv-route--shown[data-route="/ExercisePalyPage"]')).toBeVisible();
  return voices;
}

test('a Spanish user gets the Spanish edition: Home, details, the level filter and the voices', async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(120_000);
  const es = edition('es');
  const en = edition('en');
  await seed(page, user('Español'));
  // The first start's descriptor comes late, so Home is seen before the update has run.
  await page.route(
    '**/*es-MX%2Fapp.json*',
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.fallback();
    },
    { times: 1 },
  );

  // Before the first update the built-in English catalogue shows, as it does offline.
  await start(page);
  await expect(latestNames(page)).toHaveText(en.latest.map((w) => w.name));
  await shot(page, 'edition-es-before-update');
  // The update runs in the background; Home shows the new catalogue when it next loads.
  const home = page.getByRole('tab', { name: 'INICIO' });
  await expect(async () => {
    await tap(home);
    await expect(latestNames(page).first()).toHaveText(es.latest[0].name, { timeout: 1000 });
  }).toPass({ timeout: 30_000 });

  // The next start reads the installed Spanish edition.
  await startUntilInstalled(page);
  await expect(latestNames(page)).toHaveText(es.latest.map((w) => w.name));
  await page.waitForTimeout(400);
  await shot(page, 'edition-es-home');

  // Its details name the level in Spanish.
  const first = es.latest[0];
  await tap(page.locator('.lv-home-latest .lv-home-card').first());
  await expect(page.locator('.lv-route--shown[data-route="/WorkoutDetailsPage"]')).toBeVisible();
  await expect(page.getByTestId('workout-details').getByRole('heading', { level: 1 })).toHaveText(first.name);
  await expect(page.getByTestId('details-info')).toHaveText(new RegExp(`^${first.level} · \\d+ Mins · \\d+ Calorías$`));
  await page.waitForTimeout(400);
  await shot(page, 'edition-es-details');

  // The player's voices are the Spanish edition's.
  const voices = await startWorkout(page, { ready: 'Prepárate', go: '¡Vamos!' });
  expect([...new Set(voices)].sort()).toEqual([...new Set(es.voicesOf(first.name))]);
  expect(voices.every((v) => v.startsWith('es_'))).toBe(true);
  await page.waitForTimeout(400);
  await shot(page, 'edition-es-player');

  // The first category's level filter "Principiante" lists its beginner workouts.
  await startUntilInstalled(page);
  const chip = page.locator('.lv-home-chip').first();
  await expect(chip).toHaveText(es.category);
  await tap(chip);
  const list = page.getByTestId('type-list-page');
  await expect(page.locator('.lv-route--shown[data-route="/TypeListPage"]')).toBeVisible();
  await tap(list.getByRole('button', { name: 'Filtrar' }));
  const sheet = page.getByRole('dialog', { name: 'Filtrar' });
  await expect(page.locator('.lv-route--shown[data-route="/ModalBottomSheet"]')).toBeVisible();
  await tap(sheet.getByRole('button', { name: es.beginner }));
  await expect(sheet.getByRole('button', { name: es.beginner })).toHaveAttribute('aria-pressed', 'true');
  await tap(page.getByTestId('filter-apply'));
  await expect(sheet).toHaveCount(0);
  const names = list.locator('.lv-type-card__name');
  expect(es.beginners.length).toBeGreaterThan(0);
  await expect(names).toHaveCount(es.beginners.length);
  expect((await names.allInnerTexts()).map((n) => n.trim()).sort()).toEqual(es.beginners);
  await page.waitForTimeout(400);
  await shot(page, 'edition-es-beginners');
  expect(consoleErrors).toEqual([]);
});

test('an English user against the same host gets the English edition', async ({ page, consoleErrors }) => {
  test.setTimeout(120_000);
  const en = edition('en');
  await seed(page, user('English'));
  const asked = catalogueRequests(page);
  await start(page);
  // The English edition is newer than the built-in one: all 16 files come.
  await expect.poll(() => asked.length, { timeout: 20_000 }).toBe(16);
  await startUntilInstalled(page);
  await expect(latestNames(page)).toHaveText(en.latest.map((w) => w.name));
  const first = en.latest[0];
  await tap(page.locator('.lv-home-latest .lv-home-card').first());
  await expect(page.getByTestId('details-info')).toHaveText(new RegExp(`^${first.level} · \\d+ Mins · \\d+ Calories$`));
  const voices = await startWorkout(page, { ready: 'Get Ready', go: "I'm ready!" });
  expect([...new Set(voices)].sort()).toEqual([...new Set(en.voicesOf(first.name))]);
  expect(voices.some((v) => v.startsWith('es_'))).toBe(false);
  expect(consoleErrors).toEqual([]);
});
