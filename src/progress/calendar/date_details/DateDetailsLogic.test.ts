/*
 * Checks DateDetailsLogic against fake dependencies: how a day's records are summed, and that
 * closing the add-workout sheet reloads them unless the logic has been closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { WorkoutRecordEntity } from '../../../data/records/WorkoutRecordEntity';
import { closeLogic } from '../../../kit/navigation';
import { DateDetailsLogic, type DateDetailsDeps } from './DateDetailsLogic';

/**
 * A timer runs after the pending promise callbacks, so the chained loads have settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const rec = (name: string, minutes: number | null, calories: number | null) =>
  new WorkoutRecordEntity({ name, paly_time: minutes, calorie: calories, time_str: '2024-03-14' });

/**
 * Each load takes the next list, and the last one repeats once the lists run out.
 */
function setUp(days: WorkoutRecordEntity[][]) {
  let i = 0;
  const deps: DateDetailsDeps = {
    dayRecords: vi.fn(async () => days[Math.min(i++, days.length - 1)]),
    openAddWorkout: vi.fn(async () => undefined),
  };
  return { logic: new DateDetailsLogic(deps), deps };
}

describe('DateDetailsLogic', () => {
  it('loads the day by its text and sums its records; empty figures count 0', async () => {
    const { logic, deps } = setUp([[rec('A', 20, 80), rec('B', 30, 0), rec('C', null, null)]]);
    logic.setContent('2024-03-14');
    await flush();
    expect(deps.dayRecords).toHaveBeenCalledWith('2024-03-14');
    expect([logic.dayWorkouts, logic.dayMinutes, logic.dayCalories]).toEqual([3, 50, 80]);
  });

  it('opens the dialog for the day and reloads after the sheet closes, also when it fails', async () => {
    const after = [rec('A', 20, 80), rec('NEW', 5, 5)];
    const { logic, deps } = setUp([[rec('A', 20, 80)], after, []]);
    logic.setContent('2024-03-14');
    await flush();
    // A record is passed on purpose: when adding, the dialog must still receive null.
    logic.btnClick(true, logic.dayList[0]);
    expect(deps.openAddWorkout).toHaveBeenCalledWith(true, '2024-03-14', null);
    await flush();
    // `toBe` compares identity, so the list must be stored as it came, not copied.
    expect(logic.dayList).toBe(after);
    expect(logic.dayMinutes).toBe(25);

    // The sheet now rejects, and the third, empty list shows that the reload still happened.
    vi.mocked(deps.openAddWorkout).mockRejectedValueOnce(new Error('closed'));
    const edited = logic.dayList[1];
    logic.btnClick(false, edited);
    expect(deps.openAddWorkout).toHaveBeenLastCalledWith(false, '2024-03-14', edited);
    await flush();
    expect(logic.dayWorkouts).toBe(0);
  });

  it('does not reload once the page has gone', async () => {
    const { logic, deps } = setUp([[]]);
    logic.setContent('2024-03-14');
    await flush();
    logic.btnClick(true, null);
    // Closes before the sheet's promise callback runs, so only the first load is counted.
    closeLogic(logic);
    await flush();
    expect(deps.dayRecords).toHaveBeenCalledTimes(1);
  });
});
