/**
 * The snackbar and the page stack belong to the UI kit; the shell plugs them
 * in at start so the services can use them without importing the kit.
 */
export interface SnackbarPresenter {
  (title: string, message: string): void;
}

export interface RouteNavigator {
  /** Pops pages until the route named `routeName` is the current one. */
  popUntil(routeName: string): void;
}

let snackbar: SnackbarPresenter | null = null;
let navigator: RouteNavigator | null = null;

export function setSnackbarPresenter(presenter: SnackbarPresenter | null): void {
  snackbar = presenter;
}

export function setRouteNavigator(next: RouteNavigator | null): void {
  navigator = next;
}

export function currentSnackbar(): SnackbarPresenter | null {
  return snackbar;
}

export function currentNavigator(): RouteNavigator | null {
  return navigator;
}
