/**
 * The development ad SDK's creatives: made-up advertisers with art drawn here as SVG, one per
 * format, so a person watching can tell at a glance which kind of ad is on screen.
 */
import type { FullscreenAdFormat } from '../ad-sdk';

/**
 * AdLayer writes the text fields with textContent, so markup in them would appear as plain
 * characters. `svg` goes in through innerHTML and is parsed, which is why it has to stay a
 * constant from this module and never carry outside input.
 */
export interface AdCreative {
  /**
   * Also used in the dialog's aria-label and in the status line after a click, so it has to read
   * well inside a sentence.
   */
  advertiser: string;
  headline: string;
  body: string;
  /**
   * Label of the call-to-action button, which has no click handler of its own; its click bubbles
   * to the creative box.
   */
  cta: string;
  /** Decorative art; static markup of our own. */
  svg: string;
}

/**
 * The square viewBox with `slice` scales the art to cover its box and crops the overflow: a box of
 * 430 by 600 scales it by 600/360 to 600 by 600 and loses 85 pixels on each side. Once inlined,
 * gradient ids belong to the whole document, so `adSky` and `adMoon` must not be reused by another
 * drawing.
 */
const NIGHT_SKY = `<svg viewBox="0 0 360 360" preserveAspectRatio="xMidYMid slice" xmlns="http://www.w3.org/2000/svg" aria-hidden="true" focusable="false">
  <defs>
    <linearGradient id="adSky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1b1457"/><stop offset="0.6" stop-color="#5a2d82"/><stop offset="1" stop-color="#e2706a"/>
    </linearGradient>
    <radialGradient id="adMoon" cx="0.4" cy="0.4" r="0.6">
      <stop offset="0" stop-color="#fff8dc"/><stop offset="1" stop-color="#f3cf7a"/>
    </radialGradient>
  </defs>
  <rect width="360" height="360" fill="url(#adSky)"/>
  <g fill="#fff">
    <circle cx="40" cy="50" r="1.6"/><circle cx="95" cy="28" r="1.2"/><circle cx="150" cy="70" r="1.8"/>
    <circle cx="210" cy="36" r="1.3"/><circle cx="320" cy="60" r="1.7"/><circle cx="300" cy="120" r="1.1"/>
    <circle cx="60" cy="130" r="1.2"/><circle cx="180" cy="140" r="1"/><circle cx="120" cy="110" r="1.4"/>
  </g>
  <circle cx="262" cy="98" r="38" fill="url(#adMoon)"/>
  <circle cx="276" cy="88" r="7" fill="#e9c064" opacity="0.6"/>
  <path d="M0 270 L70 190 L120 240 L190 150 L270 250 L320 210 L360 250 L360 360 L0 360 Z" fill="#2a1b4d"/>
  <path d="M190 150 L215 182 L200 178 L190 192 L178 176 L166 182 Z" fill="#f2ecff" opacity="0.85"/>
  <path d="M0 310 L90 250 L160 300 L240 240 L360 300 L360 360 L0 360 Z" fill="#160f30"/>
  <path d="M40 330 q60 -30 120 -10 t140 -20" stroke="#f3cf7a" stroke-width="3" fill="none" stroke-dasharray="6 8"/>
</svg>`;

/**
 * Shapes paint in source order, so the saucer comes before the cup and the tea surface after it.
 * The cup's rim runs from x 104 to 256 and the tea ellipse spans the same range (180 ± 76); move
 * or resize them together.
 */
const TEA_CUP = `<svg viewBox="0 0 360 360" preserveAspectRatio="xMidYMid slice" xmlns="http://www.w3.org/2000/svg" aria-hidden="true" focusable="false">
  <defs>
    <linearGradient id="adWarm" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#0f5c4d"/><stop offset="1" stop-color="#0a2f3a"/>
    </linearGradient>
    <linearGradient id="adCup" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fdfaf3"/><stop offset="1" stop-color="#d9d2c3"/>
    </linearGradient>
  </defs>
  <rect width="360" height="360" fill="url(#adWarm)"/>
  <circle cx="180" cy="190" r="130" fill="#ffffff" opacity="0.06"/>
  <g fill="none" stroke="#d7f5e8" stroke-width="5" stroke-linecap="round" opacity="0.8">
    <path d="M150 120 q-14 -22 0 -42 t0 -40"/><path d="M182 114 q-14 -22 0 -42 t0 -40"/><path d="M214 120 q-14 -22 0 -42 t0 -40"/>
  </g>
  <ellipse cx="180" cy="282" rx="118" ry="18" fill="#062028" opacity="0.6"/>
  <ellipse cx="180" cy="270" rx="104" ry="16" fill="#e8e1d1"/>
  <path d="M104 140 h152 q-6 118 -76 124 q-70 -6 -76 -124 Z" fill="url(#adCup)"/>
  <path d="M256 160 q40 0 36 32 q-4 30 -44 34" fill="none" stroke="#e8e1d1" stroke-width="12"/>
  <ellipse cx="180" cy="140" rx="76" ry="12" fill="#a9692d"/>
  <g fill="#3fb58a">
    <path d="M60 250 q30 -60 80 -50 q-20 50 -80 50 Z"/><path d="M300 240 q-20 -60 -70 -60 q10 55 70 60 Z"/>
  </g>
  <g stroke="#1f7a5c" stroke-width="2" fill="none"><path d="M62 249 q40 -25 76 -48"/><path d="M298 239 q-30 -30 -66 -58"/></g>
</svg>`;

/**
 * The face sits in the centre because `slice` may crop the edges. In a box of 430 by 600 the
 * visible x range is 51 to 309, which keeps the whole face with its ring (81 to 279) while the
 * pale squares are partly cut.
 */
const PLAY_WORLD = `<svg viewBox="0 0 360 360" preserveAspectRatio="xMidYMid slice" xmlns="http://www.w3.org/2000/svg" aria-hidden="true" focusable="false">
  <defs>
    <linearGradient id="adPlay" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1c4fd6"/><stop offset="1" stop-color="#0b1f63"/>
    </linearGradient>
  </defs>
  <rect width="360" height="360" fill="url(#adPlay)"/>
  <g opacity="0.18" fill="#fff">
    <rect x="20" y="30" width="40" height="40" rx="10"/><rect x="290" y="50" width="46" height="46" rx="12"/>
    <rect x="40" y="270" width="34" height="34" rx="9"/><rect x="300" y="280" width="30" height="30" rx="8"/>
  </g>
  <circle cx="180" cy="180" r="96" fill="#ffcf3f"/>
  <circle cx="180" cy="180" r="96" fill="none" stroke="#fff3c4" stroke-width="6"/>
  <circle cx="148" cy="164" r="14" fill="#1b1b3a"/><circle cx="212" cy="164" r="14" fill="#1b1b3a"/>
  <circle cx="153" cy="159" r="5" fill="#fff"/><circle cx="217" cy="159" r="5" fill="#fff"/>
  <path d="M140 206 q40 40 80 0" fill="none" stroke="#1b1b3a" stroke-width="9" stroke-linecap="round"/>
  <circle cx="122" cy="200" r="12" fill="#ff8a7a" opacity="0.7"/><circle cx="238" cy="200" r="12" fill="#ff8a7a" opacity="0.7"/>
  <g fill="#7ef0c9"><path d="M64 120 l10 20 l22 3 l-16 15 l4 22 l-20 -11 l-20 11 l4 -22 l-16 -15 l22 -3 Z"/></g>
  <g fill="#ff7ac4"><path d="M300 196 l8 16 l18 2 l-13 12 l3 18 l-16 -9 l-16 9 l3 -18 l-13 -12 l18 -2 Z"/></g>
</svg>`;

/**
 * The Record type demands an entry for each format, so a format added to the union stops this
 * compiling until it has a creative.
 */
const CREATIVES: Record<FullscreenAdFormat, AdCreative> = {
  interstitial: {
    advertiser: 'Starlit Journeys',
    headline: 'Night trains to the mountains',
    body: 'Sleep on board, wake up above the clouds.',
    cta: 'See routes',
    svg: NIGHT_SKY,
  },
  rewarded: {
    advertiser: 'Bloom Leaf Tea',
    headline: 'A calmer cup, every morning',
    body: 'Small-batch green tea, picked this spring.',
    cta: 'Try a sample',
    svg: TEA_CUP,
  },
  appOpen: {
    advertiser: 'Pixel Pals',
    headline: 'Raise a tiny world in your pocket',
    body: 'Free to play. New friends every day.',
    cta: 'Play now',
    svg: PLAY_WORLD,
  },
};

/**
 * Returns the shared entry itself, not a copy, so callers must only read it. AdLayer asks once
 * when it is built and again on a click.
 */
export function creativeFor(format: FullscreenAdFormat): AdCreative {
  return CREATIVES[format];
}
