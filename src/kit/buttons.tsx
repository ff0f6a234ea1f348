import './kit.css';
import type { ReactNode } from 'react';
import { colors } from './colors';
import { h, r, sp, w } from './screen';
import { myTextMedium } from './text';

/*
 * The app's pill buttons. They take no taps themselves: the caller wraps them in its own button or
 * tap handler. Call them from an observer view, so they follow the screen size.
 */

function pill(label: string, fill: string, labelColor: string): ReactNode {
  return (
    <div
      style={{
        height: h(48),
        margin: `${h(6)}px ${w(16)}px ${h(16)}px`,
        borderRadius: r(24),
        background: fill,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        padding: `0 ${w(12)}px`,
      }}
    >
      {myTextMedium(label, sp(17), labelColor, { isCenter: true })}
    </div>
  );
}

/** The standard wide button: a coral pill on a full-width white strip. */
export function btnGeneralWidget(label: string, options: { bgColor?: string } = {}): ReactNode {
  return (
    <div style={{ width: '100%', background: colors.white, overflow: 'hidden' }}>
      {pill(label, options.bgColor ?? colors.accent, colors.white)}
    </div>
  );
}

/** The same pill without the strip, in the caller's colours. */
export function btnGeneralWidget2(label: string, options: { btnColor?: string; textColor?: string } = {}): ReactNode {
  return pill(label, options.btnColor ?? colors.accent, options.textColor ?? colors.white);
}
