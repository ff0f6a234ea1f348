import { action, makeObservable, observable, observableRef } from 'mobx';
import type { WorkoutsData } from '../../data/entities';
import { tr } from '../../data/i18n';
import { Logic } from '../../kit/navigation';
import type { SearchResult } from '../home/HomeLogic';

/** The chip lists of the category file. */
export interface SearchChips {
  readonly tags: readonly string[] | null;
  readonly levels: readonly string[] | null;
  readonly durations: readonly string[] | null;
}

export interface SearchDeps {
  /** The catalogue's own list of every workout, hidden ones included; read, never changed. */
  workouts: () => readonly WorkoutsData[];
  chips: () => SearchChips;
  /** Closes the page with its result. */
  close: (result: SearchResult) => void;
}

/** What the logic reaches of the view: the field's focus and the suggestion list's scroll. */
export interface SearchViewHandle {
  focus(): void;
  /** Null while the suggestion list is not attached. */
  jumpListToTop: (() => void) | null;
}

/** The field's focus waits this long after the page opens. */
export const FOCUS_DELAY_MS = 100;

/** "full BODY flow" → "Full Body Flow": lower case, then each blank-separated word capitalised. */
export function chipLabel(text: string): string {
  return text
    .toLowerCase()
    .split(' ')
    .map((word) => (word === '' ? word : word.charAt(0).toUpperCase() + word.slice(1)))
    .join(' ');
}

/** A duration chip's text: the entry, a blank and the translated "Mins". */
export function durationText(entry: string): string {
  return `${entry} ${tr('txt-095')}`;
}

/**
 * The type a keyword comes back as: a type-1 keyword that equals a level or a duration label (letter case
 * aside) becomes 2 or 3; the later match wins. Other types stand.
 */
export function classify(type: number, keyword: string, chips: SearchChips): number {
  if (type !== 1) return type;
  const lower = keyword.toLowerCase();
  let out = type;
  for (const level of chips.levels ?? []) if (level.toLowerCase() === lower) out = 2;
  for (const duration of chips.durations ?? []) if (durationText(duration).toLowerCase() === lower) out = 3;
  return out;
}

/** The workouts, in catalogue order, whose stored name contains the text in upper case (case-sensitive). */
export function suggestionsFor(list: readonly WorkoutsData[], text: string): WorkoutsData[] {
  const upper = text.toUpperCase();
  return list.filter((w) => (w.name ?? '').includes(upper));
}

/** The search page's controller: the query, live suggestions and the result handed back to Home. */
export class SearchLogic extends Logic {
  query = '';
  /** The field's text; set apart from the query when the page opens with a keyword. */
  text = '';
  suggestions: WorkoutsData[] = [];
  showSuggestions = false;
  view: SearchViewHandle | null = null;

  private readonly deps: SearchDeps;
  private focusTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(deps: SearchDeps) {
    super();
    this.deps = deps;
    makeObservable(this, {
      query: observable,
      text: observable,
      suggestions: observableRef,
      showSuggestions: observable,
      setContent: action,
      onChanged: action,
      cancelTextEdit: action,
    });
  }

  get chips(): SearchChips {
    return this.deps.chips();
  }

  /** Shows the keyword Home last used, without computing suggestions, and focuses the field shortly. */
  setContent(keyword: string): void {
    this.query = keyword;
    this.text = keyword;
    this.focusTimer = setTimeout(() => {
      this.focusTimer = null;
      this.view?.focus();
    }, FOCUS_DELAY_MS);
  }

  override onClose(): void {
    if (this.focusTimer !== null) clearTimeout(this.focusTimer);
    this.focusTimer = null;
    this.view = null;
  }

  onChanged(text: string): void {
    this.text = text;
    this.query = text;
    if (text === '') {
      this.showSuggestions = false;
      this.suggestions = [];
      return;
    }
    this.showSuggestions = true;
    this.suggestions = suggestionsFor(this.deps.workouts(), text);
    if (this.suggestions.length > 0) this.view?.jumpListToTop?.();
  }

  /** The keyboard's search action: an empty field does nothing. */
  submit(): boolean {
    if (this.text === '') return false;
    this.goResult(1, this.text);
    return true;
  }

  goResult(type: number, keyword: string): void {
    this.finish({ type: classify(type, keyword, this.chips), keyword });
  }

  closeSearch(): void {
    this.finish({ type: -1, keyword: '' });
  }

  cancelTextEdit(): void {
    this.query = '';
    this.text = '';
    this.suggestions = [];
    this.showSuggestions = false;
  }

  /** One result per page, however fast the taps come. */
  private finish(result: SearchResult): void {
    if (this.closed) return;
    this.closed = true;
    this.deps.close(result);
  }
}
