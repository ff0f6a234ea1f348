import { debugPrint } from '../../data/debug';
import { UserDataManager } from '../../data/user';
import { DataManager } from '../../services/catalogue/DataManager';
import { openWorkoutDetails } from '../details/openWorkoutDetails';
import type { MyWorkoutDeps } from './MyWorkoutLogic';

/** The custom workout's details page comes with the custom workouts; until then the tap leaves a log line. */
function openCustomDetails(id: number): Promise<unknown> {
  debugPrint(`my workouts: CustomDetailsPage ${id} is not part of this build`);
  return Promise.resolve(undefined);
}

/** The running app's stores for the recent and favourite lists. */
export function myWorkoutDeps(): MyWorkoutDeps {
  const data = DataManager.instance;
  const user = UserDataManager.getInstance();
  return {
    favourites: () => user.getFavoriate().workouts,
    recent: () => user.getRecent().workouts,
    getWorkout: (id) => data.getWorkout(id),
    getCustomWorkout: (id) => user.getCustom().getCustomWorkout(id),
    nav: { workoutDetails: openWorkoutDetails, customDetails: openCustomDetails },
  };
}
