/*
 * Shows a timed closing page: PreparingLogic advances progress and stageIndex on its timer, and
 * the observer view redraws the ring, the percentage and the stage lines from them. The page
 * itself decides nothing about when to leave; the logic calls sendCompleted and then goMain at the
 * end. Both come from the deps, which a caller can replace and which otherwise lead to analytics
 * and the navigator.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { tr } from '../../data/i18n';
import { colors } from '../../kit/colors';
import { definePage, useLogic, useNavigator, useWillPop, type Navigator } from '../../kit/navigation';
import { DESIGN_PORTRAIT, fit, h, r, sp, useDesignSize, w } from '../../kit/screen';
import { myTextMedium, myTextRegular, myTextSemiBold } from '../../kit/text';
import { EventHelper } from '../../services/analytics/EventHelper';
import { MainPage } from '../main/MainPage';
import '../shell.css';
import { PreparingLogic, type PreparingDeps } from './PreparingLogic';

function defaultDeps(navigator: Navigator): PreparingDeps {
  return {
    sendCompleted: () => EventHelper.sendOnboardingCompleted(),
    // The result of the navigation is dropped, since the logic calls this as its last step and
    // waits for nothing. By then sendCompleted has already been called.
    goMain: () => void navigator.replaceAll(MainPage.route(), 'fade'),
  };
}

/** The ring: a light grey track and the coral arc with round caps, following the progress as it is. */
function Ring({ progress, label }: { progress: number; label: string }) {
  const radius = r(80);
  const stroke = r(6);
  // A whole stroke width is added around the radius though only half of it lies outside the
  // circle. With a scale of 1 that is (80 + 6) * 2 = 172, leaving 3 free on each side so the
  // stroke is not clipped.
  const size = (radius + stroke) * 2;
  // The circumference turns progress into a dash: radius 80 gives about 503, so progress 0.25
  // draws about 126, and the gap of a full circumference hides the rest. At progress 0 the round
  // caps could still paint a dot, which is why the arc is then transparent.
  const length = 2 * Math.PI * radius;
  return (
    <div style={{ position: 'relative', width: size, height: size }}>
      <svg width={size} height={size} aria-hidden="true" style={{ transform: 'rotate(-90deg)' }}>
        <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke="#EEEEEE" strokeWidth={stroke} />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={colors.accent}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${length * progress} ${length}`}
          opacity={progress > 0 ? 1 : 0}
        />
      </svg>
      <div
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        data-testid="preparing-percent"
      >
        {myTextSemiBold(label, sp(36), colors.text)}
      </div>
    </div>
  );
}

/**
 * The stage lines, the current one in the middle of a window three lines high. A line is as tall as its
 * text needs (a long one wraps), so the strip is moved by the current line's measured place.
 */
const Stages = observer(function Stages({ texts, index }: { texts: readonly string[]; index: number }) {
  const strip = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState({ offset: 0, height: 0 });
  const base = Math.max(h(120), fit(120));
  // Used as the minimum height of a line, so three lines of single-row text fill the base window
  // exactly.
  const lineHeight = base / 3;
  // Measures after the DOM is updated but before painting. The dependency list matters: setPlace
  // gets a new object on each run, so measuring after every render would loop.
  useLayoutEffect(() => {
    const lines = [...(strip.current?.children ?? [])] as HTMLElement[];
    const line = lines[index];
    // An index outside the list keeps the last measured place.
    if (!line) return;
    // Tall enough for the lines beside the current one to show whole.
    const beside = Math.max(lines[index - 1]?.offsetHeight ?? 0, lines[index + 1]?.offsetHeight ?? 0);
    const height = Math.max(base, line.offsetHeight + 2 * beside);
    // Moves the middle of the current line to the middle of the window. With three-line base 120
    // and lines of 40, index 0 gives 60 - 20 = 40 (pushed down) and index 1 gives 60 - (40 + 20) =
    // 0. If a neighbour wraps to 60, the window grows to 40 + 2 * 60 = 160.
    setPlace({ offset: height / 2 - (line.offsetTop + line.offsetHeight / 2), height });
  }, [index, base, texts]);
  // Height 0 means nothing has been measured yet, so the base height stands in for the first
  // render.
  const windowHeight = place.height || base;
  const offset = place.offset;
  return (
    <div
      style={{ height: windowHeight, overflow: 'hidden', marginBottom: h(48), flex: 'none' }}
      aria-live="polite"
      data-testid="preparing-stages"
    >
      <div ref={strip} style={{ transform: `translateY(${offset}px)`, transition: 'transform 250ms ease-in-out' }}>
        {texts.map((text, i) => (
          <div
            key={text}
            aria-hidden={i === index ? undefined : true}
            style={{
              minHeight: lineHeight,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: `${fit(4)}px ${w(16)}px`,
              boxSizing: 'border-box',
            }}
          >
            {i === index
              ? myTextMedium(`${text}...`, sp(17), colors.text, { isCenter: true })
              : myTextRegular(text, sp(14), colors.textGrey, { isCenter: true })}
          </div>
        ))}
      </div>
    </div>
  );
});

/** The closing page of the first run; back is refused and it leaves by itself after 8 s. */
export const PreparingView = observer(function PreparingView({ deps }: { deps?: PreparingDeps }) {
  const navigator = useNavigator();
  const logic = useLogic(() => new PreparingLogic(deps ?? defaultDeps(navigator)));
  useWillPop(() => false);
  useDesignSize(DESIGN_PORTRAIT);
  // Reading progress here redraws this view on each tick, while Stages is skipped until its index
  // changes, because observer memoizes it and stageTexts stays the same array.
  const percent = `${logic.getPercentage()}%`;
  return (
    <div className="lv-first-run" data-testid="preparing-page">
      <div
        style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      >
        <div style={{ marginBottom: h(40) }}>
          {myTextSemiBold(tr('txt-208'), sp(24), colors.text, { isCenter: true })}
        </div>
        <div
          role="progressbar"
          aria-label={tr('txt-208')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Number(logic.getPercentage())}
        >
          <Ring progress={logic.progress} label={percent} />
        </div>
      </div>
      <Stages texts={logic.stageTexts} index={logic.stageIndex} />
    </div>
  );
});

export const PreparingPage = definePage('PreparingPage', PreparingView);
