import { DataUtils } from '../../data/dataUtils';
import { debugPrint, reportNonFatal } from '../../data/debug';
import { platform } from '../../platform';
import { DESCRIPTOR_FILE, updateOrder, type JsonObject, type RootTypeName, type RootTypes } from '../../data/json';
import { DataManager, type DecodedFiles } from '../catalogue/DataManager';
import { Downloader } from '../download/Downloader';
import { EventBusUtil } from '../events/EventBusUtil';
import { NotiUpdateComplete } from '../events/events';
import { MARK_FILE, MarkManager } from '../marks/MarkManager';
import { BUILT_IN_EDITION } from '../resources/contentUrls';
import { Resources } from '../resources/Resources';
import { validateCatalogueFile, validateCatalogueLinks } from './catalogueCheck';
import {
  completeInstall,
  INSTALL_MARKER,
  pendingInstall,
  resumeInstall,
  stageInstall,
  type StagedInstall,
} from './catalogueInstall';

export { validateCatalogueFile } from './catalogueCheck';

/** (success, message): message is "" on success, else the reason. */
export type UpdateCallback = (success: boolean, message: string) => void;

/** The catalogue files an update downloads after the descriptor, in order; the descriptor joins them when they are moved. */
export const UPDATE_FILES: readonly string[] = updateOrder().filter((name) => name !== DESCRIPTOR_FILE);

const DESCRIPTOR = DESCRIPTOR_FILE;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One update: its own id, every callback waiting for it, and the jobs it still has running. */
interface Run {
  id: number;
  callbacks: UpdateCallback[];
  /** The outcome has been reported. */
  reported: boolean;
  /** Settles when the run has reported and none of its downloads is still writing into "Temp". */
  drained: Promise<void>;
}

/**
 * Replaces the catalogue with a newer one from the content endpoint: compares
 * the descriptor's version, downloads the other files into "Temp", validates
 * every one, sets the change marks, moves them into "Data", reloads the
 * catalogue and announces it. One run at a time: a start during a run joins
 * it, and a run's files never mix with another's.
 */
export class Update {
  private static singleton: Update | null = null;

  /** Catalogue files of the current run that downloaded successfully. */
  count = 0;
  /** The file names of the current run. */
  files: string[] = [];
  private current: Run | null = null;
  private lastId = 0;

  static get instance(): Update {
    Update.singleton ??= new Update();
    return Update.singleton;
  }

  /** Drops the single instance (tests). */
  static resetForTests(): void {
    Update.singleton = null;
  }

  /** Settles once the current run (if any) has ended and none of its files is left in "Temp". */
  idle(): Promise<void> {
    return this.current?.drained ?? Promise.resolve();
  }

  /** The oldest callback still waiting for the current run, or null. */
  get block(): UpdateCallback | null {
    return this.current && !this.current.reported ? (this.current.callbacks[0] ?? null) : null;
  }

  /**
   * Starts a run, or joins the one under way; returns at once. Every callback
   * is called once with the outcome of the run it joined.
   */
  start(block?: UpdateCallback | null): void {
    const run = this.current;
    if (run && !run.reported) {
      if (block) run.callbacks.push(block);
      return;
    }
    const id = ++this.lastId;
    const callbacks = block ? [block] : [];
    let settleDrained!: () => void;
    const next: Run = { id, callbacks, reported: false, drained: new Promise((r) => (settleDrained = r)) };
    this.current = next;
    const previous = run?.drained ?? Promise.resolve();
    void previous
      .then(() => this.execute(next))
      .catch((error: unknown) => this.finish(next, false, messageOf(error)))
      .finally(settleDrained);
  }

  /**
   * Drops a waiting callback (the given one, or every one). A callback is
   * dropped before it is called, so calling this from inside one changes nothing.
   */
  removeBlock(block?: UpdateCallback): void {
    const run = this.current;
    if (!run || run.reported) return;
    if (block === undefined) run.callbacks.length = 0;
    else {
      const i = run.callbacks.indexOf(block);
      if (i >= 0) run.callbacks.splice(i, 1);
    }
  }

  private finish(run: Run, success: boolean, message: string): void {
    if (run.reported) return;
    run.reported = true;
    if (!success) debugPrint(`update ${run.id} failed: ${message}`);
    for (const callback of run.callbacks.splice(0)) {
      try {
        callback(success, message);
      } catch (error) {
        debugPrint(`update callback threw: ${messageOf(error)}`);
      }
    }
  }

  /** Downloads into "Temp"; each job's error ("" on success) goes to `onEnd` as it ends. */
  private download(names: readonly string[], onEnd: (name: string, error: string) => void): Promise<string[]> {
    const downloader = Downloader.instance;
    return Promise.all(
      names.map(
        (name) =>
          new Promise<string>((resolve) => {
            downloader.downloadComplete(name, `Temp/${name}`, (_url, error) => {
              onEnd(name, error);
              resolve(error);
            });
          }),
      ),
    );
  }

  /**
   * A set an earlier run of this process staged but could not finish moving goes in first: the
   * downloads below would otherwise mix with its files in "Temp".
   */
  private async finishStaged(): Promise<void> {
    if ((await pendingInstall()) === null) return;
    await resumeInstall();
    MarkManager.instance.marks = (await MarkManager.instance.loadMarkJson()).data ?? [];
    await DataManager.instance.loadAllJson();
    EventBusUtil.eventBus.fire(new NotiUpdateComplete());
  }

  /**
   * A run that installed nothing leaves nothing in "Temp": called once none of its downloads is still
   * writing. A staged set waiting to be moved keeps its files.
   */
  private async discardDownloads(): Promise<void> {
    try {
      if (await platform.files.exists(DataUtils.TEMP_PATH + INSTALL_MARKER)) return;
      await Promise.all([DESCRIPTOR, ...UPDATE_FILES].map((name) => platform.files.remove(DataUtils.TEMP_PATH + name)));
    } catch (error) {
      reportNonFatal(error, 'update: clearing Temp');
    }
  }

  private async execute(run: Run): Promise<void> {
    try {
      await this.fetchAndInstall(run);
    } finally {
      await this.discardDownloads();
    }
  }

  private async fetchAndInstall(run: Run): Promise<void> {
    const data = DataManager.instance;
    await data.firstStartDone;
    await this.finishStaged();
    this.count = 0;
    this.files = [];

    // The edition the catalogue base serves, for the language stored at start.
    const edition = Resources.instance.catalogueEdition;
    const [descriptorError] = await this.download([DESCRIPTOR], () => undefined);
    if (descriptorError !== '') return this.finish(run, false, descriptorError);
    let version: number;
    let descriptorJson: JsonObject;
    // What was read and checked goes to the catalogue as it is, so nothing is decoded twice.
    const decoded = new Map<string, RootTypes[RootTypeName]>();
    try {
      const text = await DataUtils.readAsString(`${DataUtils.TEMP_PATH}${DESCRIPTOR}`);
      const checked = validateCatalogueFile(DESCRIPTOR, text);
      const descriptor = checked.root as RootTypes['AppEntity'];
      decoded.set(DESCRIPTOR, descriptor);
      descriptorJson = checked.json;
      version = descriptor.version!;
    } catch (error) {
      return this.finish(run, false, messageOf(error));
    }
    // A loaded descriptor without a version counts as the oldest. Another language's edition is newer
    // whatever its number, so a change of language brings its catalogue at the next start.
    const installed = data.app.edition ?? BUILT_IN_EDITION;
    if (installed === edition && (data.app.version ?? -1) >= version) return this.finish(run, true, '');

    this.files = [...UPDATE_FILES];
    const errors = await this.download(UPDATE_FILES, (_name, error) => {
      if (error === '') this.count += 1;
      // The callers hear of the first failure at once; the run still waits for its other jobs.
      else this.finish(run, false, error);
    });
    // Every job has ended by now, so nothing of this run writes into "Temp" any more.
    if (errors.some((e) => e !== '')) return;

    // Each file must be whole and of the descriptor's version (a host that changed version meanwhile fails here).
    const checked = new Map<string, JsonObject>();
    for (const name of UPDATE_FILES) {
      try {
        const file = validateCatalogueFile(
          name,
          await DataUtils.readAsString(`${DataUtils.TEMP_PATH}${name}`),
          version,
        );
        checked.set(name, file.json);
        decoded.set(name, file.root);
      } catch (error) {
        return this.finish(run, false, `${name} 无效,${messageOf(error)}`);
      }
    }
    try {
      validateCatalogueLinks(checked);
    } catch (error) {
      return this.finish(run, false, `目录无效,${messageOf(error)}`);
    }

    // The descriptor goes in saying which edition the set is, so the two can never disagree.
    (decoded.get(DESCRIPTOR) as RootTypes['AppEntity']).edition = edition;
    await DataUtils.writeAsString(
      JSON.stringify({ ...descriptorJson, edition }),
      `${DataUtils.TEMP_PATH}${DESCRIPTOR}`,
    );

    const marks = await MarkManager.instance.marksFor(decoded.get(MARK_FILE) as RootTypes['SystemSoundEntity']);
    this.files.push(DESCRIPTOR);
    // The descriptor moves last, and the marks change only once every file is in place.
    const staged: StagedInstall = {
      version,
      files: [...this.files],
      marksFile: MARK_FILE,
      marksText: MarkManager.encode(marks),
    };
    await stageInstall(staged);
    await completeInstall(staged, () => MarkManager.instance.useMarks(marks));
    await data.loadAllJson(decoded as DecodedFiles);
    EventBusUtil.eventBus.fire(new NotiUpdateComplete());
    // Listeners hear of the new catalogue before the callers do.
    await Promise.resolve();
    this.finish(run, true, '');
  }
}
