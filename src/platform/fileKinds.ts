/**
 * The first bytes each kind of downloaded media starts with. A host that answers with something else
 * (an HTML error page with a 200, say) must not replace a good file.
 */
type Signature = (b: Uint8Array) => boolean;

const ascii = (b: Uint8Array, at: number, text: string): boolean => {
  if (b.length < at + text.length) return false;
  for (let i = 0; i < text.length; i++) if (b[at + i] !== text.charCodeAt(i)) return false;
  return true;
};

const riff =
  (form: string): Signature =>
  (b) =>
    ascii(b, 0, 'RIFF') && ascii(b, 8, form);

/** An ID3 tag, or an MPEG audio frame's sync bits (11 set bits, then a valid version and layer). */
const mp3: Signature = (b) =>
  ascii(b, 0, 'ID3') ||
  (b.length >= 2 && b[0] === 0xff && (b[1] & 0xe0) === 0xe0 && ((b[1] >> 3) & 3) !== 1 && (b[1] & 0x06) !== 0);
const png: Signature = (b) => b.length >= 8 && b[0] === 0x89 && ascii(b, 1, 'PNG\r\n\x1a\n');
const gif: Signature = (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a');
const jpeg: Signature = (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
const webp = riff('WEBP');

const PICTURES: readonly Signature[] = [webp, png, gif, jpeg];

const BY_EXTENSION: Record<string, Signature> = {
  mp3,
  wav: riff('WAVE'),
  ogg: (b) => ascii(b, 0, 'OggS'),
  webp,
  png,
  gif,
  jpg: jpeg,
  jpeg,
};

function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/**
 * Why `bytes` cannot be the file at `path` (its name says a media kind the bytes are not), or null.
 * Names of other kinds are not judged here: catalogue files are checked by decoding them.
 */
export function kindMismatch(path: string, bytes: Uint8Array): string | null {
  const ext = extensionOf(path);
  const signature = BY_EXTENSION[ext];
  if (!signature || signature(bytes)) return null;
  return `not a .${ext} file: ${path}`;
}

/** Whether the bytes are a picture the app shows (WebP, PNG, GIF or JPEG), whatever the address says. */
export function isPicture(bytes: Uint8Array): boolean {
  return PICTURES.some((signature) => signature(bytes));
}
