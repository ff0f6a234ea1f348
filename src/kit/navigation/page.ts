import { createElement, type ComponentType, type ReactNode } from 'react';
import { BARRIER_BLACK54, Route, type RouteOptions } from './route';

/** Route options a caller may set when opening a page. */
export type PageRouteOptions = Omit<RouteOptions, 'name' | 'render'> & { name?: string };

/** Props may be left out when the page takes none or only optional ones. */
type RouteArgs<P> = [keyof P] extends [never]
  ? [props?: P, options?: PageRouteOptions]
  : Partial<P> extends P
    ? [props?: P, options?: PageRouteOptions]
    : [props: P, options?: PageRouteOptions];

/** A page type: its route name, its view and a maker of routes that show it. */
export interface PageType<P extends object, R> {
  /** "/" followed by the page's name, e.g. "/MainPage". */
  readonly routeName: string;
  readonly Component: ComponentType<P>;
  /** A new route showing the page with `props`; push it to open the page. */
  route(...args: RouteArgs<P>): Route<R>;
}

/**
 * Declares a page. The name is given explicitly (class and function names do not survive minifying):
 * `definePage<Props, Result>('SearchPage', SearchPage)` names its routes "/SearchPage".
 */
export function definePage<P extends object = object, R = void>(
  name: string,
  Component: ComponentType<P>,
): PageType<P, R> {
  const routeName = name.startsWith('/') ? name : `/${name}`;
  return {
    routeName,
    Component,
    route(...args: RouteArgs<P>): Route<R> {
      const [props, options] = args;
      return new Route<R>({
        ...options,
        name: options?.name ?? routeName,
        render: () => createElement(Component, (props ?? {}) as P),
      });
    },
  };
}

/**
 * A dialog route: centred content over a black54 barrier that a tap dismisses, fading in and out.
 * Override any option (e.g. `align: 'bottom'` for a sheet, `barrierDismissible: false`).
 */
export function dialogRoute<R = void>(
  name: string,
  render: () => ReactNode,
  options: Omit<RouteOptions, 'name' | 'render'> = {},
): Route<R> {
  return new Route<R>({
    opaque: false,
    barrierColor: BARRIER_BLACK54,
    barrierDismissible: true,
    align: 'center',
    transition: 'fade',
    durationMs: 150,
    ...options,
    name,
    render,
  });
}
