import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { mp3Duration } from './mp3Duration';

const fixture = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../../../e2e/fixtures/audio/${name}`, import.meta.url)));

describe('mp3Duration', () => {
  // With a LAME tag the encoder's delay and padding come off, so the answer is
  // the length that was encoded; without one it is what a decoder plays
  // (frames × samples per frame), as sox reports it.
  it.each([
    { file: 'cue-1234ms.mp3', what: 'MPEG-1 CBR with a LAME Info tag', expected: 1.234, within: 0.001 },
    { file: 'vbr-2500ms.mp3', what: 'VBR with a Xing tag', expected: 2.5, within: 0.001 },
    {
      file: 'get-ready.mp3',
      what: 'MPEG-2 CBR whose frames are too small for a tag (a spoken cue)',
      expected: 0.862,
      within: 0.002,
    },
    { file: 'untagged-800ms.mp3', what: 'an ID3v2 tag before untagged frames', expected: 0.864, within: 0.002 },
    { file: 'voice-5500ms.mp3', what: 'a long low-bitrate voice', expected: 5.58, within: 0.002 },
  ])('$what: $file', ({ file, expected, within }) => {
    expect(Math.abs(mp3Duration(fixture(file))! - expected)).toBeLessThanOrEqual(within);
  });

  it('answers null for bytes that hold no MPEG audio', () => {
    expect(mp3Duration(fixture('short-500ms.wav'))).toBeNull();
    expect(mp3Duration(new TextEncoder().encode('{"not":"audio"}'))).toBeNull();
    expect(mp3Duration(new Uint8Array(0))).toBeNull();
    // Lone sync-like bytes are not a frame unless another frame follows.
    expect(mp3Duration(new Uint8Array([0, 0xff, 0xfb, 0x90, 0x64, 1, 2, 3, 4, 5, 6, 7, 8, 9]))).toBeNull();
  });

  it('counts the whole frames of a file cut short and skips garbage between frames', () => {
    const whole = fixture('voice-5500ms.mp3');
    const half = mp3Duration(whole.subarray(0, Math.floor(whole.length / 2)))!;
    expect(half).toBeGreaterThan(2.5);
    expect(half).toBeLessThan(3.0);

    const junk = new Uint8Array(whole.length + 37);
    const cut = 2000;
    junk.set(whole.subarray(0, cut), 0);
    junk.fill(0x55, cut, cut + 37);
    junk.set(whole.subarray(cut), cut + 37);
    // The frame the junk lands in is lost at most, never the rest.
    expect(mp3Duration(junk)!).toBeGreaterThan(5.58 - 0.08);
  });

  it('stops at a trailing ID3v1 tag', () => {
    const whole = fixture('cue-1234ms.mp3');
    const tagged = new Uint8Array(whole.length + 128);
    tagged.set(whole, 0);
    tagged.set(new TextEncoder().encode('TAG'), whole.length);
    tagged.fill(0xff, whole.length + 3);
    expect(mp3Duration(tagged)).toBeCloseTo(1.234, 3);
  });
});
