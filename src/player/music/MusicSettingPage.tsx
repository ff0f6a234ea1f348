/*
 * Shows the music and voice settings as two cards and supplies the logic behind them with the
 * stored user data and the pickers. Each control calls the logic, which writes to the shared
 * settings or to the custom workout and then bumps its version; the cards read that version and so
 * redraw. Choosing music pushes the chooser page and waits for its result, choosing a voice waits
 * for the wheel. The layout follows the window's orientation.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { tr } from '../../data/i18n';
import { UserDataManager } from '../../data/user/userDataManager';
import { BarFlag, MyAppBar } from '../../kit/appBar';
import { colors } from '../../kit/colors';
import { imgWidgetFit } from '../../kit/images';
import { appNavigator, definePage, useLogic, useNavigator } from '../../kit/navigation';
import { DESIGN_LANDSCAPE, DESIGN_PORTRAIT, useDesignSize } from '../../kit/screen';
import { myTextMedium, myTextRegular } from '../../kit/text';
import { WidgetUtils } from '../../kit/widgetUtils';
import { Resources } from '../../services/resources/Resources';
import { pickOne } from '../settings/pickOne';
import { BgmMusicSettingPage } from './BgmMusicSettingPage';
import { MusicSettingLogic, type MusicSettingDeps } from './MusicSettingLogic';
import '../settings/prefs.css';
import './music.css';

export interface MusicSettingProps {
  /** 1 a catalogue workout, 2 a custom workout (its own music), 3 a program (no voice choice). */
  pageType: number;
  /**
   * Used to look up the custom workout on page type 2; the other page types only keep it.
   */
  id: number;
  /**
   * Only sets the app bar's isClose flag; storing and leaving work the same either way.
   */
  fromPlayer: boolean;
  /**
   * Replaces the stored user data and the real pickers when given. It is read on the first render
   * only.
   */
  deps?: MusicSettingDeps;
}

const pickVoice = (labels: string[], index: number) => pickOne(tr('fun-011'), labels, index);

/**
 * Reads the settings object once, when called, and passes on that same object rather than a copy,
 * so changes made on the page reach its other readers.
 */
export function musicSettingDeps(): MusicSettingDeps {
  const users = UserDataManager.getInstance();
  return {
    musicSetting: users.getSettingData().musicSetting,
    customWorkout: (id) => users.getCustom().getCustomWorkout(id),
    saveCustom: (workout) => users.getCustom().saveCustom(workout),
    // A chooser that ends without a result yields the id it was opened with, so clickSelect stores
    // the current choice again instead of an undefined one.
    chooseMusic: (musicId) =>
      appNavigator.push(BgmMusicSettingPage.route({ musicId })).then((result) => result ?? musicId),
    pickVoice,
    // Started without waiting. A failed download is swallowed here, so it raises no unhandled
    // rejection; the chooser reports the missing piece when it is tapped.
    cacheBgm: () => void Resources.instance.cacheBgmAudios().catch(() => false),
  };
}

/** Lays the page out for the screen's orientation, so it also fits over a player held in landscape. */
function useOrientationDesign(): void {
  // Kept as a function so that each resize measures anew. Equal sides count as portrait, 800 by
  // 800 for example, and so does an environment without a window.
  const wide = () => typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
  const [landscape, setLandscape] = useState(wide);
  // The empty dependency list registers one listener per mount. The cleanup passes the same
  // function object, without which the listener would outlive the page.
  useEffect(() => {
    const onResize = () => setLandscape(wide());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  useDesignSize(landscape ? DESIGN_LANDSCAPE : DESIGN_PORTRAIT);
}

/**
 * One card for both kinds: index 1 is the music, 2 the voice guidance, the same numbers that
 * setSwitch, setVolume and clickSelect expect. Volume and choice are drawn only while the switch
 * is on.
 */
const Card = observer(function Card({ logic, index }: { logic: MusicSettingLogic; index: 1 | 2 }) {
  // This read subscribes the card to the version counter. Without it, a change to a settings field
  // that is not itself observable would be stored but not redrawn.
  void logic.version;
  const m = logic.musicSetting;
  const on = index === 1 ? m.musicSwitch : m.voiceGuidanceSwitch;
  const volume = index === 1 ? m.musicVolume : m.voiceGuidanceVolume;
  const title = index === 1 ? tr('tag-009') : tr('fun-010');
  // The music choice is offered on every page type, the voice choice on all but 3, where
  // clickSelect(2) would return without doing anything.
  const withChoice = index === 1 || logic.pageType !== 3;
  return (
    <div className="lv-prefs__card" data-testid={index === 1 ? 'music-card' : 'voice-card'}>
      <label className="lv-prefs__row lv-music__row--switch">
        {myTextMedium(title, 16, colors.text)}
        <input
          type="checkbox"
          role="switch"
          className="lv-switch"
          checked={on}
          aria-label={title}
          onChange={(e) => logic.setSwitch(index, e.target.checked)}
        />
      </label>
      {on && (
        <>
          <div className="lv-prefs__line" />
          <div className="lv-prefs__row">
            {imgWidgetFit(20, 20, 'img_sound_min', 'contain')}
            <input
              type="range"
              className="lv-music__slider"
              min={0}
              max={1}
              step={0.01}
              value={volume}
              aria-label={`${title} ${tr('player-026')}`}
              onChange={(e) => logic.setVolume(index, Number(e.target.value))}
            />
            {imgWidgetFit(20, 20, 'img_sound_max', 'contain')}
          </div>
          {withChoice && (
            <>
              <div className="lv-prefs__line" />
              <button
                type="button"
                className="lv-prefs__row"
                data-testid={index === 1 ? 'music-choice' : 'voice-choice'}
                onClick={() => void logic.clickSelect(index)}
              >
                <span className="lv-prefs__label">
                  {index === 1 && imgWidgetFit(24, 24, 'ic_launcher', 'contain')}
                  {myTextMedium(index === 1 ? `Kesto ${tr('tag-009')}` : tr('fun-011'), 16, colors.text)}
                </span>
                <span className="lv-prefs__value">
                  {myTextRegular(
                    index === 1 ? WidgetUtils.getMusicName(logic.musicChoice) : logic.getVoiceGuidanceTypeName(),
                    14,
                    '#999999',
                  )}
                  {imgWidgetFit(16, 16, 'img_right', 'contain')}
                </span>
              </button>
            </>
          )}
        </>
      )}
    </div>
  );
});

/** Music and voice guidance: switches, volumes, the music and the voice, each stored at once. */
export const MusicSettingView = observer(function MusicSettingView({
  pageType,
  id,
  fromPlayer,
  deps,
}: MusicSettingProps) {
  const nav = useNavigator();
  // Built once, so the logic and its settings object stay the same across redraws.
  const [made] = useState(() => deps ?? musicSettingDeps());
  // pageType and id reach the logic only when it is created; setContent takes them over in onInit.
  const logic = useLogic(() => new MusicSettingLogic(made, { pageType, id }));
  useOrientationDesign();
  return (
    <div className="lv-prefs" data-testid="music-page">
      <MyAppBar flag={BarFlag.LEFT_BACK} title={tr('btn-018')} isClose={fromPlayer} onBack={() => void nav.pop()} />
      <div className="lv-prefs__scroll">
        <Card logic={logic} index={1} />
        <Card logic={logic} index={2} />
      </div>
    </div>
  );
});

export const MusicSettingPage = definePage<MusicSettingProps>('MusicSettingPage', MusicSettingView);
