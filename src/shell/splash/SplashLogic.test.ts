/*
 * Checks the order, the failures and the retries of start-up by running SplashLogic over fake
 * services and a real Navigator. fakeServices logs calls by name and can hold or reject them,
 * setUp joins the fakes to a navigator that shows the splash route, and the tests compare the log,
 * the status, the reported errors and the route names. setTimeout is faked, so the splash delay
 * passes only when a test advances the clock, while flush() lets promises settle in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../../data/debug';
import { Navigator, Route } from '../../kit/navigation';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import type { KvValue } from '../../platform/typedKv';
import { SPLASH_HOLD_MS, SplashLogic, type StartupPages, type StartupServices } from './SplashLogic';

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  reject: (e: unknown) => void;
}

/**
 * Hands out a promise together with its resolve and reject, so a test decides when a held load
 * ends. Both are assigned before the return because the executor runs synchronously.
 */
function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * setImmediate is not among the faked timers, so this works while setTimeout stands still, and
 * pending promise callbacks run before it resolves.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

/** Start-up services that log every call; loads named in `hold` wait for the test, `fail` ones reject. */
function fakeServices(options: { hold?: string[]; fail?: Record<string, Error> } = {}) {
  const log: string[] = [];
  // An entry appears only once the held call has been made, so a test must flush until that load
  // has begun before it uses held.get(name).
  const held = new Map<string, Deferred>();
  // Copied, and read again on every call: a test deletes an entry here to let the next attempt
  // succeed.
  const fail = { ...options.fail };
  // Logs the name before choosing the outcome, so held and rejected calls also count as begun. A
  // name listed in both options rejects at once.
  const call = (name: string): Promise<void> => {
    log.push(name);
    const error = fail[name];
    if (error) return Promise.reject(error);
    if (options.hold?.includes(name)) {
      const d = deferred();
      held.set(name, d);
      return d.promise;
    }
    return Promise.resolve();
  };
  let version: string | null = null;
  const services: StartupServices = {
    configureDocumentsDir: () => call('documentsDir'),
    configureAppVersion: () => call('appVersion'),
    // The path returned here reappears in the log entry of the open call, which proves that the
    // result of the first step reached the second.
    initRecordDatabase: () => call('initRecordDb').then(() => '/db/WorkoutRecord.db'),
    openRecordDatabase: (path) => call(`openRecordDb ${path}`),
    packageInfoVersion: () => call('packageInfo').then(() => '3.0.0'),
    setPackageVersion: (v) => {
      log.push(`version ${v}`);
      version = v;
    },
    loadUserData: () => call('userData'),
    loadAllJson: () => call('catalogue'),
    configureMarks: () => call('marks'),
    configureResources: () => call('resources'),
    // The promise is dropped in jobs that return nothing, so naming one of them in `fail` would
    // cause an unhandled rejection and not a failure the logic can catch. To make such a job fail,
    // replace it with a function that throws.
    startBackgroundWork: () => void call('background work'),
    startUpdate: () => void call('update'),
    initWeightDatabase: () => call('initWeightDb').then(() => '/db/weight.db'),
    openWeightDatabase: (path) => call(`openWeightDb ${path}`),
    initSportDatabase: () => call('initSportDb').then(() => '/db/sport.db'),
    openSportDatabase: (path) => call(`openSportDb ${path}`),
    precacheHomePageImage: () => void call('precache'),
    setReminder: () => call('reminder'),
    getStreak: () => void call('streak'),
  };
  return {
    services,
    log,
    held,
    fail,
    // A getter, because version changes after this object is returned; a plain property would stay
    // null.
    get version() {
      return version;
    },
  };
}

/**
 * The splash route is pushed first, so tests can see both that it stays during the delay and that
 * nothing of it remains after leaving.
 */
function setUp(fake: ReturnType<typeof fakeServices>) {
  const navigator = new Navigator({ reduceMotion: () => true });
  void navigator.push(new Route({ name: '/SplashPage', render: () => null }));
  const pages: StartupPages = {
    introRoute: () => new Route({ name: '/IntroPage', render: () => null }),
    mainRoute: () => new Route({ name: '/MainPage', render: () => null }),
  };
  const logic = new SplashLogic({ services: async () => fake.services, pages: async () => pages, navigator });
  return { logic, navigator };
}

let p: NodePlatform;

/**
 * Only these two timer functions are faked; faking setImmediate as well would leave flush()
 * waiting for ever.
 */
async function platformWith(values: Record<string, KvValue> = {}) {
  p = await installNodePlatform({ values });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
}

beforeEach(async () => {
  setDebugSink(null);
  await platformWith();
});

afterEach(async () => {
  vi.useRealTimers();
  await p.dispose();
});

/**
 * The first log entry of each load, in starting order. Follow-up entries such as 'version 3.0.0'
 * are left out because they come only after a first step has resolved.
 */
const STAGE_B = ['initRecordDb', 'packageInfo', 'userData', 'catalogue', 'marks', 'resources'];
/**
 * 'background work' is deliberately not listed: it belongs after the page change, not with these
 * jobs.
 */
const STAGE_C = ['update', 'initWeightDb', 'initSportDb', 'precache', 'reminder', 'streak'];

describe('start-up order', () => {
  it('runs stage A, then the six loads together, then the unawaited jobs, then leaves a second later', async () => {
    // One held call in each stage: appVersion keeps stage A open, and catalogue keeps stage B
    // open.
    const fake = fakeServices({ hold: ['appVersion', 'catalogue'] });
    const { logic, navigator } = setUp(fake);
    void logic.start();
    await flush();
    // Stage B waits for both of stage A.
    expect(fake.log).toEqual(['documentsDir', 'appVersion']);
    fake.held.get('appVersion')!.resolve();
    await flush();
    // Entries 0 and 1 are stage A. The six loads fill 2 to 7 without a gap because all of them
    // start before any follow-up step can log.
    expect(fake.log.slice(2, 8)).toEqual(STAGE_B);
    expect(fake.log).toContain('openRecordDb /db/WorkoutRecord.db');
    expect(fake.log).toContain('version 3.0.0');
    // One slow load holds back everything of stage C.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.log.filter((e) => STAGE_C.includes(e))).toEqual([]);
    expect(navigator.names).toEqual(['/SplashPage']);

    fake.held.get('catalogue')!.resolve();
    await flush();
    expect(fake.log.filter((e) => STAGE_C.includes(e))).toEqual(STAGE_C);
    expect(fake.log).toContain('openWeightDb /db/weight.db');
    expect(fake.log).toContain('openSportDb /db/sport.db');
    expect(logic.status).toBe('leaving');

    // Stops one millisecond short of the delay, so together with the single millisecond below it
    // pins the exact moment of leaving.
    await vi.advanceTimersByTimeAsync(SPLASH_HOLD_MS - 1);
    expect(navigator.names).toEqual(['/SplashPage']);
    // Downloads and picture caching wait for the next page.
    expect(fake.log).not.toContain('background work');
    await vi.advanceTimersByTimeAsync(1);
    // Fresh install: the intro page, and nothing to go back to.
    expect(navigator.names).toEqual(['/IntroPage']);
    // Leaves a margin after the page change; the test fixes no exact delay for the background
    // work.
    await vi.advanceTimersByTimeAsync(50);
    expect(fake.log).toContain('background work');
  });

  it('stores the package version before the main page can read it', async () => {
    const fake = fakeServices({ hold: ['packageInfo'] });
    const { logic } = setUp(fake);
    void logic.start();
    await flush();
    // While packageInfo is held the version is unset and 'update' has not run, so no job of stage
    // C can start without a version.
    expect(fake.version).toBeNull();
    expect(fake.log).not.toContain('update');
    fake.held.get('packageInfo')!.resolve();
    await flush();
    expect(fake.version).toBe('3.0.0');
    expect(fake.log).toContain('update');
  });
});

describe('first page', () => {
  // The main page needs a stored false for sp_is_first and a stored true for sp_complete_board;
  // the other rows, including those with absent values, lead to the intro page.
  it.each<[KvValue | undefined, KvValue | undefined, string]>([
    [undefined, undefined, '/IntroPage'],
    [true, true, '/IntroPage'],
    [true, false, '/IntroPage'],
    [false, false, '/IntroPage'],
    [false, undefined, '/IntroPage'],
    [false, true, '/MainPage'],
  ])('sp_is_first %s, sp_complete_board %s: %s', async (isFirst, complete, page) => {
    // An undefined column leaves its key unwritten, so a value never stored is tested apart from a
    // stored false.
    const values: Record<string, KvValue> = {};
    if (isFirst !== undefined) values.sp_is_first = isFirst;
    if (complete !== undefined) values.sp_complete_board = complete;
    // beforeEach has already installed an empty platform. It is disposed before p is overwritten,
    // since afterEach can reach only the latest one.
    await p.dispose();
    await platformWith(values);
    const { logic, navigator } = setUp(fakeServices());
    // start() resolves before the delay is over, so the page changes only when the clock is
    // advanced.
    await logic.start();
    await vi.advanceTimersByTimeAsync(SPLASH_HOLD_MS);
    expect(navigator.names).toEqual([page]);
  });

  it('keeps the choice made when stage C started, whatever is written during the delay', async () => {
    await p.dispose();
    await platformWith({ sp_is_first: false, sp_complete_board: true });
    const { logic, navigator } = setUp(fakeServices());
    await logic.start();
    // This value would lead to the intro page if it were read when the delay ends; the main page
    // below shows that the choice was already made.
    await p.kv.setBool('sp_complete_board', false);
    await vi.advanceTimersByTimeAsync(SPLASH_HOLD_MS);
    expect(navigator.names).toEqual(['/MainPage']);
  });
});

describe('failures', () => {
  it('reports each failed load once the others have finished, shows the error and retries only what failed', async () => {
    const fake = fakeServices({
      hold: ['userData'],
      fail: { catalogue: new Error('workout.json: 500'), resources: new Error('no manifest') },
    });
    const { logic, navigator } = setUp(fake);
    void logic.start();
    await flush();
    // The failures wait for the slow user data.
    expect(p.crash.errors).toEqual([]);
    expect(logic.status).toBe('loading');
    fake.held.get('userData')!.resolve();
    await flush();
    // Reported in the order in which the loads are started, and as non-fatal errors.
    expect(p.crash.errors.map((e) => e.message)).toEqual(['workout.json: 500', 'no manifest']);
    expect(p.crash.errors.every((e) => !e.fatal)).toBe(true);
    expect(logic.status).toBe('failed');
    // Three full delays pass, to show that a failed load stops the sequence for good: no job of
    // stage C runs and the splash page stays.
    await vi.advanceTimersByTimeAsync(SPLASH_HOLD_MS * 3);
    expect(fake.log.filter((e) => STAGE_C.includes(e))).toEqual([]);
    expect(navigator.names).toEqual(['/SplashPage']);

    // With the entries gone, call() resolves for these names. Emptying the log makes the calls of
    // the retry begin at index 0.
    delete fake.fail.catalogue;
    delete fake.fail.resources;
    fake.log.length = 0;
    await logic.retry();
    expect(fake.log.slice(0, 2)).toEqual(['catalogue', 'resources']);
    expect(fake.log).not.toContain('userData');
    expect(fake.log).not.toContain('documentsDir');
    expect(logic.status).toBe('leaving');
    await vi.advanceTimersByTimeAsync(SPLASH_HOLD_MS);
    expect(navigator.names).toEqual(['/IntroPage']);
  });

  it('runs no load of stage B when stage A fails', async () => {
    const fake = fakeServices({ fail: { documentsDir: new Error('no documents folder') } });
    const { logic } = setUp(fake);
    await logic.start();
    // appVersion is logged although documentsDir failed, because both calls of stage A start
    // together; the failure only keeps stage B from starting.
    expect(fake.log).toEqual(['documentsDir', 'appVersion']);
    expect(logic.status).toBe('failed');
    expect(p.crash.errors.map((e) => e.message)).toEqual(['no documents folder']);
  });

  it('reports a failing job of stage C and still starts the others and leaves', async () => {
    const fake = fakeServices({
      fail: { initWeightDb: new Error('weight.db unreadable'), reminder: new Error('denied') },
    });
    // setUp hands over this same services object, so the replacement takes effect. It covers a job
    // that throws synchronously, beside the two below that reject.
    fake.services.startUpdate = () => {
      throw new Error('update crashed');
    };
    const { logic, navigator } = setUp(fake);
    await logic.start();
    await flush();
    // Each of these comes after a failing job in starting order, so their presence shows that one
    // failure does not cut the rest short.
    expect(fake.log).toEqual(expect.arrayContaining(['initSportDb', 'precache', 'streak']));
    // Sorted because a synchronous throw and a rejected promise need not be reported in starting
    // order.
    expect(p.crash.errors.map((e) => e.message).sort()).toEqual(['denied', 'update crashed', 'weight.db unreadable']);
    await vi.advanceTimersByTimeAsync(SPLASH_HOLD_MS);
    expect(navigator.names).toEqual(['/IntroPage']);
  });

  it('shows the error when the start-up code itself cannot be fetched', async () => {
    const navigator = new Navigator({ reduceMotion: () => true });
    let attempts = 0;
    const fake = fakeServices();
    const logic = new SplashLogic({
      services: async () => {
        // The comparison uses the count before the increment, so the first request throws and the
        // one made by retry() succeeds.
        if (attempts++ === 0) throw new TypeError('Failed to fetch dynamically imported module');
        return fake.services;
      },
      pages: async () => ({
        introRoute: () => new Route({ name: '/IntroPage', render: () => null }),
        mainRoute: () => new Route({ name: '/MainPage', render: () => null }),
      }),
      navigator,
    });
    await logic.start();
    expect(logic.status).toBe('failed');
    await logic.retry();
    expect(logic.status).toBe('leaving');
  });

  it("loads the next pages' code during the hold; when it fails, the retry fetches it again and leaves", async () => {
    const navigator = new Navigator({ reduceMotion: () => true });
    const fake = fakeServices({ hold: ['catalogue'] });
    let asked = 0;
    const logic = new SplashLogic({
      services: async () => fake.services,
      pages: async () => {
        asked++;
        if (asked === 1) throw new TypeError('Failed to fetch dynamically imported module');
        return {
          introRoute: () => new Route({ name: '/IntroPage', render: () => null }),
          mainRoute: () => new Route({ name: '/MainPage', render: () => null }),
        };
      },
      navigator,
    });
    void logic.start();
    await flush();
    // Not one of the loads: nothing asks for it while they run.
    expect(asked).toBe(0);
    fake.held.get('catalogue')!.resolve();
    await flush();
    // The pages are requested as soon as the loads are done, before the clock has moved, so the
    // delay also covers fetching them.
    expect(asked).toBe(1);
    await vi.advanceTimersByTimeAsync(SPLASH_HOLD_MS);
    expect(logic.status).toBe('failed');
    expect(p.crash.errors.map((e) => e.message)).toEqual(['Failed to fetch dynamically imported module']);
    // No splash route was pushed in this test, so an empty list means that no page was opened.
    expect(navigator.names).toEqual([]);

    fake.log.length = 0;
    // The new page is there without the clock being advanced, so a retry at this point does not
    // wait out the delay again.
    await logic.retry();
    expect(navigator.names).toEqual(['/IntroPage']);
    // The loads and the jobs after them ran once.
    expect(fake.log.filter((e) => STAGE_B.includes(e) || STAGE_C.includes(e))).toEqual([]);
  });

  it('says the loads are under way once every one of them has begun', async () => {
    const fake = fakeServices({ hold: ['appVersion', 'userData'] });
    const { logic } = setUp(fake);
    let underway = false;
    void logic.underway.then(() => (underway = true));
    void logic.start();
    await flush();
    expect(underway).toBe(false);
    fake.held.get('appVersion')!.resolve();
    await flush();
    // userData is still held here, so the promise tells that the loads have begun, not that they
    // have finished.
    expect(underway).toBe(true);
    expect(fake.log).toEqual(expect.arrayContaining(STAGE_B));
  });
});
