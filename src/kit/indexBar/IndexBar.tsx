import { observer } from 'mobx-react-lite';
import { useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { tr } from '../../data/i18n';
import { platform } from '../../platform';
import { colors } from '../colors';
import { fit, h, screenUtil, sp, w } from '../screen';
import { myTextMedium } from '../text';
import '../kit.css';

/** What the bar reads of a pose. */
export interface NamedPose {
  name: string | null | undefined;
}

/** The bar's state, which the page reaches through the handle it passes. */
export interface IndexBarState {
  /** Takes a new pose list: its own sorted copy and the letters of it. */
  setList(poses: readonly NamedPose[]): void;
  /** Records the selected letter (every letter is drawn alike). */
  setIndexSelect(index: number): void;
  readonly letters: readonly string[];
  readonly selectedIndex: number;
}

/** Sorted by name as plain text (character codes: capitals before small letters), no locale rules. */
export function sortByName<T extends NamedPose>(poses: readonly T[]): T[] {
  return [...poses].sort((a, b) => {
    const x = a.name ?? '';
    const y = b.name ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The first visible character of a name, upper-cased. */
export function initialOf(name: string | null | undefined): string {
  return (name ?? '').trim().charAt(0).toUpperCase();
}

/** One letter per run of poses with the same initial, in the sorted order (so a letter can come twice). */
export function indexLetters(sorted: readonly NamedPose[]): string[] {
  const letters: string[] = [];
  let previous: string | null = null;
  for (const pose of sorted) {
    const key = initialOf(pose.name);
    if (previous === null || key !== previous) letters.push(key);
    previous = key;
  }
  return letters;
}

/** The letter under a touch `dy` px below the bar's top, on a bar `barHeight` high with `count` letters. */
export function indexAt(dy: number, barHeight: number, count: number): number {
  if (count <= 0) return 0;
  const cell = barHeight / count;
  const i = Math.trunc(dy / cell);
  return Math.max(0, Math.min(count - 1, i));
}

/** The line one letter takes at the least: its text at sp(10) and a little room. */
const LETTER_LINE = 13;

/** The bar's height: half the screen less 64h, but never less than its letters' scaled lines need. */
export function indexBarHeight(letterCount = 0): number {
  return Math.max(screenUtil.height / 2 - h(64), letterCount * fit(LETTER_LINE));
}

export interface IndexBarProps {
  /** The poses whose initials the bar shows (read once, when it starts; later lists go through setList). */
  poses: readonly NamedPose[];
  /** Called with the letter under the finger on touch down and at every move while it stays down. */
  onLetter: (letter: string) => void;
  /** Receives the bar's state. */
  handle?: Ref<IndexBarState>;
}

/**
 * The strip of initials beside the pose library's list: touch or slide along it to get the letter under
 * the finger (with a light vibration when the letter changes). 50w wide, half the screen less 64h high.
 *
 *   const bar = useRef<IndexBarState>(null);
 *   <IndexBar handle={bar} poses={logic.poses} onLetter={(l) => logic.scrollToLetter(l)} />
 *   bar.current?.setList(logic.poses);     // after a reload
 */
export const IndexBar = observer(function IndexBar({ poses, onLetter, handle }: IndexBarProps) {
  const [state, setState] = useState(() => {
    const sorted = sortByName(poses);
    return { sorted, letters: indexLetters(sorted) };
  });
  const [selectedIndex, setSelectedIndex] = useState(0);
  const lastIndex = useRef(0);
  const down = useRef<number | null>(null);
  const letters = state.letters;

  useImperativeHandle(
    handle,
    () => ({
      setList: (list) => {
        const sorted = sortByName(list);
        setState({ sorted, letters: indexLetters(sorted) });
      },
      setIndexSelect: (index) => setSelectedIndex(index),
      letters,
      selectedIndex,
    }),
    [letters, selectedIndex],
  );

  const height = indexBarHeight(letters.length);
  // The selected letter changes as the list scrolls; it draws nothing, so the letters are kept.
  const latest = useRef(onLetter);
  latest.current = onLetter;
  const label = tr('kit-index-001');
  const column = useMemo(
    () => (
      <LetterColumn
        letters={letters}
        label={label}
        onLetter={(i) => {
          setSelectedIndex(i);
          latest.current(letters[i]);
        }}
      />
    ),
    [letters, label],
  );

  /** The index under a touch; vibrates when it differs from the last touch's. */
  const touchIndex = (clientY: number, bar: HTMLElement): number => {
    const dy = clientY - bar.getBoundingClientRect().top;
    const index = indexAt(dy, indexBarHeight(letters.length), letters.length);
    if (index !== lastIndex.current) void platform.feedback.selectionVibrate().catch(() => undefined);
    lastIndex.current = index;
    return index;
  };

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    if (letters.length === 0 || (e.pointerType === 'mouse' && e.button !== 0)) return;
    e.stopPropagation();
    down.current = e.pointerId;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const index = touchIndex(e.clientY, e.currentTarget);
    onLetter(letters[index]);
    setSelectedIndex(index);
  };

  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    if (down.current !== e.pointerId || letters.length === 0) return;
    const index = touchIndex(e.clientY, e.currentTarget);
    setSelectedIndex(index);
    onLetter(letters[index]);
  };

  const onPointerEnd = (e: React.PointerEvent<HTMLDivElement>) => {
    if (down.current === e.pointerId) down.current = null;
  };

  return (
    <div
      className="lv-index-bar"
      data-selected-index={selectedIndex}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        width: w(50),
        height,
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'center',
        background: 'transparent',
        touchAction: 'none',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        WebkitUserSelect: 'none',
      }}
    >
      {column}
    </div>
  );
});

/** The letters as buttons; drawn again only when the letters or the label change. */
function LetterColumn({
  letters,
  label,
  onLetter,
}: {
  letters: readonly string[];
  label: string;
  onLetter: (index: number) => void;
}) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {letters.map((letter, i) => (
        <button
          key={i}
          type="button"
          className="lv-plain-button"
          aria-label={`${label} ${letter}`}
          // Touches are handled by the bar; this is the keyboard's and the screen reader's way in.
          onClick={(e) => {
            if (e.detail !== 0) return;
            onLetter(i);
          }}
          style={{
            width: w(32),
            flex: '1 1 0',
            minHeight: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            touchAction: 'none',
          }}
        >
          {myTextMedium(letter, sp(10), colors.accent, { isCenter: true })}
        </button>
      ))}
    </div>
  );
}
