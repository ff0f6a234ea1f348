import { DataUtils } from '../../data/dataUtils';
import { debugPrint, reportNonFatal } from '../../data/debug';
import { platform } from '../../platform';

/**
 * Installing a downloaded catalogue is all or nothing across a restart. Once every file in "Temp" has
 * passed its checks, a marker naming the set and the change marks that go with it is written there
 * (one write, so it is there whole or not at all); only then do the files move into "Data", the
 * descriptor last, and the marks follow. A start that finds the marker finishes the move; without
 * one, "Data" was never touched.
 */

export const INSTALL_MARKER = 'install.json';

export interface StagedInstall {
  version: number;
  /** File names, in the order they move; the descriptor is last. */
  files: string[];
  /** Name of the marks file in "Md5" and the text it gets once the files are in place. */
  marksFile: string;
  marksText: string;
}

const PLAIN_NAME = /^[A-Za-z0-9_.-]+$/;

function isPlainName(name: unknown): name is string {
  return typeof name === 'string' && PLAIN_NAME.test(name) && name !== '.' && name !== '..';
}

function parseStaged(text: string): StagedInstall | null {
  try {
    const raw = JSON.parse(text) as Partial<StagedInstall>;
    if (
      Number.isSafeInteger(raw.version) &&
      Array.isArray(raw.files) &&
      raw.files.every(isPlainName) &&
      isPlainName(raw.marksFile) &&
      typeof raw.marksText === 'string'
    ) {
      return raw as StagedInstall;
    }
  } catch {
    // not ours, or damaged: treated as no marker
  }
  return null;
}

const markerPath = (): string => DataUtils.TEMP_PATH + INSTALL_MARKER;

/** Records that the set in "Temp" is complete and checked; from now on a restart finishes the move. */
export async function stageInstall(staged: StagedInstall): Promise<void> {
  await platform.files.writeText(markerPath(), JSON.stringify(staged));
}

/**
 * Moves the staged files into "Data" (those still in "Temp": a restart may have moved some), hands
 * the marks to `applyMarks`, then drops the marker. Safe to run again after an interruption.
 */
export async function completeInstall(
  staged: StagedInstall,
  applyMarks: (text: string) => Promise<void>,
): Promise<void> {
  const files = platform.files;
  for (const name of staged.files) {
    const from = DataUtils.TEMP_PATH + name;
    if (await files.exists(from)) await files.rename(from, DataUtils.DATA_PATH + name);
  }
  await applyMarks(staged.marksText);
  await files.remove(markerPath());
}

/** The staged install a stopped run left behind, or null. */
export async function pendingInstall(): Promise<StagedInstall | null> {
  const text = await platform.files.readText(markerPath());
  if (text === null) return null;
  const staged = parseStaged(text);
  if (staged === null) {
    // A marker that does not parse was never a complete write of ours; nothing has moved.
    debugPrint(`${markerPath()} 无效，已删除`);
    await platform.files.remove(markerPath());
  }
  return staged;
}

/**
 * At start, before anything reads "Data" or "Md5": finishes an install a stopped run left staged.
 * Never fails; a failure is reported and the next start tries again.
 */
export async function resumeInstall(): Promise<void> {
  try {
    const staged = await pendingInstall();
    if (staged === null) return;
    await completeInstall(staged, (text) => platform.files.writeText(DataUtils.MD5_PATH + staged.marksFile, text));
    debugPrint(`已完成中断的内容更新 ${staged.version}`);
  } catch (error) {
    reportNonFatal(error, 'finishing a staged content update failed');
  }
}
