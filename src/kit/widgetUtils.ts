import { tr } from '../data/i18n';
import { parseDateTimeText } from '../data/time/dates';
import type { ProgramSoundData } from '../data/entities';
import { platform } from '../platform';

/** Each blank-separated word with its first letter upper case and the rest lower case: "SUN SALUTATION" → "Sun Salutation". */
export function capitalizeWords(text: string): string {
  return text
    .split(' ')
    .map((word) => (word === '' ? word : word[0].toUpperCase() + word.slice(1).toLowerCase()))
    .join(' ');
}

/** An item stays new for 14 days after its creation. */
export const NEW_BADGE_MS = 14 * 24 * 60 * 60 * 1000;

/** Music choices that name no piece. */
export const MUSIC_SHUFFLE = -1;
export const MUSIC_RANDOM = -2;

/** The background-music list; the shell plugs the catalogue in at start. */
export type MusicListSource = () => readonly Pick<ProgramSoundData, 'id' | 'displayName'>[];

let musicList: MusicListSource = () => [];

export function setMusicListSource(source: MusicListSource | null): void {
  musicList = source ?? (() => []);
}

export const WidgetUtils = {
  /** Whether an item created at `date` ("yyyy-MM-dd HH:mm:ss", local) still shows the "NEW" badge. */
  isShowNws(date: string | null | undefined): boolean {
    if (date === null || date === undefined || date === '') return false;
    let created: number;
    try {
      created = parseDateTimeText(date).getTime();
    } catch {
      return false;
    }
    return platform.clock.now() - created <= NEW_BADGE_MS;
  },

  /** The text shown for a music choice: "Shuffle", "Random" or the piece's name ("" when unknown). */
  getMusicName(musicType: number): string {
    if (musicType === MUSIC_SHUFFLE) return tr('fun-014');
    if (musicType === MUSIC_RANDOM) return tr('fun-013');
    let name = '';
    for (const entry of musicList()) if (entry.id === musicType) name = entry.displayName ?? '';
    return name;
  },
};
