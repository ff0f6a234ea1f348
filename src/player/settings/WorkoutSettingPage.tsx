/*
 * Shows the four timings as tappable rows and leaves the reading, choosing and storing to
 * WorkoutSettingLogic. A tap calls `logic.setting`, which opens the wheel through `pick`; a saved
 * choice bumps the logic's `version`, and the observer view renders again with new row texts. The
 * `type` prop selects both the title and the set of timings, so the two agree.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../data/i18n';
import { UserDataManager } from '../../data/user/userDataManager';
import { BarFlag, MyAppBar } from '../../kit/appBar';
import { colors } from '../../kit/colors';
import { imgWidgetFit } from '../../kit/images';
import { definePage, useLogic, useNavigator } from '../../kit/navigation';
import { DESIGN_PORTRAIT, useDesignSize } from '../../kit/screen';
import { myTextMedium, myTextRegular } from '../../kit/text';
import './prefs.css';
import { pickOne } from './pickOne';
import { WorkoutSettingLogic, type TimingRow, type WorkoutSettingDeps } from './WorkoutSettingLogic';

/** The timing wheels, taller than the picker's own. */
const TIMING_WHEEL = { height: 250, itemExtent: 36 };

/**
 * Binds the timing wheel's size to the shared sheet, which leaves the three-argument shape that
 * `WorkoutSettingDeps.pick` asks for.
 */
const pick = (title: string, labels: string[], index: number) => pickOne(title, labels, index, TIMING_WHEEL);

/**
 * One timing as a button with its current text. `row` is used only for the test id; what a tap
 * does comes from `onTap`.
 */
function Row({ title, value, onTap, row }: { title: string; value: string; onTap: () => void; row: TimingRow }) {
  return (
    <button type="button" className="lv-prefs__row" data-testid={`timing-${row}`} onClick={onTap}>
      {myTextMedium(title, 16, colors.text)}
      <span className="lv-prefs__value">
        {myTextRegular(value, 14, '#999999')}
        {imgWidgetFit(16, 16, 'img_right2', 'contain')}
      </span>
    </button>
  );
}

function Note({ text }: { text: string }) {
  return <div className="lv-prefs__note">{myTextRegular(text, 13, '#999999')}</div>;
}

/** Rest, pose, cool-down and circuits, for catalogue workouts (type 1) or program days. */
export const WorkoutSettingView = observer(function WorkoutSettingView({
  type,
  deps,
}: {
  type: number;
  deps?: WorkoutSettingDeps;
}) {
  const nav = useNavigator();
  // Created once per mounted page. Without `deps` it takes the settings object held by the user
  // data manager, not a new one, so a choice made here reaches other holders of that object.
  const [made] = useState<WorkoutSettingDeps>(
    () => deps ?? { workoutSetting: UserDataManager.getInstance().getSettingData().workoutSetting, pick },
  );
  const logic = useLogic(() => new WorkoutSettingLogic(made, type));
  useDesignSize(DESIGN_PORTRAIT);
  // Subscribes this render to the counter directly. The settings object is not relied on to
  // announce changes itself, so without a tracked read of `version` the rows would keep their old
  // texts.
  void logic.version;
  return (
    <div className="lv-prefs" data-testid="workout-setting-page">
      <MyAppBar
        flag={BarFlag.LEFT_BACK}
        title={type === 1 ? tr('btn-019') : tr('btn-033')}
        onBack={() => void nav.pop()}
      />
      <div className="lv-prefs__scroll">
        <div className="lv-prefs__card">
          <Row row="rest" title={tr('fun-015')} value={logic.getRestName()} onTap={() => void logic.setting('rest')} />
        </div>
        <Note text={tr('txt-025')} />
        <div className="lv-prefs__card">
          <Row row="pose" title={tr('fun-016')} value={logic.getPostName()} onTap={() => void logic.setting('pose')} />
          <div className="lv-prefs__line" />
          <Row
            row="cooldown"
            title={tr('fun-017')}
            value={logic.getCooldownName()}
            onTap={() => void logic.setting('cooldown')}
          />
        </div>
        <Note text={tr('txt-027')} />
        <div className="lv-prefs__card">
          <Row
            row="circuits"
            title={tr('fun-018')}
            value={logic.getcircuitsName()}
            onTap={() => void logic.setting('circuits')}
          />
        </div>
        <Note text={tr('txt-028')} />
      </div>
    </div>
  );
});

/**
 * `deps` is optional in the route's arguments, so a caller needs to pass only the type.
 */
export const WorkoutSettingPage = definePage<{ type: number; deps?: WorkoutSettingDeps }>(
  'WorkoutSettingPage',
  WorkoutSettingView,
);
