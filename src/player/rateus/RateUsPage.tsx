/*
 * Draws the rating request and passes its two buttons to RateUsLogic, which writes the flag and
 * closes the page. The services come from the `deps` prop or, without it, from the platform's
 * key-value store, the native store call and the navigator. The five stars are decoration: they
 * cannot be selected, and only the buttons lead to an answer.
 */
import { useState } from 'react';
import { tr } from '../../data/i18n';
import { definePage, useLogic, useNavigator } from '../../kit/navigation';
import { SponRatingWidget } from '../../kit/rating';
import { DESIGN_PORTRAIT, h, sp, useDesignSize, w } from '../../kit/screen';
import { myTextBold, myTextMedium, myTextRegular, myTextSemiBold } from '../../kit/text';
import { platform } from '../../platform';
import { InvokeMethodUtils } from '../../services/native/InvokeMethodUtils';
import { RateUsLogic, type RateUsDeps } from './RateUsLogic';
import './rateus.css';

/** Asks for a store rating after a completed workout, until one of its buttons has answered. */
export function RateUsView({ deps }: { deps?: RateUsDeps }) {
  const nav = useNavigator();
  // The initializer runs for the first render only, so the logic keeps one set of services while
  // the page lives, and a `deps` prop that changes later has no effect.
  const [made] = useState(
    () =>
      deps ?? {
        kv: platform.kv,
        goStore: () => InvokeMethodUtils.goGooglePlay(),
        // `void` drops the result of the pop, because `close` promises nothing to its caller.
        close: () => void nav.pop(),
      },
  );
  const logic = useLogic(() => new RateUsLogic(made));
  useDesignSize(DESIGN_PORTRAIT);
  return (
    <div className="lv-rateus" data-testid="rateus-page" style={{ padding: `${h(80)}px ${w(28)}px ${h(40)}px` }}>
      <h1 className="lv-rateus__title">{myTextBold(tr('fun-003'), sp(34), '#FFFFFF')}</h1>
      <div style={{ margin: `${h(24)}px 0` }}>
        <SponRatingWidget value={5} starSize={w(38)} spacing={w(22)} selectable={false} />
      </div>
      {myTextSemiBold(tr('txt-062'), sp(20), '#FFFFFF')}
      <div style={{ marginTop: h(12) }}>{myTextRegular(tr('txt-063'), sp(15), '#A0A6B5')}</div>
      <div className="lv-rateus__space" />
      <button type="button" className="lv-rateus__rate" onClick={() => logic.rateUs()}>
        {myTextSemiBold(`${tr('btn-049')}!`, sp(17), '#FFFFFF', { isCenter: true })}
      </button>
      <button type="button" className="lv-plain-button lv-rateus__no" onClick={() => logic.notTips()}>
        {myTextMedium(`${tr('btn-051')}!`, sp(15), 'rgba(255,255,255,0.2)', { isCenter: true })}
      </button>
    </div>
  );
}

export const RateUsPage = definePage<{ deps?: RateUsDeps }>('RateUsPage', RateUsView);
