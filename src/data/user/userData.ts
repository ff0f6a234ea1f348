import { SettingData } from '../settings/settingData';
import { UserinfoData } from '../settings/userinfoData';
import { ProgressData } from '../weight/progressData';
import { Custom } from './custom';
import { Favoriate, Recent } from './favoriate';
import { ProgramRecord } from './programRecord';

/** Everything the user makes or changes. */
export class UserData {
  readonly progressData = new ProgressData();
  readonly favoriateData = new Favoriate();
  readonly recentData = new Recent();
  readonly programRecord = new ProgramRecord();
  readonly customData = new Custom();
  readonly settingData = new SettingData();
  readonly userinfoData = new UserinfoData();

  /**
   * Loads the stores side by side: each reads files of its own. A store whose
   * file cannot be read starts empty (its file kept aside); the others still load.
   */
  async loadData(): Promise<void> {
    await Promise.all([
      this.progressData.loadData(),
      this.favoriateData.loadData(),
      this.recentData.loadData(),
      this.programRecord.loadData(),
      this.customData.loadData(),
    ]);
  }
}
