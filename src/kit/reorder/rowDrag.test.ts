// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { RowDrag, SHIFT_TRANSITION } from './rowDrag';

/** Five rows of 50 px laid out one under the other below a 30 px header, as the drag measures them. */
function fiveRows(): { drag: RowDrag; ids: string[]; rows: HTMLElement[] } {
  const drag = new RowDrag();
  const ids = ['a', 'b', 'c', 'd', 'e'];
  const rows = ids.map((id, i) => {
    const el = document.createElement('div');
    Object.defineProperty(el, 'offsetTop', { value: 30 + 50 * i });
    Object.defineProperty(el, 'offsetHeight', { value: 50 });
    drag.register(id, el);
    return el;
  });
  return { drag, ids, rows };
}

const shifts = (rows: HTMLElement[]) => rows.map((r) => r.style.transform);

describe('a row drag', () => {
  it.each<[string, string, number[], number, string[]]>([
    [
      'the second row down past two centres',
      'b',
      [10, 60, 110],
      3,
      ['', 'translate3d(0, 110px, 0)', 'translate3d(0, -50px, 0)', 'translate3d(0, -50px, 0)', ''],
    ],
    [
      'the last row up to the top',
      'e',
      [-100, -210],
      0,
      [
        'translate3d(0, 50px, 0)',
        'translate3d(0, 50px, 0)',
        'translate3d(0, 50px, 0)',
        'translate3d(0, 50px, 0)',
        'translate3d(0, -210px, 0)',
      ],
    ],
    ['down and back short of the next centre', 'a', [80, 24], 0, ['translate3d(0, 24px, 0)', '', '', '', '']],
  ])('%s: the rows it passes move a place, it lands on the nearest', (_, pressed, moves, target, transforms) => {
    const { drag, ids, rows } = fiveRows();
    drag.pressed = pressed;
    expect(drag.start(ids)).toBe(true);
    expect(rows[ids.indexOf(pressed)].hasAttribute('data-lifted')).toBe(true);
    for (const dy of moves) drag.move(dy);
    expect(drag.target).toBe(target);
    expect(shifts(rows)).toEqual(transforms);
    expect(drag.drop()).toEqual({ from: ids.indexOf(pressed), to: target });
    // Dropped: every row at its laid-out place at once (the caller's new order draws them there).
    expect(shifts(rows)).toEqual(['', '', '', '', '']);
    expect(rows[ids.indexOf(pressed)].style.transition).toBe('');
    expect(rows.some((r) => r.hasAttribute('data-lifted'))).toBe(false);
    expect(drag.drop()).toBeNull();
  });

  it('a cancelled drag slides the rows back and reports no move', () => {
    const { drag, ids, rows } = fiveRows();
    drag.pressed = 'a';
    drag.start(ids);
    drag.move(120);
    drag.cancel();
    expect(shifts(rows)).toEqual(['', '', '', '', '']);
    expect(rows.slice(0, 3).map((r) => r.style.transition)).toEqual([
      SHIFT_TRANSITION,
      SHIFT_TRANSITION,
      SHIFT_TRANSITION,
    ]);
    expect(drag.dragging).toBe(false);
    expect(drag.drop()).toBeNull();
  });

  it('lifts nothing when the pressed row is not in the list', () => {
    const { drag, ids } = fiveRows();
    drag.pressed = 'z';
    expect(drag.start(ids)).toBe(false);
    drag.move(100);
    expect(drag.drop()).toBeNull();
  });
});
