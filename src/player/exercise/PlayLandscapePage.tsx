import { observer } from 'mobx-react-lite';
import { tr } from '../../data/i18n';
import { colors } from '../../kit/colors';
import { imgNetwork, imgWidgetFit } from '../../kit/images';
import { FontUtil, myTextRegular } from '../../kit/text';
import { ResType } from '../../services/resources/resType';
import { MyUtils } from '../../services/utils/MyUtils';
import { CountDownWidget } from '../widget/CountDownWidget';
import { CycleProgress } from '../widget/CycleProgress';
import type { ExercisePalyLogic } from './ExercisePalyLogic';

/**
 * The running workout in landscape: the current pose, the title, the seconds inside the ring and the
 * arrows. It stays mounted while the portrait view shows, so the ring and its counter always exist.
 */
export const PlayLandscapePage = observer(function PlayLandscapePage({ logic }: { logic: ExercisePalyLogic }) {
  const step = logic.exercises[Math.min(logic.currentIndex, logic.exercises.length - 1)];
  const pose = step?.exerciseData;
  const locked = logic.isClickLock;
  const arrow = (name: string, label: string, onTap: () => void, side: 'left' | 'right') => (
    <button
      type="button"
      className={`lv-plain-button lv-landscape__arrow lv-landscape__arrow--${side}`}
      aria-label={label}
      style={{ opacity: locked ? 0.5 : 1 }}
      onClick={(e) => {
        e.stopPropagation();
        if (logic.isControlEnabled) onTap();
      }}
    >
      {imgWidgetFit(40, 40, name, 'contain')}
    </button>
  );
  return (
    <div className="lv-landscape" data-testid="player-landscape">
      <div className="lv-landscape__base">
        <div className="lv-landscape__center">
          <div className="lv-landscape__picture">{imgNetwork(pose?.getGif() ?? '', ResType.exercises)}</div>
          <div style={{ ...FontUtil.medium(17, colors.text), textAlign: 'center' }}>{logic.title}</div>
        </div>
        <div className="lv-landscape__quit">
          <button
            type="button"
            className="lv-plain-button"
            aria-label={tr('player-001')}
            onClick={() => logic.quitDialog()}
            style={{ width: 24 }}
          >
            {imgWidgetFit(24, 24, 'img_play_close', 'contain')}
          </button>
          {myTextRegular(MyUtils.getTimeStr(logic.elapsedSeconds), 15, colors.text)}
        </div>
        <div className="lv-landscape__ring">
          <CycleProgress controlKey={logic.cycleProgressKey}>
            <CountDownWidget type={2} controlKey={logic.landscapeCountDownKey} label={tr('player-010')} />
          </CycleProgress>
        </div>
        {arrow('img_play_left', tr('player-003'), () => logic.onLast(), 'left')}
        {arrow('img_play_right', tr('player-006'), () => logic.onNext(), 'right')}
        <button
          type="button"
          className="lv-plain-button lv-landscape__portrait"
          aria-label={tr('player-008')}
          onClick={() => logic.screenSet(true)}
        >
          {imgWidgetFit(24, 24, 'img_play_smallscreen', 'contain')}
        </button>
      </div>
      <div
        className="lv-landscape__bar"
        role="progressbar"
        aria-label={tr('player-011')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(logic.progress * 100)}
      >
        <div style={{ width: `${logic.progress * 100}%` }} />
      </div>
    </div>
  );
});
