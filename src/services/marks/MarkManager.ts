import { DataUtils, FileUtil } from '../../data/dataUtils';
import { debugPrint } from '../../data/debug';
import {
  SystemSoundMarkData,
  SystemSoundMarkEntity,
  copyEntity,
  encodeJsonText,
  type SystemSoundEntity,
} from '../../data/entities';
import { loadJson } from '../../data/json';
import { DataManager, ASSET_DATA } from '../catalogue/DataManager';
import { ResType } from '../resources/resType';

/** The mark file in the "Md5" folder, and the built-in file its first marks come from. */
export const MARK_FILE = 'system_sound.json';

/**
 * Remembers, per system sound and per file, whether the local copy is stale:
 * a content update sets a mark when the file's digest changed, a successful
 * download of that very file clears it. The marks live in the "Md5" folder,
 * so they survive until the file has been fetched.
 */
export class MarkManager {
  private static singleton: MarkManager | null = null;

  marks: SystemSoundMarkData[] = [];
  private loading: Promise<void> | null = null;
  private configuredResolve!: () => void;
  private readonly configured = new Promise<void>((resolve) => (this.configuredResolve = resolve));

  static get instance(): MarkManager {
    MarkManager.singleton ??= new MarkManager();
    return MarkManager.singleton;
  }

  /** Drops the single manager (tests). */
  static resetForTests(): void {
    MarkManager.singleton = null;
  }

  private get markPath(): string {
    return DataUtils.MD5_PATH + MARK_FILE;
  }

  /** Creates the "Md5" folder and loads the marks. A second call joins the first. */
  configure(): Promise<void> {
    this.loading ??= (async () => {
      // The first start of an app version empties "Md5"; the marks are read after that.
      await DataManager.instance.firstStartDone;
      await DataUtils.createDirectoryAsync(DataUtils.MD5_PATH);
      const entity = await this.loadMarkJson();
      this.marks = entity.data ?? [];
      this.configuredResolve();
    })();
    // A failed load is forgotten, so a retry of the start-up loads runs it again.
    this.loading.catch(() => {
      this.loading = null;
    });
    return this.loading;
  }

  /** Settles once the marks are loaded. */
  whenConfigured(): Promise<void> {
    return this.configured;
  }

  /** The mark file when there is one that decodes; otherwise the built-in file, which then becomes the mark file. */
  async loadMarkJson(): Promise<SystemSoundMarkEntity> {
    if (await DataUtils.fileExistsAsyn(this.markPath)) {
      try {
        return await loadJson('SystemSoundMarkEntity', this.markPath);
      } catch (error) {
        // A damaged mark file must not stop the start; every file is trusted again.
        debugPrint(`${this.markPath} 解析失败 ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    const builtIn = await loadJson('SystemSoundMarkEntity', ASSET_DATA + MARK_FILE);
    this.save(builtIn.data ?? []);
    return builtIn;
  }

  /** The text of the mark file for these marks. */
  static encode(marks: SystemSoundMarkData[]): string {
    const entity = new SystemSoundMarkEntity();
    entity.data = marks;
    return encodeJsonText(entity);
  }

  private save(marks: SystemSoundMarkData[]): void {
    FileUtil.writeInBackground(this.markPath, MarkManager.encode(marks));
  }

  getSystemSoundMark(id: number): SystemSoundMarkData | null {
    return this.marks.find((m) => m.id === id) ?? null;
  }

  /** Whether the local file of that sound slot may be trusted; always for kinds other than the system sounds. */
  isMatch(id: number, type: ResType): boolean {
    if (type !== ResType.systemSound1 && type !== ResType.systemSound2) return true;
    const mark = this.getSystemSoundMark(id);
    if (!mark) return true;
    return (type === ResType.systemSound1 ? mark.sound1Mark : mark.sound2Mark) === null;
  }

  /** After that slot's file was downloaded: clears its mark. */
  markReady(id: number, type: ResType): void {
    if (type !== ResType.systemSound1 && type !== ResType.systemSound2) return;
    const mark = this.getSystemSoundMark(id);
    if (!mark) return;
    if (type === ResType.systemSound1) mark.sound1Mark = null;
    else mark.sound2Mark = null;
    this.save(this.marks);
  }

  /**
   * The marks for a downloaded catalogue's system sounds, against the catalogue still loaded: a changed
   * digest marks its file, a new sound both of them. Nothing changes until `useMarks`, which the
   * update calls once the new catalogue is in place.
   */
  async marksFor(fresh: SystemSoundEntity): Promise<SystemSoundMarkData[]> {
    // The marks on file first, so none of them is lost.
    await this.configure();
    const marks = this.marks.map((m) => copyEntity(m));
    if (!fresh.data) return marks;
    const loaded = DataManager.instance.systemSoundList;
    for (const entry of fresh.data) {
      if (entry.id === null) continue;
      const old = loaded.find((s) => s.id === entry.id);
      let mark = marks.find((m) => m.id === entry.id);
      if (!mark) {
        mark = new SystemSoundMarkData();
        mark.id = entry.id;
        marks.push(mark);
      }
      if (!old) {
        // New, or back after leaving the catalogue: its old files cannot be trusted.
        mark.sound1Mark = 1;
        mark.sound2Mark = 1;
        continue;
      }
      if (entry.sound1Md5 !== old.sound1Md5) mark.sound1Mark = 1;
      if (entry.sound2Md5 !== old.sound2Md5) mark.sound2Mark = 1;
    }
    return marks;
  }

  /** Sets the marks for the catalogue downloaded into "Temp" at once. */
  async update(): Promise<void> {
    const fresh = await loadJson('SystemSoundEntity', `${DataUtils.TEMP_PATH}${MARK_FILE}`);
    await this.useMarks(await this.marksFor(fresh));
  }

  /** Takes over the marks of a newly installed catalogue and writes them. */
  async useMarks(marks: SystemSoundMarkData[]): Promise<void> {
    this.marks = marks;
    await FileUtil.writeFileString(this.markPath, MarkManager.encode(marks));
  }
}
