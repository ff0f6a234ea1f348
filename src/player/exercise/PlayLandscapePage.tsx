/*
 * Draws the running workout in landscape as two layers over one shared logic. The base has the
 * pose, title, ring and arrows; the control layer adds the large buttons, the tools and a strip of
 * all steps. A tap on the base brings up the controls if the logic allows it, and a tap on their
 * background hides them again. Pieces are hidden by visibility, not removed, so the ring can be
 * driven at any time. Buttons change nothing themselves: they call the logic, and the observers
 * redraw from its state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { tr } from '../../data/i18n';
import { colors } from '../../kit/colors';
import { imgNetwork, imgWidgetFit } from '../../kit/images';
import { FontUtil, myTextRegular } from '../../kit/text';
import { isRestItem } from '../../services/audio/steps';
import { ResType } from '../../services/resources/resType';
import { MyUtils } from '../../services/utils/MyUtils';
import { CountDownWidget } from '../widget/CountDownWidget';
import { CycleProgress } from '../widget/CycleProgress';
import { TintedIcon } from '../widget/PlayButton';
import type { PlayerCore } from '../core/PlayerCore';

/**
 * Builds a square button whose size applies to the tap area and the picture alike. The picture has
 * no text, so the label is what a screen reader announces.
 */
function iconButton(name: string, size: number, label: string, onTap: () => void, extra?: ReactNode): ReactNode {
  return (
    <button
      type="button"
      className="lv-plain-button lv-landscape__icon"
      aria-label={label}
      style={{ width: size, height: size }}
      onClick={(e) => {
        // Keeps the tap from bubbling on to click handlers of the elements around the button, so
        // that one tap has one effect.
        e.stopPropagation();
        onTap();
      }}
    >
      {imgWidgetFit(size, size, name, 'contain')}
      {extra}
    </button>
  );
}

/** All steps side by side; the current one is larger, and a tap jumps to a step. */
const StepStrip = observer(function StepStrip({ logic }: { logic: PlayerCore }) {
  const ref = useRef<HTMLDivElement>(null);
  // Lends the strip's element to the logic's scroll controller for as long as the strip is
  // mounted. It runs after mounting, when the ref is filled.
  useEffect(() => {
    const el = ref.current;
    logic.scrollController.element = el;
    // A new element starts at 0, so it is moved to the offset the controller already holds.
    // Without this, a strip mounted in the middle of a workout would begin at the first step.
    if (el) el.scrollLeft = logic.scrollController.offset;
    return () => {
      // Clears the reference only if it is still this strip's element. Another strip may have
      // registered itself meanwhile, and an unconditional null would disconnect that one.
      if (logic.scrollController.element === el) logic.scrollController.element = null;
    };
  }, [logic]);
  return (
    <div
      ref={ref}
      className="lv-landscape__strip"
      role="list"
      aria-label={tr('player-024')}
      data-testid="player-strip"
      onClick={(e) => e.stopPropagation()}
    >
      {logic.exercises.map((step, i) => {
        // Steps are told apart by position, because a pose returns in each circuit: in 11, 12,
        // 171, 11, 12 the id 11 stands for two steps. The list key is the index for the same
        // reason. Cells before the current one are 150 wide, so with index 3 current its cell
        // starts at 450, not counting any spacing from the stylesheet.
        const current = i === logic.currentIndex;
        return (
          <div key={i} role="listitem" className="lv-landscape__strip-cell" style={{ width: current ? 180 : 150 }}>
            <button
              type="button"
              className={current ? 'lv-landscape__step lv-landscape__step--current' : 'lv-landscape__step'}
              aria-current={current ? 'step' : undefined}
              aria-label={`${i + 1}. ${step.exerciseData?.name ?? ''}`}
              data-testid={`strip-step-${i}`}
              style={{ width: current ? 180 : 150, height: current ? 120 : 100 }}
              onClick={() => logic.jumpToIndex(i)}
            >
              {imgNetwork(step.exerciseData?.getGif() ?? '', ResType.exercises)}
              <span className="lv-landscape__caption" style={{ height: current ? 46 : 30 }}>
                <span style={{ WebkitLineClamp: current ? 2 : 1 }}>{step.exerciseData?.name ?? ''}</span>
              </span>
            </button>
          </div>
        );
      })}
    </div>
  );
});

/** The control layer over the base: quit, pose, music, portrait, the large buttons and the strip. */
const ControlLayer = observer(function ControlLayer({ logic }: { logic: PlayerCore }) {
  // The layer stays mounted while hidden, so the strip keeps its element and scroll position
  // between two showings.
  const shown = logic.isShowControl;
  // The index is held to the last step: with 7 steps, an index of 7 still reads step 6. An empty
  // list gives -1 and so no step, and the pose button below is left out. It is left out for a REST
  // step as well, which has no pose to explain.
  const step = logic.exercises[Math.min(logic.currentIndex, logic.exercises.length - 1)];
  // Used for looks alone in this layer: it darkens the two large arrows to half brightness. Their
  // taps still go to onLast and onNext.
  const locked = logic.isClickLock;
  const big = (name: string, label: string, onTap: () => void) => (
    <button
      type="button"
      className="lv-plain-button lv-landscape__big"
      aria-label={label}
      style={{ filter: locked ? 'brightness(0.5)' : undefined }}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {imgWidgetFit(44, 44, name, 'contain')}
    </button>
  );
  return (
    <div
      className="lv-landscape__controls"
      data-testid="player-controls"
      // Hidden, it keeps its state but takes neither space nor taps.
      style={{ visibility: shown ? 'visible' : 'hidden' }}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
    >
      <button
        type="button"
        className="lv-landscape__veil"
        aria-label={tr('player-025')}
        onClick={() => logic.setShowControl(false)}
      />
      <div className="lv-landscape__quit">
        {iconButton('img_play_close_bai', 24, tr('player-001'), () => logic.quitDialog())}
        {myTextRegular(MyUtils.getTimeStr(logic.elapsedSeconds), 15, '#FFFFFF')}
      </div>
      <div className="lv-landscape__tools">
        {step &&
          !isRestItem(step) &&
          iconButton('img_play_post', 24, tr('player-009'), () => logic.clickPost(logic.currentIndex))}
        {iconButton('img_play_music', 24, tr('player-002'), () => logic.musicSet())}
        {iconButton('img_play_smallscreen', 24, tr('player-008'), () => logic.screenSet(true))}
      </div>
      <div className="lv-landscape__buttons">
        {big('img_play_left2', tr('player-003'), () => logic.onLast())}
        <button
          type="button"
          className="lv-plain-button lv-landscape__play"
          aria-label={logic.isPlaying ? tr('player-005') : tr('player-004')}
          onClick={(e) => {
            e.stopPropagation();
            // Asks for the opposite of the current state, so a tap while playing sends false. The
            // second argument is false from this view and true from the portrait page.
            logic.playAction(!logic.isPlaying, false);
          }}
        >
          {imgWidgetFit(88, 88, logic.isPlaying ? 'img_play_pause' : 'img_play_play', 'contain')}
        </button>
        {big('img_play_right2', tr('player-006'), () => logic.onNext())}
      </div>
      <StepStrip logic={logic} />
    </div>
  );
});

/**
 * The running workout in landscape: the current pose, the title, the seconds inside the ring and the
 * arrows, with the control layer a tap lays over them. It stays mounted while the portrait view shows,
 * so the ring and its counter always exist.
 */
export const PlayLandscapePage = observer(function PlayLandscapePage({ logic }: { logic: PlayerCore }) {
  // Clamped like the step in the control layer, so both layers agree on the pose even when the
  // index has run past the end. The title does not depend on it; it comes from the logic.
  const step = logic.exercises[Math.min(logic.currentIndex, logic.exercises.length - 1)];
  const pose = step?.exerciseData;
  const locked = logic.isClickLock;
  const controls = logic.isShowControl;
  // Hidden pieces keep their state and animations: the controller drives the ring at any time.
  const hideUnder = { visibility: controls ? ('hidden' as const) : undefined };
  // The base arrows turn a paler grey while clicks are locked, and disappear while the control
  // layer, which has large arrows of its own, is shown.
  const arrow = (name: string, label: string, onTap: () => void, side: 'left' | 'right') => (
    <button
      type="button"
      className={`lv-plain-button lv-landscape__arrow lv-landscape__arrow--${side}`}
      aria-label={label}
      style={hideUnder}
      onClick={(e) => {
        e.stopPropagation();
        // Checked when the tap happens, not when the arrow was drawn, so a state change that has
        // not yet been painted still counts.
        if (logic.isControlEnabled) onTap();
      }}
    >
      <TintedIcon name={name} size={40} color={locked ? '#DCDCDC' : '#AAAAAA'} />
    </button>
  );
  // With the controls shown, the quit block, the ring and the arrows are hidden, while the picture
  // and title stay as the backdrop. The progress bar lies outside the base and is visible in both
  // states. The ring's counter has a key of its own, because the portrait counter is mounted at
  // the same time.
  return (
    <div className="lv-landscape" data-testid="player-landscape" data-controls={controls ? 'shown' : undefined}>
      <div className="lv-landscape__base">
        <button
          type="button"
          className="lv-landscape__veil lv-landscape__veil--base"
          aria-label={tr('player-016')}
          // Under the shown controls it can be neither seen nor tapped.
          inert={controls}
          onClick={() => logic.isControlEnabled && logic.setShowControl(true)}
        />
        <div className="lv-landscape__center">
          <div className="lv-landscape__picture">{imgNetwork(pose?.getGif() ?? '', ResType.exercises)}</div>
          <div style={{ ...FontUtil.medium(17, colors.text), textAlign: 'center' }}>{logic.title}</div>
        </div>
        <div className="lv-landscape__quit" style={hideUnder}>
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
        <div className="lv-landscape__ring" style={hideUnder}>
          <CycleProgress controlKey={logic.cycleProgressKey}>
            <CountDownWidget type={2} controlKey={logic.landscapeCountDownKey} label={tr('player-010')} />
          </CycleProgress>
        </div>
        {arrow('img_play_left', tr('player-003'), () => logic.onLast(), 'left')}
        {arrow('img_play_right', tr('player-006'), () => logic.onNext(), 'right')}
        <ControlLayer logic={logic} />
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
