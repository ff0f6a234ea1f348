import { reportNonFatal } from '../../data/debug';
import type { CustomWorkoutEntity } from '../../data/entities';
import { UserDataManager } from '../../data/user';
import type { Custom } from '../../data/user/custom';
import { tr } from '../../data/i18n';
import { showHintDialog } from '../../kit/dialog';
import { appNavigator } from '../../kit/navigation';
import { h } from '../../kit/screen';
import { MyUtils } from '../../services/utils/MyUtils';

// The custom pages open one another by their page classes, loaded on the first tap.

export function customStore(): Custom {
  return UserDataManager.getInstance().getCustom();
}

/** Builder step one; settles when the builder's pages have all gone. */
export async function openBuilder(): Promise<unknown> {
  const { CustomStepOnePage } = await import('./step/CustomStepOnePage');
  return appNavigator.push(CustomStepOnePage.route());
}

export async function openCustomDetails(id: number): Promise<unknown> {
  const { CustomDetailsPage } = await import('./details/CustomDetailsPage');
  return appNavigator.push(CustomDetailsPage.route({ id }));
}

/** The editor: id -1 and page type 1 for a new workout, the saved id and 2 for an edit. */
export async function openCustomEdit(id: number, pageType: number, workout: CustomWorkoutEntity): Promise<unknown> {
  const { CustomEditPage } = await import('./edit/CustomEditPage');
  return appNavigator.push(CustomEditPage.route({ id, pageType, workout }));
}

/** The editor's pose pages on its own workout; settle with it changed, or nothing when left. */
export async function openExersEdit(workout: CustomWorkoutEntity): Promise<CustomWorkoutEntity | undefined> {
  const { CustomExersEditOnePage } = await import('./step/CustomStepOnePage');
  return appNavigator.push(CustomExersEditOnePage.route({ entity: workout }));
}

/** "Delete Custom Workout": true for "Delete workout"; closing it another way leaves it unanswered. */
export function confirmDelete(): Promise<boolean> {
  return new Promise((resolve) => {
    showHintDialog({
      title: tr('pop-012'),
      content: tr('txt-037'),
      height: h(288),
      confirmText: tr('btn-037'),
      cancelText: tr('btn-011'),
      onChanged: resolve,
    });
  });
}

/** The single-workout player for a saved custom workout (page type 2); it loads as its own chunk. */
export function playCustom(id: number): void {
  import('../../player/exercise/ExercisePalyPage').then(
    ({ openExercisePlay }) => openExercisePlay(2, id),
    (error: unknown) => reportNonFatal(error, 'player page'),
  );
}

/** The background-music chooser; resolves with the chosen music id, or undefined when left without a choice. */
export async function musicSettings(musicId: number): Promise<number | undefined> {
  const { BgmMusicSettingPage } = await import('../../player/music/BgmMusicSettingPage');
  return appNavigator.push(BgmMusicSettingPage.route({ musicId }));
}

export function goHome(): void {
  MyUtils.goHome();
}

export function newUuid(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  // Outside a secure context: the same version-4 layout from random bytes.
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
