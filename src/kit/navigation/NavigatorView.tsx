import { observer } from 'mobx-react-lite';
import { createContext, memo, useContext, useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { platform } from '../../platform';
import { bindHistory } from './history';
import { appNavigator, Navigator } from './navigator';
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

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={className ? `lv-navigator ${className}` : 'lv-navigator'} style={style}>
        {navigator.rendered.map((route) => (
          <RouteFrame key={route.id} route={route} navigator={navigator} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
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
  return (
    <div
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
