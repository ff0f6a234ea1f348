import { action, makeObservable, observable } from 'mobx';
import { debugPrint, reportNonFatal } from '../../data/debug';
import { appNavigator, Logic, type Navigator, type Route } from '../../kit/navigation';
import { platform } from '../../platform';
import { afterNextPaint } from '../../platform/afterNextPaint';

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
  startUpdate(): void;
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
  /** Loads the start-up services (their code is fetched after the first paint). */
  services?: () => Promise<StartupServices>;
  /** Loads the next pages' code; fetched alongside the loads. */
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
 * Starts fetching the start-up code (the services and the next pages) while the first frame is being
 * prepared. A failed fetch is forgotten, so the splash page's retry fetches again.
 */
export function preloadStartupCode(): void {
  servicesCode ??= import('./startupServices').catch((error: unknown) => {
    servicesCode = null;
    throw error;
  });
  pagesCode ??= import('./startupPages').catch((error: unknown) => {
    pagesCode = null;
    throw error;
  });
  // Nobody may be waiting yet; the splash page reports a failure when it asks.
  servicesCode.catch(() => {});
  pagesCode.catch(() => {});
}

/**
 * Starts the start-up work that has no effects of its own, so the loads find it done or under way: the
 * database engine (it starts now and fetches its WASM once the logo is on screen) and, once the logo is
 * on screen, the built-in catalogue. A failure here is left to the load that needs the work, which
 * reports it.
 */
export function prepareStartupWork(): void {
  preloadStartupCode();
  // The engine loads once; the record database's open waits for the same load and reports its failure.
  platform.sql.init().catch(() => {});
  const code = servicesCode!;
  afterNextPaint(() => code.then((m) => m.prepareStartup()).catch(() => {}));
}

const loadServices = (): Promise<StartupServices> => {
  preloadStartupCode();
  return servicesCode!.then((m) => m.createStartupServices());
};
const loadPages = (): Promise<StartupPages> => {
  preloadStartupCode();
  return pagesCode!.then((m) => m.startupPages);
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
  private pages: StartupPages | null = null;
  /** Steps that have completed; a retry skips them. */
  private readonly done = new Set<string>();
  private running: Promise<void> | null = null;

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

  /** Runs the chain; while it runs, a second call joins it. */
  start(): Promise<void> {
    this.running ??= this.chain().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /** After a failure: runs the loads that have not completed, then goes on as usual. */
  retry(): Promise<void> {
    if (this.status !== 'failed') return this.running ?? Promise.resolve();
    return this.start();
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
      await this.stage([
        { name: 'recordDatabase', run: () => this.initDb() },
        { name: 'packageVersion', run: () => this.getPlatformVersion() },
        { name: 'userData', run: () => s.loadUserData() },
        { name: 'catalogue', run: () => s.loadAllJson() },
        { name: 'marks', run: () => s.configureMarks() },
        { name: 'resources', run: () => s.configureResources() },
        { name: 'pages', run: () => this.loadPagesModule().then((p) => void (this.pages = p)) },
      ]);
    } catch (error) {
      if (!(error instanceof StageFailed)) reportNonFatal(error, 'start-up');
      this.setStatus('failed');
      return;
    }
    this.setStatus('leaving');
    this.stageC();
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
   * a second later, replaces the whole stack with the intro page or the main page.
   */
  goHomePage(): void {
    const isFirst = platform.kv.getBool(FLAG_IS_FIRST) ?? true;
    const completeBoard = platform.kv.getBool(FLAG_COMPLETE_BOARD) ?? false;
    const s = this.services!;
    const pages = this.pages!;
    unawaited('streak', () => s.getStreak());
    setTimeout(() => {
      const route = isFirst || !completeBoard ? pages.introRoute() : pages.mainRoute();
      void this.navigator.replaceAll(route);
      // Downloads and picture caching wait until the next page is on screen, so they do not slow it down.
      afterNextPaint(() => unawaited('background work', () => s.startBackgroundWork?.()));
    }, SPLASH_HOLD_MS);
  }
}
