import type { HTMLAttributes, MouseEvent as ReactMouseEvent, ReactNode, Ref } from 'react';
import { appNavigator, Route, useRoute, type Navigator } from './navigation';
import './kit.css';

/** How long a popup takes to come and go. */
export const POPUP_DURATION_MS = 10;
export const POPUP_ROUTE = '/PopRoute';

export interface PopupProps {
  /** The menu. Its own controls handle their taps (and usually close the popup with `route.pop()`). */
  children: ReactNode;
  /** Distance of the menu's right edge from the screen's right edge (pages pass w(16)). */
  right: number;
  /** Distance of the menu's top edge from the screen's top (pages pass the status bar plus h(46)). */
  top: number;
  /** Screen-reader name of the menu, e.g. "More actions". */
  label?: string;
}

/** A full-screen transparent layer holding the menu; a tap anywhere outside the menu closes it. */
export function Popup({ children, right, top, label }: PopupProps) {
  const route = useRoute();
  const onLayer = (e: ReactMouseEvent) => {
    if (e.target === e.currentTarget && route.isCurrent) route.pop();
  };
  return (
    <div
      data-testid="popup-layer"
      onClick={onLayer}
      style={{ position: 'absolute', inset: 0, background: 'transparent' }}
    >
      <div role="dialog" aria-label={label} data-testid="popup" style={{ position: 'absolute', right, top }}>
        {children}
      </div>
    </div>
  );
}

/** The route of a popup: over the page, no barrier, in and out in 10 ms. */
export function PopRoute<R = void>(popup: ReactNode, durationMs = POPUP_DURATION_MS): Route<R> {
  return new Route<R>({
    name: POPUP_ROUTE,
    opaque: false,
    transition: 'fade',
    durationMs,
    align: 'fill',
    render: () => popup,
  });
}

/**
 * Opens a menu near the top-right corner:
 * `showPopup(<MoreMenu />, { right: w(16), top: statusBar + h(46), label: 'More actions' })`.
 * Resolves with what the menu closes it with (undefined for a tap outside or back).
 */
export function showPopup<R = void>(
  menu: ReactNode,
  place: Omit<PopupProps, 'children'>,
  navigator: Navigator = appNavigator,
): Promise<R | undefined> {
  return navigator.push(PopRoute<R>(<Popup {...place}>{menu}</Popup>));
}

export type OverScrollBehaviorProps = HTMLAttributes<HTMLDivElement> & { ref?: Ref<HTMLDivElement> };

/**
 * A vertical scrolling view that shows no glow or bounce past its ends and no scroll bar:
 * `<OverScrollBehavior style={{ flex: 1 }}>{rows}</OverScrollBehavior>` (or the class "lv-scroll").
 */
export function OverScrollBehavior({ className, ...rest }: OverScrollBehaviorProps) {
  return <div className={className ? `lv-scroll ${className}` : 'lv-scroll'} {...rest} />;
}
