/** How the rows the lifted one passes slide out of its way (and, on a cancel, back). */
export const SHIFT_TRANSITION = 'transform 200ms ease';

/**
 * The drag of one row, drawn straight onto the rows' elements: the lifted row follows the finger and
 * the rows it passes slide a place up or down, so a drag draws no row through React. The rows are
 * measured once, when the drag starts; a row's place is the one whose centre is nearest the lifted
 * row's centre (in the list's own coordinates, so a scroll during the drag keeps it right).
 */
export class RowDrag {
  private readonly elements = new Map<string, HTMLElement>();
  private rows: HTMLElement[] = [];
  private centres: number[] = [];
  private pitch = 0;
  private shifts: number[] = [];
  /** The row a finger came down on, until the next press. */
  pressed: string | null = null;
  /** The lifted row's index, -1 between drags. */
  from = -1;
  /** Where the lifted row would land now. */
  target = -1;

  /** A row's element by its id (null when it leaves the page). */
  register(id: string, el: HTMLElement | null): void {
    if (el) this.elements.set(id, el);
    else this.elements.delete(id);
  }

  element(id: string): HTMLElement | undefined {
    return this.elements.get(id);
  }

  get dragging(): boolean {
    return this.from >= 0;
  }

  /** Lifts the pressed row of the rows `ids` (in list order); false when it is not among them. */
  start(ids: readonly string[]): boolean {
    const from = this.pressed === null ? -1 : ids.indexOf(this.pressed);
    const rows = ids.map((id) => this.elements.get(id));
    if (from < 0 || rows.some((r) => !r)) return false;
    this.rows = rows as HTMLElement[];
    // One layout for all of them: the rows' places as laid out, whatever transform they still have.
    const tops = this.rows.map((r) => r.offsetTop);
    const heights = this.rows.map((r) => r.offsetHeight);
    this.centres = tops.map((t, i) => t + heights[i] / 2);
    const gap =
      from + 1 < tops.length
        ? tops[from + 1] - (tops[from] + heights[from])
        : from > 0
          ? tops[from] - (tops[from - 1] + heights[from - 1])
          : 0;
    this.pitch = heights[from] + gap;
    this.shifts = this.rows.map(() => 0);
    this.from = from;
    this.target = from;
    const lifted = this.rows[from];
    lifted.style.transition = '';
    lifted.setAttribute('data-lifted', '');
    return true;
  }

  /** The lifted row `dy` px from its place (scroll included). */
  move(dy: number): void {
    if (!this.dragging) return;
    this.rows[this.from].style.transform = `translate3d(0, ${dy}px, 0)`;
    const centre = this.centres[this.from] + dy;
    let target = 0;
    for (let i = 1; i < this.centres.length; i++) {
      if (Math.abs(this.centres[i] - centre) < Math.abs(this.centres[target] - centre)) target = i;
    }
    if (target === this.target) return;
    this.target = target;
    const { from } = this;
    for (let i = 0; i < this.rows.length; i++) {
      if (i === from) continue;
      const shift = i > from && i <= target ? -this.pitch : i < from && i >= target ? this.pitch : 0;
      if (shift === this.shifts[i]) continue;
      this.shifts[i] = shift;
      const style = this.rows[i].style;
      style.transition = SHIFT_TRANSITION;
      style.transform = shift ? `translate3d(0, ${shift}px, 0)` : '';
    }
  }

  /** Lets the row go where it is: every row drawn at its laid-out place at once. Returns from and to. */
  drop(): { from: number; to: number } | null {
    if (!this.dragging) return null;
    const moved = { from: this.from, to: this.target };
    this.finish('');
    return moved;
  }

  /** A drag that ends without a move: the rows slide back to their places. */
  cancel(): void {
    if (this.dragging) this.finish(SHIFT_TRANSITION);
  }

  private finish(transition: string): void {
    this.rows.forEach((row, i) => {
      if (i !== this.from && !this.shifts[i]) return;
      row.style.transition = transition;
      row.style.transform = '';
    });
    this.rows[this.from].removeAttribute('data-lifted');
    this.rows = [];
    this.from = -1;
    this.target = -1;
  }
}
