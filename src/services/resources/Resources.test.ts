/*
 * Runs the Resources singleton against a test host that serves media and logs requests, and checks
 * which files get fetched, where they land and what the preparing page is told. Most cases go
 * through start(), which waits until system sounds and music are local, and then prepare(), which
 * runs the animation and voice steps in the order they depend on and collects the progress
 * reports. Cases about start-up failures or held-back caching do the loading by hand instead.
 * Faults set on the host delay or fail matching requests, and the shared world is replaced before
 * each test and disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataUtils } from '../../data/dataUtils';
import { DataManager } from '../catalogue/DataManager';
import { MarkManager } from '../marks/MarkManager';
import { catalogue, mediaObjects, serviceWorld, settle, until, type ServiceWorld } from '../../testkit/servicesEnv';
import { mediaBytes } from '../../testkit/mediaBytes';
import { AudioInfo } from './AudioInfo';
import { BGM_FAILED, GIF_FAILED, ListType, Resources, SYSTEM_FAILED, VOICE_FAILED } from './Resources';
import { ResType } from './resType';

let world: ServiceWorld;
/**
 * The ProgressCallback arguments in order (url, progress, error), kept as a tuple so that whole
 * reports can be compared with toEqual.
 */
type Report = [string, number, string];

// The host is stocked with the media paths derived from the catalogue, so a test that wants a
// failure adds a fault, and one that needs some other file puts it there itself.
beforeEach(async () => {
  world = await serviceWorld();
  await world.startHost();
  for (const path of mediaObjects(catalogue())) await world.putMedia(path);
});
afterEach(() => world.dispose());

/**
 * Paths of the GET requests with the product folder cut off, for example "program/m41.mp3". Tests
 * that compare a whole start-up batch sort both sides, because system sounds and music are fetched
 * independently.
 */
const gets = () => world.host!.log.filter((l) => l.method === 'GET').map((l) => l.path.replace('TARVELO/4.0.0/', ''));

/** The splash page's loads; resolves when the start-up caching of system sounds and music has finished. */
async function start(): Promise<Resources> {
  // The three may finish in any order: a sound list stored early starts its cacheAudios call,
  // which then waits for the addresses and the change marks before it looks for missing files.
  await Promise.all([
    DataManager.instance.loadAllJson(),
    MarkManager.instance.configure(),
    Resources.instance.configure(),
  ]);
  const r = Resources.instance;
  // The promises above can settle while downloads still run, since the catalogue listener starts
  // both caches without awaiting them. Only the flags tell that the files are local.
  await until(() => r.systemReady && r.bgmReady, 5000, 'system sounds and music');
  return r;
}

/** What the workout details page prepares for workout 101. */
function workoutVoices(): AudioInfo[] {
  const w = DataManager.instance.getWorkout(101)!;
  // Both recordings of an exercise carry the exercise's id as mark id; a slot without exerciseData
  // adds nothing. Repeated exercises may stay in the list, because cacheAudios groups its entries
  // by local path.
  return w.exercises!.flatMap((s) =>
    s.exerciseData
      ? [
          new AudioInfo(s.exerciseData.sound!, s.exerciseData.id!, ResType.exercises),
          new AudioInfo(s.exerciseData.sound2!, s.exerciseData.id!, ResType.exercises),
        ]
      : [],
  );
}
/**
 * A slot without an animation gives "", which checkGifs drops because getNetworkPath returns ""
 * for it.
 */
const gifNames = () => DataManager.instance.getWorkout(101)!.exercises!.map((s) => s.exerciseData?.phoneGif ?? '');

/** One preparation as the details page runs it; resolves with the result and collects the reports. */
async function prepare(r: Resources, voices = workoutVoices()): Promise<{ waits: boolean; reports: Report[] }> {
  const reports: Report[] = [];
  // Must come first: it resets gifReady, fills the pending set that cacheGifs works through, and
  // starts the cache lookups that cacheAudios waits for.
  r.checkGifs(gifNames());
  r.cacheGifs();
  // The array keeps filling after prepare returns, so callers poll the same reports until the
  // outcome they need appears.
  const waits = await r.cacheAudios(voices, ListType.workoutVoices, (url, p, e) => reports.push([url, p, e]));
  return { waits, reports };
}

/**
 * An error ends the wait too, so a test that needs success still has to check the last report.
 */
const finished = (reports: Report[]) => reports.some(([, p, e]) => p === 1 || e !== '');

describe('start-up caching', () => {
  it('makes the system sounds and music local once the addresses and marks are configured', async () => {
    // Loading the catalogue alone starts nothing: the addresses are not configured yet.
    await DataManager.instance.loadAllJson();
    await settle();
    expect(gets()).toEqual([]);
    const r = await start();
    expect(gets().sort()).toEqual(
      [
        'systemSounds/rest_f.mp3',
        'systemSounds/rest_m.mp3',
        'systemSounds/ding.mp3',
        'program/m41.mp3',
        'program/m43.mp3',
      ].sort(),
    );
    expect(r.audioURL('ding.mp3')).toBe(world.doc('SystemSounds/ding.mp3'));
    // The local folder depends on the kind of sound, not on the remote folder: music comes from
    // "program/" but is kept in BgmSounds.
    expect(r.audioURL('m43.mp3')).toBe(world.doc('BgmSounds/m43.mp3'));
    // cacheSystemAudios adds two slots per sound, sound1 before sound2, and cacheAudios drops the
    // nameless ones, which keeps this order.
    expect(r.systemList.map((a) => a.name)).toEqual(['rest_f.mp3', 'rest_m.mp3', 'ding.mp3']);
  });

  it('fetches nothing twice when the lists are asked for again while their downloads run', async () => {
    // The delay keeps the first downloads running while the lists are asked for again.
    world.host!.faults.push({ match: '.mp3', delayMs: 150 });
    await Promise.all([
      DataManager.instance.loadAllJson(),
      MarkManager.instance.configure(),
      Resources.instance.configure(),
    ]);
    await settle();
    // A second load of the catalogue (as after an update) asks for both lists again.
    void Resources.instance.cacheSystemAudios();
    void Resources.instance.cacheBgmAudios();
    const r = Resources.instance;
    // The repeated calls start a new generation, so completions of the first downloads are
    // ignored. Readiness comes from the second calls, which wait for those downloads to end and
    // then find the files in place.
    await until(() => r.systemReady && r.bgmReady, 5000, 'system sounds and music');
    expect(gets().sort()).toEqual(
      [
        'systemSounds/rest_f.mp3',
        'systemSounds/rest_m.mp3',
        'systemSounds/ding.mp3',
        'program/m41.mp3',
        'program/m43.mp3',
      ].sort(),
    );
  });

  it('holds the system sounds and music back while start-up asks', async () => {
    let release!: () => void;
    // The hold has to be set before loading, because cacheAudios picks up the current gate when it
    // is called; a call made earlier would wait on the old, open one.
    Resources.instance.holdBackgroundCaching(new Promise<void>((resolve) => (release = resolve)));
    await Promise.all([
      DataManager.instance.loadAllJson(),
      MarkManager.instance.configure(),
      Resources.instance.configure(),
    ]);
    await settle();
    expect(gets()).toEqual([]);
    release();
    const r = Resources.instance;
    await until(() => r.systemReady && r.bgmReady, 5000, 'system sounds and music');
    expect(gets()).toEqual(expect.arrayContaining(['systemSounds/ding.mp3', 'program/m43.mp3']));
  });

  it('lets them go at once when a page prepares a workout meanwhile', async () => {
    // This promise never settles, so only the voice preparation can open the gate. The final 1
    // below needs system sounds and music, which proves that it did.
    Resources.instance.holdBackgroundCaching(new Promise<void>(() => {}));
    await Promise.all([
      DataManager.instance.loadAllJson(),
      MarkManager.instance.configure(),
      Resources.instance.configure(),
    ]);
    const { reports } = await prepare(Resources.instance);
    await until(() => finished(reports), 5000, 'the preparation');
    expect(reports.at(-1)).toEqual(['', 1, '']);
  });

  it('hands the system sound names to the duration listeners once they are local', async () => {
    const heard: string[][] = [];
    Resources.instance.addDurationListener((names) => void heard.push(names));
    await start();
    expect(heard).toEqual([['rest_f.mp3', 'rest_m.mp3', 'ding.mp3']]);
    // A listener that comes later hears at once.
    Resources.instance.addDurationListener((names) => void heard.push(names));
    // Two rather than three: registering late calls only the new listener, synchronously, and does
    // not call the earlier one again.
    expect(heard).toHaveLength(2);
  });
});

describe('media preparation', () => {
  it('makes voices and animations local with a rising share and exactly one 1.0', async () => {
    const r = await start();
    world.host!.faults = [{ match: 'exercises/', delayMs: 10 }];
    const { waits, reports } = await prepare(r);
    expect(waits).toBe(true);
    await until(() => finished(reports), 5000, 'the preparation');
    // Gives a second 1.0 time to arrive before the reports are counted.
    await settle();
    const shares = reports.map(([, p]) => p);
    // The voice queue's own closing 1 is swallowed by exerciseDownloaded; the one expected here
    // comes from the check that all four categories are ready.
    expect(shares.filter((p) => p === 1)).toHaveLength(1);
    expect(shares.at(-1)).toBe(1);
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    expect(reports.every(([, , e]) => e === '')).toBe(true);
    expect(await world.platform.files.exists(world.doc('Exercises/p5_m.mp3'))).toBe(true);
    expect(await world.platform.images.has(r.getNetworkPath('p5.gif', ResType.exercises))).toBe(true);
  });

  it('finds a sound in the voices first, then the system sounds, then the music', async () => {
    const r = await start();
    // Puts the same name in a second remote folder, so that only the search order of audioURL
    // decides which copy is found.
    await world.putMedia('exercises/ding.mp3');
    expect(r.audioURL('ding.mp3')).toBe(world.doc('SystemSounds/ding.mp3'));
    const { reports } = await prepare(r, [new AudioInfo('ding.mp3', 5, ResType.exercises)]);
    await until(() => finished(reports));
    expect(r.audioURL('ding.mp3')).toBe(world.doc('Exercises/ding.mp3'));
    expect(r.audioURL('m43.mp3')).toBe(world.doc('BgmSounds/m43.mp3'));
    expect(r.audioURL('nothing.mp3')).toBeNull();
  });

  it('downloads nothing the second time and answers at once', async () => {
    const r = await start();
    const first = await prepare(r);
    await until(() => finished(first.reports));
    const before = gets().length;
    const second = await prepare(r);
    await settle();
    // cacheAudios waits for the animation lookups, so gifReady is already true when it finds no
    // voice missing. With system sounds and music ready as well, it returns false and sends no
    // closing 1.
    expect(second).toEqual({ waits: false, reports: [] });
    expect(gets()).toHaveLength(before);
  });

  it('reports a failing animation instead of hanging', async () => {
    const r = await start();
    world.host!.faults = [{ match: 'p5.gif', status: 500 }];
    const { reports } = await prepare(r);
    await until(() => reports.some(([, , e]) => e !== ''), 5000, 'an error');
    await settle();
    // Takes the first error only: once the voices are local, voicesReady may start the failed
    // animation again, which can report the same error a second time.
    expect(reports.find(([, , e]) => e !== '')).toEqual([r.getNetworkPath('p5.gif', ResType.exercises), 0, GIF_FAILED]);
    expect(reports.some(([, p]) => p === 1)).toBe(false);
  });

  it('reports each failing voice with its own error and the category once', async () => {
    const r = await start();
    world.host!.faults = [{ match: 'p5', status: 500 }];
    const { reports } = await prepare(r);
    // The fault also hits p5.gif, but that failure carries the GIF_FAILED text without "[500]", so
    // the two counted here are the voices.
    await until(() => reports.filter(([, , e]) => e.includes('[500]')).length === 2, 5000, 'two failures');
    await settle();
    const errors = reports.filter(([, , e]) => e !== '');
    expect(errors.filter(([, , e]) => e === VOICE_FAILED)).toHaveLength(1);
    expect(errors.filter(([u]) => u.includes('p5.mp3') || u.includes('p5_m.mp3'))).toHaveLength(2);
    // Progress alone would not do: a failing voice passes on the queue's progress with its error,
    // and that value may be 1.
    expect(reports.some(([, p, e]) => p === 1 && e === '')).toBe(false);
  });

  it('says 0.99 while the music is missing, fetches it again, then completes', async () => {
    // start() cannot be used here, since it waits for bgmReady and this failure keeps that false.
    world.host!.faults = [{ match: 'm43.mp3', status: 503, times: 1 }];
    await Promise.all([
      DataManager.instance.loadAllJson(),
      MarkManager.instance.configure(),
      Resources.instance.configure(),
    ]);
    const r = Resources.instance;
    await until(() => r.systemReady && r.bgmFailed, 5000, 'the music failure');
    const { reports } = await prepare(r);
    await until(() => finished(reports), 5000, 'the preparation');
    await settle();
    expect(reports.filter(([, p]) => p >= 0.99).map(([, p, e]) => [p, e])).toEqual([
      [0.99, ''],
      [1, ''],
    ]);
    // One failed request and one retry, which voicesReady starts because the music is neither
    // ready nor under way.
    expect(gets().filter((p) => p === 'program/m43.mp3')).toHaveLength(2);
  });

  it('completes when the voices are local and only the music arrives later', async () => {
    const r = await start();
    const first = await prepare(r);
    await until(() => finished(first.reports));
    world.host!.faults = [{ match: 'm41.mp3', delayMs: 100 }];
    await world.platform.files.remove(world.doc('BgmSounds/m41.mp3'));
    // Clears bgmReady before its first await, so the preparation that follows already sees the
    // music as missing.
    void r.cacheBgmAudios();
    const second = await prepare(r);
    expect(second.waits).toBe(true);
    await until(() => finished(second.reports), 5000, 'the preparation');
    // No voice is downloaded, so there are no shares: voicesReady says 0.99 and the arriving music
    // completes the preparation.
    expect(second.reports.map(([, p]) => p)).toEqual([0.99, 1]);
  });

  it('passes a system failure from before the page opened to the next preparation', async () => {
    world.host!.faults = [{ match: 'ding.mp3', status: 500, times: 1 }];
    await Promise.all([
      DataManager.instance.loadAllJson(),
      MarkManager.instance.configure(),
      Resources.instance.configure(),
    ]);
    const r = Resources.instance;
    await until(() => r.systemFailed, 5000, 'the system failure');
    const { reports } = await prepare(r);
    // No wait is needed: cacheAudios reports the remembered failure before it queues any voice,
    // and prepare has awaited that call.
    expect(reports[0]).toEqual(['', 0, SYSTEM_FAILED]);
  });

  it('retries the system sounds when a page opens after a start-up failure', async () => {
    world.host!.faults = [{ match: 'ding.mp3', status: 500, times: 1 }];
    await Promise.all([
      DataManager.instance.loadAllJson(),
      MarkManager.instance.configure(),
      Resources.instance.configure(),
    ]);
    const r = Resources.instance;
    await until(() => r.systemFailed);
    // The details page asks for the system sounds when it opens.
    await r.cacheSystemAudios();
    // The call above resolves once the retry is queued, not when it has finished. It also clears
    // systemFailed, so the next preparation does not begin with the old error.
    await until(() => r.systemReady, 5000, 'the retry');
    const { reports } = await prepare(r);
    await until(() => finished(reports));
    expect(reports.at(-1)).toEqual(['', 1, '']);
    expect(gets().filter((p) => p === 'systemSounds/ding.mp3')).toHaveLength(2);
  });

  it('reports a failing music piece to the page that waits for it', async () => {
    const r = await start();
    await world.platform.files.remove(world.doc('BgmSounds/m41.mp3'));
    // The delay lets the page register its callback first; a failure without an active preparation
    // would only set bgmFailed.
    world.host!.faults = [{ match: 'm41.mp3', status: 500, delayMs: 50 }];
    void r.cacheBgmAudios();
    const { reports } = await prepare(r);
    await until(() => reports.some(([, , e]) => e !== ''), 5000, 'the failure');
    expect(reports.filter(([, , e]) => e !== '')).toEqual([['', 0, BGM_FAILED]]);
  });

  it('puts the voices of a program day into Program and finds them there', async () => {
    const r = await start();
    await world.putMedia('program/c1_301.mp3');
    const reports: Report[] = [];
    // With no names there is nothing pending, so the animations count as ready at once and cannot
    // hold back the final 1.
    r.checkGifs([]);
    const waits = await r.cacheAudios(
      [new AudioInfo('c1_301.mp3', 301, ResType.program)],
      ListType.programVoices,
      (u, p, e) => reports.push([u, p, e]),
    );
    expect(waits).toBe(true);
    await until(() => finished(reports));
    expect(reports.at(-1)).toEqual(['', 1, '']);
    // This path follows from the ResType, while the ListType chooses the folder the download is
    // written to. The two must agree, so the file itself is checked as well.
    expect(r.audioURL('c1_301.mp3')).toBe(world.doc('Program/c1_301.mp3'));
    expect(await world.platform.files.exists(world.doc('Program/c1_301.mp3'))).toBe(true);
  });

  it('drops nameless and unsafe entries before anything else', async () => {
    const r = await start();
    const list = [
      new AudioInfo('', 5, ResType.exercises),
      new AudioInfo('../evil.mp3', 5, ResType.exercises),
      new AudioInfo('p5.mp3', 5, ResType.exercises),
    ];
    await prepare(r, list);
    expect(r.voiceList.map((a) => a.name)).toEqual(['p5.mp3']);
  });
});

describe('changed system sounds', () => {
  it('downloads only the file whose digest changed, then clears its mark', async () => {
    const r = await start();
    const sounds = (catalogue()['system_sound.json'] as { data: Record<string, unknown>[] }).data;
    // Only the second recording of the first sound gets a new digest. The file has to be written
    // before update() runs, which is expected to mark just that slot as changed.
    await world.platform.files.writeText(
      `${DataUtils.TEMP_PATH}system_sound.json`,
      JSON.stringify({ version: 2, data: [{ ...sounds[0], sound2Md5: 'new' }, sounds[1]] }),
    );
    await MarkManager.instance.update();
    await world.putMedia('systemSounds/rest_m.mp3', 'the new recording');
    const before = gets().length;
    await r.cacheSystemAudios();
    await until(() => r.systemReady, 5000, 'the system sounds');
    // rest_m.mp3 already exists locally, so it is the change mark alone that causes this download;
    // the unmarked files are skipped.
    expect(gets().slice(before)).toEqual(['systemSounds/rest_m.mp3']);
    expect(await world.platform.files.readBytes(world.doc('SystemSounds/rest_m.mp3'))).toEqual(
      new Uint8Array(mediaBytes('rest_m.mp3', 'the new recording')),
    );
    expect(MarkManager.instance.isMatch(1, ResType.systemSound2)).toBe(true);
    // Nothing is marked any more, so the next caching fetches nothing.
    await r.cacheSystemAudios();
    await settle();
    expect(gets().slice(before)).toHaveLength(1);
  });
});

describe('pictures', () => {
  it('pre-caches the latest workouts and the story pages, skipping unknown ids, and nothing offline', async () => {
    const r = await start();
    world.platform.network.set('none');
    await r.precacheHomePageImage();
    // Pre-caching starts from a 1 ms timer, so 10 ms is long enough for an unwanted fetch to show
    // up.
    await new Promise((res) => setTimeout(res, 10));
    expect(world.platform.images.fetched).toEqual([]);
    world.platform.network.set('wifi');
    await r.precacheHomePageImage();
    await until(() => world.platform.images.fetched.length === 2);
    // The order is fixed: workouts are requested before story pages, in one synchronous pass.
    expect(world.platform.images.fetched).toEqual([
      r.getNetworkPath('w101.webp', ResType.workouts),
      r.getNetworkPath('s1_1.webp', ResType.program),
    ]);
  });

  it('pre-caches the pictures of the first poses of the pose library', async () => {
    const r = await start();
    await r.precachePostImage();
    await until(() => world.platform.images.fetched.length === 5);
    expect(world.platform.images.fetched[0]).toBe(r.getNetworkPath('p14.webp', ResType.exercises));
  });
});
