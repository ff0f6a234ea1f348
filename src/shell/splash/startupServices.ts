import { DataUtils } from '../../data/dataUtils';
import { WorkoutRecordManager } from '../../data/records';
import { UserDataManager } from '../../data/user';
import { setNetworkPathResolver } from '../../kit/images';
import { setMusicListSource } from '../../kit/widgetUtils';
import { appNavigator } from '../../kit/navigation';
import { platform } from '../../platform';
import { DataManager } from '../../services/catalogue/DataManager';
import { MarkManager } from '../../services/marks/MarkManager';
import { Resources } from '../../services/resources/Resources';
import { installStreakTrigger } from '../../services/streak';
import { setRouteNavigator } from '../../services/utils/uiHooks';
import type { StartupServices } from './SplashLogic';

let wired = false;
let releaseBackground: () => void = () => {};

/** Plugs the services into the kit and the kit into the services, once. */
function wire(): void {
  if (wired) return;
  wired = true;
  installStreakTrigger();
  setRouteNavigator(appNavigator);
  setNetworkPathResolver((name, kind) => Resources.instance.getNetworkPath(name, kind));
  setMusicListSource(() => DataManager.instance.getBgmList());
  // The catalogue's sound downloads wait for the start-up loads.
  Resources.instance.holdBackgroundCaching(new Promise<void>((resolve) => (releaseBackground = resolve)));
}

/**
 * Work the loads will need that changes nothing: the database engine (WASM) and the built-in catalogue
 * texts. Called once the logo is on screen; calling it again costs nothing.
 */
export function prepareStartup(): void {
  // The engine loads once; the record database's open waits for the same load and reports its failure.
  platform.sql.init().catch(() => {});
  DataManager.prefetchBuiltIn();
  platform.assets.manifest().catch(() => {});
}

// What only stage C uses loads then, so the loads before the hold fetch and run less code.
const legacy = () => import('../../data/legacy');

/** The real start-up loads; what only the jobs after them need loads when they start. */
export function createStartupServices(): StartupServices {
  wire();
  return {
    prepare: prepareStartup,
    configureDocumentsDir: () => DataUtils.configureDocumentsDir(),
    configureAppVersion: () => DataUtils.configureAppVersion(),
    initRecordDatabase: () => WorkoutRecordManager.getInstance().initDatabase(),
    openRecordDatabase: (path) => WorkoutRecordManager.getInstance().open(path),
    packageInfoVersion: async () => (await platform.device.appInfo()).version,
    setPackageVersion: (version) => {
      DataManager.instance.packageVersion = version;
    },
    loadUserData: () => UserDataManager.getInstance().loadUserData(),
    loadAllJson: () => DataManager.instance.loadAllJson(),
    configureMarks: () => MarkManager.instance.configure(),
    configureResources: () => Resources.instance.configure(),
    startBackgroundWork: () => releaseBackground(),
    startUpdate: () => import('../../services/update/Update').then((m) => m.Update.instance.start()),
    initWeightDatabase: () => legacy().then((m) => m.WeightDataManager.getInstance().initDatabase()),
    openWeightDatabase: (path) => legacy().then((m) => m.WeightDataManager.getInstance().open(path)),
    initSportDatabase: () => legacy().then((m) => m.SportDataManager.getInstance().initDatabase()),
    openSportDatabase: (path) => legacy().then((m) => m.SportDataManager.getInstance().open(path)),
    precacheHomePageImage: () => Resources.instance.precacheHomePageImage(),
    setReminder: () => import('../../services/reminder').then((m) => m.ReminderUtil.setReminder()),
    getStreak: () => import('../../services/utils').then((m) => m.MyUtils.getStreak()),
  };
}
