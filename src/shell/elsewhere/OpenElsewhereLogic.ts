import { action, makeObservable, observable } from 'mobx';
import { reportNonFatal } from '../../data/debug';
import { Logic } from '../../kit/navigation';

export interface OpenElsewhereDeps {
  /** Asks the tab that has the app's data to store it and let go; settles once this tab has it. */
  takeOver(): Promise<void>;
  /** Starts the app again in this tab, reading everything afresh. */
  restart(): void;
}

/** The app is open in another tab of this browser: one tap brings it here. */
export class OpenElsewhereLogic extends Logic {
  /** The other tab is letting go. */
  opening = false;

  constructor(private readonly deps: OpenElsewhereDeps) {
    super();
    makeObservable(this, { opening: observable, setOpening: action });
  }

  setOpening(on: boolean): void {
    this.opening = on;
  }

  /** "Use here": once the other tab has stored its changes and let go, the app starts again here. */
  async useHere(): Promise<void> {
    if (this.opening) return;
    this.setOpening(true);
    try {
      await this.deps.takeOver();
    } catch (error) {
      reportNonFatal(error, 'taking the app over from another tab');
      this.setOpening(false);
      return;
    }
    this.deps.restart();
  }
}
