/*
 * Connects the Home tab's logic to the running app. Page openings import the page on demand and
 * push its route on `appNavigator`, and the promise of that push goes back to the logic, which
 * waits on it where it needs a result or a redraw afterwards. The other services are wrapped in
 * small functions that look up the shared instance when called, while the event bus is read as
 * soon as `homeDeps` runs.
 */
import { debugPrint, reportNonFatal } from '../../data/debug';
import { openWorkoutDetails } from '../details/openWorkoutDetails';
import { appNavigator } from '../../kit/navigation';
import { platform } from '../../platform';
import { Audio } from '../../services/audio/Audio';
import { DataManager } from '../../services/catalogue/DataManager';
import { EventBusUtil } from '../../services/events/EventBusUtil';
import { Resources } from '../../services/resources/Resources';
import { Update } from '../../services/update/Update';
import { MyUtils } from '../../services/utils/MyUtils';
import type { HomeCatalogue, HomeDeps, HomeNavigation, SearchResult } from './HomeLogic';

/** Each page loads as its own chunk, on its first opening. */
function open<T>(load: () => Promise<T>, push: (module: T) => Promise<unknown>, what: string): Promise<unknown> {
  // The error handler is the second argument of `then`, so it covers a failed load and not a
  // failure of `push`, which still rejects. After a failed load the promise resolves to undefined:
  // `goSearch` takes that as no result, and `typeClick` goes on to its redraw.
  return load().then(push, (error: unknown) => {
    reportNonFatal(error, what);
    return undefined;
  });
}

export const homeNavigation: HomeNavigation = {
  // The cast is needed because `open` returns unknown; undefined, the outcome of a failed load, is
  // part of the type.
  search: (keyword) =>
    open(
      () => import('../search/SearchPage'),
      ({ SearchPage }) => appNavigator.push(SearchPage.route({ keyword }, { transition: 'none' })),
      'search page',
    ) as Promise<SearchResult | undefined>,
  setting: () =>
    void import('../../shell/settings/SettingPage').then(({ SettingPage }) => appNavigator.push(SettingPage.route())),
  myWorkout: (name) =>
    open(
      () => import('../myWorkout/MyWorkoutPage'),
      ({ MyWorkoutPage }) => appNavigator.push(MyWorkoutPage.route({ name })),
      'my workouts page',
    ),
  typeList: (name) =>
    open(
      () => import('../typeList/TypeListPage'),
      ({ TypeListPage }) => appNavigator.push(TypeListPage.route({ name })),
      'category page',
    ),
  workoutDetails: openWorkoutDetails,
  // Nothing waits for the viewer to close, so the promise is dropped and Home is not redrawn
  // afterwards.
  story: (id) =>
    void open(
      () => import('../story/BeforeStartPage'),
      // The navigator has no zoom; the viewer fades in over Home.
      ({ BeforeStartPage }) => appNavigator.push(BeforeStartPage.route({ id }, { transition: 'fade' })),
      'story viewer',
    ),
  poses: () =>
    void open(
      () => import('../poses/PosesPage'),
      ({ PosesPage }) => appNavigator.push(PosesPage.route()),
      'pose library',
    ),
  suggestFeature: (subject) => {
    MyUtils.sendEmail(subject).catch((error: unknown) => debugPrint(`suggest a feature: ${String(error)}`));
  },
};

/**
 * Builds a new object on each call, so the logic has to call it again to see lists that were
 * replaced. Until `loaded` is true, `latest` and `workoutList` read as empty, and the tab then
 * shows no latest block and a search finds nothing.
 */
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
      // The block is passed on unwrapped, so `removeBlock` receives the same function that `start`
      // was given.
      start: (block) => Update.instance.start(block),
      removeBlock: (block) => Update.instance.removeBlock(block),
    },
    resetAudio: () => Audio.instance.resetPlayer(),
    precachePostImage: () => void Resources.instance.precachePostImage(),
    now: () => new Date(platform.clock.now()),
  };
}
