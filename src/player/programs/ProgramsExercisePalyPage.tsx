import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { tr } from '../../data/i18n';
import { MusicSetting } from '../../data/settings';
import { UserDataManager } from '../../data/user/userDataManager';
import { openPostProgramDialog } from '../../kit/dialog';
import { appNavigator, definePage, useLogic, useRoute } from '../../kit/navigation';
import { ProgramsAudio } from '../../services/audio';
import { DataManager } from '../../services/catalogue/DataManager';
import { EventBusUtil } from '../../services/events/EventBusUtil';
import { ScreenState } from '../../services/events/events';
import { MissingWorkout, PlayerBody, playerCoreDeps, useQuitOnBack } from '../exercise/ExercisePalyPage';
import { MusicSettingPage } from '../music/MusicSettingPage';
import {
  GIF_FRAMES,
  PAGE_TYPE_PROGRAM,
  ProgramsExercisePalyLogic,
  type ProgramPlayerArgs,
  type ProgramPlayerDeps,
} from './ProgramsExercisePalyLogic';
import '../exercise/player.css';
import './programsPlayer.css';

export interface ProgramsExercisePalyProps extends ProgramPlayerArgs {
  /** Replaces the app's services (tests). */
  deps?: ProgramPlayerDeps;
}

/** The single-workout player's services with the program engine, catalogue and progress in place. */
export function programPlayerDeps(close: () => void): ProgramPlayerDeps {
  const engine = ProgramsAudio.instance;
  const users = UserDataManager.getInstance();
  const bus = EventBusUtil.eventBus;
  return {
    ...playerCoreDeps(close),
    programAudio: engine,
    musicSetting: () => new MusicSetting(),
    programWorkout: (id) => DataManager.instance.getProgramWorkout(id),
    programData: (id) => DataManager.instance.getProgramData(id),
    restItemProgramModel: (day) => DataManager.instance.restItemProgramModel(day),
    programRecord: () => users.getProgramRecord(),
    // The sheet lays itself out for the screen it finds, portrait or landscape.
    showProgramPose: (step) =>
      openPostProgramDialog(step, { isFixed: true, onScreenState: (o) => bus.fire(new ScreenState(o)) }),
    // The program timings and music: page type 3, no workout of its own.
    openMusicSettings: () =>
      appNavigator
        .push(MusicSettingPage.route({ pageType: PAGE_TYPE_PROGRAM, id: 0, fromPlayer: true }), 'none')
        .then(() => undefined),
  };
}

const FRAMES = Array.from(
  { length: GIF_FRAMES },
  (_, i) => `assets/images/getready/music_${String(i).padStart(5, '0')}.png`,
);

/** Runs the get-ready animation, 900 ms a turn, until the clock has started. */
function useGetReadyAnimation(logic: ProgramsExercisePalyLogic): void {
  useEffect(() => {
    let frame = 0;
    const started = performance.now();
    const step = (now: number) => {
      if (logic.overlayTime < 0 || logic.isClosed) return;
      logic.setGifFrame(((now - started) % 900) / 900);
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [logic]);
}

/** "GET READY" over both views while the opening cues play; the figures 3, 2, 1 without rest. */
const GetReadyOverlay = observer(function GetReadyOverlay({ logic }: { logic: ProgramsExercisePalyLogic }) {
  const text = logic.overlayText;
  if (text === null) return null;
  return (
    <div
      className="lv-player__overlay lv-program-player__overlay"
      data-testid="player-overlay"
      role="timer"
      aria-label={logic.hasRest ? text : `${tr('player-014')} ${text}`}
    >
      {logic.hasRest && <img className="lv-program-player__gif" src={FRAMES[logic.gifIndex]} alt="" />}
      <span>{text}</span>
    </div>
  );
});

export const ProgramsExercisePalyView = observer(function ProgramsExercisePalyView({
  workId,
  programsId,
  soundLength,
  deps,
}: ProgramsExercisePalyProps) {
  const route = useRoute();
  // A quit closes the player only: the program details lie beneath it.
  const [close] = useState(() => () => route.pop());
  const logic = useLogic(
    () => new ProgramsExercisePalyLogic(deps ?? programPlayerDeps(close), { workId, programsId, soundLength }),
  );
  useGetReadyAnimation(logic);
  useQuitOnBack(logic);
  if (logic.missing) return <MissingWorkout onClose={close} />;
  return <PlayerBody logic={logic} overlay={<GetReadyOverlay logic={logic} />} program />;
});

export const ProgramsExercisePalyPage = definePage<ProgramsExercisePalyProps>(
  'ProgramsExercisePalyPage',
  ProgramsExercisePalyView,
);

/** Opens the program-day player without a transition; settles when it has closed. */
export function openProgramsExercisePlay(args: ProgramPlayerArgs): Promise<unknown> {
  return appNavigator.push(ProgramsExercisePalyPage.route(args), 'none');
}
