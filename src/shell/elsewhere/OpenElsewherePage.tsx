/*
 * Draws a full-page notice with one button and hands its tap to OpenElsewhereLogic. While the
 * logic's opening flag is set, the observer swaps the button text and marks the page busy. Success
 * ends in a reload of the tab, so this view never has to move on to another page itself.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { tr } from '../../data/i18n';
import { btnGeneralWidget2 } from '../../kit/buttons';
import { colors } from '../../kit/colors';
import { AssetImage } from '../../kit/images';
import { definePage, useLogic, useWillPop } from '../../kit/navigation';
import { h, sp, w } from '../../kit/screen';
import { myTextMedium, myTextRegular } from '../../kit/text';
import { platform } from '../../platform';
import { SPLASH_BACKDROP } from '../splash/SplashPage';
import { OpenElsewhereLogic, type OpenElsewhereDeps } from './OpenElsewhereLogic';

function defaultDeps(): OpenElsewhereDeps {
  return {
    // The promise is returned so that useHere can wait for it before restarting.
    takeOver: () => platform.ownership.takeOver(),
    // A reload drops everything held in memory, so the app starts over from what is stored.
    restart: () => window.location.reload(),
  };
}

/**
 * Shown by a tab that does not have the app's data: at start when another tab has it, or once
 * another tab has taken it over. One button brings the app here.
 */
export const OpenElsewhereView = observer(function OpenElsewhereView({ deps }: { deps?: OpenElsewhereDeps }) {
  // The button is only marked aria-disabled while opening, which does not block clicks; useHere
  // itself ignores a repeated tap.
  const logic = useLogic(() => new OpenElsewhereLogic(deps ?? defaultDeps()));
  // Always answers false, so going back does not close the notice.
  useWillPop(() => false);
  // Links the heading to the main element as its accessible name.
  const titleId = useId();
  return (
    <main
      data-testid="open-elsewhere"
      aria-labelledby={titleId}
      aria-busy={logic.opening || undefined}
      style={{ ...SPLASH_BACKDROP, padding: `0 ${w(40)}px`, textAlign: 'center' }}
    >
      <AssetImage name="default_logo" width={175} height={120} fit="cover" alt="" />
      <div id={titleId} role="heading" aria-level={1} style={{ margin: `${h(24)}px 0 ${h(10)}px` }}>
        {myTextMedium(tr('store-002'), sp(20), colors.white, { isCenter: true })}
      </div>
      <div style={{ opacity: 0.85, marginBottom: h(32) }}>
        {myTextRegular(tr('store-003'), sp(15), colors.white, { isCenter: true })}
      </div>
      <button
        type="button"
        className="lv-plain-button"
        data-testid="use-here"
        aria-disabled={logic.opening || undefined}
        onClick={() => void logic.useHere()}
      >
        {btnGeneralWidget2(tr(logic.opening ? 'store-005' : 'store-004'))}
      </button>
    </main>
  );
});

export const OpenElsewherePage = definePage('OpenElsewherePage', OpenElsewhereView);
