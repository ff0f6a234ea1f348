// A flat, friendly figure drawn from a handful of joint angles.
//
// Angles are absolute screen directions in degrees: 0 points up, 90 right, 180 down, 270 left.
// Limb 1 is the far (side view) or screen-left (front view) limb, limb 2 the near or screen-right one.

export interface Pose {
  view: 'side' | 'front';
  torso: number;
  /** Neck to head; defaults to the torso direction. */
  head?: number;
  /** Upper arm, forearm. */
  arm1: [number, number];
  arm2: [number, number];
  /** Thigh, shin, foot. */
  leg1: [number, number, number];
  leg2: [number, number, number];
  /** Bend of the spine: positive rounds the back, negative arches it. */
  spine?: number;
}

export const PALETTE = {
  background: '#FFF6F1',
  halo: '#FFE6DC',
  halo2: '#FFEFE8',
  mat: '#8ED1C3',
  matShadow: '#74BFB0',
  top: '#FF7468',
  topFar: '#E8665B',
  legs: '#353C53',
  legsFar: '#596183',
  skin: '#F4BE9E',
  skinFar: '#DFA283',
  hair: '#353C53',
  leaf: '#BFE5DC',
  dot: '#FFC9BA',
} as const;

const LEN = {
  torso: 100,
  shoulderAt: 0.9,
  neck: 34,
  headR: 22,
  upperArm: 58,
  foreArm: 54,
  thigh: 82,
  shin: 78,
  foot: 24,
  footFront: 14,
  shoulderW: 24,
  hipW: 14,
};

const WIDTH = { torso: 36, leg: 24, arm: 15, foot: 12, hand: 8 };

type Pt = { x: number; y: number };

function dir(deg: number): Pt {
  const r = (deg * Math.PI) / 180;
  return { x: Math.sin(r), y: -Math.cos(r) };
}
function add(p: Pt, d: Pt, len: number): Pt {
  return { x: p.x + d.x * len, y: p.y + d.y * len };
}

interface Skeleton {
  pelvis: Pt;
  neck: Pt;
  spineAt: (u: number) => Pt;
  shoulder1: Pt;
  shoulder2: Pt;
  hip1: Pt;
  hip2: Pt;
  head: Pt;
  headDir: number;
  arm1: Pt[];
  arm2: Pt[];
  leg1: Pt[];
  leg2: Pt[];
}

/** Joint positions with the pelvis at the origin. `breath` (−1…1) lifts the chest a little. */
export function skeleton(p: Pose, breath = 0): Skeleton {
  const pelvis = { x: 0, y: 0 };
  const t = dir(p.torso);
  const torsoLen = LEN.torso * (1 + 0.025 * breath);
  const neck = add(pelvis, t, torsoLen);
  const mid = add(pelvis, t, torsoLen / 2);
  const ctrl = add(mid, dir(p.torso - 90), (p.spine ?? 0) * 2);
  const spineAt = (u: number): Pt => ({
    x: (1 - u) * (1 - u) * pelvis.x + 2 * (1 - u) * u * ctrl.x + u * u * neck.x,
    y: (1 - u) * (1 - u) * pelvis.y + 2 * (1 - u) * u * ctrl.y + u * u * neck.y,
  });
  const sh = spineAt(LEN.shoulderAt);
  const side = dir(p.torso + 90);
  const sw = p.view === 'front' ? LEN.shoulderW : 0;
  const hw = p.view === 'front' ? LEN.hipW : 0;
  const shoulder1 = add(sh, side, -sw);
  const shoulder2 = add(sh, side, sw);
  const hip1 = add(pelvis, side, -hw);
  const hip2 = add(pelvis, side, hw);
  const headDir = p.head ?? p.torso;
  const head = add(neck, dir(headDir), LEN.neck);
  // Arms open a touch on the in-breath.
  const lift = 3 * breath;
  // Rotate toward "up": a limb pointing right turns anticlockwise, one pointing left clockwise.
  const up = (a: number): number => a - Math.sign(Math.round(Math.sin((a * Math.PI) / 180) * 1000)) * lift;
  const arm = (s: Pt, a: [number, number]): Pt[] => {
    const e = add(s, dir(up(a[0])), LEN.upperArm);
    const w = add(e, dir(up(a[1])), LEN.foreArm);
    return [s, e, w];
  };
  const footLen = p.view === 'front' ? LEN.footFront : LEN.foot;
  const leg = (h: Pt, l: [number, number, number]): Pt[] => {
    const k = add(h, dir(l[0]), LEN.thigh);
    const a = add(k, dir(l[1]), LEN.shin);
    const f = add(a, dir(l[2]), footLen);
    return [h, k, a, f];
  };
  return {
    pelvis,
    neck,
    spineAt,
    shoulder1,
    shoulder2,
    hip1,
    hip2,
    head,
    headDir,
    arm1: arm(shoulder1, p.arm1),
    arm2: arm(shoulder2, p.arm2),
    leg1: leg(hip1, p.leg1),
    leg2: leg(hip2, p.leg2),
  };
}

interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

function bounds(s: Skeleton): Box {
  const pts: [Pt, number][] = [
    [s.pelvis, WIDTH.torso / 2],
    [s.neck, WIDTH.torso / 2],
    [s.head, LEN.headR + 4],
    ...s.arm1.map((p) => [p, WIDTH.hand] as [Pt, number]),
    ...s.arm2.map((p) => [p, WIDTH.hand] as [Pt, number]),
    ...s.leg1.map((p) => [p, WIDTH.leg / 2] as [Pt, number]),
    ...s.leg2.map((p) => [p, WIDTH.leg / 2] as [Pt, number]),
  ];
  const box = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  for (const [p, r] of pts) {
    box.minX = Math.min(box.minX, p.x - r);
    box.maxX = Math.max(box.maxX, p.x + r);
    box.minY = Math.min(box.minY, p.y - r);
    box.maxY = Math.max(box.maxY, p.y + r);
  }
  return box;
}

const f = (n: number): string => (Math.round(n * 10) / 10).toString();
const poly = (pts: Pt[]): string => pts.map((p, i) => `${i ? 'L' : 'M'}${f(p.x)} ${f(p.y)}`).join(' ');

function limb(pts: Pt[], color: string, width: number): string {
  return `<path d="${poly(pts)}" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`;
}

function headSvg(s: Skeleton, view: Pose['view']): string {
  const c = s.head;
  const r = LEN.headR;
  const up = dir(s.headDir);
  const parts: string[] = [];
  if (view === 'front') {
    const bun = add(c, up, r + 6);
    parts.push(`<circle cx="${f(bun.x)}" cy="${f(bun.y)}" r="10" fill="${PALETTE.hair}"/>`);
    parts.push(`<circle cx="${f(c.x)}" cy="${f(c.y)}" r="${r}" fill="${PALETTE.skin}"/>`);
    // Hair over the top half, parted at the middle.
    const a = add(c, dir(s.headDir - 100), r + 0.5);
    const b = add(c, dir(s.headDir + 100), r + 0.5);
    const mid = add(c, up, r * 0.1);
    parts.push(
      `<path d="M${f(a.x)} ${f(a.y)} A${r + 0.5} ${r + 0.5} 0 0 1 ${f(b.x)} ${f(b.y)} Q${f(mid.x)} ${f(mid.y)} ${f(a.x)} ${f(a.y)} Z" fill="${PALETTE.hair}"/>`,
    );
    // Two small closed eyes and cheeks keep it friendly at any size.
    const down = { x: -up.x, y: -up.y };
    const right = dir(s.headDir + 90);
    for (const sgn of [-1, 1]) {
      const e = add(add(c, right, sgn * 8), down, 3);
      const e1 = add(e, right, -3.2);
      const e2 = add(e, right, 3.2);
      const ctl = add(e, down, 3);
      parts.push(
        `<path d="M${f(e1.x)} ${f(e1.y)} Q${f(ctl.x)} ${f(ctl.y)} ${f(e2.x)} ${f(e2.y)}" stroke="${PALETTE.hair}" stroke-width="1.8" fill="none" stroke-linecap="round"/>`,
      );
      const ch = add(add(c, right, sgn * 12), down, 9);
      parts.push(`<circle cx="${f(ch.x)}" cy="${f(ch.y)}" r="3.2" fill="${PALETTE.top}" opacity="0.35"/>`);
    }
    return parts.join('');
  }
  // Side view: the face looks a quarter turn clockwise from the neck-to-head direction.
  const face = dir(s.headDir + 90);
  const back = { x: -face.x, y: -face.y };
  const bun = add(add(c, back, r * 0.95), up, r * 0.45);
  parts.push(`<circle cx="${f(bun.x)}" cy="${f(bun.y)}" r="9.5" fill="${PALETTE.hair}"/>`);
  parts.push(`<circle cx="${f(c.x)}" cy="${f(c.y)}" r="${r}" fill="${PALETTE.skin}"/>`);
  const a = add(c, dir(s.headDir + 55), r + 0.5);
  const b = add(c, dir(s.headDir - 120), r + 0.5);
  const ctl = add(c, dir(s.headDir + 200), r * 0.15);
  parts.push(
    `<path d="M${f(a.x)} ${f(a.y)} A${r + 0.5} ${r + 0.5} 0 1 0 ${f(b.x)} ${f(b.y)} Q${f(ctl.x)} ${f(ctl.y)} ${f(a.x)} ${f(a.y)} Z" fill="${PALETTE.hair}"/>`,
  );
  const eye = add(add(c, face, r * 0.55), up, 2);
  const e1 = add(eye, face, -3);
  const e2 = add(eye, face, 3);
  const ctl2 = add(eye, { x: -up.x, y: -up.y }, 2.6);
  parts.push(
    `<path d="M${f(e1.x)} ${f(e1.y)} Q${f(ctl2.x)} ${f(ctl2.y)} ${f(e2.x)} ${f(e2.y)}" stroke="${PALETTE.hair}" stroke-width="1.8" fill="none" stroke-linecap="round"/>`,
  );
  const ch = add(add(c, face, r * 0.5), up, -8);
  parts.push(`<circle cx="${f(ch.x)}" cy="${f(ch.y)}" r="3" fill="${PALETTE.top}" opacity="0.35"/>`);
  return parts.join('');
}

function figureBody(s: Skeleton, p: Pose): string {
  const far = p.view === 'side';
  const parts: string[] = [];
  const foot = (leg: Pt[], color: string): string => limb([leg[2], leg[3]], color, WIDTH.foot);
  const hand = (arm: Pt[], color: string): string => {
    const w = arm[2];
    return `<circle cx="${f(w.x)}" cy="${f(w.y)}" r="${WIDTH.hand}" fill="${color}"/>`;
  };
  // Far limbs first, in softer tones.
  parts.push(foot(s.leg1, far ? PALETTE.skinFar : PALETTE.skin));
  parts.push(limb(s.leg1.slice(0, 3), far ? PALETTE.legsFar : PALETTE.legs, WIDTH.leg));
  parts.push(limb(s.arm1, far ? PALETTE.skinFar : PALETTE.skin, WIDTH.arm));
  parts.push(hand(s.arm1, far ? PALETTE.skinFar : PALETTE.skin));
  if (!far) {
    parts.push(foot(s.leg2, PALETTE.skin));
    parts.push(limb(s.leg2.slice(0, 3), PALETTE.legs, WIDTH.leg));
  }
  // Torso: leggings up to the waist, then the top.
  const along = (a: number, b: number): Pt[] => {
    const out: Pt[] = [];
    for (let i = 0; i <= 8; i++) out.push(s.spineAt(a + ((b - a) * i) / 8));
    return out;
  };
  const hipsL = p.view === 'front' ? [s.hip1, s.hip2] : [s.pelvis, s.pelvis];
  parts.push(limb([hipsL[0], hipsL[1]], PALETTE.legs, WIDTH.leg + 6));
  parts.push(limb(along(0, 0.26), PALETTE.legs, WIDTH.torso - 4));
  if (p.view === 'front') {
    parts.push(limb([s.shoulder1, s.shoulder2], PALETTE.top, 22));
  }
  parts.push(limb(along(0.26, 0.82), PALETTE.top, WIDTH.torso));
  parts.push(limb(along(0.82, 1), PALETTE.skin, 12));
  parts.push(headSvg(s, p.view));
  if (far) {
    parts.push(foot(s.leg2, PALETTE.skin));
    parts.push(limb(s.leg2.slice(0, 3), PALETTE.legs, WIDTH.leg));
  }
  parts.push(limb(s.arm2, PALETTE.skin, WIDTH.arm));
  parts.push(hand(s.arm2, PALETTE.skin));
  // Short sleeves.
  const sleeve = (arm: Pt[], color: string): string => {
    const d = { x: arm[1].x - arm[0].x, y: arm[1].y - arm[0].y };
    const l = Math.hypot(d.x, d.y) || 1;
    const e = { x: arm[0].x + (d.x / l) * 18, y: arm[0].y + (d.y / l) * 18 };
    return limb([arm[0], e], color, WIDTH.arm + 5);
  };
  if (p.view === 'front') parts.push(sleeve(s.arm1, PALETTE.top));
  parts.push(sleeve(s.arm2, PALETTE.top));
  return parts.join('');
}

export interface SceneOptions {
  width: number;
  height: number;
  /** 0…1 share of the canvas the figure may fill. */
  fill?: number;
  breath?: number;
  background?: boolean;
  /** Extra SVG drawn behind the figure (already in canvas coordinates). */
  backdrop?: string;
  mat?: boolean;
  /** Horizontal centre of the figure as a share of the width. */
  centerX?: number;
  /** Where the mat lies and how high the figure may reach, as shares of the height. */
  groundAt?: number;
  topAt?: number;
  maxScale?: number;
}

/** Where the figure lands in a canvas: scale and translation, computed once from the resting pose. */
export function placement(p: Pose, o: SceneOptions): { scale: number; tx: number; ty: number; ground: number } {
  const b = bounds(skeleton(p, 0));
  const fill = o.fill ?? 0.78;
  const ground = o.height * (o.groundAt ?? 0.84);
  const availH = ground - o.height * (o.topAt ?? (1 - fill) * 0.55);
  const availW = o.width * fill;
  const scale = Math.min(availW / (b.maxX - b.minX), availH / (b.maxY - b.minY), (o.height / 260) * (o.maxScale ?? 1));
  const cx = (o.centerX ?? 0.5) * o.width;
  const tx = cx - ((b.minX + b.maxX) / 2) * scale;
  const ty = ground - b.maxY * scale;
  return { scale, tx, ty, ground };
}

export function figureGroup(p: Pose, o: SceneOptions): string {
  const pl = placement(p, o);
  const breath = o.breath ?? 0;
  const s = skeleton(p, breath);
  // Keep the lowest point on the ground while the chest rises.
  const b = bounds(s);
  const b0 = bounds(skeleton(p, 0));
  const dy = (b0.maxY - b.maxY) * pl.scale;
  return `<g transform="translate(${f(pl.tx)} ${f(pl.ty + dy)}) scale(${pl.scale.toFixed(4)})">${figureBody(s, p)}</g>`;
}

/** The yoga mat under the figure. */
export function matSvg(p: Pose, o: SceneOptions, color: string = PALETTE.mat): string {
  const pl = placement(p, o);
  const b = bounds(skeleton(p, 0));
  const mw = Math.max((b.maxX - b.minX) * pl.scale + o.width * 0.1, o.width * 0.34);
  const cx = (o.centerX ?? 0.5) * o.width;
  const mh = Math.max(6, o.height * 0.022);
  return (
    `<rect x="${f(cx - mw / 2)}" y="${f(pl.ground)}" width="${f(mw)}" height="${f(mh)}" rx="${f(mh / 2)}" fill="${color}"/>` +
    `<rect x="${f(cx - mw / 2 + mh)}" y="${f(pl.ground + mh * 0.55)}" width="${f(mw - 2 * mh)}" height="${f(mh * 0.45)}" rx="${f(mh / 4)}" fill="#000" opacity="0.08"/>`
  );
}

/** The pose picture: light background, breathing halo, a few leaves, the mat and the figure. */
export function scene(p: Pose, o: SceneOptions): string {
  const { width: w, height: h } = o;
  const breath = o.breath ?? 0;
  const parts: string[] = [];
  if (o.background !== false) {
    parts.push(`<rect width="${w}" height="${h}" fill="${PALETTE.background}"/>`);
    const cx = (o.centerX ?? 0.5) * w;
    const r = h * 0.36 * (1 + 0.04 * breath);
    parts.push(`<circle cx="${f(cx)}" cy="${f(h * 0.5)}" r="${f(r * 1.18)}" fill="${PALETTE.halo2}"/>`);
    parts.push(`<circle cx="${f(cx)}" cy="${f(h * 0.5)}" r="${f(r)}" fill="${PALETTE.halo}"/>`);
    parts.push(decorations(w, h, breath));
  }
  if (o.backdrop) parts.push(o.backdrop);
  if (o.mat !== false) parts.push(matSvg(p, o));
  parts.push(figureGroup(p, o));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${parts.join('')}</svg>`;
}

/** A few leaves and dots that drift with the breath, in the same places for every pose. */
function decorations(w: number, h: number, breath: number): string {
  const u = h / 400;
  const drift = -4 * breath * u;
  const leaf = (x: number, y: number, rot: number, s: number): string =>
    `<path transform="translate(${f(x)} ${f(y + drift)}) rotate(${rot}) scale(${f(s * u)})" d="M0 0 C8 -14 24 -14 32 0 C24 14 8 14 0 0 Z" fill="${PALETTE.leaf}"/>`;
  const dot = (x: number, y: number, r: number): string =>
    `<circle cx="${f(x)}" cy="${f(y + drift * 1.6)}" r="${f(r * u)}" fill="${PALETTE.dot}"/>`;
  return [
    leaf(w * 0.1, h * 0.2, -30, 1.1),
    leaf(w * 0.86, h * 0.16, 20, 0.9),
    leaf(w * 0.9, h * 0.62, -60, 0.7),
    dot(w * 0.2, h * 0.12, 5),
    dot(w * 0.78, h * 0.3, 4),
    dot(w * 0.14, h * 0.56, 3.5),
  ].join('');
}
