import { action, makeObservable, observable } from 'mobx';
import type { StoryData } from '../../data/entities';
import { Logic } from '../../kit/navigation';

/** One tick of the page timer, and the ticks a page stays (10 s). */
export const TICK_MS = 50;
export const PAGE_TICKS = 200;

export interface BeforeStartDeps {
  /** The catalogue's stories, in file order; read only. */
  stories: () => readonly StoryData[];
  /** Closes the viewer. */
  close: () => void;
}

/** The story pager, as the view hands it over: moves to a story with the default animation. */
export interface StoryPager {
  scrollTo(index: number): void;
}

/** The full-screen story viewer: one story at a time, its pages 10 s each, taps and swipes between them. */
export class BeforeStartLogic extends Logic {
  readonly storyList: readonly StoryData[];
  storyIndex = 0;
  snapIndexList: number[] = [];
  tickList: number[] = [];
  pager: StoryPager | null = null;

  private readonly deps: BeforeStartDeps;
  private timer: ReturnType<typeof setInterval> | null = null;
  private closed = false;

  constructor(deps: BeforeStartDeps) {
    super();
    this.deps = deps;
    this.storyList = deps.stories();
    makeObservable(this, {
      storyIndex: observable,
      snapIndexList: observable,
      tickList: observable,
      setContent: action,
      onIndexChanged: action,
      tick: action,
      clickLeft: action,
      clickRight: action,
      switchover: action,
    });
  }

  override onInit(): void {
    for (let i = 0; i < this.storyList.length; i++) {
      this.snapIndexList.push(0);
      this.tickList.push(0);
    }
  }

  /** The story of that id (the last one when several have it); the first when none has. */
  setContent(storyId: number): void {
    this.storyList.forEach((story, i) => {
      if (story.id === storyId) this.storyIndex = i;
    });
  }

  /** Starts the 50 ms page timer; it runs until the viewer closes. */
  start(): void {
    if (this.timer !== null || this.isClosed) return;
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  override onClose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.pager = null;
  }

  tick(): void {
    const s = this.storyIndex;
    if (s >= this.tickList.length) return;
    this.tickList[s] += 1;
    if (this.tickList[s] >= PAGE_TICKS) {
      this.tickList[s] = 0;
      this.switchover(true);
    }
  }

  /** The pager settled on, or started moving to, another story. */
  onIndexChanged(index: number): void {
    this.tickList.fill(0);
    this.storyIndex = index;
  }

  clickLeft(): void {
    this.tickList.fill(0);
    this.switchover(false);
  }

  clickRight(): void {
    this.tickList.fill(0);
    this.switchover(true);
  }

  switchover(forward: boolean): void {
    const s = this.storyIndex;
    const story = this.storyList[s];
    if (!story) {
      this.close();
      return;
    }
    const p = this.snapIndexList[s];
    const last = Math.max(0, (story.snaps?.length ?? 0) - 1);
    if (forward) {
      if (p >= last) {
        if (s >= this.storyList.length - 1) this.close();
        else this.moveTo(s + 1);
      } else {
        this.snapIndexList[s] = p + 1;
      }
    } else if (p <= 0) {
      if (s > 0) this.moveTo(s - 1);
      else this.close();
    } else {
      this.snapIndexList[s] = p - 1;
    }
  }

  /** The fill of page `b`'s bar in story `a`: shown pages full, later ones empty, the current one by its ticks. */
  getPercent(a: number, b: number): number {
    const shown = this.snapIndexList[a] ?? 0;
    if (b < shown) return 1;
    if (b > shown) return 0;
    return (this.tickList[a] ?? 0) / PAGE_TICKS;
  }

  private moveTo(index: number): void {
    if (this.pager) this.pager.scrollTo(index);
    else this.onIndexChanged(index);
  }

  /** Once: the cross, the timer and a tap may all ask in the same moment. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.deps.close();
  }
}
