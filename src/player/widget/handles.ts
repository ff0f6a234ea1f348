/** What a player's controller reaches of its controls, through the keys the views mount them under. */

/** The big number of seconds. */
export interface CountDownHandle {
  /** Shows n 200 ms later. */
  setSeconds(n: number): void;
  /** Counts up from 0 to n in 500 ms after a 1 s pause. */
  resetAnimation(n: number): void;
  /** Draw the number; the counter is blank until the player first sets it. */
  isShow: boolean;
}

/** The round gauge of the landscape view. */
export interface CycleProgressHandle {
  /** Sets the orange arc 200 ms later. */
  setProgress(p: number): void;
  /** Refills the arc: holds 1 s, then grows from 0 to 1 over 0.5 s. */
  resetAnimation(): void;
  /** The 3 s grey sweep after a resume. */
  playAnaimtion(): void;
  readonly progress: number;
}

/** The row of player buttons. */
export interface PlayButtonHandle {
  pause(): void;
  /** The 3 s resume ring. */
  playAnaimtion(): void;
  setPlayState(playing: boolean): void;
  readonly isAnimating: boolean;
}

/** A key a view mounts a control under; empty while the control is not mounted. */
export interface ControlKey<T> {
  current: T | null;
}

export function controlKey<T>(): ControlKey<T> {
  return { current: null };
}
