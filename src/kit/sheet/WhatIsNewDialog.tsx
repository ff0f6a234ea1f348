/*
 * Shows the list of changes in a sheet that its button or a drag can shut. The opener pushes a
 * modal sheet route, the component inside gets that route through `useRoute`, and both the button
 * and DragToCloseSheet pop it. On a 375 x 812 screen with the portrait design the full height is
 * 812 - 54 = 758, so a release below 379 closes it. The other scaled sizes are read from the
 * observable screen factors on each render, so they follow a resize while that height stays.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { whatIsNewModels } from '../../data/entities/whatIsNew';
import { tr } from '../../data/i18n';
import { btnGeneralWidget2 } from '../buttons';
import { colors } from '../colors';
import { AssetImage } from '../images';
import { appNavigator, useRoute, type Navigator } from '../navigation';
import { h, r, screenUtil, sp, w } from '../screen';
import { myTextMedium, myTextRegular, myTextSemiBold } from '../text';
import { DragToCloseSheet } from './DragToCloseSheet';
import { myShowModalBottomSheet } from './myShowModalBottomSheet';
import '../kit.css';

/** The grab line, drawn when its picture is missing. */
const grabLine = <div style={{ width: 40, height: 4, borderRadius: 2, background: '#D8D8D8' }} />;

/** The item badge, drawn when its picture is missing. */
function NewIconFallback() {
  // The svg fills its container and the view box scales the drawing with it, so the badge keeps
  // its shape at any scaled size.
  return (
    <svg viewBox="0 0 40 40" width="100%" height="100%" aria-hidden="true">
      <circle cx="20" cy="20" r="20" fill={colors.accent} opacity="0.14" />
      <path d="M20 9.5l2.6 6.9 6.9 2.6-6.9 2.6-2.6 6.9-2.6-6.9-6.9-2.6 6.9-2.6z" fill={colors.accent} />
      <circle cx="28.5" cy="11.5" r="1.8" fill={colors.accent} />
    </svg>
  );
}

/** The sheet that tells an updated user what changed; it closes by its button or a drag. */
export const WhatIsNewDialog = observer(function WhatIsNewDialog() {
  const route = useRoute();
  // Taken once: the sheet keeps its height even when the device turns.
  const [maxHeight] = useState(() => screenUtil.height - h(54));
  // Shared by two sides: the scrolling div below fills it and DragToCloseSheet reads its
  // `scrollTop`. Left unattached, the position would count as 0 and a downward drag in the middle
  // of the list would shrink the sheet instead of only scrolling.
  const scrollRef = useRef<HTMLDivElement>(null);
  // Titles double as React keys in the list below, so they must differ from one another once
  // translated.
  const items = whatIsNewModels(tr);
  const radius = r(16);

  return (
    <DragToCloseSheet
      maxHeight={maxHeight}
      scrollRef={scrollRef}
      className="lv-whats-new"
      style={{ background: colors.white, borderRadius: `${radius}px ${radius}px 0 0` }}
    >
      <div style={{ position: 'absolute', top: h(16), left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
        <AssetImage name="img_indicates_line" width={40} height={4} fit="cover" fallback={grabLine} />
      </div>
      <div
        ref={scrollRef}
        className="lv-scroll"
        data-testid="whats-new-scroll"
        style={{ position: 'absolute', top: h(36), bottom: h(64), left: 0, right: 0 }}
      >
        <div style={{ padding: `0 ${w(16)}px` }}>
          {myTextSemiBold(tr('title-013'), sp(30), colors.text)}
          <div style={{ height: h(8) }} />
          {myTextRegular(tr('update-1'), sp(15), colors.textDark)}
          <div style={{ height: h(24) }} />
          {items.map((item) => (
            <div
              key={item.title}
              style={{ display: 'flex', alignItems: 'flex-start', paddingLeft: w(4), paddingBottom: h(16) }}
            >
              <AssetImage name={item.icon} width={w(40)} height={w(40)} fit="cover" fallback={<NewIconFallback />} />
              <div style={{ width: w(20), flex: 'none' }} />
              <div style={{ flex: 1, minWidth: 0 }}>
                {myTextMedium(item.title, sp(15), colors.text)}
                <div style={{ height: h(4) }} />
                {myTextRegular(item.content, sp(13), colors.textDark)}
              </div>
            </div>
          ))}
        </div>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, paddingTop: h(16) }}>
        <button type="button" className="lv-plain-button" onClick={() => route.pop()}>
          {btnGeneralWidget2(tr('btn-007'))}
        </button>
      </div>
    </DragToCloseSheet>
  );
});

/** Opens the what's-new sheet, named by its title; settles when it has closed. */
export function openWhatIsNewDialog(navigator: Navigator = appNavigator): Promise<unknown> {
  // The outer surface gets the same `r(16)` corners as the dialog's own box, so change both
  // together. The button pops without a value, so the promise gives undefined however the sheet
  // was closed.
  return myShowModalBottomSheet(() => <WhatIsNewDialog />, { topRadius: r(16), label: tr('title-013') }, navigator);
}
