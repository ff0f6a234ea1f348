/*
 * Lays out the running workout in portrait, from the quit button and the pose carousel down to the
 * play buttons. It holds no state: values come from the shared logic, and taps go back to it. The
 * carousel, the counter and the play button are given controllers or keys owned by the logic, so
 * it can drive them directly.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../data/i18n';
import { colors } from '../../kit/colors';
import { imgWidgetFit } from '../../kit/images';
import { myTextRegular } from '../../kit/text';
import { FontUtil } from '../../kit/text';
import { MyUtils } from '../../services/utils/MyUtils';
import { CountDownWidget } from '../widget/CountDownWidget';
import { PlayButton } from '../widget/PlayButton';
import type { PlayerCore } from '../core/PlayerCore';
import { PoseCarousel } from './PoseCarousel';

/**
 * An observer of its own, so a new title redraws just this block. The polite live region has a
 * screen reader announce the new step without cutting off current speech.
 */
const TitleBlock = observer(function TitleBlock({ logic }: { logic: PlayerCore }) {
  return (
    <div
      className="lv-portrait__title"
      data-testid="player-title"
      aria-live="polite"
      style={FontUtil.medium(17, colors.text)}
    >
      <span>{logic.title}</span>
    </div>
  );
});

const ProgressRow = observer(function ProgressRow({ logic }: { logic: PlayerCore }) {
  // Rounded for screen readers alone; the bar uses the exact value. A progress of 0.416 is
  // announced as 42 while the fill is about 41.6% wide.
  const percent = Math.round(logic.progress * 100);
  return (
    <div className="lv-portrait__progress">
      <div
        className="lv-portrait__bar"
        role="progressbar"
        aria-label={tr('player-011')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        data-testid="player-progress"
        data-progress={logic.progress.toFixed(3)}
      >
        <div className="lv-portrait__bar-fill" style={{ width: `${logic.progress * 100}%` }} />
      </div>
      <div className="lv-portrait__elapsed" aria-label={tr('player-012')} data-testid="player-elapsed">
        {myTextRegular(MyUtils.getTimeStr(logic.elapsedSeconds), 15, colors.text, { isCenter: true })}
      </div>
    </div>
  );
});

/** The running workout in portrait: the pose pictures, the title, the seconds, the progress and the buttons. */
export const PlayPortraitPage = observer(function PlayPortraitPage({ logic }: { logic: PlayerCore }) {
  // The elapsed time is read inside ProgressRow, so its changes do not redraw the carousel. The
  // true given to playAction and the false given to screenSet are the reverse of what the
  // landscape page sends.
  return (
    <div className="lv-portrait lv-scroll" data-testid="player-portrait">
      <div className="lv-portrait__top">
        <button
          type="button"
          className="lv-plain-button lv-portrait__quit"
          aria-label={tr('player-001')}
          onClick={() => logic.quitDialog()}
        >
          {imgWidgetFit(24, 24, 'img_back_black_x', 'contain')}
        </button>
      </div>
      <div style={{ height: 8 }} />
      <PoseCarousel steps={logic.exercises} controller={logic.swiperController} onInfo={(i) => logic.clickPost(i)} />
      <div style={{ height: 10 }} />
      <TitleBlock logic={logic} />
      <div style={{ height: 10 }} />
      <CountDownWidget type={1} controlKey={logic.portraitCountDownKey} label={tr('player-010')} />
      <div style={{ height: 32 }} />
      <div className="lv-portrait__panel">
        <ProgressRow logic={logic} />
        <div style={{ height: 24 }} />
        <PlayButton
          controlKey={logic.playButtonKey}
          onMusic={() => logic.musicSet()}
          onLast={() => logic.onLast()}
          onPlay={(play) => logic.playAction(play, true)}
          onNext={() => logic.onNext()}
          onScreen={() => logic.screenSet(false)}
        />
      </div>
    </div>
  );
});
