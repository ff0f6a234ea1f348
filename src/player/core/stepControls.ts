import { action } from 'mobx';
import { isRestItem } from '../../services/audio/steps';
import { CLICK_LOCK_MS, ExerciseStateType, STRIP_ITEM_EXTENT } from './playerTypes';
import type { PlayerCore } from './PlayerCore';

// The controls that step through the list: next, previous and a jump from the landscape strip.

/** The 350 ms lock of previous and next; false while it holds. */
function takeClickLock(p: PlayerCore): boolean {
  if (p.isClickLock) return false;
  p.isClickLock = true;
  p.later(CLICK_LOCK_MS, () => action(() => (p.isClickLock = false))());
  return true;
}

function resetRing(p: PlayerCore): void {
  p.isCycleFilled = false;
  p.cycleValue = 0;
}

function scrollStrip(p: PlayerCore): void {
  p.scrollController.animateTo(STRIP_ITEM_EXTENT * p.currentIndex);
}

/** Next step; a paused player stays paused on it, and the skipped step does not count as done. */
export function nextStep(p: PlayerCore): void {
  if (!takeClickLock(p)) return;
  if (p.completed || p.currentIndex >= p.exercises.length - 1) return;
  p.showNumbers();
  p.swiperController.next();
  p.isNextClick = true;
  resetRing(p);
  p.currentIndex++;
  p.updateStepInfos();
  const step = p.getCurrentExercise();
  if (p.hasRest) p.showSeconds(isRestItem(step) ? (step.timeSpan ?? 0) : p.getOrignRestTime());
  else p.showSeconds(step.timeSpan ?? 0);
  scrollStrip(p);
  p.isNextClick = false;
}

/** Previous: during a pose (with rest) its get-ready starts again; otherwise the step before. */
export function previousStep(p: PlayerCore): void {
  if (!takeClickLock(p)) return;
  if (p.completed) return;
  p.isLastClick = true;
  resetRing(p);
  const ring = p.cycleProgressKey.current;
  if (p.currentIndex === 0 && ring && ring.progress !== 0) ring.setProgress(0);
  const step = p.getCurrentExercise();
  if (p.hasRest && p.exerciseState === ExerciseStateType.doing && !isRestItem(step)) {
    p.updateStepInfos();
    p.isLastClick = false;
    p.showSeconds(p.getOrignRestTime());
    return;
  }
  const first = p.currentIndex === 0;
  if (!first) p.swiperController.previous();
  p.currentIndex = Math.max(0, p.currentIndex - 1);
  p.updateStepInfos();
  const now = p.getCurrentExercise();
  let r: number;
  if (!p.hasRest) r = now.timeSpan ?? 0;
  else if (isRestItem(now)) r = now.timeSpan ?? 0;
  else if (first) r = now.getReady ?? 0;
  else r = p.getOrignRestTime();
  p.showSeconds(r);
  scrollStrip(p);
  p.isLastClick = false;
}

/** A jump from the landscape step strip. */
export function jumpTo(p: PlayerCore, index: number): void {
  if (p.completed || index === p.currentIndex || index < 0 || index >= p.exercises.length) return;
  p.showNumbers();
  p.isNextClick = true;
  p.isLastClick = true;
  resetRing(p);
  p.currentIndex = index;
  p.updateStepInfos();
  const step = p.getCurrentExercise();
  p.showSeconds((step.getReady ?? 0) === 0 ? (step.timeSpan ?? 0) : p.getOrignRestTime());
  p.swiperController.move(index);
  scrollStrip(p);
  p.isNextClick = false;
  p.isLastClick = false;
}
