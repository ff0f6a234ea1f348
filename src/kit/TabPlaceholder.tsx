/*
 * Draws a still page skeleton for a tab: the real title, a gradient card, and grey blocks standing
 * where a two-column section and a list will be. It holds no state and loads nothing; the caller
 * supplies title and colours and decides when to show it. Sizes pass through the screen helpers,
 * and a single block helper gives the grey shapes their common look.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { colors } from './colors';
import { h, r, sp, w } from './screen';
import { myTextSemiBold } from './text';
import './kit.css';

export interface TabPlaceholderProps {
  /**
   * Drawn as real text and not as a block, so the tab can be recognised at once.
   */
  title: string;
  /** The two colours of the header card's gradient. */
  tint: readonly [string, string];
  testId?: string;
}

/**
 * Style of one block. The corner radius is half the height, which gives round ends, but at most
 * r(8). The extra styles are spread last, so they can override the radius or the background, as
 * the square thumbnails and the white bars on the card do.
 */
const bone = (width: string | number, height: number, extra?: CSSProperties): CSSProperties => ({
  width,
  height,
  borderRadius: Math.min(height / 2, r(8)),
  background: '#EEEEF1',
  ...extra,
});

/** A tab's page while its content loads: the title over the shapes of what is coming. */
export const TabPlaceholder = observer(function TabPlaceholder({ title, tint, testId }: TabPlaceholderProps) {
  // Side padding shared by the title, the card and the sections, which keeps their left edges in
  // line.
  const pad = w(16);
  // The card's two circles reach past its edges through negative offsets and rely on the hidden
  // overflow to be cut off. In the list, the remainders vary the bar widths: the upper bars run
  // 70, 58, 46 percent and the lower ones 40, 50, so the six rows show six different pairs. The
  // thumbnails use flex "none" so that the text column beside them cannot squeeze them.
  return (
    <div
      className="lv-scroll lv-tab-placeholder"
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, background: colors.white }}
    >
      <div style={{ padding: `calc(env(safe-area-inset-top) + ${h(20)}px) ${pad}px ${h(12)}px` }}>
        {myTextSemiBold(title, sp(28), colors.text)}
      </div>
      <div
        style={{
          margin: `0 ${pad}px`,
          height: h(176),
          borderRadius: r(16),
          background: `linear-gradient(135deg, ${tint[0]}, ${tint[1]})`,
          position: 'relative',
          overflow: 'hidden',
          boxShadow: `0 ${h(8)}px ${h(24)}px -${h(12)}px ${tint[0]}`,
        }}
      >
        <div
          style={{
            position: 'absolute',
            right: -w(40),
            top: -w(40),
            width: w(160),
            height: w(160),
            borderRadius: '50%',
            background: 'rgba(255,255,255,0.16)',
          }}
        />
        <div
          style={{
            position: 'absolute',
            right: w(36),
            bottom: -w(56),
            width: w(120),
            height: w(120),
            borderRadius: '50%',
            background: 'rgba(255,255,255,0.12)',
          }}
        />
        <div style={{ position: 'absolute', left: w(20), bottom: h(24) }}>
          <div style={bone(w(150), h(16), { background: 'rgba(255,255,255,0.85)' })} />
          <div style={bone(w(96), h(12), { background: 'rgba(255,255,255,0.6)', marginTop: h(10) })} />
        </div>
      </div>
      <div style={{ padding: `${h(28)}px ${pad}px ${h(12)}px` }}>
        <div className="lv-bone" style={bone('42%', h(16))} />
      </div>
      <div style={{ display: 'flex', gap: w(12), padding: `0 ${pad}px` }}>
        {[0, 1].map((i) => (
          <div key={i} style={{ flex: 1 }}>
            <div className="lv-bone" style={bone('100%', h(112), { borderRadius: r(12) })} />
            <div className="lv-bone" style={bone('80%', h(12), { marginTop: h(10) })} />
            <div className="lv-bone" style={bone('50%', h(10), { marginTop: h(8) })} />
          </div>
        ))}
      </div>
      <div style={{ padding: `${h(28)}px ${pad}px ${h(4)}px` }}>
        <div className="lv-bone" style={bone('36%', h(16))} />
      </div>
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} style={{ display: 'flex', alignItems: 'center', gap: w(14), padding: `${h(12)}px ${pad}px` }}>
          <div className="lv-bone" style={bone(w(64), w(64), { borderRadius: r(12), flex: 'none' })} />
          <div style={{ flex: 1 }}>
            <div className="lv-bone" style={bone(`${70 - (i % 3) * 12}%`, h(13))} />
            <div className="lv-bone" style={bone(`${40 + (i % 2) * 10}%`, h(10), { marginTop: h(10) })} />
          </div>
        </div>
      ))}
      <div style={{ height: h(24) }} />
    </div>
  );
});
