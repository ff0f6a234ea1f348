// The app's fallback face: the few characters of its texts that Poppins has no glyph for (a katakana
// middle dot, a small asterisk), cut out of Debian's Noto Sans CJK (SIL Open Font License 1.1) as two
// small woff2 files, and declared under the app's five family names with a unicode-range, so a
// browser loads them only for a text that holds one of those characters.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ASSETS_DIR, HOST_DIR, REPO_DIR, type GenOptions } from './util';

const NOTO_DIR = '/usr/share/fonts/opentype/noto';
const PYTHON = '/usr/bin/python3';
const FONT_DIR = join(REPO_DIR, 'src', 'kit', 'fonts');
const CSS_FILE = join(REPO_DIR, 'src', 'kit', 'glyphFonts.css');
const POPPINS = join(REPO_DIR, 'node_modules', '@fontsource', 'poppins', 'files');

/** The faces made: which Noto weight serves which of the app's families. */
const FACES = [
  { file: 'noto-symbols-regular.woff2', source: 'NotoSansCJK-Regular.ttc', families: ['Light', 'Regular', 'Medium'] },
  { file: 'noto-symbols-bold.woff2', source: 'NotoSansCJK-Bold.ttc', families: ['SemiBold', 'Bold'] },
];

function files(dir: string, test: (name: string) => boolean): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter(test)
    .map((f) => join(dir, f));
}

/** Every character the app shows: its translation tables, both catalogues and its pages' own texts. */
export function shownCharacters(): Set<string> {
  const sources = [
    ...files(join(REPO_DIR, 'src', 'shell', 'i18n'), (f) => f.endsWith('.ts') && !f.includes('.test.')),
    ...files(join(ASSETS_DIR, 'data'), (f) => f.endsWith('.json')),
    ...files(HOST_DIR, (f) => f.endsWith('.json')),
    ...['kit', 'shell', 'player', 'library', 'programs', 'progress'].flatMap((d) =>
      files(join(REPO_DIR, 'src', d), (f) => f.endsWith('.tsx') && !f.includes('.test.')),
    ),
  ];
  const chars = new Set<string>();
  for (const file of sources) {
    // Comments are not shown.
    const text = readFileSync(file, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/^\s*\/\/.*$/gm, '');
    for (const c of text) if (c.codePointAt(0)! > 0x7f) chars.add(c);
  }
  return chars;
}

const SUBSET = `
import sys
from fontTools.ttLib import TTFont, TTCollection
from fontTools import subset
poppins, source, out, wanted = sys.argv[1].split(','), sys.argv[2], sys.argv[3], [int(c) for c in sys.argv[4].split(',')]
have = set()
for f in poppins:
    have |= set(TTFont(f).getBestCmap().keys())
need = [c for c in wanted if c not in have]
fonts = TTCollection(source, recalcTimestamp=False).fonts
font = next(f for f in fonts if f['name'].getDebugName(1) == 'Noto Sans CJK JP')
options = subset.Options()
options.flavor = 'woff2'
options.layout_features = []
options.name_IDs = [0, 1, 2, 3, 4, 5, 6, 13, 14]
options.notdef_outline = False
sub = subset.Subsetter(options)
sub.populate(unicodes=need)
sub.subset(font)
font.flavor = 'woff2'
font.save(out)
print(font['name'].getDebugName(0))
print(','.join('%X' % c for c in need))
`;

export function glyphFont(o: GenOptions): { made: number; skipped: number } {
  const wanted = [...shownCharacters()].map((c) => c.codePointAt(0)!).sort((a, b) => a - b);
  const outputs = FACES.map((f) => join(FONT_DIR, f.file));
  if (!o.force && existsSync(CSS_FILE) && outputs.every(existsSync)) return { made: 0, skipped: FACES.length };
  if (!existsSync(join(NOTO_DIR, FACES[0].source)))
    throw new Error(
      'the glyph font needs Debian packages: apt-get install fonts-noto-cjk python3-fonttools python3-brotli',
    );
  const poppins = readdirSync(POPPINS)
    .filter((f) => /^poppins-latin(-ext)?-400-normal\.woff2$/.test(f))
    .map((f) => join(POPPINS, f));
  let ranges = '';
  let copyright = '';
  for (const [i, face] of FACES.entries()) {
    [copyright, ranges] = execFileSync(PYTHON, [
      '-c',
      SUBSET,
      poppins.join(','),
      join(NOTO_DIR, face.source),
      outputs[i],
      wanted.join(','),
    ])
      .toString()
      .trim()
      .split('\n');
  }
  // The licence travels with the font: the font's own notice, then the licence text Debian ships.
  const debian = readFileSync('/usr/share/doc/fonts-noto-cjk/copyright', 'utf8');
  const ofl = /^License: SIL-1\.1\n((?: .*\n)+)/m.exec(debian)?.[1] ?? '';
  writeFileSync(
    join(FONT_DIR, 'LICENSE-NotoSansCJK.txt'),
    `Noto Sans CJK JP, cut down to the characters in noto-symbols-*.woff2.\n${copyright}\n\n` +
      ofl.replace(/^ \.?/gm, '') +
      '\n',
  );
  const range = ranges
    .split(',')
    .map((c) => `U+${c}`)
    .join(', ');
  const rules = FACES.flatMap((face, i) =>
    face.families.map(
      (family) => `@font-face {
  font-family: 'Poppins-${family}';
  font-style: normal;
  font-weight: normal;
  font-display: swap;
  src: url('./${relative(join(REPO_DIR, 'src', 'kit'), outputs[i])}') format('woff2');
  unicode-range: ${range};
}
`,
    ),
  );
  writeFileSync(
    CSS_FILE,
    `/*
 * Generated by \`npm run content -- --only=glyphs\` (content/lib/glyphFont.ts): the characters of the
 * app's texts that Poppins has no glyph for, from Noto Sans CJK (SIL Open Font License 1.1). Each file
 * loads only when a text shows one of them.
 */

${rules.join('\n')}`,
  );
  return { made: FACES.length, skipped: 0 };
}
