import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { colors } from './colors';
import { r, sp, w } from './screen';
import { FontUtil } from './text';
import './kit.css';

export interface ChooseButtonProps {
  left: string;
  right: string;
  /** Told the newly chosen side: true for left, false for right. Not called for a tap on the chosen side. */
  onChanged: (isLeft: boolean) => void;
  /** The side shown as chosen; the control flips it itself on a tap. */
  isLeft: boolean;
  /** Screen-reader name of the pair, e.g. "Weight unit". */
  label?: string;
}

/**
 * Two-segment unit toggle (kg / lb, cm / in), 92w × 24w:
 * `<ChooseButton left="kg" right="lb" isLeft={unit === 'kg'} onChanged={(kg) => setUnit(kg ? 'kg' : 'lb')} />`
 */
export const ChooseButton = observer(function ChooseButton({
  left,
  right,
  onChanged,
  isLeft,
  label,
}: ChooseButtonProps) {
  // The control keeps its own choice, and a new value from the parent replaces it.
  const [given, setGiven] = useState(isLeft);
  const [chosenLeft, setChosenLeft] = useState(isLeft);
  if (given !== isLeft) {
    setGiven(isLeft);
    setChosenLeft(isLeft);
  }

  const segment = (text: string, side: boolean) => {
    const chosen = chosenLeft === side;
    const box: CSSProperties = chosen
      ? { background: colors.accent, borderRadius: r(4), border: 'none' }
      : { background: colors.white, border: `${w(1)}px solid ${colors.divider}`, borderRadius: w(2) };
    return (
      <button
        type="button"
        role="radio"
        aria-checked={chosen}
        className="lv-plain-button"
        style={{
          ...box,
          width: w(44),
          height: w(24),
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...FontUtil.regular(sp(15), chosen ? colors.white : colors.textDark),
          lineHeight: 1,
        }}
        onClick={() => {
          if (chosenLeft === side) return;
          setChosenLeft(side);
          onChanged(side);
        }}
      >
        {text}
      </button>
    );
  };

  return (
    <div
      role="radiogroup"
      aria-label={label}
      style={{ width: w(92), height: w(24), display: 'flex', flex: 'none', gap: w(4) }}
    >
      {segment(left, true)}
      {segment(right, false)}
    </div>
  );
});

export interface CustomRadioButtonProps {
  width: number;
  height: number;
  text: string;
  /** Called on a tap, always with false. */
  onTap: (value: boolean) => void;
  color: string;
  textColor: string;
  fontFamily: string;
  fontSize: number;
  radius: number;
  disabled?: boolean;
}

/**
 * A rounded text button in the caller's colours (the hint dialogs' and the input dialogs' buttons):
 * `<CustomRadioButton width={w(248)} height={h(48)} radius={r(8)} text="OK" color={colors.accent}
 *   textColor={colors.white} fontFamily={fontFamilies.medium} fontSize={sp(17)} onTap={close} />`
 */
export function CustomRadioButton(props: CustomRadioButtonProps) {
  const { width, height, text, onTap, color, textColor, fontFamily, fontSize, radius, disabled } = props;
  return (
    <button
      type="button"
      className="lv-plain-button"
      disabled={disabled}
      style={{
        width,
        height,
        flex: 'none',
        background: color,
        borderRadius: radius,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: textColor,
        fontFamily,
        fontSize,
        fontWeight: 400,
        textDecoration: 'none',
        textAlign: 'center',
        lineHeight: 1.2,
        padding: '0 8px',
        boxSizing: 'border-box',
      }}
      onClick={() => onTap(false)}
    >
      {text}
    </button>
  );
}

export interface CustomRadiusButtonProps {
  radius: number;
  width: number;
  height: number;
  onTap: () => void;
  /** The content, centred; the button draws no fill of its own. */
  children: ReactNode;
  /** Screen-reader name when the content has no text. */
  label?: string;
  /** Marks a chosen option (e.g. the chart's period) for screen readers. */
  pressed?: boolean;
}

/**
 * A flat rounded tap area that shows only its content (the weight chart's period buttons):
 * `<CustomRadiusButton radius={r(8)} width={w(80)} height={h(32)} onTap={pick}>…</CustomRadiusButton>`
 */
export function CustomRadiusButton({
  radius,
  width,
  height,
  onTap,
  children,
  label,
  pressed,
}: CustomRadiusButtonProps) {
  return (
    <button
      type="button"
      className="lv-plain-button"
      aria-label={label}
      aria-pressed={pressed}
      style={{
        width,
        height,
        flex: 'none',
        borderRadius: radius,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      onClick={() => onTap()}
    >
      {children}
    </button>
  );
}
