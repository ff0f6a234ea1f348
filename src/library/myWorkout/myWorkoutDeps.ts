import { UserDataManager } from '../../data/user';
import { appNavigator } from '../../kit/navigation';
import { DataManager } from '../../services/catalogue/DataManager';
import { openWorkoutDetails } from '../details/openWorkoutDetails';
import type { MyWorkoutDeps } from './MyWorkoutLogic';

/** A custom workout's details page (its own chunk); settles when it closes. */
async function openCustomDetails(id: number): Promise<unknown> {
  const { CustomDetailsPage } = await import('../../programs/custom/details/CustomDetailsPage');
  return appNavigator.push(CustomDetailsPage.route({ id }));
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
