import { platform } from '../../platform';
import { Resources } from '../resources/Resources';
import type { PreparationDeps } from './MediaPreparation';

/**
 * The media cache's part of a preparation's deps, for the pages that prepare with `Resources`.
 * A system sound or music piece that failed earlier is asked for again at each run, so a Retry
 * after the content host came back finds it, instead of failing on the old error.
 */
export function mediaCacheDeps(resources: Resources = Resources.instance): Omit<PreparationDeps, 'showFailedDialog'> {
  return {
    connectivity: () => platform.network.status(),
    cacheGifs: () => resources.cacheGifs(),
    cacheAudios: (list, type, callback) => {
      if (resources.systemFailed) void resources.cacheSystemAudios();
      if (resources.bgmFailed) void resources.cacheBgmAudios();
      return resources.cacheAudios(list, type, callback);
    },
    removeBlock: () => resources.removeBlock(),
  };
}
