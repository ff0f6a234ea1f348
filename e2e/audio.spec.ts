/*
 * Plays generated mp3 files through the app's audio engine in a real browser and checks their
 * lengths, order, timing and volume. Each test first calls openHarness, which serves the files
 * listed in MEDIA, has the page copy them into its documents folder and points the engine's
 * sources at those copies. The test then drives the engine inside one page.evaluate and hands
 * plain data back, so the assertions run in Node. The playback tests start recordAudio() before
 * the first sound and judge the run by the recorded events, whose times are in seconds.
 */
import { existsSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

// The app's own generated media, as the content host serves them.
const HOST = new URL('../content/host/TARVELO/4.0.0/', import.meta.url);

/** Media the test puts into the documents folder, by file name: its folder there and the generated file. */
const MEDIA: Record<string, { folder: string; file: URL }> = {
  'sys_getready_200.mp3': { folder: 'SystemSounds', file: new URL('systemSounds/sys_getready_200.mp3', HOST) },
  'pose_camel.mp3': { folder: 'Exercises', file: new URL('exercises/pose_camel.mp3', HOST) },
  'coach_leo_ending_regular.mp3': { folder: 'Program', file: new URL('program/coach_leo_ending_regular.mp3', HOST) },
  'bgm_forest_breath.mp3': { folder: 'BgmSounds', file: new URL('program/bgm_forest_breath.mp3', HOST) },
  // An ambient sound of 8 s, used as a short music piece so that its end comes within the test.
  'ambient_singing_bowl.mp3': { folder: 'BgmSounds', file: new URL('program/ambient_singing_bowl.mp3', HOST) },
};

/**
 * Leaves the page with the media stored and the engine configured. The route is registered before
 * the page loads, so it is there when the page fetches the files, and window.lumivanaAudio is
 * touched only after the harness reports that it is ready.
 */
async function openHarness(page: Page): Promise<void> {
  await page.route('**/__media/*', (route) => {
    // The last path segment is the key into MEDIA. A name outside the table, or a file that has
    // not been generated, gets the 404 reply below.
    const name = decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop()!);
    const file = MEDIA[name]?.file;
    const reply =
      file && existsSync(file)
        ? { status: 200, contentType: 'audio/mpeg', body: readFileSync(file) }
        : { status: 404, contentType: 'text/plain', body: 'not found' };
    // The handler does not wait for the reply. The empty catch keeps a rejection, such as one from
    // a page that has closed meanwhile, from surfacing as an unhandled error.
    route.fulfill(reply).catch(() => {});
  });
  await page.goto('/harness.html');
  await expect(page.getByTestId('harness')).toHaveAttribute('data-ready', 'true');
  // The app's web platform, the media in its documents folder, and a music list with one piece that is not local.
  await page.evaluate(
    async (media) => {
      const h = window.lumivanaAudio!;
      await h.install();
      const docs = h.DataUtils.documentsDir;
      const paths = new Map<string, string>();
      // This function runs in the page and cannot see MEDIA, so the names and folders arrive as
      // its argument.
      for (const [name, folder] of media) {
        const bytes = new Uint8Array(await (await fetch(`./__media/${name}`)).arrayBuffer());
        const path = `${docs}/${folder}/${name}`;
        await h.platform.files.writeBytes(path, bytes);
        paths.set(name, path);
      }
      // The order matters to the tests below: the bowl stands first, so a random draw of 0 picks
      // it and it stands in for a piece that is not local. Piece 2 has no entry in paths, so
      // audioURL answers null for it.
      const music = [
        { id: 7, sound2: 'ambient_singing_bowl.mp3', categories: [7] },
        { id: 1, sound2: 'bgm_forest_breath.mp3', categories: [7] },
        { id: 2, sound2: 'not_downloaded.mp3', categories: [7] },
      ].map((m) => h.ProgramSoundData.fromJson(m));
      // Each getBgmList call builds new objects through toJson and fromJson, so a change to a
      // returned piece does not reach the next call. cacheBgmAudios does nothing here, which keeps
      // piece 2 from becoming local during a test.
      h.configureAudioSources({
        catalogue: { systemSoundList: [], getBgmList: () => music.map((m) => h.ProgramSoundData.fromJson(m.toJson())) },
        media: { audioURL: (name) => paths.get(name) ?? null, cacheBgmAudios: () => undefined },
      });
    },
    Object.entries(MEDIA).map(([name, m]) => [name, m.folder] as const),
  );
}

test.describe('audio engines in Chromium', () => {
  test('the lengths of three files come from one native call and match the browser decoder', async ({
    page,
    consoleErrors,
  }) => {
    await openHarness(page);
    const result = await page.evaluate(async () => {
      const h = window.lumivanaAudio!;
      const engine = h.Audio.instance;
      const names = ['coach_leo_ending_regular.mp3', 'sys_getready_200.mp3', 'pose_camel.mp3'];
      await engine.cacheDurations(names);
      const decoded: number[] = [];
      // One channel and one frame are enough, because the context serves only decodeAudioData and
      // never renders. The decoder's duration is the reference for the engine's own figure.
      const ctx = new OfflineAudioContext(1, 1, 44100);
      for (const name of names) {
        const bytes = await (await fetch(`./__media/${name}`)).arrayBuffer();
        decoded.push((await ctx.decodeAudioData(bytes)).duration);
      }
      // Asking again for the same names must add no entry to engine.durations; the difference is
      // returned as "again" and has to be 0.
      const before = engine.durations.length;
      await engine.cacheDurations(names);
      return { measured: names.map((n) => engine.getSoundLength(n)), decoded, again: engine.durations.length - before };
    });
    expect(result.measured).toHaveLength(3);
    // Both lists follow the order of names, so the index pairs each length with its decoded one;
    // 50 ms of difference is accepted.
    result.measured.forEach((d, i) => expect(Math.abs(d - result.decoded[i])).toBeLessThan(0.05));
    expect(result.measured[0]).toBeGreaterThan(5);
    expect(result.again).toBe(0);
    expect(consoleErrors).toEqual([]);
  });

  test('queued voices play through howler on the engine clock, short on Web Audio and long on media', async ({
    page,
    consoleErrors,
  }) => {
    await openHarness(page);
    const result = await page.evaluate(async () => {
      const h = window.lumivanaAudio!;
      // Recording starts before anything is queued, so the first start is among the events.
      const events = h.recordAudio();
      const engine = h.Audio.instance;
      await engine.cacheDurations(['sys_getready_200.mp3', 'coach_leo_ending_regular.mp3']);
      // The queue holds a 0.5 s pause, the cue, a 0.2 s pause and the voice. At 50 ms a tick the
      // pauses take 10 and 4 ticks.
      engine.sequencePlaySpan(0.5);
      engine.sequencePlayName('sys_getready_200.mp3');
      engine.sequencePlaySpan(0.2);
      engine.sequencePlayName('coach_leo_ending_regular.mp3');
      let ticks = 0;
      // The player's tick; the voice's end is awaited after the queue has run out.
      await new Promise<void>((resolve) => {
        const timer = setInterval(() => {
          if (engine.pendingClips().length > 0) {
            engine.update();
            ticks++;
          }
          // The tick limit, at least 20 s of 50 ms steps, ends the wait when the queue does not
          // run out; the assertions then show which event is absent.
          if (events.some((e) => e.mode === 'media' && e.what === 'end') || ticks > 400) {
            clearInterval(timer);
            resolve();
          }
        }, 50);
      });
      return { events, ticks };
    });
    const find = (what: string, mode?: string) =>
      result.events.find((e) => e.what === what && (!mode || e.mode === mode))!;
    const cue = find('play sys_getready_200.mp3');
    const voice = find('play coach_leo_ending_regular.mp3');
    expect([cue.mode, voice.mode]).toEqual(['lowLatency', 'media']);
    expect(result.events.filter((e) => e.what === 'started').map((e) => e.mode)).toEqual(['lowLatency', 'media']);
    // The 1.04 s cue and the 0.2 s pause on the engine clock lie between the two starts.
    expect(voice.t - cue.t).toBeGreaterThan(1.1);
    // Cue and pause add up to 1.24 s. The upper bound leaves about a second for timer delay and
    // for the media player to start.
    expect(voice.t - cue.t).toBeLessThan(2.2);
    // Each sound really played to its end.
    expect(find('end', 'lowLatency').t - cue.t).toBeGreaterThan(0.9);
    expect(find('end', 'media').t - voice.t).toBeGreaterThan(5.2);
    // 10 + 21 + 4 ticks up to the voice, then its 5.6 s.
    expect(result.ticks).toBeGreaterThanOrEqual(10 + 21 + 4 + 110);
    expect(consoleErrors).toEqual([]);
  });

  test('music "one random piece on repeat" keeps its place across a pause and starts the same piece again when it ends', async ({
    page,
    consoleErrors,
  }) => {
    await openHarness(page);
    const result = await page.evaluate(async () => {
      const h = window.lumivanaAudio!;
      const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
      await h.platform.kv.setInt(h.MUSIC_SETTING_KEYS.musicType, -2);
      await h.platform.kv.setDouble(h.MUSIC_SETTING_KEYS.musicVolume, 0.4);
      // A draw of 0 makes the random choice repeatable: it takes the first piece of the list, the
      // 8 s bowl.
      h.overridePlatform({ random: { next: () => 0 } });
      const events = h.recordAudio();
      const engine = h.Audio.instance;
      engine.playBgmSound(true);
      await sleep(800);
      engine.pause();
      const pausedState = engine.bgmPlayer!.playing;
      await sleep(700);
      engine.resume();
      // With false the current piece goes on instead of a new one being chosen. That is why the
      // expected events show two resumes in a row and no second play before the end.
      engine.playBgmSound(false);
      const resumedState = engine.bgmPlayer!.playing;
      // Waits for the second start, up to 300 steps of 50 ms, which is 15 s and well beyond the
      // length of the piece.
      for (let i = 0; i < 300 && events.filter((e) => e.what === 'started').length < 2; i++) await sleep(50);
      await sleep(300);
      const playingAgain = engine.bgmPlayer!.playing;
      engine.resetPlayer();
      return { events, pausedState, resumedState, playingAgain, dropped: engine.bgmPlayer === null };
    });
    const whats = result.events.map((e) => e.what);
    // The whole list is compared, so an extra start, a missing stop or a changed order fails as
    // well.
    expect(whats).toEqual([
      'play ambient_singing_bowl.mp3',
      'started',
      'pause',
      'resume',
      'resume',
      'end',
      'play ambient_singing_bowl.mp3',
      'started',
      'stop',
      'dispose',
    ]);
    // One player number throughout means that the repeat runs on the same player, which is
    // disposed only at the end.
    expect(result.events.every((e) => e.mode === 'media' && e.player === 0)).toBe(true);
    const started = result.events.filter((e) => e.what === 'started');
    const end = result.events.find((e) => e.what === 'end')!;
    // 8.07 s of sound around a 0.7 s pause: the piece went on where it stood.
    expect(end.t - started[0].t).toBeGreaterThan(8.5);
    // 8.07 s and the 0.7 s pause make 8.77 s; the remaining second allows for slow timers.
    expect(end.t - started[0].t).toBeLessThan(9.8);
    expect(result.pausedState).toBe(false);
    expect(result.resumedState).toBe(true);
    expect(result.playingAgain).toBe(true);
    expect(result.dropped).toBe(true);
    expect(consoleErrors).toEqual([]);
  });

  test('a chosen music piece plays on a media player at the music volume and stops with the player', async ({
    page,
    consoleErrors,
  }) => {
    await openHarness(page);
    const result = await page.evaluate(async () => {
      const h = window.lumivanaAudio!;
      const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
      await h.platform.kv.setInt(h.MUSIC_SETTING_KEYS.musicType, 2);
      await h.platform.kv.setDouble(h.MUSIC_SETTING_KEYS.musicVolume, 0.3);
      const events = h.recordAudio();
      const engine = h.Audio.instance;
      // Piece 2 is not local: the first local piece of the list stands in.
      engine.playBgmSound(true);
      // Read before the setting changes, because the next playBgmSound(true) chooses again and
      // replaces the name.
      const standIn = engine.bgmName;
      await h.platform.kv.setInt(h.MUSIC_SETTING_KEYS.musicType, 1);
      engine.playBgmSound(true);
      await sleep(1500);
      const playing = engine.bgmPlayer!.playing;
      engine.resetPlayer();
      return { events, standIn, name: engine.bgmName, playing, after: events.length };
    });
    expect(result.standIn).toBe('ambient_singing_bowl.mp3');
    expect(result.name).toBe('bgm_forest_breath.mp3');
    expect(result.playing).toBe(true);
    expect(result.events.find((e) => e.what === 'play bgm_forest_breath.mp3')).toMatchObject({
      mode: 'media',
      volume: 0.3,
    });
    expect(result.events.filter((e) => e.what === 'started').length).toBeGreaterThanOrEqual(1);
    expect(result.events.at(-1)!.what).toBe('dispose');
    expect(consoleErrors).toEqual([]);
  });
});
