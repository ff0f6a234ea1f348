import type { ReactNode } from 'react';
import type { FixedExtentScrollController } from './controller';
import { WheelScrollView } from './WheelScrollView';

/** The app's wheel rows are always this high. */
export const CUPERTINO_ROW_EXTENT = 36;
export const CUPERTINO_DIAMETER_RATIO = 1.07;
export const CUPERTINO_SQUEEZE = 1.45;

export interface MyCupertinoPickerProps {
  /** The rows, top to bottom. */
  entries: readonly ReactNode[];
  /** Called with the middle row's index each time it changes: a drag, a fling, a jump or an animation. */
  onSelectedItemChanged?: (index: number) => void;
  /** Required and the caller's: create it with the row to show first, dispose it when the sheet closes. */
  scrollController: FixedExtentScrollController;
  /** The wheel seen from the side (-0.3: its vanishing line lies to the right); 0 looks at it head-on. */
  offAxisFraction?: number;
  /** What a screen reader calls the wheel (e.g. "Height", from the translation tables); give one, a wheel needs a name. */
  label?: string;
}

/**
 * The app's own wheel list: rows 36 high on a cylinder, no band drawn over the middle row (the rows
 * outside it are dimmed), no background, never wrapping. It fills its parent, so put it in a sized box.
 *
 *   const cm = useMemo(() => new FixedExtentScrollController({ initialItem: cmList.indexOf(175) }), []);
 *   useEffect(() => () => cm.dispose(), [cm]);
 *   <div style={{ height: 200 }}>
 *     <MyCupertinoPicker
 *       entries={cmList.map((v) => <span key={v}>{v}</span>)}
 *       scrollController={cm}
 *       offAxisFraction={-0.3}
 *       onSelectedItemChanged={(i) => logic.setTempHeight(cmList[i])}
 *     />
 *   </div>
 */
export function MyCupertinoPicker({
  entries,
  onSelectedItemChanged,
  scrollController,
  offAxisFraction = 0,
  label,
}: MyCupertinoPickerProps) {
  return (
    <WheelScrollView
      controller={scrollController}
      itemExtent={CUPERTINO_ROW_EXTENT}
      diameterRatio={CUPERTINO_DIAMETER_RATIO}
      squeeze={CUPERTINO_SQUEEZE}
      offAxisFraction={offAxisFraction}
      onSelectedItemChanged={onSelectedItemChanged}
      label={label}
      // The theme's picker text: 21 px, regular, letter spacing -0.6, label colour.
      textStyle={{ fontSize: 21, fontWeight: 400, letterSpacing: -0.6, color: '#000000' }}
    >
      {entries}
    </WheelScrollView>
  );
}
