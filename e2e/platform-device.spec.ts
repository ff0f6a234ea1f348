/*
 * Runs the audio system and the native host inside the harness page, reached through
 * window.lumivanaDevice, and checks how they behave over real time. The audio code is given
 * functions that reduce a path to its last segment and look it up under one fixture address, which
 * a route answers from disk, so asset paths and file paths end in the same folder. Times are taken
 * in the page with performance.now() and judged afterwards in the test process, within margins
 * that allow for start-up and timer delays.
 */
import { existsSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

// Test sounds are served by the test itself, so none of them lands in the app build.
const FIXTURES = new URL('./fixtures/audio/', import.meta.url);

async function openHarness(page: Page): Promise<void> {
  // Registered before navigation, so the sounds are available as soon as the page can ask for
  // them.
  await page.route('**/__fixtures/audio/*', (route) => {
    const name = decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop()!);
    const type = name.endsWith('.wav') ? 'audio/wav' : 'audio/mpeg';
    const file = new URL(name, FIXTURES);
    // A file that does not exist gets a real 404, on which the missing-file checks below depend.
    const reply = existsSync(file)
      ? { status: 200, contentType: type, body: readFileSync(file) }
      : { status: 404, contentType: 'text/plain', body: 'not found' };
    // The promise is not awaited, and fulfilling fails if the page has closed meanwhile; without
    // the catch that would surface as an unhandled rejection.
    route.fulfill(reply).catch(() => {});
  });
  await page.goto('/harness.html');
  await expect(page.getByTestId('harness')).toHaveAttribute('data-ready', 'true');
}

test.describe('device adapters in Chromium', () => {
  test('a low-latency cue plays through Web Audio and reports its end once', async ({ page, consoleErrors }) => {
    await openHarness(page);
    const result = await page.evaluate(async () => {
      const { HowlerAudioSystem } = window.lumivanaDevice!;
      // Turns assets/souds/cue-1234ms.mp3 into ./__fixtures/audio/cue-1234ms.mp3.
      const audio = new HowlerAudioSystem(async (s) => `./__fixtures/audio/${s.src.split('/').pop()}`);
      const cue = audio.createPlayer('lowLatency');
      let ends = 0;
      // The promise settles at the first completion, while the counter goes on and would reveal a
      // second one.
      const ended = new Promise<number>((resolve) =>
        cue.onComplete(() => {
          ends++;
          resolve(performance.now());
        }),
      );
      const t0 = performance.now();
      await cue.play({ src: 'assets/souds/cue-1234ms.mp3', kind: 'asset' }, { volume: 0.4 });
      const started = performance.now();
      const playingAfterStart = cue.playing;
      const context = audio.contextState();
      const end = await ended;
      // Leaves 300 ms after the end for a repeated completion to arrive before `ends` is read.
      await new Promise((r) => setTimeout(r, 300));
      return {
        playingAfterStart,
        context,
        lasted: (end - started) / 1000,
        startDelay: started - t0,
        ends,
        playingAtEnd: cue.playing,
      };
    });
    expect(result.playingAfterStart).toBe(true);
    expect(result.context).toBe('running');
    // The cue lasts about 1.23 s; the range from 1.1 to 1.8 rules out an early end and still
    // tolerates a slow one.
    expect(result.lasted).toBeGreaterThan(1.1);
    expect(result.lasted).toBeLessThan(1.8);
    expect(result.ends).toBe(1);
    expect(result.playingAtEnd).toBe(false);
    expect(consoleErrors).toEqual([]);
  });

  test('a media player pauses, resumes and ends late by the pause; a looping one never completes', async ({
    page,
    consoleErrors,
  }) => {
    await openHarness(page);
    const result = await page.evaluate(async () => {
      const { HowlerAudioSystem } = window.lumivanaDevice!;
      const audio = new HowlerAudioSystem(async (s) => `./__fixtures/audio/${s.src.split('/').pop()}`);
      const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

      const voice = audio.createPlayer('media');
      // The listener is in place before play starts, so the end cannot be missed.
      const ended = new Promise<number>((resolve) => voice.onComplete(() => resolve(performance.now())));
      await voice.play({ src: '/docs/Exercises/vbr-2500ms.mp3', kind: 'file' });
      const started = performance.now();
      await sleep(500);
      voice.pause();
      const pausedState = voice.playing;
      await sleep(1000);
      voice.resume();
      const resumedState = voice.playing;
      const lasted = ((await ended) - started) / 1000;

      const music = audio.createPlayer('media');
      let musicEnds = 0;
      music.onComplete(() => musicEnds++);
      await music.play({ src: '/docs/BgmSounds/cue-1234ms.mp3', kind: 'file' }, { loop: true });
      // Two seconds is longer than one pass of the 1.234 s sound, so without looping it would have
      // completed by now.
      await sleep(2000);
      const stillPlaying = music.playing;
      music.stop();
      music.dispose();
      voice.dispose();
      return { pausedState, resumedState, lasted, musicEnds, stillPlaying };
    });
    expect(result.pausedState).toBe(false);
    expect(result.resumedState).toBe(true);
    // 2.5 s of sound plus the 1 s pause.
    expect(result.lasted).toBeGreaterThan(3.2);
    expect(result.lasted).toBeLessThan(4.5);
    expect(result.stillPlaying).toBe(true);
    expect(result.musicEnds).toBe(0);
    expect(consoleErrors).toEqual([]);
  });

  test('a new source replaces the one playing, and a missing file rejects', async ({ page }) => {
    await openHarness(page);
    const result = await page.evaluate(async () => {
      const { HowlerAudioSystem } = window.lumivanaDevice!;
      const audio = new HowlerAudioSystem(async (s) => `./__fixtures/audio/${s.src.split('/').pop()}`);
      const player = audio.createPlayer('lowLatency');
      let ends = 0;
      const ended = new Promise<number>((resolve) =>
        player.onComplete(() => {
          ends++;
          resolve(performance.now());
        }),
      );
      // Deliberately not awaited: the second play has to begin while the first is still under way.
      const first = player.play({ src: 'assets/souds/voice-5500ms.mp3', kind: 'asset' });
      await player.play({ src: 'assets/souds/get-ready.mp3', kind: 'asset' });
      const started = performance.now();
      // The replaced call has to resolve too; if it hung or rejected, the test would fail here.
      await first;
      const lasted = ((await ended) - started) / 1000;
      let error = '';
      try {
        await player.play({ src: 'assets/souds/missing.mp3', kind: 'asset' });
      } catch (e) {
        error = String(e);
      }
      return { lasted, ends, error, playing: player.playing };
    });
    // The 0.86 s cue, not the 5.5 s voice it replaced.
    expect(result.lasted).toBeLessThan(1.5);
    // The voice that was replaced reports no end, and neither does the failed play that follows,
    // since the count is read after both.
    expect(result.ends).toBe(1);
    expect(result.error).toContain('missing.mp3');
    expect(result.playing).toBe(false);
  });

  test('getAudioDuration measures each file, in order, and agrees with the browser decoder', async ({
    page,
    consoleErrors,
  }) => {
    await openHarness(page);
    const result = await page.evaluate(async () => {
      const { createNativeHost, mediaElementDuration } = window.lumivanaDevice!;
      const url = (path: string) => `./__fixtures/audio/${path.split('/').pop()}`;
      // The registered plugin, as the app gets it, with files read from the test's server.
      const host = createNativeHost({
        // Answers null for a file the server does not have, which is the case the none.mp3 request
        // below runs into.
        readBytes: async (path) => {
          const res = await fetch(url(path));
          return res.ok ? new Uint8Array(await res.arrayBuffer()) : null;
        },
        playableUrl: async (path) => url(path),
        autoRotate: () => false,
        debug: () => {},
      });
      // The lengths are in no sorted order, so durations returned in another order than the paths
      // would not fit the expected list.
      const names = ['voice-5500ms.mp3', 'cue-1234ms.mp3', 'short-500ms.wav', 'get-ready.mp3', 'vbr-2500ms.mp3'];
      const measured = await host.getAudioDuration({ path: names.map((n) => `/docs/SystemSounds/${n}`) });
      const decoder: number[] = [];
      for (const n of names) decoder.push(await mediaElementDuration(url(n)));
      let missing = '';
      await host
        .getAudioDuration({ path: ['/docs/SystemSounds/none.mp3'] })
        .catch((e: unknown) => (missing = String(e)));
      return { measured, decoder, missing };
    });
    // The second figures, not the file names, are what counts: voice-5500ms.mp3 is expected at
    // 5.58 s.
    const expected = [5.58, 1.234, 0.5, 0.862, 2.5];
    expect(result.measured).toHaveLength(expected.length);
    result.measured.forEach((d, i) => {
      // Each duration may be off by less than 50 ms, both from the fixed figure and from what the
      // media element reports.
      expect(Math.abs(d - expected[i])).toBeLessThan(0.05);
      expect(Math.abs(d - result.decoder[i])).toBeLessThan(0.05);
    });
    expect(result.missing).toContain('none.mp3');
    // Asking for none.mp3 makes the browser log its 404, so messages with that number are left out
    // and anything else still fails.
    expect(consoleErrors.filter((e) => !e.includes('404'))).toEqual([]);
  });

  test('reminders set right after a clear are exactly the pending ones', async ({ page }) => {
    await openHarness(page);
    const pending = await page.evaluate(async () => {
      const { createNativeHost, webNativeHost } = window.lumivanaDevice!;
      const host = createNativeHost({ debug: () => {} });
      const day = 24 * 3600 * 1000;
      // All three old reminders are in place before the clear starts, so it has something to
      // remove.
      await Promise.all(
        [1, 2, 3].map((d) => host.setReminder({ time: Date.now() + d * day, title: `old ${d}`, content: '' })),
      );
      // The clear and the next reminder are started without awaiting, so the three calls overlap.
      // If the clear took effect late it would delete new reminders; if it were skipped, the old
      // titles would remain.
      void host.clearReminder();
      void host.setReminder({ time: Date.now() + 2 * day, title: 'Wednesday', content: 'Time for yoga' });
      await host.setReminder({ time: Date.now() + day, title: 'Tuesday', content: 'Time for yoga' });
      return (await webNativeHost()!.pendingReminders()).reminders.map((r) => r.title);
    });
    // Tuesday is set last but is due in one day, Wednesday in two, so the expected order follows
    // the due time and not the order of the calls.
    expect(pending).toEqual(['Tuesday', 'Wednesday']);
  });
});
