import { action } from 'mobx';
import { reportNonFatal } from '../../data/debug';
import type { PlayerCoreDeps } from './playerDeps';
import { TimerState } from './playerTypes';
import type { PlayerCore } from './PlayerCore';

/**
 * What takes the user out of the workout and back: the pose sheet and the music page, which pause a
 * running player while they are open, and the quit question.
 */
export class Interruptions {
  /** The quit question is open. */
  private quitting = false;

  constructor(
    private readonly p: PlayerCore,
    private readonly deps: PlayerCoreDeps,
  ) {}

  /** The pose sheet of a step: the player pauses while it is open when it was running or resuming. */
  clickPost(index: number): void {
    const step = this.p.exercises[index];
    if (!step?.exerciseData) return;
    const paused = this.pauseForAWhile();
    this.p.openPoseSheet(step).then(
      () => paused && action(() => this.p.timerResume())(),
      (error: unknown) => reportNonFatal(error, 'pose sheet'),
    );
  }

  /** The music settings page; the player pauses while it is open and takes the new music on resume. */
  musicSet(): void {
    const paused = this.pauseForAWhile();
    this.deps.openMusicSettings(this.p.pageType, this.p.id).then(
      () => paused && action(() => this.p.timerResume())(),
      (error: unknown) => reportNonFatal(error, 'music settings'),
    );
  }

  /** Pauses when the clock runs or a resume is under way; true when it did. */
  private pauseForAWhile(): boolean {
    const p = this.p;
    const resuming = p.playButtonKey.current?.isAnimating ?? p.isResuming;
    if (p.timerState !== TimerState.running && !resuming) return false;
    p.timerPause();
    return true;
  }

  /** The back action and the quit controls: pause, then ask; a finished workout is not quit. */
  quitDialog(): void {
    const p = this.p;
    if (this.quitting || p.completed) return;
    this.quitting = true;
    p.timerPause();
    // The question promises a partial record only when one will be written.
    const partial = p.isLongWorkout() && p.completedExercises.length > 0;
    this.deps.askQuit(partial).then(
      (yes) =>
        action(() => {
          this.quitting = false;
          if (!yes) {
            p.timerResume();
            return;
          }
          if (partial) void p.saveData(false);
          p.screenForceSet(1);
          p.later(100, () => this.deps.close());
        })(),
      (error: unknown) => {
        this.quitting = false;
        reportNonFatal(error, 'quit question');
      },
    );
  }
}
