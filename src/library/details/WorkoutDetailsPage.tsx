/*
 * Draws the workout details page and turns touches and scrolling into calls on its controller. The
 * view creates a `WorkoutDetailsLogic` and reads its observable fields; taps go back to the logic,
 * which cancels a running download before it opens another page. Scroll offsets reach
 * `controllerCalculate` by two routes: the scroll event gives the real position, and `useOverPull`
 * supplies negative values while the page is pulled down past its top. The title bar and START
 * button lie outside the scrolling area, so they stay in place as the content moves.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { ExerciseData } from '../../data/entities';
import { tr } from '../../data/i18n';
import { btnGeneralWidget } from '../../kit/buttons';
import { colors } from '../../kit/colors';
import { AssetImage, imgNetwork } from '../../kit/images';
import { definePage, useLogic, useRoute } from '../../kit/navigation';
import { h, sp } from '../../kit/screen';
import { myTextMedium, myTextMediumLine, myTextRegular, myTextSemiBold } from '../../kit/text';
import { ResType } from '../../services/resources/resType';
import { MyUtils } from '../../services/utils/MyUtils';
import { workoutDetailsDeps } from './detailsDeps';
import { capitalizeWords } from '../../kit/widgetUtils';
import { WorkoutDetailsLogic, type WorkoutDetailsDeps } from './WorkoutDetailsLogic';
import './details.css';

export interface WorkoutDetailsProps {
  id: number;
  /** Fakes for tests; the running app's services otherwise. */
  deps?: WorkoutDetailsDeps;
}

/**
 * Feeds the scroll effects a negative offset while the page is pulled down past its top by touch, and
 * eases it back to 0 on release (the bounce the platform's scroll view may not have).
 */
function useOverPull(ref: React.RefObject<HTMLElement | null>, onOffset: (o: number) => void): void {
  // The touch listeners are attached once, but the callback passed in is new on each render. Going
  // through this ref lets the old listeners call the latest callback without being attached again.
  const latest = useRef(onOffset);
  latest.current = onOffset;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Null means no pull is being tracked: either no finger is down or the touch began with the
    // page already scrolled. `move` and `up` both do nothing then.
    let start: number | null = null;
    let pulled = 0;
    let frame = 0;
    const down = (e: TouchEvent) => {
      // A new touch stops an ease-back still under way; otherwise the animation and the finger
      // would both set the header's size.
      cancelAnimationFrame(frame);
      start = el.scrollTop <= 0 ? e.touches[0].clientY : null;
      pulled = 0;
    };
    const move = (e: TouchEvent) => {
      if (start === null) return;
      const dy = e.touches[0].clientY - start;
      // Upward movement, or a page that has left its top, is left to normal scrolling.
      if (dy <= 0 || el.scrollTop > 0) return;
      // Keeps the browser from using the same drag for its own scrolling or refresh gesture. It
      // takes effect only because the listener is registered with `passive: false`.
      e.preventDefault();
      // The page follows at half the finger's distance, which feels like resistance. A drag of 110
      // px gives an offset of -55, and so a header scale of 1.5.
      pulled = dy * 0.5;
      latest.current(-pulled);
    };
    // Also handles `touchcancel`, so a touch the system takes over does not leave the header
    // enlarged.
    const up = () => {
      if (start === null) return;
      start = null;
      // Fixed at release, since `pulled` is reset by the next touch.
      const from = pulled;
      const began = performance.now();
      // Eases out over 200 ms: fast at first, slower near the end. From a pull of 55, halfway
      // through (t = 0.5) the offset is -55 × 0.25 = -13.75.
      const step = (now: number) => {
        const t = Math.min(1, (now - began) / 200);
        const o = -from * (1 - t) * (1 - t);
        // The last frame must stay just below zero. `controllerCalculate` writes the header scale
        // only for negative offsets, so a plain 0 would leave the header at the size of the frame
        // before; -0.0001 brings it to practically 1.
        latest.current(t < 1 ? o : Math.min(o, -0.0001));
        // Once the header is back, the true scroll position is passed on so that the bar and its
        // opacity match where the page really is.
        if (t < 1) frame = requestAnimationFrame(step);
        else latest.current(el.scrollTop);
      };
      // A plain tap at the top has pulled nothing and needs no animation.
      if (from > 0) frame = requestAnimationFrame(step);
    };
    el.addEventListener('touchstart', down, { passive: true });
    // Must not be passive, or `preventDefault` in `move` would be ignored.
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', up);
    el.addEventListener('touchcancel', up);
    // Runs when the page goes away. Cancelling the frame matters as much as removing the
    // listeners, because a pending one would go on calling the controller.
    return () => {
      cancelAnimationFrame(frame);
      el.removeEventListener('touchstart', down);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', up);
      el.removeEventListener('touchcancel', up);
    };
  }, [ref]);
}

/**
 * Has no knowledge of what it opens; the caller passes the action, which lets the music and timing
 * rows share one layout.
 */
const SettingRow = observer(function SettingRow({
  icon,
  label,
  onTap,
}: {
  icon: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="lv-plain-button lv-details-row" style={{ height: h(64) }} onClick={onTap}>
      <AssetImage name={icon} width={24} height={24} fit="contain" />
      <div className="lv-details-row__label">{myTextMedium(label, sp(15), colors.text)}</div>
      <AssetImage name="img_setting_right" width={16} height={16} fit="contain" />
    </button>
  );
});

/**
 * The whole row is one button, so picture, name and arrow react to the same tap. A pose without a
 * name or picture passes an empty string on.
 */
const PoseRow = observer(function PoseRow({ pose, onTap }: { pose: ExerciseData; onTap: () => void }) {
  // Used for both the visible text and the accessible label, so the two cannot differ.
  const name = capitalizeWords(pose.name ?? '');
  return (
    <button
      type="button"
      className="lv-plain-button lv-details-pose"
      style={{ height: h(64) }}
      onClick={onTap}
      aria-label={name}
    >
      <div className="lv-details-pose__picture">
        {imgNetwork(pose.pic ?? '', ResType.exercises, { objectFit: 'contain' })}
      </div>
      <div className="lv-details-pose__name">{myTextMediumLine(name, 2, sp(14), colors.text)}</div>
      <AssetImage name="img_right2" width={16} height={16} fit="contain" />
    </button>
  );
});

const TitleBar = observer(function TitleBar({ logic, onBack }: { logic: WorkoutDetailsLogic; onBack: () => void }) {
  const solid = logic.showBar;
  // Rounds down to a whole step of 255, the resolution of a colour channel: 0.5 becomes 127 / 255,
  // about 0.498.
  const alpha = Math.trunc(logic.titleOpacity * 255) / 255;
  // Two independent choices give four images: the heart's state, and whether the bar is solid or
  // still lies over the header picture.
  const favIcon = solid
    ? logic.isFavorite
      ? 'img_favoriteed'
      : 'img_favorite'
    : logic.isFavorite
      ? 'img_favoriteed_yuan'
      : 'img_favorite_yuan';
  return (
    <div
      className="lv-details-bar"
      data-testid="details-bar"
      data-solid={solid}
      style={{ background: `rgba(255, 255, 255, ${alpha})` }}
    >
      <div className="lv-details-bar__row">
        <button type="button" className="lv-plain-button lv-details-icon" onClick={onBack} aria-label={tr('kit-001')}>
          <AssetImage name={solid ? 'img_back2' : 'img_back_yuan_bai'} width={32} height={32} fit="contain" />
        </button>
        <div className="lv-details-bar__title">
          {solid &&
            myTextSemiBold(MyUtils.limitLength(logic.workout.name ?? ''), sp(17), colors.text, { isCenter: true })}
        </div>
        <button
          type="button"
          className="lv-plain-button lv-details-icon"
          onClick={() => logic.favorite()}
          aria-label={tr(logic.isFavorite ? 'lib-002' : 'lib-001')}
          aria-pressed={logic.isFavorite}
        >
          <AssetImage name={favIcon} width={32} height={32} fit="contain" />
        </button>
        <div style={{ width: 12 }} />
        <button
          type="button"
          className="lv-plain-button lv-details-icon"
          onClick={() => logic.shareWorkout()}
          aria-label={tr('lib-003')}
        >
          <AssetImage name={solid ? 'img_sheare' : 'img_sheare_yuan'} width={32} height={32} fit="contain" />
        </button>
      </div>
    </div>
  );
});

/**
 * Reads `isDownloading` and `progress` from the logic, so as an observer it redraws by itself
 * while a download advances. The label changes from the start text to a percentage, for example
 * "40%" at a progress of 40.
 */
const StartButton = observer(function StartButton({ logic }: { logic: WorkoutDetailsLogic }) {
  const busy = logic.isDownloading;
  const label = busy ? `${logic.progress}%` : tr('btn-020');
  return (
    <div className="lv-details-start">
      <button
        type="button"
        className="lv-plain-button"
        data-testid="details-start"
        aria-busy={busy}
        onClick={() => {
          // Taps during a download are ignored. The button is marked busy but not disabled, so
          // this check is what prevents a second start.
          if (!busy) void logic.startBtnClick();
        }}
      >
        {btnGeneralWidget(label)}
      </button>
    </div>
  );
});

/** One catalogue workout before it is played: picture, info, settings rows, poses and START. */
export const WorkoutDetailsView = observer(function WorkoutDetailsView({ id, deps }: WorkoutDetailsProps) {
  const route = useRoute();
  // The running app's services are looked up only when no `deps` were passed, so a test with fakes
  // never reaches them.
  const logic = useLogic(() => new WorkoutDetailsLogic(deps ?? workoutDetailsDeps(), id));
  const scrollRef = useRef<HTMLDivElement>(null);
  // Covers the negative offsets only; the `onScroll` handler below delivers the ordinary ones to
  // the same method.
  useOverPull(scrollRef, (o) => logic.controllerCalculate(o));
  const workout = logic.workout;
  // Read only to subscribe this view to it. Changing the timing settings alters what `getTime()`
  // returns but not the workout reference, so without this read the info line would keep the old
  // length.
  void logic.renderTick;
  const info = `${workout.level ?? ''} · ${workout.getTime()} ${tr('amt-003')} · ${workout.getCalorie()} ${tr('amt-004')}`;
  // Counts steps, not distinct poses: a pose that appears twice counts twice. It is 0 when the
  // workout has no exercise list.
  const steps = workout.exercises?.length ?? 0;
  // The pose rows take their keys from the id together with the position, because one pose can
  // occur at several steps and the id alone would not be unique.
  return (
    <div className="lv-details" data-testid="workout-details">
      <div
        ref={scrollRef}
        className="lv-scroll lv-details-scroll"
        data-testid="details-scroll"
        onScroll={(e) => logic.controllerCalculate(e.currentTarget.scrollTop)}
      >
        <div className="lv-details-header" style={{ height: h(224) }}>
          <div
            className="lv-details-header__picture"
            data-testid="details-header"
            style={{ transform: `scale(${logic.headerScale})` }}
          >
            {imgNetwork(workout.getUrl(), ResType.workouts)}
          </div>
          <h1 className="lv-details-header__name">{myTextSemiBold(workout.name ?? '', sp(26), colors.white)}</h1>
        </div>
        <div className="lv-details-body" style={{ margin: `${h(16)}px 16px ${h(24)}px` }}>
          <div data-testid="details-info">{myTextMedium(info, sp(14), colors.textGrey)}</div>
          <div style={{ height: h(8) }} />
          {myTextRegular(workout.brief ?? '', sp(14), colors.textDark)}
          <div style={{ height: h(24) }} />
          <SettingRow icon="img_music_setting" label={tr('btn-018')} onTap={() => logic.musicSettings()} />
          <div style={{ height: h(16) }} />
          <SettingRow icon="img_time_setting" label={tr('btn-019')} onTap={() => void logic.workoutSettings()} />
          <div style={{ height: h(24) }} />
          <section className="lv-details-poses" aria-label={`${steps} ${tr('txt-074')}`}>
            <h2 className="lv-details-poses__heading">
              {myTextSemiBold(`${steps} ${tr('txt-074')}`, sp(18), colors.text)}
            </h2>
            <div style={{ height: h(12) }} />
            {logic.exercises.map((pose, i) => (
              <PoseRow key={`${pose.id}-${i}`} pose={pose} onTap={() => void logic.poseClick(pose)} />
            ))}
          </section>
          <div style={{ height: h(56) }} />
        </div>
      </div>
      <TitleBar logic={logic} onBack={() => route.pop()} />
      {/* A workout the catalogue does not hold has nothing to play. */}
      {logic.found && <StartButton logic={logic} />}
    </div>
  );
});

/**
 * Gives the view the `route({ id })` form through which `openWorkoutDetails` pushes it.
 */
export const WorkoutDetailsPage = definePage<WorkoutDetailsProps>('WorkoutDetailsPage', WorkoutDetailsView);
