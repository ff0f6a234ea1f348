import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import { tr } from '../../data/i18n';
import { colors } from '../colors';
import { AssetImage } from '../images';

export const STAR_COUNT = 5;
export const MAX_RATING = 5;

/** Half-way cases round away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The rating for a touch `dx` px from the row's left edge, on stars `size` wide with `gap` between
 * them: on a star by how far along the row it lies, in a gap the star before it (first half) or after
 * it (second half). Exactly on a bound the rating stays `previous`.
 */
export function ratingAt(dx: number, size: number, gap: number, previous: number): number {
  const x = Math.max(0, dx);
  if (x >= STAR_COUNT * size + (STAR_COUNT - 1) * gap) return MAX_RATING;
  if (x <= size) return 1;
  for (let k = 1; k <= STAR_COUNT; k++) {
    const left = (k - 1) * (size + gap);
    const right = k * size + (k - 1) * gap;
    const middle = right + gap / 2;
    const nextLeft = k * (size + gap);
    if (right < x && x < middle) return k;
    if (middle < x && x < nextLeft) return Math.min(k + 1, MAX_RATING);
    if (left < x && x < right) return roundHalfAway((5 * x) / (5 * size + (k - 1) * gap));
  }
  return previous;
}

function StarShape({ full }: { full: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <path
        d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z"
        fill={full ? colors.accent : 'none'}
        stroke={full ? colors.accent : '#CCCCCC'}
        strokeWidth="1.5"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export interface SponRatingWidgetProps {
  /** The rating shown first, 0 to 5; taken once, the row keeps its own value afterwards. */
  value: number;
  /** Width and height of each star, px. */
  starSize: number;
  /** Space between two stars, px. */
  spacing: number;
  /** Whether a tap on the row or a slide across it sets the rating. */
  selectable: boolean;
  /** Called with the rating after every completed tap and every move of a slide on a selectable row, changed or not. */
  onRating?: (value: number) => void;
}

/** A press that moves further than this along the row is a slide. */
const SLIDE_SLOP = 6;

/**
 * A row of five stars showing a whole rating 0 to 5. When selectable, a tap or a slide across it
 * sets the rating (1 at the first star or left of it, 5 at the end or past it); arrow keys do too.
 * A tap counts once it is complete, not when the finger comes down: the page may grow under a new
 * rating, and the tap must not end on whatever came in under the finger.
 *
 *   <SponRatingWidget value={0} starSize={w(32)} spacing={w(14)} selectable onRating={(v) => logic.setStars(v)} />
 *   <SponRatingWidget value={5} starSize={w(38)} spacing={w(22)} selectable={false} />
 */
export const SponRatingWidget = observer(function SponRatingWidget({
  value: initial,
  starSize,
  spacing,
  selectable,
  onRating,
}: SponRatingWidgetProps) {
  const [value, setValue] = useState(() => Math.max(0, Math.min(MAX_RATING, Math.trunc(initial) || 0)));
  const press = useRef<{ pointerId: number; x: number; slid: boolean } | null>(null);
  // A mouse press that slid still ends in a click; that click is not a tap.
  const slidLast = useRef(false);

  // Moves can come faster than renders: the bound rule keeps the latest value, not the drawn one.
  const latest = useRef(value);
  const set = (next: number) => {
    latest.current = next;
    setValue(next);
    onRating?.(next);
  };

  const at = (clientX: number, row: HTMLElement) => {
    if (!selectable) return;
    set(ratingAt(clientX - row.getBoundingClientRect().left, starSize, spacing, latest.current));
  };

  const stars: ReactNode[] = [];
  for (let k = 1; k <= STAR_COUNT; k++) {
    const full = k <= value;
    stars.push(
      <AssetImage
        key={k}
        name={full ? 'img_star_full' : 'img_empty_star'}
        width={starSize}
        height={starSize}
        fit="contain"
        fallback={<StarShape full={full} />}
        style={{ marginLeft: k > 1 ? spacing : 0 }}
      />,
    );
  }

  const label = `${tr('kit-rating-001')} ${value}/${MAX_RATING}`;
  const a11y = selectable
    ? {
        role: 'slider',
        tabIndex: 0,
        'aria-label': tr('kit-rating-001'),
        'aria-valuemin': 0,
        'aria-valuemax': MAX_RATING,
        'aria-valuenow': value,
        'aria-valuetext': label,
        onKeyDown: (e: React.KeyboardEvent) => {
          const delta = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 }[e.key];
          if (delta === undefined) return;
          e.preventDefault();
          set(Math.max(1, Math.min(MAX_RATING, latest.current + delta)));
        },
      }
    : { role: 'img', 'aria-label': label };

  return (
    <div
      {...a11y}
      className="lv-rating"
      data-value={value}
      onPointerDown={(e) => {
        if (!selectable || (e.pointerType === 'mouse' && e.button !== 0)) return;
        press.current = { pointerId: e.pointerId, x: e.clientX, slid: false };
        slidLast.current = false;
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (!p || p.pointerId !== e.pointerId) return;
        if (!p.slid) {
          if (Math.abs(e.clientX - p.x) < SLIDE_SLOP) return;
          // A slide: it counts from where the finger came down.
          p.slid = true;
          at(p.x, e.currentTarget);
        }
        at(e.clientX, e.currentTarget);
      }}
      onPointerUp={(e) => {
        const p = press.current;
        if (!p || p.pointerId !== e.pointerId) return;
        press.current = null;
        slidLast.current = p.slid;
      }}
      onPointerCancel={() => (press.current = null)}
      onClick={(e) => {
        if (slidLast.current) {
          slidLast.current = false;
          return;
        }
        at(e.clientX, e.currentTarget);
      }}
      style={{
        display: 'inline-flex',
        width: STAR_COUNT * starSize + (STAR_COUNT - 1) * spacing,
        height: starSize,
        background: 'transparent',
        touchAction: selectable ? 'none' : undefined,
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        WebkitUserSelect: 'none',
        cursor: selectable ? 'pointer' : undefined,
      }}
    >
      {stars}
    </div>
  );
});
