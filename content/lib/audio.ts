// Voices with espeak-ng and music with sox, all encoded as small mono MP3s.
import { join } from 'node:path';
import { type GenOptions, WORK_DIR, ensureDir, needed, produce, run } from './util';

/**
 * Sample rate in Hz, as sox takes it. `encode` gives lame the same rate in kHz, as 22.05, so a
 * change here has to be made there too.
 */
const RATE = '22050';

/**
 * Forces mono and a fixed bitrate in kbps. `out` is the path `produce` hands to its callback, not
 * the final file name the caller asked for.
 */
async function encode(wav: string, out: string, kbps: number): Promise<void> {
  await run('lame', ['--quiet', '--noreplaygain', '-m', 'm', '-b', String(kbps), '--resample', '22.05', wav, out]);
}

export interface VoiceJob {
  out: string;
  text: string;
  voice: string;
  /**
   * espeak-ng speed in words per minute; `voice` falls back to 140.
   */
  speed?: number;
  /**
   * espeak-ng pitch on its 0 to 99 scale; `voice` falls back to 50.
   */
  pitch?: number;
}

/**
 * The counter keeps names apart within one run and the process id keeps parallel runs apart. Only
 * a path is returned: the sox or espeak-ng call writes the file, and the caller removes it.
 */
let tmpCounter = 0;
function tmpWav(tag: string): string {
  ensureDir(WORK_DIR);
  return join(WORK_DIR, `${tag}-${process.pid}-${tmpCounter++}.wav`);
}

/** Speaks `text` into a trimmed, normalised mono MP3. */
export async function voice(job: VoiceJob, o: GenOptions): Promise<boolean> {
  // False tells the caller that nothing was made; true comes only after a fresh encode.
  if (!needed(job.out, o)) return false;
  const raw = tmpWav('raw');
  // The `silence` effect, as used here, trims only the start of a sound, so the speech is
  // reversed, trimmed again and reversed back to reach its end. Padding follows the trimming, or
  // it would be cut off as well.
  const clean = tmpWav('clean');
  await run('espeak-ng', [
    '-v',
    job.voice,
    '-s',
    String(job.speed ?? 140),
    '-p',
    String(job.pitch ?? 50),
    '-w',
    raw,
    job.text,
  ]);
  // Trim the silence espeak leaves around the words, then leave a short breath either side.
  await run('sox', [
    '-R',
    raw,
    '-r',
    RATE,
    '-c',
    '1',
    clean,
    'silence',
    '1',
    '0.02',
    '0.3%',
    'reverse',
    'silence',
    '1',
    '0.02',
    '0.3%',
    'reverse',
    'highpass',
    '80',
    'pad',
    '0.05',
    '0.2',
    'gain',
    '-n',
    '-1',
  ]);
  await produce(job.out, (tmp) => encode(clean, tmp, 32));
  await run('rm', ['-f', raw, clean]);
  return true;
}

/**
 * Semitones above C within one octave. Only sharps are listed, so a B flat has to be written as
 * A#.
 */
const NOTE: Record<string, number> = {
  C: 0,
  'C#': 1,
  D: 2,
  'D#': 3,
  E: 4,
  F: 5,
  'F#': 6,
  G: 7,
  'G#': 8,
  A: 9,
  'A#': 10,
  B: 11,
};
/**
 * Turns a note name with a single octave digit into hertz, rounded to two decimals. A flat such as
 * Bb4 does not match the pattern and throws.
 */
export function freq(note: string): number {
  const m = /^([A-G]#?)(\d)$/.exec(note);
  if (!m) throw new Error(`bad note ${note}`);
  // Distance in semitones from A4, which is number 69 when C4 is 60. A4 gives 9 + 60 - 69 = 0, so
  // 440 Hz; C4 gives 0 + 60 - 69 = -9, so 261.63 Hz.
  const semis = NOTE[m[1]] + (Number(m[2]) + 1) * 12 - 69;
  return Math.round(440 * Math.pow(2, semis / 12) * 100) / 100;
}

export interface MusicDef {
  id: number;
  slug: string;
  en: string;
  es: string;
  /** Chords as note lists; each chord lasts `chordSeconds`, with long overlaps. */
  chords: string[][];
  chordSeconds: number;
  /** How many times the progression is played. */
  rounds: number;
  /** Soft plucked notes over the pads, one per chord, or none. */
  chimes?: string[];
  /** Filtered noise that swells and settles, like wind or surf. */
  noise?: { cutoff: number; gain: number; period: number };
  tempo?: number;
  categories: number[];
}

/** A calm piece: overlapping pad chords, optional chimes and a slow noise swell, with reverb. */
export async function music(def: MusicDef, out: string, o: GenOptions): Promise<boolean> {
  if (!needed(out, o)) return false;
  const parts: string[] = [];
  const step = def.chordSeconds;
  // A chord sounds 4 seconds past the start of the next one, which hides the joins under the 3.5
  // second fades.
  const hold = step + 4;
  // Four chords of 8 seconds played twice give 4 * 2 * 8 + 6 = 70 seconds. The last chord starts
  // at 56 and ends at 68, so the total reaches 2 seconds past it.
  const total = def.chords.length * def.rounds * step + 6;
  // Counts chords across all rounds, unlike `ci`, which restarts each round. It sets each part's
  // start time through `pad`.
  let index = 0;
  for (let round = 0; round < def.rounds; round++) {
    for (const [ci, chord] of def.chords.entries()) {
      const f = tmpWav('chord');
      const tones: string[] = [];
      for (const n of chord) {
        const hz = freq(n);
        // Two slightly detuned sines give the slow shimmer of a pad.
        tones.push('sine', String(hz), 'sine', String(Math.round(hz * 1.003 * 100) / 100));
      }
      // Each sine gets its own channel: a three-note chord has 12 entries in `tones`, so 6
      // channels, which `remix -` folds into one. The leading `pad` places the chord on the
      // timeline, so the parts can later be mixed from zero.
      await run('sox', [
        '-R',
        '-r',
        RATE,
        '-c',
        String(tones.length / 2),
        '-n',
        '-c',
        '1',
        f,
        'synth',
        String(hold),
        ...tones,
        'remix',
        '-',
        'gain',
        '-n',
        '-20',
        'tremolo',
        String(0.1 + 0.03 * ci),
        '18',
        'fade',
        'h',
        '3.5',
        String(hold),
        '3.5',
        'pad',
        String(index * step),
        '0',
      ]);
      parts.push(f);
      if (def.chimes) {
        const c = tmpWav('chime');
        // Adding `round` shifts the chimes by one each time through. With four chords and four
        // chimes, round two starts at (4 + 1) % 4 = 1, so chords meet different notes. Leave
        // `chimes` out for none: an empty list ends in a throw from `freq`.
        const note = def.chimes[(index + round) % def.chimes.length];
        await run('sox', [
          // The pluck synth only runs at CD rates; sox resamples on the way out.
          '-R',
          '-r',
          '44100',
          '-n',
          '-r',
          RATE,
          '-c',
          '1',
          c,
          'synth',
          '3.5',
          'pluck',
          String(freq(note)),
          'gain',
          '-n',
          '-24',
          'fade',
          'h',
          '0.01',
          '3.5',
          '2.5',
          'pad',
          String(index * step + step * 0.45),
          '0',
        ]);
        parts.push(c);
      }
      index++;
    }
  }
  if (def.noise) {
    const n = tmpWav('noise');
    // The doubled lowpass makes the roll-off steeper. The level is set before the tremolo, whose
    // rate is one over `period`, so a period of 10 seconds gives 0.1 Hz.
    await run('sox', [
      '-R',
      '-r',
      RATE,
      '-n',
      '-c',
      '1',
      n,
      'synth',
      String(total),
      'pinknoise',
      'lowpass',
      String(def.noise.cutoff),
      'lowpass',
      String(def.noise.cutoff),
      'gain',
      '-n',
      String(def.noise.gain),
      'tremolo',
      String(1 / def.noise.period),
      '70',
    ]);
    parts.push(n);
  }
  const mix = tmpWav('mix');
  await run('sox', ['-R', '-m', ...parts, mix]);
  const master = tmpWav('master');
  const length = total;
  // Normalising here sets the final peak, so the gains of the single parts matter only relative to
  // each other.
  await run('sox', ['-R', mix, master, 'reverb', '55', '50', '85', 'gain', '-n', '-2', 'trim', '0', String(length)]);
  const faded = tmpWav('faded');
  // The fade-out is placed from the planned length: its 5 seconds end at `length`, the same point
  // where the master was trimmed.
  await run('sox', ['-R', master, faded, 'fade', 'h', '3', String(length), '5']);
  await produce(out, (tmp) => encode(faded, tmp, 32));
  await run('rm', ['-f', ...parts, mix, master, faded]);
  return true;
}

/** Short sounds: bells, dings and beeps. */
export async function tone(
  kind: 'dong' | 'ding' | 'beep' | 'bell' | 'beep3' | 'bowl',
  out: string,
  o: GenOptions,
): Promise<boolean> {
  if (!needed(out, o)) return false;
  const w = tmpWav('tone');
  // Arguments for a one-channel synth written straight to `w`. Kinds that need several input
  // channels must put `-c` before `-n`, so they spell out their own list.
  const base = ['-R', '-r', RATE, '-n', '-c', '1', w];
  switch (kind) {
    case 'ding':
      await run(
        'sox',
        [
          ...base,
          'synth',
          '1.6',
          'sine',
          String(freq('E6')),
          'sine',
          String(freq('B6')),
          'remix',
          '-',
          'fade',
          'p',
          '0.005',
          '1.6',
          '1.5',
          'gain',
          '-n',
          '-3',
        ].map(String),
      );
      break;
    case 'dong':
      // Three input channels carry one sine each, and `remix -` folds them into mono. The 2.3
      // second fade-out starts 0.1 seconds in, which gives a struck sound.
      await run('sox', [
        '-R',
        '-r',
        RATE,
        '-c',
        '3',
        '-n',
        '-c',
        '1',
        w,
        'synth',
        '2.4',
        'sine',
        String(freq('A3')),
        'sine',
        String(freq('E4')),
        'sine',
        String(freq('A4')),
        'remix',
        '-',
        'fade',
        'p',
        '0.01',
        '2.4',
        '2.3',
        'gain',
        '-n',
        '-3',
      ]);
      break;
    case 'bell':
    case 'bowl':
      // Both kinds share four partials, with C5 raised by one percent so it is not an exact octave
      // of C4. The bowl lasts 8 seconds and the bell 4; synth length and fade stop have to match.
      await run('sox', [
        '-R',
        '-r',
        RATE,
        '-c',
        '4',
        '-n',
        '-c',
        '1',
        w,
        'synth',
        kind === 'bowl' ? '8' : '4',
        'sine',
        String(freq('C4')),
        'sine',
        String(freq('C5') * 1.01),
        'sine',
        String(freq('G5')),
        'sine',
        String(freq('E6')),
        'remix',
        '-',
        'tremolo',
        '4',
        '20',
        'fade',
        'p',
        '0.01',
        kind === 'bowl' ? '8' : '4',
        kind === 'bowl' ? '7.5' : '3.8',
        'reverb',
        '50',
        'gain',
        '-n',
        '-3',
      ]);
      break;
    case 'beep':
      await run('sox', [
        ...base,
        'synth',
        '0.22',
        'sine',
        '880',
        'fade',
        'h',
        '0.01',
        '0.22',
        '0.05',
        'gain',
        '-n',
        '-4',
      ]);
      break;
    case 'beep3': {
      // One beep of 0.18 seconds plus 0.32 of silence makes a 0.5 second unit.
      const one = tmpWav('beep');
      await run('sox', [
        '-R',
        '-r',
        RATE,
        '-n',
        '-c',
        '1',
        one,
        'synth',
        '0.18',
        'sine',
        '880',
        'fade',
        'h',
        '0.01',
        '0.18',
        '0.04',
        'pad',
        '0',
        '0.32',
      ]);
      // Several inputs without `-m` are joined end to end, so the beeps start at 0, 0.5 and 1
      // second. The level is set once for the whole.
      await run('sox', ['-R', one, one, one, w, 'gain', '-n', '-4']);
      await run('rm', ['-f', one]);
      break;
    }
  }
  // Each case must have written `w` by now, so a kind added to the union needs its own case.
  await produce(out, (tmp) => encode(w, tmp, 32));
  await run('rm', ['-f', w]);
  return true;
}
