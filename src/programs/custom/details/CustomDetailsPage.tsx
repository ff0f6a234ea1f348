/*
 * Draws one saved workout and connects CustomDetailsLogic to the app's services. The view builds
 * the logic with the id from its props, and the logic reads the workout from the store; the view
 * then shows either the summary and poses or a notice that the workout is missing. Menu picks,
 * pose taps and START go to the logic, which cancels a running download before it opens a sheet,
 * the editor or the delete question. After a successful delete the logic closes the page through
 * the callback given to it here.
 */
import { observer } from 'mobx-react-lite';
import { DataUtils } from '../../../data/dataUtils';
import { debugPrint } from '../../../data/debug';
import type { ExerciseData } from '../../../data/entities';
import { tr } from '../../../data/i18n';
import { BarFlag, MyAppBar } from '../../../kit/appBar';
import { colors } from '../../../kit/colors';
import { openPostDialog } from '../../../kit/dialog';
import { showDownloadFailedDialog, showGetReadyDialog } from '../../../kit/dialog/prepareDialogs';
import { AssetImage, imgNetwork } from '../../../kit/images';
import { definePage, useLogic, useRoute } from '../../../kit/navigation';
import { showPopup } from '../../../kit/popup';
import { DESIGN_PORTRAIT, h, sp, useDesignSize, w } from '../../../kit/screen';
import { myTextMedium, myTextMediumLine } from '../../../kit/text';
import { Audio } from '../../../services/audio/Audio';
import { DataManager } from '../../../services/catalogue/DataManager';
import { mediaCacheDeps } from '../../../services/preparation/mediaCacheDeps';
import { Resources } from '../../../services/resources/Resources';
import { ResType } from '../../../services/resources/resType';

import { confirmDelete, customStore, openCustomEdit, playCustom } from '../customNav';
import { CustomDetailsLogic, type CustomDetailsDeps } from './CustomDetailsLogic';
import { capitalizeWords } from '../../../kit/widgetUtils';
import '../custom.css';

export interface CustomDetailsProps {
  /** The saved workout's id. */
  id: number;
  /** Fakes for tests; the running app's services otherwise. */
  deps?: CustomDetailsDeps;
}

/**
 * Closing is passed in because the page's route comes from a hook, which this plain function
 * cannot call.
 */
function runningDeps(close: () => void): CustomDetailsDeps {
  const resources = Resources.instance;
  // The spread supplies the part of the deps that MediaPreparation uses. Order matters if names
  // ever overlap: an entry written after the spread wins over it.
  return {
    store: customStore(),
    restItem: () => DataManager.instance.restItemModel(),
    isPad: () => DataUtils.isPad(),
    checkGifs: (names) => resources.checkGifs(names),
    ...mediaCacheDeps(resources),
    // The logic's onReady does not wait for either cache, so the page is usable while they fill.
    cacheSystemAudios: () => void resources.cacheSystemAudios(),
    cacheBgmAudios: () => void resources.cacheBgmAudios(),
    cacheDurations: (names) => {
      // A failure here is only printed: the "Get Ready" dialog opens without waiting for the
      // lengths.
      Audio.instance.cacheDurations(names).catch((error: unknown) => debugPrint(`voice lengths: ${String(error)}`));
    },
    nav: {
      poseSheet: (pose) => openPostDialog(pose),
      edit: (id, workout) => openCustomEdit(id, 2, workout),
      confirmDelete,
      play: playCustom,
      readyDialog: () => showGetReadyDialog(),
      failedDialog: () => showDownloadFailedDialog(),
      close,
    },
  };
}

/**
 * The parent passes a new onTap at each of its renders, so the rows render along with the page.
 */
const PoseRow = observer(function PoseRow({ pose, onTap }: { pose: ExerciseData; onTap: () => void }) {
  const name = capitalizeWords(pose.name ?? '');
  return (
    <button type="button" className="lv-plain-button lv-custom-pose" style={{ height: h(64) }} onClick={onTap}>
      <div className="lv-custom-pose__picture">{imgNetwork(pose.pic ?? '', ResType.exercises)}</div>
      <div className="lv-custom-pose__name">{myTextMediumLine(name, 1, sp(14), colors.text)}</div>
      <AssetImage name="img_right2" width={16} height={16} fit="contain" />
    </button>
  );
});

/** The top bar's menu: Edit and Delete. */
function MoreMenu({ onPick }: { onPick: (choice: 'edit' | 'delete') => void }) {
  const row = (choice: 'edit' | 'delete', key: string, icon: string) => (
    <button
      type="button"
      role="menuitem"
      className="lv-plain-button lv-custom-menu__row"
      data-testid={`custom-menu-${choice}`}
      onClick={() => onPick(choice)}
    >
      {myTextMedium(tr(key), sp(15), colors.text)}
      <AssetImage name={icon} width={24} height={24} fit="contain" />
    </button>
  );
  return (
    <div className="lv-custom-menu" role="menu">
      {row('edit', 'btn-035', 'img_customg_edit')}
      {row('delete', 'btn-036', 'img_customg_delete')}
    </div>
  );
}

/**
 * A plain function, not a component: it runs from a tap, where hooks are not allowed, and leaves
 * the route lookup to MenuInRoute.
 */
function openMenu(logic: CustomDetailsLogic): void {
  const route = showPopup<'edit' | 'delete'>(<MenuInRoute />, {
    right: w(16),
    top: 0,
    label: tr('kit-007'),
  });
  // The choice is acted on after the menu's route has settled, so the editor or the delete
  // question does not open from inside the menu. A menu closed without a pick matches neither
  // branch.
  void route.then((choice) => {
    if (choice === 'edit') void logic.editClick();
    else if (choice === 'delete') void logic.delClick();
  });
}

/**
 * Rendered inside the popup, so useRoute gives the popup's route and not the page's; popping it
 * closes the menu and leaves the page open.
 */
function MenuInRoute() {
  const route = useRoute();
  // The popup is placed at top 0, so this margin alone moves the menu down: the device's top inset
  // plus 46 scaled design pixels.
  return (
    <div style={{ marginTop: `calc(env(safe-area-inset-top, 0px) + ${h(46)}px)` }}>
      <MoreMenu onPick={(choice) => route.pop(choice)} />
    </div>
  );
}

/**
 * A separate observer, so the changing percentage redraws the button and not the whole list of
 * poses.
 */
const StartButton = observer(function StartButton({ logic }: { logic: CustomDetailsLogic }) {
  const busy = logic.isDownloading;
  return (
    <div className="lv-custom-bottom">
      <button
        type="button"
        className="lv-plain-button"
        data-testid="custom-start"
        aria-busy={busy}
        disabled={!logic.found}
        onClick={() => {
          // While a download runs the button stays enabled and shows, say, "50%", but a tap is
          // ignored, so it cannot start a second run. It is disabled only when the workout was not
          // found.
          if (!busy) void logic.startBtnClick();
        }}
      >
        <div className="lv-custom-wide" style={{ background: colors.accent }}>
          {myTextMedium(busy ? `${logic.progress}%` : tr('btn-020'), sp(17), colors.white, { isCenter: true })}
        </div>
      </button>
    </div>
  );
});

/** One saved custom workout: its summary, its poses, the menu with Edit and Delete, and START. */
export const CustomDetailsView = observer(function CustomDetailsView({ id, deps }: CustomDetailsProps) {
  const route = useRoute();
  useDesignSize(DESIGN_PORTRAIT);
  // The logic gets the page's own pop as its close function and calls it only after the store has
  // carried out the delete.
  const logic = useLogic(() => new CustomDetailsLogic(deps ?? runningDeps(() => route.pop()), id));
  const workout = logic.workout;
  // `workout` is not observable itself. Reading `tick`, which load raises, ties this render to
  // each new read, so a changed rest time shows up after the editor closes even when the title
  // stayed the same.
  void logic.tick;
  const dot = ' ・ ';
  // The parts are rest time, total time, circuits and calories. A rest time of 10 and 3 circuits
  // give "10" with its unit first and "3" with its unit third; a missing rest time or circuit
  // count shows as 0.
  const summary =
    `${workout.restTime ?? 0}${tr('amt-010')}${dot}${workout.getTime()} ${tr('txt-083')}${dot}` +
    `${workout.circuits ?? 0} ${tr('amt-012')}${dot}${workout.getCalorie()} ${tr('amt-002')}`;
  // The list keys include the index because a workout may repeat a pose: ids 1, 2, 1 without uuids
  // give 1-0, 2-1 and 1-2.
  return (
    <div className="lv-custom-page" data-testid="custom-details">
      <MyAppBar
        flag={BarFlag.LEFT_BACK_RIGHT_IMG}
        title={logic.title}
        onBack={() => route.pop()}
        rightImg="img_title_more"
        rightLabel={tr('kit-007')}
        onRight={() => {
          // Without a stored workout there is nothing to edit or delete, so the menu stays shut.
          if (logic.found) openMenu(logic);
        }}
      />
      {logic.found ? (
        <>
          <div className="lv-custom-summary" data-testid="custom-summary" style={{ marginBottom: h(16) }}>
            {myTextMedium(summary, sp(14), colors.textGrey, { isCenter: true })}
          </div>
          <div className="lv-scroll lv-custom-fill">
            <ul className="lv-custom-posebox" aria-label={tr('player-013')}>
              {logic.poses.map((pose, i) => (
                <li key={`${pose.uuid ?? pose.id}-${i}`}>
                  <PoseRow pose={pose} onTap={() => void logic.itemClick(pose)} />
                </li>
              ))}
            </ul>
          </div>
        </>
      ) : (
        <div className="lv-custom-fill lv-custom-missing" role="alert">
          {myTextMedium(tr('custom-006'), sp(15), colors.textGrey, { isCenter: true })}
        </div>
      )}
      <StartButton logic={logic} />
    </div>
  );
});

/**
 * openCustomDetails loads this module on demand and pushes the route made here with just an id, so
 * the page falls back to runningDeps.
 */
export const CustomDetailsPage = definePage<CustomDetailsProps>('CustomDetailsPage', CustomDetailsView);
