/*
 * Draws two rows of toggle buttons and an apply button on top of a `TypeListLogic`. Taps change
 * only the pending choices; the list behind the sheet changes when `applyFilter` takes them over.
 * While mounted, the sheet lends the logic a `closeSheet` callback, because applying closes the
 * sheet from inside the logic, whereas the cross pops the route directly and leaves the pending
 * choices unapplied.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { tr } from '../../data/i18n';
import { colors } from '../../kit/colors';
import { AssetImage } from '../../kit/images';
import { useRoute } from '../../kit/navigation';
import { myTextMedium, myTextSemiBold } from '../../kit/text';
import { DURATION_CLASSES, LEVEL_KEYS, type TypeListLogic } from './TypeListLogic';
import './typeList.css';

/**
 * Keeps no state: a tap only calls `onTap`, and the new look comes back through `selected`.
 */
function Choice({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="lv-plain-button lv-filter-choice"
      data-selected={selected}
      aria-pressed={selected}
      onClick={onTap}
      style={{ background: selected ? colors.accent : '#F4F4F4' }}
    >
      {myTextMedium(label, 14, selected ? colors.white : colors.text, { isCenter: true })}
    </button>
  );
}

/** The duration and level sheet; it shows and edits the pending choices until APPLY FILTER. */
export const FilterSheet = observer(function FilterSheet({ logic }: { logic: TypeListLogic }) {
  const route = useRoute();
  useEffect(() => {
    const close = () => {
      // Pops only while the route reports itself as current, so a late call does not take another
      // page off the stack.
      if (route.isCurrent) route.pop();
    };
    logic.closeSheet = close;
    return () => {
      // Clears only its own callback. If another sheet has registered its closer before this one
      // is cleaned up, that closer stays in place.
      if (logic.closeSheet === close) logic.closeSheet = null;
    };
  }, [logic, route]);
  // Choices are numbered from 1, as 0 stands for no restriction: the label '11-20' has `i` = 1 and
  // sends 2. Tapping it again sends 2 once more, and the logic turns that into 0.
  return (
    <div className="lv-filter" data-testid="filter-sheet">
      <div className="lv-filter__header">
        <h2 className="lv-filter__title">{myTextSemiBold(tr('txt-096'), 17, colors.text, { isCenter: true })}</h2>
        <button
          type="button"
          className="lv-plain-button lv-filter__close"
          onClick={() => route.pop()}
          aria-label={tr('kit-002')}
        >
          <AssetImage name="img_x_yuan" width={24} height={24} fit="contain" />
        </button>
      </div>
      <h3 className="lv-filter__heading">{myTextSemiBold(tr('tag-005'), 15, colors.text)}</h3>
      <div className="lv-filter__row" role="group" aria-label={tr('tag-005')}>
        {DURATION_CLASSES.map((label, i) => (
          <Choice
            key={label}
            label={`${label} ${tr('txt-095')}`}
            selected={logic.pendingTime === i + 1}
            onTap={() => logic.timeSelect(i + 1)}
          />
        ))}
      </div>
      <h3 className="lv-filter__heading">{myTextSemiBold(tr('txt-097'), 15, colors.text)}</h3>
      <div className="lv-filter__row" role="group" aria-label={tr('txt-097')}>
        {LEVEL_KEYS.map((key, i) => (
          <Choice
            key={key}
            label={tr(key)}
            selected={logic.pendingLevel === i + 1}
            onTap={() => logic.levelSelect(i + 1)}
          />
        ))}
      </div>
      <button
        type="button"
        className="lv-plain-button lv-filter__apply"
        data-testid="filter-apply"
        onClick={() => logic.applyFilter()}
      >
        {myTextSemiBold(tr('txt-101'), 16, colors.white, { isCenter: true })}
      </button>
    </div>
  );
});
