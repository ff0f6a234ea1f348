import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../data/i18n';
import { colors } from './colors';
import { AssetImage } from './images';
import { h, sp, w } from './screen';
import { AutoSizeText, FontUtil, myTextRegular } from './text';
import './kit.css';

/** The layouts of `MyAppBar`. */
export const BarFlag = {
  NO_BACK: 'NO_BACK',
  LEFT_BACK: 'LEFT_BACK',
  LEFT_BACK_RIGHT_TEXT: 'LEFT_BACK_RIGHT_TEXT',
  LEFT_BACK_RIGHT_IMG: 'LEFT_BACK_RIGHT_IMG',
} as const;
export type BarFlag = (typeof BarFlag)[keyof typeof BarFlag];

/** "BarFlag." followed by the member's name. */
export function barFlagText(flag: BarFlag): string {
  return `BarFlag.${flag}`;
}

/** The height a page reserves for the bar, below the status bar. */
export const APP_BAR_HEIGHT = 44;

export interface MyAppBarProps {
  flag: BarFlag;
  title: string;
  /** The back picture's action; most pages pass `() => navigator.pop()`. */
  onBack?: () => void;
  /** Trailing text button (`LEFT_BACK_RIGHT_TEXT`). */
  rightText?: string;
  onRightText?: () => void;
  /** Asset name of the trailing picture (`LEFT_BACK_RIGHT_IMG`). */
  rightImg?: string;
  onRight?: () => void;
  /** Screen-reader name of the trailing picture: what it opens or does, e.g. "More actions". */
  rightLabel?: string;
  titleColor?: string;
  /** A cross ("img_back_black_x") instead of the arrow; the same back action. */
  isClose?: boolean;
}

function BackArrowFallback({ cross }: { cross: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <path
        d={cross ? 'M6 6l12 12M18 6L6 18' : 'M15 5l-7 7 7 7'}
        stroke={colors.text}
        strokeWidth="2"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function pictureButton(
  name: string,
  label: string,
  onTap: (() => void) | undefined,
  margin: CSSProperties,
  fallback: ReactNode,
  testId: string,
) {
  return (
    <button
      type="button"
      className="lv-plain-button"
      aria-label={label}
      data-testid={testId}
      onClick={() => onTap?.()}
      style={{ width: 'auto', flex: 'none', background: colors.white, ...margin }}
    >
      <AssetImage name={name} width={h(24)} height={h(24)} fit="cover" fallback={fallback} />
    </button>
  );
}

/**
 * The app's 44h white title bar below the status bar: a centred one-line title, a back arrow (or
 * cross) at the start and an optional picture button at the end, chosen by `flag`.
 * `<MyAppBar flag={BarFlag.LEFT_BACK} title={tr('title-004')} onBack={() => navigator.pop()} />`
 */
export const MyAppBar = observer(function MyAppBar(props: MyAppBarProps) {
  const { flag, title, onBack, rightText, onRightText, rightImg, onRight, rightLabel, isClose = false } = props;
  const titleColor = props.titleColor ?? colors.text;
  const backName = isClose ? 'img_back_black_x' : 'img_back_black';

  const leading =
    flag === BarFlag.NO_BACK ? (
      <div style={{ width: 0, height: 0 }} />
    ) : (
      pictureButton(
        backName,
        tr(isClose ? 'kit-002' : 'kit-001'),
        onBack,
        { margin: `${h(10)}px ${w(24)}px ${h(10)}px ${w(16)}px` },
        <BackArrowFallback cross={isClose} />,
        'app-bar-back',
      )
    );

  let trailing: ReactNode = <div style={{ width: 0, height: 0 }} />;
  if (flag === BarFlag.LEFT_BACK_RIGHT_IMG && rightImg) {
    trailing = pictureButton(
      rightImg,
      rightLabel ?? '',
      onRight,
      { margin: `${h(10)}px ${w(16)}px ${h(10)}px ${w(24)}px` },
      null,
      'app-bar-right',
    );
  } else if (flag === BarFlag.LEFT_BACK_RIGHT_TEXT && rightText) {
    trailing = (
      <button
        type="button"
        className="lv-plain-button"
        data-testid="app-bar-right"
        onClick={() => onRightText?.()}
        style={{ width: 'auto', flex: 'none', height: h(40), padding: `0 ${w(12)}px`, marginRight: w(12) }}
      >
        {myTextRegular(rightText, sp(15), colors.accent)}
      </button>
    );
  }

  return (
    <header
      className="lv-app-bar"
      data-testid="app-bar"
      data-flag={barFlagText(flag)}
      style={{
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: colors.white,
        flex: 'none',
        width: '100%',
      }}
    >
      {/* At least the bar's height: a title scaled past it (a landscape window) makes the bar taller. */}
      <div style={{ position: 'relative', minHeight: h(APP_BAR_HEIGHT), width: '100%', background: colors.white }}>
        <div
          style={{
            minHeight: h(APP_BAR_HEIGHT),
            padding: `${h(4)}px ${w(70)}px`,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div role="heading" aria-level={1} style={{ minWidth: 0, maxWidth: '100%' }}>
            {/* A long title (Spanish ones are) shrinks a little before it is cut. */}
            <AutoSizeText
              text={title}
              textStyle={FontUtil.medium(sp(17), titleColor)}
              minFontSize={sp(13)}
              maxLines={1}
              align="center"
            />
          </div>
        </div>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', pointerEvents: 'none' }}>
          <div style={{ pointerEvents: 'auto' }}>{leading}</div>
          <div style={{ flex: 1 }} />
          <div style={{ pointerEvents: 'auto' }}>{trailing}</div>
        </div>
      </div>
    </header>
  );
});

/** A header that stays pinned at the top of a scrolling page, between its two heights. */
export class SliverAppBarDelegate {
  constructor(
    readonly minHeight: number,
    readonly maxHeight: number,
    readonly child: ReactNode,
  ) {}

  get minExtent(): number {
    return this.minHeight;
  }

  get maxExtent(): number {
    return this.maxHeight;
  }

  /** True when the header must be drawn again for `next`. */
  shouldRebuild(old: SliverAppBarDelegate): boolean {
    return this.maxHeight !== old.maxHeight || this.minHeight !== old.minHeight || this.child !== old.child;
  }
}

export interface PinnedHeaderProps {
  delegate: SliverAppBarDelegate;
  /** How far the scrolling view around it has scrolled; the header shrinks by it down to its minimum. */
  scrollOffset?: number;
}

/**
 * Draws a `SliverAppBarDelegate` as a sticky header inside a scrolling view: its child stretched to
 * the current height, from `maxHeight` down to `minHeight` as the view scrolls.
 * `<PinnedHeader delegate={new SliverAppBarDelegate(h(56), h(56), <Buttons />)} />`
 */
export function PinnedHeader({ delegate, scrollOffset = 0 }: PinnedHeaderProps) {
  const height = Math.max(delegate.minExtent, delegate.maxExtent - Math.max(0, scrollOffset));
  return (
    <div style={{ position: 'sticky', top: 0, zIndex: 1, height, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{delegate.child}</div>
    </div>
  );
}
