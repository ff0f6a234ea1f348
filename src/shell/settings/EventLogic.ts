import { action, makeObservable, observable } from 'mobx';
import { Logic } from '../../kit/navigation';

/** The analytics log, as the event list page shows it. */
export interface EventLog {
  titles: string[];
  contents: string[];
}

/** The events sent since the app started, newest first. */
export class EventLogic extends Logic {
  titles: string[] = [];
  contents: string[] = [];

  constructor(private readonly log: EventLog) {
    super();
    makeObservable(this, { titles: observable, contents: observable, onReady: action, clear: action });
  }

  override onReady(): void {
    this.titles = [...this.log.titles].reverse();
    this.contents = [...this.log.contents].reverse();
  }

  clear(): void {
    this.log.titles.length = 0;
    this.log.contents.length = 0;
    this.titles = [];
    this.contents = [];
  }
}
