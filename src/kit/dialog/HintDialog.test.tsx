// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initTranslations } from '../../data/i18n';
import { en_US } from '../../shell/i18n/en_US';
import { Navigator } from '../navigation';
import { mountNavigator } from '../../testkit/navigatorEnv';
import { screenUtil } from '../screen';
import { showFixedSizeHintDialog, showHintDialog, type HintDialogProps } from './HintDialog';

/**
 * Each call starts a new navigator with a single page, so nav.names has one entry without a dialog
 * and two with one open.
 */
const mount = () => mountNavigator('/HomePage', 'home');

/** The card sits at 100..400 × 200..488 in these tests. */
function placeCard(testId: string) {
  const card = screen.getByTestId(testId);
  // jsdom does no layout and would report a box of zeros. The dialog compares click coordinates
  // with this box, so without the stub a tap on the card would count as outside.
  card.getBoundingClientRect = () => ({
    left: 100,
    right: 400,
    top: 200,
    bottom: 488,
    width: 300,
    height: 288,
    x: 100,
    y: 200,
    toJSON() {},
  });
  return card;
}

type Way = 'confirm' | 'cancel' | 'outside' | 'back' | 'card';

/**
 * The outside tap at x 99 is one pixel left of the card while y 300 is within it, so only the left
 * edge decides. The card tap lands on the title and reaches the layer by bubbling, where 250, 230
 * is found inside the box.
 */
async function closeBy(nav: Navigator, testId: string, way: Way) {
  const layer = screen.getByTestId(`${testId}-layer`);
  if (way === 'confirm') fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
  else if (way === 'cancel') fireEvent.click(screen.getByRole('button', { name: 'No' }));
  else if (way === 'outside') fireEvent.click(layer, { clientX: 99, clientY: 300 });
  else if (way === 'card') fireEvent.click(screen.getByText('Reset?'), { clientX: 250, clientY: 230 });
  else await act(() => nav.handleBack());
}

beforeEach(() => {
  initTranslations({ en_US }, 'en_US');
  screenUtil.setSize({ width: 375, height: 812 });
});
afterEach(cleanup);

describe('hint dialogs', () => {
  const base = (answers: boolean[]): HintDialogProps => ({
    title: 'Reset?',
    content: 'All settings go back to their defaults.',
    height: 288,
    confirmText: 'Yes',
    cancelText: 'No',
    onChanged: (v) => answers.push(v),
  });

  it.each<[Way, boolean[] | null, boolean[] | null]>([
    // way, HintDialog's reports (null: stays open), FixedSizeHintDialog's reports
    ['confirm', [true], [true]],
    ['cancel', [false], [false]],
    ['outside', [], [false]],
    ['back', [], [false]],
    ['card', null, null],
  ])('closing by %s', async (way, hint, fixed) => {
    // Both dialogs go through the same steps in one case: for 'back' the first must end with no
    // report and the second with a single false.
    for (const [show, testId, expected] of [
      [showHintDialog, 'hint-dialog', hint],
      [showFixedSizeHintDialog, 'fixed-hint-dialog', fixed],
    ] as const) {
      const nav = mount();
      const answers: boolean[] = [];
      act(() => show(base(answers), nav));
      // The card exists only once the dialog is shown, so the stub has to come after the push and
      // before the tap.
      placeCard(testId);
      await closeBy(nav, testId, way);
      expect(nav.names.length === 2).toBe(expected === null);
      // Only the dialog goes, never the page under it.
      expect(nav.names[0]).toBe('/HomePage');
      expect(answers).toEqual(expected ?? []);
      // The second round mounts in the same test; with the first tree still there, the page and
      // buttons could be found twice.
      cleanup();
    }
  });

  it('reports once when its buttons are tapped twice in a row', () => {
    const nav = mount();
    const answers: boolean[] = [];
    act(() => showFixedSizeHintDialog(base(answers), nav));
    // Both buttons are looked up before the first tap, because that tap already closes the dialog
    // and a later lookup could fail.
    const yes = screen.getByRole('button', { name: 'Yes' });
    const no = screen.getByRole('button', { name: 'No' });
    fireEvent.click(yes);
    fireEvent.click(yes);
    fireEvent.click(no);
    expect(answers).toEqual([true]);
    expect(nav.names).toEqual(['/HomePage']);
  });

  it('the answer arrives after the dialog has gone', () => {
    const nav = mount();
    const seen: string[][] = [];
    // The callback records the route names at the moment it runs. Reporting before the pop would
    // leave the dialog's route in that list.
    act(() => showHintDialog({ ...base([]), onChanged: () => seen.push(nav.names) }, nav));
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(seen).toEqual([['/HomePage']]);
  });

  it('is named by its title and described by its message; the fixed one is 300 × 288 whatever the height', () => {
    const nav = mount();
    // The 500 is there to be ignored: width and height come from the fixed metrics, not from the
    // props.
    act(() => showFixedSizeHintDialog({ ...base([]), height: 500 }, nav));
    const dialog = screen.getByRole('alertdialog', { name: 'Reset?' });
    expect(dialog.getAttribute('aria-describedby')).toBeTruthy();
    expect(dialog.style.width).toBe('300px');
    expect(dialog.style.height).toBe('288px');
  });
});
