import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { platform } from '../../platform';
import { DragTracker } from '../dragTracker';
import type { Curve } from '../sheet/curves';
import { FixedExtentScrollController, type WheelClient } from './controller';
import { perspectiveOriginX, placeRow, rowTransform, settleOffset, visibleReach, type WheelParams } from './geometry';

/** Rows drawn below and above the middle one at this opacity. */
export const OVER_AND_UNDER_CENTER_OPACITY = 0.447;
/** The toolkit's wheel perspective. */
export const WHEEL_PERSPECTIVE = 0.003;

const easeOutCubic: Curve = (t) => 1 - (1 - t) ** 3;
/** A turn of the mouse wheel of at least this many px is one notch: one row. */
const WHEEL_NOTCH_PX = 50;
/** A trackpad's scrolling comes to rest on a row once it has been still this long. */
const WHEEL_IDLE_MS = 120;
/** Rows kept drawn beyond those the cylinder shows, so a slow turn does not redraw the list. */
const WINDOW_PAD = 4;

// Selection clicks only where the platform gives them to pickers (iOS); learnt once.
let clicksWanted: boolean | null = null;
let askingClicks = false;
function learnClicks(): void {
  if (clicksWanted !== null || askingClicks) return;
  askingClicks = true;
  try {
    void platform.device.info().then(
      (info) => {
        clicksWanted = info.platform === 'ios';
      },
      () => {
        clicksWanted = false;
      },
    );
  } catch {
    clicksWanted = false;
  }
}

/** Forgets what was learnt about selection clicks (tests install another platform). */
export function resetWheelClicks(): void {
  clicksWanted = null;
  askingClicks = false;
}

export interface WheelScrollViewProps extends Partial<Omit<WheelParams, 'itemExtent'>> {
  controller: FixedExtentScrollController;
  /** The rows, all of `itemExtent` height; the list never wraps around. */
  children: readonly ReactNode[];
  itemExtent: number;
  /** Called with the row in the middle each time that row changes, whatever moved the wheel. */
  onSelectedItemChanged?: (index: number) => void;
  /** Drawn over the middle row; takes no touches. */
  selectionOverlay?: ReactNode;
  overAndUnderCenterOpacity?: number;
  background?: string;
  /** Height in px; without it the wheel fills its parent. */
  height?: number;
  /** What a screen reader calls the wheel. */
  label?: string;
  /** Or the id of the element that names it. */
  labelledBy?: string;
  /** Style of the rows' text (rows with a style of their own keep it). */
  textStyle?: CSSProperties;
  className?: string;
}

type Range = readonly [number, number];

function neededRange(offset: number, height: number, p: WheelParams, count: number): Range {
  const reach = visibleReach(height, p);
  return [
    Math.max(0, Math.floor((offset - reach) / p.itemExtent)),
    Math.min(count - 1, Math.ceil((offset + reach) / p.itemExtent)),
  ];
}

function padded(r: Range, count: number): Range {
  return [Math.max(0, r[0] - WINDOW_PAD), Math.min(count - 1, r[1] + WINDOW_PAD)];
}

/**
 * The wheel core: rows of one height on a cylinder, turned by touch, mouse, mouse wheel and the arrow
 * keys, always coming to rest with a whole row in the middle. A screen reader reads it as an
 * adjustable value (the middle row's text). The kit's wheels (`MyCupertinoPicker`, the `Picker`
 * sheet's columns) are this view with their own parameters; pages use those.
 */
export function WheelScrollView(props: WheelScrollViewProps) {
  const {
    controller,
    children,
    itemExtent,
    diameterRatio = 1.07,
    squeeze = 1.45,
    perspective = WHEEL_PERSPECTIVE,
    offAxisFraction = 0,
    overAndUnderCenterOpacity = OVER_AND_UNDER_CENTER_OPACITY,
    selectionOverlay,
    background,
    label,
    labelledBy,
    textStyle,
    className,
  } = props;
  const count = children.length;
  const rootRef = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(0);
  // Unmeasured (hidden, or a test without layout): seven rows' height.
  const height = props.height ?? (measured > 0 ? measured : 7 * itemExtent);
  const params = useMemo<WheelParams>(
    () => ({ itemExtent, diameterRatio, squeeze, perspective, offAxisFraction }),
    [itemExtent, diameterRatio, squeeze, perspective, offAxisFraction],
  );

  const dimRows = useRef(new Map<number, HTMLElement>());
  const bandRows = useRef(new Map<number, HTMLElement>());
  const [range, setRange] = useState<Range>(() =>
    count > 0 ? padded(neededRange(controller.offset, height, params, count), count) : [0, -1],
  );
  const lastReported = useRef(controller.selectedItem);
  const lastClick = useRef<number | null>(null);
  const onChange = useRef(props.onSelectedItemChanged);
  const drag = useRef<DragTracker | null>(null);
  const stepTarget = useRef<number | null>(null);
  const idleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const geometry = useRef({ height, params, count, range });

  useLayoutEffect(() => {
    onChange.current = props.onSelectedItemChanged;
    geometry.current = { height, params, count, range };
  });

  /** What a screen reader reads: the middle row's index and text (kept out of renders, which are dearer). */
  const describe = useCallback(() => {
    const root = rootRef.current;
    if (!root) return;
    const g = geometry.current;
    if (g.count === 0) {
      for (const a of ['aria-valuenow', 'aria-valuetext', 'aria-valuemin', 'aria-valuemax']) root.removeAttribute(a);
      return;
    }
    const centre = controller.selectedItem;
    root.setAttribute('aria-valuemin', '0');
    root.setAttribute('aria-valuemax', String(g.count - 1));
    root.setAttribute('aria-valuenow', String(centre));
    const text =
      bandRows.current.get(centre)?.textContent?.trim() ?? dimRows.current.get(centre)?.textContent?.trim() ?? '';
    if (text) root.setAttribute('aria-valuetext', text);
    else root.removeAttribute('aria-valuetext');
  }, [controller]);

  /** Puts every drawn row at its place for the controller's offset; asks for more rows when needed. */
  const paint = useCallback(() => {
    const g = geometry.current;
    const offset = controller.offset;
    for (const [i, el] of dimRows.current) {
      const place = placeRow(i, offset, g.height, g.params);
      el.style.display = place.visible ? 'flex' : 'none';
      if (place.visible) el.style.transform = rowTransform(place, g.height, g.params.diameterRatio);
    }
    // The band shows at most the two rows that straddle the middle; the others stay hidden.
    const reach = g.params.itemExtent;
    for (const [i, el] of bandRows.current) {
      const near = Math.abs(i * g.params.itemExtent - offset) < reach;
      // Out of the tree rather than hidden: a hidden row would still cost a layer every frame.
      el.style.display = near ? 'flex' : 'none';
      if (near)
        el.style.transform = rowTransform(placeRow(i, offset, g.height, g.params), g.height, g.params.diameterRatio);
    }
    if (g.count > 0) {
      const need = neededRange(offset, g.height, g.params, g.count);
      const [lo, hi] = g.range;
      if (need[0] < lo || need[1] > hi || lo < need[0] - 2 * WINDOW_PAD || hi > need[1] + 2 * WINDOW_PAD) {
        const next = padded(need, g.count);
        geometry.current = { ...g, range: next };
        setRange(next);
      }
    }
    describe();
  }, [controller, describe]);

  const report = useCallback(() => {
    if (geometry.current.count === 0) return;
    const index = controller.selectedItem;
    if (index === lastReported.current) return;
    lastReported.current = index;
    if (clicksWanted && index !== lastClick.current) {
      lastClick.current = index;
      void platform.feedback.selectionVibrate().catch(() => undefined);
    }
    onChange.current?.(index);
  }, [controller]);

  // The controller learns the wheel's rows; every move of it repaints and reports.
  const client = useRef<WheelClient>({ itemExtent, itemCount: count });
  useLayoutEffect(() => {
    const c: WheelClient = { itemExtent, itemCount: count };
    if (controller.hasClients) controller.update(c);
    else controller.attach(c);
    client.current = c;
    geometry.current = { ...geometry.current, count };
    paint();
  }, [controller, itemExtent, count, paint]);

  useLayoutEffect(() => {
    learnClicks();
    const listener = () => {
      paint();
      report();
    };
    controller.addListener(listener);
    return () => {
      controller.removeListener(listener);
      controller.detach(client.current);
    };
  }, [controller, paint, report]);

  // Rows drawn by a new render start where the offset puts them.
  useLayoutEffect(() => {
    paint();
  });

  useEffect(() => {
    const el = rootRef.current;
    if (!el || props.height !== undefined) return;
    setMeasured(el.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setMeasured(el.clientHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, [props.height]);

  /** Comes to rest on the row nearest to where a fling at `velocity` (px/s of offset) would stop. */
  const settle = useCallback(
    (velocity: number) => {
      const g = geometry.current;
      if (g.count === 0) return;
      const from = controller.offset;
      const target = settleOffset(from, velocity, g.params.itemExtent, g.count);
      const distance = target - from;
      if (distance === 0) return;
      const fling = Math.abs(velocity) > 50 && Math.sign(velocity) === Math.sign(distance);
      // A fling keeps the finger's speed at the release (ease-out-cubic starts at 3× its mean speed).
      const seconds = fling
        ? Math.min(1.6, Math.max(0.12, (3 * Math.abs(distance)) / Math.abs(velocity)))
        : Math.min(0.3, Math.max(0.12, (Math.abs(distance) / g.params.itemExtent) * 0.25));
      void controller.animateTo(target, seconds * 1000, easeOutCubic);
    },
    [controller],
  );

  const step = useCallback(
    (delta: number, animate: boolean) => {
      const n = geometry.current.count;
      if (n === 0) return;
      const from = controller.isAnimating && stepTarget.current !== null ? stepTarget.current : controller.selectedItem;
      const to = Math.max(0, Math.min(n - 1, from + delta));
      if (to === from && !controller.isAnimating) return;
      stepTarget.current = to;
      if (animate) void controller.animateToItem(to, { durationMs: 120, curve: easeOutCubic });
      else controller.jumpToItem(to);
    },
    [controller],
  );

  // Mouse wheel and trackpad: the page must not scroll under the wheel, so not a passive listener.
  useEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      if (geometry.current.count === 0) return;
      e.preventDefault();
      e.stopPropagation();
      const unit =
        e.deltaMode === 1 ? geometry.current.params.itemExtent : e.deltaMode === 2 ? geometry.current.height : 1;
      const dy = e.deltaY * unit;
      if (dy === 0) return;
      if (idleTimer.current !== null) clearTimeout(idleTimer.current);
      idleTimer.current = null;
      if (Math.abs(dy) >= WHEEL_NOTCH_PX) {
        step(Math.sign(dy), true);
        return;
      }
      controller.stop();
      controller.setOffset(controller.offset + dy);
      idleTimer.current = setTimeout(() => {
        idleTimer.current = null;
        settle(0);
      }, WHEEL_IDLE_MS);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      el.removeEventListener('wheel', onWheel);
      if (idleTimer.current !== null) clearTimeout(idleTimer.current);
    };
  }, [controller, settle, step]);

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    if (count === 0 || (e.pointerType === 'mouse' && e.button !== 0)) return;
    // The wheel's drags are its own: the sheet around it must not follow them.
    e.stopPropagation();
    controller.stop();
    drag.current = new DragTracker(e.pointerId, e.clientY);
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    e.stopPropagation();
    const dy = d.move(e.clientY);
    if (dy !== 0) controller.setOffset(controller.offset - dy);
  };

  const onPointerEnd = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    e.stopPropagation();
    drag.current = null;
    // Comes to rest on the nearest row after a cancel; a release may fling.
    settle(-d.release(e));
  };

  const onKeyDown = (e: React.KeyboardEvent<HTMLDivElement>) => {
    const keys: Record<string, () => void> = {
      ArrowDown: () => step(1, true),
      ArrowUp: () => step(-1, true),
      PageDown: () => step(5, true),
      PageUp: () => step(-5, true),
      Home: () => step(-count, false),
      End: () => step(count, false),
    };
    const act = keys[e.key];
    if (!act || count === 0) return;
    e.preventDefault();
    e.stopPropagation();
    act();
  };

  const lens: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    height,
    perspective: perspective > 0 ? 1 / perspective : undefined,
    perspectiveOrigin: `${perspectiveOriginX(offAxisFraction)}% 50%`,
  };
  const bandTop = (height - itemExtent) / 2;
  const [lo, hi] = count > 0 ? [Math.max(0, range[0]), Math.min(count - 1, range[1])] : [0, -1];
  const hasNode = count > 0;

  return (
    <div
      ref={rootRef}
      className={className}
      role="slider"
      tabIndex={hasNode ? 0 : -1}
      aria-label={label}
      aria-labelledby={label ? undefined : labelledBy}
      aria-orientation="vertical"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        height: props.height ?? '100%',
        overflow: 'hidden',
        background,
        touchAction: 'none',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        WebkitUserSelect: 'none',
        cursor: hasNode ? 'grab' : undefined,
        outlineOffset: -2,
        ...textStyle,
      }}
    >
      <div aria-hidden="true" style={{ position: 'absolute', inset: 0, opacity: overAndUnderCenterOpacity }}>
        <div style={{ ...lens, top: 0 }}>
          <WheelRows
            items={children}
            lo={lo}
            hi={hi}
            map={dimRows}
            band={false}
            height={height}
            params={params}
            controller={controller}
          />
        </div>
      </div>
      {/* The middle band again at full opacity: the selection shows by contrast alone. */}
      <div
        aria-hidden="true"
        style={{ position: 'absolute', left: 0, right: 0, top: bandTop, height: itemExtent, overflow: 'hidden' }}
      >
        <div style={{ ...lens, top: -bandTop }}>
          <WheelRows
            items={children}
            lo={lo}
            hi={hi}
            map={bandRows}
            band
            height={height}
            params={params}
            controller={controller}
          />
        </div>
      </div>
      {selectionOverlay ? (
        <div
          aria-hidden="true"
          style={{ position: 'absolute', left: 0, right: 0, top: bandTop, height: itemExtent, pointerEvents: 'none' }}
        >
          {selectionOverlay}
        </div>
      ) : null}
    </div>
  );
}

interface WheelRowsProps {
  items: readonly ReactNode[];
  lo: number;
  hi: number;
  map: React.RefObject<Map<number, HTMLElement>>;
  band: boolean;
  height: number;
  params: WheelParams;
  controller: FixedExtentScrollController;
}

/**
 * The drawn rows, laid out in the middle and moved onto the cylinder by their transform (which the
 * wheel updates itself at every move). Drawn again only when the rows or the window change, not when
 * the page around the wheel does.
 */
const WheelRows = memo(function WheelRows({ items, lo, hi, map, band, height, params, controller }: WheelRowsProps) {
  const out: ReactNode[] = [];
  const offset = controller.offset;
  for (let i = lo; i <= hi; i++) {
    const place = placeRow(i, offset, height, params);
    const shown = band ? Math.abs(i * params.itemExtent - offset) < params.itemExtent : place.visible;
    out.push(
      <div
        key={i}
        data-row={i}
        ref={(el) => {
          if (el) map.current.set(i, el);
          else map.current.delete(i);
        }}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: (height - params.itemExtent) / 2,
          height: params.itemExtent,
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          display: shown ? 'flex' : 'none',
          transform: rowTransform(place, height, params.diameterRatio),
        }}
      >
        {items[i]}
      </div>,
    );
  }
  return <>{out}</>;
});
