import { action, makeObservable, observable, observableRef } from 'mobx';
import { debugPrint } from '../../data/debug';
import { CategoryData, type StoryData, type WorkoutsData } from '../../data/entities';
import { tr } from '../../data/i18n';
import { Logic } from '../../kit/navigation';
import type { EventBus } from '../../services/events/EventBusUtil';
import { Refresh } from '../../services/events/events';
import type { UpdateCallback } from '../../services/update/Update';

/** Chips per line of the category block. */
export const CHIPS_PER_LINE = 6;
/** The main list shows the tab title from this scroll offset on (logical pixels). */
export const TITLE_OFFSET = 36;

/** What the search page hands back: 1 free text, tag or name; 2 a level; 3 a duration; -1 cancelled. */
export interface SearchResult {
  type: number;
  keyword: string;
}

/** The catalogue as the tab reads it. */
export interface HomeCatalogue {
  readonly categoryList: readonly CategoryData[];
  readonly latest: readonly number[];
  readonly workoutList: readonly WorkoutsData[];
  readonly storyList: readonly StoryData[];
  getWorkout(id: number): WorkoutsData | null;
}

/** The pages and actions the tab opens; each settles when the page it opened has closed. */
export interface HomeNavigation {
  search(keyword: string): Promise<SearchResult | undefined>;
  setting(): void;
  myWorkout(name: string): Promise<unknown>;
  typeList(name: string): Promise<unknown>;
  workoutDetails(id: number): Promise<unknown>;
  story(id: number): void;
  poses(): void;
  suggestFeature(subject: string): void;
}

export interface HomeDeps {
  catalogue: () => HomeCatalogue;
  nav: HomeNavigation;
  bus: EventBus;
  /** The content update check. */
  update: { start(block: UpdateCallback): void; removeBlock(block: UpdateCallback): void };
  /** Stops every player of the workout audio engine. */
  resetAudio: () => void;
  precachePostImage: () => void;
  /** The current local time. */
  now: () => Date;
}

/** The greeting's key for a local hour: morning 5-11, afternoon 12-17, night otherwise. */
export function greetingKey(hour: number): string {
  if (hour >= 5 && hour <= 11) return 'txt-092';
  if (hour >= 12 && hour <= 17) return 'txt-093';
  return 'txt-094';
}

/** Whether a length in minutes lies in a duration range such as "11-20" (ends included) or "21+". */
export function inDurationRange(minutes: number, range: string): boolean {
  if (range.includes('+')) {
    const from = Number.parseInt(range.slice(0, range.indexOf('+')), 10);
    return Number.isFinite(from) && minutes >= from;
  }
  const [low, high] = range.split('-').map((part) => Number.parseInt(part, 10));
  if (!Number.isFinite(low) || !Number.isFinite(high)) return false;
  return minutes >= low && minutes <= high;
}

/** The workouts of `list`, in list order, that a search result selects. */
export function searchWorkouts(list: readonly WorkoutsData[], result: SearchResult): WorkoutsData[] {
  const upper = result.keyword.toUpperCase();
  const lower = result.keyword.toLowerCase();
  switch (result.type) {
    case 1:
      return list.filter((w) => (w.name ?? '').includes(upper) || (w.keywords ?? []).includes(lower));
    case 2:
      return list.filter((w) => (w.level ?? '').toLowerCase().includes(lower) || (w.name ?? '').includes(upper));
    case 3: {
      const blank = result.keyword.indexOf(' ');
      const range = blank >= 0 ? result.keyword.slice(0, blank) : result.keyword;
      return list.filter((w) => inDurationRange(w.getTime(), range));
    }
    default:
      return [];
  }
}

/** The Home tab's controller: greeting, chips, latest workouts, stories, search-result mode and refresh. */
export class HomeLogic extends Logic {
  showTitle = false;
  greetings = '';
  typeList: CategoryData[] = [];
  lineCount = 0;
  latestIds: number[] = [];
  latestList: WorkoutsData[] = [];
  remindList: StoryData[] = [];
  isSearch = false;
  keyword = '';
  searchList: WorkoutsData[] = [];
  /** Bumped to redraw the cards, whose lengths follow the workout settings. */
  renderTick = 0;
  /** A pull-to-refresh is waiting for the update. */
  refreshing = false;
  /** Bumped after a search with results, so the view takes its list back to the top. */
  searchScrollTick = 0;

  private readonly deps: HomeDeps;
  private refreshBlock: UpdateCallback | null = null;

  constructor(deps: HomeDeps) {
    super();
    this.deps = deps;
    makeObservable<HomeLogic, 'applySearch' | 'refreshDone'>(this, {
      showTitle: observable,
      greetings: observable,
      typeList: observableRef,
      lineCount: observable,
      latestList: observableRef,
      remindList: observableRef,
      isSearch: observable,
      keyword: observable,
      searchList: observableRef,
      renderTick: observable,
      refreshing: observable,
      searchScrollTick: observable,
      setData: action,
      getGreetings: action,
      onScroll: action,
      cancelSearch: action,
      rerender: action,
      applySearch: action,
      refreshDone: action,
      onRefresh: action,
    });
  }

  override onInit(): void {
    this.setData();
  }

  override onReady(): void {
    // After the first frame, so the pose pictures' fetches leave the tab's first paint alone.
    this.deps.precachePostImage();
    this.addDisposer(
      this.deps.bus.on(Refresh, (event) => {
        if (event.tab === 0) this.setData();
      }),
    );
  }

  override onClose(): void {
    if (this.refreshBlock) this.deps.update.removeBlock(this.refreshBlock);
    this.refreshBlock = null;
  }

  /** The workouts the search runs over: the catalogue's current list. */
  get allWorkouts(): readonly WorkoutsData[] {
    return this.deps.catalogue().workoutList;
  }

  setData(): void {
    this.deps.resetAudio();
    this.getGreetings();
    const catalogue = this.deps.catalogue();
    const types = [...catalogue.categoryList];
    const pseudo = (key: string) => {
      const entry = new CategoryData();
      entry.name = tr(key);
      entry.workouts = [];
      return entry;
    };
    types.splice(Math.min(1, types.length), 0, pseudo('btn-002'));
    types.splice(Math.min(2, types.length), 0, pseudo('btn-001'));
    this.typeList = types;
    this.lineCount = Math.ceil(types.length / CHIPS_PER_LINE);
    this.latestIds = [...catalogue.latest];
    const latest: WorkoutsData[] = [];
    for (const id of this.latestIds) {
      // An id the catalogue does not hold has no card.
      const workout = catalogue.getWorkout(id);
      if (workout) latest.push(workout);
    }
    this.latestList = latest;
    this.remindList = [...catalogue.storyList];
  }

  getGreetings(): void {
    this.greetings = tr(greetingKey(this.deps.now().getHours()));
  }

  /** The chips of line `line` (1 first). */
  getLineTypeList(line: number): CategoryData[] {
    const start = (line - 1) * CHIPS_PER_LINE;
    return this.typeList.slice(start, Math.min(line * CHIPS_PER_LINE, this.typeList.length));
  }

  /** The main list scrolled to `offset` logical pixels. */
  onScroll(offset: number): void {
    const show = offset >= TITLE_OFFSET;
    if (show !== this.showTitle) this.showTitle = show;
  }

  /** Pull-to-refresh: starts the content update; the tab reloads on its outcome, whatever it is. */
  onRefresh(): void {
    if (this.refreshing) return;
    this.refreshing = true;
    const block: UpdateCallback = (success, message) => {
      this.deps.update.removeBlock(block);
      if (this.refreshBlock === block) this.refreshBlock = null;
      debugPrint(`home refresh: ${success} ${message}`);
      if (this.isClosed) return;
      this.setData();
      this.refreshDone();
    };
    this.refreshBlock = block;
    this.deps.update.start(block);
  }

  private refreshDone(): void {
    this.refreshing = false;
  }

  async goSearch(): Promise<void> {
    const result = await this.deps.nav.search(this.keyword);
    this.getGreetings();
    if (!result) return;
    this.applySearch(result);
  }

  private applySearch(result: SearchResult): void {
    this.isSearch = true;
    this.keyword = result.keyword;
    this.searchList = [];
    if (result.type === -1) {
      this.cancelSearch();
      return;
    }
    this.searchList = searchWorkouts(this.allWorkouts, result);
    if (this.searchList.length > 0) this.searchScrollTick += 1;
  }

  filter(workout: WorkoutsData, range: string): boolean {
    return inDurationRange(workout.getTime(), range);
  }

  cancelSearch(): void {
    this.isSearch = false;
    this.keyword = '';
    this.searchList = [];
  }

  /** Redraws the cards and the greeting after a page opened from the tab has closed. */
  rerender(): void {
    this.renderTick += 1;
    this.getGreetings();
  }

  async typeClick(name: string): Promise<void> {
    const nav = this.deps.nav;
    if (name === tr('btn-002') || name === tr('btn-001')) await nav.myWorkout(name);
    else await nav.typeList(name);
    this.rerender();
  }

  async workOutItemClick(id: number): Promise<void> {
    await this.deps.nav.workoutDetails(id);
    this.rerender();
  }

  remindClick(id: number): void {
    this.deps.nav.story(id);
  }

  poseClick(): void {
    this.deps.nav.poses();
  }

  suggestFeatureClick(): void {
    this.deps.nav.suggestFeature(tr('btn-003'));
  }

  goSetting(): void {
    this.deps.nav.setting();
  }

  /** A menu row's tap, told apart by its label. */
  menuClick(label: string): void {
    if (label === tr('txt-214')) this.poseClick();
    else if (label === tr('btn-003')) this.suggestFeatureClick();
  }
}
