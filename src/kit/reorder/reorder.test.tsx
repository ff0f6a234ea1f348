// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { initTranslations, type Locale } from '../../data/i18n';
import { en_US } from '../../shell/i18n/en_US';
import { es_MX } from '../../shell/i18n/es_MX';
import { moveActions, MyReorderableListView, reorderTarget } from './MyReorderableListView';

afterEach(cleanup);

/** The caller's side of the index rule. */
function apply<T>(list: T[], from: number, to: number): T[] {
  const out = [...list];
  const [row] = out.splice(from, 1);
  out.splice(to > from ? to - 1 : to, 0, row);
  return out;
}

describe('the index rule', () => {
  it.each<[string, number, number, number | null]>([
    ['one place down reports old + 2', 0, 1, 2],
    ['to the end of five rows reports 5', 0, 4, 5],
    ['up reports the index of the row it goes before', 3, 1, 1],
    ['dropped where it was reports nothing', 2, 2, null],
  ])('%s', (_, from, place, reported) => {
    expect(reorderTarget(from, place)).toBe(reported);
    if (reported !== null) {
      // Applied as the callers do, the row lands on the place it was dropped.
      expect(apply(['a', 'b', 'c', 'd', 'e'], from, reported).indexOf(['a', 'b', 'c', 'd', 'e'][from])).toBe(place);
    }
  });

  it.each<[string, number, number, string[]]>([
    ['a list of one row offers none', 0, 1, []],
    ['the first row: down and to the end', 0, 5, ['down:2', 'end:5']],
    ['the last row: to the start and up', 4, 5, ['start:0', 'up:3']],
    ['a middle row: all four', 2, 5, ['start:0', 'up:1', 'down:4', 'end:5']],
  ])('move actions: %s', (_, index, count, actions) => {
    expect(moveActions(index, count).map((a) => `${a.key}:${a.newIndex}`)).toEqual(actions);
  });
});

describe('MyReorderableListView', () => {
  function mount(locale: Locale) {
    initTranslations({ en_US, es_MX }, locale);
    const calls: [number, number][] = [];
    render(
      <div style={{ height: 400 }}>
        <MyReorderableListView header={<p>Drag to sort</p>} onReorder={(a, b) => calls.push([a, b])}>
          {['Tree', 'Cobra', 'Lotus'].map((n) => (
            <div key={n}>{n}</div>
          ))}
        </MyReorderableListView>
      </div>,
    );
    return calls;
  }

  it.each<[Locale, string[], string[]]>([
    ['en_US', ['Move to the start', 'Move up', 'Move down', 'Move to the end'], ['Move down', 'Move to the end']],
    [
      'es_MX',
      ['Mover al inicio', 'Mover hacia arriba', 'Mover hacia abajo', 'Mover al final'],
      ['Mover hacia abajo', 'Mover al final'],
    ],
  ])('in %s the rows offer their move actions', (locale, middle, first) => {
    mount(locale);
    const rows = screen.getAllByRole('listitem');
    expect(
      within(rows[1])
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(middle);
    expect(
      within(rows[0])
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(first);
  });

  it('shows the header above the rows and reports an action with its indexes', () => {
    const calls = mount('en_US');
    const list = screen.getByRole('list');
    expect(
      screen.getByText('Drag to sort').compareDocumentPosition(list) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    const rows = screen.getAllByRole('listitem');
    fireEvent.click(within(rows[2]).getByRole('button', { name: 'Move to the start' }));
    fireEvent.click(within(rows[0]).getByRole('button', { name: 'Move down' }));
    expect(calls).toEqual([
      [2, 0],
      [0, 2],
    ]);
  });
});
