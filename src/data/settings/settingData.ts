import { setTimingSource } from '../entities/timings';
import { MusicSetting } from './musicSetting';
import { WorkoutSetting } from './workoutSetting';

/** The workout timings and the sound settings. */
export class SettingData {
  readonly musicSetting: MusicSetting;
  readonly workoutSetting: WorkoutSetting;

  constructor() {
    this.musicSetting = new MusicSetting();
    this.workoutSetting = new WorkoutSetting();
    // Catalogue workout lengths and calories follow these timings from now on.
    const timings = this.workoutSetting;
    setTimingSource(() => timings);
  }

  /** Back to the defaults; the profile, weights and the user's lists stay. */
  async reset(): Promise<void> {
    this.workoutSetting.reset();
    this.musicSetting.reset();
  }
}
