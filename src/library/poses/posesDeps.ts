/*
 * Gives the pose library's logic the catalogue's posts, the height scale and the way to the
 * details page, whose code is loaded only when a pose is opened.
 */
import { appNavigator } from '../../kit/navigation';
import { h } from '../../kit/screen';
import { reportNonFatal } from '../../data/debug';
import { DataManager } from '../../services/catalogue/DataManager';
import type { PosesDeps } from './PosesLogic';

/** The running app's catalogue for the pose library. */
export function posesDeps(): PosesDeps {
  const data = DataManager.instance;
  return {
    // The loaded flag is read on each call, so an early call gets an empty list and a later one
    // the posts.
    getPost: () => (data.loaded ? data.getPost() : []),
    scaleH: h,
    nav: {
      poseDetails: (id) => {
        // The second handler reports a failed import only; an error thrown by the push itself does
        // not reach it.
        import('./PosesDetailsPage').then(
          ({ PosesDetailsPage }) => appNavigator.push(PosesDetailsPage.route({ id })),
          (error: unknown) => reportNonFatal(error, 'pose details page'),
        );
      },
    },
  };
}
