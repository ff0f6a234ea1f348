import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { UserDataManager } from '../../data/user/userDataManager';
import { tr } from '../../data/i18n';
import { MusicSetting } from '../../data/settings';
import { colors } from '../../kit/colors';
import { imgWidgetFit } from '../../kit/images';
import { appNavigator, definePage, useLogic, useRoute, useWillPop } from '../../kit/navigation';
import { myTextMedium } from '../../kit/text';
import { platform } from '../../platform';
import { EventHelper } from '../../services/analytics/EventHelper';
import { Audio } from '../../services/audio/Audio';
import { isRestItem } from '../../services/audio/steps';
import { DataManager } from '../../services/catalogue/DataManager';
import { EventBusUtil } from '../../services/events/EventBusUtil';
import { InvokeMethodUtils } from '../../services/native/InvokeMethodUtils';
import { ExercisePalyLogic, type PlayerDeps } from './ExercisePalyLogic';
import { PlayLandscapePage } from './PlayLandscapePage';
import { PlayPortraitPage } from './PlayPortraitPage';
import './player.css';

export interface ExercisePalyProps {
  /** 1 a catalogue workout, 2 a custom workout. */
  pageType: number;
  id: number;
  /** Replaces the app's services (tests). */
  deps?: PlayerDeps;
}

/** The player's services: the catalogue, the user's stores and settings, the voice engine and the screen. */
export function playerDeps(close: () => void): PlayerDeps {
  const users = UserDataManager.getInstance();
  return {
    audio: Audio.instance,
    workout: (id) => DataManager.instance.getWorkout(id),
    customWorkout: (id) => users.getCustom().getCustomWorkout(id),
    restItem: () => DataManager.instance.restItemModel(),
    workoutSetting: () => users.getSettingData().workoutSetting,
    musicSetting: () => new MusicSetting(),
    sendEvent: (name, params) => EventHelper.sendEvent2(name, params),
    keepAwake: (on) => void platform.screen.keepAwake(on).catch(() => {}),
    lockOrientation: (o) => void platform.screen.lockOrientation(o).catch(() => {}),
    screenRotation: () => InvokeMethodUtils.getScreenRotation(),
    close,
    bus: EventBusUtil.eventBus,
  };
}

/** The start countdown over both views: "4" for a moment, then 3, 2 and 1. */
const StartOverlay = observer(function StartOverlay({ logic }: { logic: ExercisePalyLogic }) {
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

const MissingWorkout = function MissingWorkout({ onClose }: { onClose: () => void }) {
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

export const ExercisePalyView = observer(function ExercisePalyView({ pageType, id, deps }: ExercisePalyProps) {
  const route = useRoute();
  const [close] = useState(() => () => void route.pop());
  const logic = useLogic(() => new ExercisePalyLogic(deps ?? playerDeps(close), { pageType, id }));
  // Back never closes the player by itself: it asks first.
  useWillPop(() => {
    if (logic.missing) return true;
    logic.quitDialog();
    return false;
  });
  if (logic.missing) return <MissingWorkout onClose={close} />;
  const portrait = logic.isPortrait;
  return (
    <div
      className="lv-player"
      data-testid="player-page"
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
      <StartOverlay logic={logic} />
    </div>
  );
});

export const ExercisePalyPage = definePage<ExercisePalyProps>('ExercisePalyPage', ExercisePalyView);

/** Opens the player for a catalogue (1) or custom (2) workout, without a transition; nobody waits for it. */
export function openExercisePlay(pageType: number, id: number): void {
  void appNavigator.push(ExercisePalyPage.route({ pageType, id }), 'none');
}
