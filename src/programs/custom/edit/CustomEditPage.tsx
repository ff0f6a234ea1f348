/*
 * Draws the form for a new or saved custom workout and connects it to CustomEditLogic, which holds
 * the edited copy. Typed text passes through a formatter into onChanged, and row taps call the
 * logic, which waits for a chooser and then updates the workout. The workout itself is not
 * observable, so the components redraw by reading the logic's tick, directly or through hasName.
 * The name field keeps its own text, and an effect brings it back in line with the workout after a
 * render. Store, clock and navigation come in as deps, with the running app's versions used when
 * none are given.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { platform } from '../../../platform';
import type { CustomWorkoutEntity } from '../../../data/entities';
import { tr } from '../../../data/i18n';
import { BarFlag, MyAppBar } from '../../../kit/appBar';
import { colors } from '../../../kit/colors';
import { fontFamilies } from '../../../kit/fontFamilies';
import { applyFormatter, upperCaseName } from '../../../kit/formatters';
import { AssetImage } from '../../../kit/images';
import { definePage, useLogic, useRoute } from '../../../kit/navigation';
import { DESIGN_PORTRAIT, r, sp, useDesignSize } from '../../../kit/screen';
import { myTextMedium, myTextRegular } from '../../../kit/text';
import { Picker, PickerDataAdapter } from '../../../kit/wheel';
import { WidgetUtils } from '../../../kit/widgetUtils';
import { customStore, goHome, musicSettings, openExersEdit } from '../customNav';
import { CustomEditLogic, NAME_LIMIT, type CustomEditDeps } from './CustomEditLogic';
import '../custom.css';

export interface CustomEditProps {
  /** -1 for a workout never saved. */
  id: number;
  /** 1: a new workout from the builder; 2: an edit of a saved workout. */
  pageType: number;
  /**
   * The logic edits a copy of this, so the caller's object does not change while the user types.
   */
  workout: CustomWorkoutEntity;
  /**
   * Replaces the store, clock and navigation; without it the view builds them with runningDeps.
   */
  deps?: CustomEditDeps;
}

/** A one-column wheel of `labels`; resolves with the chosen row after Save. */
function pickOne(title: string, labels: readonly string[], selected: number): Promise<number | undefined> {
  // Filled by onConfirm and read once the modal's promise settles. Closing the wheel without
  // confirming leaves it undefined, which openPicker takes as no change.
  let chosen: number | undefined;
  return new Picker({
    adapter: new PickerDataAdapter({ pickerdata: labels }),
    selecteds: [selected],
    title: myTextMedium(title, sp(17), colors.text),
    cancelText: tr('btn-011'),
    confirmText: tr('btn-025'),
    cancelTextStyle: { fontFamily: fontFamilies.regular, fontSize: sp(16), color: colors.textGrey },
    confirmTextStyle: { fontFamily: fontFamilies.medium, fontSize: sp(16), color: colors.accent },
    textStyle: { fontFamily: fontFamilies.regular, fontSize: sp(18), color: colors.text },
    headerDecoration: { background: colors.white, borderTopLeftRadius: r(16), borderTopRightRadius: r(16) },
    height: 250,
    itemExtent: 36,
    // The second argument holds the selected row per column; with one column its first entry is
    // the answer.
    onConfirm: (_, [i]) => {
      chosen = i;
    },
  })
    .showModal()
    .then(() => chosen);
}

/**
 * Closing needs the route of the page on screen, so the view passes it in; the other actions come
 * from modules.
 */
function runningDeps(close: () => void): CustomEditDeps {
  return {
    store: customStore(),
    now: () => platform.clock.now(),
    musicSettings,
    poses: openExersEdit,
    picker: pickOne,
    goHome,
    close,
  };
}

/**
 * With onTap the row is a button with an arrow; without it, as for the two totals, it is a plain
 * block that cannot be tapped or focused.
 */
function Row({ label, value, onTap, testId }: { label: string; value: string; onTap?: () => void; testId: string }) {
  const body = (
    <>
      <div className="lv-custom-edit__label">{myTextMedium(label, sp(15), colors.text)}</div>
      <div className="lv-custom-edit__value" data-testid={`${testId}-value`}>
        {myTextRegular(value, sp(15), colors.textGrey)}
      </div>
      {onTap && <AssetImage name="img_right2" width={16} height={16} fit="contain" />}
    </>
  );
  if (!onTap)
    return (
      <div className="lv-custom-edit__row" data-testid={testId}>
        {body}
      </div>
    );
  return (
    <button type="button" className="lv-plain-button lv-custom-edit__row" data-testid={testId} onClick={onTap}>
      {body}
    </button>
  );
}

/** The rows that follow the workout: they read `tick`, so every change redraws them at once. */
const Settings = observer(function Settings({ logic, blur }: { logic: CustomEditLogic; blur: () => void }) {
  // The workout is a plain field that MobX does not track. Reading tick is what subscribes this
  // component, so a method that changes the workout must also call refresh.
  void logic.tick;
  const w = logic.workout;
  // Takes the focus from the name field before a chooser opens. The promise is dropped on purpose,
  // as the logic applies the result itself and bumps tick.
  const open = (fn: () => Promise<void>) => () => {
    blur();
    void fn();
  };
  // The timing setters are arrow properties and can be passed as they are; exercisesSet and
  // musicSet are ordinary methods and need a wrapper to keep their this. The totals are computed
  // from the workout at each draw, because its stored time and calorie are not rewritten until
  // SAVE.
  return (
    <>
      <div className="lv-custom-edit__box">
        <Row
          testId="edit-exercises"
          label={tr('fun-019')}
          value={`${w.exercises?.length ?? 0} ${tr('amt-009')}`}
          onTap={open(() => logic.exercisesSet())}
        />
        <Row testId="edit-rest" label={tr('fun-015')} value={logic.getRestName()} onTap={open(logic.restTimeSet)} />
        <Row testId="edit-pose" label={tr('fun-016')} value={logic.getPostName()} onTap={open(logic.poseTimeSet)} />
        <Row
          testId="edit-circuits"
          label={tr('fun-018')}
          value={logic.getcircuitsName()}
          onTap={open(logic.circuitsSet)}
        />
        <Row
          testId="edit-circuits-rest"
          label={tr('fun-022')}
          value={logic.getCircuitsRestName()}
          onTap={open(logic.circuitsRestTimeSet)}
        />
        <Row
          testId="edit-cooldown"
          label={tr('fun-017')}
          value={logic.getCooldownName()}
          onTap={open(logic.cooldownTimeSet)}
        />
      </div>
      <div className="lv-custom-edit__note">{myTextRegular(tr('txt-027'), sp(12), colors.textGrey)}</div>
      <Row
        testId="edit-music"
        label={tr('tag-009')}
        value={WidgetUtils.getMusicName(w.musicId ?? -1)}
        onTap={open(() => logic.musicSet())}
      />
      <div className="lv-custom-edit__box">
        <Row testId="edit-total-time" label={tr('fun-023')} value={`${w.getTime()} ${tr('amt-003')}`} />
        <Row testId="edit-total-calories" label={tr('txt-044')} value={`${w.getCalorie()} ${tr('amt-014')}`} />
      </div>
    </>
  );
});

/**
 * Reading hasName also reads tick, so the colour changes with the first typed character. The grey
 * button still takes taps; saveCustom itself turns down a missing or empty name.
 */
const SaveButton = observer(function SaveButton({ logic }: { logic: CustomEditLogic }) {
  return (
    <div className="lv-custom-bottom">
      <button type="button" className="lv-plain-button" data-testid="edit-save" onClick={() => logic.saveCustom()}>
        <div className="lv-custom-wide" style={{ background: logic.hasName ? colors.accent : '#DCDCDC' }}>
          {myTextMedium(tr('btn-054'), sp(17), colors.white, { isCenter: true })}
        </div>
      </button>
    </div>
  );
});

// The limit counts characters as seen (an emoji with a skin tone is one), which the field's own maxLength does not.
const NAME_FORMATTER = upperCaseName(NAME_LIMIT);

/** The third step of the builder, and the editor of a saved custom workout. */
export const CustomEditView = observer(function CustomEditView({ id, pageType, workout, deps }: CustomEditProps) {
  const route = useRoute();
  useDesignSize(DESIGN_PORTRAIT);
  // setContent runs inside the factory, so the first render already has the workout and the name
  // field's defaultValue is right.
  const logic = useLogic(() => {
    const l = new CustomEditLogic(deps ?? runningDeps(() => route.pop()));
    l.setContent(id, pageType, workout);
    return l;
  });
  const nameRef = useRef<HTMLInputElement>(null);
  const blur = () => nameRef.current?.blur();
  // Subscribes the view to each change of the workout, so that the effect below runs again after
  // it.
  void logic.tick;
  // Has no dependency list, so it runs after each render. The input is uncontrolled: when the
  // logic keeps a name other than the typed text, for example with a control character removed,
  // the field is corrected here. Equal text is left alone, since assigning a value can move the
  // caret.
  useEffect(() => {
    const input = nameRef.current;
    const name = logic.workout.name ?? '';
    if (input && input.value !== name) input.value = name;
  });
  // A new workout shows the step title and a cross that goes to the main page; an edit shows a
  // fixed title and just the back arrow. Both ways out leave without storing anything.
  const isNew = logic.pageType === 1;
  return (
    <div className="lv-custom-page" data-testid="custom-edit">
      <MyAppBar
        flag={isNew ? BarFlag.LEFT_BACK_RIGHT_IMG : BarFlag.LEFT_BACK}
        title={isNew ? logic.getTitle() : tr('btn-053')}
        onBack={() => route.pop()}
        rightImg="img_back_black_x"
        rightLabel={tr('kit-002')}
        onRight={() => logic.backPage()}
      />
      <div
        className="lv-scroll lv-custom-fill"
        onClick={(e) => {
          // Clicks bubble up from the rows and the field. Comparing the targets limits this to the
          // empty area; otherwise tapping the field would take its focus away again.
          if (e.target === e.currentTarget) blur();
        }}
      >
        <div
          className="lv-custom-edit__body"
          onClick={(e) => {
            // A click on the body's own background has the body as its target, so the check on the
            // scroll area does not catch it and is repeated here.
            if (e.target === e.currentTarget) blur();
          }}
        >
          <label htmlFor="custom-edit-name">{myTextMedium(tr('txt-040'), sp(13), colors.textGrey)}</label>
          <input
            id="custom-edit-name"
            ref={nameRef}
            className="lv-custom-edit__name"
            data-testid="edit-name"
            type="text"
            enterKeyHint="done"
            autoComplete="off"
            placeholder={tr('txt-041')}
            defaultValue={logic.workout.name ?? ''}
            onChange={(e) => logic.onChanged(applyFormatter(NAME_FORMATTER, e.currentTarget, logic.workout.name ?? ''))}
            onKeyDown={(e) => {
              // There is no form to submit; Enter just ends typing.
              if (e.key === 'Enter') blur();
            }}
          />
          <Settings logic={logic} blur={blur} />
        </div>
      </div>
      <SaveButton logic={logic} />
    </div>
  );
});

export const CustomEditPage = definePage<CustomEditProps>('CustomEditPage', CustomEditView);
