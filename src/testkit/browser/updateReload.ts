// Loaded into harness.html by e2e/update-reload.spec.ts: the catalogue services over the real web
// platform (IndexedDB files, stored preferences), with the built-in catalogue
// handed in by the test, so a page reload can cut a content update short.
import { installPlatform, overridePlatform, platform } from '../../platform';
import { createWebPlatform } from '../../platform/web';
import { DataUtils } from '../../data/dataUtils';
import { DataManager } from '../../services/catalogue/DataManager';
import { setContentBase } from '../../services/config';
import { MarkManager } from '../../services/marks/MarkManager';
import { Resources } from '../../services/resources/Resources';
import { Update } from '../../services/update/Update';
import { MemoryAssets } from './memoryAssets';

interface BootOptions {
  builtIn: Record<string, string>;
  contentBase: string;
  /** Slows every move into "Data" down, so a reload can land in the middle of the move. */
  moveDelayMs?: number;
}

let outcome: [boolean, string] | null = null;

const api = {
  async boot(options: BootOptions) {
    installPlatform(await createWebPlatform());
    const assets = new MemoryAssets(
      new Map(Object.entries(options.builtIn).map(([name, text]) => [`assets/data/${name}`, text])),
    );
    const files = platform.files;
    const rename = files.rename.bind(files);
    const delay = options.moveDelayMs ?? 0;
    overridePlatform({
      assets,
      files: Object.assign(Object.create(files) as typeof files, {
        rename: async (from: string, to: string) => {
          if (delay && to.includes('/Data/')) await new Promise((r) => setTimeout(r, delay));
          return rename(from, to);
        },
      }),
    });
    setContentBase(options.contentBase);
    await Promise.all([DataUtils.configureDocumentsDir(), DataUtils.configureAppVersion()]);
    const data = DataManager.instance;
    await Promise.all([data.loadAllJson(), MarkManager.instance.configure(), Resources.instance.configure()]);
    return api.state();
  },
  async state() {
    const data = DataManager.instance;
    return {
      version: data.app.version,
      workout: data.workoutList[0]?.name ?? null,
      pose: data.exerciseList[0]?.name ?? null,
      dataFiles: (await platform.files.list(DataUtils.DATA_PATH)).filter((n) => n.endsWith('.json')).sort(),
      outcome,
    };
  },
  startUpdate() {
    outcome = null;
    Update.instance.start((ok, message) => (outcome = [ok, message]));
  },
};

(window as unknown as { __updateReload: typeof api }).__updateReload = api;
