import { action, makeObservable, observable } from 'mobx';
import { debugPrint, reportNonFatal } from '../../data/debug';
import { appNavigator, Logic, type Navigator, type Route } from '../../kit/navigation';
import { platform } from '../../platform';
import { nextPaint, picturesLoaded } from '../../platform/afterNextPaint';

/** The loads and jobs of start-up, as the splash page drives them. */
export interface StartupServices {
  /** Starts fetching what the loads will need (the database engine), so it is ready when they ask. */
  prepare?(): void;
  configureDocumentsDir(): Promise<void>;
  configureAppVersion(): Promise<void>;
  /** The record database's path. */
  initRecordDatabase(): Promise<string>;
  openRecordDatabase(path: string): Promise<void>;
  /** The version text of the platform's package information. */
  packageInfoVersion(): Promise<string>;
  /** Where the main page's what's-new check finds the version. */
  setPackageVersion(version: string): void;
  loadUserData(): Promise<void>;
  loadAllJson(): Promise<void>;
  configureMarks(): Promise<void>;
  configureResources(): Promise<void>;
  /**
   * Lets background work that waited for start-up (the catalogue's sound downloads, the home pictures)
   * begin: called once the first page after the splash is on screen.
   */
  startBackgroundWork?(): void;
  startUpdate(): void | Promise<unknown>;
  initWeightDatabase(): Promise<string>;
  openWeightDatabase(path: string): Promise<void>;
  initSportDatabase(): Promise<string>;
  openSportDatabase(path: string): Promise<void>;
  precacheHomePageImage(): void | Promise<void>;
  setReminder(): Promise<unknown>;
  getStreak(): void | Promise<void>;
}

/** The pages the splash page may leave for. */
export interface StartupPages {
  introRoute(): Route<unknown>;
  mainRoute(): Route<unknown>;
}

export interface SplashOptions {
  /** Loads the start-up services (their code is fetched as start-up begins). */
  services?: () => Promise<StartupServices>;
  /** Loads the next pages' code; fetched during the hold. */
  pages?: () => Promise<StartupPages>;
  navigator?: Navigator;
}

export const FLAG_IS_FIRST = 'sp_is_first';
export const FLAG_COMPLETE_BOARD = 'sp_complete_board';
/** How long the logo stays after everything has loaded. */
export const SPLASH_HOLD_MS = 1000;

export type SplashStatus = 'loading' | 'failed' | 'leaving';

interface Step {
  name: string;
  run: () => Promise<unknown>;
}

class StageFailed extends Error {}

let servicesCode: Promise<typeof import('./startupServices')> | null = null;
let pagesCode: Promise<typeof import('./startupPages')> | null = null;

/**
 * Starts fetching the start-up services' code. A failed fetch is forgotten, so the splash page's retry
 * fetches again.
 */
export function preloadStartupCode(): void {
  servicesCode ??= import('./startupServices').catch((error: unknown) => {
    servicesCode = null;
    throw error;
  });
  // Nobody may be waiting yet; the splash page reports a failure when it asks.
  servicesCode.catch(() => {});
}

/**
 * Starts the start-up work that has no effects of its own, so the loads find it done or under way: the
 * database engine (it fetches its WASM once the logo is on screen) and the built-in catalogue. A failure
 * here is left to the load that needs the work, which reports it.
 */
export function prepareStartupWork(): void {
  preloadStartupCode();
  // The engine loads once; the record database's open waits for the same load and reports its failure.
  platform.sql.init().catch(() => {});
  servicesCode!.then((m) => m.prepareStartup()).catch(() => {});
}

let early: SplashLogic | null = null;

/**
 * Starts the start-up loads as soon as the platform is up, before the first frame of the splash page,
 * which takes this run over when it mounts. The logo is on screen already: the page itself shows it.
 */
export function startStartupEarly(): void {
  prepareStartupWork();
  if (early) return;
  early = new SplashLogic();
  void early.start();
}

/**
 * Settles once the early run's loads have all been started (or it has stopped before them), and at the
 * latest after `capMs`: the splash page's first render waits for it, so the loads' first reads go out
 * before React's work and come back while it runs.
 */
export function earlyLoadsUnderway(capMs = 1000): Promise<void> {
  if (!early) return Promise.resolve();
  return Promise.race([early.underway, new Promise<void>((resolve) => setTimeout(resolve, capMs))]);
}

/** The run started early, for the first splash page; any later one starts its own. */
export function splashLogicFor(options?: SplashOptions): SplashLogic {
  const run = options === undefined && early !== null && !early.isClosed ? early : null;
  return run ?? new SplashLogic(options);
}

const loadServices = (): Promise<StartupServices> => {
  preloadStartupCode();
  return servicesCode!.then((m) => m.createStartupServices());
};
/** The next pages' code, fetched during the hold; a failed fetch is forgotten, so a retry fetches again. */
const loadPages = (): Promise<StartupPages> => {
  pagesCode ??= import('./startupPages').catch((error: unknown) => {
    pagesCode = null;
    throw error;
  });
  return pagesCode.then((m) => m.startupPages);
};

/** Starts a job nobody waits for; its failure goes to the crash reporter and stops nothing else. */
function unawaited(name: string, job: () => unknown): void {
  try {
    const result = job();
    if (result instanceof Promise) result.catch((error: unknown) => reportNonFatal(error, `start-up: ${name}`));
  } catch (error) {
    reportNonFatal(error, `start-up: ${name}`);
  }
}

/**
 * Start-up, run once the logo is on screen: the documents folder and the app version (stage A), then
 * six loads together (stage B), then the jobs that nobody waits for and, a second later, the first
 * real page (stage C). A failed load shows an error with a retry, which runs the failed loads again.
 */
export class SplashLogic extends Logic {
  status: SplashStatus = 'loading';

  private readonly loadServicesModule: () => Promise<StartupServices>;
  private readonly loadPagesModule: () => Promise<StartupPages>;
  private readonly navigator: Navigator;
  private services: StartupServices | null = null;
  /** The first-run flags' choice, made when stage C started. */
  private intro = true;
  /** Steps that have completed; a retry skips them. */
  private readonly done = new Set<string>();
  private running: Promise<void> | null = null;
  /** Whether the loads have all completed (stage C has started). */
  private loaded = false;
  private markUnderway: () => void = () => {};
  /** Settles once the loads have all been started, or start-up has stopped before them. */
  readonly underway = new Promise<void>((resolve) => (this.markUnderway = resolve));

  constructor(options: SplashOptions = {}) {
    super();
    this.loadServicesModule = options.services ?? loadServices;
    this.loadPagesModule = options.pages ?? loadPages;
    this.navigator = options.navigator ?? appNavigator;
    makeObservable<SplashLogic, 'setStatus'>(this, { status: observable, setStatus: action });
  }

  override onReady(): void {
    void this.start();
  }

  /** Runs the chain once; while it runs, a second call joins it, and after it a call does nothing. */
  start(): Promise<void> {
    if (this.status !== 'loading' && this.running === null) return Promise.resolve();
    return this.run();
  }

  /**
   * After a failure: runs the loads that have not completed, then goes on as usual; when only the next
   * page's code failed, fetches it again and leaves.
   */
  retry(): Promise<void> {
    if (this.status !== 'failed') return this.running ?? Promise.resolve();
    if (this.loaded) return this.leave();
    return this.run();
  }

  private run(): Promise<void> {
    this.running ??= this.chain().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private setStatus(status: SplashStatus): void {
    this.status = status;
  }

  private async chain(): Promise<void> {
    this.setStatus('loading');
    try {
      await this.stage([
        { name: 'services', run: () => this.loadServicesModule().then((s) => void (this.services = s)) },
      ]);
      const s = this.services!;
      s.prepare?.();
      await this.stage([
        { name: 'documentsDir', run: () => s.configureDocumentsDir() },
        { name: 'appVersion', run: () => s.configureAppVersion() },
      ]);
      const loads = this.stage([
        { name: 'recordDatabase', run: () => this.initDb() },
        { name: 'packageVersion', run: () => this.getPlatformVersion() },
        { name: 'userData', run: () => s.loadUserData() },
        { name: 'catalogue', run: () => s.loadAllJson() },
        { name: 'marks', run: () => s.configureMarks() },
        { name: 'resources', run: () => s.configureResources() },
      ]);
      // Each load has begun (they start one microtask apart) once this runs.
      void Promise.resolve().then(this.markUnderway);
      await loads;
    } catch (error) {
      if (!(error instanceof StageFailed)) reportNonFatal(error, 'start-up');
      this.markUnderway();
      this.setStatus('failed');
      return;
    }
    this.loaded = true;
    this.setStatus('leaving');
    // After the splash page has shown the new status: that render was queued first.
    queueMicrotask(() => this.stageC());
  }

  /**
   * Starts the stage's pending steps in order and waits for all of them; each failure is reported once
   * all have finished, and then the stage fails.
   */
  private async stage(steps: Step[]): Promise<void> {
    const pending = steps.filter((step) => !this.done.has(step.name));
    const results = await Promise.allSettled(pending.map((step) => Promise.resolve().then(step.run)));
    let failed = false;
    results.forEach((result, i) => {
      if (result.status === 'fulfilled') this.done.add(pending[i].name);
      else {
        failed = true;
        reportNonFatal(result.reason, `start-up load failed: ${pending[i].name}`);
      }
    });
    if (failed) throw new StageFailed();
  }

  private stageC(): void {
    const s = this.services!;
    unawaited('update', () => s.startUpdate());
    unawaited('weight migration', () => this.weightDataMigration());
    unawaited('sport migration', () => this.sportDataMigration());
    unawaited('home pictures', () => s.precacheHomePageImage());
    unawaited('reminders', () => s.setReminder());
    unawaited('go home', () => this.goHomePage());
  }

  /** Opens the record database. */
  async initDb(): Promise<void> {
    const s = this.services!;
    const path = await s.initRecordDatabase();
    await s.openRecordDatabase(path);
  }

  /** Waits for the package information and hands its version to the what's-new check. */
  async getPlatformVersion(): Promise<void> {
    const s = this.services!;
    const version = await s.packageInfoVersion();
    s.setPackageVersion(version);
    debugPrint(`~~版本:${version}`);
  }

  /** Finds the previous generation's weight database and starts importing it. */
  async weightDataMigration(): Promise<void> {
    const s = this.services!;
    const path = await s.initWeightDatabase();
    unawaited('weight import', () => s.openWeightDatabase(path));
  }

  /** The same for the previous generation's workout records. */
  async sportDataMigration(): Promise<void> {
    const s = this.services!;
    const path = await s.initSportDatabase();
    unawaited('sport import', () => s.openSportDatabase(path));
  }

  /**
   * Reads the first-run flags now (later changes do not count), starts the streak computation and,
   * a second later, replaces the whole stack with the intro page or the main page. The next pages'
   * code loads during that second, so it does not hold the loads up.
   */
  goHomePage(): Promise<void> {
    const isFirst = platform.kv.getBool(FLAG_IS_FIRST) ?? true;
    const completeBoard = platform.kv.getBool(FLAG_COMPLETE_BOARD) ?? false;
    this.intro = isFirst || !completeBoard;
    const s = this.services!;
    unawaited('streak', () => s.getStreak());
    return this.leave(new Promise<void>((resolve) => setTimeout(resolve, SPLASH_HOLD_MS)));
  }

  /** Once `hold` has passed and the next pages' code is in, goes there; shows the error if it cannot be fetched. */
  private async leave(hold: Promise<void> = Promise.resolve()): Promise<void> {
    this.setStatus('leaving');
    const [, pages] = await Promise.allSettled([hold, this.loadPagesModule()]);
    if (pages.status === 'rejected') {
      reportNonFatal(pages.reason, 'start-up load failed: pages');
      this.setStatus('failed');
      return;
    }
    const route = this.intro ? pages.value.introRoute() : pages.value.mainRoute();
    void this.navigator.replaceAll(route);
    // Downloads and picture caching wait until the next page is on screen with its pictures painted, so
    // they do not slow it down or share a slow network with them.
    const s = this.services!;
    // Two frames after the pictures are ready: the first paints them, the second follows that paint.
    void nextPaint()
      .then(() => picturesLoaded())
      .then(nextPaint)
      .then(nextPaint)
      .then(() => unawaited('background work', () => s.startBackgroundWork?.()));
  }
}
