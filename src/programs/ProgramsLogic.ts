import { action, makeObservable, observable, observableRef } from 'mobx';
import { reportNonFatal } from '../data/debug';
import type { ProgramData } from '../data/entities';
import { tr } from '../data/i18n';
import type { ProgramRecordModel } from '../data/user/programRecordModel';
import { Logic } from '../kit/navigation';
import { capitalizeWords } from '../kit/widgetUtils';
import { EventBusUtil, type EventBus } from '../services/events/EventBusUtil';
import { Refresh } from '../services/events/events';
import type { UpdateCallback } from '../services/update/Update';

/** The Programs tab's sort type, 0 Latest to 3 Alphabetical. */
export const SORT_TYPE_KEY = 'sp_sort_type_index';
/** The tab index of Programs on the main page. */
export const PROGRAMS_TAB_INDEX = 1;
/** The small title shows once the list is scrolled this far. */
export const SHOW_TITLE_OFFSET = 40;
/** Suggestions reach support in English whatever the app's language. */
export const SUGGEST_SUBJECT = 'Suggest a Program';

export const TAB_ALL = 1;
export const TAB_IN_PROGRESS = 2;

export enum SortType {
  latest = 0,
  difficulty = 1,
  time = 2,
  alphabetical = 3,
}

export interface ProgramsDeps {
  /** The catalogue's own program list, in catalogue order. */
  programs: () => readonly ProgramData[];
  /** A deep copy of a catalogue program, or null. */
  programData: (id: number) => ProgramData | null;
  /** The user's progress records (the store's own list). */
  records: () => readonly ProgramRecordModel[];
  readSortType: () => number | undefined;
  writeSortType: (index: number) => void;
  startUpdate: (block: UpdateCallback) => void;
  removeUpdateBlock: (block: UpdateCallback) => void;
  sendEmail: (subject: string) => void;
  /** Opens a program's details page; settles when it closes. */
  openDetails: (programId: number) => Promise<unknown>;
  bus?: EventBus;
}

/** A program's name as the app shows it: every line lower-cased, then capitalised word by word. */
export function programDisplayName(program: Pick<ProgramData, 'name'>): string {
  return (program.name ?? []).map((line) => capitalizeWords(line.toLowerCase())).join(' ');
}

/** The day sheet's title: every line of the program's name in capitals. */
export function programSheetName(program: Pick<ProgramData, 'name'>): string {
  return (program.name ?? []).map((line) => line.toUpperCase()).join(' ');
}

/** 1 Beginner, 2 Intermediate, 3 Advanced in the app's language; 0 for anything else. */
export function difficultyRank(difficulty: string | null): number {
  if (difficulty === null) return 0;
  if (difficulty === tr('txt-098')) return 1;
  if (difficulty === tr('txt-099')) return 2;
  if (difficulty === tr('txt-100')) return 3;
  return 0;
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const SORTERS: Partial<Record<number, (a: ProgramData, b: ProgramData) => number>> = {
  [SortType.difficulty]: (a, b) => difficultyRank(a.difficulty) - difficultyRank(b.difficulty),
  // A program without a length sorts as the shortest.
  [SortType.time]: (a, b) => (a.time ?? 0) - (b.time ?? 0),
  [SortType.alphabetical]: (a, b) => compareCodeUnits(programDisplayName(a), programDisplayName(b)),
};

/**
 * The Programs tab's controller: the All and In Progress lists, their four sorts (kept under
 * `sp_sort_type_index`), pull-to-refresh through the content update, and the way into a program.
 */
export class ProgramsLogic extends Logic {
  showTitle = false;
  selectIndex = TAB_ALL;
  allList: ProgramData[] = [];
  recordList: ProgramRecordModel[] = [];
  progressList: ProgramData[] = [];
  sortIndex = 0;
  readonly sortNames: readonly string[];
  /** The pull-to-refresh indicator is turning. */
  refreshing = false;

  private readonly deps: ProgramsDeps;
  private readonly bus: EventBus;
  private refreshBlock: UpdateCallback | null = null;

  constructor(deps: ProgramsDeps) {
    super();
    this.deps = deps;
    this.bus = deps.bus ?? EventBusUtil.eventBus;
    this.sortNames = [tr('txt-211'), tr('tag-002'), tr('tag-003'), tr('txt-212')];
    makeObservable(this, {
      showTitle: observable,
      selectIndex: observable,
      allList: observableRef,
      progressList: observableRef,
      sortIndex: observable,
      refreshing: observable,
      getData: action,
      setList: action,
      selectIndexClick: action,
      sortItem: action,
      onScroll: action,
      finishRefresh: action,
    });
  }

  override onInit(): void {
    this.getData();
  }

  override onReady(): void {
    this.addDisposer(
      this.bus.on(Refresh, (event) => {
        if (event.tab !== PROGRAMS_TAB_INDEX) return;
        this.getData();
        this.setList();
      }),
    );
    this.setList();
  }

  override onClose(): void {
    if (this.refreshBlock) this.deps.removeUpdateBlock(this.refreshBlock);
    this.refreshBlock = null;
  }

  /** The list the selected tab shows. */
  get shownList(): readonly ProgramData[] {
    return this.selectIndex === TAB_IN_PROGRESS ? this.progressList : this.allList;
  }

  /** Reloads both lists: All in catalogue order, In Progress by the latest change first. */
  getData(): void {
    const stored = this.deps.readSortType();
    this.sortIndex = stored !== undefined && Number.isInteger(stored) ? stored : 0;
    // A copy: sorting the tab's list must not reorder the catalogue's own.
    this.allList = [...this.deps.programs()];
    this.recordList = [...this.deps.records()].sort((a, b) => b.time - a.time);
    const progress: ProgramData[] = [];
    for (const record of this.recordList) {
      // A record of a program the catalogue no longer holds is left out; the others still show.
      const program = this.deps.programData(record.programId);
      if (program) progress.push(program);
    }
    this.progressList = progress;
  }

  /** Sorts both lists by the sort type; Latest reloads them in their natural orders. */
  setList(): void {
    if (this.sortIndex === SortType.latest) {
      this.getData();
      return;
    }
    const sorter = SORTERS[this.sortIndex];
    if (!sorter) return;
    this.allList = [...this.allList].sort(sorter);
    this.progressList = [...this.progressList].sort(sorter);
  }

  selectIndexClick(index: number): void {
    this.selectIndex = index === TAB_IN_PROGRESS ? TAB_IN_PROGRESS : TAB_ALL;
    this.setList();
  }

  /** A tap on a sort sheet item: remembers the choice and sorts by it. */
  sortItem(index: number): void {
    this.sortIndex = index;
    this.deps.writeSortType(index);
    this.setList();
  }

  async itemClick(programId: number): Promise<void> {
    try {
      await this.deps.openDetails(programId);
    } catch (error) {
      reportNonFatal(error, 'program details');
    }
    if (!this.isClosed) this.setList();
  }

  /** The content's scroll offset, in unscaled pixels. */
  onScroll(offset: number): void {
    const show = offset >= SHOW_TITLE_OFFSET;
    if (show !== this.showTitle) this.showTitle = show;
  }

  /** Pull-to-refresh: the update check runs in the background; its outcome, whatever it is, ends the indicator. */
  onRefresh(): void {
    this.refreshing = true;
    if (this.refreshBlock) this.deps.removeUpdateBlock(this.refreshBlock);
    const block: UpdateCallback = () => {
      if (this.refreshBlock === block) this.refreshBlock = null;
      this.deps.removeUpdateBlock(block);
      if (this.isClosed) return;
      this.getData();
      this.setList();
      this.finishRefresh();
    };
    this.refreshBlock = block;
    try {
      this.deps.startUpdate(block);
    } catch (error) {
      reportNonFatal(error, 'programs refresh');
      block(false, String(error));
    }
  }

  finishRefresh(): void {
    this.refreshing = false;
  }

  suggestProgram(): void {
    this.deps.sendEmail(SUGGEST_SUBJECT);
  }
}
