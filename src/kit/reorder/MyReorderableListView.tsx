import { DndContext, PointerSensor, useDraggable, useSensor, useSensors, type Modifier } from '@dnd-kit/core';
import { observer } from 'mobx-react-lite';
import {
  isValidElement,
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Key,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { tr } from '../../data/i18n';
import { imgWidgetFit } from '../images';
import { h, w } from '../screen';
import '../kit.css';
import './reorder.css';
import { RowDrag } from './rowDrag';

/** The lifted row's elevation once fully lifted (its shadow is in reorder.css). */
export const LIFTED_ELEVATION = 6;

/**
 * Where a reorder callback's new index points when the row at `from` ends at place `to` (the place it
 * takes once it is out of the list): places count before the row is taken out, so a move down adds
 * one. Null when the row stays where it was.
 */
export function reorderTarget(from: number, to: number): number | null {
  if (from === to) return null;
  return to > from ? to + 1 : to;
}

/** What a row's four move actions call back with, for a list of `count` rows (only those offered). */
export function moveActions(index: number, count: number): { key: MoveKey; newIndex: number }[] {
  const newIndex = { start: 0, up: index - 1, down: index + 2, end: count };
  return offered(index === 0, index >= count - 1).map((key) => ({ key, newIndex: newIndex[key] }));
}

type MoveKey = 'start' | 'up' | 'down' | 'end';

/** The move actions a row offers: none up from the first row, none down from the last. */
function offered(first: boolean, last: boolean): MoveKey[] {
  return [...(first ? [] : (['start', 'up'] as const)), ...(last ? [] : (['down', 'end'] as const))];
}

const actionLabel = {
  start: 'kit-reorder-001',
  up: 'kit-reorder-002',
  down: 'kit-reorder-003',
  end: 'kit-reorder-004',
} as const;

export interface MyReorderableListViewProps {
  /** The rows; each must carry a key of its own. */
  children: readonly ReactElement[];
  /** Drawn above the rows, scrolling with them. */
  header: ReactNode;
  /**
   * Called when a drag or a move action puts a row elsewhere, never with equal indexes. The new index
   * counts places before the row is taken out: one place down is old + 2, the end is the row count.
   */
  onReorder: (oldIndex: number, newIndex: number) => void;
}

const pointerOptions = { activationConstraint: { distance: 1 } };

// The rows move only up and down.
const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });
const modifiers = [verticalOnly];

// Screen readers get the move actions; the pointer drag needs no announcements of its own.
const quiet = {
  announcements: {
    onDragStart: () => undefined,
    onDragMove: () => undefined,
    onDragOver: () => undefined,
    onDragEnd: () => undefined,
    onDragCancel: () => undefined,
  },
  screenReaderInstructions: { draggable: '' },
};

/**
 * A vertical list under a header whose rows the user reorders by dragging the handle picture at each
 * row's trailing edge (a touch on the row body scrolls). The caller moves its data in `onReorder` and
 * renders again; the list keeps no order of its own. It scrolls itself, so give it a sized box.
 *
 *   <MyReorderableListView
 *     header={myTextRegular(tr('txt-xxx'), sp(13), colors.textGrey)}
 *     onReorder={(from, to) => logic.move(from, to)}     // to counts places before taking `from` out
 *   >
 *     {poses.map((p) => <PoseRow key={p.uid} pose={p} />)}
 *   </MyReorderableListView>
 *
 * To apply it: `const [row] = list.splice(from, 1); list.splice(to > from ? to - 1 : to, 0, row);`
 */
export const MyReorderableListView = observer(function MyReorderableListView({
  children,
  header,
  onReorder,
}: MyReorderableListViewProps) {
  const ids = useMemo(() => children.map((c, i) => rowId(c.key, i)), [children]);
  const latestIds = useRef(ids);
  latestIds.current = ids;
  // One callback for the rows whatever the caller passes, so a row is drawn again only when it changes.
  const latest = useRef(onReorder);
  latest.current = onReorder;
  const reorder = useCallback((from: number, to: number) => latest.current(from, to), []);
  const sensors = useSensors(useSensor(PointerSensor, pointerOptions));
  const [drag] = useState(() => new RowDrag());
  // The drag layer's handle on the library's one draggable, given to every row's handle.
  const grab = useRef<Grab | null>(null);
  const press = useCallback(
    (id: string, e: PointerEvent<HTMLElement>) => {
      // The sensor takes the first finger's press only; a second one must not change the lifted row.
      if (!e.isPrimary || e.button !== 0 || drag.dragging || !grab.current) return;
      const row = drag.element(id);
      if (!row) return;
      drag.pressed = id;
      grab.current.setNodeRef(row);
      grab.current.setActivatorNodeRef(e.currentTarget);
      grab.current.onPointerDown?.(e);
    },
    [drag],
  );
  const register = useCallback((id: string, el: HTMLElement | null) => drag.register(id, el), [drag]);
  // A row's move actions ask for its place when used, so a row is not drawn again when only its place changes.
  const move = useCallback(
    (id: string, key: MoveKey) => {
      const index = latestIds.current.indexOf(id);
      const action = moveActions(index, latestIds.current.length).find((a) => a.key === key);
      if (index >= 0 && action) reorder(index, action.newIndex);
    },
    [reorder],
  );

  // Stable, so that the drag library is not drawn again with the rows.
  const lift = useCallback(() => void drag.start(latestIds.current), [drag]);
  const drop = useCallback(() => {
    const moved = drag.drop();
    const target = moved && reorderTarget(moved.from, moved.to);
    if (moved && target !== null) reorder(moved.from, target);
  }, [drag, reorder]);
  const cancel = useCallback(() => drag.cancel(), [drag]);

  return (
    <div className="lv-reorder-box">
      <div className="lv-scroll lv-reorder-list" style={{ overscrollBehaviorY: 'auto' }}>
        <div>{header}</div>
        <DndContext
          sensors={sensors}
          modifiers={modifiers}
          onDragStart={lift}
          onDragEnd={drop}
          onDragCancel={cancel}
          accessibility={quiet}
        >
          <DragLayer drag={drag} grab={grab} />
        </DndContext>
        {/* The rows sit outside the drag library's context: its changes at every move reach the
            drag layer only. */}
        <div role="list">
          {children.map((child, index) => (
            <Row
              key={ids[index]}
              id={ids[index]}
              first={index === 0}
              last={index === children.length - 1}
              onMove={move}
              onPress={press}
              register={register}
            >
              {child}
            </Row>
          ))}
        </div>
      </div>
    </div>
  );
});

function rowId(key: Key | null, index: number): string {
  if (key === null) {
    if (import.meta.env?.DEV) console.warn('MyReorderableListView: a row without a key');
    return `#${index}`;
  }
  return `k:${String(key)}`;
}

interface Grab {
  setNodeRef: (el: HTMLElement | null) => void;
  setActivatorNodeRef: (el: HTMLElement | null) => void;
  onPointerDown?: (e: PointerEvent<HTMLElement>) => void;
}

/**
 * The only part of the list the drag library draws again while a row moves: the lifted row is its
 * one draggable (whichever row was pressed), and each move is written to the rows' elements.
 */
function DragLayer({ drag, grab }: { drag: RowDrag; grab: { current: Grab | null } }) {
  const { setNodeRef, setActivatorNodeRef, listeners, transform } = useDraggable({ id: 'lv-reorder-lifted' });
  useLayoutEffect(() => {
    grab.current = {
      setNodeRef,
      setActivatorNodeRef,
      onPointerDown: listeners?.onPointerDown as Grab['onPointerDown'],
    };
  }, [grab, setNodeRef, setActivatorNodeRef, listeners]);
  const dy = transform ? transform.y : null;
  useLayoutEffect(() => {
    if (dy !== null) drag.move(dy);
  }, [drag, dy]);
  return null;
}

interface RowProps {
  id: string;
  first: boolean;
  last: boolean;
  onMove: (id: string, key: MoveKey) => void;
  onPress: (id: string, e: PointerEvent<HTMLElement>) => void;
  register: (id: string, el: HTMLElement | null) => void;
  children: ReactElement;
}

/** Two row elements that would draw the same: the same component, key and props. */
function sameElement(a: ReactElement, b: ReactElement): boolean {
  if (a === b) return true;
  if (a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((k) => Object.is(pa[k], pb[k]));
}

// A row is drawn again only when its content changes or it becomes or stops being the first or the
// last (a drag draws none); the caller makes its rows anew at every drawing, so they are compared by
// what they hold.
const Row = memo(
  function Row({ id, first, last, onMove, onPress, register, children }: RowProps) {
    const ref = useCallback((el: HTMLDivElement | null) => register(id, el), [register, id]);
    return (
      <div ref={ref} role="listitem" className="lv-reorder-row">
        {/* The material surface's elevation, eased in as an opacity (the compositor animates it
            without repainting the row). */}
        <div aria-hidden="true" className="lv-reorder-shadow" />
        {isValidElement(children) ? children : null}
        <div
          className="lv-reorder-handle"
          onPointerDown={(e) => onPress(id, e)}
          // A mouse drag from the handle must not select the texts it passes over.
          onMouseDown={(e) => e.preventDefault()}
          aria-hidden="true"
          data-testid="reorder-handle"
          title={tr('kit-reorder-005')}
          style={{ top: h(4), padding: `${h(20)}px ${w(16)}px ${h(20)}px ${w(32)}px` }}
        >
          {imgWidgetFit(w(24), w(24), 'img_post_list', 'cover')}
        </div>
        <div className="lv-reorder-actions">
          {offered(first, last).map((key) => (
            <button key={key} type="button" onClick={() => onMove(id, key)}>
              {tr(actionLabel[key])}
            </button>
          ))}
        </div>
      </div>
    );
  },
  (a, b) =>
    a.id === b.id &&
    a.first === b.first &&
    a.last === b.last &&
    a.onMove === b.onMove &&
    a.onPress === b.onPress &&
    a.register === b.register &&
    sameElement(a.children, b.children),
);
