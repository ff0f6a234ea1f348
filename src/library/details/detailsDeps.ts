/*
 * Connects the details page's controller to the app's shared services. `workoutDetailsDeps`
 * returns plain functions that pass calls on to the catalogue, user data, media cache and
 * navigator, which is why the controller can be tested with fakes. The music, timing and player
 * pages are imported on demand, so their code is not loaded until a user opens them.
 */
import { DataUtils } from '../../data/dataUtils';
import { debugPrint, reportNonFatal } from '../../data/debug';
import { UserDataManager } from '../../data/user';
import { openPostDialog } from '../../kit/dialog';
import { appNavigator } from '../../kit/navigation';
import { Audio } from '../../services/audio/Audio';
import { DataManager } from '../../services/catalogue/DataManager';
import { Resources } from '../../services/resources/Resources';
import { MyUtils } from '../../services/utils/MyUtils';
import { mediaCacheDeps } from '../../services/preparation/mediaCacheDeps';
import { showDownloadFailedDialog, showGetReadyDialog } from '../../kit/dialog/prepareDialogs';
import type { WorkoutDetailsDeps } from './WorkoutDetailsLogic';

/** The running app's services for the workout details page. */
export function workoutDetailsDeps(): WorkoutDetailsDeps {
  const resources = Resources.instance;
  const data = DataManager.instance;
  return {
    getWorkout: (id) => data.getWorkout(id),
    restItem: () => data.restItemModel(),
    // Looked up per call, as are the circuits below, so the controller works with the current user
    // data and not with what held when the page opened.
    favourites: () => UserDataManager.getInstance().getFavoriate(),
    // A change made on the settings page counts at the next START: going from 1 to 2 circuits adds
    // REST to the voice list.
    circuits: () => UserDataManager.getInstance().getSettingData().workoutSetting.circuits,
    isPad: () => DataUtils.isPad(),
    checkGifs: (names) => resources.checkGifs(names),
    ...mediaCacheDeps(resources),
    // Starts the work without waiting; the page does not depend on its result.
    cacheSystemAudios: () => void resources.cacheSystemAudios(),
    cacheBgmAudios: () => void resources.cacheBgmAudios(),
    // A failure is only logged. The measuring runs beside the "Get Ready" dialog, which opens
    // either way.
    cacheDurations: (names) => {
      Audio.instance.cacheDurations(names).catch((error: unknown) => debugPrint(`voice lengths: ${String(error)}`));
    },
    share: () => {
      MyUtils.shareText().catch((error: unknown) => debugPrint(`share: ${String(error)}`));
    },
    nav: {
      poseSheet: (pose) => openPostDialog(pose),
      musicSettings: () => {
        // The second handler covers a failed load of the page's code, so the tap has no effect
        // beyond a report.
        import('../../player/music/MusicSettingPage').then(
          ({ MusicSettingPage }) =>
            void appNavigator.push(MusicSettingPage.route({ pageType: 1, id: 0, fromPlayer: false })),
          (error: unknown) => reportNonFatal(error, 'music settings page'),
        );
      },
      // Returns the promise, unlike the music row: the controller waits for it before it redraws
      // the info line with the new timings.
      workoutSettings: () =>
        import('../../player/settings/WorkoutSettingPage').then(({ WorkoutSettingPage }) =>
          appNavigator.push(WorkoutSettingPage.route({ type: 1 })),
        ),
      play: (id) => {
        // The player loads as its own chunk.
        import('../../player/exercise/ExercisePalyPage').then(
          ({ openExercisePlay }) => openExercisePlay(1, id),
          (error: unknown) => reportNonFatal(error, 'player page'),
        );
      },
      readyDialog: () => showGetReadyDialog(),
      // Its answer, true for Retry, goes to the media preparation, where the controller passes it
      // in as `showFailedDialog`.
      failedDialog: () => showDownloadFailedDialog(),
    },
  };
}
