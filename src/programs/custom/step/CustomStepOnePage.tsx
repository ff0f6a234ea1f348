/*
 * Draws the pose picking page and defines two pages from it: one that builds a new workout and one
 * that changes the poses of an existing workout. Each wrapper makes its own controller and passes
 * it to the shared view. NEXT STEP pushes the ordering page with that same controller, so both
 * pages work on one selection and going back keeps the picks. A tap on an add icon flies a picture
 * to the badge while the controller adds the entry after its delay. The editor's version closes
 * with the changed workout as its result.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import type { CustomWorkoutEntity, ExerciseData } from '../../../data/entities';
import { tr } from '../../../data/i18n';
import { platform } from '../../../platform';
import { BarFlag, MyAppBar } from '../../../kit/appBar';
import { colors } from '../../../kit/colors';
import { openPostDialog } from '../../../kit/dialog';
import { PiuAnimation } from '../../../kit/fly';
import { AssetImage, imgNetwork } from '../../../kit/images';
import { appNavigator, definePage, useLogic, useRoute } from '../../../kit/navigation';
import { DESIGN_PORTRAIT, screenUtil, sp, useDesignSize, w } from '../../../kit/screen';
import { myTextMediumLine, myTextRegular, nullDataWidget } from '../../../kit/text';
import { DataManager } from '../../../services/catalogue/DataManager';
import { ResType } from '../../../services/resources/resType';
import { goHome, newUuid, openCustomEdit } from '../customNav';
import {
  CustomExersEditLogic,
  CustomStepLogic,
  type PoseSelectionDeps,
  type PoseSelectionLogic,
} from './CustomStepLogic';
import { CustomExersEditTwoPage, CustomStepTwoPage } from './CustomStepTwoPage';
import { capitalizeWords } from '../../../kit/widgetUtils';
import '../custom.css';

/**
 * Both controllers get the same services from here; only the ordering page to open differs, so the
 * caller supplies that.
 */
function selectionDeps(openOrder: (logic: PoseSelectionLogic) => void): PoseSelectionDeps {
  return {
    // The manager's instance is looked up at each call, not when the controller is built.
    getPost: () => DataManager.instance.getPost(),
    newUuid,
    vibrate: () => {
      // The tick is a nicety: a rejected call is swallowed, so it raises no unhandled rejection
      // and the add or move that asked for it goes on.
      platform.feedback.selectionVibrate().catch(() => {});
    },
    poseSheet: (pose) => openPostDialog(pose),
    openOrder,
    goHome,
  };
}

/** The coral look once something is picked, grey before. */
export function wideButton(label: string, enabled: boolean, badge?: React.Ref<HTMLSpanElement>, count = '') {
  // The badge span is drawn even when the count text is empty. The flight measures it to find its
  // target, and the first pick starts while nothing is counted yet.
  return (
    <div className="lv-custom-wide" style={{ background: enabled ? colors.accent : '#DCDCDC' }}>
      <span style={{ fontSize: sp(17), fontWeight: 500 }}>
        {label}
        <span ref={badge} className="lv-custom-badge" data-testid="custom-badge">
          {count}
        </span>
      </span>
    </div>
  );
}

/**
 * The leading space parts the count from the label: 3 gives " (3)", while 0 gives an empty text
 * and leaves the label alone.
 */
export const countText = (n: number) => (n > 0 ? ` (${n})` : '');

// Props that stay the same from one drawing of the list to the next, so a change of the picked poses
// (the count on NEXT STEP) draws no row again.
const PoseRow = observer(function PoseRow({
  pose,
  logic,
  onAdd,
}: {
  pose: ExerciseData;
  logic: PoseSelectionLogic;
  /**
   * Gets the row's picture box as well, so the page can copy its image for the flight.
   */
  onAdd: (pose: ExerciseData, picture: HTMLElement | null) => void;
}) {
  // Lowered first because stored names may be in capitals: the search compares them with an
  // upper-cased query.
  const name = capitalizeWords((pose.name ?? '').toLowerCase());
  const picture = useRef<HTMLDivElement>(null);
  return (
    <li className="lv-custom-pick" data-testid="custom-pick-row">
      <button type="button" className="lv-plain-button lv-custom-pick__open" onClick={() => void logic.itemClick(pose)}>
        <div ref={picture} className="lv-custom-pose__picture">
          {imgNetwork(pose.pic ?? '', ResType.exercises)}
        </div>
        <div className="lv-custom-pose__name">{myTextMediumLine(name, 1, sp(14), colors.text)}</div>
      </button>
      <button
        type="button"
        className="lv-plain-button lv-custom-pick__add"
        aria-label={`${tr('custom-002')} ${name}`}
        onClick={() => onAdd(pose, picture.current)}
      >
        <AssetImage name="img_post_add" width={24} height={24} fit="contain" />
      </button>
    </li>
  );
});

/** Step one's page: the catalogue with its name search, each pose's add icon, and NEXT STEP. */
export const PickView = observer(function PickView({ logic }: { logic: PoseSelectionLogic }) {
  const body = useRef<HTMLDivElement>(null);
  const badge = useRef<HTMLSpanElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const route = useRoute();
  useDesignSize(DESIGN_PORTRAIT);

  // The tick's value means nothing, only its change does: each bump by the controller runs this
  // again. It also runs once when the page mounts.
  useEffect(() => {
    list.current?.scrollTo({ top: 0 });
  }, [logic.scrollTopTick]);

  // Kept stable for as long as the controller is the same. A new function at each drawing would
  // change every row's props and redraw the whole list whenever a pose is picked.
  const addList = useCallback(
    (pose: ExerciseData, from: HTMLElement | null) => {
      const rect = badge.current?.getBoundingClientRect();
      // With no badge to aim at or no page to anchor to, the flight is skipped but the pose is
      // still added, after the same delay.
      if (!rect || !body.current) {
        logic.addLater(pose);
        return;
      }
      // The flying tile reuses the source of the image already shown in the row. If the row has no
      // image element, a plain grey tile flies instead.
      const img = from?.querySelector('img');
      PiuAnimation.addAnimation({
        anchor: body,
        child: (
          <div style={{ width: '100%', height: '100%', borderRadius: 8, overflow: 'hidden', background: '#eeeeee' }}>
            {img ? <img src={img.src} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} /> : null}
          </div>
        ),
        target: { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 },
        startSize: screenUtil.width,
        travelSize: w(100),
        // The delay counts from the start of the flight. This path and the early return above
        // exclude each other, so one tap adds one entry.
        onStart: () => logic.addLater(pose),
      });
    },
    [logic],
  );

  // Reading the length here makes the page redraw when a pose is picked or removed. At zero the
  // button is only marked as disabled and still receives taps; nextClick itself returns on an
  // empty selection.
  const count = logic.selectList.length;
  return (
    <div className="lv-custom-page" data-testid="custom-step-one" ref={body}>
      <MyAppBar flag={BarFlag.LEFT_BACK} title={logic.getTitle(1)} onBack={() => route.pop()} />
      <div className="lv-custom-search">
        <div className="lv-custom-search__box">
          <AssetImage name="img_search_bg" width={24} height={24} fit="contain" />
          <input
            ref={field}
            className="lv-custom-search__field"
            type="search"
            enterKeyHint="search"
            aria-label={tr('txt-038')}
            placeholder={tr('txt-038')}
            value={logic.query}
            onChange={(e) => logic.onChanged(e.currentTarget.value)}
            onFocus={() => logic.setFocused(true)}
            onBlur={() => logic.setFocused(false)}
            onKeyDown={(e) => {
              // Enter only drops the focus. The blur handler then ends search mode, while the text
              // and the filtered list stay.
              if (e.key === 'Enter') e.currentTarget.blur();
            }}
          />
          {logic.query !== '' && (
            <button
              type="button"
              className="lv-plain-button lv-custom-search__clear"
              aria-label={tr('custom-004')}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => logic.cancelTextEdit()}
            >
              <AssetImage name="img_search_x" width={24} height={24} fit="contain" />
            </button>
          )}
        </div>
        {logic.isSearch && (
          <button
            type="button"
            className="lv-plain-button lv-custom-search__cancel"
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => {
              // Search mode must still be on when the click arrives, as this button is drawn only
              // then. That is why the mouse-down default is prevented above: a blur at that point
              // would remove the button before its click. The controller does not touch the focus,
              // so the field is blurred here.
              logic.cancelarSearch();
              field.current?.blur();
            }}
          >
            {myTextRegular(tr('btn-011'), sp(15), colors.accent)}
          </button>
        )}
      </div>
      <div className="lv-scroll lv-custom-fill" ref={list} data-testid="custom-pick-list">
        {logic.showNoResults ? (
          nullDataWidget(`${tr('txt-087')} '${logic.query}'`)
        ) : (
          <ul aria-label={tr('player-013')}>
            {logic.searchList.map((pose) => (
              <PoseRow key={pose.id ?? 0} pose={pose} logic={logic} onAdd={addList} />
            ))}
          </ul>
        )}
      </div>
      <div className="lv-custom-bottom">
        <button
          type="button"
          className="lv-plain-button"
          data-testid="custom-next"
          aria-disabled={count === 0}
          onClick={() => logic.nextClick()}
        >
          {wideButton(tr('btn-038'), count > 0, badge, countText(count))}
        </button>
      </div>
    </div>
  );
});

/** Builder step one: no arguments. */
const StepOneView = observer(function StepOneView() {
  const logic = useLogic(
    () =>
      new CustomStepLogic({
        ...selectionDeps((l) => void appNavigator.push(CustomStepTwoPage.route({ logic: l }))),
        // An arrow function, because the controller keeps openEditor in a field of its own and
        // calls it apart from this object.
        openEditor: (id, pageType, workout) => void openCustomEdit(id, pageType, workout),
      }),
  );
  return <PickView logic={logic} />;
});

/** The editor's pick page: starts on the workout's own poses and closes with the workout changed. */
const ExersEditOneView = observer(function ExersEditOneView({ entity }: { entity: CustomWorkoutEntity }) {
  const route = useRoute();
  const logic = useLogic(() => {
    // The cast holds because nextClick passes the controller itself to openOrder, and that is the
    // one built here.
    const l = new CustomExersEditLogic(
      selectionDeps((l) => void appNavigator.push(CustomExersEditTwoPage.route({ logic: l as CustomExersEditLogic }))),
    );
    // Filled before the first drawing, so the count and the ordering page start with the workout's
    // poses. The poses get their new uuids in place, but the workout's list of steps is replaced
    // only when the order is confirmed; going back leaves that list as it was.
    l.setContent(entity);
    return l;
  });
  // Set at each drawing so it uses the current route. The closer is a plain field, not an
  // observable one, so writing to it here triggers no redraw.
  logic.closer.closePick = (workout) => route.pop(workout);
  return <PickView logic={logic} />;
});

export const CustomStepOnePage = definePage('customStepOnePage', StepOneView);
/**
 * The second type is the page's result: the workout after a confirmed order. The back button pops
 * without a value, so the opener must expect that too.
 */
export const CustomExersEditOnePage = definePage<{ entity: CustomWorkoutEntity }, CustomWorkoutEntity>(
  'CustomExersEditOnePage',
  ExersEditOneView,
);
