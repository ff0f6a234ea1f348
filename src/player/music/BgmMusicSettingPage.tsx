/*
 * Shows the background-music chooser and connects its logic to the catalogue, the audio service
 * and the route. A tap on a row goes to the logic, which previews the piece and moves the
 * selection only if the preview reports playing; the observer view then redraws the check marks
 * and the hint. The selected id leaves as the route's result, whether the user takes the app bar's
 * back button or the system's way back.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../data/i18n';
import { BarFlag, MyAppBar } from '../../kit/appBar';
import { colors } from '../../kit/colors';
import { showHintDialog } from '../../kit/dialog';
import { imgWidgetFit } from '../../kit/images';
import { definePage, useLogic, useRoute, useWillPop } from '../../kit/navigation';
import { myTextMedium, myTextRegular } from '../../kit/text';
import { Audio } from '../../services/audio/Audio';
import { DataManager } from '../../services/catalogue/DataManager';
import { BgmMusicSettingLogic, type BgmDeps } from './BgmMusicSettingLogic';
import '../settings/prefs.css';
import './music.css';

/**
 * Passed to the logic as downloadFailed, so it opens when a preview reports that the piece does
 * not play. The selection stays on the former piece.
 */
function showDownloadFailedDialog(): void {
  showHintDialog({
    title: tr('pop-007'),
    content: tr('txt-019'),
    height: 288,
    confirmText: tr('btn-011'),
    cancelText: tr('btn-024'),
    // Both buttons only close it; a later tap repeats the preview once the file has arrived.
    onChanged: () => {},
  });
}

/**
 * Holds no selection of its own: the check mark and aria-pressed follow the logic's selectedId, so
 * a tap whose preview fails leaves the row unmarked.
 */
function Row({ name, selected, onTap }: { name: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className="lv-prefs__row" aria-pressed={selected} onClick={onTap}>
      {myTextMedium(name, 16, colors.text)}
      <span className="lv-music__check">{selected && imgWidgetFit(20, 20, 'img_music_selected', 'contain')}</span>
    </button>
  );
}

/** Shuffle, Random and every catalogue piece; a tap previews and selects, leaving returns the choice. */
export const BgmMusicSettingView = observer(function BgmMusicSettingView({
  musicId,
  deps,
}: {
  /**
   * The choice marked on opening, and the result if nothing else is selected: -1 and -2 are the
   * two fixed rows, other values are catalogue ids.
   */
  musicId: number;
  deps?: BgmDeps;
}) {
  const route = useRoute<number>();
  // The initializer runs once, so the logic keeps one set of dependencies across redraws; a deps
  // prop that changes later has no effect.
  const [made] = useState<BgmDeps>(
    () =>
      deps ?? {
        bgmList: () => DataManager.instance.getBgmList(),
        // The callback must run before this call returns, because musicClick reads the answer on
        // its next line. A late answer would count as a failed download.
        preview: (id, onResult) => Audio.instance.playBgmSound2(id, onResult),
        stopPreview: () => Audio.instance.closesetBgmPlayer(),
        downloadFailed: showDownloadFailedDialog,
        close: (result) => void route.pop(result),
      },
  );
  const logic = useLogic(() => new BgmMusicSettingLogic(made, musicId));
  // Sends the way back through pageBack, which closes the route with the selected id; returning
  // false leaves the closing to it. Its closed flag turns a second call into a no-op, so the route
  // is popped once.
  useWillPop(() => {
    logic.pageBack();
    return false;
  });
  const sel = logic.selectedId;
  // Only the two fixed rows have a hint. For a catalogue piece the text is empty, while the
  // aria-live element stays in place to announce the next change.
  const hint = sel === -1 ? tr('txt-024') : sel === -2 ? tr('txt-023') : '';
  return (
    <div className="lv-prefs" data-testid="bgm-page">
      <MyAppBar flag={BarFlag.LEFT_BACK} title={tr('btn-018')} onBack={() => logic.pageBack()} />
      <div className="lv-prefs__scroll">
        <div className="lv-prefs__card">
          <Row name={tr('fun-014')} selected={sel === -1} onTap={() => logic.musicClick(-1)} />
          <div className="lv-prefs__line" />
          <Row name={tr('fun-013')} selected={sel === -2} onTap={() => logic.musicClick(-2)} />
        </div>
        <div className="lv-prefs__note" aria-live="polite">
          {myTextRegular(hint, 13, '#999999')}
        </div>
        {logic.bgmList.length > 0 && (
          <div className="lv-prefs__card">
            {logic.bgmList.map((e) => (
              <div key={e.id}>
                <Row name={e.displayName ?? ''} selected={sel === e.id} onTap={() => logic.musicClick(e.id ?? 0)} />
                <div className="lv-prefs__line" />
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
});

export const BgmMusicSettingPage = definePage<{ musicId: number; deps?: BgmDeps }, number>(
  'BgmMusicSettingPage',
  BgmMusicSettingView,
);
