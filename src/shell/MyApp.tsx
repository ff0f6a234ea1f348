import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { currentLocale, initTranslations, registerTranslationLoader, setLocale, type Locale } from '../data/i18n';
import { storedLocale } from '../data/settings/localeChoice';
import { setWriteFailureListener } from '../data/user/jsonListStore';
import { btnGeneralWidget2 } from '../kit/buttons';
import { colors } from '../kit/colors';
import { appNavigator, NavigatorView, type Route } from '../kit/navigation';
import { showSnackbar, SnackbarHost, snackbarQueue } from '../kit/snackbar';
import { platform } from '../platform';
import { tr } from '../data/i18n';
import { setSnackbarPresenter } from '../services/utils/uiHooks';
import { en_US } from './i18n/en_US';
import { SplashPage } from './splash/SplashPage';

export const APP_TITLE = 'Lumivana';

function lockPortrait(): void {
  platform.screen.lockOrientation('portrait').catch(() => {});
}

function applyLocale(locale: Locale): void {
  document.documentElement.lang = locale === 'es_MX' ? 'es-MX' : 'en-US';
}

/** A change the stores could not keep: the user hears of it once, however many files failed together. */
function tellWriteFailed(): void {
  const message = tr('store-001');
  if (snackbarQueue.current?.message !== message) showSnackbar(tr('android-2'), message);
}

/** The Spanish table is fetched only by those who use it. */
const loadSpanish = () => import('./i18n/es_MX').then((m) => m.es_MX);

/**
 * Configures the app once, before the first frame: portrait only (again whenever the language
 * changes, as the app is rebuilt then), the stored language with English as the fallback, the default
 * right-to-left page transition and the title. Returns a function that undoes the subscriptions, and
 * `ready`, which settles once the stored language's table is in (at once for English).
 */
export function configureApp(): { stop: () => void; ready: Promise<void> } {
  lockPortrait();
  const locale = storedLocale();
  initTranslations({ en_US }, 'en_US');
  registerTranslationLoader('es_MX', loadSpanish);
  applyLocale(currentLocale());
  appNavigator.defaultTransition = 'rightToLeft';
  document.title = APP_TITLE;
  setSnackbarPresenter(showSnackbar);
  setWriteFailureListener(tellWriteFailed);
  // Another tab has asked for the app's data: every page closes (a workout stops) and this tab says
  // where the app is now.
  const stopOwning = platform.ownership.onLetGo(() => {
    void import('./elsewhere/OpenElsewherePage').then(({ OpenElsewherePage }) =>
      appNavigator.replaceAll(OpenElsewherePage.route(), 'fade'),
    );
  });
  const dispose = reaction(
    () => currentLocale(),
    (next) => {
      lockPortrait();
      applyLocale(next);
    },
  );
  // Without its table the app starts in English rather than not at all.
  const ready = setLocale(locale).catch((error: unknown) => console.error('translation table', error));
  const stop = () => {
    dispose();
    stopOwning();
    setSnackbarPresenter(null);
    setWriteFailureListener(null);
  };
  return { stop, ready };
}

/**
 * The app root: the navigator, opening on the splash page (or on `initial`), and the snackbar above
 * every page.
 */
export function MyApp({ initial }: { initial?: () => Route<unknown> }) {
  return (
    <>
      <NavigatorView initial={initial ?? (() => SplashPage.route())} />
      <SnackbarHost />
    </>
  );
}

/** Shown when the app itself failed to render: the splash colours and a way to start again. */
export const AppFailure = observer(function AppFailure() {
  return (
    <div
      role="alert"
      style={{
        position: 'fixed',
        inset: 0,
        background: colors.splash,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <div style={{ color: colors.white, textAlign: 'center', padding: '0 40px 20px', opacity: 0.85 }}>
        {tr('txt-080')}
      </div>
      <button type="button" className="lv-plain-button" onClick={() => window.location.reload()}>
        {btnGeneralWidget2(tr('btn-024'))}
      </button>
    </div>
  );
});
