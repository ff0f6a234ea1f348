import { IntroPage } from '../intro/IntroPage';
import { MainPage } from '../main/MainPage';
import type { StartupPages } from './SplashLogic';

/** The pages start-up leaves for; their code loads while the splash page shows. */
export const startupPages: StartupPages = {
  introRoute: () => IntroPage.route(),
  mainRoute: () => MainPage.route(),
};
