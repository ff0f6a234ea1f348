/*
 * Shows the saved custom workouts as a scrolling list and connects it to the running app. The page
 * builds one CustomLogic and reads its list and title flag inside an observer, so a reload in the
 * logic redraws the rows. Taps go back to the logic, which opens a page or the row's sheet through
 * the injected nav functions and reloads the list once an opened page has gone. The sheet only
 * reports a choice by popping its route; editing and deleting stay with the logic.
 */
import { observer } from 'mobx-react-lite';
import type { CustomWorkoutEntity } from '../../data/entities';
import { tr } from '../../data/i18n';
import { colors } from '../../kit/colors';
import { AssetImage, imgWidgetFit } from '../../kit/images';
import { useLogic, useRoute } from '../../kit/navigation';
import { fit, h, sp } from '../../kit/screen';
import { myShowModalBottomSheet } from '../../kit/sheet';
import { myTextMedium, myTextMediumLine, myTextRegular, myTextSemiBold } from '../../kit/text';
import { Audio } from '../../services/audio/Audio';
import { EventBusUtil } from '../../services/events/EventBusUtil';
import { confirmDelete, customStore, openBuilder, openCustomDetails, openCustomEdit } from './customNav';
import { CustomLogic, type CustomDeps } from './CustomLogic';
import './custom.css';

/**
 * Cancel has no value of its own: it pops without one, and CustomLogic.moreClick then runs neither
 * branch.
 */
type RowAction = 'edit' | 'delete';

/** The row's sheet: Edit, Delete in red, and Cancel apart. */
function RowActions({ name }: { name: string }) {
  // This is the sheet's own route, because the component is rendered inside the sheet. The value
  // popped here is what rowActions resolves with.
  const route = useRoute();
  // Called as a plain function and not rendered as a component, so defining it anew on each render
  // does not remount the buttons.
  const button = (label: string, color: string, onTap: () => void, testId: string) => (
    <button type="button" className="lv-plain-button lv-custom-actions__button" data-testid={testId} onClick={onTap}>
      {myTextRegular(label, sp(18), color, { isCenter: true })}
    </button>
  );
  return (
    <div className="lv-custom-actions" aria-label={name}>
      <div className="lv-custom-actions__group">
        {button(tr('btn-035'), '#007AFF', () => route.pop('edit'), 'custom-action-edit')}
        {button(tr('btn-036'), '#FF3B30', () => route.pop('delete'), 'custom-action-delete')}
      </div>
      <div className="lv-custom-actions__group lv-custom-actions__cancel">
        {button(tr('btn-011'), '#007AFF', () => route.pop(), 'custom-action-cancel')}
      </div>
    </div>
  );
}

/**
 * The store and the bus are looked up once, when this runs.
 */
function runningDeps(): CustomDeps {
  return {
    store: customStore(),
    bus: EventBusUtil.eventBus,
    // Audio.instance is looked up at each call, so building the deps does not touch the audio
    // engine.
    resetAudio: () => Audio.instance.resetPlayer(),
    nav: {
      builder: openBuilder,
      details: openCustomDetails,
      // CustomLogic knows nothing of page types, so the 2 that marks an edit of a saved workout is
      // fixed here.
      edit: (id, workout) => openCustomEdit(id, 2, workout),
      rowActions: (workout) =>
        myShowModalBottomSheet<RowAction>(() => <RowActions name={workout.name ?? ''} />, {
          topRadius: 0,
          label: `${tr('custom-005')}: ${workout.name ?? ''}`,
        }),
      confirmDelete,
    },
  };
}

/**
 * The observer wrapper also memoises the row: it renders again when it gets a different workout
 * object or when something observable it read has changed.
 */
const Row = observer(function Row({ logic, workout }: { logic: CustomLogic; workout: CustomWorkoutEntity }) {
  const name = workout.name ?? '';
  // With a time of 12 and 80 calories this reads "12", the txt-095 text, the dot, "80" and the
  // txt-076 text.
  const summary = `${workout.getTime()} ${tr('txt-095')} ・ ${workout.getCalorie()} ${tr('txt-076')}`;
  return (
    <li className="lv-custom-row" data-testid="custom-row">
      <button
        type="button"
        className="lv-plain-button lv-custom-row__open"
        onClick={() => void logic.itemClick(workout)}
      >
        <div className="lv-custom-row__picture">
          {imgWidgetFit(fit(80), fit(80), workout.phoneWebp ?? 'img_custom_myworkout', 'cover')}
        </div>
        <div className="lv-custom-row__text">
          {myTextMediumLine(name, 1, sp(16), colors.text)}
          <div data-testid="custom-row-summary">{myTextRegular(summary, sp(13), colors.textGrey)}</div>
        </div>
      </button>
      <button
        type="button"
        className="lv-plain-button lv-custom-row__more"
        aria-label={`${tr('kit-007')}: ${name}`}
        aria-haspopup="dialog"
        onClick={() => void logic.moreClick(workout)}
      >
        <AssetImage name="img_custom_more" width={24} height={24} fit="contain" />
      </button>
    </li>
  );
});

/** The Custom tab's page: the saved workouts, each row's actions, and the builder's add button. */
export const CustomTab = observer(function CustomTab({ deps }: { deps?: CustomDeps }) {
  // Passed-in deps replace the whole set: runningDeps is not called then, so none of its
  // singletons are needed.
  const logic = useLogic(() => new CustomLogic(deps ?? runningDeps()));
  // Reading the length here subscribes the page to the list. setData swaps the entries in a single
  // splice inside an action, so a reload does not flash the empty picture in between.
  const empty = logic.customList.length === 0;
  // The large heading scrolls away with the rows, and the bar's title takes over: hidden at a
  // scrollTop of 35, shown at 36. The logic writes the flag only when it flips, so scrolling
  // further does not redraw the page.
  return (
    <div className="lv-custom-page lv-custom-tab" data-testid="tab-page-custom">
      <div className="lv-custom-tab__bar" data-testid="custom-bar">
        {logic.showTitle && myTextSemiBold(tr('name-003'), sp(17), colors.text, { isCenter: true })}
      </div>
      <div
        className="lv-scroll lv-custom-fill lv-custom-tab__list"
        data-testid="custom-scroll"
        onScroll={(e) => logic.onScroll(e.currentTarget.scrollTop)}
      >
        <h1 className="lv-custom-tab__heading">{myTextSemiBold(tr('name-003'), sp(30), colors.text)}</h1>
        <ul aria-label={tr('custom-007')}>
          {logic.customList.map((workout) => (
            <Row key={workout.id ?? 0} logic={logic} workout={workout} />
          ))}
        </ul>
        {empty && (
          <div className="lv-custom-empty" data-testid="custom-empty">
            <AssetImage name="img_custom_illustration" width={160} height={120} fit="contain" />
            <div style={{ height: h(12) }} />
            {myTextMedium(tr('txt-168'), sp(17), colors.text, { isCenter: true })}
            <div style={{ height: h(6) }} />
            {myTextRegular(tr('txt-169'), sp(14), colors.textGrey, { isCenter: true })}
          </div>
        )}
      </div>
      <button
        type="button"
        className="lv-plain-button lv-custom-add"
        aria-label={tr('custom-001')}
        data-testid="custom-add"
        onClick={() => void logic.addCustom()}
      >
        <AssetImage name="img_custom_add" width={76} height={76} fit="contain" />
      </button>
    </div>
  );
});
