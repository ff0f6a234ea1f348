/**
 * Playing length of an MPEG audio file (MP3 and its layer I/II cousins), read
 * from the frame headers without decoding. With a LAME/Info tag the encoder's
 * delay and padding are taken off, which gives the length of the audio that
 * was encoded, to the sample.
 */

interface FrameHeader {
  /** Bytes from this header to the next one. */
  length: number;
  samples: number;
  sampleRate: number;
  /** Offset of the Xing/Info tag from the header, for layer III. */
  sideInfoEnd: number;
}

// kbit/s by [version is MPEG-1][layer 1..3][index]
const BITRATES_V1 = [
  [],
  [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
];
const BITRATES_V2 = [
  [],
  [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
];
const SAMPLE_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000], // MPEG-1
  2: [22050, 24000, 16000], // MPEG-2
  0: [11025, 12000, 8000], // MPEG-2.5
};

function readHeader(b: Uint8Array, pos: number): FrameHeader | null {
  if (pos + 4 > b.length) return null;
  if (b[pos] !== 0xff || (b[pos + 1] & 0xe0) !== 0xe0) return null;
  const version = (b[pos + 1] >> 3) & 3;
  const layerBits = (b[pos + 1] >> 1) & 3;
  if (version === 1 || layerBits === 0) return null;
  const layer = 4 - layerBits;
  const crc = (b[pos + 1] & 1) === 0;
  const bitrateIndex = b[pos + 2] >> 4;
  const rateIndex = (b[pos + 2] >> 2) & 3;
  if (bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const padding = (b[pos + 2] >> 1) & 1;
  const mono = b[pos + 3] >> 6 === 3;
  const mpeg1 = version === 3;
  const bitrate = (mpeg1 ? BITRATES_V1 : BITRATES_V2)[layer][bitrateIndex] * 1000;
  const sampleRate = SAMPLE_RATES[version][rateIndex];
  let length: number;
  let samples: number;
  if (layer === 1) {
    length = (Math.floor((12 * bitrate) / sampleRate) + padding) * 4;
    samples = 384;
  } else {
    samples = layer === 3 && !mpeg1 ? 576 : 1152;
    length = Math.floor(((samples / 8) * bitrate) / sampleRate) + padding;
  }
  const sideInfo = mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17;
  return { length, samples, sampleRate, sideInfoEnd: 4 + (crc ? 2 : 0) + sideInfo };
}

/** Size of an ID3v2 tag at `pos`, or 0. */
function id3v2Size(b: Uint8Array, pos: number): number {
  if (pos + 10 > b.length || b[pos] !== 0x49 || b[pos + 1] !== 0x44 || b[pos + 2] !== 0x33) return 0;
  const size =
    ((b[pos + 6] & 0x7f) << 21) | ((b[pos + 7] & 0x7f) << 14) | ((b[pos + 8] & 0x7f) << 7) | (b[pos + 9] & 0x7f);
  const footer = (b[pos + 5] & 0x10) !== 0 ? 10 : 0;
  return 10 + size + footer;
}

/** A frame header at `pos` that is followed by another one (or the end), so stray 0xFF bytes are not taken for audio. */
function confirmedHeader(b: Uint8Array, pos: number): FrameHeader | null {
  const h = readHeader(b, pos);
  if (!h) return null;
  const next = pos + h.length;
  if (next >= b.length - 4) return h;
  const n = readHeader(b, next);
  return n && n.sampleRate === h.sampleRate ? h : null;
}

function findFrame(b: Uint8Array, from: number): number {
  for (let p = from; p + 4 <= b.length; p++) {
    if (b[p] === 0xff && confirmedHeader(b, p)) return p;
  }
  return -1;
}

function ascii(b: Uint8Array, pos: number, n: number): string {
  let s = '';
  for (let i = 0; i < n && pos + i < b.length; i++) s += String.fromCharCode(b[pos + i]);
  return s;
}

interface GaplessInfo {
  delay: number;
  padding: number;
}

/** Reads a Xing/Info tag from the first frame; null when the frame carries audio. */
function readInfoTag(b: Uint8Array, pos: number, h: FrameHeader): { gapless: GaplessInfo | null } | null {
  const at = pos + h.sideInfoEnd;
  const id = ascii(b, at, 4);
  if (id !== 'Xing' && id !== 'Info') {
    // A VBRI tag sits 32 bytes after the header and also marks a frame without audio.
    return ascii(b, pos + 36, 4) === 'VBRI' ? { gapless: null } : null;
  }
  const flags = ((b[at + 4] << 24) | (b[at + 5] << 16) | (b[at + 6] << 8) | b[at + 7]) >>> 0;
  let lame = at + 8;
  if (flags & 1) lame += 4;
  if (flags & 2) lame += 4;
  if (flags & 4) lame += 100;
  if (flags & 8) lame += 4;
  const encoder = ascii(b, lame, 4);
  if ((encoder === 'LAME' || encoder === 'Lavf' || encoder === 'Lavc') && lame + 24 <= pos + h.length) {
    const d = lame + 21;
    const delay = (b[d] << 4) | (b[d + 1] >> 4);
    const padding = ((b[d + 1] & 0x0f) << 8) | b[d + 2];
    return { gapless: { delay, padding } };
  }
  return { gapless: null };
}

/**
 * Seconds of audio in an MPEG audio file; null when the bytes hold no MPEG
 * audio frames (another format, or not audio at all).
 */
export function mp3Duration(bytes: Uint8Array): number | null {
  let pos = 0;
  for (let size = id3v2Size(bytes, pos); size > 0; size = id3v2Size(bytes, pos)) pos += size;
  const first = findFrame(bytes, pos);
  if (first < 0) return null;
  const firstHeader = readHeader(bytes, first)!;
  const sampleRate = firstHeader.sampleRate;

  let gapless: GaplessInfo | null = null;
  let p = first;
  const tag = readInfoTag(bytes, first, firstHeader);
  if (tag) {
    gapless = tag.gapless;
    p += firstHeader.length;
  }

  let samples = 0;
  let frames = 0;
  while (p + 4 <= bytes.length) {
    const h = readHeader(bytes, p);
    if (h && h.sampleRate === sampleRate && p + h.length <= bytes.length) {
      samples += h.samples;
      frames++;
      p += h.length;
      continue;
    }
    // Trailing ID3v1 or APE tags end the audio; other garbage is skipped.
    const rest = ascii(bytes, p, 8);
    if (rest.startsWith('TAG') || rest === 'APETAGEX') break;
    const next = findFrame(bytes, p + 1);
    if (next < 0) break;
    p = next;
  }
  if (frames === 0) return null;
  if (gapless && gapless.delay + gapless.padding < samples) samples -= gapless.delay + gapless.padding;
  return samples / sampleRate;
}
