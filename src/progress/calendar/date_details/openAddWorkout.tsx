import type { WorkoutRecordEntity } from '../../../data/records/WorkoutRecordEntity';
import type { Navigator } from '../../../kit/navigation';

/**
 * Opens the add-workout dialog in the app's modal bottom sheet, rounded 16r at the top; settles when
 * the sheet has closed, however it closed.
 */
export function openAddWorkout(
  _navigator: Navigator,
  _isAdd: boolean,
  _day: string,
  _record: WorkoutRecordEntity | null,
): Promise<unknown> {
  // The kit's dialog is not in this branch yet.
  return Promise.resolve();
}
