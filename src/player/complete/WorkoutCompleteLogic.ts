import { action, makeObservable, observable } from 'mobx';
import type { CustomWorkoutEntity, ProgramWorkoutData, QuoteComplete, WorkoutsData } from '../../data/entities';
import { tr } from '../../data/i18n';
import { Logic } from '../../kit/navigation/logic';
import type { KeyValueStore } from '../../platform';
import { SP_NO_SHOW_RATE_US } from '../rateus/RateUsLogic';

export const SP_WORKOUT_NUM = 'sp_workout_num';
export const SP_RATED_WORKOUT_IDS = 'sp_rated_workout_ids';

/** The tags of the "What could be improved?" question, in their order. */
export const EVALUATE_KEYS = ['tag-004', 'tag-005', 'tag-002', 'tag-006', 'tag-007', 'tag-008', 'tag-009', 'tag-010'];

/** The heading over the stars, by star count. */
export function starHeading(stars: number): string {
  return stars >= 1 && stars <= 5 ? tr(`txt-0${55 + stars}`) : '';
}

export interface CompleteDeps {
  kv: Pick<KeyValueStore, 'getInt' | 'setInt' | 'getStringList' | 'setStringList' | 'getBool'>;
  quotes(): readonly QuoteComplete[];
  workout(id: number): WorkoutsData | null;
  customWorkout(id: number): CustomWorkoutEntity | null;
  programWorkout(id: number): ProgramWorkoutData | null;
  /** Closes the top `count` pages at once. */
  closePages(count: number): void;
  /** The reminders page in its after-workout mode. */
  openReminder(): void;
  openRateUs(): void;
  /** The "Thanks for your rating" toast. */
  thanks(): void;
  random(): number;
}

/** Reports a store write that failed without holding the page up. */
function started(write: Promise<void>): void {
  write.catch(() => {});
}

/**
 * The completion page: counts the completion, offers stars and tags (catalogue workouts) or a like
 * choice (the others), and decides what follows: the reminders page after the very first completion,
 * the rate-us page later until it has been answered. Nothing entered here is stored or sent.
 */
export class WorkoutCompleteLogic extends Logic {
  pageType = 0;
  id = 0;
  workoutNum = 0;
  ratedWorkoutIds: string[] = [];
  quoteContent = '';
  isRated = false;
  workoutsData: WorkoutsData | null = null;
  customWorkoutEntity: CustomWorkoutEntity | null = null;
  programWorkoutData: ProgramWorkoutData | null = null;
  starCount = 0;
  readonly evaluateTypes: string[];
  selectedEvaluateTypes: string[] = [];
  evaluateContent = '';
  likeType = 0;
  /** SAVE, SUBMIT, close or back has run; the pages close once. */
  private left = false;

  constructor(
    private readonly deps: CompleteDeps,
    private readonly args?: { pageType: number; id: number },
  ) {
    super();
    this.evaluateTypes = EVALUATE_KEYS.map((k) => tr(k));
    makeObservable(this, {
      quoteContent: observable,
      isRated: observable,
      workoutsData: observable,
      customWorkoutEntity: observable,
      programWorkoutData: observable,
      starCount: observable,
      selectedEvaluateTypes: observable,
      evaluateContent: observable,
      likeType: observable,
      setContent: action,
      setStars: action,
      setLike: action,
      evaluateTypeClick: action,
      evaluateContentSave: action,
    });
  }

  // Once per page: the counter must not count a page twice.
  override onInit(): void {
    if (this.args) this.setContent(this.args.pageType, this.args.id);
  }

  setContent(pageType: number, id: number): void {
    this.pageType = pageType;
    this.id = id;
    const kv = this.deps.kv;
    this.workoutNum = kv.getInt(SP_WORKOUT_NUM) ?? 0;
    this.ratedWorkoutIds = [...(kv.getStringList(SP_RATED_WORKOUT_IDS) ?? [])];
    if (this.ratedWorkoutIds.includes(String(id))) {
      this.isRated = true;
      const quotes = this.deps.quotes();
      // An empty quote list shows "--".
      const quote = quotes.length > 0 ? quotes[Math.floor(this.deps.random() * quotes.length)] : null;
      this.quoteContent = quote?.content || '--';
    }
    this.workoutNum += 1;
    started(kv.setInt(SP_WORKOUT_NUM, this.workoutNum));
    if (pageType === 1) this.workoutsData = this.deps.workout(id);
    else if (pageType === 2) this.customWorkoutEntity = this.deps.customWorkout(id);
    else this.programWorkoutData = this.deps.programWorkout(id);
  }

  /** The totals of the finished workout: poses, minutes, calories. */
  get totals(): [number, number, number] {
    const w =
      this.pageType === 1
        ? this.workoutsData
        : this.pageType === 2
          ? this.customWorkoutEntity
          : this.programWorkoutData;
    if (!w) return [0, 0, 0];
    return [w.exercises?.length ?? 0, w.getTime(), w.getCalorie()];
  }

  setStars(stars: number): void {
    if (stars >= 1 && stars <= 5) this.starCount = stars;
  }

  setLike(type: number): void {
    this.likeType = type;
  }

  evaluateTypeClick(text: string): void {
    const at = this.selectedEvaluateTypes.indexOf(text);
    if (at >= 0) this.selectedEvaluateTypes.splice(at, 1);
    else this.selectedEvaluateTypes.push(text);
  }

  evaluateContentSave(text: string): void {
    this.evaluateContent = text;
  }

  submitBtn(): void {
    if (this.left) return;
    const id = String(this.id);
    if (!this.ratedWorkoutIds.includes(id)) {
      this.ratedWorkoutIds.push(id);
      started(this.deps.kv.setStringList(SP_RATED_WORKOUT_IDS, [...this.ratedWorkoutIds]));
    }
    this.deps.thanks();
    this.saveBtn();
  }

  saveBtn(): void {
    if (this.left) return;
    this.backPage();
    this.finishAfter();
  }

  /** Closes this page with the player pages: three for a single workout, two for a program day. */
  backPage(): void {
    if (this.left) return;
    this.left = true;
    this.deps.closePages(this.pageType === 3 ? 2 : 3);
  }

  finishAfter(): void {
    if (this.workoutNum === 1) this.deps.openReminder();
    else if (this.deps.kv.getBool(SP_NO_SHOW_RATE_US) !== true) this.deps.openRateUs();
  }
}
