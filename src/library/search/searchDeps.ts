/*
 * Feeds the search page from the catalogue, checking at each call whether it is loaded; until then
 * the workouts and the three chip lists are empty.
 */
import { DataManager } from '../../services/catalogue/DataManager';
import type { SearchDeps } from './SearchLogic';

/** The running app's catalogue for the search page. */
export function searchDeps(): Omit<SearchDeps, 'close'> {
  const data = DataManager.instance;
  return {
    workouts: () => (data.loaded ? data.workoutList : []),
    chips: () => {
      const category = data.loaded ? data.categoryEntity : null;
      return { tags: category?.tags ?? [], levels: category?.levels ?? [], durations: category?.durations ?? [] };
    },
  };
}
