/*
 * Draws a person from the chest up as a string of SVG elements, from a look (colours, hair,
 * accessory) and a pose (expression, lean, outfit). The parts are joined from back to front, since
 * SVG paints later elements over earlier ones: back hair, body, neck, head, face, front hair,
 * accessory. Hair is therefore split over two functions that must agree on the styles. Nothing
 * here is random, so the same look and pose give the same text.
 */
import { n, shade } from './colour';
import type { Look } from './role-look';

/**
 * "smile" and "wink" share one mouth; "open" has its own.
 */
export type Expression = 'smile' | 'open' | 'wink';

export interface Pose {
  expression: Expression;
  /** Degrees the whole figure leans. */
  tilt: number;
  /** Outfit colour of this picture; the character's own when left out. */
  outfit?: string;
}

/** Width and height of the space the figure is drawn in; callers place it with a transform. */
export const FIGURE_WIDTH = 400;
/**
 * The paths below have their coordinates written out for this space, with the middle at x 200 and
 * the chest ending at y 560. Changing these two numbers moves where callers place the figure but
 * does not resize the drawing.
 */
export const FIGURE_HEIGHT = 560;

const INK = '#2a1a1a';

/** A head-and-shoulders portrait as SVG elements, in a 400 × 560 space. */
export function figureSvg(look: Look, pose: Pose): string {
  // A pose's outfit replaces the look's for this picture and leaves the look itself untouched.
  const outfit = pose.outfit ?? look.outfit;
  // The lean turns about (200, 420), low in the chest, so the head swings further than the
  // shoulders. The order of the parts is the painting order: moving the face above the head
  // ellipse would hide it.
  return [
    `<g transform="rotate(${n(pose.tilt)} 200 420)">`,
    _hairBack(look),
    `<path d="M30,560 C38,420 110,336 200,332 C290,336 362,420 370,560 Z" fill="${outfit}"/>`,
    `<path d="M30,560 C38,420 110,336 200,332 C160,364 120,450 110,560 Z" fill="${shade(outfit, 0.12)}" opacity="0.6"/>`,
    `<rect x="176" y="246" width="48" height="96" rx="20" fill="${shade(look.skin, -0.06)}"/>`,
    `<path d="M160,336 Q200,394 240,336 Z" fill="${shade(look.skin, -0.06)}"/>`,
    `<path d="M158,336 Q200,396 242,336" stroke="${look.accent}" stroke-width="6" fill="none" stroke-linecap="round"/>`,
    `<ellipse cx="200" cy="262" rx="34" ry="14" fill="${shade(look.skin, -0.25)}" opacity="0.35"/>`,
    `<ellipse cx="126" cy="200" rx="10" ry="16" fill="${shade(look.skin, -0.04)}"/>`,
    `<ellipse cx="274" cy="200" rx="10" ry="16" fill="${shade(look.skin, -0.04)}"/>`,
    `<ellipse cx="200" cy="190" rx="74" ry="88" fill="${look.skin}"/>`,
    _face(look, pose.expression),
    _hairFront(look),
    _accessory(look),
    '</g>',
  ].join('');
}

/**
 * The hair behind the head and shoulders. There is no default case: a style missing here would
 * return undefined, which join writes as empty text, so a new style needs a case both here and in
 * _hairFront.
 */
function _hairBack(look: Look): string {
  const fill = `fill="${look.hair}"`;
  switch (look.hairStyle) {
    case 'long':
      return `<path d="M118,200 C100,80 300,80 282,200 C300,300 310,420 300,470 Q200,500 100,470 C90,420 100,300 118,200 Z" ${fill}/>`;
    case 'wavy':
      return `<path d="M116,200 C96,80 304,80 284,200 C306,260 290,300 308,350 C322,400 296,440 306,480 Q200,510 94,480 C104,440 78,400 92,350 C110,300 94,260 116,200 Z" ${fill}/>`;
    case 'bob':
      return `<path d="M116,205 C100,85 300,85 284,205 C292,240 296,270 290,292 Q200,312 110,292 C104,270 108,240 116,205 Z" ${fill}/>`;
    case 'bun':
      return `<circle cx="200" cy="92" r="46" ${fill}/><path d="M122,200 C110,95 290,95 278,200 Z" ${fill}/>`;
    case 'ponytail':
      return `<path d="M270,140 C340,150 350,260 330,360 C322,400 300,420 290,430 C300,380 310,300 280,220 Z" ${fill}/><path d="M120,200 C108,90 292,90 280,200 Z" ${fill}/>`;
    case 'curly':
      return CURLS_BACK.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" ${fill}/>`).join('');
  }
}

/**
 * Centre x, centre y and radius of each curl. Neighbours overlap to form one mass: the first two
 * are about 46 apart with radii 40 and 42. Being read when a figure is drawn, the list may stand
 * below the function that uses it.
 */
const CURLS_BACK: [number, number, number][] = [
  [120, 130, 40],
  [150, 95, 42],
  [200, 82, 45],
  [250, 95, 42],
  [280, 130, 40],
  [298, 180, 40],
  [300, 235, 40],
  [292, 290, 38],
  [108, 290, 38],
  [100, 235, 40],
  [102, 180, 40],
  [130, 330, 34],
  [270, 330, 34],
];
/**
 * Smaller curls for the hairline. The lowest of them ends at y 164, which keeps them clear of the
 * eyes at y 196.
 */
const CURLS_FRONT: [number, number, number][] = [
  [150, 120, 26],
  [180, 108, 28],
  [212, 106, 28],
  [244, 116, 26],
  [266, 140, 22],
  [134, 142, 22],
];

/**
 * The hair that falls over the forehead and, for the longer styles, down both sides of the face.
 * It is painted after the face, so its shapes must leave the eyes free.
 */
function _hairFront(look: Look): string {
  const fill = `fill="${look.hair}"`;
  // A stroke of the hair colour taken 35% toward white, at half opacity. It goes last in the
  // styles that use it, as the hair would cover it otherwise.
  const highlight = `<path d="M150,118 Q200,98 250,118" stroke="${shade(look.hair, 0.35)}" stroke-width="6" fill="none" stroke-linecap="round" opacity="0.5"/>`;
  const fringe = `<path d="M124,180 C116,66 284,66 276,180 C258,146 232,132 206,136 C186,150 150,150 124,180 Z" ${fill}/>`;
  const longLocks = `<path d="M124,170 C106,250 118,330 132,390 L152,384 C140,320 136,250 146,182 Z" ${fill}/><path d="M276,170 C294,250 282,330 268,390 L248,384 C260,320 264,250 254,182 Z" ${fill}/>`;
  switch (look.hairStyle) {
    case 'long':
    case 'wavy':
      return fringe + longLocks + highlight;
    case 'bob':
      return `<path d="M122,182 C114,68 286,68 278,182 L262,160 L240,168 L220,156 L200,166 L180,156 L160,168 L138,160 Z" ${fill}/><path d="M124,175 C112,230 116,270 126,292 L146,290 C138,250 138,215 146,182 Z" ${fill}/><path d="M276,175 C288,230 284,270 274,292 L254,290 C262,250 262,215 254,182 Z" ${fill}/>${highlight}`;
    case 'bun':
    case 'ponytail':
      return fringe + highlight;
    case 'curly':
      return CURLS_FRONT.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" ${fill}/>`).join('');
  }
}

/**
 * A wink replaces the eye at x 170 with a curved line, while the one at x 230 stays open.
 */
function _face(look: Look, expression: Expression): string {
  // Brows are a tenth darker than the hair, so they follow its colour without a setting of their
  // own.
  const brow = shade(look.hair, -0.1);
  const parts = [
    `<path d="M152,172 Q170,162 188,170" stroke="${brow}" stroke-width="4" fill="none" stroke-linecap="round"/>`,
    `<path d="M212,170 Q230,162 248,170" stroke="${brow}" stroke-width="4" fill="none" stroke-linecap="round"/>`,
    expression === 'wink'
      ? `<path d="M155,197 Q170,205 185,197" stroke="${INK}" stroke-width="3.2" fill="none" stroke-linecap="round"/>`
      : _eye(170, look.eyes),
    _eye(230, look.eyes),
    `<path d="M201,206 Q196,220 203,224" stroke="${shade(look.skin, -0.25)}" stroke-width="2.4" fill="none" stroke-linecap="round"/>`,
    `<ellipse cx="156" cy="226" rx="15" ry="8" fill="#ff6f7d" opacity="0.22"/>`,
    `<ellipse cx="244" cy="226" rx="15" ry="8" fill="#ff6f7d" opacity="0.22"/>`,
    expression === 'open'
      ? '<path d="M183,238 Q200,262 217,238 Q200,244 183,238 Z" fill="#b8475a"/>'
      : '<path d="M184,240 Q200,254 216,240" stroke="#b24a5a" stroke-width="4" fill="none" stroke-linecap="round"/>',
  ];
  return parts.join('');
}

/**
 * Painted from back to front: white, iris, pupil, glint, upper lid. The glint sits 3 to the right
 * of the centre in both eyes rather than mirrored, so the light seems to come from one side.
 */
function _eye(cx: number, colour: string): string {
  return [
    `<ellipse cx="${cx}" cy="196" rx="14" ry="10" fill="#ffffff"/>`,
    `<circle cx="${cx}" cy="196" r="8.5" fill="${colour}"/>`,
    `<circle cx="${cx}" cy="196" r="4" fill="#1a1212"/>`,
    `<circle cx="${cx + 3}" cy="192" r="2.6" fill="#ffffff"/>`,
    `<path d="M${cx - 15},193 Q${cx},181 ${cx + 15},192" stroke="${INK}" stroke-width="3.2" fill="none" stroke-linecap="round"/>`,
  ].join('');
}

function _accessory(look: Look): string {
  switch (look.accessory) {
    case 'flower': {
      const petals = [0, 72, 144, 216, 288]
        .map((angle) => {
          // Petal centres lie 13 from (262, 124), 72 degrees apart: angle 0 gives (275, 124) and
          // angle 72 gives (266, 136.4). With a radius of 12 they overlap, and the pale centre
          // covers the middle.
          const rad = (angle * Math.PI) / 180;
          return `<circle cx="${n(262 + Math.cos(rad) * 13)}" cy="${n(124 + Math.sin(rad) * 13)}" r="12" fill="${look.accent}"/>`;
        })
        .join('');
      return `${petals}<circle cx="262" cy="124" r="8" fill="#fff3b0"/>`;
    }
    case 'headphones':
      // The ear cups are centred on x 117 and 283 and painted after the band, so they hide its
      // ends at 116 and 284.
      return `<path d="M116,196 C112,66 288,66 284,196" stroke="#1d1d28" stroke-width="12" fill="none" stroke-linecap="round"/><rect x="102" y="168" width="30" height="58" rx="13" fill="${look.accent}"/><rect x="268" y="168" width="30" height="58" rx="13" fill="${look.accent}"/>`;
    case 'earrings':
      // Hung at the ears' own x, 126 and 274, just under their lower edge at y 216.
      return `<circle cx="126" cy="226" r="5.5" fill="#ffd166"/><circle cx="274" cy="226" r="5.5" fill="#ffd166"/>`;
    case 'none':
      return '';
  }
}
