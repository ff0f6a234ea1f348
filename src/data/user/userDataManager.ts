/*
 * Holds the one shared `UserDataManager` and hands out the stores of its current `UserData`.
 * `loadUserData` has to be called before the getters, which throw until then. Loading again builds
 * new stores, so a store object kept from before a reload is no longer the one the getters return.
 */
import { DataUtils } from '../dataUtils';
import { debugPrint } from '../debug';
import type { SettingData } from '../settings/settingData';
import type { UserinfoData } from '../settings/userinfoData';
import type { HeightData } from '../weight/heightData';
import type { ProgressData } from '../weight/progressData';
import type { WeightData } from '../weight/weightData';
import type { Custom } from './custom';
import type { Favoriate, Recent } from './favoriate';
import type { ProgramRecord } from './programRecord';
import { UserData } from './userData';

let instance: UserDataManager | null = null;

/** The process-wide holder of the user's data. */
export class UserDataManager {
  /**
   * Set when loading starts, so a value here does not mean that the files have been read.
   */
  userData: UserData | null = null;

  static getInstance(): UserDataManager {
    instance ??= new UserDataManager();
    return instance;
  }

  /** Forgets the instance (tests only). */
  static resetForTests(): void {
    instance = null;
  }

  /** Builds a new `UserData` and loads every store. */
  async loadUserData(): Promise<void> {
    debugPrint(`存储地址${DataUtils.documentsDir}`);
    const data = new UserData();
    // Set before the wait: the getters answer during loading, while a list store still refuses
    // changes until its own read is done.
    this.userData = data;
    // Reading needs no folder (a file there means the folder is there too): both at once.
    await Promise.all([DataUtils.createDirectory(DataUtils.userDir), data.loadData()]);
  }

  private get data(): UserData {
    if (this.userData === null) throw new Error('user data read before loadUserData');
    return this.userData;
  }

  getSettingData(): SettingData {
    return this.data.settingData;
  }
  getUserinfoData(): UserinfoData {
    return this.data.userinfoData;
  }
  getProgressData(): ProgressData {
    return this.data.progressData;
  }
  getWeightData(): WeightData {
    return this.data.progressData.weightData;
  }
  getHeightData(): HeightData {
    return this.data.progressData.heightData;
  }
  getFavoriate(): Favoriate {
    return this.data.favoriateData;
  }
  getRecent(): Recent {
    return this.data.recentData;
  }
  getCustom(): Custom {
    return this.data.customData;
  }
  getProgramRecord(): ProgramRecord {
    return this.data.programRecord;
  }

  dateList(day: string): [string, string, string] {
    return UserDataManager.dateList(day);
  }

  /** "2024-03-07" → ["2024", "03", "07"]: split at the first and the last "-". */
  static dateList(day: string): [string, string, string] {
    const first = day.indexOf('-');
    const last = day.lastIndexOf('-');
    // A text with a single "-" passes: "2024-03" has first = last = 4 and gives ["2024", "",
    // "03"].
    if (first < 0) throw new RangeError(`not a day text: ${day}`);
    return [day.slice(0, first), day.slice(first + 1, last), day.slice(last + 1)];
  }
}
