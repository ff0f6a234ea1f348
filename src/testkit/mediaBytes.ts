// Media test fixtures: bodies that start as files of their kind do, so downloads take them.

/** The first bytes of each media kind the app downloads, by file extension. */
const HEADERS: Record<string, number[]> = {
  mp3: [0xff, 0xf3, 0x40, 0xc4],
  webp: [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBPVP8 ')],
  png: [0x89, ...Buffer.from('PNG\r\n\x1a\n')],
  gif: [...Buffer.from('GIF89a')],
  jpg: [0xff, 0xd8, 0xff, 0xe0],
};

/** `body` behind the header of the kind `path` names (nothing for other names). */
export function mediaBytes(path: string, body: string | Uint8Array): Buffer {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return Buffer.concat([Buffer.from(HEADERS[ext] ?? []), Buffer.from(body)]);
}
