/*
 * Registers one browser test for each entry of STOPS. A test brings the app to its page, lists the
 * controls a finger could hit there, and double-taps them one after another at each gap. Every
 * pair of taps yields an Outcome read from two logs kept on the page's window, one of route
 * changes and one of stored writes. An outcome with more than one route change or a repeated write
 * is measured against a single tap on the same control, and only a difference from that counts as
 * a problem. The write recorder has to be in place before the page loads, and the page is brought
 * back to its starting state before each measurement.
 */
import type { Page } from '@playwright/test';
import { customWorkouts, CUSTOM_ID, DESK_BREAK, expect, seed, shot, test, shownRoute } from './support/fixtures';
import {
  openApp,
  openPlayer,
  playToCompletion,
  QUICK_WORKOUTS,
  routeStack,
  settle,
  storedWrites,
  tapsAt,
  watchStoredWrites,
  writeCounts,
  writtenTwice,
  type StoredWrite,
} from './support/touch';
import AxeBuilder from '@axe-core/playwright';

// The main pages, every button double-tapped by touch, 60 and 150 ms apart: the stack changes by at
// most one push or one pop (or exactly as one tap changes it, for a button that closes several pages),
// and nothing stored is written twice.

const GAPS = [60, 150];
/** Buttons of one kind (calendar days, pose rows, chips) tried on each page. */
const PER_KIND = 2;

/**
 * Settling after the tap lets the next step of a `reach` find the new route at rest, not halfway
 * through its animation.
 */
async function tapAndSettle(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  await target.tap();
  await settle(page, 400);
}

async function openTab(page: Page, name: RegExp): Promise<void> {
  await tapAndSettle(page, page.getByRole('tab', { name }));
}

interface Stop {
  name: string;
  /**
   * Runs again whenever a tap has changed the page, so it must get to the same place from any
   * state the taps left behind, not just from a fresh browser.
   */
  reach: (page: Page) => Promise<void>;
  /** Buttons left out, by name: those that leave the app (mail, store, web pages). */
  skip?: RegExp;
  files?: [string, string][];
}

/**
 * Falls in the same month as the time openProgress fixes, 2024-03-14, and the day stops look for
 * its cell in the month grid.
 */
const day = '2024-03-12';
const records = ['RUN', 'SWIM'].map((name) => ({ day, name, minutes: 20, calories: 100 }));

async function openProgress(page: Page): Promise<void> {
  // Fixes what the page reads as the current date while its timers go on running, so animations
  // and settle still work.
  await page.clock.setFixedTime('2024-03-14T18:00:00Z');
  await seed(page, QUICK_WORKOUTS);
  // The records go in through the progress harness, then the app is loaded again below so that it
  // starts with them already stored.
  await page.evaluate(async (records) => {
    await window.__progressHarness!.open();
    await window.__progressHarness!.seed(records);
  }, records);
  await page.goto('/harness.html?player');
  await page.waitForFunction(() => window.__playerHarness !== undefined);
  await expect(shownRoute(page, 'MainPage')).toBeVisible();
  await openTab(page, /PROGRESS/);
}

/**
 * A `skip` pattern is tested against the control's name. Home's /^$/ matches only the empty name,
 * that is, a control with neither a label nor text.
 */
const STOPS: Stop[] = [
  { name: 'Home', reach: (page) => openApp(page), skip: /^$/ },
  {
    name: "a workout's details",
    reach: async (page) => {
      await openApp(page);
      await tapAndSettle(page, page.locator('.lv-home-latest .lv-home-card').first());
      await expect(shownRoute(page, 'WorkoutDetailsPage')).toBeVisible();
    },
  },
  {
    name: "the player's quit question",
    reach: async (page) => {
      await openApp(page);
      await openPlayer(page, 1, DESK_BREAK);
      await page.waitForTimeout(1000);
      await tapAndSettle(page, page.getByRole('button', { name: 'Quit workout' }).first());
      await expect(shownRoute(page, 'FixedSizeHintDialog')).toBeVisible();
    },
  },
  {
    name: 'the completion page',
    reach: (page) => playToCompletion(page, 1, DESK_BREAK, QUICK_WORKOUTS),
  },
  {
    name: 'the completion page of a custom workout',
    reach: (page) =>
      playToCompletion(
        page,
        2,
        CUSTOM_ID,
        [...QUICK_WORKOUTS, ['int', 'sp_workout_num', 1]],
        [['User/Custom.json', customWorkouts(5)]],
      ),
  },
  {
    name: 'Programs',
    reach: async (page) => {
      await openApp(page);
      await openTab(page, /PROGRAMS/);
    },
  },
  {
    name: "a program's details",
    reach: async (page) => {
      await openApp(page);
      await openTab(page, /PROGRAMS/);
      await tapAndSettle(page, page.locator('[data-testid^="program-row-"]').first());
      await expect(shownRoute(page, 'ProgramsDetailsPage')).toBeVisible();
    },
  },
  {
    name: 'Custom',
    reach: async (page) => {
      await openApp(page, QUICK_WORKOUTS, [['User/Custom.json', customWorkouts(5)]]);
      await openTab(page, /CUSTOM/);
    },
  },
  {
    name: 'the builder',
    reach: async (page) => {
      await openApp(page);
      await openTab(page, /CUSTOM/);
      await tapAndSettle(page, page.getByRole('button', { name: 'New custom workout' }).first());
      await expect(shownRoute(page, 'customStepOnePage')).toBeVisible();
    },
  },
  { name: 'Progress', reach: openProgress },
  {
    name: 'the day page',
    reach: async (page) => {
      await openProgress(page);
      await tapAndSettle(page, page.getByTestId('month-grid').locator(`[data-day="${day}"]`));
      await expect(shownRoute(page, 'DateDetailsPage')).toBeVisible();
    },
  },
  {
    name: 'the add-workout sheet',
    reach: async (page) => {
      await openProgress(page);
      await tapAndSettle(page, page.getByTestId('month-grid').locator(`[data-day="${day}"]`));
      await tapAndSettle(page, page.getByTestId('day-record').first());
      await expect(shownRoute(page, 'ModalBottomSheet')).toBeVisible();
    },
  },
  {
    name: 'Settings',
    reach: async (page) => {
      await openApp(page);
      await tapAndSettle(page, page.getByRole('button', { name: 'Settings' }).first());
      await expect(shownRoute(page, 'SettingPage')).toBeVisible();
    },
    skip: /^(Rate Us|Contact Us|Privacy Policy|Terms of Use)$/,
  },
  {
    name: 'the intro',
    reach: async (page) => {
      // Nothing is seeded here, unlike the other stops, because QUICK_WORKOUTS starts the app past
      // the onboarding.
      await page.goto('/');
      await expect(shownRoute(page, 'IntroPage')).toBeVisible({ timeout: 15_000 });
      await settle(page, 300);
    },
  },
];

/**
 * Describes a button by its looks instead of holding an element handle, since `reach` may reload
 * the page between taps and a handle would then be dead.
 */
interface Control {
  /** Which of the buttons with this name (and kind) it is. */
  name: string;
  kind: string;
  nth: number;
}

/** The buttons of the top route that are on screen and on top at their centre, a few of each kind. */
function listControls(page: Page): Promise<Control[]> {
  return page.evaluate((perKind) => {
    const frames = [...document.querySelectorAll<HTMLElement>('.lv-navigator > .lv-route')].filter(
      (el) => !el.classList.contains('lv-route--exiting') && !el.classList.contains('lv-route--replaced'),
    );
    // Later routes are drawn over earlier ones, so the last frame that isn't leaving is the one
    // the user can touch.
    const top = frames[frames.length - 1];
    const selector =
      'button, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], a[href], [role="slider"]';
    const seen = new Map<string, number>();
    const names = new Map<string, number>();
    const out: { name: string; kind: string; nth: number }[] = [];
    for (const el of top.querySelectorAll<HTMLElement>(selector)) {
      const b = el.getBoundingClientRect();
      if (b.width < 1 || b.height < 1) continue;
      const x = b.left + b.width / 2;
      const y = b.top + b.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
      // The hit test drops buttons covered by something else. A hit on an icon or label inside the
      // button still counts as the button.
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(hit === el || el.contains(hit))) continue;
      if (el.getAttribute('aria-disabled') === 'true' || (el as HTMLButtonElement).disabled) continue;
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      // The class is part of the kind, so a button whose class changes with its state, such as a
      // selected tab, becomes a different kind.
      const kind = `${el.tagName}.${el.getAttribute('role') ?? ''}.${el.className}`;
      const sameName = `${kind}|${name}`;
      const nth = names.get(sameName) ?? 0;
      names.set(sameName, nth + 1);
      // Counts per kind in document order: with PER_KIND at 2, three day cells of one class see
      // counts 0, 1 and 2, and the third is left out.
      const count = seen.get(kind) ?? 0;
      seen.set(kind, count + 1);
      if (count >= perKind) continue;
      out.push({ name, kind, nth });
    }
    return out;
  }, PER_KIND);
}

/** The names of the carousels and slides a screen reader is shown (the others are hidden from it). */
function shownSlides(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[aria-roledescription]')]
      .filter((el) => !el.closest('[aria-hidden="true"]'))
      .map((el) => `${el.getAttribute('aria-roledescription')}: ${el.getAttribute('aria-label') ?? ''}`),
  );
}

/** Where the control is now, if it is still on screen and on top. */
function findControl(page: Page, c: Control): Promise<{ x: number; y: number } | null> {
  return page.evaluate((c) => {
    const frames = [...document.querySelectorAll<HTMLElement>('.lv-navigator > .lv-route')].filter(
      (el) => !el.classList.contains('lv-route--exiting') && !el.classList.contains('lv-route--replaced'),
    );
    const top = frames[frames.length - 1];
    let nth = 0;
    for (const el of top.querySelectorAll<HTMLElement>('*')) {
      const kind = `${el.tagName}.${el.getAttribute('role') ?? ''}.${el.className}`;
      if (kind !== c.kind) continue;
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      // The counter moves only when the name matches, because the || stops before nth++ otherwise.
      // For an nth of 1, the first match compares 0 and goes on, and the second compares 1 and
      // falls through to the position.
      if (name !== c.name || nth++ !== c.nth) continue;
      const b = el.getBoundingClientRect();
      const x = b.left + b.width / 2;
      const y = b.top + b.height / 2;
      const hit = document.elementFromPoint(x, y);
      // elementFromPoint gives null outside the viewport, so a control scrolled off screen ends as
      // null just like a covered one.
      return hit && (hit === el || el.contains(hit)) ? { x, y } : null;
    }
    return null;
  }, c);
}

/** Starts a log of the routes that come (push) and go (pop) from here on. */
function logRoutes(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __routeLog: string[]; __routeObserver?: MutationObserver };
    // An observer left from the previous tap would write into the new log too, and each change
    // would appear twice.
    w.__routeObserver?.disconnect();
    w.__routeLog = [];
    const nav = document.querySelector('.lv-navigator')!;
    // Routes already logged as leaving; one that goes without an exit animation is only removed.
    const gone = new WeakSet<Node>();
    const leaving = (c: string) => c.includes('lv-route--exiting') || c.includes('lv-route--replaced');
    const observer = new MutationObserver((changes) => {
      for (const m of changes) {
        // The observer watches the whole subtree, so nodes added inside a route's own content
        // arrive here as well and must be ignored.
        if (m.type === 'childList' && m.target === nav) {
          for (const n of m.addedNodes) {
            if (n instanceof HTMLElement && n.classList.contains('lv-route'))
              w.__routeLog.push(`push ${n.dataset.route}`);
          }
          for (const n of m.removedNodes) {
            // A route with an exit animation first changes class and is removed later. Without
            // this check, that one pop would be logged twice.
            if (n instanceof HTMLElement && n.classList.contains('lv-route') && !gone.has(n)) {
              w.__routeLog.push(`pop ${n.dataset.route}`);
            }
          }
        } else if (m.type === 'attributes' && m.target instanceof HTMLElement && m.target.parentElement === nav) {
          const el = m.target;
          // Logs only the step from staying to leaving. A further class change on a route already
          // leaving adds nothing.
          if (el.classList.contains('lv-route') && leaving(el.className) && !leaving(m.oldValue ?? '')) {
            gone.add(el);
            w.__routeLog.push(`pop ${el.dataset.route}`);
          }
        }
      }
    });
    // `subtree` is needed because the class changes happen on the navigator's children, and
    // `attributeOldValue` because the check above compares with the class before the change.
    observer.observe(nav, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
      attributeOldValue: true,
    });
    w.__routeObserver = observer;
  });
}

const routeLog = (page: Page) => page.evaluate(() => (window as unknown as { __routeLog: string[] }).__routeLog);

interface Outcome {
  stack: string[];
  log: string[];
  writes: StoredWrite[];
}

/**
 * Empties the write record first, so writes made while reaching the page aren't blamed on the tap,
 * and settles before reading, so late routes and writes are included. With one tap the gap has no
 * effect.
 */
async function tapControl(page: Page, at: { x: number; y: number }, taps: number, gap: number): Promise<Outcome> {
  await storedWrites(page, true);
  await logRoutes(page);
  await tapsAt(page, at, gap, taps);
  await settle(page);
  return { stack: await routeStack(page), log: await routeLog(page), writes: await storedWrites(page, true) };
}

/** At most one push or one pop. */
function isOneStep(log: string[]): boolean {
  return log.length <= 1;
}

for (const stop of STOPS) {
  test(`double taps on every button of ${stop.name}`, async ({ page, context, consoleErrors }) => {
    test.setTimeout(600_000);
    // Must come before `reach`: an init script only takes effect on pages loaded after it is
    // added.
    await watchStoredWrites(page);
    await stop.reach(page);
    const home = await routeStack(page);
    const controls = (await listControls(page)).filter((c) => !stop.skip?.test(c.name));
    // Without this, a page that listed no buttons would pass with nothing tapped.
    expect(controls.length).toBeGreaterThan(0);
    // Each run of non-word characters becomes one dash: "the player's quit question" gives
    // walk-the-player-s-quit-question.
    await shot(page, `walk-${stop.name.replace(/\W+/g, '-')}`);
    const axe = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
    expect(
      axe.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    ).toEqual([]);
    // Links that leave the app open in a window of their own: close it (axe has finished with its own).
    context.on('page', (p) => {
      if (p !== page) void p.close();
    });

    // The page as reached: its stack, the buttons on it (a tab switch or a toggle changes those) and the
    // slide a carousel shows.
    const signature = async () =>
      JSON.stringify([await routeStack(page), await listControls(page), await shownSlides(page)]);
    const start = await signature();
    // Costs no reload when the tap changed nothing. `start` is never updated, so a tap with a
    // lasting effect, such as a stored toggle, can make every later call reach the page again.
    // Only the route stack is checked afterwards.
    const backHome = async () => {
      if ((await signature()) === start) return;
      await stop.reach(page);
      expect(await routeStack(page)).toEqual(home);
    };

    const problems: string[] = [];
    for (const control of controls) {
      // The single-tap outcome is measured only when a double tap needs it, then shared by both
      // gaps. A null isn't kept by ??=, so the next gap tries again.
      let single: Outcome | null = null;
      for (const gap of GAPS) {
        await backHome();
        const at = await findControl(page, control);
        if (!at) continue;
        const twice = await tapControl(page, at, 2, gap);
        const label = `"${control.name}" (${gap} ms)`;
        const doubled = writtenTwice(twice.writes);
        // One push with each key written once passes here. Two pushes, or one key written twice,
        // go on to the comparison.
        if (isOneStep(twice.log) && doubled.length === 0) continue;
        // Either several pages at once, or something written more than once: as much as one tap does, no more.
        single ??= await (async () => {
          await backHome();
          const where = await findControl(page, control);
          return where ? tapControl(page, where, 1, 0) : null;
        })();
        if (!single) continue;
        // The order counts as well as the number: a button whose single tap pops two routes passes
        // if the double tap pops the same two and nothing else.
        if (JSON.stringify(twice.log) !== JSON.stringify(single.log)) {
          problems.push(`${label}: routes ${twice.log.join(', ')}; one tap: ${single.log.join(', ')}`);
        }
        const once = writeCounts(single.writes);
        // A key written 2 times by the double tap and 2 times by one tap is fine; 2 against 1 is
        // reported. A key that one tap never wrote counts as 0.
        for (const [key, n] of Object.entries(writeCounts(twice.writes))) {
          if (n > 1 && n > (once[key] ?? 0))
            problems.push(`${label}: ${key} written ${n} times; one tap: ${once[key] ?? 0}`);
        }
      }
    }
    // Problems are gathered over the whole page and checked once, so one failure shows every
    // button concerned.
    expect(problems).toEqual([]);
    expect(consoleErrors.filter((e) => !/ERR_FILE_NOT_FOUND|net::ERR_/.test(e))).toEqual([]);
  });
}
