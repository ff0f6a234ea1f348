import { action, makeObservable, observable } from 'mobx';
import { tr } from '../../data/i18n';
import { Logic } from '../../kit/navigation';

export interface PreparingDeps {
  /** "onboarding_completed" with the stored answers. */
  sendCompleted: () => void;
  /** Replaces every page with the main page. */
  goMain: () => void;
}

/** The 8 s closing of the first run: a ring from 0 to 100 % and four stages; nothing is computed. */
export class PreparingLogic extends Logic {
  readonly totalTime = 8000;
  readonly tickTime = 10;
  readonly stageTexts: readonly string[];
  progress = 0;
  stageIndex = 0;
  private count = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private done = false;

  constructor(private readonly deps: PreparingDeps) {
    super();
    this.stageTexts = ['txt-204', 'txt-205', 'txt-206', 'txt-207'].map((key) => tr(key));
    makeObservable(this, { progress: observable, stageIndex: observable, tick: action });
  }

  override onReady(): void {
    this.timeTick();
  }

  override onClose(): void {
    this.stop();
  }

  timeTick(): void {
    if (this.timer !== null || this.done) return;
    this.timer = setInterval(() => this.tick(), this.tickTime);
  }

  /** One 10 ms step; exported for the view's tests through the timer. */
  tick(): void {
    this.count += 1;
    this.progress = Math.min(1, this.count / (this.totalTime / this.tickTime));
    const stage = this.progress <= 0.25 ? 0 : this.progress <= 0.5 ? 1 : this.progress <= 0.75 ? 2 : 3;
    if (stage !== this.stageIndex) this.stageIndex = stage;
    if (this.progress >= 1) {
      this.stop();
      this.goHomePage();
    }
  }

  /** The ring's number: whole percent, halves away from zero, without the sign. */
  getPercentage(): string {
    return String(Math.round(this.progress * 100));
  }

  goHomePage(): void {
    if (this.done) return;
    this.done = true;
    this.deps.sendCompleted();
    this.deps.goMain();
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
