import { observer } from 'mobx-react-lite';
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type RefObject,
} from 'react';
import { platform } from '../../platform';
import { bindHistory } from './history';
import { appNavigator, Navigator, TAP_HOLD_MS } from './navigator';
import type { Route, WillPop } from './route';
import './navigation.css';

const NavigatorContext = createContext<Navigator>(appNavigator);
const RouteContext = createContext<Route<unknown> | null>(null);

/** What delivers the hardware back key (the platform's device service). */
export interface BackButtonSource {
  onBackButton(listener: () => void): () => void;
}

export interface NavigatorViewProps {
  navigator?: Navigator;
  /** Pushed without a transition when the stack is empty at mount. */
  initial?: () => Route<unknown>;
  /** Binds the hardware back key and the browser history. Default true; false for nested navigators. */
  systemBack?: boolean;
  /** The hardware back key's source; defaults to the platform's device service. */
  backButton?: BackButtonSource;
  /** A host for the history binding; defaults to `window`. */
  historyHost?: Parameters<typeof bindHistory>[1];
  className?: string;
  style?: CSSProperties;
}

/** Draws a navigator's routes, bottom first; covered routes stay mounted but hidden. */
export const NavigatorView = observer(function NavigatorView({
  navigator = appNavigator,
  initial,
  systemBack = true,
  backButton,
  historyHost,
  className,
  style,
}: NavigatorViewProps) {
  const initialRef = useRef(initial);

  useLayoutEffect(() => {
    const make = initialRef.current;
    if (make && navigator.stack.length === 0) void navigator.push(make(), 'none');
  }, [navigator]);

  useEffect(() => {
    if (!systemBack) return;
    const source = backButton ?? platform.device;
    return source.onBackButton(() => void navigator.handleBack());
  }, [navigator, systemBack, backButton]);

  useEffect(() => {
    if (!systemBack) return;
    return bindHistory(navigator, historyHost ?? window);
  }, [navigator, systemBack, historyHost]);

  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = root.current;
    const win = el?.ownerDocument.defaultView;
    if (!el || !win) return;
    // A touch that began on the tap shield is not a tap, even when the shield is gone by its end.
    let shielded = false;
    // The toggle a tap last flipped, and when: a double tap flips it once, not on and off again.
    let lastToggle: { el: Element; at: number } | null = null;
    const onDown = (e: PointerEvent) => {
      if (!(e.target instanceof Node) || !el.contains(e.target)) return;
      shielded = e.target instanceof Element && e.target.classList.contains(SHIELD_CLASS);
      if (shielded) navigator.holdTaps();
    };
    const onClick = (e: MouseEvent) => {
      const began = shielded;
      shielded = false;
      if (!(e.target instanceof Element) || !el.contains(e.target)) return;
      const swallow = () => {
        e.preventDefault();
        e.stopPropagation();
      };
      if (began) {
        swallow();
        return;
      }
      // Keyboard presses (detail 0) are each meant; only a quick second tap is the same tap again.
      const toggle = e.detail > 0 ? e.target.closest(TOGGLE_SELECTOR) : null;
      if (!toggle) return;
      if (lastToggle?.el === toggle && e.timeStamp - lastToggle.at < DOUBLE_TAP_MS) {
        swallow();
        return;
      }
      lastToggle = { el: toggle, at: e.timeStamp };
    };
    win.addEventListener('pointerdown', onDown, true);
    win.addEventListener('click', onClick, true);
    return () => {
      win.removeEventListener('pointerdown', onDown, true);
      win.removeEventListener('click', onClick, true);
    };
  }, [navigator]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div ref={root} className={className ? `lv-navigator ${className}` : 'lv-navigator'} style={style}>
        {navigator.rendered.map((route) => (
          <RouteFrame key={route.id} route={route} navigator={navigator} />
        ))}
        <TapShield navigator={navigator} />
      </div>
    </NavigatorContext.Provider>
  );
});

const SHIELD_CLASS = 'lv-navigator__shield';
/** Controls that flip a state on each tap. */
const TOGGLE_SELECTOR = '[aria-pressed], [role="switch"], [role="checkbox"], input[type="checkbox"]';
/** Two taps on one toggle closer together than this are one tap. */
export const DOUBLE_TAP_MS = TAP_HOLD_MS;

/** Over every route while the stack is changing: taps land here and do nothing. */
const TapShield = observer(function TapShield({ navigator }: { navigator: Navigator }) {
  return navigator.tapsHeld ? <div className={SHIELD_CLASS} aria-hidden="true" data-testid="tap-shield" /> : null;
});

const RouteFrame = observer(function RouteFrame({ route, navigator }: { route: Route<unknown>; navigator: Navigator }) {
  const visible = navigator.isVisible(route);
  const phase = route.phase;
  const animation: CSSProperties = { animationDuration: `${phase === 'exiting' ? route.exitMs : route.enterMs}ms` };
  const classes = [
    'lv-route',
    `lv-route--${route.transition}`,
    `lv-route--${phase}`,
    route.opaque ? 'lv-route--opaque' : 'lv-route--overlay',
  ].join(' ');
  const dismiss = () => {
    if (route.barrierDismissible && route.isCurrent) void navigator.maybePop();
  };
  const frame = useRef<HTMLDivElement>(null);
  useDialogFocus(route, frame);
  return (
    <div
      ref={frame}
      className={classes}
      data-route={route.name}
      aria-hidden={visible ? undefined : true}
      inert={!route.isCurrent}
      style={visible ? undefined : { visibility: 'hidden' }}
    >
      {route.barrierColor !== undefined && (
        <div
          className="lv-route__barrier"
          data-testid="route-barrier"
          aria-label={route.barrierLabel}
          style={{ ...animation, background: route.barrierColor }}
          onClick={dismiss}
        />
      )}
      <div className={`lv-route__body lv-route__body--${route.align}`} style={animation}>
        <RouteContext.Provider value={route}>
          <RouteBody route={route} />
        </RouteContext.Provider>
      </div>
    </div>
  );
});

const DIALOG_SELECTOR = '[role="dialog"], [role="alertdialog"]';

/**
 * A dialog, sheet or popup takes the focus when it opens (unless something in it already took it) and
 * hands it back to what had it when it closes, so keyboards and screen readers stay with what is on top.
 */
function useDialogFocus(route: Route<unknown>, frame: RefObject<HTMLDivElement | null>): void {
  const phase = route.phase;
  useEffect(() => {
    const el = frame.current;
    if (route.opaque || !el) return;
    if (el.contains(el.ownerDocument.activeElement)) return;
    const dialog = el.querySelector<HTMLElement>(DIALOG_SELECTOR);
    if (!dialog) return;
    if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
    dialog.focus({ preventScroll: true });
  }, [route, frame]);
  useEffect(() => {
    const el = frame.current;
    if (route.opaque || !el || phase !== 'exiting') return;
    const doc = el.ownerDocument;
    const active = doc.activeElement;
    if (active && active !== doc.body && !el.contains(active)) return;
    const opener = route.opener;
    if (opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]')) {
      opener.focus({ preventScroll: true });
    } else if (active instanceof HTMLElement && el.contains(active)) {
      active.blur();
    }
  }, [route, frame, phase]);
}

// Memoised so that a phase change of the frame does not re-render the page.
const RouteBody = memo(function RouteBody({ route }: { route: Route<unknown> }) {
  return <>{route.render()}</>;
});

/** The navigator that draws the calling component (the app's navigator outside any view). */
export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

/** The route the calling component is drawn in. */
export function useRoute<R = unknown>(): Route<R> {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute called outside a route');
  return route as Route<R>;
}

/**
 * Lets the calling page decide about back presses while it is mounted: return false to keep the page
 * (e.g. to ask first, or to count a double press).
 */
export function useWillPop(guard: WillPop, enabled = true): void {
  const route = useRoute();
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    if (!enabled) return;
    return route.addWillPop(() => latest.current());
  }, [route, enabled]);
}
