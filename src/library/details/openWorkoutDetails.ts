import { appNavigator } from '../../kit/navigation';

/** Opens a catalogue workout's details page (its own chunk, loaded on the first tap); settles when it closes. */
export async function openWorkoutDetails(id: number): Promise<unknown> {
  const { WorkoutDetailsPage } = await import('./WorkoutDetailsPage');
  return appNavigator.push(WorkoutDetailsPage.route({ id }));
}
