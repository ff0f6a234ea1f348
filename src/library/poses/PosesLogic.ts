import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ExerciseData } from '../../data/entities';
import type { IndexBarState } from '../../kit/indexBar';
import { Logic } from '../../kit/navigation';

/** Design heights of a letter header and a pose row; a row opening a letter group takes both. */
export const HEADER_HEIGHT = 44;
export const ROW_HEIGHT = 64;

/** The field's focus waits this long after search mode comes on. */
export const FOCUS_DELAY_MS = 100;

export interface PosesDeps {
  /** Copies of the browsable poses, sorted by name. */
  getPost: () => ExerciseData[];
  /** A design height scaled by the screen-height factor. */
  scaleH: (n: number) => number;
  nav: { poseDetails(id: number): void };
}

/** What the logic reaches of the view. */
export interface PosesViewHandle {
  focus(): void;
  blur(): void;
  /** Null while the list is not attached. */
  jumpTo: ((offset: number) => void) | null;
}

/** A name's initial: trimmed, upper-cased, its first character. */
export function getInitial(name: string | null | undefined): string {
  return (name ?? '').trim().toUpperCase().charAt(0);
}

/** Plain code-unit order of the names, no locale rules. */
export function byName(a: ExerciseData, b: ExerciseData): number {
  const x = a.name ?? '';
  const y = b.name ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The scroll offset at which each letter's header meets the list's top. A letter heading two runs keeps
 * its first place in the map with the offset of its last run.
 */
export function letterOffsets(poses: readonly ExerciseData[], scaleH: (n: number) => number): Map<string, number> {
  const offsets = new Map<string, number>();
  let running = 0;
  poses.forEach((pose, i) => {
    const initial = getInitial(pose.name);
    let height = ROW_HEIGHT;
    if (i === 0 || initial !== getInitial(poses[i - 1].name)) {
      offsets.set(initial, running);
      height = HEADER_HEIGHT + ROW_HEIGHT;
    }
    running += scaleH(height);
  });
  return offsets;
}

/** The index of the letter whose group holds scroll position `p`, or null when none is to be reported. */
export function letterIndexAt(offsets: readonly number[], p: number): number | null {
  for (let k = 0; k + 1 < offsets.length; k++) {
    if ((offsets[k] < p && p < offsets[k + 1]) || offsets[k] === p) return k;
    if (offsets[k + 1] === p) return k + 1;
  }
  return null;
}

/** The poses whose stored name contains the text in upper case (case-sensitive), sorted by name. */
export function searchPoses(poses: readonly ExerciseData[], text: string): ExerciseData[] {
  const upper = text.toUpperCase();
  const found = text === '' ? [...poses] : poses.filter((p) => (p.name ?? '').includes(upper));
  return found.sort(byName);
}

/** The pose library: every browsable pose by letter, an index bar and a name search. */
export class PosesLogic extends Logic {
  poses: ExerciseData[] = [];
  searchMode = false;
  text = '';
  results: ExerciseData[] = [];
  offsets = new Map<string, number>();
  view: PosesViewHandle | null = null;
  indexBar: IndexBarState | null = null;

  private readonly deps: PosesDeps;
  private focusTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: PosesDeps) {
    super();
    this.deps = deps;
    makeObservable(this, {
      poses: observableRef,
      searchMode: observable,
      text: observable,
      results: observableRef,
      getData: action,
      onChanged: action,
      cutTitleType: action,
      cancelTextEdit: action,
    });
  }

  /** Headers and the index bar show in normal mode, and in search mode while the field is empty. */
  get headersOn(): boolean {
    return !this.searchMode || this.text === '';
  }

  /** The list shown: search results in search mode, every pose otherwise. */
  get shown(): readonly ExerciseData[] {
    return this.searchMode ? this.results : this.poses;
  }

  override onReady(): void {
    this.getData();
  }

  override onClose(): void {
    if (this.focusTimer !== null) clearTimeout(this.focusTimer);
    this.focusTimer = null;
    this.view = null;
    this.indexBar = null;
  }

  getData(): void {
    this.poses = this.deps.getPost();
    this.indexBar?.setList(this.poses);
    this.offsets = letterOffsets(this.poses, this.deps.scaleH);
  }

  getInitial(name: string | null | undefined): string {
    return getInitial(name);
  }

  onChanged(text: string): void {
    this.text = text;
    this.results = searchPoses(this.poses, text);
    if (this.searchMode && this.results.length > 0) this.view?.jumpTo?.(0);
  }

  cutTitleType(on: boolean): void {
    this.text = '';
    this.searchMode = on;
    if (this.focusTimer !== null) clearTimeout(this.focusTimer);
    this.focusTimer = null;
    if (on) {
      this.focusTimer = setTimeout(() => {
        this.focusTimer = null;
        this.view?.focus();
      }, FOCUS_DELAY_MS);
      this.results = [...this.poses].sort(byName);
    } else {
      this.view?.blur();
    }
  }

  cancelTextEdit(): void {
    this.onChanged('');
  }

  /** The index bar's letter: a jump without animation to its stored offset. */
  scrollToLetter(letter: string): void {
    const offset = this.offsets.get(letter);
    if (offset !== undefined) this.view?.jumpTo?.(offset);
  }

  /** The list scrolled to `p`: tells the index bar which letter's group is at the top. */
  onScroll(p: number): void {
    const k = letterIndexAt([...this.offsets.values()], p);
    if (k !== null) this.indexBar?.setIndexSelect(k);
  }

  itemClick(id: number): void {
    this.deps.nav.poseDetails(id);
  }
}
