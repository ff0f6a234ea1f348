import type { CDPSession, Page } from '@playwright/test';
import { RETURNING, expect, seed, test } from './support/fixtures';
import { recordFrames, touchDrag } from './support/gestures';

// Frame times of the pose library at phone size while it is flung through by touch and jumped through
// letter by letter, at full speed and with the CPU slowed four times. A frame is dropped when it takes
// longer than one and a half display frames.
const FRAME_MS = 1000 / 60;
const DROPPED_MS = FRAME_MS * 1.5;

async function openPoses(page: Page): Promise<void> {
  await seed(page, RETURNING);
  await page.goto('/');
  await expect(page.getByTestId('home-greeting')).not.toBeEmpty();
  await page.getByRole('button', { name: 'Learn The Pose' }).click();
  await expect(page.locator('.lv-route--shown[data-route="/PosesPage"]')).toBeVisible();
  await expect(page.locator('.lv-poses-row').first()).toBeVisible();
  // Let the first thumbnails arrive, as a user would see them.
  await page.waitForTimeout(1500);
}

interface Figures {
  frames: number;
  p95: number;
  worst: number;
  dropped: number;
}

function figures(intervals: number[]): Figures {
  const sorted = [...intervals].sort((a, b) => a - b);
  return {
    frames: intervals.length,
    p95: Math.round(sorted[Math.floor(sorted.length * 0.95)] * 10) / 10,
    worst: Math.round((sorted.at(-1) ?? 0) * 10) / 10,
    dropped: intervals.filter((t) => t > DROPPED_MS).length,
  };
}

function report(label: string, f: Figures): void {
  const text = `${f.frames} frames, p95 ${f.p95} ms, worst ${f.worst} ms, ${f.dropped} dropped`;
  console.log(`pose library, ${label}: ${text}`);
  test.info().annotations.push({ type: `pose library ${label}`, description: text });
}

async function run(page: Page, cdp: CDPSession, label: string): Promise<Figures[]> {
  const list = page.getByTestId('poses-list');
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 3;

  // Flings down through the whole list and back up.
  let stop = await recordFrames(page);
  for (let i = 0; i < 6; i++) await touchDrag(cdp, x, box.y + box.height * 0.8, box.y + box.height * 0.2, 8);
  await page.waitForTimeout(800);
  // The flings did move the list.
  expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(box.height);
  for (let i = 0; i < 6; i++) await touchDrag(cdp, x, box.y + box.height * 0.2, box.y + box.height * 0.8, 8);
  await page.waitForTimeout(800);
  const scroll = figures(await stop());
  report(`${label}, flings`, scroll);

  // Every letter of the index bar in turn, one touch a letter, then a slide down the whole bar.
  const letters = page.locator('.lv-index-bar button');
  const count = await letters.count();
  stop = await recordFrames(page);
  for (let i = 0; i < count; i++) {
    const b = (await letters.nth(i).boundingBox())!;
    await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    await page.waitForTimeout(120);
  }
  const bar = (await page.locator('.lv-index-bar').boundingBox())!;
  const bx = bar.x + bar.width - 10;
  await touchDrag(cdp, bx, bar.y + 2, bar.y + bar.height - 2, 40);
  await page.waitForTimeout(300);
  const jumps = figures(await stop());
  report(`${label}, letter jumps`, jumps);
  return [scroll, jumps];
}

test('pose library frame times at phone size', async ({ page, consoleErrors }, info) => {
  test.skip(info.project.name !== 'start-up time', 'timed alone, after the other browser tests');
  test.setTimeout(120_000);
  await openPoses(page);
  const cdp = await page.context().newCDPSession(page);
  const full = await run(page, cdp, 'full speed');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await run(page, cdp, '4x slower CPU');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // At full speed the list keeps up; a few late frames of the shared machine are allowed, not a habit.
  for (const f of full) expect(f.dropped).toBeLessThanOrEqual(Math.max(2, Math.ceil(f.frames * 0.05)));
  expect(consoleErrors).toEqual([]);
});
