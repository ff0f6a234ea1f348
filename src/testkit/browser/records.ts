// Browser-test entry for the workout records: opens the record database on
// the web platform and drives the writers and the streaks from page.evaluate.
import { installPlatform } from '../../platform';
import { DataUtils } from '../../data/dataUtils';
import { CustomWorkoutEntity } from '../../data/entities/customWorkout';
import { ProgramData } from '../../data/entities/program';
import { WorkoutsData } from '../../data/entities/workouts';
import { initTranslations } from '../../data/i18n';
import {
  catalogueWorkoutRecord,
  customWorkoutRecord,
  manualRecord,
  programDayRecord,
} from '../../data/records/recordWriters';
import { WorkoutRecordManager } from '../../data/records/WorkoutRecordManager';
import { getStreak, installStreakTrigger, streakDataEntity } from '../../services/streak/streak';

const manager = (): WorkoutRecordManager => WorkoutRecordManager.getInstance();

export const recordsHarness = {
  /** What start-up does for the records: platform, paths, database, streak hook. */
  async open(): Promise<string> {
    // Loaded on demand, so the harness page itself stays as light as the platform's own tests expect.
    const { createWebPlatform } = await import('../../platform/web');
    installPlatform(await createWebPlatform());
    await DataUtils.configureDocumentsDir();
    await DataUtils.configureAppVersion();
    initTranslations({ en_US: { 'pop-011': 'Day' } });
    const path = await manager().initDatabase();
    await manager().open(path);
    installStreakTrigger();
    return path;
  },

  /** One record of each kind: three today (the program day not awaited) and one entered by hand for yesterday. */
  async addSamples(): Promise<number> {
    const now = Date.now();
    const played = (minutesAgo: number) => ({ minutes: 20, calories: 80, endedAt: now - minutesAgo * 60_000 });
    const workout = WorkoutsData.fromJson({
      id: 12,
      name: 'MORNING FLOW',
      phoneWebp: 'flow_phone',
      padWebp: 'flow_pad',
    });
    const custom = CustomWorkoutEntity.fromJson({
      id: 1700000000000,
      name: 'MY HIPS',
      phoneWebp: 'img_custom_myworkout',
    });
    const program = ProgramData.fromJson({
      id: 3,
      name: ['Yoga', 'Basics'],
      phoneHeader: 'p3_head',
      padHeader: 'p3_pad',
    });
    const yesterday = new Date(now);
    yesterday.setDate(yesterday.getDate() - 1);
    const day = `${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, '0')}-${String(yesterday.getDate()).padStart(2, '0')}`;
    await manager().addRecord(catalogueWorkoutRecord(workout, played(3)));
    await manager().addRecord(customWorkoutRecord(custom, played(2)));
    void manager().addRecord(programDayRecord(program, 301, 2, played(1)));
    await manager().addRecord(manualRecord({ day, name: 'SWIM', minutes: 30, calories: 0 }));
    return (await manager().queryAll()).length;
  },

  async rows(): Promise<Record<string, unknown>[]> {
    return (await manager().queryAll()).map((r) => ({ ...r }));
  },

  /** Deletes the record that stands for the newest day; the day's newest remaining record takes its flag. */
  async removeFirstOfNewestDay(): Promise<number> {
    const [first] = await manager().queryRemoverRepetitionlist();
    return manager().removeRecord(first);
  },

  async streak(): Promise<Record<string, number>> {
    await getStreak();
    const { workouts, minutes, calories, currentStreak, bestStreak } = streakDataEntity;
    return { workouts, minutes, calories, currentStreak, bestStreak };
  },
};

export type RecordsHarness = typeof recordsHarness;

declare global {
  interface Window {
    __recordsHarness?: RecordsHarness;
  }
}

window.__recordsHarness = recordsHarness;
