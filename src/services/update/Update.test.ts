/*
 * Runs the content update against a local test host and checks what it leaves on disk, in the
 * marks and in the loaded catalogue. Before each test the host publishes a version 2 set while the
 * app still holds the built-in version 1. A test then calls start to load the managers and run to
 * wait for the update's callback, often after planting a fault in the host's answers. The host's
 * log shows what was asked for, and listings of Data and Temp show what was installed or left
 * behind. The last two groups call validateCatalogueFile directly, on generated sets and on the
 * content files in the repository.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataUtils } from '../../data/dataUtils';
import { overridePlatform } from '../../platform';
import { DataManager } from '../catalogue/DataManager';
import { EventBusUtil } from '../events/EventBusUtil';
import { NotiUpdateComplete } from '../events/events';
import { MarkManager } from '../marks/MarkManager';
import { ResType } from '../resources/resType';
import { Resources } from '../resources/Resources';
import {
  catalogue,
  mediaObjects,
  serviceWorld,
  settle,
  until,
  updatable,
  type Catalogue,
  type ServiceWorld,
} from '../../testkit/servicesEnv';
import { UPDATE_FILES, Update, validateCatalogueFile } from './Update';

let world: ServiceWorld;
type Outcome = [boolean, string];

/** Version 2: a renamed workout and pose, and a new recording of one system sound. */
function newer(): Catalogue {
  // Only the first workout, pose and system sound differ from a plain version 2 set. Their new
  // values tell an installed set from the built-in one, and the changed checksum should cause one
  // recording to be fetched again.
  const cat = updatable(2);
  (cat['workout.json'] as { data: { name: string }[] }).data[0].name = 'Sunrise II';
  (cat['exercise.json'] as { data: { name: string }[] }).data[0].name = 'Tree Pose II';
  (cat['system_sound.json'] as { data: { sound1Md5: string }[] }).data[0].sound1Md5 = 'new';
  return cat;
}

beforeEach(async () => {
  world = await serviceWorld();
  await world.startHost();
  // The media come from the default catalogue. newer() changes a checksum but no media path, so
  // the same objects serve both versions.
  for (const path of mediaObjects(catalogue())) await world.putMedia(path);
  await world.publish(newer());
});
afterEach(() => world.dispose());

/**
 * Loads what an update builds on, without starting one. Tests that plant faults do so between this
 * call and run.
 */
async function start(): Promise<void> {
  await Promise.all([
    DataManager.instance.loadAllJson(),
    MarkManager.instance.configure(),
    Resources.instance.configure(),
  ]);
}

/**
 * Settles only when the update calls back, so a callback that never comes shows as a test timeout.
 * A failed update resolves with false and its message; it does not reject.
 */
function run(): Promise<Outcome> {
  return new Promise((resolve) => Update.instance.start((ok, message) => resolve([ok, message])));
}

/**
 * Keeps only catalogue requests, so media downloads do not count. Just the last path segment is
 * kept, so a file from a language subfolder appears under the same name as the English one.
 */
const requested = () => world.host!.log.filter((l) => l.path.includes('/data/')).map((l) => l.path.split('/').pop());
const dataFiles = async () => (await world.platform.files.list(DataUtils.DATA_PATH)).sort();
/** What is left in Temp once the run has ended. */
const tempFiles = async () => {
  // A failed run can call back while other downloads are still going. Listing Temp before idle
  // settles could find files that are about to be removed.
  await Update.instance.idle();
  return world.platform.files.list(DataUtils.TEMP_PATH);
};

describe('content update', () => {
  it('installs a newer catalogue: marks, moves, reloads, announces, then calls back', async () => {
    await start();
    const order: string[] = [];
    EventBusUtil.eventBus.on(NotiUpdateComplete, () => order.push('event'));
    const outcome = await new Promise<Outcome>((resolve) =>
      Update.instance.start((ok, message) => {
        order.push('callback');
        resolve([ok, message]);
      }),
    );
    expect(outcome).toEqual([true, '']);
    await settle();
    expect(order).toEqual(['event', 'callback']);
    // Sixteen files in all: the fifteen lists plus the descriptor. The same sum explains the 16
    // requests expected in later tests.
    expect(await dataFiles()).toEqual([...UPDATE_FILES, 'app.json'].sort());
    expect(await world.platform.files.list(DataUtils.TEMP_PATH)).toEqual([]);
    const data = DataManager.instance;
    expect([data.app.version, data.workoutList[0].name]).toEqual([2, 'Sunrise II']);
    // The steps of the new workouts link to the new poses.
    expect(data.workoutList[0].exercises![0].exerciseData!.name).toBe('Tree Pose II');
    // The reload fetches the changed recording, and only that, again and clears its mark.
    const fetched = (name: string) => world.host!.log.filter((l) => l.path.endsWith(`systemSounds/${name}`)).length;
    // The media download goes on after the update has called back, hence the polling. A count of 2
    // is the fetch at start plus the one caused by the new checksum.
    await until(
      () => fetched('rest_f.mp3') === 2 && MarkManager.instance.isMatch(1, ResType.systemSound1),
      5000,
      'the new recording',
    );
    // Unchanged recordings stay at the one fetch made at start.
    expect([fetched('rest_m.mp3'), fetched('ding.mp3')]).toEqual([1, 1]);
  });

  it('asks for the descriptor only when the version is not newer', async () => {
    await world.publish({ 'app.json': catalogue(1)['app.json'] });
    await start();
    expect(await run()).toEqual([true, '']);
    expect(requested()).toEqual(['app.json']);
    // Data stays empty because the built-in catalogue remains in use and nothing was installed
    // over it.
    expect(await dataFiles()).toEqual([]);
    expect(await tempFiles()).toEqual([]);
  });

  // A Spanish catalogue at the built-in's own version 1: only the language makes it an update.
  function spanish(version = 1): Catalogue {
    const cat = updatable(version);
    (cat['workout.json'] as { data: { name: string }[] }).data[0].name = 'Amanecer';
    (cat['exercise.json'] as { data: { name: string }[] }).data[0].name = 'Postura del árbol';
    return cat;
  }

  /** A new start with this stored language, and its update; what the catalogue then holds. */
  async function startAs(language: string): Promise<{ outcome: Outcome; asked: number; seen: unknown[] }> {
    // The language has to be stored before the restart, since the new start picks its edition from
    // it. Emptying the host's log afterwards makes asked count this start's requests only.
    await world.platform.kv.setString('sp_now_locale', language);
    await world.restart();
    world.host!.log.length = 0;
    await start();
    const outcome = await run();
    const data = DataManager.instance;
    // The built-in catalogue carries no edition, so the fallback text tells it apart from an
    // installed English set with the same version and names.
    const seen = [
      data.app.edition ?? 'built in',
      data.app.version,
      data.workoutList[0].name,
      data.exerciseList[0].name,
    ];
    return { outcome, asked: requested().length, seen };
  }

  it('brings the other edition at the next start after a change of language, whatever its number', async () => {
    // Both editions carry version 1, so the number alone would never call for a download. One
    // request means only the descriptor was read; 16 means the whole set was fetched.
    await world.publish(updatable(1));
    await world.publish(spanish(), 'es-MX');
    const ok: Outcome = [true, ''];
    // English at the built-in's version: nothing to do, as before.
    expect(await startAs('English')).toEqual({ outcome: ok, asked: 1, seen: ['built in', 1, 'Sunrise', 'Tree Pose'] });
    const es = ['es_MX', 1, 'Amanecer', 'Postura del árbol'];
    expect(await startAs('Español')).toEqual({ outcome: ok, asked: 16, seen: es });
    expect(await dataFiles()).toEqual([...UPDATE_FILES, 'app.json'].sort());
    // The next start reads the installed Spanish set and asks for nothing more.
    expect(await startAs('Español')).toEqual({ outcome: ok, asked: 1, seen: es });
    // Back to English: the English edition, though its number is the same.
    const en = ['en_US', 1, 'Sunrise', 'Tree Pose'];
    // The result is now "en_US" and not "built in": the English set came from the host and
    // replaced the installed Spanish one.
    expect(await startAs('English')).toEqual({ outcome: ok, asked: 16, seen: en });
    expect(await startAs('English')).toEqual({ outcome: ok, asked: 1, seen: en });
  });

  it('takes a newer edition of the same language by its number', async () => {
    await world.publish(spanish(1), 'es-MX');
    expect((await startAs('Español')).seen).toEqual(['es_MX', 1, 'Amanecer', 'Postura del árbol']);
    await world.publish(spanish(2), 'es-MX');
    // The edition matches what is installed, so here it is the step from version 1 to 2 that
    // brings the download.
    expect(await startAs('Español')).toEqual({
      outcome: [true, ''],
      asked: 16,
      seen: ['es_MX', 2, 'Amanecer', 'Postura del árbol'],
    });
  });

  it.each([
    ['a web page served as JSON', '<!doctype html><p>maintenance</p>'],
    ['JSON of the wrong kind', '[]'],
    ['a root without its list', '{"version":2}'],
    ['a list that is not one', '{"version":2,"data":{"id":1}}'],
    ['an empty list', '{"version":2,"data":[]}'],
    ['a list of numbers', '{"version":2,"data":[1,2]}'],
    ['a list of wrongly typed entries', '{"version":2,"data":[{"id":"one","introLong":"c1_intro.mp3"}]}'],
    [
      'a list of entries without their id',
      '{"version":2,"data":[{"introLong":"c1_intro.mp3","rest":"c1_restcue.mp3"}]}',
    ],
    ['an entry whose inner list would be dropped', '{"version":2,"data":[{"id":1,"exercisesSound":[{"id":301},7]}]}'],
    ['of another version', JSON.stringify(updatable(3)['coach.json'])],
  ])('installs nothing when a file is %s', async (_what, body) => {
    await start();
    // Only coach.json is replaced and the other files stay valid, so an empty Data shows that one
    // bad file turns down the whole set. In the last case the file is well formed but says version
    // 3 where the descriptor says 2.
    world.host!.faults = [{ match: 'coach.json', body }];
    const [ok, message] = await run();
    expect(ok).toBe(false);
    expect(message).toMatch(/^coach\.json 无效,/);
    expect(await dataFiles()).toEqual([]);
    // What the rejected set brought is gone from Temp as well.
    expect(await tempFiles()).toEqual([]);
    expect(DataManager.instance.app.version).toBe(1);
    // The published set has a new checksum for this sound. A mark that still matches shows that
    // the rejected set did not touch the marks either.
    expect(MarkManager.instance.isMatch(1, ResType.systemSound1)).toBe(true);
  });

  // The pattern /./ accepts any non-empty message, because the wording of a JSON syntax error
  // belongs to the JavaScript engine.
  it.each([
    ['a malformed descriptor', '{"version":', /./],
    ['a descriptor without an integer version', '{"version":"2"}', /version/],
  ])('reports %s and downloads nothing else', async (_what, body, message) => {
    await start();
    world.host!.faults = [{ match: 'app.json', body }];
    const [ok, text] = await run();
    expect([ok, message.test(text)]).toEqual([false, true]);
    expect(requested()).toEqual(['app.json']);
    expect(await tempFiles()).toEqual([]);
  });

  it('reports a failed file download and keeps the loaded catalogue', async () => {
    await start();
    world.host!.faults = [{ match: 'story.json', status: 500 }];
    const [ok, message] = await run();
    expect([ok, message]).toEqual([false, 'Http status error [500]']);
    await settle();
    expect(await dataFiles()).toEqual([]);
    // The other files arrived; once the last of them has, none is left in Temp.
    expect(await tempFiles()).toEqual([]);
    expect(DataManager.instance.workoutList[0].name).toBe('Sunrise');
  });

  it('reports "no internet" offline', async () => {
    await start();
    world.platform.network.set('none');
    expect(await run()).toEqual([false, 'no internet']);
  });

  it('lets a second start join the run under way; each callback hears once', async () => {
    await start();
    // The 100 ms delay keeps the first run open when the second start arrives after about 30 ms.
    // Without it the first run might already be over and there would be nothing to join.
    world.host!.faults = [{ match: 'workout.json', delayMs: 100 }];
    const heard: string[] = [];
    Update.instance.start((ok) => heard.push(`splash ${ok}`));
    await new Promise((r) => setTimeout(r, 30));
    const refresh = run();
    // A start without a callback must join as well, and must not cause further requests.
    Update.instance.start();
    expect(await refresh).toEqual([true, '']);
    await settle();
    expect(heard).toEqual(['splash true']);
    const counts = new Map<string, number>();
    // Counting by name proves the sharing: 16 different files, each requested once, although start
    // was called three times.
    for (const name of requested()) counts.set(name!, (counts.get(name!) ?? 0) + 1);
    expect([...counts.values()].every((n) => n === 1)).toBe(true);
    expect(counts.size).toBe(16);
  });

  it('does not start the next run until the failed one has no download left writing into Temp', async () => {
    await start();
    // coach.json fails the first run at once while yoga_sound.json is still on its way with a
    // stale body. With times set to 1, both faults are used up by the first run and the second
    // gets the real files. Should the late body land in the second run's Temp, it would spoil that
    // set, having version 1 and no list.
    world.host!.faults = [
      { match: 'coach.json', status: 500, times: 1 },
      { match: 'yoga_sound.json', delayMs: 150, body: '{"version":1,"data":"stale"}', times: 1 },
    ];
    const first = await run();
    expect(first[0]).toBe(false);
    const second = await run();
    expect(second).toEqual([true, '']);
    const log = world.host!.log.filter((l) => l.path.includes('/data/'));
    // find returns the first yoga_sound.json request, which belongs to the failed run; index 1
    // picks the second app.json request, with which the next run begins.
    const staleEnd = log.find((l) => l.path.endsWith('yoga_sound.json'))!.time;
    const secondStart = log.filter((l) => l.path.endsWith('app.json'))[1].time;
    expect(secondStart).toBeGreaterThanOrEqual(staleEnd);
    expect(DataManager.instance.app.version).toBe(2);
  });

  it('fails when the host changes version in the middle of the run', async () => {
    await start();
    // The descriptor said 2; by the time the lists are fetched the host serves 3.
    const v3 = updatable(3);
    // The descriptor is left at 2 and one list keeps version 2 as well, so the run meets a mixed
    // set. The slash before the name keeps a fault off files whose names merely end the same way.
    world.host!.faults = UPDATE_FILES.filter((n) => n !== 'yoga_sound.json').map((name) => ({
      match: `/${name}`,
      body: JSON.stringify(v3[name]),
    }));
    const [ok, message] = await run();
    expect(ok).toBe(false);
    // The pattern leaves out the file name, so the test does not depend on which of the version 3
    // files is reported.
    expect(message).toMatch(/无效,.*version 3 is not the descriptor's 2/);
    expect(await dataFiles()).toEqual([]);
    expect(DataManager.instance.app.version).toBe(1);
  });

  it('installs nothing when a workout step names a pose the new set does not have', async () => {
    const broken = newer();
    // Each file is still well formed by itself; the error appears only when the steps in
    // workout.json are compared with the poses in exercise.json. The second workout has one step
    // already, so the added one is exercises[1] in the message.
    (broken['workout.json'] as { data: { exercises: unknown[] }[] }).data[1].exercises.push({
      id: 404,
      getReady: 10,
      timeSpan: 30,
    });
    await world.publish(broken);
    await start();
    const [ok, message] = await run();
    expect(ok).toBe(false);
    expect(message).toMatch(/workout\.json\.data\[1\]\.exercises\[1\] names pose 404/);
    expect(await dataFiles()).toEqual([]);
  });

  // The install's file operations, in order: the marker, 16 moves into Data, the marks, removing the marker.
  const INSTALL_STEPS = 1 + UPDATE_FILES.length + 1 + 1 + 1;
  // Gives 1 + 15 + 1 + 1 + 1 = 19 cases. Step 1 writes the marker, steps 2 to 17 move files into
  // Data, step 18 writes the marks and step 19 removes the marker.
  it.each(Array.from({ length: INSTALL_STEPS }, (_, i) => i + 1))(
    'a run stopped at install step %i leaves the old or the new catalogue after a restart, never a mix',
    async (stopAt) => {
      await start();
      const files = world.platform.files;
      const markPath = `${DataUtils.MD5_PATH}system_sound.json`;
      let step = 0;
      let installing = false;
      // Counts install operations and throws before the chosen one is carried out. The counter
      // keeps rising, so the throw happens once, and the recovery and the second update later in
      // the test are not stopped again.
      const stop = (what: boolean) => {
        if (what) installing = true;
        if (installing && ++step === stopAt) throw new Error('process ended');
      };
      // Bound to the original object before the override, so the wrappers below reach the real
      // operations and not themselves. Object.create lets operations that are not wrapped pass
      // through by inheritance.
      const real = {
        rename: files.rename.bind(files),
        writeText: files.writeText.bind(files),
        remove: files.remove.bind(files),
      };
      overridePlatform({
        files: Object.assign(Object.create(files) as typeof files, {
          writeText: async (path: string, text: string) => {
            // Writes to the mark file count only once the install has begun, as the marks may also
            // be written at other times.
            if (path.endsWith('/Temp/install.json') || (installing && path === markPath)) stop(true);
            return real.writeText(path, text);
          },
          rename: async (from: string, to: string) => {
            if (to.startsWith(DataUtils.DATA_PATH)) stop(true);
            return real.rename(from, to);
          },
          remove: async (path: string) => {
            if (path.endsWith('/Temp/install.json')) stop(true);
            return real.remove(path);
          },
        }),
      });
      const outcome = await run();
      // Makes sure the stop was really reached: stopAt 5 needs at least 5 counted steps. The last
      // case needs only 18, so it does not insist that the marker's removal was counted.
      expect(step).toBeGreaterThanOrEqual(Math.min(stopAt, INSTALL_STEPS - 1));

      await world.restart();
      // Loading after the restart has to complete an install whose marker was written. Resources
      // is left out for now, because fetching the changed recording would make its mark match
      // again before it is checked below.
      await Promise.all([DataManager.instance.loadAllJson(), MarkManager.instance.configure()]);
      const data = DataManager.instance;
      const seen = [data.app.version, data.workoutList[0].name, data.exerciseList[0].name];
      const names = await dataFiles();
      // Collects the version of each file in Data. A single value in the set means that no file of
      // another version is among them.
      const versions = new Set(
        await Promise.all(
          names.map(
            async (n) =>
              (JSON.parse((await world.platform.files.readText(DataUtils.DATA_PATH + n))!) as { version: number })
                .version,
          ),
        ),
      );
      if (seen[0] === 1) {
        // The old catalogue may remain only if the run reported failure. In the other branch the
        // outcome is not checked, since an interrupted run can still end with the new set after
        // the restart.
        expect(outcome[0]).toBe(false);
        expect(seen).toEqual([1, 'Sunrise', 'Tree Pose']);
        expect(names).toEqual([]);
        expect(MarkManager.instance.isMatch(1, ResType.systemSound1)).toBe(true);
      } else {
        expect(seen).toEqual([2, 'Sunrise II', 'Tree Pose II']);
        // The descriptor went in with the edition it was fetched for.
        expect(data.app.edition).toBe('en_US');
        expect([names.length, [...versions]]).toEqual([16, [2]]);
        // The changed recording is marked for fetching again.
        expect(MarkManager.instance.isMatch(1, ResType.systemSound1)).toBe(false);
      }
      // The marker must be gone in both cases, whether the set was completed or was never begun.
      expect(await world.platform.files.exists(`${DataUtils.TEMP_PATH}install.json`)).toBe(false);
      // Once the marker is written the set goes in; before that nothing moved.
      expect(seen[0]).toBe(stopAt === 1 ? 1 : 2);
      await Resources.instance.configure();
      // A further update has to succeed from either state. After a stop at step 1 it installs
      // version 2; after the later stops version 2 is already there, and both end with the same
      // catalogue.
      expect(await run()).toEqual([true, '']);
      expect([DataManager.instance.app.version, DataManager.instance.workoutList[0].name]).toEqual([2, 'Sunrise II']);
    },
  );
});

describe('validateCatalogueFile', () => {
  it('turns down a number text of 80,000 digits at once', () => {
    const cat = updatable(2);
    // The trailing "x" makes the text fail only at its very end, the worst case for a number
    // pattern that backtracks. The 50 ms limit also covers the JSON.stringify call inside the
    // closure.
    (cat['exercise.json'] as { data: Record<string, unknown>[] }).data[0].calorie = '1'.repeat(80_000) + 'x';
    const started = performance.now();
    expect(() => validateCatalogueFile('exercise.json', JSON.stringify(cat['exercise.json']), 2)).toThrow(
      /calorie is not/,
    );
    expect(performance.now() - started).toBeLessThan(50);
  });

  // Called without the third argument, the expected version, so a version 3 set passes here
  // although no descriptor announces it.
  it('accepts every file of a well-formed catalogue', () => {
    const cat = catalogue(3);
    for (const name of [...UPDATE_FILES, 'app.json'])
      expect(() => validateCatalogueFile(name, JSON.stringify(cat[name]))).not.toThrow();
  });
});

describe('the catalogue we serve', () => {
  // Resolved from this test's own location, so the result does not depend on the directory the
  // tests are run from.
  const root = fileURLToPath(new URL('../../../content/host/TARVELO/4.0.0/data/4.8.7/', import.meta.url));
  it.each([
    ['English', ''],
    ['Spanish', 'es-MX/'],
  ])('passes the update validation in %s', (_language, folder) => {
    for (const name of [...UPDATE_FILES, 'app.json']) {
      const path = `${root}${folder}${name}`;
      // The path and name given as second arguments make a failure say which file is absent or
      // invalid, which the loop would otherwise hide.
      expect(existsSync(path), path).toBe(true);
      expect(() => validateCatalogueFile(name, readFileSync(path, 'utf8')), name).not.toThrow();
    }
  });
});
