// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initTranslations } from '../../data/i18n';
import { installPlatform, type Platform } from '../../platform';
import { FakeFeedback } from '../../platform/node/fakes';
import { en_US } from '../../shell/i18n/en_US';
import { screenUtil } from '../screen';
import { IndexBar, indexAt, indexLetters, sortByName, type IndexBarState } from './IndexBar';

const poses = (...names: string[]) => names.map((name) => ({ name }));

describe('letters', () => {
  // Each row sorts first and then takes letters, as the bar does. By character code "Boat" and
  // "Camel" precede "bridge" (66, 67, 98), so the two B runs stay apart; the leading blanks put "
  // cat" first, and trimming then makes its initial C.
  it.each<[string, string[], string[]]>([
    ['capitals sort before small letters, so a letter can come twice', ['Camel', 'bridge', 'Boat'], ['B', 'C', 'B']],
    [
      'a name with leading blanks is grouped by its first visible letter but sorted by its full text',
      ['Boat', '  cat', 'Crow'],
      ['C', 'B', 'C'],
    ],
    ['runs of one initial give one letter', ['Tree', 'Triangle', 'Lotus'], ['L', 'T']],
    ['no poses, no letters', [], []],
  ])('%s', (_, names, letters) => {
    expect(indexLetters(sortByName(poses(...names)))).toEqual(letters);
  });
});

describe('indexAt', () => {
  // 100 / 12.92 is 7.74, cut to 7; -30 and 400 give -2 and 30, which are clamped to 0 and 25. A
  // touch exactly on a boundary belongs to the lower cell.
  it.each<[string, number, number]>([
    ['100 px down on a 336 px bar of 26 letters (cells 12.92 px)', 100, 7],
    ['above the bar', -30, 0],
    ['below the bar', 400, 25],
    ['on the first cell boundary', 336 / 26, 1],
  ])('%s gives %i', (_, dy, index) => {
    expect(indexAt(dy, 336, 26)).toBe(index);
  });
});

describe('IndexBar', () => {
  let feedback: FakeFeedback;
  // Feedback is the only platform service the bar calls, and a new fake starts each test at 0
  // vibrations.
  beforeEach(() => {
    feedback = new FakeFeedback();
    installPlatform({ feedback } as unknown as Platform);
    initTranslations({ en_US }, 'en_US');
    // 800 high: the bar is 400 - 64h = 336.95 px, four letters of 84.24 px.
    screenUtil.setSize({ width: 375, height: 800 });
  });
  afterEach(() => {
    cleanup();
    screenUtil.setSize({ width: 375, height: 812 });
  });

  // The default names sort to Boat, Camel, Lotus, Tree, so the cells from the top are B, C, L, T.
  function mount(names = ['Tree', 'Boat', 'Lotus', 'Camel']) {
    const letters: string[] = [];
    const handle = createRef<IndexBarState>();
    const { container } = render(
      <IndexBar handle={handle} poses={poses(...names)} onLetter={(l) => letters.push(l)} />,
    );
    const bar = container.querySelector('.lv-index-bar') as HTMLElement;
    return { letters, handle, bar };
  }

  // jsdom lays nothing out, so the bar's top is 0 and `y` is the distance down the bar. Both
  // helpers use pointer 1 because the bar ignores moves of a pointer that did not press it.
  const down = (bar: HTMLElement, y: number) =>
    fireEvent.pointerDown(bar, { pointerId: 1, clientY: y, pointerType: 'touch' });
  const move = (bar: HTMLElement, y: number) =>
    fireEvent.pointerMove(bar, { pointerId: 1, clientY: y, pointerType: 'touch' });

  it('a first touch on the first letter does not vibrate; on another letter it does', () => {
    const { letters, bar } = mount();
    down(bar, 10);
    expect(letters).toEqual(['B']);
    expect(feedback.vibrations).toBe(0);
    cleanup();
    // A new mount starts again from last index 0, while the fake keeps its count. 200 / 84.24
    // falls in cell 2, which is L.
    const second = mount();
    down(second.bar, 200);
    expect(second.letters).toEqual(['L']);
    expect(feedback.vibrations).toBe(1);
  });

  it('sliding over the bar calls back at every move and vibrates once per letter crossed', () => {
    const { letters, bar } = mount();
    down(bar, 5);
    // The 17 moves cross the boundaries near 84, 168 and 253 px. The last one, at 345, is past the
    // bar's end and is clamped to T, so it adds no fourth vibration.
    for (let y = 25; y <= 345; y += 20) move(bar, y);
    expect(letters).toHaveLength(1 + 17);
    expect([...new Set(letters)]).toEqual(['B', 'C', 'L', 'T']);
    expect(feedback.vibrations).toBe(3);
  });

  it('takes a new list through its state, and with no letters touches do nothing', () => {
    const { letters, bar, handle } = mount([]);
    down(bar, 10);
    move(bar, 50);
    expect(letters).toEqual([]);
    act(() => handle.current!.setList(poses('Mountain', 'Warrior')));
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Jump to letter M',
      'Jump to letter W',
    ]);
    act(() => handle.current!.setIndexSelect(1));
    // The handle is read again because a new selection builds a new state object; one kept from
    // before would still hold the old index.
    expect(handle.current!.selectedIndex).toBe(1);
  });

  it('a letter activated from the keyboard or a screen reader reports it', () => {
    const { letters } = mount();
    fireEvent.click(screen.getByRole('button', { name: 'Jump to letter L' }), { detail: 0 });
    expect(letters).toEqual(['L']);
  });
});
