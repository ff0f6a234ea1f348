// A navigator on screen for jsdom tests of what pages open (dialogs, sheets, pickers).
import { render } from '@testing-library/react';
import { Navigator, NavigatorView, Route } from '../kit/navigation';

/** A history host that keeps the tests' navigators off the browser's history. */
export const noHistory = {
  history: { state: null, pushState() {}, replaceState() {}, go() {} },
  addEventListener() {},
  removeEventListener() {},
};

/** Renders a navigator whose one page, `name`, shows `text`; returns the navigator. */
export function mountNavigator(name: string, text: string): Navigator {
  const nav = new Navigator({ reduceMotion: () => true });
  void nav.push(new Route({ name, render: () => <div>{text}</div> }));
  render(<NavigatorView navigator={nav} systemBack={false} historyHost={noHistory} />);
  return nav;
}
