import { reaction } from 'mobx';
import type { Navigator } from './navigator';

/** The parts of `window` the history binding uses. */
export interface HistoryHost {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
}

const KEY = '__lvNav';
let loads = 0;

interface EntryState {
  [KEY]: string;
  i: number;
}

/**
 * Mirrors a navigator's stack in the browser history: entry 0 is the page's own entry, entry k the
 * k-th route. Browser back becomes a back press (guards included); a refused or surplus move is undone
 * by pushing or going back again. Programmatic pops go back in the history to match.
 */
class HistorySync {
  /** Tells our entries from those an earlier load of the page left behind. */
  private readonly token = `${Date.now().toString(36)}-${++loads}`;
  /** Our position in the history, as far as we know it. */
  private index = 0;
  /** A `go` is under way; its popstate is ours, not the user's. */
  private goPending = false;
  private listening = 0;
  private readonly stopReaction: () => void;

  constructor(
    private readonly nav: Navigator,
    private readonly host: HistoryHost,
  ) {
    host.history.replaceState(this.entry(0), '');
    this.stopReaction = reaction(
      () => nav.stack.length,
      () => this.reconcile(),
    );
    this.reconcile();
  }

  attach(): () => void {
    if (this.listening++ === 0) this.host.addEventListener('popstate', this.onPopState);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      if (--this.listening === 0) this.host.removeEventListener('popstate', this.onPopState);
    };
  }

  dispose(): void {
    this.stopReaction();
    this.host.removeEventListener('popstate', this.onPopState);
    this.listening = 0;
  }

  private entry(i: number): EntryState {
    return { [KEY]: this.token, i };
  }

  private indexOf(state: unknown): number {
    const s = state as Partial<EntryState> | null;
    return s && s[KEY] === this.token && typeof s.i === 'number' ? s.i : -1;
  }

  private reconcile = (): void => {
    if (this.goPending) return;
    const want = this.nav.stack.length;
    if (this.index > want) {
      this.goPending = true;
      this.host.history.go(want - this.index);
      return;
    }
    while (this.index < want) {
      this.index++;
      this.host.history.pushState(this.entry(this.index), '');
    }
  };

  private onPopState = (e: PopStateEvent): void => {
    const at = this.indexOf(e.state);
    if (this.goPending) {
      this.goPending = false;
      this.index = at;
      this.reconcile();
      return;
    }
    const back = at < this.index;
    this.index = at;
    if (!back) {
      // Forward moves have nothing to show; return to where the stack is.
      this.reconcile();
      return;
    }
    void this.nav.handleBack().finally(this.reconcile);
  };
}

const syncs = new WeakMap<Navigator, HistorySync>();

/**
 * Binds `nav` to the browser history of `host`. The binding is made once per navigator and survives
 * detach/attach pairs (as React StrictMode runs effects twice); the returned function detaches.
 */
export function bindHistory(nav: Navigator, host: HistoryHost): () => void {
  let sync = syncs.get(nav);
  if (!sync) {
    sync = new HistorySync(nav, host);
    syncs.set(nav, sync);
  }
  return sync.attach();
}

/** Drops the binding altogether (tests). */
export function unbindHistory(nav: Navigator): void {
  syncs.get(nav)?.dispose();
  syncs.delete(nav);
}
