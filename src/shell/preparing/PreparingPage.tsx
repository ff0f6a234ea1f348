import { observer } from 'mobx-react-lite';
import { tr } from '../../data/i18n';
import { colors } from '../../kit/colors';
import { definePage, useLogic, useNavigator, useWillPop, type Navigator } from '../../kit/navigation';
import { DESIGN_PORTRAIT, h, r, sp, useDesignSize, w } from '../../kit/screen';
import { myTextMedium, myTextRegular, myTextSemiBold } from '../../kit/text';
import { EventHelper } from '../../services/analytics/EventHelper';
import { MainPage } from '../main/MainPage';
import '../shell.css';
import { PreparingLogic, type PreparingDeps } from './PreparingLogic';

function defaultDeps(navigator: Navigator): PreparingDeps {
  return {
    sendCompleted: () => EventHelper.sendOnboardingCompleted(),
    goMain: () => void navigator.replaceAll(MainPage.route(), 'fade'),
  };
}

/** The ring: a light grey track and the coral arc with round caps, following the progress as it is. */
function Ring({ progress, label }: { progress: number; label: string }) {
  const radius = r(80);
  const stroke = r(6);
  const size = (radius + stroke) * 2;
  const length = 2 * Math.PI * radius;
  return (
    <div style={{ position: 'relative', width: size, height: size }}>
      <svg width={size} height={size} aria-hidden="true" style={{ transform: 'rotate(-90deg)' }}>
        <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke="#EEEEEE" strokeWidth={stroke} />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={colors.accent}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${length * progress} ${length}`}
          opacity={progress > 0 ? 1 : 0}
        />
      </svg>
      <div
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        data-testid="preparing-percent"
      >
        {myTextSemiBold(label, sp(36), colors.text)}
      </div>
    </div>
  );
}

/** The closing page of the first run; back is refused and it leaves by itself after 8 s. */
export const PreparingView = observer(function PreparingView({ deps }: { deps?: PreparingDeps }) {
  const navigator = useNavigator();
  const logic = useLogic(() => new PreparingLogic(deps ?? defaultDeps(navigator)));
  useWillPop(() => false);
  useDesignSize(DESIGN_PORTRAIT);
  const percent = `${logic.getPercentage()}%`;
  const pageHeight = h(120) / 3;
  return (
    <div className="lv-first-run" data-testid="preparing-page">
      <div
        style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      >
        <div style={{ marginBottom: h(40) }}>
          {myTextSemiBold(tr('txt-208'), sp(24), colors.text, { isCenter: true })}
        </div>
        <div
          role="progressbar"
          aria-label={tr('txt-208')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Number(logic.getPercentage())}
        >
          <Ring progress={logic.progress} label={percent} />
        </div>
      </div>
      <div
        style={{ height: h(120), overflow: 'hidden', marginBottom: h(48), flex: 'none' }}
        aria-live="polite"
        data-testid="preparing-stages"
      >
        <div
          style={{
            transform: `translateY(${(1 - logic.stageIndex) * pageHeight}px)`,
            transition: 'transform 250ms ease-in-out',
          }}
        >
          {logic.stageTexts.map((text, i) => (
            <div
              key={text}
              aria-hidden={i === logic.stageIndex ? undefined : true}
              style={{
                height: pageHeight,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                padding: `0 ${w(16)}px`,
              }}
            >
              {i === logic.stageIndex
                ? myTextMedium(`${text}...`, sp(17), colors.text, { isCenter: true })
                : myTextRegular(text, sp(14), colors.textGrey, { isCenter: true })}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});

export const PreparingPage = definePage('PreparingPage', PreparingView);
