/*
 * Draws the tab strip from the list it is given and keeps no state: the parent passes the shown
 * index and hears of a tap through onTap. A tap on the tab already shown is reported too, so the
 * receiver must cope with it. Selection decides the picture, the label's weight and color, and
 * aria-selected.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../data/i18n';
import { colors } from '../../kit/colors';
import { AssetImage } from '../../kit/images';
import { h, sp, w } from '../../kit/screen';
import { FontUtil } from '../../kit/text';
import type { MainTab } from './MainLogic';
import { TabIconFallback } from './TabIcons';

const UNSELECTED = '#9A9AA5';

export interface MainTabBarProps {
  tabs: readonly MainTab[];
  current: number;
  onTap: (index: number) => void;
}

/** The bar of four tabs: every item shows its icon and label; the shown one in coral. */
export const MainTabBar = observer(function MainTabBar({ tabs, current, onTap }: MainTabBarProps) {
  const icon = w(22);
  return (
    <nav className="lv-tabbar" role="tablist">
      {tabs.map((tab, i) => {
        const selected = i === current;
        // Shared by the label and the fallback drawing, so a tab without its picture still shows
        // whether it is selected.
        const color = selected ? colors.accent : UNSELECTED;
        // Looked up during render, not stored in the tab list. The key itself serves as the React
        // key, so it must be unique among the tabs.
        const label = tr(tab.labelKey);
        return (
          <button
            key={tab.labelKey}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={`tab-${i}`}
            className="lv-tabbar__item"
            style={{ padding: `${h(7)}px 0 ${h(6)}px` }}
            onClick={() => onTap(i)}
          >
            <AssetImage
              key={selected ? tab.iconSelected : tab.icon}
              name={selected ? tab.iconSelected : tab.icon}
              width={icon}
              height={icon}
              fit="contain"
              fallback={<TabIconFallback name={tab.icon} color={color} />}
            />
            <span
              style={{
                ...(selected ? FontUtil.semiBold(sp(11), color) : FontUtil.medium(sp(11), color)),
                lineHeight: 1.2,
                marginTop: 4,
                whiteSpace: 'nowrap',
              }}
            >
              {label}
            </span>
          </button>
        );
      })}
    </nav>
  );
});
