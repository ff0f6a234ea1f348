import { action, makeObservable, observable, observableRef } from 'mobx';
import { reportNonFatal } from '../../../data/debug';
import type { WorkoutRecordEntity } from '../../../data/records/WorkoutRecordEntity';
import { Logic } from '../../../kit/navigation';

export interface DateDetailsDeps {
  /** The records of a "yyyy-MM-dd" day, newest first. */
  dayRecords(day: string): Promise<WorkoutRecordEntity[]>;
  /**
   * Opens the add-workout dialog in a sheet: a new record for the day (`record` null) or the given
   * record to change or delete. Settles when the sheet has closed, however it closed.
   */
  openAddWorkout(isAdd: boolean, day: string, record: WorkoutRecordEntity | null): Promise<unknown>;
}

/** One day's records and totals, with records added, changed or deleted by hand. */
export class DateDetailsLogic extends Logic {
  /** The page's day, "yyyy-MM-dd". */
  dateTime = '';
  dayList: WorkoutRecordEntity[] = [];
  dayWorkouts = 0;
  dayMinutes = 0;
  dayCalories = 0;

  private readonly deps: DateDetailsDeps;
  private loads = 0;

  constructor(deps: DateDetailsDeps) {
    super();
    this.deps = deps;
    makeObservable<DateDetailsLogic, 'setList'>(this, {
      dayList: observableRef,
      dayWorkouts: observable,
      dayMinutes: observable,
      dayCalories: observable,
      setList: action,
    });
  }

  setContent(day: string): void {
    this.dateTime = day;
    void this.getData();
  }

  async getData(): Promise<void> {
    const ticket = ++this.loads;
    const list = await this.deps.dayRecords(this.dateTime);
    if (ticket === this.loads) this.setList(list);
  }

  private setList(list: WorkoutRecordEntity[]): void {
    this.dayList = list;
    this.dayWorkouts = list.length;
    this.dayMinutes = list.reduce((sum, r) => sum + (r.paly_time ?? 0), 0);
    this.dayCalories = list.reduce((sum, r) => sum + (r.calorie ?? 0), 0);
  }

  /** Opens the dialog; when its sheet has closed, reloads. Returns at once. */
  btnClick(isAdd: boolean, record: WorkoutRecordEntity | null): void {
    const reload = () => {
      if (!this.isClosed) void this.getData();
    };
    this.deps.openAddWorkout(isAdd, this.dateTime, isAdd ? null : record).then(reload, (error: unknown) => {
      reportNonFatal(error, 'add-workout sheet');
      reload();
    });
  }
}
