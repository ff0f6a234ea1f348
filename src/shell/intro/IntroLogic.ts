import { action, makeObservable, observable } from 'mobx';
import { startKvWrite } from '../../data/settings/kvWrite';
import { Logic } from '../../kit/navigation';
import { platform } from '../../platform';

export const KEY_IS_FIRST_OPEN = 'sp_is_first_open';
export const KEY_IS_FIRST = 'sp_is_first';
export const KEY_OPEN_BOARD = 'sp_open_board';

/** Where the intro leaves for; each exit replaces the whole page stack. */
export type IntroExit = 'boarding' | 'preparing' | 'main';

export interface IntroDeps {
  /** "onboarding_started", without parameters. */
  sendStartEvent: () => void;
  leave: (to: IntroExit) => void;
}

/** The two first-run slides and the choice of where CONTINUE leads. */
export class IntroLogic extends Logic {
  readonly imgList = ['boarding-intro1-icon', 'boarding-intro2-icon'] as const;
  readonly titleList = ['txt-102', 'txt-103'] as const;
  readonly contentList = ['txt-111', 'txt-112'] as const;
  currentIndex = 0;
  private left = false;

  constructor(private readonly deps: IntroDeps) {
    super();
    makeObservable(this, { currentIndex: observable, onIndexChanged: action });
  }

  override onReady(): void {
    if (platform.kv.getBool(KEY_IS_FIRST_OPEN) ?? true) {
      this.deps.sendStartEvent();
      startKvWrite(KEY_IS_FIRST_OPEN, (kv) => kv.setBool(KEY_IS_FIRST_OPEN, false));
    }
  }

  onIndexChanged(index: number): void {
    this.currentIndex = index;
  }

  /** CONTINUE: true when the intro leaves, false when the caller should move to the next slide. */
  continueClick(): boolean {
    if (this.currentIndex === 0) return false;
    this.btnClick();
    return true;
  }

  btnClick(): void {
    // A second tap while the next page slides in must not replace the stack twice.
    if (this.left) return;
    this.left = true;
    const kv = platform.kv;
    if (kv.getBool(KEY_IS_FIRST) ?? true) {
      if (kv.getBool(KEY_OPEN_BOARD) ?? false) {
        startKvWrite(KEY_IS_FIRST, (s) => s.setBool(KEY_IS_FIRST, false));
        this.deps.leave('preparing');
      } else {
        startKvWrite(KEY_OPEN_BOARD, (s) => s.setBool(KEY_OPEN_BOARD, true));
        this.deps.leave('boarding');
      }
      return;
    }
    this.deps.leave('main');
  }
}
