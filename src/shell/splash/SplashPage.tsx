import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { tr } from '../../data/i18n';
import { btnGeneralWidget2 } from '../../kit/buttons';
import { colors } from '../../kit/colors';
import { AssetImage } from '../../kit/images';
import { definePage, useLogic } from '../../kit/navigation';
import { h, sp, w } from '../../kit/screen';
import { myTextRegular } from '../../kit/text';
import { splashLogicFor, type SplashOptions } from './SplashLogic';

/** The splash's slate blue, its content centred in a column: also the page that says the app is elsewhere. */
export const SPLASH_BACKDROP: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: colors.splash,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The first page: the logo on slate blue while start-up loads; an error with a retry if a load fails. */
export const SplashView = observer(function SplashView({ options }: { options?: SplashOptions }) {
  const logic = useLogic(() => splashLogicFor(options));
  const failed = logic.status === 'failed';
  return (
    <div data-testid="splash" data-status={logic.status} style={SPLASH_BACKDROP}>
      <AssetImage name="default_logo" width={175} height={120} fit="cover" alt="Lumivana" />
      {failed && (
        <div
          data-testid="startup-error"
          role="alert"
          style={{ position: 'absolute', left: 0, right: 0, bottom: `calc(${h(48)}px + env(safe-area-inset-bottom))` }}
        >
          <div style={{ padding: `0 ${w(40)}px ${h(20)}px`, opacity: 0.85 }}>
            {myTextRegular(tr('txt-080'), sp(15), colors.white, { isCenter: true })}
          </div>
          <button type="button" className="lv-plain-button" onClick={() => void logic.retry()}>
            {btnGeneralWidget2(tr('btn-024'))}
          </button>
        </div>
      )}
    </div>
  );
});

export const SplashPage = definePage('SplashPage', SplashView);
