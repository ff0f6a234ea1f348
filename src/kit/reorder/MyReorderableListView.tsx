import {
  DndContext,
  PointerSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
  type Modifier,
} from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { observer } from 'mobx-react-lite';
import { isValidElement, memo, useCallback, useMemo, useRef, type Key, type ReactElement, type ReactNode } from 'react';
import { tr } from '../../data/i18n';
import { imgWidgetFit } from '../images';
import { h, w } from '../screen';
import '../kit.css';
import './reorder.css';

/** The lifted row's elevation once fully lifted. */
export const LIFTED_ELEVATION = 6;
const ELEVATION_6_SHADOW = '0 3px 5px -1px rgba(0,0,0,.2), 0 6px 10px 0 rgba(0,0,0,.14), 0 1px 18px 0 rgba(0,0,0,.12)';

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
export function moveActions(
  index: number,
  count: number,
): { key: 'start' | 'up' | 'down' | 'end'; newIndex: number }[] {
  const out: { key: 'start' | 'up' | 'down' | 'end'; newIndex: number }[] = [];
  if (index > 0) out.push({ key: 'start', newIndex: 0 }, { key: 'up', newIndex: index - 1 });
  if (index < count - 1) out.push({ key: 'down', newIndex: index + 2 }, { key: 'end', newIndex: count });
  return out;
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
  // One callback for the rows whatever the caller passes, so a row is drawn again only when it changes.
  const latest = useRef(onReorder);
  latest.current = onReorder;
  const reorder = useCallback((from: number, to: number) => latest.current(from, to), []);
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 1 } }));

  const onDragEnd = (e: DragEndEvent) => {
    if (!e.over) return;
    const from = ids.indexOf(String(e.active.id));
    const to = ids.indexOf(String(e.over.id));
    if (from < 0 || to < 0) return;
    const target = reorderTarget(from, to);
    if (target !== null) reorder(from, target);
  };

  return (
    <div className="lv-reorder-box">
      <div className="lv-scroll lv-reorder-list" style={{ overscrollBehaviorY: 'auto' }}>
        <div>{header}</div>
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          modifiers={modifiers}
          onDragEnd={onDragEnd}
          accessibility={quiet}
        >
          <SortableContext items={ids} strategy={verticalListSortingStrategy}>
            <div role="list">
              {children.map((child, index) => (
                <SortableRow key={ids[index]} id={ids[index]} index={index} count={children.length} onReorder={reorder}>
                  {child}
                </SortableRow>
              ))}
            </div>
          </SortableContext>
        </DndContext>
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

interface RowProps {
  id: string;
  index: number;
  count: number;
  onReorder: (oldIndex: number, newIndex: number) => void;
  children: ReactElement;
}

function SortableRow({ id, index, count, onReorder, children }: RowProps) {
  const { setNodeRef, setActivatorNodeRef, listeners, transform, transition, isDragging } = useSortable({ id });
  const lifted = isDragging ? LIFTED_ELEVATION : 0;
  return (
    <div
      ref={setNodeRef}
      role="listitem"
      className="lv-reorder-row"
      data-row-index={index}
      style={{
        position: 'relative',
        transform: transform ? `translate3d(0, ${transform.y}px, 0)` : undefined,
        transition,
        zIndex: isDragging ? 1 : undefined,
        background: isDragging ? '#FFFFFF' : undefined,
      }}
    >
      {/* The material surface's elevation, eased in over its 200 ms change (as an opacity, which
          the compositor animates without repainting the row). */}
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          boxShadow: ELEVATION_6_SHADOW,
          opacity: lifted / LIFTED_ELEVATION,
          transition: 'opacity 200ms cubic-bezier(0.42, 0, 0.58, 1)',
        }}
      />
      <RowBody
        index={index}
        count={count}
        onReorder={onReorder}
        handleRef={setActivatorNodeRef}
        listeners={listeners}
        dragging={isDragging}
      >
        {children}
      </RowBody>
    </div>
  );
}

interface RowBodyProps {
  index: number;
  count: number;
  onReorder: (oldIndex: number, newIndex: number) => void;
  handleRef: (el: HTMLElement | null) => void;
  listeners: ReturnType<typeof useSortable>['listeners'];
  dragging: boolean;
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

// Every move of a drag draws each row again; the row's own content only when it changes. The caller
// makes its rows anew at every drawing, so they are compared by what they hold.
const RowBody = memo(
  function RowBody({ index, count, onReorder, handleRef, listeners, dragging: isDragging, children }: RowBodyProps) {
    return (
      <>
        {isValidElement(children) ? children : null}
        <div
          ref={handleRef}
          {...listeners}
          // A mouse drag from the handle must not select the texts it passes over.
          onMouseDown={(e) => e.preventDefault()}
          aria-hidden="true"
          data-testid="reorder-handle"
          title={tr('kit-reorder-005')}
          style={{
            position: 'absolute',
            top: h(4),
            right: 0,
            padding: `${h(20)}px ${w(16)}px ${h(20)}px ${w(32)}px`,
            background: 'rgba(255, 255, 255, 0)',
            touchAction: 'none',
            cursor: isDragging ? 'grabbing' : 'grab',
          }}
        >
          {imgWidgetFit(w(24), w(24), 'img_post_list', 'cover')}
        </div>
        <div className="lv-reorder-actions">
          {moveActions(index, count).map((a) => (
            <button key={a.key} type="button" onClick={() => onReorder(index, a.newIndex)}>
              {tr(actionLabel[a.key])}
            </button>
          ))}
        </div>
      </>
    );
  },
  (a, b) =>
    a.index === b.index &&
    a.count === b.count &&
    a.onReorder === b.onReorder &&
    a.handleRef === b.handleRef &&
    a.listeners === b.listeners &&
    a.dragging === b.dragging &&
    sameElement(a.children, b.children),
);
