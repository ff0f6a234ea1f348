// Pictures composed from the pose figures: workouts, categories, programs, stories and music.
import type { Theme } from '../data/workouts';
import { PALETTE, figureGroup, matSvg, type Pose, type SceneOptions } from './figure';
import { seeded } from './util';

/**
 * Rounds a coordinate to one decimal to keep the SVG text short: 12.34 becomes "12.3". Anything
 * nearer to zero than 0.05 becomes "0", so pass small factors such as scales and opacities through
 * it only where steps of a tenth are fine enough.
 */
const f = (n: number): string => (Math.round(n * 10) / 10).toString();

/**
 * bg fills the canvas, far and near colour the landscape layers, accent the sun, moon or large
 * stars, and glow the disc behind the figure. dark switches cover titles to white and makes that
 * disc more opaque.
 */
interface ThemeColors {
  bg: string;
  far: string;
  near: string;
  accent: string;
  glow: string;
  dark: boolean;
}

/**
 * The Record type makes the compiler demand an entry for each Theme. A new theme also needs a case
 * in backdrop, whose switch has no default and would otherwise leave just the plain background.
 */
export const THEMES: Record<Theme, ThemeColors> = {
  sunrise: { bg: '#FFE4D6', far: '#FFC9B3', near: '#FFAE95', accent: '#FF8A6E', glow: '#FFF3EC', dark: false },
  sun: { bg: '#FFF2DA', far: '#FBDDA4', near: '#F6C77A', accent: '#FFC45C', glow: '#FFFAF0', dark: false },
  leaves: { bg: '#E4F4EF', far: '#C4E7DD', near: '#9ED5C6', accent: '#7CC5B3', glow: '#F6FCFA', dark: false },
  mountain: { bg: '#E7ECF7', far: '#CBD5EC', near: '#AAB9DE', accent: '#8C9FD0', glow: '#F7F9FD', dark: false },
  waves: { bg: '#DDF1F4', far: '#B8E1E7', near: '#8FCFD9', accent: '#6DBFCC', glow: '#F3FBFC', dark: false },
  dunes: { bg: '#FCEDE0', far: '#F6D2B4', near: '#EDB78F', accent: '#E49C6C', glow: '#FFF8F2', dark: false },
  moon: { bg: '#2E3550', far: '#3A4262', near: '#464F73', accent: '#FFE7B0', glow: '#FBF3E4', dark: true },
  stars: { bg: '#373B63', far: '#444979', near: '#51578C', accent: '#F4D9FF', glow: '#F7F1FF', dark: true },
};

/** The theme's landscape: sky shapes behind, ground shapes in front, drawn for any canvas size. */
export function backdrop(theme: Theme, w: number, h: number, seed: number): string {
  const c = THEMES[theme];
  // All random shapes of one landscape draw from this one generator, so adding, removing or
  // reordering rnd() calls changes the shapes that follow for the same seed.
  const rnd = seeded(seed);
  // Radii follow the shorter side, so suns, moons and stars keep a sensible size on wide and tall
  // canvases alike.
  const u = Math.min(w, h);
  const out: string[] = [`<rect width="${w}" height="${h}" fill="${c.bg}"/>`];
  // Builds a ridge as a closed path: up the left edge, across in curves a sixth of the width wide,
  // then down to the bottom right corner. The fill hides whatever was painted below the ridge, so
  // hills must be added from back to front.
  const hill = (y: number, amp: number, color: string, phase: number): string => {
    const pts: string[] = [`M0 ${f(h)}`, `L0 ${f(y)}`];
    const n = 6;
    for (let i = 0; i <= n; i++) {
      const x = (w * i) / n;
      // SVG's y grows downwards, so subtracting makes a positive sine raise the ridge. Segment
      // ends stay within amp of y, and phase slides the wave sideways.
      const yy = y - Math.sin(i * 1.3 + phase) * amp;
      // The control point lies half a segment back and a little above the segment's end. For i = 0
      // it falls left of the canvas, which just lifts the path from y to the wave's own starting
      // height.
      const cx = x - w / n / 2;
      pts.push(`Q${f(cx)} ${f(yy - amp * 0.6)} ${f(x)} ${f(yy)}`);
    }
    pts.push(`L${f(w)} ${f(h)} Z`);
    return `<path d="${pts.join(' ')}" fill="${color}"/>`;
  };
  switch (theme) {
    case 'sunrise':
    case 'sun': {
      const sx = w * (0.2 + rnd() * 0.15);
      const sy = h * (theme === 'sun' ? 0.26 : 0.5);
      out.push(`<circle cx="${f(sx)}" cy="${f(sy)}" r="${f(u * 0.26)}" fill="${c.glow}" opacity="0.7"/>`);
      out.push(`<circle cx="${f(sx)}" cy="${f(sy)}" r="${f(u * 0.17)}" fill="${c.accent}"/>`);
      out.push(hill(h * 0.7, h * 0.05, c.far, rnd() * 3));
      out.push(hill(h * 0.82, h * 0.04, c.near, rnd() * 3));
      break;
    }
    case 'leaves': {
      for (let i = 0; i < 7; i++) {
        const x = rnd() * w;
        const y = rnd() * h * 0.75;
        // The leaf outline is 80 units long. With u = 400 and draws from 0 to 1 the scale runs
        // from 0.96 to 2.56, rounded to 1 and 2.6, so leaves measure about 80 to 208 pixels.
        const s = (0.6 + rnd()) * u * 0.004;
        out.push(
          `<path transform="translate(${f(x)} ${f(y)}) rotate(${f(rnd() * 360)}) scale(${f(s)})" d="M0 0 C20 -36 60 -36 80 0 C60 36 20 36 0 0 Z" fill="${i % 2 ? c.far : c.near}"/>`,
        );
      }
      out.push(hill(h * 0.84, h * 0.03, c.far, 1));
      break;
    }
    case 'mountain': {
      const peak = (x: number, top: number, base: number, color: string, snow: boolean): string => {
        const half = (base - top) * 0.9;
        let s = `<path d="M${f(x - half)} ${f(base)} L${f(x)} ${f(top)} L${f(x + half)} ${f(base)} Z" fill="${color}"/>`;
        if (snow) {
          // The same fraction k is taken of the half width and of the height, which keeps the
          // cap's outer corners on the slopes. With top 100 and base 500 they sit at y = 188, 79.2
          // either side of the summit; the two inner points make the lower edge jagged.
          const k = 0.22;
          s += `<path d="M${f(x - half * k)} ${f(top + (base - top) * k)} L${f(x)} ${f(top)} L${f(x + half * k)} ${f(top + (base - top) * k)} L${f(x + half * k * 0.3)} ${f(top + (base - top) * k * 0.8)} L${f(x - half * k * 0.2)} ${f(top + (base - top) * k * 1.05)} Z" fill="#FFFFFF"/>`;
        }
        return s;
      };
      out.push(`<circle cx="${f(w * 0.82)}" cy="${f(h * 0.22)}" r="${f(u * 0.08)}" fill="#FFFFFF" opacity="0.8"/>`);
      out.push(peak(w * 0.25, h * 0.3, h * 0.86, c.far, true));
      out.push(peak(w * 0.6, h * 0.2, h * 0.86, c.far, true));
      out.push(peak(w * 0.9, h * 0.38, h * 0.86, c.near, false));
      // Painted last to cover the feet of the peaks: they end at 0.86 of the height, and this
      // ridge never dips below that.
      out.push(hill(h * 0.84, h * 0.02, c.near, 2));
      break;
    }
    case 'waves': {
      // Each band starts a tenth of the height lower and covers the one before from there down,
      // leaving strips of alternating colour.
      for (let k = 0; k < 4; k++) {
        const y = h * (0.58 + k * 0.1);
        const amp = h * 0.025;
        const n = 8;
        const pts = [`M0 ${f(h)}`, `L0 ${f(y)}`];
        for (let i = 1; i <= n; i++) {
          const x = (w * i) / n;
          // A quadratic curve reaches only half way to its control point, hence the doubled amp:
          // at h = 400 the control is 20 off the line and the crest 10. Odd segments rise and even
          // ones dip.
          pts.push(`Q${f(x - w / n / 2)} ${f(y + (i % 2 ? -amp : amp) * 2)} ${f(x)} ${f(y)}`);
        }
        pts.push(`L${f(w)} ${f(h)} Z`);
        out.push(`<path d="${pts.join(' ')}" fill="${k % 2 ? c.near : c.far}" opacity="${0.75 + k * 0.08}"/>`);
      }
      out.push(`<circle cx="${f(w * 0.2)}" cy="${f(h * 0.25)}" r="${f(u * 0.09)}" fill="#FFFFFF" opacity="0.8"/>`);
      break;
    }
    case 'dunes': {
      out.push(`<circle cx="${f(w * 0.78)}" cy="${f(h * 0.24)}" r="${f(u * 0.12)}" fill="${c.accent}" opacity="0.8"/>`);
      out.push(hill(h * 0.66, h * 0.06, c.far, 0.4));
      out.push(hill(h * 0.8, h * 0.05, c.near, 2.2));
      break;
    }
    case 'moon':
    case 'stars': {
      for (let i = 0; i < 40; i++) {
        const x = rnd() * w;
        const y = rnd() * h * 0.7;
        const r = (0.6 + rnd() * 1.4) * (u / 400);
        out.push(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="#FFFFFF" opacity="${f(0.35 + rnd() * 0.6)}"/>`);
      }
      if (theme === 'moon') {
        const mx = w * 0.8;
        const my = h * 0.22;
        out.push(`<circle cx="${f(mx)}" cy="${f(my)}" r="${f(u * 0.1)}" fill="${c.accent}"/>`);
        // A disc in the background colour bites the crescent out of the moon, so it has to follow
        // the moon and match the canvas fill. At u = 400 it has radius 36 and sits 18 right and 12
        // up.
        out.push(`<circle cx="${f(mx + u * 0.045)}" cy="${f(my - u * 0.03)}" r="${f(u * 0.09)}" fill="${c.bg}"/>`);
      } else {
        const star = (x: number, y: number, r: number): string => {
          const pts: string[] = [];
          for (let i = 0; i < 8; i++) {
            // Eight points 45 degrees apart alternate between r and 0.3 r, giving four long tips,
            // the first pointing straight up.
            const a = (Math.PI * i) / 4;
            const rr = i % 2 ? r * 0.3 : r;
            pts.push(`${f(x + Math.sin(a) * rr)},${f(y - Math.cos(a) * rr)}`);
          }
          return `<polygon points="${pts.join(' ')}" fill="${c.accent}"/>`;
        };
        out.push(
          star(w * 0.15, h * 0.2, u * 0.05),
          star(w * 0.85, h * 0.3, u * 0.035),
          star(w * 0.7, h * 0.12, u * 0.025),
        );
      }
      out.push(hill(h * 0.84, h * 0.025, c.far, 1.2));
      break;
    }
  }
  return out.join('');
}

/** A soft disc behind the figure, so it reads on any landscape. */
function glow(theme: Theme, cx: number, cy: number, r: number): string {
  const c = THEMES[theme];
  return `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${c.glow}" opacity="${c.dark ? 0.95 : 0.75}"/>`;
}

/**
 * Inserts body and defs as they are, so callers escape any text first. The viewBox equals the
 * size, making one unit one pixel.
 */
function svg(w: number, h: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

/**
 * Paints disc, mat and figure in that order, each over the last. The disc is limited by the
 * figure's height or the canvas width: a 400 by 400 workout picture has ground 344 and top 40, so
 * r is min(188.5, 136) = 136, centred at y = 228.4 and reaching slightly below the ground.
 */
function figureBlock(theme: Theme, pose: Pose, o: SceneOptions): string {
  const cx = (o.centerX ?? 0.5) * o.width;
  const ground = (o.groundAt ?? 0.84) * o.height;
  const top = (o.topAt ?? 0.12) * o.height;
  const r = Math.min((ground - top) * 0.62, o.width * 0.34);
  return glow(theme, cx, ground - r * 0.85, r) + matSvg(pose, o, PALETTE.mat) + figureGroup(pose, o);
}

/** Workout card picture: a landscape with the figure to the right, darker at the bottom for the name. */
export function workoutPicture(theme: Theme, pose: Pose, w: number, h: number, seed: number): string {
  const o: SceneOptions = { width: w, height: h, centerX: 0.64, groundAt: 0.86, topAt: 0.1, fill: 0.62 };
  // The shade stays clear down to 45% of the height, then deepens to 0.32 black. Its rectangle
  // goes on last, so it darkens the figure too.
  const defs = `<linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0.45" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.32"/></linearGradient>`;
  return svg(
    w,
    h,
    backdrop(theme, w, h, seed) + figureBlock(theme, pose, o) + `<rect width="${w}" height="${h}" fill="url(#shade)"/>`,
    defs,
  );
}

/** Category cover or its round icon. */
export function categoryPicture(theme: Theme, pose: Pose, w: number, h: number, seed: number, round: boolean): string {
  const o: SceneOptions = { width: w, height: h, centerX: 0.5, groundAt: 0.84, topAt: 0.14, fill: 0.7 };
  const body = backdrop(theme, w, h, seed) + figureBlock(theme, pose, o);
  if (!round) return svg(w, h, body);
  // Expects a square canvas, since (r, r) is the middle only when w equals h. Nothing is painted
  // outside the clip, leaving the corners transparent.
  const r = Math.min(w, h) / 2;
  return svg(
    w,
    h,
    `<g clip-path="url(#c)">${body}</g>`,
    `<clipPath id="c"><circle cx="${r}" cy="${r}" r="${r}"/></clipPath>`,
  );
}

/**
 * The ampersand must be replaced first, or the one in "&lt;" would be escaped again. Quotes are
 * left alone, so use this for element text and not for attribute values.
 */
function escape(t: string): string {
  return t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Program cover; the English one carries the title, the Spanish one leaves it to the page. */
export function programCover(
  theme: Theme,
  pose: Pose,
  size: number,
  seed: number,
  title: string[] | null,
  badge: string | null,
): string {
  const w = size;
  const h = size;
  const o: SceneOptions = {
    width: w,
    height: h,
    centerX: title ? 0.66 : 0.5,
    groundAt: 0.86,
    topAt: title ? 0.3 : 0.14,
    fill: title ? 0.56 : 0.72,
  };
  let text = '';
  // A badge is drawn only along with a title. An empty array still counts as a title and moves the
  // figure aside.
  if (title) {
    const dark = THEMES[theme].dark;
    const fs = size * 0.085;
    const x = size * 0.08;
    let y = size * 0.16;
    for (const line of title) {
      text += `<text x="${f(x)}" y="${f(y)}" font-family="Poppins" font-weight="700" font-size="${f(fs)}" fill="${dark ? '#FFFFFF' : '#353C53'}" letter-spacing="${f(fs * 0.02)}">${escape(line)}</text>`;
      y += fs * 1.12;
    }
    if (badge) {
      // The text is not measured: the pill's width is estimated at 0.42 of the font size per
      // character plus 0.45 padding at each end. At size 1000 the font size is 85, so seven
      // characters give 326.4.
      const bw = badge.length * fs * 0.42 + fs * 0.9;
      const by = y - fs * 0.45;
      text += `<rect x="${f(x)}" y="${f(by)}" width="${f(bw)}" height="${f(fs * 0.72)}" rx="${f(fs * 0.36)}" fill="#FF7468"/>`;
      text += `<text x="${f(x + fs * 0.45)}" y="${f(by + fs * 0.5)}" font-family="Poppins" font-weight="600" font-size="${f(fs * 0.38)}" fill="#FFFFFF" letter-spacing="${f(fs * 0.03)}">${escape(badge)}</text>`;
    }
  }
  return svg(w, h, backdrop(theme, w, h, seed) + figureBlock(theme, pose, o) + text);
}

/** Program header, full width behind the details page. */
export function programHeader(theme: Theme, pose: Pose, w: number, h: number, seed: number): string {
  const o: SceneOptions = { width: w, height: h, centerX: 0.5, groundAt: 0.78, topAt: 0.16, fill: 0.6 };
  const defs = `<linearGradient id="top" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0.22"/><stop offset="0.3" stop-color="#000" stop-opacity="0"/></linearGradient>`;
  return svg(
    w,
    h,
    backdrop(theme, w, h, seed) + figureBlock(theme, pose, o) + `<rect width="${w}" height="${h}" fill="url(#top)"/>`,
    defs,
  );
}

/** A program level: the week's number large in the corner and the week's pose. */
export function levelPicture(theme: Theme, pose: Pose, w: number, h: number, seed: number, n: number): string {
  const o: SceneOptions = { width: w, height: h, centerX: 0.64, groundAt: 0.84, topAt: 0.14, fill: 0.56 };
  const fs = h * 0.5;
  const num = `<text x="${f(w * 0.07)}" y="${f(h * 0.6)}" font-family="Poppins" font-weight="700" font-size="${f(fs)}" fill="#FFFFFF" opacity="0.75">${n}</text>`;
  // The number goes in before the figure block, so the disc and figure overlap the digits.
  return svg(w, h, backdrop(theme, w, h, seed) + num + figureBlock(theme, pose, o));
}

const STORY_COLORS = [
  { top: '#2F7C77', bottom: '#8ED1C3' },
  { top: '#E65F55', bottom: '#FFB8A8' },
  { top: '#353C53', bottom: '#7D87B3' },
  { top: '#262B45', bottom: '#5A6396' },
];

/** A story page: deep colour behind the white title and text, the figure on a light floor below. */
export function storyPicture(palette: number, pose: Pose, w: number, h: number, seed: number): string {
  // Palette numbers wrap round, so 5 picks entry 1. They must be whole and not negative, or the
  // lookup gives undefined and reading c.top throws.
  const c = STORY_COLORS[palette % STORY_COLORS.length];
  const rnd = seeded(seed);
  const defs = `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c.top}"/><stop offset="1" stop-color="${c.bottom}"/></linearGradient>`;
  const parts = [`<rect width="${w}" height="${h}" fill="url(#sky)"/>`];
  for (let i = 0; i < 5; i++) {
    const r = (0.08 + rnd() * 0.16) * w;
    parts.push(
      `<circle cx="${f(rnd() * w)}" cy="${f(h * (0.1 + rnd() * 0.5))}" r="${f(r)}" fill="#FFFFFF" opacity="${f(0.04 + rnd() * 0.05)}"/>`,
    );
  }
  // Used only for the ellipse's vertical radius. At h = 1000 that is 300 around y = 980, so the
  // floor peaks at 680 and, being wider than the canvas, falls only to about 725 at the sides.
  const floorY = h * 0.7;
  parts.push(
    `<ellipse cx="${f(w / 2)}" cy="${f(h * 0.98)}" rx="${f(w * 0.95)}" ry="${f(h - floorY)}" fill="${PALETTE.background}"/>`,
  );
  // The figure is kept between 0.56 and 0.86 of the height, leaving the upper half to the title
  // and text.
  const o: SceneOptions = { width: w, height: h, centerX: 0.5, groundAt: 0.86, topAt: 0.56, fill: 0.8 };
  parts.push(`<circle cx="${f(w / 2)}" cy="${f(h * 0.74)}" r="${f(w * 0.3)}" fill="${PALETTE.halo}"/>`);
  parts.push(matSvg(pose, o), figureGroup(pose, o));
  return svg(w, h, parts.join(''), defs);
}

/** Music cover: the theme's landscape with a few sound rings, no figure. */
export function musicPicture(theme: Theme, size: number, seed: number): string {
  const rings: string[] = [];
  for (let i = 1; i <= 3; i++) {
    rings.push(
      `<circle cx="${size / 2}" cy="${size * 0.45}" r="${f(size * 0.09 * i)}" fill="none" stroke="#FFFFFF" stroke-width="${f(size * 0.012)}" opacity="${f(0.75 - i * 0.18)}"/>`,
    );
  }
  // The note is drawn in units for a 400 pixel cover and scaled to the real size, with the factor
  // rounded to a tenth.
  const note = `<g transform="translate(${f(size * 0.44)} ${f(size * 0.33)}) scale(${f(size / 400)})" fill="#FFFFFF"><rect x="34" y="0" width="8" height="70" rx="4"/><path d="M38 0 C60 6 70 18 66 36 C62 24 52 18 38 16 Z"/><ellipse cx="22" cy="70" rx="20" ry="15"/></g>`;
  return svg(size, size, backdrop(theme, size, size, seed) + rings.join('') + note);
}
