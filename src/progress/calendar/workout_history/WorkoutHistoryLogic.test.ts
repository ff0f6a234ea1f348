/*
 * Runs the paged history logic against an in-memory list, covering page order, the end of the
 * list, overlapping calls, an empty store and a failed read.
 */
import { describe, expect, it, vi } from 'vitest';
import { WorkoutRecordEntity } from '../../../data/records/WorkoutRecordEntity';
import { HISTORY_PAGE, WorkoutHistoryLogic } from './WorkoutHistoryLogic';

/**
 * With 40 rows per page this makes 85 records, read as 40, 40 and 5; the short third page is what
 * ends the list.
 */
const all = Array.from({ length: HISTORY_PAGE * 2 + 5 }, (_, i) => new WorkoutRecordEntity({ _id: i + 1 }));
/**
 * Past the end slice gives a short or empty array, not an error, and the mock counts the calls.
 */
const pager = (rows: WorkoutRecordEntity[]) =>
  vi.fn(async (offset: number, limit: number) => rows.slice(offset, offset + limit));

describe('WorkoutHistoryLogic', () => {
  it('reads page after page until the last, each record once', async () => {
    const page = pager(all);
    const logic = new WorkoutHistoryLogic({ page });
    await logic.getData();
    expect([logic.rows.length, logic.loaded, logic.done]).toEqual([HISTORY_PAGE, true, false]);
    await logic.loadMore();
    await logic.loadMore();
    expect(logic.rows.map((r) => r._id)).toEqual(all.map((r) => r._id));
    expect(logic.done).toBe(true);
    // Already done, so this call must not reach the pager: the count stays at 3.
    await logic.loadMore();
    expect(page).toHaveBeenCalledTimes(3);
  });

  it('asks once while a page is on its way', async () => {
    const page = pager(all);
    const logic = new WorkoutHistoryLogic({ page });
    // The first call sets its loading flag before it first waits, so the other two return at once.
    await Promise.all([logic.loadMore(), logic.loadMore(), logic.loadMore()]);
    expect(page).toHaveBeenCalledTimes(1);
    expect(logic.rows).toHaveLength(HISTORY_PAGE);
  });

  it('is loaded and empty without records', async () => {
    const logic = new WorkoutHistoryLogic({ page: pager([]) });
    expect(logic.loaded).toBe(false);
    await logic.getData();
    expect([logic.rows.length, logic.loaded, logic.done]).toEqual([0, true, true]);
  });

  it('can try again after a failed page', async () => {
    // Only the first read fails; the retry works because the flag is also reset after an error.
    const page = vi.fn().mockRejectedValueOnce(new Error('disk')).mockImplementation(pager(all));
    const logic = new WorkoutHistoryLogic({ page });
    await expect(logic.loadMore()).rejects.toThrow('disk');
    await logic.loadMore();
    expect(logic.rows).toHaveLength(HISTORY_PAGE);
  });
});
