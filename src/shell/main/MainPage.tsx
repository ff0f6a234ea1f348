import { observer } from 'mobx-react-lite';
import { memo, useEffect, useState, type ComponentType } from 'react';
import { definePage, useLogic, useWillPop } from '../../kit/navigation';
import { afterNextPaint } from '../../platform/afterNextPaint';
import { DESIGN_PORTRAIT, useDesignSize } from '../../kit/screen';
import { openWhatIsNewDialog } from '../../kit/sheet';
import { DataManager } from '../../services/catalogue/DataManager';
import { MainLogic, type MainDeps } from './MainLogic';
import { MainTabBar } from './MainTabBar';
import { MAIN_TABS } from './tabs';
import './main.css';

const defaultDeps: MainDeps = {
  tabs: MAIN_TABS,
  packageVersion: () => (DataManager.created ? DataManager.instance.packageVersion : null),
  openWhatIsNew: () => openWhatIsNewDialog(),
};

// A tab's page renders once and stays mounted; switching tabs only shows and hides it.
const TabSlot = memo(function TabSlot({ Page }: { Page: ComponentType }) {
  return <Page />;
});

/**
 * True once the page has been on screen for a frame: the tabs not shown at first are built then, so
 * the page's first frame carries one tab's work, not four.
 */
function useAfterFirstFrame(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (typeof requestAnimationFrame !== 'function') {
      setReady(true);
      return;
    }
    return afterNextPaint(() => setReady(true));
  }, []);
  return ready;
}

/** The four-tab page the app lives on. */
export const MainView = observer(function MainView({ deps }: { deps?: MainDeps }) {
  const logic = useLogic(() => new MainLogic(deps ?? defaultDeps));
  useWillPop(() => logic.doubleClickBack());
  useDesignSize(DESIGN_PORTRAIT);
  const current = logic.currentIndex;
  const allTabs = useAfterFirstFrame();
  return (
    <div className="lv-main" data-testid="main-page">
      <div className="lv-main__body">
        {logic.pageList.map((tab, i) => (
          <div
            key={tab.labelKey}
            className={i === current ? 'lv-main__tab' : 'lv-main__tab lv-main__tab--hidden'}
            role="tabpanel"
            aria-hidden={i === current ? undefined : true}
            inert={i !== current}
            data-testid={`tab-panel-${i}`}
          >
            {(allTabs || i === current) && <TabSlot Page={tab.Page} />}
          </div>
        ))}
      </div>
      <MainTabBar tabs={logic.pageList} current={current} onTap={(i) => logic.btnClick(i)} />
    </div>
  );
});

export const MainPage = definePage('MainPage', MainView);
