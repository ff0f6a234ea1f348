/*
 * Renders the weight page from a WeightLogic, which turns the weight and height stores into
 * display texts. Tapping a figure or button opens a dialog, and the dialog's onSaved callback runs
 * refreshDate, whose observable results make the page render again. The BMI number is read back
 * from its text, so the colour, category and marker agree with the figure on screen. The chart
 * reads the weight store itself and relies on the revision passed to it to learn of a refresh.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../../data/i18n';
import { outNumDecimal } from '../../data/numberText';
import { UserDataManager } from '../../data/user/userDataManager';
import { colors } from '../../kit/colors';
import { AssetImage } from '../../kit/images';
import { useLogic, useNavigator } from '../../kit/navigation';
import { h, r, sp, w } from '../../kit/screen';
import { myTextMedium, myTextRegular, myTextSemiBold } from '../../kit/text';
import { bmiColor, bmiNameKey, bmiOffset, bmiTriangleOffset, bmiWidth } from './bmi';
import { openBMIInputDialog } from './BMIInputDialog';
import { openWeightInputDialog } from './WeightInputDialog';
import { WeightChart } from './chart/WeightChart';
import { WeightLogic, type WeightDeps } from './WeightLogic';

/**
 * The stores are looked up through functions on each read, so importing this module does not touch
 * UserDataManager, and a refresh asks the manager again instead of using a store captured earlier.
 */
const weightDeps: WeightDeps = {
  weightData: () => UserDataManager.getInstance().getWeightData(),
  heightData: () => UserDataManager.getInstance().getHeightData(),
};

/**
 * A rise in weight is drawn in RED and a fall in GREEN.
 */
const RED = '#FF3B30';
const GREEN = '#59D97B';
/** The scale's width and the strip its bubble moves in, in design units. */
const SCALE = 300;
/**
 * The strip is 20 units wider than SCALE, leaving 10 on either side so the bubble can overhang the
 * ends of the bar. bmiOffset needs both widths to line the two up.
 */
const STRIP = 320;
const CHART_WIDTH = 340;

/**
 * The margin is horizontal only, so the vertical gaps between cards come from spacer elements in
 * the page. `extra` is spread last and therefore wins over the defaults.
 */
function card(children: ReactNode, extra?: CSSProperties): ReactNode {
  return (
    <div
      style={{
        background: colors.white,
        borderRadius: r(16),
        margin: `0 ${w(15)}px`,
        padding: `${h(16)}px ${w(16)}px`,
        ...extra,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The caller leaves the arrow out when the change is 0, so `up` needs only two cases. The `flex:
 * 'none'` keeps the icon at full size when a long number squeezes the row.
 */
function arrow(up: boolean): ReactNode {
  return (
    <svg width={w(14)} height={w(14)} viewBox="0 0 24 24" aria-hidden="true" style={{ marginLeft: w(4), flex: 'none' }}>
      <path d={up ? 'M12 3l8 9h-5v9H9v-9H4z' : 'M12 21l8-9h-5V3H9v9H4z'} fill={up ? RED : GREEN} />
    </svg>
  );
}

/**
 * `flex: 1` with `minWidth: 0` gives the figures equal columns even when one holds a longer number
 * or label; without the zero minimum, wide content would push its neighbours aside.
 */
function figure(value: ReactNode, label: string, testId: string): ReactNode {
  return (
    <div
      style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(2) }}
      data-testid={testId}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>{value}</div>
      {myTextMedium(label, sp(15), colors.textGrey, { isCenter: true })}
    </div>
  );
}

/**
 * 240 h, but never less than the canvas (180 w, 10 from the top) and the bar (32 w, 10 w from the
 * bottom) need: on a tablet the width factor outgrows the height factor and the two would overlap.
 */
function chartHeight(): number {
  // The 10 is in plain pixels because WeightChart places its canvas at an unscaled top of 10. With
  // both factors at 1 the two sides are equal: 10 + 180 + 8 + 32 + 10 = 240. With a width factor
  // of 2 and a height factor of 1.5, 470 wins over 360.
  return Math.max(h(240), 10 + w(180) + w(8) + w(32) + w(10));
}

/** The BMI scale: the category bubble, the marker and the coloured bar. */
function bmiScale(bmi: number): ReactNode {
  // Colour and category treat a bound differently: at exactly 25 the colour is already that of the
  // next band while the name is still the lower one.
  const color = bmiColor(bmi);
  const bubble = bmiWidth(bmi);
  // The bubble's strip (320) and the marker's strip (312) are both centred on the bar, so each
  // adds half its own surplus over 300. For a BMI of 22.8 the marker's centre is at 112.92 + 6 =
  // 118.92 in its strip, and the 108 wide bubble starts at 68.92, which puts its centre over the
  // same point.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-testid="bmi-scale">
      <div style={{ position: 'relative', width: w(STRIP), height: h(24) }}>
        <div
          data-testid="bmi-bubble"
          style={{
            position: 'absolute',
            left: w(bmiOffset(bmi, bubble, SCALE, STRIP)),
            top: 0,
            width: w(bubble),
            height: h(25),
            borderRadius: r(6),
            background: color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {myTextMedium(tr(bmiNameKey(bmi)), 13, colors.white, { isCenter: true })}
        </div>
      </div>
      <div style={{ position: 'relative', width: w(312), height: h(10) }}>
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            // The marker's centre over the BMI's place on the 300 w scale, which is centred in this strip.
            left: w((312 - SCALE) / 2 + bmiTriangleOffset(bmi, SCALE)) - r(12) / 2,
            top: -h(1),
            width: r(12),
            height: r(10),
            background: color,
            WebkitMaskImage: 'url(assets/images/img_bmi_triangle.png)',
            maskImage: 'url(assets/images/img_bmi_triangle.png)',
            maskSize: '100% 100%',
            WebkitMaskSize: '100% 100%',
          }}
        />
      </div>
      <div style={{ height: h(2) }} />
      <AssetImage name="img_bmi_card" width={w(SCALE)} height={w(33)} fit="fill" />
    </div>
  );
}

/** The weight and BMI sub-page: start, current and change of weight, and the BMI with its scale. */
export const WeightPage = observer(function WeightPage({ deps }: { deps?: WeightDeps }) {
  const navigator = useNavigator();
  const logic = useLogic(() => new WeightLogic(deps ?? weightDeps));
  const refresh = () => logic.refreshDate();
  // `isStart` tells the dialog which weight is being edited: the start figure passes true, the
  // button at the bottom false. The promise is dropped with `void`, since the page hears of a save
  // through `onSaved`.
  const enterTodayWeight = (isStart: boolean) => void openWeightInputDialog({ isStart, onSaved: refresh }, navigator);
  const alterBmi = () => void openBMIInputDialog({ onSaved: refresh }, navigator);
  // '0' is the initial text and means that no BMI has been computed. A computed one has exactly
  // one decimal, so it cannot be mistaken for it.
  const hasBmi = logic.bmiText !== '0';
  // This is the rounded value: 24.96 is shown as 25.0 and is coloured and placed as 25.
  const bmi = Number(logic.bmiText);
  const value = (text: string) => myTextSemiBold(text, sp(34), colors.text, { isCenter: true });
  // The chart's negative side margins take back 13.5 of the card's 16 units of padding, giving it
  // 27 units more than the card's other content. The BMI area is a button in both states, so a tap
  // opens the dialog whether it holds the scale or the prompt.
  return (
    <div
      className="lv-scroll"
      data-testid="weight-page"
      style={{ position: 'absolute', inset: 0, background: '#F8F8F8' }}
    >
      <div style={{ height: h(6) }} />
      {card(
        <>
          {myTextSemiBold(tr('txt-012'), sp(18), colors.text)}
          <div style={{ display: 'flex', marginTop: h(14) }}>
            <button
              type="button"
              className="lv-plain-button"
              style={{ flex: 1, minWidth: 0, width: 'auto' }}
              data-testid="weight-start"
              onClick={() => enterTodayWeight(true)}
            >
              {figure(value(logic.startText), tr('btn-020'), 'weight-start-figure')}
            </button>
            {figure(value(logic.currentText), tr('amt-018'), 'weight-current')}
            {figure(
              <>
                {value(logic.changeText)}
                {logic.changeValue !== 0 && arrow(logic.changeValue > 0)}
              </>,
              tr('amt-019'),
              'weight-change',
            )}
          </div>
          <div style={{ marginTop: h(12) }}>{myTextRegular(tr('txt-046'), sp(12), colors.textGrey)}</div>
        </>,
      )}
      <div style={{ height: h(16) }} />
      {card(
        <>
          <div style={{ display: 'flex', justifyContent: 'center', margin: `0 -${w(13.5)}px` }}>
            <WeightChart
              width={w(CHART_WIDTH)}
              height={chartHeight()}
              weightData={logic.weightData}
              revision={logic.revision}
            />
          </div>
          <div style={{ height: h(50), display: 'flex', alignItems: 'center' }} data-testid="bmi-row">
            {myTextMedium(`${tr('amt-020')}:`, sp(17), colors.text)}
            <div style={{ marginLeft: w(8), flex: 1 }}>
              {hasBmi && myTextSemiBold(outNumDecimal(logic.bmiText), sp(19), bmiColor(bmi))}
            </div>
            {hasBmi && (
              <button
                type="button"
                className="lv-plain-button"
                style={{ width: 'auto' }}
                onClick={alterBmi}
                data-testid="bmi-edit"
              >
                {myTextMedium(tr('btn-053'), sp(14), colors.accent)}
              </button>
            )}
          </div>
          <button
            type="button"
            className="lv-plain-button"
            onClick={alterBmi}
            data-testid="bmi-area"
            aria-label={tr('btn-045')}
          >
            {hasBmi ? (
              bmiScale(bmi)
            ) : (
              <div
                style={{
                  width: w(320),
                  height: h(68),
                  margin: '0 auto',
                  background: '#F8F8F8',
                  borderRadius: r(4),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: w(8),
                }}
              >
                {myTextMedium(tr('btn-045'), sp(15), colors.accent)}
                <AssetImage name="img_combined_shape" width={w(16)} height={w(16)} fit="contain" />
              </div>
            )}
          </button>
          <button
            type="button"
            className="lv-plain-button"
            data-testid="enter-weight"
            onClick={() => enterTodayWeight(false)}
            style={{
              height: h(48),
              margin: `${w(16)}px 0 0`,
              background: colors.accent,
              borderRadius: r(8),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {myTextMedium(tr('btn-046'), sp(19), colors.white, { isCenter: true })}
          </button>
        </>,
      )}
      <div style={{ height: h(24) }} />
    </div>
  );
});
