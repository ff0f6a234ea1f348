/*
 * Draws a five-step questionnaire and turns each tap into a call on one BoardingLogic, which holds
 * the current step, the answers and the temporary sheet values. The step number picks the heading
 * and the answer cards, and the last step shows three rows that open sheets for age, height and
 * weight. While a height or weight wheel turns, only the temporary values change; a sheet that
 * closes with true then leads to heightWeightSave. The components are MobX observers, so they
 * redraw from the logic and keep almost no state of their own.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../../data/i18n';
import { UserDataManager } from '../../data/user/userDataManager';
import { btnGeneralWidget, btnGeneralWidget2 } from '../../kit/buttons';
import { colors } from '../../kit/colors';
import { AssetImage } from '../../kit/images';
import { definePage, useLogic, useNavigator, useWillPop, type Navigator } from '../../kit/navigation';
import { DESIGN_PORTRAIT, h, r, sp, useDesignSize, w } from '../../kit/screen';
import { myShowModalBottomSheet } from '../../kit/sheet';
import { myTextMedium, myTextRegular, myTextSemiBold } from '../../kit/text';
import { FixedExtentScrollController, MyCupertinoPicker, Picker, PickerDataAdapter } from '../../kit/wheel';
import { MyUtils } from '../../services/utils/MyUtils';
import { PreparingPage } from '../preparing/PreparingPage';
import '../shell.css';
import { BoardingLogic, type BoardingDeps } from './BoardingLogic';

/**
 * The user data manager is looked up once, when the deps are built, but the three data getters and
 * the clock run again on every call, so the logic gets the values of that moment.
 */
function defaultDeps(navigator: Navigator): BoardingDeps {
  const users = UserDataManager.getInstance();
  return {
    userinfo: () => users.getUserinfoData(),
    weightData: () => users.getWeightData(),
    heightData: () => users.getHeightData(),
    now: () => Date.now(),
    goPreparing: () => void navigator.replaceAll(PreparingPage.route()),
  };
}

/**
 * Keyed by step number: the title's text key, then the key of the line below it. A null second
 * entry means no line is drawn, as on step 2.
 */
const HEADINGS: Record<number, [string, string | null]> = {
  1: ['txt-105', 'txt-114'],
  2: ['txt-106', null],
  3: ['txt-107', 'txt-116'],
  4: ['txt-108', 'txt-116'],
  5: ['txt-109', 'txt-118'],
};

const LIGHT_GREY = '#EEEEEE';

/**
 * The bars fill cumulatively: at step 3, bars 1 to 3 take the accent colour and bars 4 and 5 stay
 * grey. The count of five appears in the array, in aria-valuemax and in the spoken label, so the
 * three have to change together.
 */
function StepBars({ step }: { step: number }) {
  return (
    <div
      style={{ display: 'flex', gap: w(6) }}
      role="progressbar"
      aria-valuemin={1}
      aria-valuemax={5}
      aria-valuenow={step}
      aria-label={`${step} / 5`}
    >
      {[1, 2, 3, 4, 5].map((n) => (
        <div
          key={n}
          data-testid={`step-bar-${n}`}
          data-on={step >= n}
          style={{ width: w(32), height: h(4), borderRadius: 2, background: step >= n ? colors.accent : LIGHT_GREY }}
        />
      ))}
    </div>
  );
}

/**
 * The label is separate from the children because it becomes the button's aria-label, which
 * replaces the inner text for a screen reader. On a level card only the title is therefore
 * announced, not its description.
 */
interface CardProps {
  chosen: boolean;
  onTap: () => void;
  children: ReactNode;
  label: string;
}

/** A choice card: one of many (gender, level) as a radio, or up to three (goals, areas) as a checkbox. */
function Card({
  chosen,
  onTap,
  children,
  label,
  role,
  style,
}: CardProps & { role: 'radio' | 'checkbox'; style: CSSProperties }) {
  // Class and style are the same whether or not the card is chosen. The state reaches the DOM
  // through aria-checked alone, so any chosen look has to hang on that attribute.
  return (
    <button
      type="button"
      role={role}
      aria-checked={chosen}
      aria-label={label}
      className="lv-card"
      onClick={onTap}
      style={style}
    >
      {children}
    </button>
  );
}

/**
 * Role and style come after the spread, so the values set here win over anything in the props.
 */
const ChoiceCard = (props: CardProps) => (
  <Card {...props} role="radio" style={{ padding: `${h(14)}px ${w(16)}px`, minHeight: h(72), gap: w(16) }} />
);

/**
 * Stacks picture above text for the two-column grid of steps 3 and 4, and announces itself as a
 * checkbox because several cards can be chosen at once.
 */
const PickCard = (props: CardProps) => (
  <Card
    {...props}
    role="checkbox"
    // Sized down the screen's height, so the eight cards of a tablet fit above its button.
    style={{
      flexDirection: 'column',
      justifyContent: 'center',
      padding: `${h(10)}px ${w(8)}px`,
      minHeight: h(112),
      gap: h(6),
    }}
  />
);

/** The label as a screen reader hears it: the line breaks of the card text read as spaces. */
const spoken = (text: string) => text.replace(/\s*\n\s*/g, ' ');

/**
 * Picks the cards by step. Card texts serve as React keys and as the mark of what is chosen, so
 * the texts within one step must differ from each other.
 */
const Answers = observer(function Answers({ logic, sheets }: { logic: BoardingLogic; sheets: Step5Sheets }) {
  switch (logic.stepIndex) {
    // The choice is stored and compared as text, while the picture is found by position, so
    // genderImages must keep the same order as genderTexts.
    case 1:
      return (
        <div
          role="radiogroup"
          aria-label={tr('txt-105')}
          style={{ display: 'flex', flexDirection: 'column', gap: h(16) }}
        >
          {logic.genderTexts.map((text, i) => (
            <ChoiceCard
              key={text}
              chosen={logic.genderSelected === text}
              onTap={() => logic.selectGender(text)}
              label={text}
            >
              <AssetImage name={logic.genderImages[i]} width={w(48)} height={w(48)} fit="contain" />
              {myTextMedium(text, sp(18), colors.text)}
            </ChoiceCard>
          ))}
        </div>
      );
    // Works like step 1, with levelDescs matched to levelTexts by position: reordering one list
    // without the other would put a description under the wrong level.
    case 2:
      return (
        <div
          role="radiogroup"
          aria-label={tr('txt-106')}
          style={{ display: 'flex', flexDirection: 'column', gap: h(16) }}
        >
          {logic.levelTexts.map((text, i) => (
            <ChoiceCard
              key={text}
              chosen={logic.levelSelected === text}
              onTap={() => logic.selectLevel(text)}
              label={text}
            >
              <div style={{ display: 'flex', flexDirection: 'column', gap: h(4) }}>
                {myTextSemiBold(text, sp(18), colors.text)}
                {myTextRegular(logic.levelDescs[i], sp(13), colors.textGrey)}
              </div>
            </ChoiceCard>
          ))}
        </div>
      );
    // Goals and areas share one layout and differ only in their lists, group label and click
    // handler.
    case 3:
    case 4: {
      // Computed once so that texts, pictures, selection and handler all come from the same step.
      // Unlike steps 1 and 2, a tap passes the card's index, although the chosen state is still
      // tested by text. Each tap is passed on however many cards are chosen, so a limit on picks
      // is up to goalsClick and areasClick. An empty picture name draws the card with text only.
      const goals = logic.stepIndex === 3;
      const texts = goals ? logic.goalsTexts : logic.areasTexts;
      const images = goals ? logic.goalsIcons : logic.areasImages;
      const chosen = goals ? logic.goalsSelected : logic.areasSelected;
      return (
        <div
          role="group"
          aria-label={tr(goals ? 'txt-107' : 'txt-108')}
          style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: `${h(12)}px ${w(12)}px` }}
        >
          {texts.map((text, i) => (
            <PickCard
              key={text}
              chosen={chosen.includes(text)}
              onTap={() => (goals ? logic.goalsClick(i) : logic.areasClick(i))}
              label={spoken(text)}
            >
              {images[i] !== '' && <AssetImage name={images[i]} width={r(40)} height={r(40)} fit="contain" />}
              {myTextMedium(text, sp(15), colors.text, { isCenter: true })}
            </PickCard>
          ))}
        </div>
      );
    }
    // Takes step 5 and any number outside 1 to 4, in line with the heading, which also falls back
    // to the entry of step 5.
    default:
      return <InfoRows logic={logic} sheets={sheets} />;
  }
});

/**
 * Each function opens one sheet and returns nothing; the answer goes into the logic, and the
 * observing rows show it from there.
 */
interface Step5Sheets {
  age: () => void;
  height: () => void;
  weight: () => void;
}

/**
 * The values are read while rendering, which lets the observer redraw a row after its sheet has
 * saved.
 */
const InfoRows = observer(function InfoRows({ logic, sheets }: { logic: BoardingLogic; sheets: Step5Sheets }) {
  // The order must match infoTitles: age, height, weight. A value of '--' is drawn in grey instead
  // of the accent colour.
  const values = [logic.ageStr, logic.getHeightStr(), logic.getWeightStr()];
  // Finds the sheet by comparing titles, so the three titles must differ; with two equal ones the
  // first match would win. A label that matches none opens nothing.
  const onTap = (label: string) => {
    if (label === logic.infoTitles[0]) sheets.age();
    else if (label === logic.infoTitles[1]) sheets.height();
    else if (label === logic.infoTitles[2]) sheets.weight();
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(16) }}>
      {logic.infoTitles.map((label, i) => (
        <button
          key={label}
          type="button"
          className="lv-card"
          aria-label={`${label}: ${values[i]}`}
          onClick={() => onTap(label)}
          style={{ justifyContent: 'space-between', height: h(64), padding: `0 ${w(20)}px` }}
          data-testid={`info-row-${i}`}
        >
          {myTextMedium(label, sp(17), colors.text)}
          {myTextSemiBold(values[i], sp(17), values[i] === '--' ? colors.textGrey : colors.accent)}
        </button>
      ))}
    </div>
  );
});

/** The header of the height and weight sheets: Cancel, the title, Save. */
function SheetHeader({ title, onCancel, onSave }: { title: string; onCancel: () => void; onSave: () => void }) {
  // Builds both side buttons, so Cancel and Save keep the same padding and text size around the
  // title.
  const text = (label: string, onTap: () => void) => (
    <button
      type="button"
      className="lv-plain-button"
      onClick={onTap}
      style={{ width: 'auto', padding: `${h(12)}px ${w(16)}px` }}
    >
      {myTextMedium(label, sp(16), colors.accent)}
    </button>
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: h(50) }}>
      {text(tr('btn-011'), onCancel)}
      {myTextSemiBold(title, sp(17), colors.text)}
      {text(tr('btn-025'), onSave)}
    </div>
  );
}

/** The grey band the middle rows of the wheels sit on. */
function Band() {
  // Top 50% puts the upper edge at the middle of the wheel area, and the margin of -18 pulls the
  // band up by half its height of 36, which centres it. Change the two numbers together. The
  // parent must be positioned, as the wheel areas of both sheets are, or the band would be placed
  // against some outer box.
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: w(16),
        right: w(16),
        top: '50%',
        height: 36,
        marginTop: -18,
        borderRadius: r(8),
        background: '#F2F2F2',
      }}
    />
  );
}

/**
 * Makes one controller for the life of the component and disposes it on unmount. The initial item
 * counts on the first render only: the empty dependency list ignores later values, so that a
 * redraw during scrolling does not replace the controller. Later moves have to go through
 * animateToItem or jumpToItem.
 */
function useController(initialItem: number): FixedExtentScrollController {
  const controller = useMemo(() => new FixedExtentScrollController({ initialItem }), []); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/**
 * Alignment pushes a number towards its neighbour: centimetres and weights sit right, next to the
 * unit on their right, and lb and kg sit left. With border-box the 12px padding stays inside the
 * full width.
 */
function wheelRow(text: string | number, align: 'center' | 'right' | 'left') {
  return <div style={{ width: '100%', textAlign: align, padding: '0 12px', boxSizing: 'border-box' }}>{text}</div>;
}

/**
 * Keeps the feet and inch wheels and the centimetre wheel mounted together and hides one set with
 * display, so the controllers outlive a change of unit. Both sets write centimetres to the logic,
 * which makes tempHeightNum the one value they share.
 */
const HeightSheet = observer(function HeightSheet({
  logic,
  close,
}: {
  logic: BoardingLogic;
  close: (save: boolean) => void;
}) {
  // Holds the feet and inch pair the wheels stand on, because each wheel reports only its own half
  // and needs the other to work out centimetres. A ref is enough: after the first render the
  // drawing doesn't depend on it. The conversion runs on each render, but useRef keeps only the
  // first result.
  const feetInches = useRef(MyUtils.cmToFtAndInch(logic.tempHeightNum));
  const [ft0, in0] = feetInches.current;
  // These three start rows come from the temporary height at mount. The feet and inch values must
  // occur in their lists, since indexOf gives -1 for a missing one.
  const cm = useController(logic.cmIndex(logic.tempHeightNum));
  const ft = useController(logic.ftList.indexOf(ft0));
  const inch = useController(logic.inchList.indexOf(in0));
  // One half of the unit switch: type 0 is feet and inches, type 1 is centimetres.
  const unitHalf = (type: number, label: string) => {
    const on = logic.tempHeightType === type;
    return (
      <button
        type="button"
        className="lv-plain-button"
        role="tab"
        aria-selected={on}
        onClick={() => {
          // Turning the visible wheels does not move the hidden ones, so a switch has to bring the
          // newly shown set to the shared height. For example, after the feet wheel has moved, the
          // centimetre wheel still rests on its old row until the tap on its tab animates it to
          // cmIndex of the new height.
          logic.setTempHeightType(type);
          if (type === 0) {
            // The pair is worked out afresh before the wheels move, because both row lookups below
            // read it.
            feetInches.current = MyUtils.cmToFtAndInch(logic.tempHeightNum);
            void ft.animateToItem(logic.ftList.indexOf(feetInches.current[0]));
            void inch.animateToItem(logic.inchList.indexOf(feetInches.current[1]));
          } else {
            void cm.animateToItem(logic.cmIndex(logic.tempHeightNum));
          }
        }}
        style={{ flex: 1, padding: `${h(10)}px 0`, borderBottom: `2px solid ${on ? colors.accent : colors.white}` }}
      >
        {myTextMedium(label, sp(15), on ? colors.accent : colors.text, { isCenter: true })}
      </button>
    );
  };
  const feet = logic.tempHeightType === 0;
  return (
    <div style={{ height: h(300), display: 'flex', flexDirection: 'column', background: colors.white }}>
      <SheetHeader title={tr('txt-144')} onCancel={() => close(false)} onSave={() => close(true)} />
      <div role="tablist" style={{ display: 'flex' }}>
        {unitHalf(0, `${tr('txt-146')} & ${tr('txt-147')}`)}
        {unitHalf(1, tr('txt-148'))}
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Band />
        <div style={{ position: 'absolute', inset: 0, display: feet ? 'flex' : 'none', alignItems: 'center' }}>
          <div style={{ flex: 1, height: '100%' }}>
            <MyCupertinoPicker
              entries={logic.ftList.map((v) => wheelRow(v, 'center'))}
              scrollController={ft}
              offAxisFraction={-0.3}
              label="ft"
              onSelectedItemChanged={(i) => {
                // Replaces feet and keeps inches. The pair must be updated before the next line,
                // which converts it: going from 5 ft 7 in to 6 ft stores the centimetres of 6 ft 7
                // in.
                feetInches.current = [logic.ftList[i], feetInches.current[1]];
                logic.setTempHeightCm(MyUtils.ftAndInchToCm(feetInches.current[0], feetInches.current[1]));
              }}
            />
          </div>
          {myTextMedium('ft', sp(16), colors.text)}
          <div style={{ flex: 1, height: '100%' }}>
            <MyCupertinoPicker
              entries={logic.inchList.map((v) => wheelRow(v, 'center'))}
              scrollController={inch}
              offAxisFraction={-0.3}
              label="in"
              onSelectedItemChanged={(i) => {
                // The mirror case: feet stay as they are and only the inches are replaced before
                // converting.
                feetInches.current = [feetInches.current[0], logic.inchList[i]];
                logic.setTempHeightCm(MyUtils.ftAndInchToCm(feetInches.current[0], feetInches.current[1]));
              }}
            />
          </div>
          <div style={{ paddingRight: w(24) }}>{myTextMedium('in', sp(16), colors.text)}</div>
        </div>
        <div style={{ position: 'absolute', inset: 0, display: feet ? 'none' : 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, height: '100%' }}>
            <MyCupertinoPicker
              entries={logic.cmList.map((v) => wheelRow(v, 'right'))}
              scrollController={cm}
              offAxisFraction={-0.3}
              label="cm"
              onSelectedItemChanged={(i) => {
                // The wheel reports a row, not a height, so the centimetres are looked up in the
                // list first.
                const value = logic.cmList[i];
                logic.setTempHeightCm(value);
                // Keeps the pair in step with the new height; otherwise a later turn of the feet
                // wheel would combine with outdated inches.
                feetInches.current = MyUtils.cmToFtAndInch(value);
              }}
            />
          </div>
          <div style={{ flex: 1, paddingLeft: w(8) }}>{myTextMedium('cm', sp(16), colors.text)}</div>
        </div>
      </div>
    </div>
  );
});

/**
 * Shows the number and its unit as two wheels side by side. Turning the number changes the
 * temporary weight directly, while turning the unit may also need the number wheel to move.
 */
const WeightSheet = observer(function WeightSheet({
  logic,
  close,
}: {
  logic: BoardingLogic;
  close: (save: boolean) => void;
}) {
  // The temporary weight has to be an entry of weightList, or indexOf gives -1 as the start row.
  const number = useController(logic.weightList.indexOf(logic.tempWeightNum));
  // The unit type doubles as the row of this wheel: 0 is lb and 1 is kg, so the order of the two
  // entries below must not change.
  const unit = useController(logic.tempWeightType);
  return (
    <div style={{ height: h(300), display: 'flex', flexDirection: 'column', background: colors.white }}>
      <SheetHeader title={tr('txt-145')} onCancel={() => close(false)} onSave={() => close(true)} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
        <Band />
        <div style={{ flex: 1, height: '100%' }}>
          <MyCupertinoPicker
            entries={logic.weightList.map((v) => wheelRow(v, 'right'))}
            scrollController={number}
            offAxisFraction={-0.3}
            label={tr('txt-012')}
            onSelectedItemChanged={(i) => logic.setTempWeightNum(logic.weightList[i])}
          />
        </div>
        <div style={{ flex: 1, height: '100%' }}>
          <MyCupertinoPicker
            entries={['lb', 'kg'].map((v) => wheelRow(v, 'left'))}
            scrollController={unit}
            label={`${tr('txt-012')} lb / kg`}
            onSelectedItemChanged={(u) => {
              // Setting the unit returns the number to show under it. The list is read only after
              // that call, so the row is looked up in weightList as it stands for the new unit,
              // and the number wheel jumps there without animation.
              const to = logic.setTempWeightType(u);
              number.jumpToItem(logic.weightList.indexOf(to));
            }}
          />
        </div>
      </div>
    </div>
  );
});

/**
 * Builds the three openers. Height and weight share one helper and save after their sheet has
 * closed, with kind 1 for height and 2 for weight; age uses a ready-made picker that reports
 * through its own confirm callback.
 */
function step5Sheets(logic: BoardingLogic): Step5Sheets {
  // The sheet content closes its own route with true for Save.
  const sheet = (label: string, body: ReactNode, kind: 1 | 2) =>
    void myShowModalBottomSheet<boolean>(() => body, { topRadius: r(16), label }).then((save) => {
      // Cancel closes with false, and a sheet closed without an answer gives no true either, so in
      // both cases the save is skipped.
      if (save) logic.heightWeightSave(kind);
    });
  return {
    // The selections are rows, not ages: agePreselect supplies the row to start on, and the
    // default is the row that holds age 20.
    age: () =>
      new Picker<number>({
        adapter: new PickerDataAdapter<number>({ pickerdata: logic.ageList }),
        selecteds: [logic.agePreselect()],
        defaultSelecteds: [logic.ageList.indexOf(20)],
        title: myTextSemiBold(tr('txt-143'), sp(17), colors.text),
        cancelText: tr('btn-011'),
        confirmText: tr('btn-025'),
        // Scaled like the title beside them.
        cancelTextStyle: { fontSize: sp(14) },
        confirmTextStyle: { fontSize: sp(14) },
        headerDecoration: { background: colors.white, borderTopLeftRadius: r(16), borderTopRightRadius: r(16) },
        height: 250,
        itemExtent: 36,
        textStyle: { color: colors.textGrey },
        selectedTextStyle: { color: colors.text, fontSize: 23 },
        // The data is one flat list, so only the first entry of the selection matters. It goes to
        // setAge as it comes, without a lookup in ageList here.
        onConfirm: (_, [i]) => logic.setAge(i),
      }).showModal(),
    // openHeightSheet has to come first, because the sheet sets its start rows from the temporary
    // height on its first render and does not correct them later.
    height: () => {
      logic.openHeightSheet();
      sheet(tr('txt-144'), <HeightSheetHost logic={logic} />, 1);
    },
    // Same order as for height: the weight wheels read the temporary number and unit once, when
    // they mount.
    weight: () => {
      logic.openWeightSheet();
      sheet(tr('txt-145'), <WeightSheetHost logic={logic} />, 2);
    },
  };
}

/** Sheet content that closes its own route with the answer. */
function HeightSheetHost({ logic }: { logic: BoardingLogic }) {
  // The navigator is taken inside the sheet's content, and the boolean given to pop is what the
  // promise in step5Sheets resolves with.
  const navigator = useNavigator();
  return <HeightSheet logic={logic} close={(save) => navigator.pop(save)} />;
}

/**
 * The weight counterpart, kept as a component of its own because useNavigator is a hook and cannot
 * be called in the plain opener function.
 */
function WeightSheetHost({ logic }: { logic: BoardingLogic }) {
  const navigator = useNavigator();
  return <WeightSheet logic={logic} close={(save) => navigator.pop(save)} />;
}

/** The five-step questionnaire of the first run. */
export const BoardingView = observer(function BoardingView({ deps }: { deps?: BoardingDeps }) {
  const navigator = useNavigator();
  // Deps passed as a prop replace the default ones entirely; they are not merged.
  const logic = useLogic(() => new BoardingLogic(deps ?? defaultDeps(navigator)));
  // Leaving by the system's back goes through the same handler as the arrow in the top bar. Here
  // its result is handed to useWillPop, while the arrow ignores it.
  useWillPop(() => logic.clickBack());
  useDesignSize(DESIGN_PORTRAIT);
  // Memoised so that Answers, an observer and therefore memoised too, receives the same object
  // when this view redraws.
  const sheets = useMemo(() => step5Sheets(logic), [logic]);
  // A step without an entry gets the heading of step 5, matching the default branch of Answers.
  const [heading, sub] = HEADINGS[logic.stepIndex] ?? HEADINGS[5];
  // Steers only the look and aria-disabled of the button. A tap still reaches continueClick, so
  // what happens on an unanswered step is decided there.
  const enabled = logic.canClick();
  return (
    <div className="lv-first-run" data-testid="boarding-page" data-step={logic.stepIndex}>
      <div style={{ height: h(56), display: 'flex', alignItems: 'center', position: 'relative', flex: 'none' }}>
        {logic.stepIndex > 1 && (
          <button
            type="button"
            className="lv-plain-button"
            aria-label={tr('kit-001')}
            onClick={() => logic.clickBack()}
            style={{ width: 'auto', position: 'absolute', left: w(8), padding: w(8) }}
          >
            <AssetImage name="img_back_black" width={h(24)} height={h(24)} />
          </button>
        )}
        <div style={{ margin: '0 auto' }}>
          <StepBars step={logic.stepIndex} />
        </div>
      </div>
      <div style={{ padding: `${h(16)}px ${w(24)}px ${h(20)}px`, flex: 'none' }}>
        <h1 style={{ margin: 0 }}>{myTextSemiBold(tr(heading), sp(26), colors.text)}</h1>
        {sub && <div style={{ marginTop: h(8) }}>{myTextRegular(tr(sub), sp(14), colors.textGrey)}</div>}
      </div>
      <div className="lv-scroll" style={{ padding: `0 ${w(24)}px ${h(16)}px` }}>
        <Answers logic={logic} sheets={sheets} />
      </div>
      <button
        type="button"
        className="lv-plain-button"
        aria-disabled={!enabled}
        data-testid="boarding-continue"
        onClick={() => logic.continueClick()}
        style={{ flex: 'none' }}
      >
        {enabled ? (
          btnGeneralWidget(tr('btn-007'))
        ) : (
          <div style={{ background: colors.white }}>
            {btnGeneralWidget2(tr('btn-007'), { btnColor: LIGHT_GREY, textColor: colors.textGrey })}
          </div>
        )}
      </button>
    </div>
  );
});

/**
 * Gives the view its page wrapper, so that navigation can address it as a page.
 */
export const BoardingPage = definePage('BoardingPage', BoardingView);
