import { action, makeObservable, observable } from 'mobx';
import { Logic } from '../kit/navigation';

/** The Progress tab's switch: 0 the calendar, 1 the weight page. */
export class ProgressLogic extends Logic {
  pageIndex = 0;

  constructor() {
    super();
    makeObservable(this, { pageIndex: observable, pageSwitchover: action });
  }

  pageSwitchover(index: number): void {
    if (index !== 0 && index !== 1) return;
    this.pageIndex = index;
  }
}
