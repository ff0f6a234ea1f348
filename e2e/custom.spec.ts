/*
 * Drives the custom workout pages in a browser and compares what they show with what
 * "User/Custom.json" holds. The first test builds a workout by hand and follows it through saving,
 * editing and deletion; the other two start from the file text that savedWorkout makes.
 * openCustomTab seeds the settings and files before the page loads and then opens the tab, so a
 * test has to decide on its starting data first. stored reads the file through a second page,
 * which keeps the check independent of what the tested page has in memory. Steps build on each
 * other within a test: the pose names read from the list early on are the expected order, labels
 * and stored names later.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, shot, test, seed, type KvEntry, shownRoute } from './support/fixtures';

// The Custom tab's road: build a workout from three poses (one twice), order it, save it, find it on the
// tab, open its details, edit it and delete it, with "Custom.json" checked after each step.

interface StoredStep {
  /**
   * Equals exerciseData.id, so two copies of one pose share it; exerciseData.uuid is what tells
   * the copies apart.
   */
  id: number;
  getReady: number;
  /**
   * Stays 30 in the saved steps even though the workout's poseTime is 45, so the length set in the
   * editor is found in the workout and not here.
   */
  timeSpan: number;
  movement: string;
  switchSide: boolean;
  exerciseData: { id: number; name: string; uuid: string };
}
interface StoredWorkout {
  /**
   * Milliseconds since the epoch at the time of creation. An edit keeps it, which is how the first
   * test knows that the workout was replaced and not added again.
   */
  id: number;
  name: string;
  origin: string;
  type: string;
  phoneWebp: string;
  createdTime: string;
  createdData: number;
  /**
   * Whole minutes, the same figure that the editor and the tab's row show.
   */
  time: number;
  calorie: number;
  /**
   * Seconds, like the other lengths here apart from time; 0 is what the picker calls "No Rest".
   */
  restTime: number;
  poseTime: number;
  circuits: number;
  circuitsRestTime: number;
  cooldownTime: number;
  /**
   * A workout saved with the editor's default, "Shuffle", has -1 here.
   */
  musicId: number;
  exercises: StoredStep[];
}

/**
 * With these settings the app opens straight on MainPage, which openCustomTab waits for, and it
 * plays no music. The language is stored under its own name, "Español" or "English".
 */
const user = (spanish: boolean): KvEntry[] => [
  ['bool', 'sp_is_first', false],
  ['bool', 'sp_complete_board', true],
  ['string', 'sp_now_locale', spanish ? 'Español' : 'English'],
  ['bool', 'MusicSetting_musicSwitch', false],
];

/** The stored custom workouts as a fresh page reads them from disk, or null while there is no file. */
async function stored(page: Page): Promise<StoredWorkout[] | null> {
  // A page of the same context shares the browser's storage but none of the tested page's
  // variables, so it sees only what has really been written.
  const reader = await page.context().newPage();
  try {
    await reader.goto('/harness.html');
    await reader.waitForFunction(() => window.__platformHarness !== undefined);
    const text = await reader.evaluate(async () => {
      const h = window.__platformHarness!;
      await h.ready();
      // A failed read becomes null. This keeps "no file yet" apart from the empty list that is
      // left after the last workout is deleted.
      return h.read(`${await h.docs()}/User/Custom.json`).catch(() => null);
    });
    return text === null ? null : (JSON.parse(text) as StoredWorkout[]);
  } finally {
    // The tests call this function in polling loops, so the extra page is closed even when reading
    // fails; otherwise pages would pile up in the context.
    await reader.close();
  }
}

/**
 * The settings and files, given as pairs of path and text, have to be seeded before the page
 * loads. The tab is picked by position, counted from 0, so the same code works in both languages.
 */
async function openCustomTab(page: Page, spanish = false, files: [string, string][] = []): Promise<void> {
  await seed(page, user(spanish), files);
  await page.goto('/harness.html?player');
  await expect(page.locator('.lv-route--shown[data-route="/MainPage"]')).toBeVisible();
  await page.getByRole('tab').nth(2).click();
  await expect(page.getByTestId('tab-page-custom')).toBeVisible();
}

/** Serious findings other than the palette's contrast. */
async function seriousViolations(page: Page): Promise<string[]> {
  // The findings come back as "rule: selectors" strings, so a failed comparison with the empty
  // list prints what is wrong and where.
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('build, order, save, find, edit and delete a custom workout', async ({ page, consoleErrors }) => {
  test.setTimeout(120_000);
  await openCustomTab(page);
  const tab = page.getByTestId('tab-page-custom');
  await expect(page.getByTestId('custom-empty')).toBeVisible();
  await expect(page.getByText('Design Your Yoga Session')).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'custom-empty-en');
  expect(await seriousViolations(page)).toEqual([]);

  // Step one: the catalogue, its search and the add icons.
  await tab.getByRole('button', { name: 'New custom workout' }).click();
  await expect(shownRoute(page, 'customStepOnePage')).toBeVisible();
  const one = page.getByTestId('custom-step-one');
  await expect(one.getByText('STEP 1 OF 3')).toBeVisible();
  const next = page.getByTestId('custom-next');
  await expect(next).toHaveText('NEXT STEP');
  // A tap with nothing picked does nothing.
  await next.click({ force: true });
  await expect(shownRoute(page, 'customStepOnePage')).toBeVisible();

  // The search is tried with a text that matches nothing, then cancelled. Cancel has to be gone
  // before the rows are counted below, because count() takes the list as it is and does not wait.
  const search = one.getByRole('searchbox', { name: 'Search poses' });
  await search.fill('zzqq');
  await expect(one.getByText("No Results for 'zzqq'")).toBeVisible();
  await expect(one.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await one.getByRole('button', { name: 'Cancel' }).click();
  await expect(one.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  const rows = one.getByTestId('custom-pick-row');
  // More than three rows are needed, since the test picks the first three and uses their names to
  // the end.
  expect(await rows.count()).toBeGreaterThan(3);
  const names = await rows.locator('.lv-custom-pose__name').allInnerTexts();
  // The first word of the second pose is typed in lower case, so the search has to ignore case to
  // find it.
  await search.fill(names[1].split(' ')[0].toLowerCase());
  await expect(rows.first()).toContainText(names[1].split(' ')[0]);
  // Emptying the search brings the full list back. Without it the row indexes used by add would no
  // longer match names.
  await search.fill('');

  // Adds the pose in row i. The label is matched by its start only, because more text follows "Add
  // ".
  const add = (i: number) => rows.nth(i).getByRole('button', { name: /^Add / });
  await add(0).click();
  // The count follows a second after the tap, while the picture flies.
  await expect(next).toHaveText('NEXT STEP');
  await expect(next).toHaveText('NEXT STEP (1)');
  // The picks are A, A, B, C, where A, B and C are the first three names. The doubled pose is
  // there to show that copies are handled one by one.
  await add(0).click();
  await add(1).click();
  await add(2).click();
  await page.waitForTimeout(500);
  await shot(page, 'custom-step-one-en');
  await expect(next).toHaveText('NEXT STEP (4)');
  expect(await seriousViolations(page)).toEqual([]);

  // Step two: the order, removing one copy of the doubled pose, and a move.
  await next.click();
  await expect(shownRoute(page, 'customStepTwoPage')).toBeVisible();
  const two = page.getByTestId('custom-step-two');
  await expect(two.getByText('STEP 2 OF 3')).toBeVisible();
  const order = two.getByTestId('custom-order-name');
  await expect(order).toHaveText([names[0], names[0], names[1], names[2]]);
  // Kept for the removal below, where the names alone could not show which of the two copies went.
  const uuids = await two
    .getByTestId('custom-order-row')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-uuid')));
  // Four different values for four rows, so both copies of the doubled pose have their own.
  expect(new Set(uuids).size).toBe(4);
  await expect(page.getByTestId('custom-confirm')).toHaveText('CONFIRM ORDER (4)');
  await shot(page, 'custom-step-two-en');
  expect(await seriousViolations(page)).toEqual([]);
  // The second copy goes; the first, with its own uuid, stays.
  await two
    .getByRole('button', { name: `Remove ${names[0]}` })
    .nth(1)
    .click();
  await expect(order).toHaveText([names[0], names[1], names[2]]);
  expect(await two.getByTestId('custom-order-row').first().getAttribute('data-uuid')).toBe(uuids[0]);
  // Back in step one the count follows; add the pose again and return.
  await page.getByTestId('app-bar-back').last().click();
  await expect(next).toHaveText('NEXT STEP (3)');
  // A pose added later goes to the end and not beside its twin, so the order becomes A, B, C, A.
  await add(0).click();
  await expect(next).toHaveText('NEXT STEP (4)');
  await next.click();
  await expect(order).toHaveText([names[0], names[1], names[2], names[0]]);
  // The first row to the end with the list's move action: B, C, A, A.
  const toEnd = two.getByRole('listitem').first().getByRole('button', { name: 'Move to the end' });
  // The action is reached by keyboard here. The locator is looked up again at each use, so after
  // the move toEnd means the button of the new first row.
  await toEnd.focus();
  await toEnd.press('Enter');
  await expect(order).toHaveText([names[1], names[2], names[0], names[0]]);
  // And the first one down a place by dragging its handle: C, B, A, A.
  await toEnd.blur();
  // The rows get time to settle, because the positions measured next are plain numbers and would
  // not follow a row that is still moving.
  await page.waitForTimeout(300);
  const handles = two.getByTestId('reorder-handle');
  const first = (await handles.nth(0).boundingBox())!;
  const second = (await handles.nth(1).boundingBox())!;
  const x = first.x + first.width / 2;
  const y = first.y + first.height / 2;
  // The distance between two neighbouring handles is the height of one place in the list.
  const rowStep = second.y - first.y;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve small moves cover 1.2 places, as a real drag would. With rows 60 px apart the pointer
  // ends 72 px lower: past the next row's place but well short of the one after, so the row moves
  // down by exactly one.
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, y + (rowStep * 1.2 * i) / 12);
  await shot(page, 'custom-order-drag');
  await page.mouse.up();
  await expect(order).toHaveText([names[2], names[1], names[0], names[0]]);
  // The draft lives in memory until SAVE, so at this point there must not even be a file.
  expect(await stored(page)).toBeNull();

  // Step three: the editor of the new workout.
  await page.getByTestId('custom-confirm').click();
  await expect(shownRoute(page, 'CustomEditPage')).toBeVisible();
  const edit = page.getByTestId('custom-edit');
  await expect(edit.getByText('STEP 3 OF 3')).toBeVisible();
  // A new workout starts with these defaults. The stored record is later compared with them, apart
  // from the rest time, which the test changes.
  await expect(page.getByTestId('edit-exercises-value')).toHaveText('4 exercises');
  await expect(page.getByTestId('edit-rest-value')).toHaveText('10 secs');
  await expect(page.getByTestId('edit-pose-value')).toHaveText('45 secs');
  await expect(page.getByTestId('edit-circuits-value')).toHaveText('1');
  await expect(page.getByTestId('edit-circuits-rest-value')).toHaveText('30 secs');
  await expect(page.getByTestId('edit-cooldown-value')).toHaveText('1 mins');
  await expect(page.getByTestId('edit-music-value')).toHaveText('Shuffle');
  // No name yet: SAVE is grey and saves nothing.
  await page.getByTestId('edit-save').click();
  await expect(shownRoute(page, 'CustomEditPage')).toBeVisible();
  const name = edit.getByRole('textbox', { name: 'NAME YOUR WORKOUT' });
  await name.pressSequentially('my morning flow and more words');
  // Typing key by key shows both rules of the field: letters turn into capitals, and input ends
  // after 25 characters. The last accepted one is the space after "MORE".
  await expect(name).toHaveValue('MY MORNING FLOW AND MORE ');
  await name.fill('');
  await name.pressSequentially('my flow');
  await expect(name).toHaveValue('MY FLOW');
  // The rest picker: No Rest.
  await page.getByTestId('edit-rest').click();
  // This locator and the wheel below are looked up anew at each use, so they serve again for the
  // circuits picker later in the test.
  const sheet = page.getByRole('dialog').last();
  await expect(sheet.getByText('Rest Time')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'custom-edit-picker-en');
  const wheel = sheet.getByRole('slider');
  await expect(wheel).toHaveAttribute('aria-valuetext', '10 seconds (default)');
  // One step up from 10 seconds is the entry "No Rest", which is saved as restTime 0.
  await wheel.press('ArrowUp');
  await expect(wheel).toHaveAttribute('aria-valuetext', 'No Rest');
  await page.waitForTimeout(300);
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('edit-rest-value')).toHaveText('No Rest');
  // The totals are read after the rest time was changed, so that they belong to the workout that
  // gets saved. They look like "N mins", and the number before the space is compared with the row
  // and the file.
  const minutes = await page.getByTestId('edit-total-time-value').innerText();
  const calories = await page.getByTestId('edit-total-calories-value').innerText();
  await page.waitForTimeout(300);
  await shot(page, 'custom-edit-en');
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByTestId('edit-save').click();

  // Back on the tab: the workout with its minutes and calories.
  await expect(shownRoute(page, 'MainPage')).toBeVisible();
  const row = tab.getByTestId('custom-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('MY FLOW');
  await expect(row.getByTestId('custom-row-summary')).toHaveText(
    `${minutes.split(' ')[0]} Mins ・ ${calories.split(' ')[0]} Calories`,
  );
  await expect(page.getByTestId('custom-empty')).toHaveCount(0);
  // The store writes in the background.
  await expect.poll(() => stored(page)).toHaveLength(1);
  // Read again after the poll has seen one entry; the poll itself does not hand the value on.
  const saved = (await stored(page))!;
  const w = saved[0];
  expect(w).toMatchObject({
    name: 'MY FLOW',
    origin: 'MY FLOW',
    type: 'Custom',
    phoneWebp: 'img_custom_myworkout',
    restTime: 0,
    poseTime: 45,
    circuits: 1,
    circuitsRestTime: 30,
    cooldownTime: 60,
    musicId: -1,
    time: Number(minutes.split(' ')[0]),
    calorie: Number(calories.split(' ')[0]),
  });
  expect(w.createdTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  // The id must be a creation time from this run: at most two minutes from now, which is also the
  // time limit of the test.
  expect(Math.abs(w.id - Date.now())).toBeLessThan(120_000);
  expect(w.createdData).toBeGreaterThan(0);
  // The stored order is the one left by the two moves, C, B, A, A, and the names are stored in
  // capitals although the pose list shows them otherwise.
  expect(w.exercises.map((s) => s.exerciseData.name)).toEqual(
    [names[2], names[1], names[0], names[0]].map((n) => n.toUpperCase()),
  );
  for (const s of w.exercises) {
    expect(s).toMatchObject({ getReady: 10, timeSpan: 30, movement: 'Regular', switchSide: false });
    expect(s.id).toBe(s.exerciseData.id);
  }
  // The copies keep separate uuids in the file too, so a saved workout can still be edited row by
  // row.
  expect(new Set(w.exercises.map((s) => s.exerciseData.uuid)).size).toBe(4);
  await page.waitForTimeout(300);
  await shot(page, 'custom-tab-en');
  expect(await seriousViolations(page)).toEqual([]);

  // The details page.
  await row
    .getByRole('button', { name: /MY FLOW/ })
    .first()
    .click();
  await expect(shownRoute(page, 'CustomDetailsPage')).toBeVisible();
  const details = page.getByTestId('custom-details');
  await expect(details.getByText('MY FLOW')).toBeVisible();
  // The expected text is built from the stored record, so page and file have to agree.
  await expect(page.getByTestId('custom-summary')).toHaveText(
    `0s rest ・ ${w.time} mins ・ 1 circuits ・ ${w.calorie} calories`,
  );
  await expect(details.locator('.lv-custom-pose')).toHaveCount(4);
  await page.waitForTimeout(300);
  await shot(page, 'custom-details-en');
  expect(await seriousViolations(page)).toEqual([]);

  // Edit from the menu: a new name and two circuits.
  await details.getByRole('button', { name: 'More actions' }).click();
  await shot(page, 'custom-details-menu-en');
  await page.getByTestId('custom-menu-edit').click();
  await expect(shownRoute(page, 'CustomEditPage')).toBeVisible();
  await expect(edit.getByText('EDIT', { exact: true })).toBeVisible();
  await expect(name).toHaveValue('MY FLOW');
  await name.fill('');
  await name.pressSequentially('evening flow');
  await page.getByTestId('edit-circuits').click();
  await expect(wheel).toHaveAttribute('aria-valuetext', '1 (default)');
  await wheel.press('ArrowDown');
  await expect(wheel).toHaveAttribute('aria-valuetext', '2');
  await page.waitForTimeout(300);
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('edit-circuits-value')).toHaveText('2');
  // The poses: drop the last one through the editor's pose pages.
  await page.getByTestId('edit-exercises').click();
  // Editing uses routes of its own, but the pages carry the same test ids as the builder, which is
  // why the same lookups work here.
  await expect(shownRoute(page, 'CustomExersEditOnePage')).toBeVisible();
  await expect(page.getByTestId('custom-next')).toHaveText('NEXT STEP (4)');
  await page.getByTestId('custom-next').click();
  await expect(shownRoute(page, 'CustomExersEditTwoPage')).toBeVisible();
  await page
    .getByRole('button', { name: `Remove ${names[0]}` })
    .last()
    .click();
  await page.getByTestId('custom-confirm').click();
  await expect(shownRoute(page, 'CustomEditPage')).toBeVisible();
  await expect(page.getByTestId('edit-exercises-value')).toHaveText('3 exercises');
  // The name typed before the visit to the pose pages must still be there, though nothing has been
  // saved yet.
  await expect(name).toHaveValue('EVENING FLOW');
  await page.getByTestId('edit-save').click();
  await expect(shownRoute(page, 'CustomDetailsPage')).toBeVisible();
  await expect(details.getByText('EVENING FLOW')).toBeVisible();
  await expect(details.locator('.lv-custom-pose')).toHaveCount(3);
  await expect(page.getByTestId('custom-summary')).toContainText('2 circuits');
  // The optional chaining turns a missing file or an empty list into undefined, so the poll tries
  // again instead of throwing.
  await expect.poll(async () => (await stored(page))?.[0]?.name).toBe('EVENING FLOW');
  const edited = (await stored(page))!;
  expect(edited).toHaveLength(1);
  // Same id and createdData with a new name and circuits, in a list of one: saving an edit
  // replaces the entry.
  expect(edited[0]).toMatchObject({ id: w.id, createdData: w.createdData, name: 'EVENING FLOW', circuits: 2 });
  expect(edited[0].exercises).toHaveLength(3);

  // Delete: declining keeps it, confirming removes it and closes the page.
  await details.getByRole('button', { name: 'More actions' }).click();
  await page.getByTestId('custom-menu-delete').click();
  const dialog = page.getByTestId('hint-dialog');
  await expect(dialog).toContainText('Delete Custom Workout');
  await shot(page, 'custom-delete-en');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(shownRoute(page, 'CustomDetailsPage')).toBeVisible();
  // Declining leaves the stored list alone as well as the page.
  expect(await stored(page)).toHaveLength(1);
  await details.getByRole('button', { name: 'More actions' }).click();
  await page.getByTestId('custom-menu-delete').click();
  await dialog.getByRole('button', { name: 'Delete workout' }).click();
  await expect(shownRoute(page, 'MainPage')).toBeVisible();
  await expect(tab.getByTestId('custom-row')).toHaveCount(0);
  await expect(page.getByTestId('custom-empty')).toBeVisible();
  // The file stays, holding an empty list; a deleted file would give null here and fail.
  await expect.poll(() => stored(page)).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

/**
 * Serves as both the id and createdData of the seeded workout. Being fixed, it keeps the file text
 * the same from run to run.
 */
const SAVED_ID = 1718000000000;

/** One saved workout of three catalogue poses (the first twice), short enough to play through. */
function savedWorkout(): string {
  // The poses come from the built-in catalogue in public/assets/data, so the seeded steps carry
  // complete pose data that the app knows.
  const read = (name: string) =>
    JSON.parse(readFileSync(new URL(`../public/assets/data/${name}`, import.meta.url), 'utf8'));
  const desk = read('workout.json').data.find((w: { id: number }) => w.id === 21);
  const poses = new Map<number, unknown>(read('exercise.json').data.map((p: { id: number }) => [p.id, p]));
  const ids: number[] = desk.exercises.slice(0, 2).map((s: { id: number }) => s.id);
  // With a and b as the first two pose ids of the chosen workout, the steps are a, b, a. The index
  // gives them the uuids seed-0, seed-1 and seed-2, so the repeated pose still has two.
  const exercises = [ids[0], ids[1], ids[0]].map((id, i) => ({
    id,
    getReady: 10,
    timeSpan: 30,
    movement: 'Regular',
    switchSide: false,
    exerciseData: { ...(poses.get(id) as object), uuid: `seed-${i}` },
  }));
  // The Spanish test compares the stored list with this text exactly, so the order of the keys
  // counts. No rest and 8 s each for poses and cooldown keep the play-through short.
  return JSON.stringify([
    {
      id: SAVED_ID,
      name: 'QUICK FLOW',
      origin: 'QUICK FLOW',
      type: 'Custom',
      time: 1,
      calorie: 5,
      createdTime: '2024-06-10 08:00:00',
      phoneWebp: 'img_custom_myworkout',
      exercises,
      restTime: 0,
      poseTime: 8,
      circuits: 1,
      circuitsRestTime: 30,
      cooldownTime: 8,
      musicId: -1,
      createdData: SAVED_ID,
    },
  ]);
}

test('a saved custom workout plays from its details page to the completion page', async ({ page, consoleErrors }) => {
  test.setTimeout(180_000);
  // The workout is seeded here; openCustomTab then seeds the settings once more with no files, and
  // the row checked below shows that the workout is still there.
  await seed(page, user(false), [['User/Custom.json', savedWorkout()]]);
  // The clock has to be installed before the app loads, so that the timers it creates can be
  // controlled. Until pauseAt below, time goes on as usual.
  await page.clock.install();
  await openCustomTab(page, false);
  const row = page.getByTestId('custom-row');
  await expect(row).toContainText('QUICK FLOW');
  await row
    .getByRole('button', { name: /QUICK FLOW/ })
    .first()
    .click();
  await expect(shownRoute(page, 'CustomDetailsPage')).toBeVisible();
  await expect(page.getByTestId('custom-summary')).toContainText('0s rest');
  await page.getByTestId('custom-start').click();
  const ready = page.getByTestId('hint-dialog');
  await expect(ready).toContainText('Get Ready', { timeout: 30_000 });
  await shot(page, 'custom-details-ready-en');
  await ready.getByRole('button', { name: "I'm ready!" }).click();
  const player = page.getByTestId('player-page');
  await expect(player).toBeVisible();
  await expect(shownRoute(page, 'ExercisePalyPage')).toBeVisible();
  // From here the page's time moves only when the test moves it.
  const now = await page.evaluate(() => Date.now());
  // The clock can only be paused at a moment still to come. The extra second covers the time that
  // passes between reading the clock and pausing it.
  await page.clock.pauseAt(now + 1000);
  const title = page.getByTestId('player-title');
  // Moves the page on by one second per round, for up to 300 seconds of its time, and stops as
  // soon as the title changes. runFor fires the timers due on the way, so the player gets all its
  // ticks without real waiting.
  for (let s = 0; s < 300 && (await title.innerText()) !== 'Workout Completed!'; s++) await page.clock.runFor(1000);
  await expect(title).toHaveText('Workout Completed!');
  expect(consoleErrors).toEqual([]);
});

test('in Spanish: the tab, the builder and the details; a reload in the builder loses only the draft', async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(120_000);
  // Kept so that the stored list can be compared with the very same text after the reload.
  const file = savedWorkout();
  await openCustomTab(page, true, [['User/Custom.json', file]]);
  const tab = page.getByTestId('tab-page-custom');
  await expect(tab.getByTestId('custom-row-summary')).toHaveText(/^\d+ Mins ・ \d+ Calorías$/);
  await page.waitForTimeout(300);
  await shot(page, 'custom-tab-es');
  expect(await seriousViolations(page)).toEqual([]);

  // The row's sheet.
  await tab
    .getByRole('button', { name: /QUICK FLOW/ })
    .last()
    .click();
  await expect(page.getByTestId('custom-action-delete')).toHaveText('Eliminar');
  await page.waitForTimeout(300);
  await shot(page, 'custom-row-sheet-es');
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByTestId('custom-action-cancel').click();
  await expect(page.getByTestId('custom-action-cancel')).toHaveCount(0);

  await tab.getByRole('button', { name: 'Nuevo entrenamiento personalizado' }).click();
  const one = page.getByTestId('custom-step-one');
  await expect(one.getByText('PASO 1 DE 3')).toBeVisible();
  await one
    .getByTestId('custom-pick-row')
    .nth(0)
    .getByRole('button', { name: /^Agregar / })
    .click();
  await one
    .getByTestId('custom-pick-row')
    .nth(3)
    .getByRole('button', { name: /^Agregar / })
    .click();
  await expect(page.getByTestId('custom-next')).toHaveText('SIGUIENTE PASO (2)');
  // The count follows the tap by a second while the picture flies, so the wait lets the flight
  // finish before the screenshot.
  await page.waitForTimeout(1600);
  await shot(page, 'custom-step-one-es');
  await page.getByTestId('custom-next').click();
  await expect(page.getByText('PASO 2 DE 3')).toBeVisible();
  await expect(page.getByTestId('custom-confirm')).toHaveText('CONFIRMAR ORDEN (2)');
  await shot(page, 'custom-step-two-es');
  await page.getByTestId('custom-confirm').click();
  const edit = page.getByTestId('custom-edit');
  await expect(edit.getByText('PASO 3 DE 3')).toBeVisible();
  // Only a draft: SAVE is never pressed, so the name and the two poses exist nowhere but in the
  // page.
  await edit.getByRole('textbox', { name: 'PONLE NOMBRE A TU ENTRENAMIENTO' }).pressSequentially('borrador');
  await expect(page.getByTestId('edit-rest-value')).toHaveText('10 segs');
  await page.waitForTimeout(300);
  await shot(page, 'custom-edit-es');
  expect(await seriousViolations(page)).toEqual([]);

  // A reload here drops the unsaved draft; the saved workout stays, untouched.
  await page.reload();
  await expect(shownRoute(page, 'MainPage')).toBeVisible();
  await page.getByRole('tab').nth(2).click();
  await expect(page.getByTestId('custom-row')).toHaveCount(1);
  await expect(page.getByTestId('custom-row')).toContainText('QUICK FLOW');
  // An exact match, down to the order of the keys, shows that neither the abandoned draft nor the
  // reload changed the saved workout.
  expect(JSON.stringify(await stored(page))).toBe(file);

  // The close icon of step two goes back to the tab and drops the selection.
  await tab.getByRole('button', { name: 'Nuevo entrenamiento personalizado' }).click();
  await one
    .getByTestId('custom-pick-row')
    .nth(0)
    .getByRole('button', { name: /^Agregar / })
    .click();
  await expect(page.getByTestId('custom-next')).toHaveText('SIGUIENTE PASO (1)');
  await page.getByTestId('custom-next').click();
  // The close icon leaves the whole builder at once, unlike the back button, which returns to step
  // one with the selection kept.
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await expect(shownRoute(page, 'MainPage')).toBeVisible();
  await tab.getByRole('button', { name: 'Nuevo entrenamiento personalizado' }).click();
  // Limits the lookups below to the page that is now showing.
  const fresh = shownRoute(page, 'customStepOnePage');
  // The label without a number means that nothing is selected, so the pose picked before closing
  // is gone.
  await expect(fresh.getByTestId('custom-next')).toHaveText('SIGUIENTE PASO');

  // The details page in Spanish.
  await fresh.getByTestId('app-bar-back').click();
  await expect(shownRoute(page, 'MainPage')).toBeVisible();
  await tab
    .getByRole('button', { name: /QUICK FLOW/ })
    .first()
    .click();
  const details = page.getByTestId('custom-details');
  await expect(page.getByTestId('custom-summary')).toContainText('0s de descanso ・');
  await expect(details.getByRole('button', { name: 'COMENZAR' })).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'custom-details-es');
  expect(await seriousViolations(page)).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
