import { tr } from '../../data/i18n';
import { showHintDialog } from '.';
import { h } from '../screen';

/**
 * The two questions of a media preparation, as promises: true for the first button, false for the
 * second.
 */
function ask(
  title: string,
  content: string,
  height: number,
  confirmText: string,
  cancelText: string,
): Promise<boolean> {
  return new Promise((resolve) => {
    // A dialog closed beside its card or by back never calls back: its promise stays pending.
    showHintDialog({
      title,
      content,
      height,
      confirmText,
      cancelText,
      onChanged: resolve,
    });
  });
}

/** "Get Ready": true for "I'm ready!", false for "Need more time". */
export function showGetReadyDialog(height = h(288)): Promise<boolean> {
  return ask(tr('btn-021'), tr('txt-018'), height, tr('btn-022'), tr('btn-023'));
}

/** "Download Failed": true for Retry (its second button), anything else leaves it. */
export async function showDownloadFailedDialog(height = h(288)): Promise<boolean> {
  const answer = await ask(tr('pop-007'), tr('txt-019'), height, tr('btn-011'), tr('btn-024'));
  return answer === false;
}
