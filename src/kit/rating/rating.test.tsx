// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initTranslations } from '../../data/i18n';
import { en_US } from '../../shell/i18n/en_US';
import { ratingAt, SponRatingWidget } from './SponRatingWidget';

describe('ratingAt with stars 32 and gaps 14 (a row 216 wide)', () => {
  it.each<[number, number]>([
    [10, 1],
    [32, 1],
    [35, 1],
    [42, 2],
    [50, 1],
    [60, 2],
    [100, 3],
    [150, 4],
    [216, 5],
    [300, 5],
    [-20, 1],
  ])('dx %d gives %d', (dx, value) => {
    expect(ratingAt(dx, 32, 14, 3)).toBe(value);
  });

  it.each([39, 46, 78])('dx exactly %d (a bound) keeps the value', (dx) => {
    expect(ratingAt(dx, 32, 14, 4)).toBe(4);
  });
});

describe('SponRatingWidget', () => {
  beforeEach(() => initTranslations({ en_US }, 'en_US'));
  afterEach(cleanup);

  function mount(selectable: boolean, value = 0) {
    const calls: number[] = [];
    const view = render(
      <SponRatingWidget
        value={value}
        starSize={32}
        spacing={14}
        selectable={selectable}
        onRating={(v) => calls.push(v)}
      />,
    );
    const row = view.container.querySelector('.lv-rating') as HTMLElement;
    return { calls, row, view };
  }

  it('a slide across the row reports a value at every move, changed or not, and bounds keep the value', () => {
    const { calls, row } = mount(true);
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 10, pointerType: 'touch' });
    for (const x of [39, 60, 61, 78, 150, 400])
      fireEvent.pointerMove(row, { pointerId: 1, clientX: x, pointerType: 'touch' });
    expect(calls).toEqual([1, 1, 2, 2, 2, 4, 5]);
    expect(screen.getByRole('slider', { name: 'Rating' }).getAttribute('aria-valuenow')).toBe('5');
  });

  it('a tap sets the rating once it is complete, not when the finger comes down', () => {
    const { calls, row } = mount(true);
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 200, pointerType: 'touch' });
    expect(calls).toEqual([]);
    expect(row.dataset.value).toBe('0');
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 200, pointerType: 'touch' });
    fireEvent.click(row, { clientX: 200 });
    expect(calls).toEqual([5]);
    expect(row.dataset.value).toBe('5');
  });

  it('a slide is not also a tap: the click that ends a mouse slide sets nothing more', () => {
    const { calls, row } = mount(true);
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 100, pointerType: 'mouse', button: 0 });
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 103, pointerType: 'mouse' });
    expect(calls).toEqual([]);
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 10, pointerType: 'mouse' });
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 10, pointerType: 'mouse' });
    fireEvent.click(row, { clientX: 10 });
    expect(calls).toEqual([3, 1]);
  });

  it('a row that is not selectable never calls back and never changes', () => {
    const { calls, row } = mount(false, 5);
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 10, pointerType: 'touch' });
    fireEvent.click(row, { clientX: 10 });
    expect(calls).toEqual([]);
    expect(screen.getByRole('img', { name: 'Rating 5/5' })).toBeTruthy();
  });

  it('keeps its own value when drawn again with another first value; arrow keys set it', () => {
    const { calls, view } = mount(true, 2);
    view.rerender(<SponRatingWidget value={4} starSize={32} spacing={14} selectable onRating={(v) => calls.push(v)} />);
    const slider = screen.getByRole('slider');
    expect(slider.getAttribute('aria-valuenow')).toBe('2');
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(calls).toEqual([3]);
  });
});
