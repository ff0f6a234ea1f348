/*
 * Connects the category list's logic to the catalogue, the details page and the bottom sheet, so
 * that the logic itself imports none of them.
 */
import { myShowModalBottomSheet } from '../../kit/sheet';
import { tr } from '../../data/i18n';
import { DataManager } from '../../services/catalogue/DataManager';
import { openWorkoutDetails } from '../details/openWorkoutDetails';
import { FilterSheet } from './FilterSheet';
import type { TypeListDeps } from './TypeListLogic';
import { createElement } from 'react';

/** The running app's services for the category list. */
export function typeListDeps(): TypeListDeps {
  const data = DataManager.instance;
  return {
    // `loaded` is checked at each call; until it is true, a category counts as empty.
    getWorkoutIds: (name) => (data.loaded ? data.getWorkoutIds(name) : []),
    getWorkout: (id) => data.getWorkout(id),
    nav: {
      workoutDetails: openWorkoutDetails,
      filterSheet: (logic) =>
        myShowModalBottomSheet(() => createElement(FilterSheet, { logic }), { topRadius: 22, label: tr('txt-096') }),
    },
  };
}
