import type { ReactNode } from 'react';
import { tr } from '../data/i18n';
import { colors } from '../kit/colors';
import { h, sp } from '../kit/screen';
import { myTextMedium, myTextSemiBold } from '../kit/text';

/** A total as the progress views show it: in full below 10000, else "9999+". */
export function totalText(n: number): string {
  return n < 10000 ? String(n) : '9999+';
}

/** A number over its label. */
export function textGroupWidget(value: number, labelKey: string): ReactNode {
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(4) }}>
      {myTextSemiBold(totalText(value), sp(24), colors.text, { isCenter: true })}
      {myTextMedium(tr(labelKey), sp(11), colors.textGrey, { isCenter: true })}
    </div>
  );
}

/** Workouts, minutes and calories side by side. */
export function totalsRow(workouts: number, minutes: number, calories: number): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      {textGroupWidget(workouts, 'amt-015')}
      {textGroupWidget(minutes, 'amt-016')}
      {textGroupWidget(calories, 'amt-017')}
    </div>
  );
}
