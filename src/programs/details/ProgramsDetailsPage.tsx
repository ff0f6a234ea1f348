/*
 * Draws the page of a single program as three layers: a header picture, a scrolling panel over it,
 * and a top bar. The view makes one controller from the deps it is given, or from the app's own,
 * and the parts below read that controller as observers. Scrolling feeds the offset to the
 * controller, which gives back the header's scale and the bar's opacity. Taps also go to the
 * controller, which reaches dialogs, sheets and other pages only through the deps. The day sheet
 * is built inside those deps, so it finds the controller again through a weak map keyed by the
 * deps object.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { debugPrint } from '../../data/debug';
import { currentTimings, type ProgramData } from '../../data/entities';
import { tr } from '../../data/i18n';
import { UserDataManager } from '../../data/user/userDataManager';
import { btnGeneralWidget2 } from '../../kit/buttons';
import { colors } from '../../kit/colors';
import { fontFamilies } from '../../kit/fontFamilies';
import { openPostProgramDialog, showHintDialog } from '../../kit/dialog';
import { showPopup } from '../../kit/popup';
import { AssetImage, imgNetwork } from '../../kit/images';
import { appNavigator, definePage, useLogic, useRoute, type Route } from '../../kit/navigation';
import { h, r, sp, w } from '../../kit/screen';
import { myShowModalBottomSheet } from '../../kit/sheet';
import { myTextMedium, myTextRegular, myTextSemiBold } from '../../kit/text';
import { ProgramsAudio } from '../../services/audio';
import { openProgramsExercisePlay } from '../../player/programs/ProgramsExercisePalyPage';
import { DataManager } from '../../services/catalogue/DataManager';
import { Resources } from '../../services/resources/Resources';
import { ResType } from '../../services/resources/resType';
import { MyUtils } from '../../services/utils/MyUtils';
import { programDisplayName } from '../ProgramsLogic';
import { mediaCacheDeps } from '../../services/preparation/mediaCacheDeps';
import { showDownloadFailedDialog } from '../../kit/dialog/prepareDialogs';
import { ProgramDialog } from './ProgramDialog';
import { ProgramsDetailsLogic, type ProgramsDetailsDeps } from './ProgramsDetailsLogic';
import './details.css';

/** The dark grey of RESTART PROGRAM. */
const RESTART_GREY = '#454545';
/** The header picture's box and the panel's start, in design units; the header's height is fixed. */
const HEADER_HEIGHT = 452;
/**
 * Smaller than the header's height, so at scale 1 the panel covers the lowest 452 - 380 = 72 units
 * of the picture and its rounded corners lie on the image instead of on a gap.
 */
const PANEL_TOP = 380;

/** The page's wiring to the app: the catalogue, the media caches, the audio engine, dialogs and sheets. */
function appDeps(): ProgramsDetailsDeps {
  // Route of the day sheet, shared by the two closures below: the sheet's content reports it
  // through onRoute, and closeDaySheet pops it.
  let sheet: Route<unknown> | null = null;
  // Asks again for system sounds or music that failed earlier, so a Retry once the network is back succeeds.
  const cache = mediaCacheDeps();
  // Needs a name instead of being returned at once, because openDaySheet hands this very object to
  // logicOf. A copy of it would not be found there, since the lookup goes by identity.
  const deps: ProgramsDetailsDeps = {
    // The catalogue getters look up the singleton at the moment of the call, so building the deps
    // does not touch the catalogue yet.
    getProgramData: (id) => DataManager.instance.getProgramData(id),
    getProgramWorkout2: (id) => DataManager.instance.getProgramWorkout2(id),
    getCoachData: (id) => DataManager.instance.getCoachData(id),
    restItemProgramModel: (pw) => DataManager.instance.restItemProgramModel(pw),
    programRecord: () => UserDataManager.getInstance().getProgramRecord(),
    // Read again on each call, so the controller gets the timings in force at that moment and not
    // those from when the page opened.
    circuitsPrograms: () => currentTimings().circuitsPrograms,
    media: {
      cacheGifs: cache.cacheGifs,
      cacheAudios: cache.cacheAudios,
      removeBlock: cache.removeBlock,
      // The results of these two calls are dropped, so the controller can start them but not wait
      // for them; checkGifs below does hand its result back.
      cacheSystemAudios: () => void Resources.instance.cacheSystemAudios(),
      cacheBgmAudios: () => void Resources.instance.cacheBgmAudios(),
      checkGifs: (names) => Resources.instance.checkGifs(names),
    },
    audio: {
      cacheDurations: (names) => ProgramsAudio.instance.cacheDurations(names),
      setCoach: (coach) => (ProgramsAudio.instance.coach = coach),
      // The fixed 0 goes between the two arguments, so the order here differs from the order of
      // the deps method.
      queueOpening: (first, steps) => ProgramsAudio.instance.yogaProgramRestStatePlayAudio(first, 0, steps),
    },
    connectivity: cache.connectivity,
    // Turns the callback dialog into a promise. It settles only through onChanged, with the first
    // value passed; later calls change nothing, and until the first one the controller keeps
    // waiting.
    hint: (request) =>
      new Promise((resolve) =>
        showHintDialog({
          title: request.title,
          content: request.content,
          height: h(request.height),
          confirmText: request.confirmText,
          cancelText: request.cancelText,
          onChanged: resolve,
        }),
      ),
    showFailedDialog: () => showDownloadFailedDialog(h(300)),
    // The controller is looked up when the sheet's content is built, not when the deps are made.
    // At that earlier time no controller exists, as its constructor takes these deps.
    openDaySheet: (day, programWorkout, program) =>
      myShowModalBottomSheet(
        () => (
          <ProgramDialog
            day={day}
            programWorkout={programWorkout}
            program={program}
            logic={logicOf(deps)}
            onRoute={(route) => (sheet = route)}
            openPose={(step) => void openPostProgramDialog(step)}
          />
        ),
        { topRadius: r(16), label: `${tr('pop-011')} ${day}` },
      ),
    // Pops the sheet's own route, so a page lying on top is not what gets addressed. Clearing the
    // variable makes a second call do nothing instead of popping the same route twice.
    closeDaySheet: () => {
      sheet?.pop();
      sheet = null;
    },
    openPlayer: (args) => openProgramsExercisePlay(args),
    openMusicSettings: () => {
      // The settings page is loaded on demand. The second handler of then catches a failed load,
      // which is only logged and leaves the user on this page; it does not cover errors thrown by
      // the first handler.
      import('../../player/music/MusicSettingPage').then(
        ({ MusicSettingPage }) =>
          void appNavigator.push(MusicSettingPage.route({ pageType: 3, id: 0, fromPlayer: false })),
        (error: unknown) => debugPrint(`music settings page: ${String(error)}`),
      );
    },
    // Unlike the music settings, this returns the chain, so the controller can wait for it and
    // continue afterwards. A failed load reaches the caller as a rejection.
    openWorkoutSettings: () =>
      import('../../player/settings/WorkoutSettingPage').then(({ WorkoutSettingPage }) =>
        appNavigator.push(WorkoutSettingPage.route({ type: 2 })),
      ),
    share: () => void MyUtils.shareText(),
  };
  return deps;
}

// The sheet is built by the page's own deps, which must reach the page's controller.
const owners = new WeakMap<ProgramsDetailsDeps, ProgramsDetailsLogic>();
/**
 * Works only after the view has registered the controller. It throws instead of returning
 * undefined, so a wrong deps object shows up here and not later inside the sheet.
 */
function logicOf(deps: ProgramsDetailsDeps): ProgramsDetailsLogic {
  const logic = owners.get(deps);
  if (!logic) throw new Error('program details: no controller for these deps');
  return logic;
}

/** The "more" menu: one Reset item under the top bar; a tap beside it closes it. */
function openMenu(onReset: () => void): void {
  // The popup's result is not needed, because the choice is reported through onReset.
  void showPopup(<ResetMenu onReset={onReset} />, {
    right: w(16),
    top: h(46),
    label: tr('kit-007'),
  });
}

/**
 * Runs inside the popup, so the route it gets is the menu's and popping it leaves the program page
 * open.
 */
function ResetMenu({ onReset }: { onReset: () => void }) {
  const route = useRoute();
  return (
    <div role="menu" aria-label={tr('kit-007')}>
      <button
        type="button"
        role="menuitem"
        className="lv-plain-button lv-details__menu-item"
        data-testid="details-reset"
        onClick={() => {
          // The menu closes before the reset starts. In the other order the pop would come after
          // whatever onReset had already opened.
          route.pop();
          onReset();
        }}
      >
        <AssetImage name="img_reset" width={20} height={20} fit="contain" />
        {myTextMedium(tr('btn-027'), sp(15), colors.text)}
      </button>
    </div>
  );
}

/** The overview, cut after three lines with MORE until the user asks for all of it. */
const Overview = observer(function Overview({ logic }: { logic: ProgramsDetailsLogic }) {
  // Paragraphs are joined by an empty line, which the pre-wrap style below keeps visible; a
  // program without an overview gives an empty text.
  const text = (logic.program.overview ?? []).join('\n\n');
  const box = useRef<HTMLDivElement>(null);
  // Whether the three lines really cut something off. It starts false, so a short text never shows
  // MORE.
  const [clipped, setClipped] = useState(false);
  const expanded = logic.overviewExpanded;
  // A layout effect measures after the DOM is updated but before the browser paints, so MORE does
  // not pop in one frame late.
  useLayoutEffect(() => {
    const el = box.current;
    // Without the clamp nothing is cut and a measurement would say so. The last value is kept
    // instead; it does no harm, as MORE also requires the clamp.
    if (!el || expanded) return;
    // Both heights are rounded to whole pixels, so a difference of 1 is not taken as cut text: 61
    // against 60 gives false, 100 against 60 gives true.
    setClipped(el.scrollHeight > el.clientHeight + 1);
  }, [text, expanded]);
  const clamp = !expanded;
  return (
    <div style={{ position: 'relative', margin: `${h(16)}px ${w(16)}px 0` }} data-testid="details-overview">
      <div
        ref={box}
        style={{
          ...(clamp
            ? { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 3, overflow: 'hidden' }
            : {}),
          whiteSpace: 'pre-wrap',
          textAlign: 'center',
          fontFamily: fontFamilies.regular,
          fontSize: sp(13),
          color: colors.textDark,
        }}
      >
        {text}
      </div>
      {clamp && clipped && (
        <button
          type="button"
          className="lv-plain-button lv-details__more"
          data-testid="details-more-text"
          onClick={() => logic.expandOverview()}
        >
          <span className="lv-details__more-fade" />
          <span
            style={{
              background: colors.white,
              paddingLeft: 2,
              fontFamily: fontFamilies.medium,
              fontSize: sp(13),
              color: colors.accent,
            }}
          >
            {tr('btn-032')}
          </span>
        </button>
      )}
    </div>
  );
});

/**
 * One tappable row with an icon, a text and an arrow. It holds no state, so it needs no observer;
 * the whole row is the button.
 */
function SettingRow({
  icon,
  label,
  onTap,
  testId,
}: {
  /**
   * Asset name, handed to AssetImage as it is.
   */
  icon: string;
  /**
   * Text that is already translated; the row does not call tr itself.
   */
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="lv-plain-button lv-details__setting"
      data-testid={testId}
      onClick={onTap}
      style={{ height: h(64), padding: `0 ${w(16)}px` }}
    >
      <AssetImage name={icon} width={w(24)} height={w(24)} fit="contain" />
      <div style={{ flex: 1, padding: `0 ${w(12)}px` }}>{myTextRegular(label, sp(15), colors.text)}</div>
      <AssetImage name="img_setting_right" width={w(16)} height={w(16)} fit="contain" />
    </button>
  );
}

/**
 * Lays out the days in one of two ways. A single level gets a wide card without a heading: 343
 * plus 16 of padding on each side makes 375 units. Several levels get cards of 280 units in a
 * taller strip, each with its name above the grid.
 */
const Levels = observer(function Levels({ logic }: { logic: ProgramsDetailsLogic }) {
  // A program without levels gives an empty list, which counts as the single layout and draws no
  // card.
  const levels = logic.program.levels ?? [];
  const several = levels.length > 1;
  return (
    <div
      className="lv-details__levels"
      style={{ height: h(several ? 208 : 176), gap: w(12), padding: `0 ${w(16)}px` }}
      data-testid="details-levels"
    >
      {levels.map((level, li) => (
        <div
          key={`${level.name}-${li}`}
          role="group"
          aria-label={level.name ?? `${li + 1}`}
          className="lv-details__level"
          style={{ width: w(several ? 280 : 343), borderRadius: r(12), padding: `${h(12)}px ${w(several ? 8 : 16)}px` }}
        >
          {several && (
            <div style={{ padding: `0 ${w(4)}px ${h(8)}px` }}>
              {myTextSemiBold(level.name ?? '', sp(15), colors.text)}
            </div>
          )}
          <div className="lv-details__grid" style={{ rowGap: h(8), columnGap: w(several ? 6 : 18) }}>
            {(level.workouts ?? []).map((workoutId, i) => {
              // The image name also serves as the cell's data-state, so the state of a day can be
              // read from the DOM without looking at the picture.
              const image = logic.dayImageOf(workoutId);
              // Place of the day in the controller's whole list, counted from 1. An id that is not
              // in it gives -1 + 1 = 0, and the spoken label then falls back to the place within
              // the level. The visible number is always the latter: an id at index 7 of the list
              // that comes second in its level shows 2 but is announced as 8.
              const number = logic.days.indexOf(workoutId) + 1;
              // The index is part of the key because the same workout may occur twice in a level,
              // and equal keys would confuse React.
              return (
                <button
                  key={`${workoutId}-${i}`}
                  type="button"
                  className="lv-plain-button lv-details__cell"
                  aria-label={`${tr('pop-011')} ${number > 0 ? number : i + 1}`}
                  data-testid={`day-cell-${workoutId}`}
                  data-state={image}
                  onClick={() => void logic.itemClick(workoutId)}
                >
                  <AssetImage name={image} width={w(48)} height={w(48)} fit="contain" />
                  {myTextMedium(`${i + 1}`, sp(13), colors.text, { isCenter: true })}
                </button>
              );
            })}
          </div>
        </div>
      ))}
    </div>
  );
});

const Panel = observer(function Panel({ logic }: { logic: ProgramsDetailsLogic }) {
  const program: ProgramData = logic.program;
  // The text comes from the controller, and the tap goes to showPop whatever the text says; the
  // panel itself does not decide what the button starts.
  const label = logic.getBtnName();
  // The restart state is recognised by comparing translated texts. getBtnName must therefore
  // return exactly the text of this key, or the button keeps the accent colour.
  const restart = label === tr('btn-030');
  // A plain function and not a component, so what is passed to it is read while Panel renders and
  // is tracked by Panel's observer.
  const line = (icon: string, value: ReactNode) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
      <AssetImage name={icon} width={w(16)} height={w(16)} fit="contain" />
      {value}
    </div>
  );
  // Missing fields do not stop the drawing: no difficulty leaves the chip empty, no time or
  // calories shows 0, and no coach tips leaves the list empty.
  return (
    <div className="lv-details__panel" style={{ borderRadius: `${r(20)}px ${r(20)}px 0 0`, paddingTop: h(20) }}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <div className="lv-details__chip" style={{ borderRadius: r(12), padding: `${h(2)}px ${w(10)}px` }}>
          {myTextMedium(program.difficulty ?? '', sp(12), colors.accent)}
        </div>
      </div>
      <h1 style={{ margin: `${h(8)}px ${w(16)}px 0` }} data-testid="details-title">
        {myTextSemiBold(programDisplayName(program), sp(26), colors.text, { isCenter: true })}
      </h1>
      <div style={{ display: 'flex', justifyContent: 'center', gap: w(20), marginTop: h(8) }}>
        {line('img_ptime', myTextRegular(`${program.time ?? 0} ${tr('amt-003')}`, sp(13), colors.textGrey))}
        {line('img_pcalorie', myTextRegular(`${program.calorie ?? 0} ${tr('amt-004')}`, sp(13), colors.textGrey))}
      </div>
      <div style={{ height: h(12) }} />
      <button type="button" className="lv-plain-button" data-testid="details-main" onClick={() => logic.showPop()}>
        {btnGeneralWidget2(label, { btnColor: restart ? RESTART_GREY : colors.accent })}
      </button>
      <Overview logic={logic} />
      <div style={{ height: h(8) }} />
      <SettingRow
        icon="img_music_setting"
        label={tr('btn-018')}
        onTap={() => logic.musicSettings()}
        testId="details-music"
      />
      <SettingRow
        icon="img_time_setting"
        label={tr('btn-033')}
        onTap={() => void logic.workoutSettings()}
        testId="details-timings"
      />
      <div style={{ height: h(8) }} />
      <Levels logic={logic} />
      <h2 style={{ margin: `${h(20)}px ${w(16)}px ${h(8)}px` }}>
        {myTextSemiBold(tr('title-003'), sp(20), colors.text)}
      </h2>
      <ul className="lv-details__tips" style={{ padding: `0 ${w(16)}px ${h(32)}px` }}>
        {(program.coachTips ?? []).map((tip, i) => (
          <li key={i} style={{ gap: w(10), marginBottom: h(8), fontSize: sp(14) }}>
            <span className="lv-details__dot" />
            {myTextRegular(tip, sp(14), colors.textDark)}
          </li>
        ))}
      </ul>
    </div>
  );
});

const TopBar = observer(function TopBar({ logic }: { logic: ProgramsDetailsLogic }) {
  // The page's own route, which the back button pops.
  const route = useRoute();
  // Chooses between the two icon sets. It is a separate value from the opacity below, so the icons
  // switch at once while the background fades.
  const dark = logic.showBar;
  // Cuts the opacity down to one of the 255 steps of a colour channel: 0.5 becomes 127 / 255,
  // about 0.498, while 0 and 1 stay exact.
  const alpha = Math.trunc(logic.titleOpacity * 255) / 255;
  // The buttons contain only a picture, so the label is what a screen reader announces. Their 32
  // pixels are not scaled with the screen, unlike the bar around them.
  const icon = (name: string, label: string, onTap: () => void, testId: string) => (
    <button
      type="button"
      className="lv-plain-button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{ width: 32, height: 32 }}
    >
      <AssetImage name={name} width={32} height={32} />
    </button>
  );
  // The bar grows by the safe-area inset, so its white background also covers the strip under the
  // status bar while the row of icons keeps its 44 units.
  return (
    <div
      className="lv-details__bar"
      data-dark={dark}
      style={{ background: `rgba(255, 255, 255, ${alpha})`, height: `calc(env(safe-area-inset-top) + ${h(44)}px)` }}
    >
      <div className="lv-details__bar-row" style={{ height: h(44), padding: `0 ${w(12)}px` }}>
        {icon(dark ? 'img_back2' : 'img_back_yuan_bai', tr('kit-001'), () => route.pop(), 'details-back')}
        <div style={{ flex: 1 }} />
        {icon(dark ? 'img_sheare' : 'img_sheare_yuan', tr('lib-003'), () => logic.share(), 'details-share')}
        <div style={{ width: w(12) }} />
        {icon(
          dark ? 'img_more' : 'img_more_yuan',
          tr('kit-007'),
          () => openMenu(() => void logic.resetThis()),
          'details-more',
        )}
      </div>
    </div>
  );
});

export interface ProgramsDetailsProps {
  /**
   * Handed to the controller, which resolves the program; an id it cannot resolve leads to the
   * empty panel.
   */
  programId: number;
  /**
   * Replaces the whole wiring to the app; when left out, the view builds its own.
   */
  deps?: ProgramsDetailsDeps;
}

/** One program: its header, progress, overview, days by level and coach tips. */
export const ProgramsDetailsView = observer(function ProgramsDetailsView({ programId, deps }: ProgramsDetailsProps) {
  // The controller is registered under its deps before the first render can lead to a tap, because
  // logicOf throws for deps it does not know. Deps passed in from outside are registered the same
  // way.
  const logic = useLogic(() => {
    const d = deps ?? appDeps();
    const l = new ProgramsDetailsLogic(d, programId);
    owners.set(d, l);
    return l;
  });
  // Also used when the program was not found, since the header calls getHeader on it before found
  // is checked for the panel. The controller must therefore always supply an object here.
  const program = logic.program;
  // The header stands outside the scrolling box, so scrolling does not carry it along; it changes
  // only through headerScale. The empty block of 380 units at the top of the scrolling box keeps
  // the picture in view until the panel is pushed up.
  return (
    <div className="lv-details" data-testid="programs-details" data-program={programId}>
      {/* On tall screens the panel starts lower than 452 px: the header reaches under it there too. */}
      <div className="lv-details__header" style={{ height: Math.max(HEADER_HEIGHT, h(HEADER_HEIGHT)) }}>
        <div style={{ width: '100%', height: '100%', transform: `scale(${logic.headerScale})` }}>
          {imgNetwork(program.getHeader(), ResType.program)}
        </div>
      </div>
      <div
        className="lv-scroll lv-details__scroll"
        data-testid="details-scroll"
        onScroll={(e) => logic.controllerCalculate(e.currentTarget.scrollTop)}
      >
        <div style={{ height: h(PANEL_TOP) }} />
        {logic.found ? <Panel logic={logic} /> : <div className="lv-details__panel" style={{ minHeight: h(400) }} />}
      </div>
      <TopBar logic={logic} />
    </div>
  );
});

/**
 * The navigator works with this wrapped form, and its props are the route's arguments; the plain
 * view above can be rendered without a route definition.
 */
export const ProgramsDetailsPage = definePage<ProgramsDetailsProps>('ProgramsDetailsPage', ProgramsDetailsView);
