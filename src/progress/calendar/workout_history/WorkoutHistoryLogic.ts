import { action, makeObservable, observable, observableRef } from 'mobx';
import type { WorkoutRecordEntity } from '../../../data/records/WorkoutRecordEntity';
import { Logic } from '../../../kit/navigation';

export interface WorkoutHistoryDeps {
  /** Records newest first, `limit` of them from `offset` on. */
  page(offset: number, limit: number): Promise<WorkoutRecordEntity[]>;
}

/** Rows read per page: a few screens' worth. */
export const HISTORY_PAGE = 40;

/** Every record, newest first, read a page at a time as the list scrolls. */
export class WorkoutHistoryLogic extends Logic {
  rows: WorkoutRecordEntity[] = [];
  /** Every record has been read. */
  done = false;
  /** The first page has arrived (until then the list is neither shown nor empty). */
  loaded = false;

  private readonly deps: WorkoutHistoryDeps;
  private loading = false;

  constructor(deps: WorkoutHistoryDeps) {
    super();
    this.deps = deps;
    makeObservable<WorkoutHistoryLogic, 'append'>(this, {
      rows: observableRef,
      done: observable,
      loaded: observable,
      append: action,
    });
  }

  override onReady(): void {
    void this.getData();
  }

  getData(): Promise<void> {
    return this.loadMore();
  }

  /** Reads the next page; a call while one is being read, or after the last, does nothing. */
  async loadMore(): Promise<void> {
    if (this.loading || this.done) return;
    this.loading = true;
    try {
      const page = await this.deps.page(this.rows.length, HISTORY_PAGE);
      this.append(page);
    } finally {
      this.loading = false;
    }
  }

  private append(page: WorkoutRecordEntity[]): void {
    this.rows = page.length > 0 ? [...this.rows, ...page] : this.rows;
    this.done = page.length < HISTORY_PAGE;
    this.loaded = true;
  }
}
