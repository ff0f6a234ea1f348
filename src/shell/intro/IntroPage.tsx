import { useLayoutEffect } from 'react';
import { definePage, useNavigator, useRoute } from '../../kit/navigation';
import { MainPage } from '../main/MainPage';

/**
 * Stands in for the first-run pages until they exist: it hands over to the main page at once, sliding
 * the main page in over the splash page as if it had been opened directly.
 */
function IntroView() {
  const route = useRoute();
  const navigator = useNavigator();
  useLayoutEffect(() => {
    // Once only (a re-run of the effect finds this route already replaced).
    if (route.inStack) void navigator.replaceAll(MainPage.route(), route.transition);
  }, [route, navigator]);
  return null;
}

export const IntroPage = definePage('IntroPage', IntroView);
