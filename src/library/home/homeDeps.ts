import { debugPrint } from '../../data/debug';
import { appNavigator } from '../../kit/navigation';
import { platform } from '../../platform';
import { Audio } from '../../services/audio/Audio';
import { DataManager } from '../../services/catalogue/DataManager';
import { EventBusUtil } from '../../services/events/EventBusUtil';
import { Resources } from '../../services/resources/Resources';
import { Update } from '../../services/update/Update';
import { MyUtils } from '../../services/utils/MyUtils';
import type { HomeCatalogue, HomeDeps, HomeNavigation } from './HomeLogic';

/** The details page loads as its own chunk, on the first tap on a workout. */
async function openWorkoutDetails(id: number): Promise<unknown> {
  const { WorkoutDetailsPage } = await import('../details/WorkoutDetailsPage');
  return appNavigator.push(WorkoutDetailsPage.route({ id }));
}

/** A page another part of the library brings; until it is there the tap only leaves a log line. */
function notYet(page: string): Promise<undefined> {
  debugPrint(`home: ${page} is not part of this build`);
  return Promise.resolve(undefined);
}

export const homeNavigation: HomeNavigation = {
  search: () => notYet('SearchPage'),
  setting: () => void notYet('SettingPage'),
  myWorkout: () => notYet('MyWorkoutPage'),
  typeList: () => notYet('TypeListPage'),
  workoutDetails: openWorkoutDetails,
  story: () => void notYet('BeforeStartPage'),
  poses: () => void notYet('PosesPage'),
  suggestFeature: (subject) => {
    MyUtils.sendEmail(subject).catch((error: unknown) => debugPrint(`suggest a feature: ${String(error)}`));
  },
};

const catalogue = (): HomeCatalogue => {
  const data = DataManager.instance;
  return {
    categoryList: data.categoryList,
    latest: data.loaded ? (data.workoutsEntity.latest ?? []) : [],
    workoutList: data.loaded ? data.workoutList : [],
    storyList: data.storyList,
    getWorkout: (id) => data.getWorkout(id),
  };
};

/** The running app's services for the Home tab. */
export function homeDeps(): HomeDeps {
  return {
    catalogue,
    nav: homeNavigation,
    bus: EventBusUtil.eventBus,
    update: {
      start: (block) => Update.instance.start(block),
      removeBlock: (block) => Update.instance.removeBlock(block),
    },
    resetAudio: () => Audio.instance.resetPlayer(),
    precachePostImage: () => void Resources.instance.precachePostImage(),
    now: () => new Date(platform.clock.now()),
  };
}
