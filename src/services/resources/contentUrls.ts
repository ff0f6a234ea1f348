import type { Locale } from '../../data/i18n';
import { ResType } from './resType';

/** Fixed parts of the content addresses. */
export const PRODUCT_ROOT = 'TARVELO/4.0.0';
export const DATA_SEGMENT = '/data/';
export const DATA_VERSION = '4.8.7';
export const SPANISH_SEGMENT = '/es-MX';
export const MEDIA_QUERY = '?alt=media';
/** How an object path writes its "/". */
export const ESCAPED_SLASH = '%2F';

export const LANGUAGE_ENGLISH = 'English';
export const LANGUAGE_SPANISH = 'Español';

/**
 * Whether a catalogue file name may become part of a local path or a URL: not
 * empty, no folder separators, no "..", no control characters.
 */
export function isPlainName(name: string): boolean {
  if (name === '' || name === '.' || name.includes('..')) return false;
  // eslint-disable-next-line no-control-regex
  return !/[/\\\u0000-\u001f\u007f]/.test(name);
}

/** An object path in the endpoint's form: every segment URI-encoded, every "/" as "%2F". */
export function escapeObjectPath(path: string): string {
  return path.split('/').map(encodeURIComponent).join(ESCAPED_SLASH);
}

/** The built-in catalogue is the English edition. */
export const BUILT_IN_EDITION: Locale = 'en_US';

/** The catalogue edition a stored language reads: Spanish for "Español", English for anything else. */
export function catalogueEdition(language: string | undefined): Locale {
  return language === LANGUAGE_SPANISH ? 'es_MX' : BUILT_IN_EDITION;
}

/** The catalogue's data path for a stored language: Spanish adds its segment, anything else is English. */
export function dataPath(language: string | undefined): string {
  const base = PRODUCT_ROOT + DATA_SEGMENT + DATA_VERSION;
  return catalogueEdition(language) === 'es_MX' ? base + SPANISH_SEGMENT : base;
}

/** Folder of a picture or animation URL by kind; "" for the sound kinds. */
export function pictureFolder(type: ResType): string {
  switch (type) {
    case ResType.workouts:
      return 'workouts';
    case ResType.exercises:
      return 'exercises';
    case ResType.music:
      return 'music';
    case ResType.program:
      return 'program';
    case ResType.html:
      return 'html';
    default:
      return '';
  }
}

/** The remote folder and the local folder (under the documents folder) of a downloadable kind. */
export function mediaFolders(type: ResType): { remote: string; local: string } | null {
  switch (type) {
    case ResType.exercises:
      return { remote: 'exercises/', local: '/Exercises/' };
    case ResType.program:
      return { remote: 'program/', local: '/Program/' };
    case ResType.systemSound1:
    case ResType.systemSound2:
      return { remote: 'systemSounds/', local: '/SystemSounds/' };
    case ResType.bgm:
      // Music comes from the program folder but lands in its own.
      return { remote: 'program/', local: '/BgmSounds/' };
    default:
      return null;
  }
}

/** The local media folders, relative to the documents folder, that `configure` creates. */
export const MEDIA_FOLDERS = ['Exercises', 'Program', 'SystemSounds', 'BgmSounds'] as const;

/**
 * The file name inside a content URL: after the last "%2F" (else the last "/",
 * else from the start), up to the last "?alt=media" (else to the end).
 */
export function filenameFromPath(url: string): string {
  let start = url.lastIndexOf(ESCAPED_SLASH);
  if (start >= 0) start += ESCAPED_SLASH.length;
  else start = url.lastIndexOf('/') + 1;
  const tail = url.slice(start);
  const end = tail.lastIndexOf(MEDIA_QUERY);
  const name = end >= 0 ? tail.slice(0, end) : tail;
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}
