/*
 * Puts the single-workout player on the screen and connects its logic to the app's services.
 * Opening it pushes a page whose view creates the logic from the app's services, or from those
 * passed in, and then draws either the player body or a notice for a missing workout. The body
 * keeps a portrait and a landscape view of the same logic. Leaving runs the other way: back is
 * handed to the logic's quit dialog, and the close function given to the services removes the
 * player together with the page that opened it.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { UserDataManager } from '../../data/user/userDataManager';
import { tr } from '../../data/i18n';
import { MusicSetting } from '../../data/settings';
import { colors } from '../../kit/colors';
import { imgWidgetFit } from '../../kit/images';
import { appNavigator, definePage, useLogic, useRoute, useWillPop, type Route } from '../../kit/navigation';
import { myTextMedium } from '../../kit/text';
import { platform } from '../../platform';
import { EventHelper } from '../../services/analytics/EventHelper';
import { Audio } from '../../services/audio/Audio';
import { isRestItem } from '../../services/audio/steps';
import { DataManager } from '../../services/catalogue/DataManager';
import { EventBusUtil } from '../../services/events/EventBusUtil';
import { InvokeMethodUtils } from '../../services/native/InvokeMethodUtils';
import { ScreenState } from '../../services/events/events';
import { MAIN_PAGE_ROUTE } from '../../services/utils/MyUtils';
import { openPostDialog, showFixedSizeHintDialog } from '../../kit/dialog';
import type { PlayerCore } from '../core/PlayerCore';
import type { PlayerCoreDeps } from '../core/playerDeps';
import { ExercisePalyLogic, type PlayerDeps } from './ExercisePalyLogic';
import { PlayLandscapePage } from './PlayLandscapePage';
import { PlayPortraitPage } from './PlayPortraitPage';
import { WorkoutRecordManager } from '../../data/records/WorkoutRecordManager';
import { now } from '../../data/time';
import { WorkoutCompletePage } from '../complete/WorkoutCompletePage';
import { MusicSettingPage } from '../music/MusicSettingPage';
import { showToast } from '../widget/toast';
import './player.css';

export interface ExercisePalyProps {
  /** 1 a catalogue workout, 2 a custom workout. */
  pageType: number;
  /**
   * Looked up in the catalogue or among the user's own workouts depending on pageType, so the same
   * number can mean two different workouts.
   */
  id: number;
  /** Replaces the app's services (tests). */
  deps?: PlayerDeps;
}

/** The services both players use: the user's settings, the screen, the dialogs, the records. */
export function playerCoreDeps(close: () => void): PlayerCoreDeps {
  const users = UserDataManager.getInstance();
  return {
    // The settings are passed as functions, so each call reads them afresh. The logic relies on
    // this when it compares the music choice with the one it last played.
    workoutSetting: () => users.getSettingData().workoutSetting,
    musicSetting: () => new MusicSetting(),
    sendEvent: (name, params) => EventHelper.sendEvent2(name, params),
    // Keeping the screen awake and locking the orientation are best effort: a rejection is dropped
    // here, since otherwise it would surface as an unhandled promise rejection and the workout can
    // go on without either.
    keepAwake: (on) => void platform.screen.keepAwake(on).catch(() => {}),
    lockOrientation: (o) => void platform.screen.lockOrientation(o).catch(() => {}),
    screenRotation: () => InvokeMethodUtils.getScreenRotation(),
    // The promise settles with whatever the dialog reports through onChanged, and stays pending
    // until then. The partial flag chooses between the two message texts.
    askQuit: (partial) =>
      new Promise((resolve) =>
        showFixedSizeHintDialog({
          title: tr('pop-013'),
          content: tr(partial ? 'txt-053' : 'txt-052'),
          height: 288,
          confirmText: tr('btn-016'),
          cancelText: tr('btn-017'),
          onChanged: resolve,
        }),
      ),
    close,
    records: WorkoutRecordManager.getInstance(),
    appVersion: () => DataManager.instance.packageVersion,
    now,
    toast: (text) => showToast(text),
    // The completion page is pushed without waiting, while the music settings below return a
    // promise, so the player can act once that page's push has settled. Its result is dropped
    // there.
    openComplete: (pageType, id, title) =>
      void appNavigator.push(WorkoutCompletePage.route({ pageType, id, title }), 'none'),
    openMusicSettings: (pageType, id) =>
      appNavigator.push(MusicSettingPage.route({ pageType, id, fromPlayer: true }), 'none').then(() => undefined),
    onDeviceOrientation: (listener) =>
      // The platform tells portrait from landscape, not one landscape side from the other.
      platform.screen.onDeviceOrientation((o) => listener(o === 'portrait' ? 'portraitUp' : 'landscapeLeft')),
    bus: EventBusUtil.eventBus,
  };
}

/** The single-workout player's services: the catalogue, the user's workouts, the voice engine. */
export function playerDeps(close: () => void): PlayerDeps {
  const users = UserDataManager.getInstance();
  return {
    ...playerCoreDeps(close),
    audio: Audio.instance,
    // The logic calls this twice per opening and needs two separate copies. One is given the run's
    // timings, the other must stay untouched for the events and the record.
    workout: (id) => DataManager.instance.getWorkout(id),
    customWorkout: (id) => users.getCustom().getCustomWorkout(id),
    // Each REST in the list must be an object of its own; a shared one would let a change to one
    // round's step show up in another.
    restItem: () => DataManager.instance.restItemModel(),
    showPose: (pose) =>
      openPostDialog(pose, { isFixed: true, onScreenState: (o) => EventBusUtil.eventBus.fire(new ScreenState(o)) }),
    // Called from the logic's saveData, as the recent-list part of storing a finished or partial
    // run.
    addRecent: (id) => users.getRecent().addWorkout(id),
  };
}

/** The start countdown over both views: "4" for a moment, then 3, 2 and 1. */
const StartOverlay = observer(function StartOverlay({ logic }: { logic: PlayerCore }) {
  // The digit is read in this small observer, so a countdown change redraws the overlay and not
  // both player views. Null means that no countdown is showing.
  const digit = logic.overlayDigit;
  if (digit === null) return null;
  return (
    <div
      className="lv-player__overlay"
      data-testid="player-overlay"
      role="timer"
      aria-label={`${tr('player-014')} ${digit}`}
    >
      <span>{digit}</span>
    </div>
  );
});

/**
 * Takes just a close callback, because without a workout there is no step to show. Its button is
 * the page's own way out; back also works, as useQuitOnBack lets a missing workout's page go.
 */
export const MissingWorkout = function MissingWorkout({ onClose }: { onClose: () => void }) {
  return (
    <div className="lv-player__missing" role="alert">
      <button
        type="button"
        className="lv-plain-button lv-portrait__quit"
        aria-label={tr('player-001')}
        onClick={onClose}
      >
        {imgWidgetFit(24, 24, 'img_back_black_x', 'contain')}
      </button>
      <div className="lv-player__missing-text">
        {myTextMedium(tr('player-015'), 17, colors.text, { isCenter: true })}
      </div>
    </div>
  );
};

/** Closes the player and the page that opened it (the workout's details), never the main page. */
function closeWithOpener(route: Route<unknown>): void {
  const nav = route.navigator;
  if (!nav) return;
  const stack = nav.stack;
  // The page below has to be looked up before the pop, since afterwards the player's route can no
  // longer be found in the stack. If the player is the bottom page the index is -1, below is
  // undefined and just the player closes.
  const below = stack[stack.indexOf(route) - 1];
  route.pop();
  // Never the main page.
  if (below && below.name !== MAIN_PAGE_ROUTE) below.pop();
}

/** Back never closes a player by itself: it asks first (a missing workout's page just closes). */
export function useQuitOnBack(logic: PlayerCore): void {
  // True lets the page go and false keeps it. The pop is refused straight away, and any closing is
  // left to the quit dialog, whose answer comes later.
  useWillPop(() => {
    if (logic.missing) return true;
    logic.quitDialog();
    return false;
  });
}

/** A player's body: both views stay mounted and one is shown, with the start overlay above them. */
export const PlayerBody = observer(function PlayerBody({
  logic,
  overlay,
  program,
}: {
  logic: PlayerCore;
  overlay: ReactNode;
  program?: boolean;
}) {
  // Turning the device changes classes and attributes but mounts nothing, so the counters and the
  // ring in both views stay attached to their control keys. The hidden view is also inert, which
  // keeps focus and taps out of it.
  const portrait = logic.isPortrait;
  return (
    <div
      className="lv-player"
      data-testid="player-page"
      data-program={program ? 'true' : undefined}
      data-mode={portrait ? 'portrait' : 'landscape'}
      data-index={logic.currentIndex}
      data-phase={logic.exerciseState}
      data-rest={isRestItem(logic.exercises[logic.currentIndex]) ? 'true' : undefined}
    >
      <div
        className={portrait ? 'lv-player__view' : 'lv-player__view lv-player__view--hidden'}
        aria-hidden={portrait ? undefined : true}
        inert={!portrait}
      >
        <PlayPortraitPage logic={logic} />
      </div>
      <div
        className={portrait ? 'lv-player__view lv-player__view--hidden' : 'lv-player__view'}
        aria-hidden={portrait ? true : undefined}
        inert={portrait}
      >
        <PlayLandscapePage logic={logic} />
      </div>
      {overlay}
    </div>
  );
});

export const ExercisePalyView = observer(function ExercisePalyView({ pageType, id, deps }: ExercisePalyProps) {
  const route = useRoute();
  // The outer arrow is the state initializer and the inner one is the stored function. Close
  // therefore keeps the same identity over all renders, bound to the route of the first.
  const [close] = useState(() => () => closeWithOpener(route));
  // Close has to exist before this line, because the app's services are built around it. Passed-in
  // deps replace the whole set, in which case close serves just the missing-workout notice.
  const logic = useLogic(() => new ExercisePalyLogic(deps ?? playerDeps(close), { pageType, id }));
  // Must stay above the early return: React needs the same hooks in the same order on each render,
  // and missing may change between renders.
  useQuitOnBack(logic);
  if (logic.missing) return <MissingWorkout onClose={close} />;
  return <PlayerBody logic={logic} overlay={<StartOverlay logic={logic} />} />;
});

export const ExercisePalyPage = definePage<ExercisePalyProps>('ExercisePalyPage', ExercisePalyView);

/** Opens the player for a catalogue (1) or custom (2) workout, without a transition; nobody waits for it. */
export function openExercisePlay(pageType: number, id: number): void {
  void appNavigator.push(ExercisePalyPage.route({ pageType, id }), 'none');
}
