/*
 * Draws the illustration for one onboarding step as SVG elements, without the enclosing document.
 * The step number picks both a palette and a drawing function; the function gets the centre point,
 * the canvas width and the accent colour, and its result is laid over a gradient and two faint
 * circles. Sizes follow the width for the most part, and nothing is random, so a step gives the
 * same picture for the same size.
 */
import { n } from './colour';

/** The onboarding pictures, one per guide step: our own abstract illustrations. */
export const GUIDE_STEPS = 4;

/**
 * Gradient start, gradient end and accent. The order pairs with the list of drawings in guideSvg,
 * so the two must be reordered together.
 */
const PALETTES: [string, string, string][] = [
  ['#6a11cb', '#2575fc', '#ffd166'],
  ['#ff758c', '#ff7eb3', '#fff1f5'],
  ['#f7971e', '#ffd200', '#ffffff'],
  ['#0f2027', '#2c5364', '#ffe29f'],
];

export function guideSvg(step: number, w: number, h: number): string {
  // Steps count from 1 and wrap round, so step 5 looks like step 1. Step 0 would give the index
  // -1, where there is no palette to take apart.
  const [top, bottom, accent] = PALETTES[(step - 1) % PALETTES.length];
  const cx = w / 2;
  // A little above the middle, at 432 of 960.
  const cy = h * 0.45;
  const art = [_phoneChat, _heart, _photos, _moon][(step - 1) % 4](cx, cy, w, accent);
  return [
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>`,
    `<circle cx="${n(w * 0.15)}" cy="${n(h * 0.12)}" r="${n(w * 0.2)}" fill="#ffffff" opacity="0.08"/>`,
    `<circle cx="${n(w * 0.9)}" cy="${n(h * 0.8)}" r="${n(w * 0.28)}" fill="#ffffff" opacity="0.07"/>`,
    art,
  ].join('');
}

/**
 * A box with fully round ends and a tail reaching 22 below it. Callers must leave room for that:
 * the chat rows are 70 apart, and 44 plus 22 takes up 66.
 */
function _bubble(x: number, y: number, width: number, height: number, fill: string, tailLeft: boolean): string {
  const tail = tailLeft ? `M${n(x + 18)},${n(y + height)} l-6,22 l26,-22 Z` : `M${n(x + width - 18)},${n(y + height)} l6,22 l-26,-22 Z`;
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(width)}" height="${n(height)}" rx="${n(height / 2)}" fill="${fill}"/><path d="${tail}" fill="${fill}"/>`;
}

/**
 * The phone scales with the width, but the rows of bubbles sit at fixed distances. At width 720
 * the screen ends about 589 below the phone's top and the last tail at 356, so they fit; a much
 * narrower canvas would not hold them.
 */
function _phoneChat(cx: number, cy: number, w: number, accent: string): string {
  const pw = w * 0.46;
  const ph = pw * 1.9;
  const x = cx - pw / 2;
  const y = cy - ph / 2;
  return [
    `<rect x="${n(x)}" y="${n(y)}" width="${n(pw)}" height="${n(ph)}" rx="36" fill="#ffffff" opacity="0.95"/>`,
    `<rect x="${n(x + 14)}" y="${n(y + 40)}" width="${n(pw - 28)}" height="${n(ph - 80)}" rx="18" fill="#eef1ff"/>`,
    _bubble(x + 28, y + 80, pw * 0.6, 44, '#c9d3ff', true),
    _bubble(x + pw * 0.3, y + 150, pw * 0.55, 44, accent, false),
    _bubble(x + 28, y + 220, pw * 0.5, 44, '#c9d3ff', true),
    _bubble(x + pw * 0.35, y + 290, pw * 0.5, 44, accent, false),
  ].join('');
}

function _heart(cx: number, cy: number, w: number, accent: string): string {
  // The heart is drawn round its own origin in small units and then enlarged: width 720 gives
  // 3.024, written as 3. The sparkles stay outside that transform, as their points are already
  // canvas positions.
  const s = w * 0.0042;
  const sparkles = [
    [cx - w * 0.3, cy - w * 0.25],
    [cx + w * 0.3, cy - w * 0.18],
    [cx + w * 0.25, cy + w * 0.3],
  ]
    .map(
      ([x, y]) =>
        `<path d="M${n(x)},${n(y - 18)} L${n(x + 5)},${n(y - 5)} L${n(x + 18)},${n(y)} L${n(x + 5)},${n(y + 5)} L${n(x)},${n(y + 18)} L${n(x - 5)},${n(y + 5)} L${n(x - 18)},${n(y)} L${n(x - 5)},${n(y - 5)} Z" fill="${accent}"/>`,
    )
    .join('');
  return `<path transform="translate(${n(cx)} ${n(cy)}) scale(${n(s)})" d="M0,30 C-60,-20 -40,-70 0,-40 C40,-70 60,-20 0,30 Z" fill="#ffffff"/>${sparkles}`;
}

function _photos(cx: number, cy: number, w: number, accent: string): string {
  // The three cards turn about the same centre, so they fan out, and the last one called lies on
  // top.
  const card = (angle: number, fill: string) =>
    `<g transform="rotate(${angle} ${n(cx)} ${n(cy)})"><rect x="${n(cx - w * 0.22)}" y="${n(cy - w * 0.28)}" width="${n(w * 0.44)}" height="${n(w * 0.56)}" rx="14" fill="#ffffff"/><rect x="${n(cx - w * 0.19)}" y="${n(cy - w * 0.25)}" width="${n(w * 0.38)}" height="${n(w * 0.4)}" rx="8" fill="${fill}"/></g>`;
  // The third palette's accent is white and would vanish on the white card, so a coral takes its
  // place.
  return card(-12, '#ffb347') + card(8, '#7fd1ff') + card(-2, accent === '#ffffff' ? '#ff7e79' : accent);
}

function _moon(cx: number, cy: number, w: number, accent: string): string {
  // Scattered by arithmetic instead of a generator. Star 3 takes 3 * 37 % 100 = 11, so 11% of the
  // width, and 3 * 53 % 100 = 59 for its height; its radius is 2.
  const stars = Array.from(
    { length: 18 },
    (_, i) =>
      `<circle cx="${n((w * ((i * 37) % 100)) / 100)}" cy="${n(cy - w * 0.5 + ((i * 53) % 100) * w * 0.009)}" r="${n(2 + (i % 3))}" fill="#ffffff" opacity="0.8"/>`,
  ).join('');
  // The crescent is the accent disc partly covered by a second disc, set up and to the right, in
  // nearly the colour halfway along the background gradient. A new palette for this step needs a
  // new covering colour too.
  return `${stars}<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(w * 0.22)}" fill="${accent}"/><circle cx="${n(cx + w * 0.09)}" cy="${n(cy - w * 0.05)}" r="${n(w * 0.2)}" fill="#1d3a48"/>${_bubble(cx - w * 0.05, cy + w * 0.26, w * 0.34, 52, '#ffffff', true)}`;
}
