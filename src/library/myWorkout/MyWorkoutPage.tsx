/*
 * Shows either the recent workouts or the favourites as tappable rows, or a message when there are
 * none. The page name travels through setContent to pick the mode, the logic supplies the rows,
 * and a tap goes back to itemClick, which opens the details and reloads afterwards. The components
 * are observers, so the reassigned row array is what redraws the page.
 */
import { observer } from 'mobx-react-lite';
import type { WorkoutsData } from '../../data/entities';
import { tr } from '../../data/i18n';
import { BarFlag, MyAppBar } from '../../kit/appBar';
import { colors } from '../../kit/colors';
import { AssetImage, imgNetwork, imgWidgetFit } from '../../kit/images';
import { definePage, useLogic, useRoute } from '../../kit/navigation';
import { myTextMediumLine, myTextRegular, nullDataWidget } from '../../kit/text';
import { ResType } from '../../services/resources/resType';
import { myWorkoutDeps } from './myWorkoutDeps';
import { CUSTOM_TYPE, MODE_RECENT, MyWorkoutLogic, type MyWorkoutDeps } from './MyWorkoutLogic';
import './myWorkout.css';

export interface MyWorkoutPageProps {
  /**
   * Serves twice: as the title in the bar and as the text setContent compares with the translated
   * names, so it must be in the current language to select the favourites.
   */
  name: string;
  /** Fakes for tests; the running app's services otherwise. */
  deps?: MyWorkoutDeps;
}

const Row = observer(function Row({ row, onTap }: { row: WorkoutsData; onTap: () => void }) {
  const custom = row.type === CUSTOM_TYPE;
  // A custom row is a bare WorkoutsData holding only the figures copied by customRow, without
  // exercises, so its stored numbers are read; a catalogue row computes them from its own data.
  const minutes = custom ? (row.time ?? 0) : row.getTime();
  const calories = custom ? (row.calorie ?? 0) : row.getCalorie();
  const name = row.name ?? '';
  const facts = `${minutes} ${tr('amt-003')}`;
  const kcal = `${calories} ${tr('amt-004')}`;
  return (
    <button type="button" className="lv-plain-button lv-my-row" data-custom={custom} onClick={onTap}>
      <div className="lv-my-row__picture">
        {custom
          ? imgWidgetFit(80, 80, row.phoneWebp ?? '', 'cover')
          : imgNetwork(row.phoneWebp ?? '', ResType.workouts)}
      </div>
      <div className="lv-my-row__texts">
        {myTextMediumLine(name, 1, 16, colors.text)}
        <div className="lv-my-row__facts">
          {myTextRegular(facts, 13, colors.textGrey)}
          <span className="lv-my-row__dot" aria-hidden="true" />
          {myTextRegular(kcal, 13, colors.textGrey)}
        </div>
      </div>
      <AssetImage name="img_right2" width={16} height={16} fit="contain" />
    </button>
  );
});

/** The recently played workouts or the favourites, each row opening its details. */
export const MyWorkoutView = observer(function MyWorkoutView({ name, deps }: MyWorkoutPageProps) {
  const route = useRoute();
  // The name is applied while the logic is being created, so the mode is settled before onReady
  // picks which of the two lists to load.
  const logic = useLogic(() => {
    const created = new MyWorkoutLogic(deps ?? myWorkoutDeps());
    created.setContent(name);
    return created;
  });
  // Rows are empty until the first load, so the message branch covers that moment too. The index
  // in each row's key keeps keys distinct if an id occurs twice: "Custom-5-0" and "Custom-5-1".
  const rows = logic.rows;
  return (
    <div className="lv-my" data-testid="my-workout-page" data-mode={logic.mode}>
      <MyAppBar flag={BarFlag.LEFT_BACK} title={name} onBack={() => route.pop()} />
      {rows.length === 0 ? (
        <div className="lv-my__empty">{nullDataWidget(tr(logic.mode === MODE_RECENT ? 'txt-016' : 'txt-015'))}</div>
      ) : (
        <div className="lv-scroll lv-my__body" role="list">
          {rows.map((row, i) => (
            <div role="listitem" key={`${row.type ?? ''}-${row.id}-${i}`}>
              <Row row={row} onTap={() => void logic.itemClick(row)} />
            </div>
          ))}
          <div style={{ height: 24 }} />
        </div>
      )}
    </div>
  );
});

export const MyWorkoutPage = definePage<MyWorkoutPageProps>('MyWorkoutPage', MyWorkoutView);
