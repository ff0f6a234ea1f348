// Shared set-up for the service tests: a Node platform over temp folders, a
// small catalogue written as built-in assets and as content-host objects, and
// fresh singletons. Not part of the app bundle.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { ContentHost } from '../../server/contentHost';
import { DataUtils } from '../data/dataUtils';
import { setDebugSink } from '../data/debug';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { DataManager } from '../services/catalogue/DataManager';
import { setContentBase, setProbeSites } from '../services/config';
import { Downloader } from '../services/download/Downloader';
import { MarkManager } from '../services/marks/MarkManager';
import { NetworkTester } from '../services/network/NetworkTester';
import { resetAssetListForTests } from '../services/resources/assetList';
import { Resources } from '../services/resources/Resources';
import { Update } from '../services/update/Update';
import { mediaBytes } from './mediaBytes';

/**
 * Arrays are allowed at the top level because `default_bgm_sound.json` is a bare list with no
 * version around it.
 */
export type Json = Record<string, unknown> | unknown[];
/**
 * Maps a file name to its parsed content. The key is used as the file name on disk, both for
 * built-in assets and for published ones.
 */
export type Catalogue = Record<string, Json>;

/**
 * File names follow from the id, so pose 5 has `p5.mp3`, `p5_m.mp3` and `p5.gif`. `extra` is
 * spread last, which lets one entry override a single field to form a special case.
 */
const pose = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  origin: name,
  name,
  bodyPart: 'Legs',
  sound: `p${id}.mp3`,
  sound2: `p${id}_m.mp3`,
  sound5: null,
  difficulty: 'Easy',
  position: 'Standing',
  focus: 'Balance',
  faceYoga: false,
  soundMd5: 'a',
  sound2Md5: 'b',
  pic: `p${id}.webp`,
  picMd5: 'c',
  phoneGif: `p${id}.gif`,
  phoneGifMd5: 'd',
  padGif: `p${id}_pad.gif`,
  padGifMd5: 'e',
  videoLink: 'abcdefghijk',
  calorie: 3,
  custom: false,
  description: ['Stand tall.'],
  uuid: null,
  ...extra,
});

/**
 * Carries no pose data, so `id` is the sole link to a pose and a reader has to look it up in the
 * exercise file.
 */
const step = (id: number) => ({
  id,
  getReady: 10,
  timeSpan: 30,
  movement: null,
  switchSide: false,
  exerciseData: null,
});

/** A small catalogue: the 17 files, with the cases the lookups and caches must tell apart. */
export function catalogue(version = 1): Catalogue {
  // Several entries are deliberate edge cases, so keep them when editing: workout 101 repeats pose
  // 5 and names pose 404, which doesn't exist; `latest` names workout 999, also absent; category 2
  // has no `workouts` key; and id 171 appears in both exercise files with different sounds.
  // `version` goes into the top-level version field of the object-shaped files, while the daily,
  // quote, program and reminder versions in `app.json` stay at 1.
  return {
    'app.json': {
      type: 'yoga',
      name: 'Lumivana',
      version,
      dailyVersion: 1,
      quoteVersion: 1,
      programVersion: 1,
      reminderVersion: 1,
      helps: null,
      faq: null,
    },
    'exercise.json': {
      version,
      data: [
        pose(5, 'Tree Pose'),
        pose(171, 'Rest', { videoLink: '', description: ['Breathe.'] }),
        pose(6, 'archer', { description: ['N/A', 'Second line.'] }),
        pose(14, 'Crow', { description: null }),
        pose(654, 'Hidden Id'),
        pose(7, 'Face Yoga', { faceYoga: true }),
        pose(8, 'No Video', { videoLink: null }),
        pose(9, 'Na One', { description: ['N/A'] }),
        pose(10, 'Na Two', { description: ['N / A'] }),
        pose(12, 'Begin', { position: 'Start' }),
        pose(13, 'Finish', { position: 'End' }),
        pose(15, 'Zebra'),
      ],
    },
    'program_exercise.json': {
      version,
      data: [
        {
          id: 301,
          origin: 'Cat',
          name: 'Cat',
          bodyPart: 'Back',
          pic: 'q301.webp',
          picMd5: null,
          phoneGif: 'q301.gif',
          phoneGifMd5: null,
          padGif: 'q301_pad.gif',
          padGifMd5: null,
          videoLink: null,
          calorie: 2,
          custom: false,
          sound: 'q301.mp3',
          description: ['Round.'],
        },
        {
          id: 171,
          origin: 'Rest',
          name: 'Rest',
          bodyPart: null,
          pic: null,
          picMd5: null,
          phoneGif: null,
          phoneGifMd5: null,
          padGif: null,
          padGifMd5: null,
          videoLink: null,
          calorie: 0,
          custom: false,
          sound: 'q171.mp3',
          description: null,
        },
      ],
    },
    'workout.json': {
      version,
      latest: [101, 999],
      data: [
        {
          id: 101,
          origin: 'Sunrise',
          name: 'Sunrise',
          level: 'Beginner',
          time: 9,
          calorie: 50,
          exercises: [step(5), step(5), step(404)],
          type: 'Workout',
          keywords: ['morning'],
          hidden: false,
          playlist: 1,
          phoneWebp: 'w101.webp',
          phoneMd5: null,
          padWebp: 'w101_pad.webp',
          padMd5: null,
          brief: 'Gentle.',
          order: 1,
          isNew: false,
          dynamicLink: null,
          createdTime: '2024-06-01 07:30:00',
        },
        {
          id: 102,
          origin: 'Evening',
          name: 'Evening',
          level: 'Beginner',
          time: 5,
          calorie: 20,
          exercises: [step(15)],
          type: 'Workout',
          keywords: null,
          hidden: false,
          playlist: 1,
          phoneWebp: 'w102.webp',
          phoneMd5: null,
          padWebp: null,
          padMd5: null,
          brief: null,
          order: 2,
          isNew: false,
          dynamicLink: null,
          createdTime: null,
        },
      ],
    },
    'program_workout.json': {
      version,
      data: [
        {
          id: 201,
          origin: 'Day 1',
          name: 'Day 1',
          time: 10,
          calorie: 30,
          coachId: 1,
          playlist: 1,
          exercises: [step(301), step(301)],
          type: 'Program',
          coachData: null,
        },
      ],
    },
    'coach.json': {
      version,
      data: [
        {
          id: 1,
          exercisesSound: [
            { id: 301, filename: 'c1_301.mp3' },
            { id: 171, filename: 'c1_rest.mp3' },
          ],
          introLong: 'c1_intro.mp3',
          rest: 'c1_restcue.mp3',
        },
      ],
    },
    'category.json': {
      version,
      tags: ['Balance'],
      levels: ['Beginner'],
      durations: ['5-10'],
      data: [
        {
          id: 1,
          name: 'Beginner',
          origin: 'Beginner',
          row: 1,
          order: 1,
          workouts: [101, 102],
          cover: null,
          icon: null,
        },
        { id: 2, name: 'Empty', origin: 'Empty', row: 1, order: 2, cover: null, icon: null },
      ],
    },
    'program_sound.json': {
      version,
      data: [
        { id: 41, sound1: 'm41_a.mp3', sound2: 'm41.mp3', displayName: 'Calm', categories: [7] },
        { id: 42, sound1: 'v42_a.mp3', sound2: 'v42.mp3', displayName: 'Voice', categories: [3] },
        { id: 43, sound1: 'm43_a.mp3', sound2: 'm43.mp3', displayName: 'Breeze', categories: [3, 7] },
      ],
    },
    'system_sound.json': {
      version,
      data: [
        { id: 1, origin: 'rest', sound1: 'rest_f.mp3', sound2: 'rest_m.mp3', sound1Md5: 'r1', sound2Md5: 'r2' },
        { id: 2, origin: 'ding', sound1: 'ding.mp3', sound2: '', sound1Md5: 'd1', sound2Md5: '' },
      ],
    },
    'program.json': { version, data: [{ id: 11, name: ['Start'], workouts: [201], coach: 1 }] },
    'quote.json': {
      version,
      complete: [{ id: 1, content: 'Well done!' }],
      data: [{ id: 1, content: 'Breathe.', author: 'A' }],
    },
    'reminder.json': { version, data: [{ id: 1, title: 'Yoga time', content: 'Stretch.', date: null }] },
    'story.json': {
      version,
      data: [
        {
          id: 1,
          title: ['Hello'],
          picture: 's1.webp',
          snaps: [
            {
              id: 1,
              title: ['One'],
              description: null,
              url: 's1_1.webp',
              urlPad: 's1_1_pad.webp',
              mimeType: 'image',
              duration: 5,
            },
          ],
        },
      ],
    },
    'default_bgm_sound.json': [
      { id: 41, sound1: 'm41_a.mp3', sound2: 'm41.mp3', displayName: 'Calm', categories: [7] },
    ],
    'download_source.json': { version, data: [{ country: 'US', order: ['a'] }] },
    'playlist.json': { version, data: [{ id: 1, name: 'Default' }] },
    'yoga_sound.json': { version, data: [{ name: 'om.mp3', id: 1, soundMd5: 'x' }] },
  };
}

/** A catalogue a content update may install: `catalogue` without its step that names a missing pose. */
export function updatable(version: number): Catalogue {
  // Each call to `catalogue` builds a new tree, so the edits below can't reach another test's
  // data.
  const cat = catalogue(version);
  for (const w of (cat['workout.json'] as { data: { exercises: { id: number }[] }[] }).data) {
    // Workout 101 goes from steps 5, 5, 404 to 5, 5. The repeated step stays, since a duplicate is
    // valid and a missing pose is what has to go.
    w.exercises = w.exercises.filter((s) => s.id !== 404);
  }
  return cat;
}

/** Every media file a catalogue names, as host object paths under the product root. */
export function mediaObjects(cat: Catalogue): string[] {
  // A set, so a file named by several entries is listed once, in the order first met.
  const out = new Set<string>();
  const sys = (cat['system_sound.json'] as { data: { sound1: string; sound2: string }[] }).data;
  // A sound without a name is skipped; otherwise the bare folder path would be listed as an
  // object.
  for (const s of sys) for (const f of [s.sound1, s.sound2]) if (f) out.add(`systemSounds/${f}`);
  const music = (cat['program_sound.json'] as { data: { sound2: string }[] }).data;
  for (const m of music) out.add(`program/${m.sound2}`);
  const poses = (cat['exercise.json'] as { data: { sound: string; sound2: string; phoneGif: string }[] }).data;
  // Three paths per pose: the 12 poses of `catalogue` give 36.
  for (const p of poses) {
    out.add(`exercises/${p.sound}`);
    out.add(`exercises/${p.sound2}`);
    out.add(`exercises/${p.phoneGif}`);
  }
  return [...out];
}

async function writeJson(path: string, value: unknown): Promise<void> {
  // Creates missing parent folders, so callers can write into a language or asset folder that
  // doesn't exist yet.
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, JSON.stringify(value));
}

export interface ServiceWorld {
  /**
   * Changes on `restart`. Read it through the world each time, because a reference kept from
   * before still points to the old platform.
   */
  platform: NodePlatform;
  /** Debug lines of the services. */
  log: string[];
  /** The temp folder holding public/, host/ and the platform's files. */
  dir: string;
  /** Serves `dir/host`; started by `startHost`. */
  host: ContentHost | null;
  /** Writes a catalogue under the host's data folder (English). */
  publish(cat: Catalogue, language?: 'es-MX'): Promise<void>;
  /** Writes a media object, e.g. "systemSounds/ding.mp3", its body behind the header of its kind. */
  putMedia(path: string, body?: string): Promise<void>;
  /**
   * Also points the services' content base and probe sites at the host, so call it before a test
   * step that should fetch from there. `publish` and `putMedia` write straight to disk and can
   * come earlier.
   */
  startHost(): Promise<ContentHost>;
  /** A path in the documents folder. */
  doc(rel: string): string;
  /** Makes the services start afresh over the same files, as a new process would. */
  restart(): Promise<void>;
  dispose(): Promise<void>;
}

/** Forgets every service singleton. */
export function resetServices(): void {
  // Runs at set-up, on restart and at teardown, because these instances belong to the process and
  // would otherwise carry state from one test into the next.
  Downloader.resetForTests();
  DataManager.resetForTests();
  MarkManager.resetForTests();
  Resources.resetForTests();
  Update.resetForTests();
  NetworkTester.setInstanceForTests(null);
  resetAssetListForTests();
  DataUtils.resetForTests();
}

/**
 * A Node platform whose built-in assets are `builtIn` (the catalogue under
 * assets/data/), configured documents folder and app version, and fresh
 * service singletons.
 */
export async function serviceWorld(options: { builtIn?: Catalogue; appVersion?: string } = {}): Promise<ServiceWorld> {
  // Each world has its own folder, but the service singletons are shared by the process, so two
  // worlds can't be in use side by side.
  const dir = await mkdtemp(join(tmpdir(), 'lumivana-services-'));
  const builtIn = options.builtIn ?? catalogue(1);
  // The assets are written before the platform and services start, so whatever reads them during
  // start-up finds them complete.
  for (const [name, value] of Object.entries(builtIn)) await writeJson(join(dir, 'public/assets/data', name), value);
  const log: string[] = [];
  // Reassigned by `restart`; `setUp` and the `platform` getter use whichever platform is current.
  let platform = await installNodePlatform({
    root: join(dir, 'files'),
    publicDir: join(dir, 'public'),
    kvFile: join(dir, 'kv.json'),
  });
  // Shared by the first start and by `restart`. The order matters: the device's app version is set
  // before `configureAppVersion` runs, and the reset, which includes `DataUtils`, comes before the
  // documents folder and version are configured, or it would undo them.
  const setUp = async () => {
    platform.device.app = { version: options.appVersion ?? '3.0.0', build: '1' };
    resetServices();
    // The same array is kept across restarts, so lines from before and after a restart stand
    // together in order.
    setDebugSink((line) => log.push(line));
    await DataUtils.configureDocumentsDir();
    await DataUtils.configureAppVersion();
  };
  await setUp();
  const world: ServiceWorld = {
    // A getter, because a plain property would keep the first platform after a restart.
    get platform() {
      return platform;
    },
    log,
    dir,
    host: null,
    async publish(cat, language) {
      // Spanish files go into a subfolder of the folder that holds the English ones. Files already
      // there but not in `cat` are left in place.
      const base = join(dir, 'host/TARVELO/4.0.0/data/4.8.7', language ?? '');
      for (const [name, value] of Object.entries(cat)) await writeJson(join(base, name), value);
    },
    async putMedia(path, body) {
      const full = join(dir, 'host/TARVELO/4.0.0', path);
      await mkdir(dirname(full), { recursive: true });
      // The default body starts with the object's own path, so different objects differ in
      // content, and is filled with "#" to at least 2048 characters. A body passed in is used
      // without padding.
      await writeFile(full, mediaBytes(path, body ?? `media:${path}:`.padEnd(2048, '#')));
    },
    async startHost() {
      // Makes sure the root exists, so the host can be started before anything is published.
      await mkdir(join(dir, 'host'), { recursive: true });
      const host = new ContentHost({ root: join(dir, 'host'), quiet: true });
      await host.start();
      setContentBase(host.contentBase);
      // Replaces the probe sites with five addresses on the local host, keeping the order of the
      // tags. Tag C, for example, gets the keyword `probeC` and a URL ending in `/probeC`.
      setProbeSites(
        (['C', 'D', 'G', 'A', 'B'] as const).map((tag) => ({
          tag,
          keyword: `probe${tag}`,
          url: `${host.url}/probe${tag}`,
        })),
      );
      // `dispose` stops the host stored here, so start one per world.
      world.host = host;
      return host;
    },
    doc(rel) {
      // The folder is read at call time, so the path follows the current configuration after a
      // restart.
      return `${DataUtils.documentsDir}/${rel}`;
    },
    async restart() {
      // Pending file work and preferences must reach the disk first, because the new platform
      // starts from the same files and would otherwise miss the latest writes. A running content
      // host isn't touched.
      await platform.files.idle();
      await platform.kv.flush();
      platform = await installNodePlatform({
        root: join(dir, 'files'),
        publicDir: join(dir, 'public'),
        kvFile: join(dir, 'kv.json'),
      });
      await setUp();
    },
    async dispose() {
      // Downloads a test left running end first, while the services they report to are still in place.
      const downloader = Downloader.instance;
      // Waits up to five seconds for both queues to empty. A timeout is swallowed, since a stuck
      // download must not keep the rest of the teardown from running.
      await until(() => downloader.completeQueue.length === 0 && downloader.processQueue.length === 0, 5000).catch(
        () => undefined,
      );
      // Gives reactions to the last finished downloads a chance to run before the host and
      // platform go away.
      await settle();
      await world.host?.stop();
      // A failure here is ignored so that the resets and the folder's removal still happen.
      await platform.dispose().catch(() => undefined);
      // The debug sink and probe sites are process-wide; left set, they would tie later tests to
      // this world's log and its stopped host.
      setDebugSink(null);
      setProbeSites(null);
      resetServices();
      // A download finishing during teardown may still be writing: retry until the folder empties.
      await rm(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
    },
  };
  return world;
}

/** Waits until `check` holds, polling; fails after `ms`. */
export async function until(check: () => boolean, ms = 5000, what = 'condition'): Promise<void> {
  const start = Date.now();
  // The condition is tested before any waiting, so one that already holds returns at once, and
  // even with `ms` at 0 it is tested once. An error thrown by `check` passes straight to the
  // caller.
  while (!check()) {
    if (Date.now() - start > ms) throw new Error(`timed out waiting for ${what}`);
    // Polls about every 5 ms on a real timer; under fake timers this wait wouldn't end unless
    // something advanced them.
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Lets pending promise reactions and bus deliveries run. */
export async function settle(): Promise<void> {
  // Five timer turns, so a reaction that schedules another short step still gets its turn. It
  // gives no guarantee for longer chains or file and network work; wait for those with `until`.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}
