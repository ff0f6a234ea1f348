import { action, makeObservable, observable } from 'mobx';
import type { ProgramWorkoutDataExercises, WorkoutsDataExercises } from '../../data/entities';

export enum ExerciseStateType {
  unknown = 'unknown',
  ready = 'ready',
  doing = 'doing',
}

export enum TimerState {
  running = 'running',
  pause = 'pause',
}

/** One step of a player's list: a catalogue or custom workout's step, or a program day's. */
export type PlayStep = WorkoutsDataExercises | ProgramWorkoutDataExercises;

/** How the device is held, as the orientation stream reports it. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** Ticks in a second. */
export const TPS = 20;
/** The start countdown, in ms. */
export const OVERLAY_MS = 3000;
/** The resume delay after a pause. */
export const RESUME_DELAY_MS = 3000;
/** The lock of the previous and next controls. */
export const CLICK_LOCK_MS = 350;
/** Width of a step strip item before the current one, its space included. */
export const STRIP_ITEM_EXTENT = 158;

/** Halves away from zero, as the length rules round. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Scrolls the landscape step strip; the strip attaches itself when it is mounted. */
export class StripScroller {
  element: HTMLElement | null = null;
  /** The last offset asked for, for tests and for a strip mounted later. */
  offset = 0;
  animateTo(x: number): void {
    this.offset = x;
    this.element?.scrollTo({ left: x, behavior: 'smooth' });
  }
}

/** Moves the pose pictures; only the player moves them. */
export class SwiperController {
  index = 0;
  constructor() {
    makeObservable(this, { index: observable, next: action, previous: action, move: action });
  }
  next(): void {
    this.index++;
  }
  previous(): void {
    this.index = Math.max(0, this.index - 1);
  }
  move(index: number): void {
    this.index = index;
  }
}
