/*
 * Draws a background scene that fills the canvas, as SVG elements. The scene's name selects a
 * drawer from a table, and the drawers share one canvas object that carries the size, the random
 * source, the look and a counter for gradient ids. Positions are mostly shares of the width or
 * height, so a scene fits different sizes. Elements are joined from back to front. Random numbers
 * are used up in the order the code runs, so adding, removing or moving a draw changes what the
 * same seed produces.
 */
import type { SceneName } from '../../catalog/catalog';
import { mix, n, pick, shade } from './colour';
import type { Look } from './role-look';

type Random = () => number;

interface Canvas {
  w: number;
  h: number;
  random: Random;
  look: Look;
  /** Ids of gradients, unique within one picture. */
  nextId(): string;
}

/** A full-canvas background scene as SVG elements. */
export function sceneSvg(name: SceneName, w: number, h: number, random: Random, look: Look): string {
  // Starts again for each picture, giving glow0, glow1 and so on. The named gradients such as
  // "sky" bypass the counter, so a drawer must use each name once.
  let count = 0;
  return SCENE_DRAWERS[name]({ w, h, random, look, nextId: () => `glow${count++}` });
}

/**
 * The Record type makes the compiler ask for a drawer for each scene name.
 */
const SCENE_DRAWERS: Record<SceneName, (c: Canvas) => string> = {
  beach: (c) => {
    // Between 30% and 70% of the width, so the sun stays away from the sides.
    const sunX = c.w * (0.3 + c.random() * 0.4);
    // All four lines lie in the sea, which runs from 0.62 to 0.82 of the height. The T command
    // mirrors the first curve, so a line rises in its left half and dips in its right.
    const waves = [0.66, 0.7, 0.74, 0.78]
      .map((t) => {
        const y = c.h * t;
        return `<path d="M0,${n(y)} Q${n(c.w / 4)},${n(y - 8)} ${n(c.w / 2)},${n(y)} T${c.w},${n(y)}" stroke="#ffffff" stroke-width="3" fill="none" opacity="0.35"/>`;
      })
      .join('');
    // The sun's centre is at 0.6 and the sea begins at 0.62. As the sea is painted later, it hides
    // the lower part and the sun seems to set.
    return [
      _linear('sky', [c.look.sky[0], c.look.sky[1]]),
      _linear('sea', ['#4f9dd9', '#1d4e89']),
      _linear('sand', ['#f3d9a4', '#e0b36d']),
      _rect(c, 'url(#sky)'),
      _glow(c, sunX, c.h * 0.6, c.w * 0.32, '#fff3c4', 0.6),
      `<circle cx="${n(sunX)}" cy="${n(c.h * 0.6)}" r="${n(c.w * 0.11)}" fill="#fff6d6"/>`,
      `<rect x="0" y="${n(c.h * 0.62)}" width="${c.w}" height="${n(c.h * 0.2)}" fill="url(#sea)"/>`,
      waves,
      `<path d="M0,${n(c.h * 0.82)} Q${n(c.w / 2)},${n(c.h * 0.78)} ${c.w},${n(c.h * 0.83)} L${c.w},${c.h} L0,${c.h} Z" fill="url(#sand)"/>`,
    ].join('');
  },
  // The skyline comes last so that its buildings cover the stars behind them; the stars are spread
  // over the upper half.
  city: (c) =>
    [
      _linear('sky', ['#0f2027', '#203a43', '#2c5364']),
      _rect(c, 'url(#sky)'),
      _stars(c, 40, 0.5),
      _glow(c, c.w * 0.8, c.h * 0.14, c.w * 0.2, '#fdf6e3', 0.35),
      `<circle cx="${n(c.w * 0.8)}" cy="${n(c.h * 0.14)}" r="${n(c.w * 0.06)}" fill="#fdf6e3"/>`,
      _skyline(c, ['#0b1622', '#13263a', '#182f45'], '#ffd27f', 0.22, 0.58),
    ].join(''),
  cafe: (c) => {
    // Lamps hang from the top edge on cords of 16% to 22% of the height. In each, the halo goes
    // between cord and bulb, so the bulb stays sharp.
    const lamps = [0.25, 0.5, 0.75]
      .map((t) => {
        const x = c.w * t;
        const y = c.h * (0.16 + c.random() * 0.06);
        return `<line x1="${n(x)}" y1="0" x2="${n(x)}" y2="${n(y)}" stroke="#2b1d14" stroke-width="3"/>${_glow(c, x, y, c.w * 0.16, '#ffd58a', 0.55)}<circle cx="${n(x)}" cy="${n(y)}" r="${n(c.w * 0.035)}" fill="#ffe7b3"/>`;
      })
      .join('');
    // The lamps follow the window to hang in front of it. The cups are given the counter's top
    // edge, 0.74, as the line they stand on.
    return [
      _linear('wall', ['#7a5238', '#3e2a1f']),
      _linear('window', ['#ffe8c2', '#f7b267']),
      _rect(c, 'url(#wall)'),
      `<rect x="${n(c.w * 0.14)}" y="${n(c.h * 0.2)}" width="${n(c.w * 0.72)}" height="${n(c.h * 0.36)}" rx="8" fill="url(#window)"/>`,
      `<path d="M${n(c.w * 0.5)},${n(c.h * 0.2)} V${n(c.h * 0.56)} M${n(c.w * 0.14)},${n(c.h * 0.38)} H${n(c.w * 0.86)}" stroke="#4a3020" stroke-width="${n(c.w * 0.018)}"/>`,
      lamps,
      `<rect x="0" y="${n(c.h * 0.74)}" width="${c.w}" height="${n(c.h * 0.26)}" fill="#5a3b28"/>`,
      _cup(c.w * 0.2, c.h * 0.74, c.w * 0.08, '#f4f1de'),
      _cup(c.w * 0.78, c.h * 0.74, c.w * 0.07, c.look.accent),
    ].join('');
  },
  street: (c) => {
    // The row number shifts the colours by one, so lanterns above each other differ as well as
    // neighbours.
    const strings = [0.16, 0.28, 0.4]
      .map((t, row) => {
        const y = c.h * t;
        const sag = c.h * 0.05;
        const lanterns = Array.from({ length: 6 }, (_, i) => {
          const x = (c.w * (i + 0.5)) / 6;
          // Follows the cord: a quadratic curve with its control point 2 * sag down hangs by sag
          // in the middle. The first lantern is at a twelfth of the width, where 1 - (5/6)² gives
          // about 0.31 of the sag. Changing the path below means changing this too.
          const dip = y + sag * (1 - ((2 * x) / c.w - 1) ** 2);
          const colour = (i + row) % 2 === 0 ? '#ff4e50' : '#ffb347';
          return `${_glow(c, x, dip + c.w * 0.03, c.w * 0.07, colour, 0.45)}<ellipse cx="${n(x)}" cy="${n(dip + c.w * 0.03)}" rx="${n(c.w * 0.026)}" ry="${n(c.w * 0.034)}" fill="${colour}"/>`;
        }).join('');
        return `<path d="M0,${n(y)} Q${n(c.w / 2)},${n(y + sag * 2)} ${c.w},${n(y)}" stroke="#3a2a4a" stroke-width="2" fill="none"/>${lanterns}`;
      })
      .join('');
    // The dark house sides come before the strings, so the lanterns hang in front of them. The
    // blurred lights keep to the lower 45% of the canvas.
    return [
      _linear('sky', ['#1e1336', '#6a3093', '#ff8c61']),
      _rect(c, 'url(#sky)'),
      `<path d="M0,${n(c.h * 0.3)} L${n(c.w * 0.18)},${n(c.h * 0.34)} L${n(c.w * 0.18)},${c.h} L0,${c.h} Z" fill="#24143a"/>`,
      `<path d="M${c.w},${n(c.h * 0.26)} L${n(c.w * 0.8)},${n(c.h * 0.32)} L${n(c.w * 0.8)},${c.h} L${c.w},${c.h} Z" fill="#24143a"/>`,
      strings,
      _bokeh(c, 14, ['#ffb347', '#ff6f91', '#ffd27f'], 0.55, 1),
    ].join('');
  },
  rain: (c) => {
    // These take 80 random numbers before _bokeh takes its first, although the lights are painted
    // behind the drops. Building them inside the list below would change the picture for a given
    // seed.
    const drops = Array.from({ length: 40 }, () => {
      const x = c.random() * c.w;
      const y = c.random() * c.h;
      return `<line x1="${n(x)}" y1="${n(y)}" x2="${n(x - 6)}" y2="${n(y + c.h * 0.03)}" stroke="#cfe8ff" stroke-width="2" opacity="0.35"/>`;
    }).join('');
    // The window frame is a stroke centred on the canvas edge, so half of it is cut off. At width
    // 720 it is 36 wide with 18 showing, the same as the bar down the middle.
    return [
      _linear('sky', ['#3a6073', '#16222a']),
      _rect(c, 'url(#sky)'),
      _bokeh(c, 26, ['#ffd27f', '#ff9a8b', '#8fd3fe'], 0, 1),
      drops,
      `<rect x="0" y="0" width="${c.w}" height="${c.h}" fill="none" stroke="#0d1a20" stroke-width="${n(c.w * 0.05)}"/>`,
      `<path d="M${n(c.w / 2)},0 V${c.h}" stroke="#0d1a20" stroke-width="${n(c.w * 0.025)}"/>`,
    ].join('');
  },
  forest: (c) => {
    // One row of trees. base is the height of their feet and size their greatest height, both as
    // shares of the canvas; size also sets their breadth.
    const layer = (colour: string, base: number, size: number, count: number) =>
      Array.from({ length: count }, (_, i) => {
        // Dividing by count - 1 spreads the row over the full width: with 5 trees the last stands
        // at the right edge or up to 15% beyond it. A row needs at least two trees.
        const x = (c.w * (i + c.random() * 0.6)) / (count - 1);
        const top = c.h * (base - size * (0.7 + c.random() * 0.3));
        return `<path d="M${n(x)},${n(top)} L${n(x + c.w * size * 0.45)},${n(c.h * base)} L${n(x - c.w * size * 0.45)},${n(c.h * base)} Z" fill="${colour}"/>`;
      }).join('');
    // Rows run from far to near, each darker, taller and lower than the one before, which gives
    // the depth.
    return [
      _linear('sky', ['#e0f2e9', '#a8d5ba']),
      _rect(c, 'url(#sky)'),
      `<path d="M0,0 L${n(c.w * 0.35)},0 L${n(c.w * 0.9)},${c.h} L${n(c.w * 0.6)},${c.h} Z" fill="#ffffff" opacity="0.15"/>`,
      layer('#7fa87a', 0.62, 0.3, 7),
      layer('#3b6e4a', 0.78, 0.4, 6),
      layer('#22492f', 0.96, 0.5, 5),
      `<rect x="0" y="${n(c.h * 0.94)}" width="${c.w}" height="${n(c.h * 0.06)}" fill="#1d3b27"/>`,
    ].join('');
  },
  studio: (c) => {
    // Each bar has a fourteenth of the width less 1% on both sides: at 720 that is a slot of about
    // 51 with a bar of 37. Bars grow up from the lower edge.
    const bars = Array.from({ length: 14 }, (_, i) => {
      const height = c.h * (0.05 + c.random() * 0.16);
      const x = (c.w * i) / 14 + c.w * 0.01;
      return `<rect x="${n(x)}" y="${n(c.h - height)}" width="${n(c.w / 14 - c.w * 0.02)}" height="${n(height)}" rx="4" fill="#5ee7df" opacity="0.55"/>`;
    }).join('');
    // The same ring is drawn twice in the look's accent, broad and faint and then thin and bright,
    // to pass for a neon tube.
    const neon = c.look.accent;
    return [
      _linear('sky', ['#141e30', '#243b55']),
      _rect(c, 'url(#sky)'),
      `<circle cx="${n(c.w / 2)}" cy="${n(c.h * 0.42)}" r="${n(c.w * 0.34)}" stroke="${neon}" stroke-width="${n(c.w * 0.06)}" fill="none" opacity="0.2"/>`,
      `<circle cx="${n(c.w / 2)}" cy="${n(c.h * 0.42)}" r="${n(c.w * 0.34)}" stroke="${shade(neon, 0.3)}" stroke-width="${n(c.w * 0.015)}" fill="none" opacity="0.9"/>`,
      bars,
    ].join('');
  },
  // The stars reach down to 80% of the height; the hill is painted afterwards and covers those
  // that fall behind it.
  stars: (c) =>
    [
      _linear('sky', ['#090a0f', '#1b2735', '#2c3e66']),
      _rect(c, 'url(#sky)'),
      `<ellipse cx="${n(c.w / 2)}" cy="${n(c.h * 0.35)}" rx="${n(c.w * 0.9)}" ry="${n(c.h * 0.08)}" fill="#ffffff" opacity="0.07" transform="rotate(-25 ${n(c.w / 2)} ${n(c.h * 0.35)})"/>`,
      _stars(c, 90, 0.8),
      `<line x1="${n(c.w * 0.15)}" y1="${n(c.h * 0.12)}" x2="${n(c.w * 0.35)}" y2="${n(c.h * 0.2)}" stroke="#ffffff" stroke-width="2" opacity="0.7"/>`,
      `<path d="M0,${n(c.h * 0.82)} Q${n(c.w * 0.3)},${n(c.h * 0.72)} ${n(c.w * 0.6)},${n(c.h * 0.8)} T${c.w},${n(c.h * 0.76)} L${c.w},${c.h} L0,${c.h} Z" fill="#0d1321"/>`,
    ].join(''),
  garden: (c) => {
    // Four random numbers per flower, in argument order: x, y, radius, colour. The lowest 2% of
    // the height stays free of flower centres.
    const flowers = Array.from({ length: 24 }, () =>
      _flower(
        c.random() * c.w,
        c.h * (0.8 + c.random() * 0.18),
        c.w * (0.012 + c.random() * 0.012),
        pick(['#ff8fab', '#ffd166', '#ffffff', '#cdb4db'], c.random),
      ),
    ).join('');
    // Kept to the left half and top quarter, round the upper end of the trunk at 0.2 of the width
    // and 0.12 of the height.
    const blossom = Array.from(
      { length: 12 },
      () =>
        `<circle cx="${n(c.random() * c.w * 0.5)}" cy="${n(c.random() * c.h * 0.25)}" r="${n(c.w * (0.06 + c.random() * 0.06))}" fill="${pick(['#ffc8dd', '#ffafcc', '#fde2e4'], c.random)}" opacity="0.9"/>`,
    ).join('');
    const petals = Array.from({ length: 14 }, () => {
      const x = c.random() * c.w;
      const y = c.random() * c.h * 0.7;
      return `<ellipse cx="${n(x)}" cy="${n(y)}" rx="6" ry="3.5" fill="#ffafcc" opacity="0.8" transform="rotate(${n(c.random() * 180)} ${n(x)} ${n(y)})"/>`;
    }).join('');
    // The look's own sky is lightened, by 35% at the top and 20% at the bottom, so the garden
    // stays pale whatever the character's colours.
    return [
      _linear('sky', [mix(c.look.sky[0], '#ffffff', 0.35), mix(c.look.sky[1], '#ffffff', 0.2)]),
      _linear('ground', ['#b7e4c7', '#52b788']),
      _rect(c, 'url(#sky)'),
      `<path d="M${n(c.w * 0.16)},${n(c.h * 0.78)} C${n(c.w * 0.2)},${n(c.h * 0.5)} ${n(c.w * 0.1)},${n(c.h * 0.3)} ${n(c.w * 0.2)},${n(c.h * 0.12)}" stroke="#6d4c41" stroke-width="${n(c.w * 0.035)}" fill="none"/>`,
      blossom,
      `<path d="M0,${n(c.h * 0.76)} Q${n(c.w / 2)},${n(c.h * 0.72)} ${c.w},${n(c.h * 0.76)} L${c.w},${c.h} L0,${c.h} Z" fill="url(#ground)"/>`,
      flowers,
      petals,
    ].join('');
  },
  library: (c) => {
    const colours = ['#8e3b46', '#3d5a80', '#e0a458', '#5f7a61', '#c9ada7', '#22333b'];
    const shelves = [0.22, 0.42, 0.62, 0.82]
      .map((t) => {
        const y = c.h * t;
        let x = 0;
        const books: string[] = [];
        // Fills the shelf from the left until the edge is passed; the last book may stick out and
        // is cut off. A width of at least 2.2% of the canvas makes sure that the loop ends.
        while (x < c.w) {
          const width = c.w * (0.022 + c.random() * 0.025);
          // At most 15% of the height. Shelves are 20% apart and a board takes 1.8%, so books stay
          // below the board above.
          const height = c.h * (0.1 + c.random() * 0.05);
          // The book is drawn 2 narrower than the space it takes, which leaves a dark gap before
          // the next.
          books.push(
            `<rect x="${n(x)}" y="${n(y - height)}" width="${n(width - 2)}" height="${n(height)}" fill="${pick(colours, c.random)}"/>`,
          );
          x += width;
        }
        return `${books.join('')}<rect x="0" y="${n(y)}" width="${c.w}" height="${n(c.h * 0.018)}" fill="#6b4226"/>`;
      })
      .join('');
    return [
      _linear('wall', ['#4a2f27', '#2e1c17']),
      _rect(c, 'url(#wall)'),
      shelves,
      _glow(c, c.w / 2, c.h * 0.1, c.w * 0.6, '#ffd89b', 0.35),
    ].join('');
  },
  snow: (c) => {
    const flakes = Array.from(
      { length: 60 },
      () =>
        `<circle cx="${n(c.random() * c.w)}" cy="${n(c.random() * c.h)}" r="${n(1.5 + c.random() * 3.5)}" fill="#ffffff" opacity="0.85"/>`,
    ).join('');
    const domes = [0.2, 0.42, 0.7]
      .map((t, i) => {
        const x = c.w * t;
        const base = c.h * 0.62;
        // Towers grow from left to right, with radii of 5%, 6.2% and 7.4% of the width.
        const r = c.w * (0.05 + i * 0.012);
        // The walls are 2.2 radii high. The roof's control point is another 2.2 above them, but
        // such a curve reaches only halfway to it, so the roof adds 1.1.
        return `<rect x="${n(x - r)}" y="${n(base - r * 2.2)}" width="${n(r * 2)}" height="${n(r * 2.2)}" fill="#b8c4d6"/><path d="M${n(x - r)},${n(base - r * 2.2)} Q${n(x)},${n(base - r * 4.4)} ${n(x + r)},${n(base - r * 2.2)} Z" fill="#a3b1c6"/>`;
      })
      .join('');
    // Both snowfields come after the towers, and the flakes come last so that they fall in front
    // of everything.
    return [
      _linear('sky', [mix(c.look.sky[0], '#ffffff', 0.5), '#e2ebf0']),
      _rect(c, 'url(#sky)'),
      domes,
      `<path d="M0,${n(c.h * 0.64)} Q${n(c.w * 0.4)},${n(c.h * 0.58)} ${c.w},${n(c.h * 0.66)} L${c.w},${c.h} L0,${c.h} Z" fill="#eef3f8"/>`,
      `<path d="M0,${n(c.h * 0.8)} Q${n(c.w * 0.6)},${n(c.h * 0.72)} ${c.w},${n(c.h * 0.82)} L${c.w},${c.h} L0,${c.h} Z" fill="#ffffff"/>`,
      flakes,
    ].join('');
  },
};

/**
 * A gradient from top to bottom with its stops spread evenly: three colours land at 0, 0.5 and 1.
 * The lower limit of 1 keeps a single colour from dividing zero by zero.
 */
function _linear(id: string, stops: string[]): string {
  const items = stops.map((colour, i) => `<stop offset="${n(i / Math.max(1, stops.length - 1))}" stop-color="${colour}"/>`).join('');
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${items}</linearGradient></defs>`;
}

function _rect(c: Canvas, fill: string): string {
  return `<rect x="0" y="0" width="${c.w}" height="${c.h}" fill="${fill}"/>`;
}

/** A soft halo: a radial gradient from the colour to transparent. */
function _glow(c: Canvas, x: number, y: number, r: number, colour: string, opacity: number): string {
  // A repeated id would let a circle pick up another halo's gradient, and with it the wrong
  // colour.
  const id = c.nextId();
  return `<defs><radialGradient id="${id}"><stop offset="0" stop-color="${colour}" stop-opacity="${opacity}"/><stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient></defs><circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="url(#${id})"/>`;
}

/**
 * height is the share of the canvas, from the top, that the stars may fill.
 */
function _stars(c: Canvas, count: number, height: number): string {
  return Array.from(
    { length: count },
    () =>
      `<circle cx="${n(c.random() * c.w)}" cy="${n(c.random() * c.h * height)}" r="${n(0.8 + c.random() * 1.8)}" fill="#ffffff" opacity="${n(0.4 + c.random() * 0.6)}"/>`,
  ).join('');
}

/**
 * Blurred lights without any blur: plain discs of 2% to 7% of the width, faint enough to show
 * through one another. from and to bound their centres as shares of the height, counted from the
 * top.
 */
function _bokeh(c: Canvas, count: number, colours: string[], from: number, to: number): string {
  return Array.from(
    { length: count },
    () =>
      `<circle cx="${n(c.random() * c.w)}" cy="${n(c.h * (from + c.random() * (to - from)))}" r="${n(c.w * (0.02 + c.random() * 0.05))}" fill="${pick(colours, c.random)}" opacity="${n(0.2 + c.random() * 0.3)}"/>`,
  ).join('');
}

/**
 * Buildings side by side, with lit windows. The two limits are shares of the canvas height, and
 * how many random numbers are used depends on the sizes drawn, so whatever draws after this shifts
 * with them.
 */
function _skyline(c: Canvas, colours: string[], light: string, minHeight: number, maxHeight: number): string {
  const parts: string[] = [];
  // Starts just outside the canvas, so the first building looks cut off by the edge.
  let x = -c.w * 0.02;
  while (x < c.w) {
    // Never less than 8% of the width, so the loop ends after 13 buildings at most.
    const width = c.w * (0.08 + c.random() * 0.1);
    const height = c.h * (minHeight + c.random() * (maxHeight - minHeight));
    const top = c.h - height;
    parts.push(`<rect x="${n(x)}" y="${n(top)}" width="${n(width)}" height="${n(height)}" fill="${pick(colours, c.random)}"/>`);
    for (let wy = top + c.h * 0.02; wy < c.h - c.h * 0.02; wy += c.h * 0.035) {
      // Three windows to a floor, at 15%, 40% and 65% of the building's width; the next would be
      // at 90%, past the limit.
      for (let wx = x + width * 0.15; wx < x + width * 0.85; wx += width * 0.25) {
        // The number is drawn for dark windows too; about a third of them are lit.
        if (c.random() < 0.35)
          parts.push(
            `<rect x="${n(wx)}" y="${n(wy)}" width="${n(width * 0.1)}" height="${n(c.h * 0.015)}" fill="${light}" opacity="0.85"/>`,
          );
      }
    }
    x += width;
  }
  return parts.join('');
}

/**
 * x is the middle of the cup and y the line it stands on. size is both the rim's width and the
 * cup's height; the handle goes to the right and the steam rises above the rim.
 */
function _cup(x: number, y: number, size: number, colour: string): string {
  return `<path d="M${n(x - size / 2)},${n(y - size)} H${n(x + size / 2)} L${n(x + size * 0.4)},${n(y)} H${n(x - size * 0.4)} Z" fill="${colour}"/><path d="M${n(x + size / 2)},${n(y - size * 0.8)} q${n(size * 0.3)},${n(size * 0.15)} 0,${n(size * 0.45)}" stroke="${colour}" stroke-width="4" fill="none"/><path d="M${n(x)},${n(y - size * 1.2)} q${n(size * 0.2)},${n(-size * 0.3)} 0,${n(-size * 0.6)}" stroke="#ffffff" stroke-width="3" fill="none" opacity="0.5"/>`;
}

/**
 * The petals' centres lie one radius from the middle, so each petal touches it and the flower
 * reaches 2 * r. The yellow centre comes last to cover where they meet.
 */
function _flower(x: number, y: number, r: number, colour: string): string {
  const petals = [0, 72, 144, 216, 288]
    .map((angle) => {
      const rad = (angle * Math.PI) / 180;
      return `<circle cx="${n(x + Math.cos(rad) * r)}" cy="${n(y + Math.sin(rad) * r)}" r="${n(r)}" fill="${colour}"/>`;
    })
    .join('');
  return `${petals}<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.7)}" fill="#ffd166"/>`;
}
