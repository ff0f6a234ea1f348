/*
 * Draws the ordering page for the picked poses and defines it for both the builder and the editor.
 * It keeps no list of its own: moves, removals and the confirmation all go to the controller
 * received from the pick page, and the view redraws from that controller's selection. What a
 * confirmation does depends on the controller: the builder's opens the editor with a new workout,
 * while the editor's closes both pose pages and returns the changed workout.
 */
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import type { ExerciseData } from '../../../data/entities';
import { tr } from '../../../data/i18n';
import { BarFlag, MyAppBar } from '../../../kit/appBar';
import { colors } from '../../../kit/colors';
import { AssetImage, imgNetwork } from '../../../kit/images';
import { definePage, useRoute } from '../../../kit/navigation';
import { MyReorderableListView } from '../../../kit/reorder';
import { DESIGN_PORTRAIT, h, sp, useDesignSize, w } from '../../../kit/screen';
import { myTextMedium, myTextMediumLine, myTextRegular } from '../../../kit/text';
import { ResType } from '../../../services/resources/resType';
import type { CustomExersEditLogic, PoseSelectionLogic } from './CustomStepLogic';
import { capitalizeWords } from '../../../kit/widgetUtils';
import '../custom.css';

// Drawn again only when its pose changes: a move or a removal draws the rows it moves, not all of them.
const OrderRow = memo(function OrderRow({ pose, logic }: { pose: ExerciseData; logic: PoseSelectionLogic }) {
  // The same casing as on the pick page, so a pose reads alike in both lists.
  const name = capitalizeWords((pose.name ?? '').toLowerCase());
  return (
    // Tall enough for the list's drag handle to sit centred at the row's end, on a phone and a tablet.
    <div
      className="lv-custom-order"
      data-testid="custom-order-row"
      data-uuid={pose.uuid ?? ''}
      style={{ height: Math.max(64, 2 * h(24) + w(24)) }}
    >
      <button
        type="button"
        className="lv-plain-button lv-custom-order__del"
        aria-label={`${tr('custom-003')} ${name}`}
        onClick={() => logic.delClick(pose)}
      >
        <AssetImage name="img_post_del" width={24} height={24} fit="contain" />
      </button>
      <div className="lv-custom-pose__picture">{imgNetwork(pose.pic ?? '', ResType.exercises)}</div>
      <div className="lv-custom-pose__name" data-testid="custom-order-name">
        {myTextMediumLine(name, 1, sp(14), colors.text)}
      </div>
    </div>
  );
});

/** Step two's page: the picked poses to reorder by their handles or remove, and CONFIRM ORDER. */
const OrderView = observer(function OrderView({ logic }: { logic: PoseSelectionLogic }) {
  const route = useRoute();
  useDesignSize(DESIGN_PORTRAIT);
  // Removing the last row brings this to zero. The button turns grey but still receives taps, and
  // goEdit returns on an empty selection.
  const count = logic.selectList.length;
  // Keyed by uuid, because the same pose may be picked twice and its id would then repeat. Each
  // row gets the very entry from the selection, as delClick finds it by identity. A move is
  // reported with the target counted before removal: with A, B, C, D, reorder(0, 3) takes A out
  // and puts it back at 2, giving B, C, A, D.
  const rows = logic.selectList.map((pose) => <OrderRow key={pose.uuid ?? ''} pose={pose} logic={logic} />);
  return (
    <div className="lv-custom-page" data-testid="custom-step-two">
      <MyAppBar
        flag={BarFlag.LEFT_BACK_RIGHT_IMG}
        title={logic.getTitle(2)}
        onBack={() => route.pop()}
        rightImg="img_back_black_x"
        rightLabel={tr('kit-002')}
        onRight={() => logic.goHome()}
      />
      <div className="lv-custom-fill">
        <MyReorderableListView
          header={
            <div className="lv-custom-hint">
              {myTextRegular(tr('txt-039'), sp(13), colors.textGrey, { isCenter: true })}
            </div>
          }
          onReorder={(from, to) => logic.reorder(from, to)}
        >
          {rows}
        </MyReorderableListView>
      </div>
      <div className="lv-custom-bottom">
        <button
          type="button"
          className="lv-plain-button"
          data-testid="custom-confirm"
          aria-disabled={count === 0}
          onClick={() => logic.goEdit()}
        >
          <div className="lv-custom-wide" style={{ background: count > 0 ? colors.accent : '#DCDCDC' }}>
            {myTextMedium(`${tr('btn-039')}${count > 0 ? ` (${count})` : ''}`, sp(17), colors.white, {
              isCenter: true,
            })}
          </div>
        </button>
      </div>
    </div>
  );
});

/** The editor's ordering page: CONFIRM ORDER closes it and the pick page. */
const ExersEditTwoView = observer(function ExersEditTwoView({ logic }: { logic: CustomExersEditLogic }) {
  const route = useRoute();
  // The controller calls this before closePick, so the ordering page on top is popped first and
  // the pick page below can then pop with the workout.
  logic.closer.closeOrder = () => route.pop();
  return <OrderView logic={logic} />;
});

/**
 * The builder needs no closer, so the plain view serves as its page.
 */
export const CustomStepTwoPage = definePage<{ logic: PoseSelectionLogic }>('customStepTwoPage', OrderView);
/**
 * Takes the narrower controller type, since the view has to set its closer.
 */
export const CustomExersEditTwoPage = definePage<{ logic: CustomExersEditLogic }>(
  'CustomExersEditTwoPage',
  ExersEditTwoView,
);
