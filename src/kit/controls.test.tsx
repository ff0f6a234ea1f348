// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initTranslations } from '../data/i18n';
import { en_US } from '../shell/i18n/en_US';
import { BarFlag, MyAppBar, SliverAppBarDelegate } from './appBar';
import { UpperCaseTextFormatter, WeightTextInputFormatter, type TextEditingValue } from './formatters';
import { Navigator, NavigatorView, Route, useRoute } from './navigation';
import { showPopup } from './popup';
import { ChooseButton, CustomRadioButton } from './radioButtons';
import { noHistory } from '../testkit/navigatorEnv';

/**
 * With only `text` given, the caret sits at the end with nothing selected: value('72') has both
 * offsets at 2. With one offset the selection is empty at that point, and value('abc', 1, 2)
 * selects the "b".
 */
const value = (text: string, caret = text.length, end = caret): TextEditingValue => ({
  text,
  selectionStart: caret,
  selectionEnd: end,
});
const empty = value('');

// The app bar takes its button names from `tr`, so a language has to be loaded before it renders;
// 'Back' and 'Close' below are the en_US texts.
beforeEach(() => initTranslations({ en_US }, 'en_US'));
// Unmounts what the test rendered. Otherwise the next `screen` query could find buttons left by
// the case before it.
afterEach(cleanup);

describe('weight formatter', () => {
  it.each<[string, string]>([
    ['.', '0.'],
    ['0.5', '0.5'],
    ['.5', '.5'],
    ['72.456', '72.45'],
    ['72.45', '72.45'],
    ['72.4.5', '72.4'],
    ['72..', '72.'],
    ['1.2.3.4', '1.2.3'],
    ['', ''],
    ['72', '72'],
  ])('%j gives %j with the caret at the end', (typed, shown) => {
    // An edit made in the middle still leaves the caret at the end.
    expect(WeightTextInputFormatter.formatEditUpdate(empty, value(typed, 1))).toEqual(value(shown));
  });
});

describe('upper-case formatter', () => {
  // These texts keep their length in upper case, so the offsets 1 and 2 still mark the same letter
  // afterwards. The accented row shows that the change is not limited to ASCII letters.
  it.each<[string, string]>([
    ['abc', 'ABC'],
    ['Yoga flow 2', 'YOGA FLOW 2'],
    ['ñandú', 'ÑANDÚ'],
  ])('%j gives %j with the same selection', (typed, shown) => {
    expect(UpperCaseTextFormatter.formatEditUpdate(empty, value(typed, 1, 2))).toEqual(value(shown, 1, 2));
  });
});

describe('unit toggle', () => {
  it('reports only changes of side, in order', () => {
    const calls: boolean[] = [];
    render(<ChooseButton left="kg" right="lb" isLeft onChanged={(v) => calls.push(v)} label="Weight unit" />);
    const kg = screen.getByRole('radio', { name: 'kg' });
    const lb = screen.getByRole('radio', { name: 'lb' });
    expect(kg.getAttribute('aria-checked')).toBe('true');
    // The left side is already chosen, so this tap must report nothing.
    fireEvent.click(kg);
    expect(calls).toEqual([]);
    fireEvent.click(lb);
    // The `isLeft` passed in is still true here, so the toggle has to remember the tapped side
    // itself.
    expect(lb.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(lb);
    fireEvent.click(kg);
    // Of the four taps, the first (kg on kg) and the third (lb on lb) change nothing. The second
    // moves to the right side and reports false; the fourth moves back and reports true.
    expect(calls).toEqual([false, true]);
  });

  it('shows the side its parent passes when the parent changes it', () => {
    // The parent ignores `onChanged` and moves its own state from a separate button, so the new
    // side can reach the toggle through the `isLeft` prop alone. A toggle that read the prop just
    // once, when mounted, would fail here.
    function Parent() {
      const [kg, setKg] = useState(true);
      return (
        <>
          <button type="button" onClick={() => setKg(false)}>
            switch
          </button>
          <ChooseButton left="kg" right="lb" isLeft={kg} onChanged={() => undefined} />
        </>
      );
    }
    render(<Parent />);
    fireEvent.click(screen.getByText('switch'));
    expect(screen.getByRole('radio', { name: 'lb' }).getAttribute('aria-checked')).toBe('true');
  });

  it('the rounded button always reports false', () => {
    const calls: boolean[] = [];
    render(
      <CustomRadioButton
        width={100}
        height={40}
        radius={8}
        text="OK"
        color="#f00"
        textColor="#fff"
        fontFamily="x"
        fontSize={17}
        onTap={(v) => calls.push(v)}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Two taps give the same value twice: the button keeps no on/off state that a tap would flip.
    expect(calls).toEqual([false, false]);
  });
});

describe('app bar', () => {
  it.each<[BarFlag, boolean, string[]]>([
    [BarFlag.NO_BACK, false, []],
    [BarFlag.LEFT_BACK, false, ['Back']],
    [BarFlag.LEFT_BACK, true, ['Close']],
    [BarFlag.LEFT_BACK_RIGHT_IMG, false, ['Back', 'More actions']],
  ])('%s (close style %s) has the buttons %j', (flag, isClose, buttons) => {
    // Each row gets the same picture, label and handlers, so it is `flag` that decides which
    // buttons appear. The rows without the right-hand picture show that passing `rightImg` is not
    // enough to get one.
    const taps: string[] = [];
    render(
      <MyAppBar
        flag={flag}
        title="Pose Library"
        isClose={isClose}
        onBack={() => taps.push('back')}
        rightImg="img_more"
        rightLabel="More actions"
        onRight={() => taps.push('right')}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Pose Library' })).toBeTruthy();
    // The query returns document order, which puts the back button before the trailing one. The
    // names are read from `aria-label` because these buttons hold a picture and no text.
    expect(screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(buttons);
    for (const b of screen.queryAllByRole('button')) fireEvent.click(b);
    // The cross and the arrow share one action, so 'Close' is expected to log 'back' as well.
    expect(taps).toEqual(buttons.map((b) => (b === 'More actions' ? 'right' : 'back')));
  });

  it('the pinned header rebuilds only for another height or child', () => {
    // `shouldRebuild` compares children by identity, so the equal cases must share this one
    // element. A second <div />, as in the last check, is another object and forces a rebuild
    // although it looks the same.
    const child = <div />;
    const a = new SliverAppBarDelegate(40, 60, child);
    expect(new SliverAppBarDelegate(40, 60, child).shouldRebuild(a)).toBe(false);
    expect(new SliverAppBarDelegate(40, 61, child).shouldRebuild(a)).toBe(true);
    expect(new SliverAppBarDelegate(41, 60, child).shouldRebuild(a)).toBe(true);
    expect(new SliverAppBarDelegate(40, 60, <div />).shouldRebuild(a)).toBe(true);
  });
});

describe('popup', () => {
  it('a tap beside the menu closes it without a result and reaches nothing behind; the menu closes it with one', async () => {
    const nav = new Navigator({ reduceMotion: () => true });
    const behind: string[] = [];
    void nav.push(
      new Route({
        name: '/ProgramDetailsPage',
        render: () => (
          <button type="button" onClick={() => behind.push('tap')}>
            page
          </button>
        ),
      }),
    );
    render(<NavigatorView navigator={nav} systemBack={false} historyHost={noHistory} />);
    // The menu closes itself through the route it is drawn in. The value given to `pop` is what
    // the promise of `showPopup` resolves to.
    function Menu() {
      const route = useRoute<string>();
      return (
        <button type="button" onClick={() => route.pop('restart')}>
          Restart
        </button>
      );
    }
    let first: Promise<string | undefined> | undefined;
    // `void` keeps the popup's promise from being returned to `act`. An `act` that received it
    // would wait for the popup to close, which only happens further down.
    act(() => void (first = showPopup<string>(<Menu />, { right: 16, top: 60, label: 'More' }, nav)));
    fireEvent.click(screen.getByTestId('popup-layer'));
    await expect(first).resolves.toBeUndefined();
    expect(behind).toEqual([]);
    // Lets timers and updates left from the first closing run inside `act` before the second popup
    // opens.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    let second: Promise<string | undefined> | undefined;
    act(() => void (second = showPopup<string>(<Menu />, { right: 16, top: 60, label: 'More' }, nav)));
    expect(screen.getByRole('dialog', { name: 'More' }).style.right).toBe('16px');
    fireEvent.click(screen.getByRole('button', { name: 'Restart' }));
    await expect(second).resolves.toBe('restart');
  });
});
