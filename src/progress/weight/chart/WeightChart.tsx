/*
 * Draws the weight curve as SVG for one of four ranges, with the bar that chooses the range below
 * it. buildChart turns the entries into coordinates and paths, which are kept per range under a
 * key of what they depend on, while the labels are worked out on each render. The chosen range is
 * local state; the entries and unit are read from the store passed in.
 */
import { observer } from 'mobx-react-lite';
import { useId, useRef, useState } from 'react';
import { tr } from '../../../data/i18n';
import { dayKey, now } from '../../../data/time';
import { WeightUnit } from '../../../data/weight/units';
import type { WeightData } from '../../../data/weight/weightData';
import { colors } from '../../../kit/colors';
import { CustomRadiusButton } from '../../../kit/radioButtons';
import { r, sp, w } from '../../../kit/screen';
import { myTextRegular } from '../../../kit/text';
import { buildChart, ChartRange, chartLabels, type ChartModel } from './chartModel';

const CORAL = colors.accent;
const GREY = '#BDBDBD';
/**
 * The order matters: a key's index is used as the ChartRange value it selects and is compared with
 * the current range.
 */
const RANGE_KEYS = ['btn-041', 'btn-006', 'btn-043', 'btn-044'] as const;

export interface WeightChartProps {
  width: number;
  height: number;
  weightData: WeightData;
  /** Changes whenever the page has refreshed, so the chart draws the entries as they are now. */
  revision: number;
}

/** The weight curve of the chosen range, with the Week / Month / Year / All bar under it. */
export const WeightChart = observer(function WeightChart({ width, height, weightData, revision }: WeightChartProps) {
  const [range, setRange] = useState<ChartRange>(ChartRange.week);
  // SVG ids are shared by the whole document, so a fixed id would clash if two charts were
  // mounted. The generated id can hold characters such as colons, hence the CSS.escape where the
  // fill refers to it.
  const gradient = useId();
  // The canvas height follows the width factor, not the `height` prop, which sizes only the outer
  // box. The caller must leave room for the canvas and the bar.
  const canvasH = w(180);
  // Each range's drawing is kept while the weights, the unit, the day and the size stay as they are, so
  // going back to a range draws it at once; its labels follow the moment.
  const kept = useRef(new Map<ChartRange, { key: string; chart: ChartModel }>());
  const entries = weightData.weightList;
  const inPounds = weightData.weightUnit === WeightUnit.lb;
  // The clock is read once, so the key, the drawing and the labels agree even around midnight.
  const at = now().getTime();
  const newest = entries[entries.length - 1];
  // The first and last entries and the count catch additions and removals at the ends; an edit in
  // the middle shows only through `revision`. With no entries the missing times become empty
  // strings, so the key is still valid. The range is left out because the map is already keyed by
  // it.
  const key = [
    revision,
    entries.length,
    entries[0]?.time,
    newest?.time,
    newest?.weightLb,
    inPounds,
    dayKey(at),
    width,
    canvasH,
  ].join(' ');
  // A drawing with an outdated key is overwritten, so the map holds at most one per range. Filling
  // the ref during render does not cause another render.
  let drawing = kept.current.get(range);
  if (drawing?.key !== key) {
    drawing = {
      key,
      chart: buildChart({
        entries,
        inPounds,
        range,
        now: at,
        width,
        height: canvasH,
        u: w,
        ratio: devicePixelRatio || 1,
      }),
    };
    kept.current.set(range, drawing);
  }
  const chart = drawing.chart;
  const labels = chartLabels(range, at, entries, width, w);
  // Undefined when the chart has no points; the marker is then left out and the accessible label
  // names the chart without a weight.
  const last = chart.points[chart.points.length - 1];
  const latest = last === undefined ? '' : weightData.getWeightText(weightData.currentWeightLb);
  // One dash and one gap take w(2) each, so `dashes` periods of w(4) end the line after a whole
  // gap: 10 dashes span w(40).
  const grid = (y: number, key: string) => (
    <line
      key={key}
      x1={chart.lineStart}
      x2={chart.lineStart + chart.dashes * w(4)}
      y1={y}
      y2={y}
      stroke="#E5E5E5"
      strokeWidth={w(1)}
      strokeDasharray={`${w(2)} ${w(2)}`}
    />
  );
  // SVG places text by its baseline, so adding the font size to a top edge w(6) above the grid
  // line sets the number roughly beside that line.
  const number = (value: number, y: number, key: string) => (
    <text
      key={key}
      x={w(15)}
      y={y - w(6) + sp(10)}
      textAnchor="middle"
      fontSize={sp(10)}
      fill={GREY}
      fontFamily="'Poppins-Regular', sans-serif"
    >
      {value}
    </text>
  );
  const buttonW = w(73);
  // Four buttons and three gaps fill the width exactly: at 340 units, (340 - 292) / 3 = 16. A
  // width below four buttons would make the gap negative.
  const gap = (width - 4 * buttonW) / 3;
  return (
    <div style={{ position: 'relative', width, height }} data-testid="weight-chart" data-range={range}>
      <svg
        width={width}
        height={canvasH}
        style={{ position: 'absolute', left: 0, top: 10 }}
        role="img"
        aria-label={latest === '' ? tr('txt-012') : `${tr('txt-012')}: ${latest}`}
      >
        <defs>
          <linearGradient
            id={gradient}
            gradientUnits="userSpaceOnUse"
            x1={width / 2}
            y1={chart.topY}
            x2={width / 2}
            y2={canvasH}
          >
            <stop offset="0" stopColor={CORAL} />
            <stop offset="1" stopColor={CORAL} stopOpacity={25 / 255} />
          </linearGradient>
        </defs>
        {grid(chart.maxY, 'max')}
        {grid(chart.midY, 'mid')}
        {grid(chart.minY, 'min')}
        {number(chart.maxValue, chart.maxY, 'nmax')}
        {number(chart.midValue, chart.midY, 'nmid')}
        {number(chart.minValue, chart.minY, 'nmin')}
        {labels.map((l, i) =>
          l.text === '' ? null : (
            <text
              key={i}
              x={l.x + w(35) / 2}
              y={canvasH - w(15) + w(10)}
              textAnchor="middle"
              fontSize={w(10)}
              fill={GREY}
              fontFamily="'Poppins-Regular', sans-serif"
            >
              {l.text}
            </text>
          ),
        )}
        {chart.curve !== '' && <path d={chart.curve} fill="none" stroke={CORAL} strokeWidth={1} />}
        {chart.fill !== '' && (
          <path d={chart.fill} fill={`url(#${CSS.escape(gradient)})`} stroke="none" data-testid="weight-chart-fill" />
        )}
        {last !== undefined && (
          <>
            <circle cx={last.x} cy={last.y} r={w(3)} fill={CORAL} />
            <circle cx={last.x} cy={last.y} r={w(2)} fill={colors.white} data-testid="weight-chart-marker" />
          </>
        )}
      </svg>
      <div
        style={{ position: 'absolute', left: 0, bottom: w(10), width, height: w(32), display: 'flex', gap }}
        role="group"
        aria-label={tr('txt-012')}
      >
        {RANGE_KEYS.map((key, i) => (
          <div
            key={key}
            style={{ width: buttonW, height: w(32), borderRadius: r(8), background: i === range ? CORAL : '#EEEEEE' }}
          >
            <CustomRadiusButton
              radius={r(8)}
              width={buttonW}
              height={w(32)}
              pressed={i === range}
              onTap={() => {
                if (i !== range) setRange(i as ChartRange);
              }}
            >
              {myTextRegular(tr(key), sp(15), i === range ? colors.white : colors.textDark, { isCenter: true })}
            </CustomRadiusButton>
          </div>
        ))}
      </div>
    </div>
  );
});
