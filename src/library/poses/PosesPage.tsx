/*
 * Lists every browsable pose under letter headers, with an index bar and a name search. PosesLogic
 * owns the data, the mode and the search; layout turns its shown poses into absolutely placed
 * entries, and PoseList draws only the chunks the scroll position has come near. Control also runs
 * back through two handles: PoseList fills in view.jumpTo while mounted, and the index bar hands
 * its state to the logic. Row and header heights are fixed, so positions are computed without
 * measuring rows.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ExerciseData } from '../../data/entities';
import { tr } from '../../data/i18n';
import { colors } from '../../kit/colors';
import { AssetImage, imgNetwork } from '../../kit/images';
import { IndexBar } from '../../kit/indexBar';
import { definePage, useLogic, useRoute } from '../../kit/navigation';
import { h } from '../../kit/screen';
import { myTextMedium, myTextMediumLine, myTextSemiBold, nullDataWidget } from '../../kit/text';
import { ResType } from '../../services/resources/resType';
import { SearchBar } from '../search/SearchPage';
import { posesDeps } from './posesDeps';
import { getInitial, HEADER_HEIGHT, PosesLogic, ROW_HEIGHT, type PosesDeps } from './PosesLogic';
import './poses.css';

export interface PosesPageProps {
  /** Fakes for tests; the running app's services otherwise. */
  deps?: PosesDeps;
}

/**
 * Rows drawn beyond each end of the visible window, in chunks of CHUNK rows. The rows are built as they
 * come near the window, and a chunk once drawn stays laid out, so a fling back over it draws nothing.
 */
const OVERSCAN = 4;
const CHUNK = 8;

/**
 * One shared empty set, so a list with nothing drawn yet needs no new object at each render.
 */
const NO_CHUNKS: ReadonlySet<number> = new Set();

interface Entry {
  pose: ExerciseData;
  header: string | null;
  top: number;
  height: number;
}

/**
 * Groups and heights follow the same rule as letterOffsets. The two must change together, or a
 * jump to a letter would miss its header.
 */
function layout(poses: readonly ExerciseData[], headers: boolean): { entries: Entry[]; total: number } {
  const entries: Entry[] = [];
  let top = 0;
  poses.forEach((pose, i) => {
    const initial = getInitial(pose.name);
    const header = headers && (i === 0 || initial !== getInitial(poses[i - 1].name)) ? initial : null;
    // Unscaled example: BOAT opens B with 44 + 64 = 108, BRIDGE takes 64, so CAT starts at 172.
    // Without headers every entry is one row high.
    const height = h(header === null ? ROW_HEIGHT : HEADER_HEIGHT + ROW_HEIGHT);
    entries.push({ pose, header, top, height });
    top += height;
  });
  return { entries, total: top };
}

/** The first entry whose bottom lies below `y`. */
function firstBelow(entries: readonly Entry[], y: number): number {
  // Binary search, valid because the entries are stacked in order and their bottoms only grow.
  let lo = 0;
  let hi = entries.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (entries[mid].top + entries[mid].height <= y) lo = mid + 1;
    else hi = mid;
  }
  // Equals entries.length when every entry ends at or above y, or when there are none; callers
  // must not index with it unchecked.
  return lo;
}

/**
 * Entries are positioned absolutely at their own top, so chunks that are not drawn leave their
 * space empty without shifting the others.
 */
const PoseEntry = observer(function PoseEntry({ entry, logic }: { entry: Entry; logic: PosesLogic }) {
  const name = entry.pose.name ?? '';
  return (
    <div className="lv-poses-entry" style={{ top: entry.top, height: entry.height }} role="listitem">
      {entry.header !== null && (
        <div className="lv-poses-header" style={{ height: h(HEADER_HEIGHT) }} data-testid="poses-header">
          {myTextSemiBold(entry.header, 15, colors.text)}
        </div>
      )}
      <button
        type="button"
        className="lv-plain-button lv-poses-row"
        style={{ height: h(ROW_HEIGHT) }}
        onClick={() => logic.itemClick(entry.pose.id ?? 0)}
      >
        <div className="lv-poses-row__thumb">
          {imgNetwork(entry.pose.pic ?? '', ResType.exercises, { objectFit: 'contain' })}
        </div>
        <div className="lv-poses-row__name">{myTextMediumLine(name, 2, 15, colors.text)}</div>
      </button>
    </div>
  );
});

/** The poses as a list that draws only the entries near the visible window; all entries have fixed heights. */
const PoseList = observer(function PoseList({ logic }: { logic: PosesLogic }) {
  const scroller = useRef<HTMLDivElement>(null);
  const headers = logic.headersOn;
  // The memo matters for more than speed: the identity of the entries array tells which layout the
  // drawn chunks belong to, so a new array at each render would discard them each time.
  const { entries, total } = useMemo(() => layout(logic.shown, headers), [logic.shown, headers]);
  const [viewport, setViewport] = useState(0);
  // The chunks drawn so far, for the entries they were drawn for.
  const [drawn, setDrawn] = useState<{ entries: readonly Entry[]; chunks: ReadonlySet<number> }>({
    entries,
    chunks: new Set(),
  });
  // After a search or a header change the old chunk numbers refer to other rows, so they are
  // ignored until update draws for the new entries.
  const chunks = drawn.entries === entries ? drawn.chunks : NO_CHUNKS;
  // The callbacks below keep one identity for the life of the component; the refs give them the
  // latest entries and height instead of those of the first render.
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  const viewportRef = useRef(viewport);
  viewportRef.current = viewport;

  const draw = useCallback((more: readonly number[]) => {
    const list = entriesRef.current;
    setDrawn((d) => {
      const have = d.entries === list ? d.chunks : NO_CHUNKS;
      // Returning the same state object lets React skip the render, so scrolling within rows
      // already drawn costs only the position search.
      if (more.every((c) => have.has(c))) return d.entries === list ? d : { entries: list, chunks: have };
      return { entries: list, chunks: new Set([...have, ...more]) };
    });
  }, []);

  const update = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const list = entriesRef.current;
    // For a window from entry 20 to entry 29 of 100: first = floor((20 - 4) / 8) = 2, and last =
    // ceil((29 + 1 + 4) / 8) = 5. last is exclusive, so chunks 2, 3 and 4 are drawn. An empty list
    // gives 0 for both.
    const first = Math.floor(Math.max(0, firstBelow(list, el.scrollTop) - OVERSCAN) / CHUNK);
    const last = Math.ceil(
      Math.min(list.length, firstBelow(list, el.scrollTop + viewportRef.current) + 1 + OVERSCAN) / CHUNK,
    );
    draw(Array.from({ length: Math.max(0, last - first) }, (_, i) => first + i));
  }, [draw]);

  // A layout effect measures before the browser paints, so the list is not first shown with the
  // starting height of 0.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    setViewport(el.clientHeight);
    // Without ResizeObserver the first measured height stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setViewport(el.clientHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // New entries start with no chunks and a taller window reaches further rows; neither need cause
  // a scroll event, so the drawing is triggered here.
  useLayoutEffect(update, [update, entries, viewport]);

  // Lends the logic a way to scroll for as long as this list is mounted. When the empty-result
  // message replaces the list, the cleanup sets jumpTo to null and the logic's optional call does
  // nothing.
  useEffect(() => {
    const view = logic.view;
    if (!view) return;
    view.jumpTo = (offset) => {
      const el = scroller.current;
      if (!el) return;
      el.scrollTop = offset;
      // The scroll event comes later, so the target rows are requested at once.
      update();
    };
    return () => {
      view.jumpTo = null;
    };
  }, [logic, update]);

  return (
    <div
      ref={scroller}
      className="lv-scroll lv-poses-list"
      data-testid="poses-list"
      role="list"
      aria-label={tr('txt-215')}
      onScroll={(e) => {
        update();
        logic.onScroll(e.currentTarget.scrollTop);
      }}
    >
      <div style={{ position: 'relative', height: total + 16 }}>
        {[...chunks]
          .sort((a, b) => a - b)
          .flatMap((c) =>
            entries
              .slice(c * CHUNK, (c + 1) * CHUNK)
              .map((entry, i) => <PoseEntry key={`${entry.pose.id}-${c * CHUNK + i}`} entry={entry} logic={logic} />),
          )}
      </div>
    </div>
  );
});

const Body = observer(function Body({ logic }: { logic: PosesLogic }) {
  // The text is tested as well as the results, so an empty field never brings up the "nothing
  // found" message.
  if (logic.searchMode && logic.text !== '' && logic.results.length === 0) {
    return (
      <div className="lv-poses-empty" data-testid="poses-empty">
        {nullDataWidget(`${tr('txt-087')} '${logic.text}'`)}
      </div>
    );
  }
  // The index bar goes with the headers: its letters have no group to jump to in a filtered list.
  return (
    <div className="lv-poses-body">
      <PoseList logic={logic} />
      {logic.headersOn && (
        <div className="lv-poses-bar" data-testid="poses-index-bar">
          <IndexBar
            poses={logic.poses}
            onLetter={(letter) => logic.scrollToLetter(letter)}
            handle={(state) => {
              logic.indexBar = state;
            }}
          />
        </div>
      )}
    </div>
  );
});

/** Every browsable pose by letter, with the index bar and a name search. */
export const PosesView = observer(function PosesView({ deps }: PosesPageProps) {
  const route = useRoute();
  const input = useRef<HTMLInputElement>(null);
  const logic = useLogic(() => {
    const created = new PosesLogic(deps ?? posesDeps());
    // The handles read the ref at call time, because the search field exists only in search mode
    // and is not mounted when the logic is created. jumpTo stays null until PoseList's effect
    // supplies it.
    created.view = { focus: () => input.current?.focus(), blur: () => input.current?.blur(), jumpTo: null };
    return created;
  });
  return (
    <div className="lv-poses" data-testid="poses-page">
      {logic.searchMode ? (
        <SearchBar
          text={logic.text}
          inputRef={input}
          onChange={(t) => logic.onChanged(t)}
          onSubmit={() => input.current?.blur()}
          onClear={() => logic.cancelTextEdit()}
          onCancel={() => logic.cutTitleType(false)}
        />
      ) : (
        <div className="lv-poses-title">
          <button
            type="button"
            className="lv-plain-button lv-poses-icon"
            onClick={() => route.pop()}
            aria-label={tr('kit-001')}
          >
            <AssetImage name="img_back_black" width={24} height={24} fit="contain" />
          </button>
          <h1 className="lv-poses-title__text">{myTextMedium(tr('txt-215'), 17, colors.text, { isCenter: true })}</h1>
          <button
            type="button"
            className="lv-plain-button lv-poses-icon"
            onClick={() => logic.cutTitleType(true)}
            aria-label={tr('txt-001')}
          >
            <AssetImage name="img_search" width={24} height={24} fit="contain" />
          </button>
        </div>
      )}
      <Body logic={logic} />
    </div>
  );
});

export const PosesPage = definePage<PosesPageProps>('PosesPage', PosesView);
