/*
 * Shows two sub-pages in the same place and lets a two-part switch choose the visible one. The
 * chosen index lives in the controller; the switch halves write it and the page turns it into
 * styles. Both sub-pages stay mounted, so their state survives a switch.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { tr } from '../data/i18n';
import { colors } from '../kit/colors';
import { useLogic } from '../kit/navigation';
import { h, r, sp, w } from '../kit/screen';
import { myTextMedium } from '../kit/text';
import { CalendarPage } from './calendar/CalendarPage';
import { ProgressLogic } from './ProgressLogic';
import { WeightPage } from './weight/WeightPage';

/**
 * The two halves form one shape: the left one rounds only its left corners, the right one only its
 * right corners.
 */
const SwitchHalf = observer(function SwitchHalf({ logic, index }: { logic: ProgressLogic; index: 0 | 1 }) {
  // Derived from the shared index and not stored, so the two halves cannot both be selected.
  const selected = logic.pageIndex === index;
  const radius = r(8);
  const style: CSSProperties = {
    flex: 1,
    height: '100%',
    border: `${w(1)}px solid ${colors.accent}`,
    borderRadius: index === 0 ? `${radius}px 0 0 ${radius}px` : `0 ${radius}px ${radius}px 0`,
    background: selected ? colors.accent : colors.white,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
    cursor: 'pointer',
    boxSizing: 'border-box',
  };
  return (
    <button
      type="button"
      style={style}
      aria-pressed={selected}
      data-testid={index === 0 ? 'switch-calendar' : 'switch-weight'}
      onClick={() => logic.pageSwitchover(index)}
    >
      {myTextMedium(tr(index === 0 ? 'tab-006' : 'tab-007'), sp(14), selected ? colors.white : colors.accent, {
        isCenter: true,
      })}
    </button>
  );
});

function layer(shown: boolean): CSSProperties {
  // Hiding by visibility keeps the layer's size and layout, which display none would drop.
  return { position: 'absolute', inset: 0, visibility: shown ? 'visible' : 'hidden' };
}

/** The Progress tab: the calendar and the weight page under a two-part switch; both stay alive. */
export const ProgressPage = observer(function ProgressPage() {
  const logic = useLogic(() => new ProgressLogic());
  const index = logic.pageIndex;
  // The hidden layer is also inert and aria-hidden, so neither the keyboard focus nor a screen
  // reader can enter the page that is not shown.
  return (
    <div
      data-testid="tab-page-progress"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: colors.white,
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <div style={{ height: h(32), display: 'flex', margin: `${h(16)}px ${w(16)}px ${h(10)}px`, flex: 'none' }}>
        <SwitchHalf logic={logic} index={0} />
        <SwitchHalf logic={logic} index={1} />
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div style={layer(index === 0)} inert={index !== 0} aria-hidden={index !== 0 ? true : undefined}>
          <CalendarPage />
        </div>
        <div style={layer(index === 1)} inert={index !== 1} aria-hidden={index !== 1 ? true : undefined}>
          <WeightPage />
        </div>
      </div>
    </div>
  );
});
