#!/usr/bin/env node
// Draws the catalogue photos (flat portraits, one hairstyle each) and the app icons.
// Usage: node tools/generate-photos.mjs [--count N] [--out DIR] [--width PX] [--quality Q] [--no-icons]
// The defaults produce the shipped grid photos; `--width 1080 --out public/assets/images/large`
// the viewer's sharp ones (same drawing, rendered larger); larger counts serve the benchmarks.
// Every photo is seeded from its number alone, so reruns give byte-identical files.
import { mkdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import sharp from 'sharp';

const W = 360;
const H = 480;
const CX = W / 2;
const THEME = '#8e3b62';
const ICON_DIR = 'public/assets/icon';

/**
 * @typedef {[number, number]} Point
 * @typedef {ReturnType<typeof randomFor>} Random
 * @typedef {object} HairColours
 * @property {string} base
 * @property {string} back
 * @property {string} line
 * @property {string} gleam
 * @property {string} tie
 * @property {string} [streak]
 * @property {number} [streakWidth]
 * @typedef {object} Hairstyle the shapes behind the head (back) and over it (front), as path data, and drawn extras
 * @property {Point} origin
 * @property {string[]} [back]
 * @property {string[]} front
 * @property {string} [backFill]
 * @property {string} [backArt]
 * @property {string} [frontArt]
 * @property {string} [under]
 * @property {boolean} [ears]
 * @property {boolean} [straight]
 */

// ---------------------------------------------------------------- random

/** @param {number} seed */
function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** @param {number} id */
function randomFor(id) {
  // Spread neighbouring numbers apart so photo 1 and 2 do not start alike.
  const next = mulberry32(Math.imul(id, 0x9e3779b1) ^ 0x5bd1e995);
  /** @type {(lo: number, hi: number) => number} */
  const range = (lo, hi) => lo + (hi - lo) * next();
  return {
    range,
    /** @type {(lo: number, hi: number) => number} */
    int: (lo, hi) => Math.floor(range(lo, hi + 1)),
    /** @type {<T>(list: readonly T[]) => T} */
    pick: (list) => /** @type {typeof list[number]} */ (list[Math.floor(next() * list.length)]),
    /** @type {(p: number) => boolean} */
    chance: (p) => next() < p,
  };
}

// ---------------------------------------------------------------- colour

/** @type {(hex: string) => [number, number, number]} */
const rgb = (hex) => [parseInt(hex.slice(1, 3), 16), parseInt(hex.slice(3, 5), 16), parseInt(hex.slice(5, 7), 16)];
/** @type {(c: number[]) => string} */
const hex = (c) => `#${c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
/** @type {(a: string, b: string, t: number) => string} */
const mix = (a, b, t) => {
  const to = rgb(b);
  return hex(rgb(a).map((v, i) => v + ((to[i] ?? v) - v) * t));
};
/** @type {(c: string, t: number) => string} */
const shade = (c, t) => mix(c, '#000000', t);
/** @type {(c: string, t: number) => string} */
const tint = (c, t) => mix(c, '#ffffff', t);
/** @type {(c: string) => number} */
const luma = (c) => {
  const [r, g, b] = rgb(c);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
};

// ---------------------------------------------------------------- geometry

/** @type {(v: number) => number} */
const num = (v) => Math.round(v * 10) / 10;
/** @type {(p: Point) => string} */
const pt = ([x, y]) => `${num(x)} ${num(y)}`;
/** @type {<T extends object>(table: T) => (keyof T)[]} */
const keysOf = (table) => /** @type {(keyof typeof table)[]} */ (Object.keys(table));
/** @type {(points: Point[]) => Point[]} */
const mirrorX = (points) => points.map(([x, y]) => [W - x, y]);

// Catmull-Rom through the points, as cubic Béziers: organic outlines from a few anchors.
/**
 * @param {Point[]} points
 * @param {boolean} [closed]
 */
function smooth(points, closed = true) {
  const n = points.length;
  /** @type {(i: number) => Point} */
  const at = (i) => /** @type {Point} */ (points[closed ? (i + n) % n : Math.max(0, Math.min(n - 1, i))]);
  let d = `M${pt(at(0))}`;
  for (let i = 0; i < (closed ? n : n - 1); i++) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    /** @type {Point} */
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    /** @type {Point} */
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${pt(c1)} ${pt(c2)} ${pt(p2)}`;
  }
  return closed ? `${d}Z` : d;
}

// A filled outline and a drawn line: the two marks every picture is made of.
/** @type {(d: string, colour: string, extra?: string) => string} */
const fill = (d, colour, extra = '') => `<path d="${d}" fill="${colour}"${extra}/>`;
/** @type {(d: string, colour: string, width: number, extra?: string) => string} */
const stroke = (d, colour, width, extra = '') =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round"${extra}/>`;

/** @type {(points: Point[]) => string} */
const poly = (points) => `M${points.map(pt).join('L')}Z`;
/** @type {(cx: number, cy: number, rx: number, ry?: number) => string} */
const ellipse = (cx, cy, rx, ry = rx) =>
  `M${num(cx - rx)} ${num(cy)}a${rx} ${ry} 0 1 0 ${rx * 2} 0a${rx} ${ry} 0 1 0 ${-rx * 2} 0Z`;
/** @type {(r: Random, points: Point[]) => Point[]} */
const eitherSide = (r, points) => (r.chance(0.5) ? points : mirrorX(points));

/**
 * @param {[Point, Point, Point, Point]} controls
 * @param {number} [steps]
 * @returns {Point[]}
 */
function cubic([p0, p1, p2, p3], steps = 40) {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    const u = 1 - t;
    /** @type {(k: 0 | 1) => number} */
    const f = (k) => u * u * u * p0[k] + 3 * u * u * t * p1[k] + 3 * u * t * t * p2[k] + t * t * t * p3[k];
    return [f(0), f(1)];
  });
}

// Points every `step` along a polyline, with the direction of travel in degrees.
/**
 * @param {Point[]} line
 * @param {number} step
 */
function alongEvery(line, step) {
  /** @type {{ x: number, y: number, angle: number }[]} */
  const out = [];
  let carry = 0;
  for (const [i, [x1, y1]] of line.entries()) {
    if (i === 0) continue;
    const [x0, y0] = /** @type {Point} */ (line[i - 1]);
    const len = Math.hypot(x1 - x0, y1 - y0);
    const angle = (Math.atan2(y1 - y0, x1 - x0) * 180) / Math.PI;
    for (let s = carry; s < len; s += step) {
      out.push({ x: x0 + ((x1 - x0) * s) / len, y: y0 + ((y1 - y0) * s) / len, angle });
    }
    carry = (carry - len) % step;
    if (carry < 0) carry += step;
  }
  return out;
}

// A wavy edge: points down from (x, top) to (x, bottom), swinging sideways.
/**
 * @param {number} x0
 * @param {number} x1
 * @param {number} top
 * @param {number} bottom
 * @param {number} amp
 * @param {number} phase
 * @param {number} [steps]
 * @returns {Point[]}
 */
function waveEdge(x0, x1, top, bottom, amp, phase, steps = 6) {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    return [x0 + (x1 - x0) * t + amp * Math.sin(phase + t * Math.PI * 2.5) * t, top + (bottom - top) * t];
  });
}

// ---------------------------------------------------------------- palettes

// prettier-ignore
const HAIR = [
  '#17110f', '#231915', '#3b2418', '#4a2c1c', '#6b3a1f', '#7d4526', '#8a3b1c', '#a0502a',
  '#c9a15a', '#dcb86e', '#e8d9b5', '#eee6d6', '#b83a1e', '#c65a2e',
];
const FASHION = ['#e0609f', '#4f7be0', '#8a5ad6', '#2aa198', '#ef7f50', '#b6a0f0', '#f2a7c8'];
// prettier-ignore
const SKIN = [
  '#fbe3d0', '#f5d2b8', '#eec09c', '#e3aa80', '#d49668', '#c08052',
  '#a96a40', '#8d5532', '#734427', '#5c351f', '#472817',
];
const IRIS = ['#4b2e1e', '#2f1d14', '#6b4a2b', '#5b7a3a', '#4f7fa8', '#6e7b85'];
// prettier-ignore
const CLOTHES = [
  '#2f4858', '#33658a', '#86bbd8', '#f6ae2d', '#f26419', '#55a630', '#6a4c93', '#c9184a',
  '#fdfcf7', '#26262b', '#e9c46a', '#2a9d8f', '#e76f51', '#8ecae6', '#b5838d', '#3d5a80',
];
// prettier-ignore
const BACKDROPS = [
  '#f7d6e0', '#f2b5d4', '#dff3ee', '#b8e0d2', '#95b8d1', '#eac4d5', '#fde2a7', '#ffd6a5',
  '#caffbf', '#a0c4ff', '#bdb2ff', '#ffc6ff', '#e9edc9', '#ccd5ae', '#5e6472', '#355070',
  '#6d597a', '#b56576', '#264653', '#8e9aaf',
];
const METALS = ['#e0b44c', '#c9ccd1', '#f4efe6', '#e39bb0'];
const LIPSTICK = ['#c2185b', '#a4161a', '#d1495b', '#8e3b62'];

// ---------------------------------------------------------------- background

/** @satisfies {Record<string, (r: Random, ink: string) => string>} */
const BACKGROUNDS = {
  plain: () => '',
  dots: (r, ink) =>
    pattern('dots', 28, `<circle cx="7" cy="7" r="3.5" fill="${ink}"/><circle cx="21" cy="21" r="3.5" fill="${ink}"/>`),
  stripes: (r, ink) => pattern('stripes', 36, stroke('M-9 9L9-9M0 36L36 0M27 45L45 27', ink, 9)),
  halo: (r, ink) => `<circle cx="${CX}" cy="205" r="${r.int(150, 175)}" fill="${ink}"/>`,
  arch: (r, ink) => fill('M40 480V190a140 140 0 0 1 280 0V480Z', ink),
  split: (r, ink) => fill(r.chance(0.5) ? 'M0 0H180V480H0Z' : 'M0 300H360V480H0Z', ink),
  confetti: (r, ink) =>
    Array.from({ length: 14 }, () => {
      const [x, y, s] = [r.int(10, 350), r.int(10, 470), r.int(5, 9)];
      return `<rect x="${x}" y="${y}" width="${s}" height="${s * 2}" rx="${s / 2}" fill="${ink}" transform="rotate(${r.int(0, 179)} ${x} ${y})"/>`;
    }).join(''),
};

/**
 * @param {string} id
 * @param {number} size
 * @param {string} body
 */
function pattern(id, size, body) {
  return `<defs><pattern id="${id}" width="${size}" height="${size}" patternUnits="userSpaceOnUse">${body}</pattern></defs><rect width="${W}" height="${H}" fill="url(#${id})"/>`;
}

/**
 * @param {Random} r
 * @param {string} hair
 */
function backdropColour(r, hair) {
  // Keep the hair readable against the backdrop: retry until they differ in lightness.
  let colour = r.pick(BACKDROPS);
  for (let i = 0; i < 12 && Math.abs(luma(colour) - luma(hair)) < 0.28; i++) colour = r.pick(BACKDROPS);
  return colour;
}

/**
 * @param {Random} r
 * @param {string} colour
 */
function background(r, colour) {
  const ink = luma(colour) > 0.5 ? shade(colour, 0.07) : tint(colour, 0.1);
  const motif = BACKGROUNDS[r.pick(keysOf(BACKGROUNDS))](r, ink);
  return `<rect width="${W}" height="${H}" fill="${colour}"/>${motif}`;
}

// ---------------------------------------------------------------- body

/** @satisfies {Record<string, (cloth: string, skin: string) => string>} */
const NECKLINES = {
  crew: (c) => stroke('M136 350Q180 378 224 350', shade(c, 0.18), 7),
  vee: (c, skin) => fill('M138 348L180 410L222 348Z', skin) + stroke('M138 348L180 410L222 348', shade(c, 0.18), 6),
  scoop: (c, skin) => fill('M126 354Q180 430 234 354Z', skin),
  turtle: (c) =>
    `<rect x="148" y="308" width="64" height="54" rx="14" fill="${c}"/>` +
    stroke('M152 326Q180 334 208 326M150 342Q180 350 210 342', shade(c, 0.15), 3),
  collar: (c) => fill('M180 366L142 344L150 390ZM180 366L218 344L210 390Z', c === '#fdfcf7' ? '#d9dde3' : '#fdfcf7'),
  bare: (c, skin) =>
    fill('M0 480V430Q14 380 96 364Q180 420 264 364Q346 380 360 430V480Z', skin) +
    fill('M20 480L34 414Q180 444 326 414L340 480Z', c),
};

/**
 * @param {Random} r
 * @param {string} skin
 * @param {string} cloth
 */
function body(r, skin, cloth) {
  const neck = mix(skin, '#000000', 0.1);
  const line = r.pick(keysOf(NECKLINES));
  const stripe = luma(cloth) > 0.6 ? shade(cloth, 0.3) : tint(cloth, 0.45);
  const stripes = r.chance(0.2) ? stroke('M-9 402H369M-9 432H369M-9 462H369', stripe, 9) : '';
  const torso = fill('M14 480Q20 392 96 366Q130 354 146 348Q180 362 214 348Q230 354 264 366Q340 392 346 480Z', cloth);
  return [
    fill('M150 250V350Q180 380 210 350V250Z', neck),
    fill('M150 286Q180 318 210 286V304Q180 334 150 304Z', shade(skin, 0.18), ' opacity=".55"'),
    line === 'bare' ? '' : torso + stripes,
    NECKLINES[line](cloth, neck),
    r.chance(0.2) ? stroke('M150 352Q180 392 210 352', r.pick(METALS), 3) : '',
  ].join('');
}

// ---------------------------------------------------------------- face

const FACE =
  'M180 136C222 136 246 170 246 212C246 258 218 300 180 303C142 300 114 258 114 212C114 170 138 136 180 136Z';
const EYE_Y = 224;
const EYE_DX = 29;
const eyeXs = [CX - EYE_DX, CX + EYE_DX];
const LASH = '#1f1410';

/** @type {Record<'dot' | 'almond' | 'lashes' | 'closed', (x: number, iris: string, side: number) => string>} */
const EYES = {
  dot: (x) => fill(ellipse(x, EYE_Y, 6.5, 8), '#2a1c16') + fill(ellipse(x + 2, EYE_Y - 3, 2.2), '#fff'),
  almond: (x, iris) =>
    fill(`M${x - 13} ${EYE_Y}Q${x} ${EYE_Y - 13} ${x + 13} ${EYE_Y}Q${x} ${EYE_Y + 10} ${x - 13} ${EYE_Y}Z`, '#fff') +
    fill(ellipse(x, EYE_Y - 0.5, 6), iris) +
    fill(ellipse(x, EYE_Y - 0.5, 2.8), '#140d0a') +
    fill(ellipse(x + 2, EYE_Y - 3, 1.6), '#fff') +
    stroke(`M${x - 14} ${EYE_Y + 1}Q${x} ${EYE_Y - 15} ${x + 14} ${EYE_Y}`, LASH, 2.6),
  lashes: (x, iris, side) =>
    EYES.almond(x, iris, side) +
    stroke(`M${x + side * 13} ${EYE_Y - 1}l${side * 5} -4M${x + side * 9} ${EYE_Y - 6}l${side * 3} -5`, LASH, 2),
  closed: (x) => stroke(`M${x - 11} ${EYE_Y + 2}Q${x} ${EYE_Y - 9} ${x + 11} ${EYE_Y + 2}`, LASH, 3),
};

/** @satisfies {Record<string, (x: number, side: number) => string>} */
const BROWS = {
  soft: (x, s) => `M${x - s * 13} ${EYE_Y - 20}Q${x} ${EYE_Y - 28} ${x + s * 14} ${EYE_Y - 22}`,
  arched: (x, s) => `M${x - s * 13} ${EYE_Y - 19}Q${x + s * 3} ${EYE_Y - 32} ${x + s * 15} ${EYE_Y - 20}`,
  straight: (x, s) => `M${x - s * 12} ${EYE_Y - 23}L${x + s * 14} ${EYE_Y - 24}`,
};

/** @satisfies {Record<string, string>} */
const NOSES = {
  hook: 'M183 236Q192 252 181 256',
  button: 'M172 253Q180 260 188 253',
  nostrils: 'M173 254h0.1M187 254h0.1',
};

/** @satisfies {Record<string, (lip: string) => string>} */
const MOUTHS = {
  smile: (lip) => stroke('M163 274Q180 290 197 274', lip, 3.6),
  grin: () =>
    fill('M161 272Q180 300 199 272Z', '#6b1f24') + fill('M164 273H196Q194 280 180 280Q166 280 164 273Z', '#fff'),
  lips: (lip) =>
    fill('M163 276Q172 267 180 271Q188 267 197 276Q180 292 163 276Z', lip) +
    stroke('M165 276Q180 280 195 276', shade(lip, 0.3), 1.6),
  small: (lip) => stroke('M170 276Q180 283 190 276', lip, 3.4),
};

/** @satisfies {Record<string, (x: number, colour: string) => string>} */
const EARRINGS = {
  hoop: (x, c) => stroke(ellipse(x, 252, 9), c, 2.8),
  stud: (x, c) => fill(ellipse(x, 243, 3.8), c),
  drop: (x, c) => stroke(`M${x} 242V254`, c, 2) + fill(`M${x} 252Q${x + 7} 262 ${x} 268Q${x - 7} 262 ${x} 252Z`, c),
};

/**
 * @param {string} skin
 */
function ears(skin) {
  const fold = shade(skin, 0.2);
  return [-1, 1]
    .map((s) => {
      const x = CX + s * 66;
      return fill(ellipse(x, 224, 11, 18), skin) + stroke(`M${x + s * 4} 214Q${x} 222 ${x + s * 3} 232`, fold, 2);
    })
    .join('');
}

/**
 * @param {Random} r
 */
function earrings(r) {
  if (!r.chance(0.45)) return '';
  const kind = EARRINGS[r.pick(keysOf(EARRINGS))];
  const colour = r.pick(METALS);
  return kind(112, colour) + kind(248, colour);
}

/**
 * @param {Random} r
 * @param {string} skin
 * @param {string} hair
 */
function face(r, skin, hair) {
  const brow = mix(hair, '#20140e', luma(hair) > 0.45 ? 0.45 : 0.25);
  const lip = r.chance(0.3) ? r.pick(LIPSTICK) : mix(skin, '#a23a48', 0.55);
  const eye = r.pick(keysOf(EYES));
  const iris = r.pick(IRIS);
  const browShape = BROWS[r.pick(keysOf(BROWS))];
  const browWidth = r.range(3.2, 5.6);
  const parts = [
    fill(FACE, skin),
    eyeXs.map((x, i) => EYES[eye](x, iris, i ? 1 : -1)).join(''),
    stroke(eyeXs.map((x, i) => browShape(x, i ? 1 : -1)).join(''), brow, num(browWidth)),
    stroke(NOSES[r.pick(keysOf(NOSES))], shade(skin, 0.28), 3),
    MOUTHS[r.pick(keysOf(MOUTHS))](lip),
  ];
  if (r.chance(0.5)) parts.push(fill(ellipse(140, 258, 14, 8) + ellipse(220, 258, 14, 8), '#ff6f7d', ' opacity=".22"'));
  if (r.chance(0.18)) parts.push(freckles(r, skin));
  if (r.chance(0.1)) parts.push(glasses(r));
  return parts.join('');
}

/**
 * @param {Random} r
 * @param {string} skin
 */
function freckles(r, skin) {
  const dots = Array.from({ length: 12 }, (_, i) => {
    const x = (i % 2 ? 208 : 152) + r.range(-14, 14);
    return `M${num(x)} ${num(r.range(240, 256))}h0.1`;
  });
  return stroke(dots.join(''), shade(skin, 0.35), 3, ' opacity=".6"');
}

/**
 * @param {Random} r
 */
function glasses(r) {
  const frame = r.pick(['#1f1f24', '#7a4b2a', '#8e3b62', '#3d5a80']);
  const rims = eyeXs.map((x) => ellipse(x, EYE_Y, 18)).join('');
  return stroke(`${rims}M169 222Q180 216 191 222M133 220L116 214M227 220L244 214`, frame, 3.2);
}

// ---------------------------------------------------------------- hair pieces

// The top of the head seen from the front, from temple to temple, then back along a hairline.
/**
 * @param {keyof typeof HAIRLINES} hairline
 * @param {{ volume?: number, side?: number }} [shape]
 */
function cap(hairline, { volume = 0, side = 236 } = {}) {
  const v = volume;
  /** @type {Point[]} */
  const outer = [
    [110 - v * 0.4, side],
    [106 - v * 0.6, 170],
    [128 - v * 0.5, 120 - v * 0.5],
    [CX, 98 - v],
    [232 + v * 0.5, 120 - v * 0.5],
    [254 + v * 0.6, 170],
    [250 + v * 0.4, side],
  ];
  return smooth([...outer, ...HAIRLINES[hairline](side)]);
}

// Each runs from the right temple back to the left one.
/** @satisfies {Record<string, (side: number) => Point[]>} */
// prettier-ignore
const HAIRLINES = {
  centre: (s) => [[240, s], [236, 168], [206, 140], [CX, 134], [154, 140], [124, 168], [120, s]],
  side: (s) => [[242, s], [240, 170], [222, 140], [204, 134], [176, 156], [138, 176], [116, 200], [118, s]],
  back: (s) => [[238, s], [232, 164], [206, 146], [CX, 144], [154, 146], [128, 164], [122, s]],
  bangs: (s) => [[246, s], [246, 190], [214, 194], [CX, 192], [146, 194], [114, 190], [114, s]],
  swept: (s) => [[244, s], [240, 160], [216, 168], [200, 182], [176, 170], [150, 190], [128, 196], [116, s]],
};

// Hair that falls from a temple in front of the shoulder, ending in a few tips;
// a mirror image makes the other side.
/**
 * @param {number} length
 * @param {{ wave?: number, phase?: number, spread?: number }} [shape]
 * @returns {Point[]}
 */
function lock(length, { wave = 0, phase = 0, spread = 0 } = {}) {
  const L = length;
  /** @type {Point[]} */
  // prettier-ignore
  const points = [
    [118, 184], [108, 210], [98, 260], [88 - spread * 0.5, 320], [82 - spread, L - 50], [86 - spread, L - 8],
    [98 - spread * 0.8, L + 4], [110 - spread * 0.5, L - 8], [124 - spread * 0.3, L + 6], [140, L - 10],
    [150 + spread * 0.3, L - 40], [146, 320], [136, 276], [128, 236],
  ];
  return points.map(([x, y], i) => [x + (i > 1 && i < 12 ? wave * Math.sin(phase + y / 40) : 0), y]);
}

/** @type {(points: Point[]) => string[]} */
const bothSides = (points) => [smooth(points), smooth(mirrorX(points))];

// The mass behind the head and neck, down to `length`.
/**
 * @param {number} length
 * @param {{ width?: number, wave?: number, phase?: number, volume?: number }} [shape]
 */
function backMass(length, { width = 0, wave = 0, phase = 0, volume = 0 } = {}) {
  // Longer hair spreads wider over the shoulders.
  const flare = 250 + length * 0.1 + width;
  /** @type {Point[]} */
  const right = [...waveEdge(264 + volume * 0.6, flare, 200, length, wave, phase), [flare - 16, length + 8]];
  const left = mirrorX(right).reverse();
  return smooth([
    [CX, 92 - volume],
    [238 + volume * 0.5, 104 - volume * 0.5],
    ...right,
    ...left,
    [122 - volume * 0.5, 104 - volume * 0.5],
  ]);
}

// Circles along a ring: curly volume with a bumpy edge.
/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {number} ry
 * @param {number} bump
 * @param {number} count
 */
function curlRing(cx, cy, rx, ry, bump, count) {
  const bumps = Array.from({ length: count }, (_, i) => {
    const a = (i / count) * Math.PI * 2;
    return ellipse(cx + rx * Math.cos(a), cy + ry * Math.sin(a), bump);
  });
  return [ellipse(cx, cy, rx, ry), ...bumps];
}

// A plait: tilted lobes alternating left and right along a line, each tucked under the one
// above, over a band that fills the gaps between them.
/**
 * @param {Point[]} line
 * @param {number} width
 * @param {Pick<HairColours, "base" | "line" | "gleam" | "tie">} hair
 * @param {{ tie?: boolean }} [options]
 */
function braid(line, width, hair, { tie = true } = {}) {
  const step = width * 0.5;
  const w = width / 2;
  const lobes = alongEvery(line, step).map(({ x, y, angle }, i) => {
    const s = i % 2 ? 1 : -1;
    const at = `translate(${num(x)} ${num(y)}) rotate(${num(angle - 90)})`;
    const lobe = `<ellipse cx="${num(s * w * 0.38)}" cy="0" rx="${num(w * 0.62)}" ry="${num(step * 1.05)}" transform="rotate(${s * 38})"/>`;
    const gleam = stroke(
      `M${pt([s * w * 0.75, -step * 0.1])}q${pt([-s * w * 0.1, step * 0.5])} ${pt([-s * w * 0.5, step * 0.65])}`,
      hair.gleam,
      num(width / 14),
    );
    return `<g transform="${at}">${lobe}${gleam}</g>`;
  });
  const outline = num(Math.max(1.2, width / 16));
  const end = /** @type {Point} */ (line[line.length - 1]);
  const tail = tie
    ? fill(
        `M${pt(end)}l${pt([-width * 0.3, width * 1.1])}q${pt([width * 0.3, width * 0.3])} ${pt([width * 0.6, 0])}Z`,
        hair.base,
        ` stroke="${hair.line}" stroke-width="${outline}"`,
      ) + fill(ellipse(end[0], end[1], num(width * 0.32), num(width * 0.16)), hair.tie)
    : '';
  const band = stroke(smooth(line, false), hair.line, num(width * 0.9));
  return `${band}<g fill="${hair.base}" stroke="${hair.line}" stroke-width="${outline}">${lobes.reverse().join('')}</g>${tail}`;
}

/** @type {(from: Point, to: Point, bend?: number) => Point[]} */
const hang = (from, to, bend = 0) =>
  cubic([
    from,
    [from[0] + bend, from[1] + (to[1] - from[1]) * 0.35],
    [to[0] + bend * 0.3, from[1] + (to[1] - from[1]) * 0.7],
    to,
  ]);

// Lines from the parting over the skull and down: clipped to the hair they read as strands.
/**
 * @param {Point} origin
 * @param {number} count
 */
function flowLines([ox, oy], count) {
  return Array.from({ length: count }, (_, i) => {
    const t = (i + 0.5) / count - 0.5;
    const temple = CX + t * 190;
    return cubic(
      [
        [ox, oy],
        [ox + (temple - ox) * 0.9, oy + 6],
        [temple + t * 20, 190],
        [CX + t * 300, 480],
      ],
      24,
    );
  });
}

// A strand that widens from the parting down: a highlight streak.
/**
 * @param {Point[]} line
 * @param {number} w0
 * @param {number} w1
 */
function ribbon(line, w0, w1) {
  /** @type {(sign: number) => Point[]} */
  const side = (sign) =>
    line.map(([x, y], i) => {
      const [px, py] = /** @type {Point} */ (line[Math.max(0, i - 1)]);
      const [nx, ny] = /** @type {Point} */ (line[Math.min(line.length - 1, i + 1)]);
      const len = Math.hypot(nx - px, ny - py) || 1;
      const w = (sign * (w0 + ((w1 - w0) * i) / (line.length - 1))) / 2;
      return [x - ((ny - py) / len) * w, y + ((nx - px) / len) * w];
    });
  return poly([...side(1), ...side(-1).reverse()]);
}

// ---------------------------------------------------------------- hairstyles
// Each returns the filled shapes behind the head (back) and over it (front), plus
// drawn extras (backArt, frontArt, under: drawn on the skin), the parting the
// strands fan out from, whether strands are straight, and whether ears show.

/** @type {(extra?: Partial<Hairstyle>) => Hairstyle} */
const pulledBack = (extra = {}) => ({ front: [cap('back', { side: 206 })], ears: true, origin: [CX, 104], ...extra });

/** @type {(hairline: string) => Point} */
const parting = (hairline) => (hairline === 'side' ? [204, 110] : [CX, 108]);

/**
 * @param {number} length
 * @param {keyof typeof HAIRLINES} hairline
 * @returns {Hairstyle}
 */
function straightHair(length, hairline) {
  return {
    back: [backMass(length)],
    front: [cap(hairline), ...bothSides(lock(length))],
    origin: parting(hairline),
  };
}

/** @type {(r: Random) => Hairstyle} */
const longStraight = (r) => straightHair(r.int(400, 470), r.pick(/** @type {const} */ (['centre', 'side'])));
/** @type {(r: Random) => Hairstyle} */
const fringe = (r) => straightHair(r.pick([330, 380, 440]), 'bangs');

/**
 * @param {Random} r
 * @returns {Hairstyle}
 */
function longWavy(r) {
  const length = r.int(400, 460);
  const wave = r.range(8, 14);
  const phase = r.range(0, 3);
  const hairline = r.pick(/** @type {const} */ (['centre', 'side']));
  return {
    back: [backMass(length, { width: 14, wave, phase, volume: 8 })],
    front: [cap(hairline, { volume: 8 }), ...bothSides(lock(length, { wave, phase, spread: 10 }))],
    origin: parting(hairline),
  };
}

/**
 * @param {Random} r
 * @param {HairColours} _hair
 * @returns {Hairstyle}
 */
function bob(r, _hair) {
  const length = r.int(300, 330);
  const hairline = r.pick(/** @type {const} */ (['side', 'bangs', 'centre']));
  /** @type {Point[]} */
  const side = [
    [112, 180],
    [100, 240],
    [100, length - 8],
    [118, length + 4],
    [150, length - 2],
    [134, 280],
    [126, 230],
  ];
  return {
    back: [backMass(length - 6, { volume: 6 })],
    front: [cap(hairline, { volume: 6 }), ...bothSides(side)],
    origin: parting(hairline),
  };
}

/**
 * @param {Random} r
 * @param {HairColours} _hair
 * @returns {Hairstyle}
 */
function pixie(r, _hair) {
  return {
    back: [],
    front: [cap('swept', { volume: r.int(2, 8), side: 214 })],
    ears: true,
    // Far above the head, so the strands run nearly parallel like short layers.
    origin: [250, 20],
  };
}

/**
 * @param {Random} r
 * @param {HairColours} hair
 * @returns {Hairstyle}
 */
function afro(r, hair) {
  const size = r.int(0, 22);
  const curls = Array.from({ length: 28 }, () => {
    const a = r.range(0, Math.PI * 2);
    const d = r.range(0.3, 1) * (112 + size);
    const [x, y] = [CX + Math.cos(a) * d, 178 + Math.sin(a) * d * 0.88];
    return `M${num(x)} ${num(y)}a6 6 0 1 1 8 4`;
  });
  return {
    back: curlRing(CX, 178, 112 + size, 100 + size, 24, 18),
    // The same tone in front and behind: one mass of curls with a bumpy hairline.
    backFill: hair.base,
    front: curlRing(CX, 128, 58, 10, 11, 12),
    backArt: stroke(curls.join(''), hair.line, 2.4, ' opacity=".7"'),
    straight: false,
    origin: [CX, 60],
  };
}

/**
 * @param {Random} r
 * @param {HairColours} hair
 * @returns {Hairstyle}
 */
function undercut(r, hair) {
  // Long on top and swept over, clipped short at the sides.
  /** @type {Point[]} */
  // prettier-ignore
  const top = [
    [134, 170], [122, 130], [146, 96], [190, r.int(74, 84)], [238, 92], [260, 128], [262, 172],
    [254, 200], [244, 174], [232, 190], [224, 164], [204, 176], [198, 152], [172, 158], [150, 150],
  ];
  const points = eitherSide(r, top);
  const s = points === top ? 1 : -1;
  return {
    back: [],
    front: [smooth(points)],
    under: `<path d="${cap('back', { volume: -6, side: 226 })}" fill="${hair.base}" opacity=".55"/>`,
    ears: true,
    // Beyond the head, so the strands sweep over it side to side.
    origin: [CX - s * 70, 40],
  };
}

/**
 * @param {Random} r
 * @param {HairColours} hair
 * @returns {Hairstyle}
 */
function bun(r, hair) {
  const y = r.int(82, 90);
  const size = r.int(28, 34);
  return pulledBack({
    back: [ellipse(CX, y, size)],
    // A coil and a wrap line, so the bun reads as twisted hair rather than a ball.
    backArt: stroke(
      `M${pt([CX - size * 0.6, y])}a${pt([size * 0.6, size * 0.5])} 0 1 1 ${pt([size * 0.9, size * 0.3])}` +
        `M${pt([CX - size * 0.2, y - size * 0.7])}q${pt([size * 0.8, size * 0.1])} ${pt([size * 0.7, size * 0.8])}`,
      hair.line,
      2.4,
    ),
  });
}

/**
 * @param {Random} r
 * @param {HairColours} hair
 * @returns {Hairstyle}
 */
function ponytail(r, hair) {
  /** @type {Point[]} */
  const tail = [
    [222, 112],
    [268, 102],
    [298, 150],
    [302, 250],
    [290, 340],
    [268, r.int(380, 420)],
    [276, 320],
    [272, 230],
    [256, 160],
  ];
  const points = eitherSide(r, tail);
  const root = /** @type {Point} */ (points[0]);
  return pulledBack({
    back: [smooth(points)],
    frontArt: `<ellipse cx="${root[0]}" cy="${root[1] + 4}" rx="9" ry="12" fill="${hair.tie}"/>`,
  });
}

/**
 * @param {Random} r
 * @param {HairColours} hair
 * @returns {Hairstyle}
 */
function singleBraid(r, hair) {
  const s = r.chance(0.5) ? 1 : -1;
  /** @type {Point} */
  const from = [CX + s * 68, 262];
  /** @type {Point} */
  const to = [CX + s * r.int(70, 84), r.int(430, 455)];
  // Gathered behind the ear, then brought forward over the shoulder.
  /** @type {Point[]} */
  const gathered = [
    [CX + s * 40, 140],
    [CX + s * 84, 180],
    [CX + s * 88, 262],
    [CX + s * 60, 272],
  ];
  return pulledBack({
    back: [smooth(gathered)],
    frontArt: braid(hang(from, to, s * 20), 34, hair),
  });
}

/**
 * @param {Random} r
 * @param {HairColours} hair
 * @returns {Hairstyle}
 */
function twoBraids(r, hair) {
  const to = r.int(420, 450);
  const plaits = [-1, 1].map((s) => braid(hang([CX + s * 62, 238], [CX + s * 74, to], s * 14), 28, hair));
  return {
    back: [backMass(270)],
    front: [cap('centre', { side: 230 })],
    frontArt: plaits.join(''),
    origin: [CX, 110],
  };
}

/**
 * @param {Random} r
 * @param {HairColours} hair
 * @returns {Hairstyle}
 */
function cornrows(r, hair) {
  const rows = r.int(5, 7);
  const plaits = Array.from({ length: rows }, (_, i) => {
    const t = (i + 0.5) / rows - 0.5;
    /** @type {Point} */
    const from = [CX + t * 128, 150 + Math.abs(t) * 60];
    /** @type {Point} */
    const to = [CX + t * 70, 96];
    return braid(cubic([from, [from[0] + t * 20, 130], [to[0] + t * 30, 104], to], 12), 15, hair, { tie: false });
  });
  const hanging = r.chance(0.6)
    ? [-1, 1].map((s) => braid(hang([CX + s * 78, 250], [CX + s * 92, 400], s * 10), 18, hair)).join('')
    : '';
  return pulledBack({ backArt: hanging, frontArt: plaits.join(''), origin: [CX, 60], straight: false });
}

/**
 * @param {Random} r
 * @param {HairColours} hair
 * @returns {Hairstyle}
 */
function crownBraid(r, hair) {
  const arc = cubic(
    [
      [112, 200],
      [104, 100],
      [256, 100],
      [248, 200],
    ],
    40,
  );
  return pulledBack({ frontArt: braid(arc, 26, hair, { tie: false }) });
}

/**
 * @param {Random} r
 * @param {HairColours} hair
 * @returns {Hairstyle}
 */
function boxBraids(r, hair) {
  const count = 9;
  const length = r.int(400, 460);
  const strands = Array.from({ length: count }, (_, i) => {
    const t = i / (count - 1) - 0.5;
    return braid(hang([CX + t * 160, 140], [CX + t * 230, length - Math.abs(t) * 60], t * 40), 16, hair);
  });
  const front = [-1, 1].map((s) => braid(hang([CX + s * 60, 190], [CX + s * 90, length], s * 12), 16, hair));
  return {
    back: [backMass(length - 20, { width: 8 })],
    backArt: strands.join(''),
    front: [cap('centre')],
    frontArt: front.join(''),
    origin: [CX, 110],
    straight: false,
  };
}

/**
 * @param {Random} r
 * @param {HairColours} hair
 * @returns {Hairstyle}
 */
function dutchBraids(r, hair) {
  const plaits = [-1, 1].map((s) =>
    braid(
      cubic(
        [
          [CX + s * 22, 140],
          [CX + s * 70, 110],
          [CX + s * 96, 200],
          [CX + s * 84, r.int(380, 430)],
        ],
        40,
      ),
      26,
      hair,
    ),
  );
  return pulledBack({ frontArt: plaits.join(''), origin: [CX, 60] });
}

/** @satisfies {Record<string, ((r: Random, hair: HairColours) => Hairstyle)[]>} */
const FAMILIES = {
  braids: [singleBraid, twoBraids, cornrows, crownBraid, boxBraids, dutchBraids],
  cuts: [bob, pixie, longStraight, longWavy, afro, undercut, fringe, bun, ponytail],
  highlights: [longStraight, longWavy, bob, fringe, pixie, ponytail, undercut],
};

/**
 * @param {Random} r
 * @param {keyof typeof FAMILIES} family
 * @returns {HairColours}
 */
function hairColours(r, family) {
  const base = r.chance(0.12) ? r.pick(FASHION) : r.pick(HAIR);
  const dark = luma(base) < 0.2;
  /** @type {HairColours} */
  const colours = {
    base,
    back: shade(base, 0.18),
    line: dark ? tint(base, 0.22) : shade(base, 0.3),
    gleam: tint(base, dark ? 0.3 : 0.35),
    tie: r.pick(['#e63946', '#ffd166', '#06d6a0', '#f1faee', '#8e3b62', '#118ab2']),
  };
  if (family === 'highlights') {
    const fashion = r.chance(0.35) || luma(base) > 0.6;
    colours.streak = fashion ? r.pick(FASHION) : mix(base, r.pick(['#f6e3b4', '#fff4dc', '#e9b872']), 0.7);
    colours.streakWidth = r.int(7, 12);
  }
  return colours;
}

// One hair layer: filled shapes, strands and streaks clipped to them, then extras on top.
/**
 * @param {string} key
 * @param {string[]} shapes
 * @param {string} colour
 * @param {Hairstyle} style
 * @param {HairColours} hair
 */
function hairLayer(key, shapes, colour, style, hair) {
  if (!shapes.length) return '';
  const [ox, oy] = style.origin;
  const clip = `<clipPath id="${key}">${shapes.map((d) => `<path d="${d}"/>`).join('')}</clipPath>`;
  const straight = style.straight !== false;
  const strandLines = flowLines(style.origin, 18).map((l) => smooth(l, false));
  const strands = straight ? stroke(strandLines.join(''), hair.line, 1.6, ' opacity=".5"') : '';
  const sheen =
    straight && key === 'front'
      ? stroke(`M${ox - 40} ${oy + 34}Q${ox} ${oy + 10} ${ox + 40} ${oy + 34}`, hair.gleam, 7, ' opacity=".5"')
      : '';
  // Every third line left out, so the streaks come in pairs rather than as even stripes.
  const streakLines = flowLines(style.origin, 10).filter((_, i) => i % 3 !== 1);
  const streaks = hair.streak
    ? fill(streakLines.map((l) => ribbon(l, 2, (hair.streakWidth ?? 0) * 2.4)).join(''), hair.streak)
    : '';
  const filled = shapes.map((d) => fill(d, colour)).join('');
  return `${clip}${filled}<g clip-path="url(#${key})">${strands}${streaks}${sheen}</g>`;
}

// ---------------------------------------------------------------- portrait

/**
 * @param {number} id
 * @param {number} [width]
 */
function portrait(id, width = W) {
  const r = randomFor(id);
  const family = r.pick(keysOf(FAMILIES));
  const hair = hairColours(r, family);
  const skin = r.pick(SKIN);
  const style = { back: [], straight: true, ears: false, ...r.pick(FAMILIES[family])(r, hair) };
  const cloth = r.pick(CLOTHES);
  const figure = [
    hairLayer('back', style.back, style.backFill ?? hair.back, style, hair),
    style.backArt ?? '',
    body(r, skin, cloth),
    ears(skin),
    style.ears ? earrings(r) : '',
    face(r, skin, hair.base),
    style.under ?? '',
    hairLayer('front', style.front, hair.base, style, hair),
    style.frontArt ?? '',
  ];
  // Scaled up from the bottom centre so the head fills more of a small grid tile.
  const zoom = `<g transform="translate(${-CX * 0.1} -47) scale(1.1)">${figure.join('')}</g>`;
  // Drawn in a 360 × 480 frame whatever the output size: a larger file is the same picture, sharper.
  return svgDoc(W, H, background(r, backdropColour(r, hair.base)) + zoom, width / W);
}

/** @type {(w: number, h: number, body: string, scale?: number) => string} */
const svgDoc = (w, h, body, scale = 1) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${num(w * scale)}" height="${num(h * scale)}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// ---------------------------------------------------------------- icons

// A head seen from behind with one thick braid down the back, in a 100 × 100 box.
function iconMotif() {
  const hair = { base: '#fbe9f0', line: shade(THEME, 0.3), gleam: '#ffffff', tie: '#f08fb4' };
  const shoulders = fill('M20 88Q22 68 50 62Q78 68 80 88Z', '#d98aab');
  const head = fill(ellipse(50, 32, 22), hair.base);
  // Strands drawn towards the nape, where the braid is gathered.
  const strands = stroke(
    'M31 22Q36 42 48 50M42 12Q41 36 49 49M58 12Q59 36 51 49M69 22Q64 42 52 50',
    hair.line,
    1.8,
    ' opacity=".4"',
  );
  return `${shoulders}${head}${strands}${braid(hang([50, 48], [50, 80], 0), 14, hair)}`;
}

/**
 * @param {number} size
 * @param {{ maskable?: boolean }} [options]
 */
function iconSvg(size, { maskable = false } = {}) {
  // Maskable icons are cropped to a circle by some launchers: keep the motif within 80 %.
  const scale = (size / 100) * (maskable ? 0.76 : 0.9);
  const offset = (size - 100 * scale) / 2;
  const plate = `<rect width="${size}" height="${size}" rx="${maskable ? 0 : size * 0.22}" fill="${THEME}"/>`;
  return svgDoc(
    size,
    size,
    `${plate}<g transform="translate(${num(offset)} ${num(offset)}) scale(${num(scale * 1000) / 1000})">${iconMotif()}</g>`,
  );
}

async function writeIcons() {
  mkdirSync(ICON_DIR, { recursive: true });
  /** @type {[string, string][]} */
  const icons = [
    ['icon-192.png', iconSvg(192)],
    ['icon-512.png', iconSvg(512)],
    ['icon-maskable-512.png', iconSvg(512, { maskable: true })],
    ['favicon.png', iconSvg(64)],
  ];
  await Promise.all(
    icons.map(([name, svg]) => sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toFile(join(ICON_DIR, name))),
  );
}

// ---------------------------------------------------------------- main

/**
 * @param {number} count
 * @param {number} width
 * @param {(id: number) => Promise<void>} task
 */
async function pool(count, width, task) {
  let next = 1;
  const worker = async () => {
    while (next <= count) await task(next++);
  };
  await Promise.all(Array.from({ length: width }, worker));
}

async function main() {
  const { values } = parseArgs({
    options: {
      count: { type: 'string', default: '844' },
      out: { type: 'string', default: 'public/assets/images' },
      width: { type: 'string', default: String(W) },
      // Larger files compress further for the same look: 60 keeps the viewer's set near 33 KB a photo.
      quality: { type: 'string' },
      // Benchmarks draw larger catalogues elsewhere and leave the shipped icons alone.
      'no-icons': { type: 'boolean', default: false },
    },
  });
  const count = Number(values.count);
  if (!Number.isInteger(count) || count < 1) {
    console.error(`--count must be a positive whole number, not ${values.count}`);
    process.exit(2);
  }
  const width = Number(values.width);
  const quality = Number(values.quality ?? (width > W ? 60 : 78));
  if (!Number.isInteger(width) || width < 1 || width % 3 !== 0) {
    console.error(`--width must be a positive whole multiple of 3 (photos are 3:4), not ${values.width}`);
    process.exit(2);
  }
  if (!Number.isInteger(quality) || quality < 1 || quality > 100) {
    console.error(`--quality must be a whole number from 1 to 100, not ${values.quality}`);
    process.exit(2);
  }
  const started = Date.now();
  mkdirSync(values.out, { recursive: true });
  let total = 0;
  let max = 0;
  await pool(count, availableParallelism() * 2, async (id) => {
    const jpeg = await sharp(Buffer.from(portrait(id, width)))
      .jpeg({ quality, mozjpeg: true })
      .toBuffer();
    await writeFile(join(values.out, `${id}.jpg`), jpeg);
    total += jpeg.length;
    max = Math.max(max, jpeg.length);
  });
  if (!values['no-icons']) await writeIcons();
  /** @type {(bytes: number) => string} */
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(
    `${values.out}: ${count} photos, total ${kb(total)}, max ${kb(max)}, average ${kb(total / count)}, in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  if (!values['no-icons']) console.log(`${ICON_DIR}: icon-192.png, icon-512.png, icon-maskable-512.png, favicon.png`);
}

await main();
