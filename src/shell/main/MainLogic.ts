import { action, makeObservable, observable } from 'mobx';
import type { ComponentType } from 'react';
import { debugPrint, reportNonFatal } from '../../data/debug';
import { tr } from '../../data/i18n';
import { startKvWrite } from '../../data/settings/kvWrite';
import { Logic } from '../../kit/navigation';
import { platform } from '../../platform';
import { EventBusUtil, type EventBus } from '../../services/events/EventBusUtil';
import { Refresh } from '../../services/events/events';
import { MyUtils } from '../../services/utils/MyUtils';

export const KEY_COMPLETE_BOARD = 'sp_complete_board';
export const KEY_VERSIONS = 'sp_versions';
/** Two back presses closer than this leave the app. */
export const DOUBLE_BACK_MS = 1000;
/** The pause between the main page's first frame and the what's-new check. */
export const WHATS_NEW_DELAY_MS = 250;

/** One tab of the main page: its label key, its two icons and its page. */
export interface MainTab {
  labelKey: string;
  icon: string;
  iconSelected: string;
  Page: ComponentType;
}

export interface MainDeps {
  /** The four tabs, in bar order. */
  tabs: readonly MainTab[];
  /** The running app's version, as start-up read it; null until known. */
  packageVersion: () => string | null;
  /** Opens the what's-new sheet; settles when it closes. */
  openWhatIsNew: () => Promise<unknown>;
  bus?: EventBus;
}

/**
 * The main page's controller: the shown tab, the tab bar's reloads, the double back press that leaves
 * the app, the first-visit flag and the what's-new rule.
 */
export class MainLogic extends Logic {
  currentIndex = 0;
  lastBackTime = 0;
  readonly pageList: readonly MainTab[];

  private readonly deps: MainDeps;
  private readonly bus: EventBus;

  constructor(deps: MainDeps) {
    super();
    this.deps = deps;
    this.bus = deps.bus ?? EventBusUtil.eventBus;
    this.pageList = [...deps.tabs];
    makeObservable(this, { currentIndex: observable, btnClick: action });
  }

  override onInit(): void {
    this.addDisposer(
      platform.device.onResume(() => debugPrint('-didChangeAppLifecycleState-AppLifecycleState.resumed')),
    );
  }

  override onReady(): void {
    void this.checkCompleteBoard();
  }

  /** A tap on the tab bar: shows the tab and asks it to reload, also when it is already shown. */
  btnClick(index: number): void {
    this.currentIndex = index;
    this.bus.fire(new Refresh(index));
  }

  /** The back key: the first press warns, a second within a second leaves the app. Never pops the page. */
  async doubleClickBack(): Promise<boolean> {
    const now = platform.clock.now();
    if (now - this.lastBackTime <= DOUBLE_BACK_MS) {
      platform.device.exitApp();
      return false;
    }
    platform.feedback.toast(tr('android-3')).catch(() => {});
    this.lastBackTime = platform.clock.now();
    return false;
  }

  /** After the first frame: marks the main page as reached and schedules the what's-new check. */
  async checkCompleteBoard(): Promise<void> {
    if (!(platform.kv.getBool(KEY_COMPLETE_BOARD) ?? false)) {
      startKvWrite(KEY_COMPLETE_BOARD, (kv) => kv.setBool(KEY_COMPLETE_BOARD, true));
    }
    this.delayedShowWhatIsNew();
  }

  delayedShowWhatIsNew(): void {
    const timer = setTimeout(() => {
      try {
        this.showWhatIsNew();
      } catch (error) {
        reportNonFatal(error, "what's new");
      }
    }, WHATS_NEW_DELAY_MS);
    this.addDisposer(() => clearTimeout(timer));
  }

  /**
   * Shows the what's-new sheet once after an update: never on a first install (the version is only
   * noted), never when the stored version is not older than the running one.
   */
  showWhatIsNew(): void {
    const version = this.deps.packageVersion();
    // Without the running version there is nothing to compare; the next main page tries again.
    if (version === null || version === '') return;
    const stored = platform.kv.getString(KEY_VERSIONS) ?? '';
    if (stored === '') {
      startKvWrite(KEY_VERSIONS, (kv) => kv.setString(KEY_VERSIONS, version));
      return;
    }
    if (!MyUtils.versionsCompare(stored, version)) return;
    startKvWrite(KEY_VERSIONS, (kv) => kv.setString(KEY_VERSIONS, version));
    this.deps.openWhatIsNew().catch((error: unknown) => reportNonFatal(error, "what's new sheet"));
  }
}
