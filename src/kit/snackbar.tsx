import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { colors } from './colors';
import { h, sp, w } from './screen';
import { FontUtil } from './text';
import './kit.css';

/** How long one message stays up. */
export const SNACKBAR_MS = 3000;

export interface SnackbarMessage {
  id: number;
  title: string;
  message: string;
}

/** The messages waiting to be shown, one at a time, first come first shown. */
export class SnackbarQueue {
  current: SnackbarMessage | null = null;
  private readonly waiting: SnackbarMessage[] = [];
  private nextId = 1;

  constructor() {
    makeObservable<SnackbarQueue, 'next'>(this, {
      current: observableRef,
      show: action,
      dismiss: action,
      next: action,
    });
  }

  show(title: string, message: string): void {
    const entry = { id: this.nextId++, title, message };
    if (this.current === null) this.current = entry;
    else this.waiting.push(entry);
  }

  /** Takes the shown message down (its time is up, or it was tapped); the next one follows. */
  dismiss(id: number): void {
    if (this.current?.id === id) this.next();
  }

  private next(): void {
    this.current = this.waiting.shift() ?? null;
  }
}

/** The app's snackbar queue; the shell hands `showSnackbar` to the services as their presenter. */
export const snackbarQueue = new SnackbarQueue();

/** Shows a snackbar with a title and a message over every page: `showSnackbar(tr('android-2'), text)`. */
export function showSnackbar(title: string, message: string): void {
  snackbarQueue.show(title, message);
}

/**
 * Draws the shown snackbar at the top of the screen, 24w in from the sides, 16h below the top and
 * 24h clear of what follows. The app's root renders one above its navigator.
 */
export const SnackbarHost = observer(function SnackbarHost({ queue = snackbarQueue }: { queue?: SnackbarQueue }) {
  const shown = queue.current;
  useEffect(() => {
    if (shown === null) return;
    const t = setTimeout(() => queue.dismiss(shown.id), SNACKBAR_MS);
    return () => clearTimeout(t);
  }, [shown, queue]);

  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        top: 0,
        zIndex: 1000,
        pointerEvents: 'none',
        paddingTop: 'env(safe-area-inset-top, 0px)',
      }}
    >
      {shown !== null && (
        <div
          key={shown.id}
          className="lv-snackbar"
          data-testid="snackbar"
          onClick={() => queue.dismiss(shown.id)}
          style={{
            pointerEvents: 'auto',
            margin: `${h(16)}px ${w(24)}px ${h(24)}px`,
            padding: `${h(12)}px ${w(16)}px`,
            borderRadius: 15,
            background: 'rgba(33, 33, 33, 0.92)',
            boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
          }}
        >
          <div style={{ ...FontUtil.semiBold(sp(15), colors.white) }}>{shown.title}</div>
          <div style={{ ...FontUtil.regular(sp(14), colors.white), marginTop: h(2), whiteSpace: 'pre-wrap' }}>
            {shown.message}
          </div>
        </div>
      )}
    </div>
  );
});
