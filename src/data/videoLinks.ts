const ID = '([A-Za-z0-9_-]{11})';

/** Watch, embed and short links of the video site, tried in this order; group 1 is the video id. */
export const VIDEO_LINK_PATTERNS: readonly RegExp[] = [
  new RegExp(`^https?://(?:(?:www|m)\\.)?youtube\\.com/watch\\?v=${ID}.*$`),
  new RegExp(`^https?://(?:(?:www|m)\\.)?youtube(?:-nocookie)?\\.com/embed/${ID}.*$`),
  new RegExp(`^https?://youtu\\.be/${ID}.*$`),
];

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/** The id in a video link; the trimmed text itself when no pattern matches; null for "". */
export function idFromUrl(url: string | null | undefined): string | null {
  if (url === null || url === undefined || url === '') return null;
  const text = url.trim();
  for (const pattern of VIDEO_LINK_PATTERNS) {
    const match = pattern.exec(text);
    if (match !== null) return match[1];
  }
  return text;
}

/** True for a text a video player can take as an id. */
export function isVideoId(id: string | null | undefined): id is string {
  return typeof id === 'string' && VIDEO_ID.test(id);
}

const T_PARAM = /[?&#]t=([^&#]*)/;
const SECONDS = /^(\d+)s?$/;
const HMS = /^(?:(\d+)h)?(?:(\d+)m)?(?:(\d+)s)?$/;

/** The start offset in seconds of a link's "t" parameter ("95", "95s" or "1m35s"); 0 without one. */
export function durationFromUrl(url: string | null | undefined): number {
  if (!url) return 0;
  const match = T_PARAM.exec(url);
  if (match === null) return 0;
  let value: string;
  try {
    value = decodeURIComponent(match[1]);
  } catch {
    return 0;
  }
  const plain = SECONDS.exec(value);
  if (plain !== null) return Number(plain[1]);
  const hms = HMS.exec(value);
  if (hms === null || value === '') return 0;
  return Number(hms[1] ?? 0) * 3600 + Number(hms[2] ?? 0) * 60 + Number(hms[3] ?? 0);
}
