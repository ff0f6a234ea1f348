/*
 * Shows one category's workouts as a scrolling list of cards under a bar with a filter button. The
 * page creates a `TypeListLogic`, gives it the category name and draws whatever `shown` holds; the
 * logic loads the list later, in `onReady`. Taps go to the logic, which opens the details or the
 * filter sheet and then changes the observable fields this view reads.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { WorkoutsData } from '../../data/entities';
import { tr } from '../../data/i18n';
import { BarFlag, MyAppBar } from '../../kit/appBar';
import { colors } from '../../kit/colors';
import { imgNetwork } from '../../kit/images';
import { definePage, useLogic, useRoute } from '../../kit/navigation';
import { sp, w } from '../../kit/screen';
import { myTextMediumLine, nullDataWidget } from '../../kit/text';
import { WidgetUtils } from '../../kit/widgetUtils';
import { ResType } from '../../services/resources/resType';
import { typeListDeps } from './typeListDeps';
import { TypeListLogic, type TypeListDeps } from './TypeListLogic';
import './typeList.css';

export interface TypeListPageProps {
  /**
   * Serves both as the bar's title and as the key by which the category's workouts are looked up.
   */
  name: string;
  /** Fakes for tests; the running app's services otherwise. */
  deps?: TypeListDeps;
}

const Card = observer(function Card({ workout, onTap }: { workout: WorkoutsData; onTap: () => void }) {
  const name = workout.name ?? '';
  // Worked out at each render and not stored, so a redraw is enough to pick up changed workout
  // settings.
  const minutes = `${workout.getTime()} ${tr('txt-095')}`;
  return (
    <button
      type="button"
      className="lv-plain-button lv-type-card"
      style={{ height: w(200) }}
      onClick={onTap}
      data-minutes={workout.getTime()}
    >
      <div className="lv-type-card__picture">{imgNetwork(workout.getUrl(), ResType.workouts)}</div>
      {WidgetUtils.isShowNws(workout.createdTime) && (
        <div className="lv-type-card__new" style={{ fontSize: sp(11) }}>
          {tr('txt-153')}
        </div>
      )}
      <div className="lv-type-card__name">{myTextMediumLine(name, 1, sp(20), colors.white)}</div>
      <div className="lv-type-card__length" style={{ fontSize: sp(12) }}>
        {minutes}
      </div>
    </button>
  );
});

/** One catalogue category's workouts as picture cards, with the filter sheet. */
export const TypeListView = observer(function TypeListView({ name, deps }: TypeListPageProps) {
  const route = useRoute();
  const logic = useLogic(() => {
    const created = new TypeListLogic(deps ?? typeListDeps());
    created.setContent(name);
    return created;
  });
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The element is looked up at the time of the call, since the scrolling div exists only while
    // there are cards; with an empty list the call does nothing. The logic drops this callback
    // itself in `onClose`.
    logic.jumpListToTop = () => list.current?.scrollTo({ top: 0 });
  }, [logic]);
  // Reading the tick subscribes this view to it. After the details page closes, `shown` is still
  // the same array, so nothing else would cause a redraw. The cards follow because each render
  // passes them a new `onTap`; with a stable callback, the memoised `Card` would keep its old
  // minutes.
  void logic.renderTick;
  // The empty notice appears both before the list has loaded and when a filter leaves no workout.
  return (
    <div className="lv-type-list" data-testid="type-list-page">
      <MyAppBar
        flag={BarFlag.LEFT_BACK_RIGHT_IMG}
        title={name}
        onBack={() => route.pop()}
        rightImg="img_filter"
        rightLabel={tr('txt-096')}
        onRight={() => void logic.openFilter()}
      />
      {logic.shown.length === 0 ? (
        <div className="lv-type-list__empty">{nullDataWidget(tr('txt-088'))}</div>
      ) : (
        <div ref={list} className="lv-scroll lv-type-list__body" data-testid="type-list-body" role="list">
          {logic.shown.map((workout, i) => (
            <div role="listitem" key={`${workout.id}-${i}`}>
              <Card workout={workout} onTap={() => void logic.itemClick(workout.id ?? 0)} />
            </div>
          ))}
          <div style={{ height: 24 }} />
        </div>
      )}
    </div>
  );
});

export const TypeListPage = definePage<TypeListPageProps>('TypeListPage', TypeListView);
