import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { colors } from './colors';
import { fontFamilies, type FontWeightName } from './fontFamilies';
import { sp, w } from './screen';

/** A text style: one face of the app font at a size (px) and colour, always at the normal weight. */
export type TextStyle = Pick<
  CSSProperties,
  'fontFamily' | 'fontSize' | 'color' | 'fontWeight' | 'lineHeight' | 'textDecoration'
>;

function style(face: FontWeightName, size: number, color: string, lineHeight?: number): TextStyle {
  return {
    fontFamily: fontFamilies[face],
    fontSize: size,
    color,
    fontWeight: 400,
    textDecoration: 'none',
    lineHeight: lineHeight ?? 'normal',
  };
}

/** Text styles of the five faces. */
export const FontUtil = {
  regular: (size: number, color: string): TextStyle => style('regular', size, color),
  medium: (size: number, color: string): TextStyle => style('medium', size, color, 1.1),
  light: (size: number, color: string): TextStyle => style('light', size, color),
  semiBold: (size: number, color: string): TextStyle => style('semiBold', size, color),
  bold: (size: number, color: string): TextStyle => style('bold', size, color),
} as const;

export interface TextOptions {
  /** Centre the text instead of starting it at the leading edge. */
  isCenter?: boolean;
}

const block: CSSProperties = { margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'break-word' };

function text(value: string, textStyle: TextStyle, isCenter: boolean, extra?: CSSProperties): ReactNode {
  return <div style={{ ...block, ...textStyle, textAlign: isCenter ? 'center' : 'start', ...extra }}>{value}</div>;
}

/** Lines past `maxLines` are cut, the last one ending with an ellipsis. */
/**
 * A clip that keeps the glyphs: accents and descenders reach past a tight line height, so the clipped
 * box reaches a little further than the line (padding) without taking more room (a negative margin).
 */
const INK_ROOM = '0.15em';

function clamp(maxLines: number): CSSProperties {
  const lines = Math.max(1, Math.floor(maxLines));
  if (lines === 1) {
    return {
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      paddingBlock: INK_ROOM,
      marginBlock: `-${INK_ROOM}`,
    };
  }
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    paddingBottom: INK_ROOM,
    marginBottom: `-${INK_ROOM}`,
  };
}

export function myTextRegular(value: string, size: number, color: string, options: TextOptions = {}): ReactNode {
  return text(value, FontUtil.regular(size, color), options.isCenter ?? false);
}

export function myTextMedium(value: string, size: number, color: string, options: TextOptions = {}): ReactNode {
  return text(value, FontUtil.medium(size, color), options.isCenter ?? false);
}

export function myTextSemiBold(value: string, size: number, color: string, options: TextOptions = {}): ReactNode {
  return text(value, FontUtil.semiBold(size, color), options.isCenter ?? false);
}

export function myTextBold(value: string, size: number, color: string, options: TextOptions = {}): ReactNode {
  return text(value, FontUtil.bold(size, color), options.isCenter ?? false);
}

export function myTextLight(value: string, size: number): ReactNode {
  return text(value, FontUtil.light(size, colors.textLight), false);
}

/** Regular dark grey text whose overflow ends in an ellipsis. */
export function myTextRegular2(value: string, size: number): ReactNode {
  return text(value, FontUtil.regular(size, colors.textDark), false, {
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  });
}

/** Medium dark grey text whose every line is exactly one font size high. */
export function myTextMediumNoLeading(value: string, size: number): ReactNode {
  return text(value, { ...FontUtil.medium(size, colors.textDark), lineHeight: 1 }, false);
}

export function myTextRegularLine(
  value: string,
  maxLines: number,
  size: number,
  color: string,
  options: TextOptions = {},
): ReactNode {
  return text(value, FontUtil.regular(size, color), options.isCenter ?? false, clamp(maxLines));
}

export function myTextMediumLine(
  value: string,
  maxLines: number,
  size: number,
  color: string,
  options: TextOptions = {},
): ReactNode {
  return text(value, FontUtil.medium(size, color), options.isCenter ?? false, clamp(maxLines));
}

interface AutoSizeProps {
  text: string;
  textStyle: TextStyle;
  minFontSize: number;
  /** null: wrap freely and never cut. */
  maxLines: 1 | null;
  align?: CSSProperties['textAlign'];
}

/**
 * Starts at the style's size and shrinks in steps of 1 while the text overflows its box, down to
 * `minFontSize`; what still does not fit is cut with an ellipsis (single-line variants).
 */
export function AutoSizeText({ text: value, textStyle, minFontSize, maxLines, align }: AutoSizeProps) {
  const ref = useRef<HTMLDivElement>(null);
  const start = typeof textStyle.fontSize === 'number' ? textStyle.fontSize : 14;
  const [size, setSize] = useState(start);

  // Restart from the full size whenever the text or the style changes.
  useLayoutEffect(() => {
    setSize(start);
  }, [value, start]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || size <= minFontSize) return;
    // One line overflows only sideways: glyphs reaching below a tight line height are no overflow.
    const overflows =
      el.scrollWidth > el.clientWidth + 0.5 || (maxLines !== 1 && el.scrollHeight > el.clientHeight + 0.5);
    if (overflows) setSize(Math.max(minFontSize, size - 1));
  }, [size, minFontSize, value, maxLines]);

  const single: CSSProperties =
    maxLines === 1
      ? {
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          paddingBlock: INK_ROOM,
          marginBlock: `-${INK_ROOM}`,
        }
      : { overflow: 'hidden' };
  return (
    <div
      ref={ref}
      style={{
        ...block,
        ...textStyle,
        fontSize: size,
        textAlign: align,
        maxWidth: '100%',
        maxHeight: '100%',
        ...single,
      }}
    >
      {value}
    </div>
  );
}

export function autoSizeTextBold(value: string, size: number, color: string): ReactNode {
  return <AutoSizeText text={value} textStyle={FontUtil.bold(size, color)} minFontSize={12} maxLines={1} />;
}

export function autoSizeTextMedium(value: string, size: number, color: string, minFontSize = 12): ReactNode {
  return <AutoSizeText text={value} textStyle={FontUtil.medium(size, color)} minFontSize={minFontSize} maxLines={1} />;
}

export function autoSizeTextSemiBold(value: string, size: number): ReactNode {
  return (
    <AutoSizeText
      text={value}
      textStyle={FontUtil.semiBold(size, colors.text)}
      minFontSize={11}
      maxLines={1}
      align="center"
    />
  );
}

export function autoSizeTextRegularCenter(value: string, size: number): ReactNode {
  return (
    <AutoSizeText
      text={value}
      textStyle={FontUtil.regular(size, colors.text)}
      minFontSize={12}
      maxLines={null}
      align="center"
    />
  );
}

/** A full-width hairline divider. */
export function hLineWidget(): ReactNode {
  return <div style={{ width: '100%', height: 0.5, background: colors.divider, flex: 'none' }} />;
}

/** One styled run of a highlighted text. */
export interface TextSpan {
  text: string;
  style: TextStyle;
  highlighted: boolean;
}

/**
 * The runs of `value` with every occurrence of `keyword` (exact, case-sensitive) dark and the rest
 * grey, all in the medium face.
 */
export function getTextSpanList(value: string, size: number, keyword: string): TextSpan[] {
  if (keyword === '' || !value.includes(keyword)) {
    return [{ text: value, style: FontUtil.medium(size, colors.textGrey), highlighted: false }];
  }
  const plain = (t: string): TextSpan => ({
    text: t,
    style: FontUtil.medium(size, colors.textGrey),
    highlighted: false,
  });
  const spans: TextSpan[] = [];
  let rest = value;
  let at = rest.indexOf(keyword);
  while (at >= 0) {
    if (at > 0) spans.push(plain(rest.slice(0, at)));
    spans.push({ text: keyword, style: FontUtil.medium(size, colors.text), highlighted: true });
    rest = rest.slice(at + keyword.length);
    at = rest.indexOf(keyword);
  }
  if (rest !== '') spans.push(plain(rest));
  return spans;
}

/** Renders runs from `getTextSpanList` as one paragraph. */
export function TextSpans({ spans }: { spans: readonly TextSpan[] }) {
  return (
    <span style={{ whiteSpace: 'pre-wrap' }}>
      {spans.map((s, i) => (
        <span key={i} style={s.style}>
          {s.text}
        </span>
      ))}
    </span>
  );
}

/** Shown in place of an empty list: a centred grey message. Call it from an observer view. */
export function nullDataWidget(value: string): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        paddingLeft: w(64),
        paddingRight: w(64),
      }}
    >
      {myTextMedium(value, sp(15), colors.textGrey, { isCenter: true })}
    </div>
  );
}
