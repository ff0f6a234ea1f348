// The app's built-in pictures: icons, buttons, badges, placeholders and illustrations.
// Each entry is drawn at three times its size on screen.
import { PALETTE, figureGroup, matSvg, type Pose } from './figure';

/**
 * These inks are pasted as text into SVG attributes, so a change recolours only the drawings that
 * use the constant. Some drawings spell a colour out instead: the labels in bmiCard write #9E9E9E
 * themselves and would not follow a change to GREY.
 */
const DARK = '#212121';
const MID = '#454545';
const GREY = '#9E9E9E';
const LIGHT = '#DCDCDC';
const CORAL = '#FF7468';
const SLATE = '#353C53';
const TEAL = '#8ED1C3';
const WHITE = '#FFFFFF';

/**
 * The two sizes and the markup belong together: the width and height inside svg are w and h times
 * the scale factor, while w and h stay unscaled. Building the object through wrap keeps them in
 * step.
 */
export interface IconDef {
  /** Size on screen in logical pixels. */
  w: number;
  h: number;
  /**
   * A complete SVG document with its own namespace, unlike the bare fragments that helpers such as
   * stroke, dots, gear and miniScene return.
   */
  svg: string;
}

/**
 * Default factor from screen size to the pixel size written in the SVG. It changes only the width
 * and height attributes, not the viewBox, so no coordinate depends on it. rateUsBackground passes
 * 2 instead.
 */
const SCALE = 3;

/**
 * Every IconDef here is built by this function. The viewBox sets the drawing units independently
 * of the size: a 32 by 32 icon on a 24-unit box gets width and height 96, so one unit becomes 4
 * pixels. Keep w:h equal to vbW:vbH, as the callers do; with another ratio SVG would centre the
 * drawing and leave empty margins. The body is inserted unescaped, so it must already be
 * well-formed markup.
 */
function wrap(w: number, h: number, vbW: number, vbH: number, body: string, scale = SCALE): IconDef {
  return {
    w,
    h,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w * scale}" height="${h * scale}" viewBox="0 0 ${vbW} ${vbH}">${body}</svg>`,
  };
}

/** A 24-unit line icon. */
function line(size: number, d: string, color: string, width = 2, extra = ''): IconDef {
  // The stroke width is in viewBox units and so grows with the icon: width 2 is about 1.3 screen
  // pixels at size 16 but 2 at size 24. The extra markup follows the path and therefore paints
  // over it, which img_filter relies on.
  return wrap(
    size,
    size,
    24,
    24,
    `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>${extra}`,
  );
}

/** A glyph on a translucent dark disc, for buttons over pictures. */
function onDisc(size: number, d: string, color = WHITE, fill = 'none', extra = ''): IconDef {
  // Scaling by 0.7 shrinks the 24-unit glyph to 16.8 units, and the shift of 3.6 is half of the
  // 7.2 left over, so the glyph stays centred on the disc. The extra markup sits inside the same
  // group, so it can use the same 24-unit coordinates as the path. The 2.2 stroke shrinks too, to
  // about 1.5 units.
  return wrap(
    size,
    size,
    24,
    24,
    `<circle cx="12" cy="12" r="12" fill="#000" fill-opacity="0.28"/><g transform="translate(3.6 3.6) scale(0.7)"><path d="${d}" fill="${fill}" stroke="${color}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>${extra}</g>`,
  );
}

/**
 * Path data in a 24-unit box, meant mainly for stroking. Some entries are incomplete alone: share
 * holds just the two connecting lines, whose knots come from shareDots, and note holds the stems
 * and beam, whose heads the callers add at (6.8, 17.5) and (16.8, 15.5). The circles in search and
 * clock are two half arcs each, because an SVG arc that ends where it starts draws nothing. The
 * heart is a closed shape, so it also works filled.
 */
const P = {
  back: 'M15 5 L8 12 L15 19',
  cross: 'M6 6 L18 18 M18 6 L6 18',
  chevron: 'M9 5 L16 12 L9 19',
  chevronLeft: 'M15 5 L8 12 L15 19',
  heart:
    'M12 20 C5.5 15.2 3 11.8 3 8.7 C3 6 5 4 7.6 4 C9.4 4 11 5 12 6.6 C13 5 14.6 4 16.4 4 C19 4 21 6 21 8.7 C21 11.8 18.5 15.2 12 20 Z',
  share: 'M8.2 10.8 L15.8 6.2 M8.2 13.2 L15.8 17.8',
  search: 'M15.6 15.6 L20 20 M17 10.5 A6.5 6.5 0 1 1 4 10.5 A6.5 6.5 0 1 1 17 10.5',
  check: 'M5 12.5 L10 17 L19 7',
  plus: 'M12 6 V18 M6 12 H18',
  minus: 'M6 12 H18',
  pencil:
    'M4.5 19.5 L5.2 15.6 L15.6 5.2 A1.8 1.8 0 0 1 18.2 5.2 L18.8 5.8 A1.8 1.8 0 0 1 18.8 8.4 L8.4 18.8 Z M13.8 7 L17 10.2',
  trash:
    'M4 7 H20 M9 7 V4.8 H15 V7 M6.5 7 L7.4 19.2 A1.4 1.4 0 0 0 8.8 20.5 H15.2 A1.4 1.4 0 0 0 16.6 19.2 L17.5 7 M10 11 V17 M14 11 V17',
  clock: 'M12 7 V12 L15.5 14 M21 12 A9 9 0 1 1 3 12 A9 9 0 1 1 21 12',
  note: 'M9 17.5 V6.2 L19 4 V15.5',
  filter: 'M4 7 H14 M18 7 H20 M4 17 H6 M10 17 H20 M16 4.8 V9.2 M8 14.8 V19.2',
  sort: 'M4 6 H14 M4 12 H11 M4 18 H8 M18 5 V19 M15 16 L18 19 L21 16',
  reset: 'M19.5 12 A7.5 7.5 0 1 1 16.8 6.3 M17.5 2.8 L17.2 6.8 L13.2 6.6',
  expand: 'M4 9 V4 H9 M15 4 H20 V9 M20 15 V20 H15 M9 20 H4 V15',
  shrink: 'M9 4 V9 H4 M20 9 H15 V4 M15 20 V15 H20 M4 15 H9 V20',
  handle: 'M5 8 H19 M5 12 H19 M5 16 H19',
};

/**
 * Pairs the two lists by index, with cx deciding how many circles appear. cy must be at least as
 * long, or the text "undefined" lands in the attribute.
 */
function dots(cx: number[], cy: number[], r: number, color: string): string {
  return cx.map((x, i) => `<circle cx="${x}" cy="${cy[i]}" r="${r}" fill="${color}"/>`).join('');
}
/**
 * Three dots 7 units apart around the centre of the 24-unit box; vDots is the same row with the
 * two lists swapped.
 */
const hDots = (c: string, r = 1.9): string => dots([5, 12, 19], [12, 12, 12], r, c);
const vDots = (c: string, r = 1.9): string => dots([12, 12, 12], [5, 12, 19], r, c);
/**
 * The centres match the line ends in P.share. The end (8.2, 10.8) lies about 2.5 units from the
 * dot at (6, 12), just inside its radius of 2.6, so line and dot join without a gap. A smaller
 * radius would open one.
 */
const shareDots = (c: string): string => dots([18, 6, 18], [5, 12, 19], 2.6, c);

/**
 * Builds a cog outline from 16 steps around the circle that alternate between a tooth at radius
 * 9.4 and a gap at 7.2. Each step adds two corners, so the polygon has 32, and they must be added
 * in rising angle or its edges would cross.
 */
function gear(color: string): string {
  const pts: string[] = [];
  const teeth = 8;
  for (let i = 0; i < teeth * 2; i++) {
    // Sine goes to x and minus cosine to y, so angle 0 points straight up and grows clockwise on
    // SVG's downward y axis. The steps are 22.5 degrees apart.
    const a = (Math.PI * i) / teeth;
    const r = i % 2 ? 7.2 : 9.4;
    // Each flat reaches 9.375 degrees to either side of its step. Two neighbours thus fill 18.75
    // of the 22.5 degrees between steps, and the remaining 3.75 becomes the slanted tooth flank. A
    // divisor of 2 would make the flanks radial, and a smaller one would make the flats overlap.
    // The first tooth runs from (10.47, 2.73) to (13.53, 2.73).
    const a1 = a - Math.PI / teeth / 2.4;
    const a2 = a + Math.PI / teeth / 2.4;
    pts.push(`${(12 + Math.sin(a1) * r).toFixed(2)},${(12 - Math.cos(a1) * r).toFixed(2)}`);
    pts.push(`${(12 + Math.sin(a2) * r).toFixed(2)},${(12 - Math.cos(a2) * r).toFixed(2)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="none" stroke="${color}" stroke-width="1.8" stroke-linejoin="round"/><circle cx="12" cy="12" r="3" fill="none" stroke="${color}" stroke-width="1.8"/>`;
}

/**
 * Returns path data for a five-pointed star: ten corners 36 degrees apart, starting at the top,
 * alternately at r and at r times inner. A smaller inner gives thinner arms. The star reaches r
 * above its centre but only about 0.81 r below, which is why callers with a 24-unit box can set
 * the centre lower: starPath(12, 12.6, 10.5) spans y from 2.10 to about 21.09.
 */
function starPath(cx: number, cy: number, r: number, inner = 0.45): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const a = (Math.PI * i) / 5;
    // Even corners are the tips and odd ones the notches. With r 10.5 and the default inner, the
    // notch radius is 4.725, so the second corner falls at (14.78, 8.78).
    const rr = i % 2 ? r * inner : r;
    pts.push(`${(cx + Math.sin(a) * rr).toFixed(2)} ${(cy - Math.cos(a) * rr).toFixed(2)}`);
  }
  return `M${pts.join(' L')} Z`;
}

/**
 * Draws the speaker body and then the given number of sound arcs to its right; zero waves leaves
 * the body alone.
 */
function speaker(color: string, waves: number): string {
  let s = `<path d="M4 9.2 H7.6 L12.4 5.2 V18.8 L7.6 14.8 H4 Z" fill="${color}"/>`;
  for (let i = 1; i <= waves; i++) {
    // The radii come out as 5.1, 7.7 and 10.3 for the first three waves, each starting 0.4 further
    // right. An arc's ends lie 0.7 r above and below the middle, a chord of 1.4 r. It has to stay
    // under 2 r, or SVG would enlarge the radius to fit.
    const r = 2.5 + i * 2.6;
    s += `<path d="M${14 + i * 0.4} ${12 - r * 0.7} A${r} ${r} 0 0 1 ${14 + i * 0.4} ${12 + r * 0.7}" fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round"/>`;
  }
  return s;
}

/**
 * Both states share the same geometry and differ only in colours and fill, so switching a tab does
 * not shift its picture.
 */
function tab(kind: 'home' | 'programs' | 'custom' | 'progress', selected: boolean): IconDef {
  const c = selected ? CORAL : GREY;
  const fill = selected ? CORAL : 'none';
  // Details drawn on top of the filled shape turn white when selected; in the outline colour they
  // would vanish into the coral. The progress bars have no such detail and use only c and fill.
  const inner = selected ? WHITE : GREY;
  let body = '';
  switch (kind) {
    case 'home':
      body = `<path d="M3.5 11 L12 4 L20.5 11 V19.5 A1.5 1.5 0 0 1 19 21 H5 A1.5 1.5 0 0 1 3.5 19.5 Z" fill="${fill}" stroke="${c}" stroke-width="1.9" stroke-linejoin="round"/><path d="M9.5 21 V15 H14.5 V21" fill="none" stroke="${inner}" stroke-width="1.9" stroke-linejoin="round"/>`;
      break;
    case 'programs':
      body = `<rect x="3.5" y="5" width="17" height="15.5" rx="2.5" fill="${fill}" stroke="${c}" stroke-width="1.9"/><path d="M8 3 V7 M16 3 V7" stroke="${c}" stroke-width="1.9" stroke-linecap="round"/><path d="M7.5 12 H10 M14 12 H16.5 M7.5 16 H10 M14 16 H16.5" stroke="${inner}" stroke-width="1.9" stroke-linecap="round"/>`;
      break;
    case 'custom':
      body = `<rect x="3.5" y="3.5" width="17" height="17" rx="4" fill="${fill}" stroke="${c}" stroke-width="1.9"/><path d="M12 8 V16 M8 12 H16" stroke="${inner}" stroke-width="2" stroke-linecap="round"/>`;
      break;
    case 'progress':
      body = `<path d="M4 20.5 H20" stroke="${c}" stroke-width="1.9" stroke-linecap="round"/><rect x="5" y="12" width="3.6" height="6.5" rx="1.2" fill="${fill}" stroke="${c}" stroke-width="1.7"/><rect x="10.2" y="7" width="3.6" height="11.5" rx="1.2" fill="${fill}" stroke="${c}" stroke-width="1.7"/><rect x="15.4" y="3.5" width="3.6" height="15" rx="1.2" fill="${fill}" stroke="${c}" stroke-width="1.7"/>`;
      break;
  }
  return wrap(24, 24, 24, 24, body);
}

/**
 * The mouths are quadratic curves, and y grows downward: a control point above the ends (13.8
 * against 17) bends the middle up into a frown, one below them (18.4 against 14.2) bends it down
 * into a smile.
 */
function face(kind: 'no' | 'yes' | 'love'): IconDef {
  const colors = { no: '#8FA2C7', yes: '#FFC45C', love: CORAL };
  const c = colors[kind];
  let features: string;
  if (kind === 'no') {
    features = `<circle cx="8.5" cy="10" r="1.3" fill="${SLATE}"/><circle cx="15.5" cy="10" r="1.3" fill="${SLATE}"/><path d="M8 17 Q12 13.8 16 17" fill="none" stroke="${SLATE}" stroke-width="1.6" stroke-linecap="round"/>`;
  } else if (kind === 'yes') {
    features = `<circle cx="8.5" cy="10" r="1.3" fill="${SLATE}"/><circle cx="15.5" cy="10" r="1.3" fill="${SLATE}"/><path d="M7.8 14.2 Q12 18.4 16.2 14.2" fill="none" stroke="${SLATE}" stroke-width="1.6" stroke-linecap="round"/>`;
  } else {
    // The heart is drawn around its own origin, so the translate sets where the eye's centre goes
    // and the scale shrinks it in place. The x values match the round eyes of the other two faces.
    const h = (x: number): string =>
      `<path transform="translate(${x} 9.6) scale(0.3)" d="M0 6 C-7 1 -8 -4 -4.5 -6 C-2.4 -7.2 -0.8 -6 0 -4.5 C0.8 -6 2.4 -7.2 4.5 -6 C8 -4 7 1 0 6 Z" fill="${WHITE}"/>`;
    features = h(8.5) + h(15.5) + `<path d="M7.4 13.6 Q12 19.4 16.6 13.6 Z" fill="${SLATE}"/>`;
  }
  return wrap(56, 56, 24, 24, `<circle cx="12" cy="12" r="11" fill="${c}"/>${features}`);
}

/**
 * Thumbs down is the same drawing turned half round the box centre, not mirrored, so the cuff
 * moves from x 3 to 7.5 on the left to 16.5 to 21 on the right. For thumbs up the transform stays
 * empty and changes nothing.
 */
function thumb(up: boolean, selected: boolean): IconDef {
  const c = selected ? CORAL : GREY;
  const body = `<g transform="${up ? '' : 'rotate(180 12 12)'}"><path d="M7.5 10.5 L11 3.8 A2 2 0 0 1 14.2 5.6 L13.4 9.5 H18.8 A2 2 0 0 1 20.7 12 L19 18.6 A2.2 2.2 0 0 1 16.9 20.2 H7.5 Z" fill="${selected ? c : 'none'}" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/><rect x="3" y="10.5" width="4.5" height="9.7" rx="1" fill="${selected ? c : 'none'}" stroke="${c}" stroke-width="1.8"/></g>`;
  return wrap(22, 22, 24, 24, body);
}

/**
 * Unlike onDisc and goal, this does not shrink the glyph. Callers must either draw it small enough
 * for the disc or wrap it in their own scaled group.
 */
function bubble(size: number, bg: string, glyph: string): IconDef {
  return wrap(size, size, 24, 24, `<circle cx="12" cy="12" r="12" fill="${bg}"/>${glyph}`);
}

/**
 * Only the closing mark is drawn. The opening one is the pair turned by 180 degrees about (12,
 * 14.5), near the middle of the marks' height rather than of the box: the lowest point at y 20.5
 * lands on 8.5, so the turned pair keeps roughly the same vertical place.
 */
function quote(open: boolean): IconDef {
  // Every horizontal coordinate is an offset from x, the mark's left edge, so the same shape can
  // be placed twice.
  const mark = (x: number): string =>
    `<path d="M${x} 13 A3.2 3.2 0 1 1 ${x + 6.2} 13 C${x + 6.2} 17 ${x + 3.6} 19.5 ${x + 0.8} 20.5 L${x + 0.2} 19.4 C${x + 1.8} 18.4 ${x + 3} 17.2 ${x + 3.1} 16.1 A3.2 3.2 0 0 1 ${x} 13 Z" fill="${CORAL}"/>`;
  const body = mark(3.5) + mark(13);
  return wrap(24, 24, 24, 24, open ? `<g transform="rotate(180 12 14.5)">${body}</g>` : body);
}

/** A tiny front-view body with one region picked out, for the onboarding's body areas. */
function bodyArea(part: 'fullbody' | 'arms' | 'chest' | 'abs' | 'waist' | 'butt' | 'legs'): IconDef {
  const base = '#D9DCE6';
  const hi = CORAL;
  // Gives the highlight colour when this region or the whole body is asked for. The parameter is a
  // plain string, so a misspelt region would still compile and just stay grey.
  const c = (p: string): string => (part === 'fullbody' || part === p ? hi : base);
  // Later shapes cover earlier ones: the hips hide the lower ends of the waist strokes. The head
  // lights up only for the full body. The waist has no area of its own, just two strokes along the
  // sides of the abs, and their colour is none unless the waist is chosen, so they leave no grey
  // lines on the other pictures.
  const body = [
    `<circle cx="32" cy="10" r="6" fill="${part === 'fullbody' ? hi : base}"/>`,
    `<path d="M22 22 L16 38" stroke="${c('arms')}" stroke-width="5" stroke-linecap="round"/>`,
    `<path d="M42 22 L48 38" stroke="${c('arms')}" stroke-width="5" stroke-linecap="round"/>`,
    `<rect x="22" y="18" width="20" height="10" rx="4" fill="${c('chest')}"/>`,
    `<rect x="24" y="27" width="16" height="8" rx="2" fill="${c('abs')}"/>`,
    `<path d="M23 27 L24 35 M41 27 L40 35" stroke="${part === 'waist' ? hi : 'none'}" stroke-width="3" stroke-linecap="round"/>`,
    `<rect x="22" y="34" width="20" height="9" rx="4" fill="${c('butt')}"/>`,
    `<path d="M27 43 L26 60 M37 43 L38 60" stroke="${c('legs')}" stroke-width="6" stroke-linecap="round"/>`,
  ].join('');
  return wrap(
    64,
    64,
    64,
    64,
    `<circle cx="32" cy="32" r="32" fill="#FFF1EC"/><g transform="translate(0 -1)">${body}</g>`,
  );
}

/**
 * The glyph uses ordinary 24-unit coordinates. At 0.6 it takes 14.4 units, and the 4.8 shift
 * splits the remaining 9.6 evenly. On the 64-pixel icon a stroke of 2 thus ends up 3.2 pixels
 * wide.
 */
function goal(glyph: string, bg = '#FFF1EC'): IconDef {
  return wrap(
    64,
    64,
    24,
    24,
    `<circle cx="12" cy="12" r="12" fill="${bg}"/><g transform="translate(4.8 4.8) scale(0.6)">${glyph}</g>`,
  );
}
/**
 * The fragment counterpart of line: it returns just the path element, so several strokes and
 * shapes can be combined inside one disc or group.
 */
const stroke = (d: string, c = CORAL, w = 2): string =>
  `<path d="${d}" fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * The kind picks the background and clothing colours from two lookup tables, and exactly one of
 * the three hair shapes is filled in.
 */
function avatar(kind: 'men' | 'women' | 'other'): IconDef {
  const bg = { men: '#DCEBFF', women: '#FFE3DC', other: '#E4F4EF' }[kind];
  const top = { men: '#6C8DD6', women: CORAL, other: '#6FC2AF' }[kind];
  let hair = '';
  if (kind === 'women')
    hair = `<circle cx="32" cy="11.5" r="5.5" fill="${SLATE}"/><path d="M21.5 24 A10.5 10.5 0 0 1 42.5 24 Q32 20 21.5 24 Z" fill="${SLATE}"/>`;
  if (kind === 'men')
    hair = `<path d="M21.8 23 A10.3 10.3 0 0 1 42.2 23 Q38 18.5 32 19.5 Q26 18.5 21.8 23 Z" fill="${SLATE}"/>`;
  if (kind === 'other')
    hair = `<path d="M21.6 24 A10.5 10.5 0 0 1 42.4 24 Q36 17 28 20.5 Q24 21.5 21.6 24 Z" fill="${SLATE}"/>`;
  // Painted from back to front: background, shoulders, neck, head, hair. The hair must come last,
  // since it has to cover the top of the head.
  const body = `<circle cx="32" cy="32" r="32" fill="${bg}"/><path d="M14 62 A18 15 0 0 1 50 62 Z" fill="${top}"/><rect x="29" y="34" width="6" height="8" fill="${PALETTE.skin}"/><circle cx="32" cy="27" r="10.5" fill="${PALETTE.skin}"/>${hair}`;
  // The clip is needed because the shoulders are wider than the disc at their base: at y 62 the
  // circle reaches only about 11 units from the centre, while the shoulders reach 18. Without it
  // their corners would stick out.
  return wrap(
    80,
    80,
    64,
    64,
    `<clipPath id="a"><circle cx="32" cy="32" r="32"/></clipPath><g clip-path="url(#a)">${body}</g>`,
  );
}

/** The lotus of the app's logo, drawn in a 100-unit box centred on (50, 50). */
function lotus(petal: string, petal2: string, center: string): string {
  // A petal is drawn with its base at the origin and its tip 46 units above. SVG applies the
  // transforms from right to left, so it is scaled, then turned about its base, then moved, and
  // all petals fan out from the one point (50, 64). The upright petal at scale 1.05 has its tip at
  // y 15.7.
  const p = (rot: number, color: string, scale = 1): string =>
    `<path transform="translate(50 64) rotate(${rot}) scale(${scale})" d="M0 0 C-13 -14 -12 -34 0 -46 C12 -34 13 -14 0 0 Z" fill="${color}"/>`;
  // The order is the stacking: outer petals at the back, then the inner pair, the upright one, and
  // the centre dot on top.
  return [
    p(-62, petal2, 0.8),
    p(62, petal2, 0.8),
    p(-30, petal),
    p(30, petal),
    p(0, petal2, 1.05),
    `<circle cx="50" cy="66" r="5" fill="${center}"/>`,
  ].join('');
}

/**
 * The viewBox stays 100 units for each size, so the corner radius is 22 percent of the side, about
 * 14 pixels at 64. Scaling the lotus by 0.8 and moving it by 10 puts its axis at 50 × 0.8 + 10 =
 * 50, the middle.
 */
function appIcon(size: number): IconDef {
  return wrap(
    size,
    size,
    100,
    100,
    `<rect width="100" height="100" rx="22" fill="${SLATE}"/><g transform="translate(10 6) scale(0.8)">${lotus(TEAL, '#FF9A8F', '#FFE7B0')}</g>`,
  );
}

/**
 * The lotus axis lands at 50 × 1.05 + 35 = 87.5, the same x as the centred text, so change the
 * scale and the shift together. The name is live text, not outlines: whatever renders the SVG
 * needs a Poppins font, or another face with other widths takes its place.
 */
function logo(): IconDef {
  // Drawn for the splash's dark slate background, filling its 175 by 120 box.
  const body = `<g transform="translate(35 -10) scale(1.05)">${lotus(TEAL, '#FF9A8F', '#FFE7B0')}</g><text x="87.5" y="106" text-anchor="middle" font-family="Poppins" font-weight="600" font-size="29" fill="${WHITE}" letter-spacing="1">Lumivana</text>`;
  return wrap(175, 120, 175, 120, body);
}

/**
 * Returns a fragment, not an IconDef, so the caller wraps it with a viewBox of the same w and h.
 * Mat and figure receive the same options object, so both are laid out from one set of numbers.
 * The caller's extra markup goes between the background and the mat, hence behind the figure.
 */
function miniScene(pose: Pose, w: number, h: number, extra: string, bg = '#FFF1EC'): string {
  const o = { width: w, height: h, centerX: 0.62, groundAt: 0.86, topAt: 0.12, fill: 0.6 };
  return `<rect width="${w}" height="${h}" rx="${Math.min(w, h) * 0.12}" fill="${bg}"/>${extra}${matSvg(pose, o)}${figureGroup(pose, o)}`;
}

/**
 * Both poses are passed in, but each kind draws only one: custom uses the tree and returns early,
 * programs uses the seated pose.
 */
function illustration(kind: 'custom' | 'programs', tree: Pose, seated: Pose): IconDef {
  const w = 160;
  const h = 120;
  let extra = `<circle cx="96" cy="60" r="44" fill="${PALETTE.halo}"/>`;
  if (kind === 'custom') {
    // Each row's bar starts 2 units above the dot's centre and is 4 high, so bar and dot share a
    // middle line. Negative y values let the clip stick out above the board; the group's shift of
    // 22 keeps it inside the picture.
    extra += `<g transform="translate(14 22)"><rect width="44" height="58" rx="6" fill="${WHITE}" stroke="${SLATE}" stroke-width="2.5"/><rect x="14" y="-4" width="16" height="8" rx="3" fill="${CORAL}"/>${[16, 28, 40].map((y) => `<circle cx="10" cy="${y}" r="2.6" fill="${TEAL}"/><rect x="17" y="${y - 2}" width="20" height="4" rx="2" fill="#D9DCE6"/>`).join('')}</g>`;
    const t = { width: w, height: h, centerX: 0.66, groundAt: 0.92, topAt: 0.06, fill: 0.5 };
    return wrap(w, h, w, h, `${extra}${matSvg(tree, t)}${figureGroup(tree, t)}`);
  }
  // The four columns stand at x 10, 20, 30 and 40. In the upper row the first two dots are teal
  // and the rest grey; the lower row is all grey.
  extra += `<g transform="translate(12 18)"><rect width="50" height="48" rx="7" fill="${WHITE}" stroke="${SLATE}" stroke-width="2.5"/><rect width="50" height="13" rx="6" fill="${CORAL}"/><path d="M12 -4 V6 M38 -4 V6" stroke="${SLATE}" stroke-width="3" stroke-linecap="round"/>${[0, 1, 2, 3].map((i) => `<circle cx="${10 + i * 10}" cy="26" r="3" fill="${i < 2 ? TEAL : '#D9DCE6'}"/><circle cx="${10 + i * 10}" cy="38" r="3" fill="#D9DCE6"/>`).join('')}</g>`;
  const o = { width: w, height: h, centerX: 0.66, groundAt: 0.92, topAt: 0.2, fill: 0.5 };
  return wrap(w, h, w, h, `${extra}${matSvg(seated, o)}${figureGroup(seated, o)}`);
}

/** The first-run slides: a pose on its mat in a soft scene, a sun and leaves or a clock beside it. */
function introSlide(kind: 'zen' | 'quick', pose: Pose): IconDef {
  // The viewBox equals the screen size, so all coordinates below are logical pixels. The scenery
  // is gathered in extra first and ends up behind the mat and the pose.
  const w = 300;
  const h = 260;
  let extra = `<circle cx="150" cy="128" r="112" fill="${PALETTE.halo}"/>`;
  if (kind === 'zen') {
    extra += `<circle cx="228" cy="58" r="22" fill="#FFC43D"/>`;
    // Each leaf is 36 units wide, 24 lower and 8 further right than the one before, and fainter:
    // opacity 0.9, 0.7, 0.5. The path uses relative curves, so only its starting point moves.
    extra += [38, 62, 86]
      .map(
        (y, i) =>
          `<path d="M${40 + i * 8} ${y + 40} q18 -22 36 0 q-18 22 -36 0z" fill="${TEAL}" opacity="${0.9 - i * 0.2}"/>`,
      )
      .join('');
  } else {
    extra += `<g transform="translate(196 34)"><circle cx="34" cy="34" r="30" fill="${WHITE}" stroke="${SLATE}" stroke-width="4"/><path d="M34 14 V34 L48 42" stroke="${CORAL}" stroke-width="5" stroke-linecap="round" fill="none"/><rect x="26" y="-6" width="16" height="8" rx="3" fill="${SLATE}"/></g>`;
  }
  const o = { width: w, height: h, centerX: 0.45, groundAt: 0.9, topAt: 0.1, fill: 0.62 };
  return wrap(w, h, w, h, `${extra}${matSvg(pose, o)}${figureGroup(pose, o)}`);
}

/**
 * Builds the pictures as data and returns them under their names. The poses must include tree,
 * easy and warrior2; a missing one would pass undefined on to the figure drawing. A name assigned
 * twice would silently keep only the later picture.
 */
export function buildIcons(poses: Record<string, Pose>): Record<string, IconDef> {
  const I: Record<string, IconDef> = {};
  // Tabs.
  for (const k of ['home', 'programs', 'custom', 'progress'] as const) {
    // The keys are composed here, for example icon_home and icon_home_selected, so a search for
    // the full name will not find them.
    I[`icon_${k}`] = tab(k, false);
    I[`icon_${k}_selected`] = tab(k, true);
  }
  // App bars and page buttons.
  I.img_back_black = line(24, P.back, DARK);
  I.img_back_black_x = line(24, P.cross, DARK);
  I.img_back2 = line(32, P.back, DARK);
  I.img_back_yuan = onDisc(32, P.back);
  I.img_back_yuan_bai = onDisc(32, P.back);
  I.img_favorite = line(32, P.heart, DARK, 1.8);
  // Built with wrap because line never fills its path. Outline and stroke width are those of
  // img_favorite, so the heart fills up without changing size.
  I.img_favoriteed = wrap(
    32,
    32,
    24,
    24,
    `<path d="${P.heart}" fill="${CORAL}" stroke="${CORAL}" stroke-width="1.8" stroke-linejoin="round"/>`,
  );
  I.img_favorite_yuan = onDisc(32, P.heart);
  I.img_favoriteed_yuan = onDisc(32, P.heart, CORAL, CORAL);
  I.img_sheare = line(32, P.share, DARK, 1.8, shareDots(DARK));
  I.img_sheare_yuan = onDisc(32, P.share, WHITE, 'none', shareDots(WHITE));
  I.img_more = wrap(32, 32, 24, 24, hDots(DARK));
  // These dots stand closer and smaller than those of hDots, roughly what the 0.7 scaling in
  // onDisc would give: x 5 becomes 7.1 and radius 1.9 becomes 1.33.
  I.img_more_yuan = wrap(
    32,
    32,
    24,
    24,
    `<circle cx="12" cy="12" r="12" fill="#000" fill-opacity="0.28"/>${dots([7, 12, 17], [12, 12, 12], 1.5, WHITE)}`,
  );
  I.img_title_more = wrap(24, 24, 24, 24, vDots(DARK));
  I.img_x_bai = line(24, P.cross, WHITE, 2.2);
  I.img_x_yuan = wrap(
    28,
    28,
    24,
    24,
    `<circle cx="12" cy="12" r="12" fill="#F2F2F2"/><path d="M8 8 L16 16 M16 8 L8 16" stroke="${MID}" stroke-width="2" stroke-linecap="round"/>`,
  );
  I.img_search = line(24, P.search, DARK);
  I.img_search_bg = line(20, P.search, GREY);
  I.img_search_x = wrap(
    18,
    18,
    24,
    24,
    `<circle cx="12" cy="12" r="10" fill="#C4C4C4"/><path d="M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5" stroke="${WHITE}" stroke-width="2.2" stroke-linecap="round"/>`,
  );
  I.img_setting = wrap(24, 24, 24, 24, gear(DARK));
  I.img_setting_right = line(16, P.chevron, GREY);
  I.img_right = line(16, P.chevron, GREY);
  I.img_right2 = line(16, P.chevron, GREY);
  // The knobs must be painted after the path: their white fill hides the short vertical ticks that
  // P.filter has at x 16 and x 8. The fill is opaque white, so the icon suits a white background.
  I.img_filter = line(
    24,
    P.filter,
    DARK,
    2,
    `<circle cx="16" cy="7" r="2.2" fill="${WHITE}" stroke="${DARK}" stroke-width="2"/><circle cx="8" cy="17" r="2.2" fill="${WHITE}" stroke="${DARK}" stroke-width="2"/>`,
  );
  I.img_sort = line(24, P.sort, DARK);
  I.img_select_yes = line(24, P.check, CORAL, 2.4);
  I.img_music_selected = line(24, P.check, CORAL, 2.4);
  I.img_yes = line(24, P.check, DARK, 2.2);
  I.img_reset = line(24, P.reset, DARK);
  I.img_clean = wrap(
    24,
    24,
    24,
    24,
    `<circle cx="12" cy="12" r="9" fill="#E5E5E5"/><path d="M9 9 L15 15 M15 9 L9 15" stroke="${MID}" stroke-width="1.8" stroke-linecap="round"/>`,
  );
  I.img_combined_shape = line(16, P.chevron, CORAL, 2.4);
  I.img_calendar_left = line(16, P.chevronLeft, DARK, 2.2);
  I.img_calendar_right = line(16, P.chevron, DARK, 2.2);
  I.img_indicates_line = wrap(40, 4, 40, 4, `<rect width="40" height="4" rx="2" fill="${LIGHT}"/>`);
  // The note heads have to sit in the same scaled group as the stems. A head centred at 6.8 with
  // radius 2.5 reaches x 9.3 and so touches the stem at x 9.
  I.img_music_setting = bubble(
    32,
    '#FFECE9',
    `<g transform="translate(4.8 4.8) scale(0.6)">${stroke(P.note, CORAL, 2.2)}<circle cx="6.8" cy="17.5" r="2.5" fill="${CORAL}"/><circle cx="16.8" cy="15.5" r="2.5" fill="${CORAL}"/></g>`,
  );
  I.img_time_setting = bubble(
    32,
    '#E4F4EF',
    `<g transform="translate(4.8 4.8) scale(0.6)">${stroke(P.clock, '#3FA58F', 2.2)}</g>`,
  );
  I.img_sound_min = wrap(24, 24, 24, 24, speaker(GREY, 1));
  I.img_sound_max = wrap(24, 24, 24, 24, speaker(GREY, 3));
  I.img_frame = wrap(
    24,
    24,
    24,
    24,
    `<rect x="3" y="3" width="18" height="18" rx="5" fill="none" stroke="${CORAL}" stroke-width="1.9"/><circle cx="12" cy="8" r="1.9" fill="${CORAL}"/><path d="M7.5 11.5 L12 10.5 L16.5 11.5 M12 10.5 V14.5 L9 18 M12 14.5 L15 18" fill="none" stroke="${CORAL}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
  I.home_icon_sugge = wrap(
    24,
    24,
    24,
    24,
    `<path d="M12 3 A6.5 6.5 0 0 1 15.8 14.8 V17 H8.2 V14.8 A6.5 6.5 0 0 1 12 3 Z" fill="none" stroke="${CORAL}" stroke-width="1.9" stroke-linejoin="round"/><path d="M9 20.5 H15" stroke="${CORAL}" stroke-width="1.9" stroke-linecap="round"/>`,
  );
  // Program days and info lines.
  I.img_p_played = bubble(48, CORAL, stroke('M7 12.5 L10.5 16 L17 8.5', WHITE, 2.4));
  // The ring has radius 11 and a stroke of 2, so its outer edge is at 12, exactly the box edge and
  // the size of the full disc in img_p_played. A thicker stroke would be cut off.
  I.img_p_play = wrap(
    48,
    48,
    24,
    24,
    `<circle cx="12" cy="12" r="11" fill="${WHITE}" stroke="${CORAL}" stroke-width="2"/><path d="M10 8 L16 12 L10 16 Z" fill="${CORAL}"/>`,
  );
  I.img_p_noplay = wrap(
    48,
    48,
    24,
    24,
    `<circle cx="12" cy="12" r="11" fill="#F2F2F2"/><path d="M10 8 L16 12 L10 16 Z" fill="#C4C4C4"/>`,
  );
  I.img_ptime = line(16, P.clock, GREY, 2);
  I.img_pcalorie = wrap(
    16,
    16,
    24,
    24,
    `<path d="M12 21 C7.5 21 5 18 5 14.5 C5 10.5 8.5 8.5 9 4.5 C12 6.5 13.5 9 13.2 11.2 C14.3 10.4 15 9.2 15.2 8 C17.6 10 19 12.4 19 14.6 C19 18.2 16.4 21 12 21 Z" fill="none" stroke="${GREY}" stroke-width="2" stroke-linejoin="round"/>`,
  );
  I.img_exerclses = wrap(
    16,
    16,
    24,
    24,
    `<path d="M6 12 H18" stroke="${GREY}" stroke-width="2" stroke-linecap="round"/><rect x="3" y="7.5" width="3.5" height="9" rx="1.2" fill="none" stroke="${GREY}" stroke-width="2"/><rect x="17.5" y="7.5" width="3.5" height="9" rx="1.2" fill="none" stroke="${GREY}" stroke-width="2"/>`,
  );
  // Pose facts.
  const fact = (glyph: string): IconDef =>
    wrap(
      64,
      64,
      24,
      24,
      `<circle cx="12" cy="12" r="12" fill="#FFF1EC"/><g transform="translate(5.4 5.4) scale(0.55)">${glyph}</g>`,
    );
  // The bars have different tops but all end at y 20, so a new height needs a new y as well. The
  // tallest one is paler.
  I.img_difficulty = fact(
    `<rect x="4" y="13" width="4" height="7" rx="1.3" fill="${CORAL}"/><rect x="10" y="8.5" width="4" height="11.5" rx="1.3" fill="${CORAL}"/><rect x="16" y="4" width="4" height="16" rx="1.3" fill="#FFC2BB"/>`,
  );
  I.img_position = fact(
    `<circle cx="12" cy="4.6" r="2.4" fill="${CORAL}"/>${stroke('M6 9.5 L12 8.5 L18 9.5 M12 8.5 V14 L8 20 M12 14 L16 20', CORAL, 2.2)}`,
  );
  I.img_focus = fact(
    `<circle cx="12" cy="12" r="8.5" fill="none" stroke="${CORAL}" stroke-width="2"/><circle cx="12" cy="12" r="4.5" fill="none" stroke="${CORAL}" stroke-width="2"/><circle cx="12" cy="12" r="1.6" fill="${CORAL}"/>`,
  );
  I.img_bodyPart = fact(
    `<circle cx="12" cy="4.4" r="2.4" fill="${CORAL}"/><path d="M8.5 8 H15.5 L15 14 H9 Z" fill="${CORAL}"/>${stroke('M8.5 8.5 L5.5 13 M15.5 8.5 L18.5 13 M10 14 L9.5 20.5 M14 14 L14.5 20.5', CORAL, 2.2)}`,
  );
  // Builder and custom workouts.
  I.img_post_add = bubble(24, CORAL, stroke('M12 7 V17 M7 12 H17', WHITE, 2.2));
  I.img_post_del = bubble(24, '#FF5A4E', stroke('M7 12 H17', WHITE, 2.2));
  I.img_post_list = line(24, P.handle, GREY, 2);
  // The first circle is the same size, 3 units lower and a quarter opaque, so it shows below the
  // button as a soft shadow. It has to be painted first.
  I.img_custom_add = wrap(
    76,
    76,
    76,
    76,
    `<circle cx="38" cy="40" r="28" fill="${CORAL}" opacity="0.25"/><circle cx="38" cy="37" r="28" fill="${CORAL}"/><path d="M38 25 V49 M26 37 H50" stroke="${WHITE}" stroke-width="4" stroke-linecap="round"/>`,
  );
  I.img_custom_more = wrap(24, 24, 24, 24, vDots(GREY));
  I.img_customg_edit = line(24, P.pencil, DARK, 1.8);
  I.img_customg_delete = line(24, P.trash, '#FF5A4E', 1.8);
  I.img_custom_illustration = illustration('custom', poses.tree, poses.easy);
  I.img_illustration = illustration('programs', poses.tree, poses.easy);
  // miniScene gives only the inner markup, so the size is stated twice, here and in the call, and
  // the two must agree.
  I.img_custom_myworkout = wrap(
    160,
    160,
    160,
    160,
    miniScene(
      poses.warrior2,
      160,
      160,
      `<circle cx="99" cy="80" r="52" fill="${PALETTE.halo}"/><g transform="translate(16 16)"><rect width="34" height="34" rx="9" fill="${CORAL}"/><path d="M17 9 V25 M9 17 H25" stroke="${WHITE}" stroke-width="3.5" stroke-linecap="round"/></g>`,
    ),
  );
  I.img_add_workout = wrap(
    64,
    64,
    24,
    24,
    `<rect width="24" height="24" rx="6" fill="#FFF1EC"/><g transform="translate(3.6 3.6) scale(0.7)">${stroke(P.pencil, CORAL, 2)}</g>`,
  );
  // Player.
  I.img_btn_last = wrap(
    22,
    22,
    24,
    24,
    `<rect x="4" y="5" width="2.8" height="14" rx="1.2" fill="${MID}"/><path d="M19.5 5.6 V18.4 A1 1 0 0 1 18 19.2 L9 13 A1.2 1.2 0 0 1 9 11 L18 4.8 A1 1 0 0 1 19.5 5.6 Z" fill="${MID}"/>`,
  );
  // The same shapes as img_btn_last, turned half round the centre. An edit to one has to be
  // repeated in the other to keep the pair matched.
  I.img_btn_next = wrap(
    22,
    22,
    24,
    24,
    `<g transform="rotate(180 12 12)"><rect x="4" y="5" width="2.8" height="14" rx="1.2" fill="${MID}"/><path d="M19.5 5.6 V18.4 A1 1 0 0 1 18 19.2 L9 13 A1.2 1.2 0 0 1 9 11 L18 4.8 A1 1 0 0 1 19.5 5.6 Z" fill="${MID}"/></g>`,
  );
  I.img_btn_music = wrap(
    22,
    22,
    24,
    24,
    `${stroke(P.note, MID, 2)}<circle cx="6.8" cy="17.5" r="2.6" fill="${MID}"/><circle cx="16.8" cy="15.5" r="2.6" fill="${MID}"/>`,
  );
  I.img_btn_landscape = line(22, P.expand, MID, 2);
  // This name holds the two bars and img_exercising_button_pause the triangle. In the other pair
  // it is the reverse: img_play_pause has the bars and img_play_play the triangle.
  I.img_exercising_button_play = wrap(
    80,
    80,
    24,
    24,
    `<circle cx="12" cy="12" r="12" fill="${CORAL}"/><rect x="8.2" y="7.5" width="2.6" height="9" rx="1" fill="${WHITE}"/><rect x="13.2" y="7.5" width="2.6" height="9" rx="1" fill="${WHITE}"/>`,
  );
  // The triangle's corners average out at about x 12.07, so it looks centred although its box runs
  // from 9.6 to 17.
  I.img_exercising_button_pause = wrap(
    80,
    80,
    24,
    24,
    `<circle cx="12" cy="12" r="12" fill="${CORAL}"/><path d="M9.6 7.4 L17 12 L9.6 16.6 Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="1" stroke-linejoin="round"/>`,
  );
  I.img_play_left = line(40, P.chevronLeft, MID, 2.2);
  I.img_play_right = line(40, P.chevron, MID, 2.2);
  I.img_play_left2 = line(44, P.chevronLeft, WHITE, 2.2);
  I.img_play_right2 = line(44, P.chevron, WHITE, 2.2);
  I.img_play_close = line(24, P.cross, DARK, 2);
  I.img_play_close_bai = line(24, P.cross, WHITE, 2);
  I.img_play_music = wrap(
    32,
    32,
    24,
    24,
    `${stroke(P.note, WHITE, 2)}<circle cx="6.8" cy="17.5" r="2.6" fill="${WHITE}"/><circle cx="16.8" cy="15.5" r="2.6" fill="${WHITE}"/>`,
  );
  I.img_play_post = wrap(
    32,
    32,
    24,
    24,
    `<circle cx="12" cy="12" r="9" fill="none" stroke="${WHITE}" stroke-width="2"/><path d="M12 11 V16.5" stroke="${WHITE}" stroke-width="2.2" stroke-linecap="round"/><circle cx="12" cy="7.6" r="1.3" fill="${WHITE}"/>`,
  );
  I.img_play_smallscreen = line(32, P.shrink, WHITE, 2);
  I.img_infos = wrap(
    24,
    24,
    24,
    24,
    `<circle cx="12" cy="12" r="9" fill="none" stroke="${GREY}" stroke-width="2"/><path d="M12 11 V16.5" stroke="${GREY}" stroke-width="2.2" stroke-linecap="round"/><circle cx="12" cy="7.6" r="1.3" fill="${GREY}"/>`,
  );
  I.img_play_pause = wrap(
    88,
    88,
    24,
    24,
    `<circle cx="12" cy="12" r="11" fill="none" stroke="${WHITE}" stroke-width="1.2"/><rect x="8.6" y="7.6" width="2.3" height="8.8" rx="0.9" fill="${WHITE}"/><rect x="13.1" y="7.6" width="2.3" height="8.8" rx="0.9" fill="${WHITE}"/>`,
  );
  I.img_play_play = wrap(
    88,
    88,
    24,
    24,
    `<circle cx="12" cy="12" r="11" fill="none" stroke="${WHITE}" stroke-width="1.2"/><path d="M10 7.8 L16.4 12 L10 16.2 Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="0.8" stroke-linejoin="round"/>`,
  );
  // Rating, completion and progress.
  I.img_empty_star = wrap(
    38,
    38,
    24,
    24,
    `<path d="${starPath(12, 12.6, 10.5)}" fill="#E6E6E6" stroke="#E6E6E6" stroke-width="1.5" stroke-linejoin="round"/>`,
  );
  // Path and stroke are the same as in img_empty_star, only the colour differs, so swapping one
  // for the other fills the star in place.
  I.img_star_full = wrap(
    38,
    38,
    24,
    24,
    `<path d="${starPath(12, 12.6, 10.5)}" fill="#FFC43D" stroke="#FFC43D" stroke-width="1.5" stroke-linejoin="round"/>`,
  );
  // The wide stroke with round joins blunts the tips of the big star and adds 3 units all round.
  // The two small stars have no stroke and a lower inner ratio, which keeps them thin and pointed.
  I.img_rateus_star = wrap(
    120,
    120,
    120,
    120,
    `<circle cx="60" cy="60" r="56" fill="#FFF1EC"/><path d="${starPath(60, 63, 38)}" fill="#FFC43D" stroke="#FFC43D" stroke-width="6" stroke-linejoin="round"/><path d="${starPath(96, 24, 9, 0.35)}" fill="${CORAL}"/><path d="${starPath(22, 34, 6, 0.35)}" fill="${TEAL}"/>`,
  );
  I.img_rating_close = line(24, P.cross, DARK, 2);
  I.img_rating_edit = line(20, P.pencil, GREY, 1.8);
  I.ic_rateus_no_default = face('no');
  I.ic_rateus_yes_default = face('yes');
  I.ic_rateus_love_default = face('love');
  I.icon_good_normat = thumb(true, false);
  I.icon_good_selected = thumb(true, true);
  I.icon_no_good_normal = thumb(false, false);
  I.icon_no_good_selected = thumb(false, true);
  I.icon_rating_complete = bubble(24, '#59D97B', stroke('M7 12.5 L10.5 16 L17 8.5', WHITE, 2.4));
  I.img_quotation1 = quote(true);
  I.img_quotation2 = quote(false);
  I.img_progress_tropht = wrap(
    28,
    28,
    24,
    24,
    `<path d="M7 4 H17 V9 A5 5 0 0 1 7 9 Z" fill="#FFC43D"/><path d="M7 5.5 H4 V7.5 A3.5 3.5 0 0 0 7.5 11 M17 5.5 H20 V7.5 A3.5 3.5 0 0 1 16.5 11" fill="none" stroke="#FFC43D" stroke-width="1.8"/><rect x="10.8" y="13.5" width="2.4" height="4" fill="#FFC43D"/><rect x="7.5" y="17.5" width="9" height="3" rx="1.2" fill="#F5A623"/>`,
  );
  I.img_proress_star = wrap(
    28,
    28,
    24,
    24,
    `<path d="${starPath(12, 12.6, 10)}" fill="${CORAL}" stroke="${CORAL}" stroke-width="1.5" stroke-linejoin="round"/>`,
  );
  I.img_bmi_triangle = wrap(
    12,
    10,
    12,
    10,
    `<path d="M1 1 H11 L6 9 Z" fill="#000000" stroke="#000000" stroke-width="1" stroke-linejoin="round"/>`,
  );
  I.img_bmi_card = bmiCard();
  // Onboarding.
  I.img_sex_men = avatar('men');
  I.img_sex_women = avatar('women');
  I.img_sex_other = avatar('other');
  I.boarding_fullbody = bodyArea('fullbody');
  I.boarding_arms = bodyArea('arms');
  I.boarding_chest = bodyArea('chest');
  I.boarding_abs = bodyArea('abs');
  I.boarding_waist = bodyArea('waist');
  I.boarding_butt = bodyArea('butt');
  I.boarding_legs = bodyArea('legs');
  I.boarding_loseweight = goal(
    `${stroke('M4 8 H20 V19 A1.5 1.5 0 0 1 18.5 20.5 H5.5 A1.5 1.5 0 0 1 4 19 Z')}${stroke('M8.5 13.5 A3.5 3.5 0 0 1 15.5 13.5 M12 13.5 L13.6 11.2')}${stroke('M8 4 H16')}`,
  );
  I.boarding_heart = goal(`<path d="${P.heart}" fill="${CORAL}"/>`);
  I.boarding_thumbs_up = goal(
    `<path d="M7.5 10.5 L11 3.8 A2 2 0 0 1 14.2 5.6 L13.4 9.5 H18.8 A2 2 0 0 1 20.7 12 L19 18.6 A2.2 2.2 0 0 1 16.9 20.2 H7.5 Z" fill="${CORAL}"/><rect x="3" y="10.5" width="4.5" height="9.7" rx="1" fill="${CORAL}"/>`,
  );
  I.boarding_frown = goal(
    `<circle cx="12" cy="12" r="9" fill="none" stroke="${CORAL}" stroke-width="2"/><circle cx="9" cy="10" r="1.3" fill="${CORAL}"/><circle cx="15" cy="10" r="1.3" fill="${CORAL}"/>${stroke('M8.5 16.5 Q12 13.5 15.5 16.5')}`,
  );
  I.boarding_fit = goal(
    `${stroke('M6 12 H18', CORAL, 2.4)}<rect x="2.5" y="7" width="4" height="10" rx="1.3" fill="${CORAL}"/><rect x="17.5" y="7" width="4" height="10" rx="1.3" fill="${CORAL}"/>`,
  );
  I.boarding_clipboard = goal(
    `<rect x="5" y="4.5" width="14" height="16.5" rx="2" fill="none" stroke="${CORAL}" stroke-width="2"/><rect x="9" y="2.5" width="6" height="4" rx="1.2" fill="${CORAL}"/>${stroke('M8.5 11 H15.5 M8.5 15 H13.5')}`,
  );
  I.boarding_lightning = goal(
    `<path d="M13.5 2.5 L5.5 13.5 H11.5 L10.5 21.5 L18.5 10.5 H12.5 Z" fill="${CORAL}" stroke="${CORAL}" stroke-width="1" stroke-linejoin="round"/>`,
  );
  I.boarding_smile = goal(
    `<circle cx="12" cy="12" r="9" fill="none" stroke="${CORAL}" stroke-width="2"/><circle cx="9" cy="10" r="1.3" fill="${CORAL}"/><circle cx="15" cy="10" r="1.3" fill="${CORAL}"/>${stroke('M8.3 14 Q12 17.8 15.7 14')}`,
  );
  // Brackets are needed because these names contain hyphens, which a dotted property cannot.
  I['boarding-intro1-icon'] = introSlide('zen', poses.easy);
  I['boarding-intro2-icon'] = introSlide('quick', poses.warrior2);
  // Brand.
  I.default_logo = logo();
  I.icon_app = appIcon(64);
  I.ic_launcher = appIcon(48);
  I.new_icon = wrap(
    40,
    40,
    24,
    24,
    `<rect width="24" height="24" rx="6" fill="#FFF1EC"/><path d="${starPath(12, 12, 7.5, 0.38)}" fill="${CORAL}"/><path d="${starPath(18.3, 5.7, 2.6, 0.38)}" fill="#FFC43D"/>`,
  );
  return I;
}

/**
 * Each band gives its start, end and colour on a 300-unit axis. The axis is not linear: 16 to 17
 * takes 25 units, while 18.5 to 25 takes only 80. A value has to be interpolated inside its own
 * band, so 22 belongs at 60 + 3.5 / 6.5 × 80, about 103.
 */
function bmiCard(): IconDef {
  const bands = [
    [0, 25, '#8FC8F3'],
    [25, 60, '#5DCDCE'],
    [60, 140, '#59D97B'],
    [140, 200, '#FFCC00'],
    [200, 250, '#FE6756'],
    [250, 300, '#FF3B30'],
  ] as const;
  // The positions repeat the edges of the bands, so moving an edge means changing both tables.
  const labels: [number, string][] = [
    [0, '16'],
    [25, '17'],
    [60, '18.5'],
    [140, '25'],
    [200, '30'],
    [250, '35'],
    [300, '40'],
  ];
  // The clip rounds the two ends of the bar as a whole, so the bands themselves can be plain
  // rectangles that meet edge to edge.
  let body = `<clipPath id="bar"><rect x="0" y="2" width="300" height="10" rx="5"/></clipPath><g clip-path="url(#bar)">`;
  for (const [a, b, c] of bands) body += `<rect x="${a}" y="2" width="${b - a}" height="10" fill="${c}"/>`;
  // The clipped group must close before the labels: they stand at y 29, outside the clip's 2 to
  // 12, and would disappear.
  body += '</g>';
  for (const [x, t] of labels) {
    // The first and last labels are anchored at their outer edge. Centred on 0 or 300, half of
    // each would fall outside the picture.
    const anchor = x === 0 ? 'start' : x === 300 ? 'end' : 'middle';
    body += `<text x="${x}" y="29" text-anchor="${anchor}" font-family="Poppins" font-size="10" fill="#9E9E9E">${t}</text>`;
  }
  return wrap(300, 33, 300, 33, body);
}

/** The 25 frames of the get-ready equaliser, 30 by 30 each. */
export function equalizerFrames(): IconDef[] {
  const frames: IconDef[] = [];
  for (let k = 0; k < 25; k++) {
    // Turns the frame number into an angle, one full turn over 25 frames. Frame 25 would equal
    // frame 0, so the sequence can repeat without a jump.
    const t = (2 * Math.PI * k) / 25;
    let bars = '';
    for (let i = 0; i < 4; i++) {
      // The sine is mapped to 0 to 1, which gives heights from 8 to 20. Odd bars run at twice the
      // speed and each bar starts 1.7 radians after the last, so they do not move together. The
      // speed factors must stay whole numbers for the loop to close. In frame 0 the first bar is
      // 14 high and the second about 19.95.
      const hgt = 8 + 12 * (0.5 + 0.5 * Math.sin(t * (i % 2 ? 2 : 1) + i * 1.7));
      // Taking the height away from 26 for y keeps the bars standing on one base line while their
      // tops move. They start at x 4, 10, 16 and 22, leaving gaps of 2.
      bars += `<rect x="${4 + i * 6}" y="${26 - hgt}" width="4" height="${hgt.toFixed(2)}" rx="2" fill="${CORAL}"/>`;
    }
    frames.push(wrap(30, 30, 30, 30, bars));
  }
  return frames;
}

/** Full-screen backdrop of the completion summary. */
export function rateUsBackground(): IconDef {
  const w = 375;
  const h = 812;
  // The opaque gradient goes first and the translucent circles and leaves tint it. Some circles
  // reach past the edge on purpose of their position, such as the one at x 320 with radius 120,
  // and are cut off there. With the factor 2 passed below, the SVG measures 750 by 1624 pixels.
  const body = [
    `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE3DA"/><stop offset="0.55" stop-color="#FFF6F1"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient>`,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>`,
    `<circle cx="320" cy="90" r="120" fill="#FFD3C7" opacity="0.55"/>`,
    `<circle cx="40" cy="260" r="90" fill="#BFE5DC" opacity="0.45"/>`,
    `<circle cx="330" cy="420" r="50" fill="#FFE7B0" opacity="0.5"/>`,
    ...[
      [60, 80, -30],
      [300, 260, 40],
      [90, 440, 15],
    ].map(
      ([x, y, r]) =>
        `<path transform="translate(${x} ${y}) rotate(${r}) scale(1.2)" d="M0 0 C8 -14 24 -14 32 0 C24 14 8 14 0 0 Z" fill="#9ED5C6" opacity="0.6"/>`,
    ),
  ].join('');
  // Large and soft, so twice the size on screen is plenty.
  return wrap(w, h, w, h, body, 2);
}
