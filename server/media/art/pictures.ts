/*
 * Composes the finished pictures: avatars, covers, chat backdrops, album and gallery items, guide
 * steps and language badges. Each builder chooses a size, scene and pose, gathers the SVG elements
 * from the drawing modules and wraps them in one document, returned with its pixel size and file
 * format. Portraits share one path that draws a scene and sets the figure in front of it. Variety
 * comes from hashes and remainders of the item's number or seed, so the same input gives the same
 * picture.
 */
import { SCENES } from '../../catalog/catalog';
import { stableHash } from '../../content/stable-hash';
import { n, seededRandom, shade } from './colour';
import { FIGURE_HEIGHT, FIGURE_WIDTH, figureSvg, type Expression, type Pose } from './figure-svg';
import { guideSvg } from './guide-svg';
import { dotText } from './pixel-font';
import { lookFor, type Look } from './role-look';
import { sceneSvg } from './scene-svg';

/** One picture to render: the SVG document and the format of the file it becomes. */
export interface Picture {
  svg: string;
  width: number;
  height: number;
  format: 'png' | 'jpeg';
}

/**
 * Gallery items use id % 3 as the index and keep 0 for scenery, so people there show "open" or
 * "wink".
 */
const EXPRESSIONS: Expression[] = ['smile', 'open', 'wink'];
/**
 * Sideways moves in pixels. Five of them against three expressions means that a pair of the two
 * comes back after 15 album items.
 */
const SHIFTS = [-70, 0, 70, -30, 40];

export function avatarPicture(look: Look): Picture {
  const size = 256;
  const scale = 0.82;
  // Puts the centre of the face, (200, 190) in the figure's space, at the middle of the tile: x is
  // 128 - 164 = -36 and y is 128 - 155.8 = -27.8. What falls below the tile is cut off.
  const figure = _placed(look, { expression: 'smile', tilt: 0 }, size / 2 - 200 * scale, 128 - 190 * scale, scale);
  const body = `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${look.sky[0]}"/><stop offset="1" stop-color="${look.sky[1]}"/></linearGradient></defs><rect width="${size}" height="${size}" fill="url(#bg)"/>${figure}`;
  return { svg: _document(size, size, body), width: size, height: size, format: 'png' };
}

export function coverPicture(look: Look, seed: string): Picture {
  return _portrait(look, seed, look.scenes[0], { expression: 'smile', tilt: 0 }, 0, 1.1);
}

/** The chat room's backdrop: a scene without the character, darkened for legible bubbles. */
export function backgroundPicture(look: Look, seed: string): Picture {
  const [w, h] = [720, 1280];
  // Takes the second scene, so it differs in place from the cover's first; the remainder falls
  // back to the first when a look has a single scene. The list must not be empty.
  const scene = sceneSvg(look.scenes[1 % look.scenes.length], w, h, seededRandom(stableHash(seed)), look);
  const shadeOver = `<defs><linearGradient id="dim" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000000" stop-opacity="0.1"/><stop offset="1" stop-color="#000000" stop-opacity="0.45"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#dim)"/>`;
  return { svg: _document(w, h, scene + shadeOver), width: w, height: h, format: 'jpeg' };
}

/** Album item `index` (1-based): the character in varying scenes, poses and outfits. */
export function albumPicture(look: Look, index: number, seed: string): Picture {
  const hash = stableHash(seed);
  // Items 3, 7, 11 and so on take a scene from the whole catalogue, chosen by the seed; the others
  // go round the character's own.
  const scene = index % 4 === 3 ? SCENES[hash % SCENES.length] : look.scenes[index % look.scenes.length];
  // Item 2 winks, leans (14 % 9 - 4) * 1.5 = 1.5 degrees and wears the darkened accent colour. The
  // lean stays within 6 degrees either way.
  const pose: Pose = {
    expression: EXPRESSIONS[index % EXPRESSIONS.length],
    tilt: (((index * 7) % 9) - 4) * 1.5,
    ...(index % 3 === 2 ? { outfit: shade(look.accent, -0.25) } : {}),
  };
  // The scale is one of four from 0.95 to 1.31; item 2 gets 0.95 + 2 * 0.12 = 1.19.
  return _portrait(look, seed, scene, pose, SHIFTS[index % SHIFTS.length], 0.95 + ((index * 5) % 4) * 0.12);
}

/** A gallery item: scenery, or a person who is none of the characters. */
export function galleryPicture(id: number): Picture {
  const seed = `gallery-${id}`;
  // With an empty spec the whole look is drawn from the seed, so an id keeps its person.
  const look = lookFor({}, seed);
  const scene = SCENES[id % SCENES.length];
  if (id % 3 === 0) {
    const [w, h] = [500, 800];
    return { svg: _document(w, h, sceneSvg(scene, w, h, seededRandom(stableHash(seed)), look)), width: w, height: h, format: 'jpeg' };
  }
  // The canvas is 100 narrower than a portrait's usual one, so shifts shrink to 60%: 70 becomes
  // 42, and the figure's 380 still fits within 500.
  return _portrait(look, seed, scene, { expression: EXPRESSIONS[id % 3], tilt: 0 }, SHIFTS[id % SHIFTS.length] * 0.6, 0.95, [500, 800]);
}

export function guidePicture(step: number): Picture {
  const [w, h] = [720, 960];
  return { svg: _document(w, h, guideSvg(step, w, h)), width: w, height: h, format: 'jpeg' };
}

/** A small tile with the language code, for language lists that want a picture per language. */
export function languageBadge(code: string): Picture {
  const size = 96;
  // The second colour lies 40 degrees further round the wheel, with the remainder bringing 340
  // back to 20.
  const hue = stableHash(code) % 360;
  const body = [
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,45%)"/></linearGradient></defs>`,
    `<rect width="${size}" height="${size}" rx="22" fill="url(#bg)"/>`,
    dotText(code, size / 2, size / 2, 6, '#ffffff'),
  ].join('');
  return { svg: _document(size, size, body), width: size, height: size, format: 'png' };
}

function _portrait(
  look: Look,
  seed: string,
  scene: (typeof SCENES)[number],
  pose: Pose,
  shift: number,
  scale: number,
  size: [number, number] = [600, 800],
): Picture {
  const [w, h] = size;
  // Only the scene draws from this generator, so a change of pose leaves the background as it was.
  const random = seededRandom(stableHash(seed));
  const x = w / 2 - (FIGURE_WIDTH * scale) / 2 + shift;
  // Sets the figure's lower edge 10 below the canvas, so an upright figure leaves no gap. At 600
  // by 800 and scale 1.1, x is 80 and y is 194.
  const y = h - FIGURE_HEIGHT * scale + 10;
  const body = sceneSvg(scene, w, h, random, look) + _placed(look, pose, x, y, scale);
  return { svg: _document(w, h, body), width: w, height: h, format: 'jpeg' };
}

function _placed(look: Look, pose: Pose, x: number, y: number, scale: number): string {
  // The scale keeps two decimals of its own, as n would turn 0.82 into 0.8.
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${Math.round(scale * 100) / 100})">${figureSvg(look, pose)}</g>`;
}

/**
 * The view box matches the pixel size, so one unit in the drawings is one pixel.
 */
function _document(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}
