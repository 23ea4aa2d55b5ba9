/**
 * Makes the short looping video clips in media/clips/, which the media generator copies to
 * every video item of the demo catalogue. A fresh machine has no ffmpeg, so the clips are
 * committed; run this only to change them. It draws every frame as SVG, renders it with
 * sharp, and encodes the frames with Debian's ffmpeg (`apt-get install -y ffmpeg`):
 *
 *   ffmpeg -y -loglevel error -framerate 24 -i frame-%03d.png -c:v libx264 -preset veryslow
 *     -crf 27 -pix_fmt yuv420p -profile:v baseline -level 3.0 -movflags +faststart -an clip.mp4
 *
 * Baseline H.264 in an MP4 with the index in front plays in every browser and starts at once.
 *
 *   npx tsx scripts/media-src/make-clips.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Both sizes must stay even, because yuv420p stores colour at half the width and height and
 * libx264 refuses odd ones.
 */
const WIDTH = 360;
const HEIGHT = 640;
const FPS = 24;
const SECONDS = 4;
const FRAMES = FPS * SECONDS;
const OUT_DIR = fileURLToPath(new URL('../../media/clips/', import.meta.url));

/**
 * Takes the position in the loop, from 0 up to but not including 1, and returns the SVG elements
 * without the outer svg tag, which main adds.
 */
type Frame = (phase: number) => string;

/** Each clip's motion is periodic over its length, so it loops without a jump. */
const CLIPS: Record<string, Frame> = {
  'clip-1.mp4': sunsetWaves,
  'clip-2.mp4': cityLights,
  'clip-3.mp4': lanterns,
  'clip-4.mp4': starryNight,
};

async function main(): Promise<void> {
  for (const [name, frame] of Object.entries(CLIPS)) {
    // A fresh folder per clip keeps one clip's frames out of the next one's encoding.
    const dir = mkdtempSync(join(tmpdir(), 'orvel-clip-'));
    try {
      // The last of the 96 frames has phase 95/96. Phase 1 would draw frame 0 again and make the
      // loop pause for a frame.
      for (let i = 0; i < FRAMES; i++) {
        const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">${frame(i / FRAMES)}</svg>`;
        await sharp(Buffer.from(svg))
          .png()
          .toFile(join(dir, `frame-${String(i).padStart(3, '0')}.png`));
      }
      const out = join(OUT_DIR, name);
      // Blocks until ffmpeg exits and throws on a non-zero status, so a failed encoding ends the
      // run after the finally block has removed the frames.
      execFileSync('ffmpeg', [
        '-y',
        '-loglevel',
        'error',
        '-framerate',
        String(FPS),
        '-i',
        join(dir, 'frame-%03d.png'),
        '-c:v',
        'libx264',
        '-preset',
        'veryslow',
        '-crf',
        '27',
        '-pix_fmt',
        'yuv420p',
        '-profile:v',
        'baseline',
        '-level',
        '3.0',
        '-movflags',
        '+faststart',
        '-an',
        out,
      ]);
      console.log(`[Clips] ${name} ${Math.round(statSync(out).size / 1024)} KB`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
}

const TAU = Math.PI * 2;
/**
 * One decimal keeps the SVG text short. Opacities passed through it therefore change in steps of
 * 0.1.
 */
const r1 = (v: number) => Math.round(v * 10) / 10;

/**
 * Spreads the colours evenly from top to bottom: three get the offsets 0, 0.5 and 1. It needs at
 * least two, since one would divide 0 by 0.
 */
function gradient(id: string, stops: string[]): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stops.map((c, i) => `<stop offset="${i / (stops.length - 1)}" stop-color="${c}"/>`).join('')}</linearGradient></defs>`;
}

/**
 * The id must be unique within a frame, because the circle finds its gradient by url(#id).
 */
function glow(id: string, x: number, y: number, r: number, colour: string, opacity: number): string {
  return `<defs><radialGradient id="${id}"><stop offset="0" stop-color="${colour}" stop-opacity="${opacity}"/><stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient></defs><circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(r)}" fill="url(#${id})"/>`;
}

/** Fixed pseudo-random points, the same in every frame. */
function points(count: number, seed: number): [number, number, number][] {
  // A linear congruential generator yields values from 0 up to but not including 1. Seed 7 gives
  // 1282168116 / 2147483648, about 0.597, first. Changing a seed rearranges the whole picture that
  // uses it.
  let s = seed;
  const next = () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
  return Array.from({ length: count }, () => [next(), next(), next()]);
}

function sunsetWaves(phase: number): string {
  // The centre moves between 345.6 and 371.2, so the lower edge of the 43.2 radius disc lies
  // between 388.8 and 414.4 and dips behind the sea, which starts at 396.8.
  const sunY = HEIGHT * (0.56 + 0.02 * Math.sin(phase * TAU));
  const waves = [0.66, 0.71, 0.76, 0.81]
    .map((t, i) => {
      const y = HEIGHT * t;
      // Wave i travels i + 1 whole widths per clip, which brings its shift back to 0 at the loop
      // point. With i = 1 and phase 0.75, 1.5 % 1 leaves 0.5, or 180 pixels.
      const shift = ((phase * (i + 1)) % 1) * WIDTH;
      return `<path transform="translate(${r1(-shift)} 0)" d="M0,${r1(y)} ${Array.from({ length: 5 }, (_, k) => `Q${r1(WIDTH * (k * 0.5 + 0.25))},${r1(y - 7)} ${r1(WIDTH * (k * 0.5 + 0.5))},${r1(y)} T${r1(WIDTH * (k * 0.5 + 1))},${r1(y)}`).join(' ')}" stroke="#ffffff" stroke-width="2.5" fill="none" opacity="0.4"/>`;
    })
    .join('');
  const sparkles = points(18, 7)
    .map(
      ([x, y, p]) =>
        `<rect x="${r1(WIDTH * (0.35 + x * 0.3))}" y="${r1(HEIGHT * (0.63 + y * 0.15))}" width="${r1(6 + x * 10)}" height="2" fill="#fff6d6" opacity="${r1(0.2 + 0.6 * (0.5 + 0.5 * Math.sin((phase + p) * TAU)))}"/>`,
    )
    .join('');
  // SVG paints in order, so the sea must follow the sun to hide its lower part, and the beach
  // comes last.
  return [
    gradient('sky', ['#ffb88c', '#ff7e79', '#de6262']),
    gradient('sea', ['#4f9dd9', '#1d4e89']),
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>`,
    glow('sun', WIDTH / 2, sunY, WIDTH * 0.4, '#fff3c4', 0.6),
    `<circle cx="${WIDTH / 2}" cy="${r1(sunY)}" r="${r1(WIDTH * 0.12)}" fill="#fff6d6"/>`,
    `<rect y="${r1(HEIGHT * 0.62)}" width="${WIDTH}" height="${r1(HEIGHT * 0.38)}" fill="url(#sea)"/>`,
    waves,
    sparkles,
    `<path d="M0,${r1(HEIGHT * 0.9)} Q${WIDTH / 2},${r1(HEIGHT * 0.86)} ${WIDTH},${r1(HEIGHT * 0.91)} L${WIDTH},${HEIGHT} L0,${HEIGHT} Z" fill="#f3d9a4"/>`,
  ].join('');
}

function cityLights(phase: number): string {
  // Columns are 40 apart but 44 wide, so neighbours overlap and no sky shows between them. The
  // first random value picks only the tone; the second sets a height from 160 to 384.
  const buildings = points(9, 3).map(([w, h], i) => ({ x: (WIDTH / 9) * i, w: WIDTH / 9 + 4, h: HEIGHT * (0.25 + h * 0.35), tone: w }));
  const windows = buildings
    .flatMap((b, bi) =>
      points(14, 100 + bi).map(([x, y, p]) => {
        // The threshold below zero keeps each window lit for about 56% of the loop, and p staggers
        // the switching.
        const on = Math.sin((phase + p) * TAU) > -0.2;
        return on
          ? `<rect x="${r1(b.x + 4 + x * (b.w - 12))}" y="${r1(HEIGHT - b.h + 8 + y * (b.h - 20))}" width="5" height="7" fill="#ffd27f" opacity="0.9"/>`
          : '';
      }),
    )
    .join('');
  // The factor on phase must be a whole number: 2 gives two full twinkles per clip, while 1.5
  // would jump at the loop point.
  const stars = points(30, 11)
    .map(
      ([x, y, p]) =>
        `<circle cx="${r1(x * WIDTH)}" cy="${r1(y * HEIGHT * 0.45)}" r="1.2" fill="#ffffff" opacity="${r1(0.3 + 0.6 * (0.5 + 0.5 * Math.sin((phase * 2 + p) * TAU)))}"/>`,
    )
    .join('');
  return [
    gradient('sky', ['#0f2027', '#203a43', '#2c5364']),
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>`,
    stars,
    glow('moon', WIDTH * 0.78, HEIGHT * 0.14, WIDTH * (0.22 + 0.03 * Math.sin(phase * TAU)), '#fdf6e3', 0.4),
    `<circle cx="${r1(WIDTH * 0.78)}" cy="${r1(HEIGHT * 0.14)}" r="${r1(WIDTH * 0.07)}" fill="#fdf6e3"/>`,
    buildings
      .map(
        (b) =>
          `<rect x="${r1(b.x)}" y="${r1(HEIGHT - b.h)}" width="${r1(b.w)}" height="${r1(b.h)}" fill="${b.tone > 0.5 ? '#0b1622' : '#13263a'}"/>`,
      )
      .join(''),
    windows,
  ].join('');
}

function lanterns(phase: number): string {
  const rows = [0.16, 0.3, 0.44]
    .map((t, row) => {
      const y = HEIGHT * t;
      return (
        `<path d="M0,${r1(y)} Q${WIDTH / 2},${r1(y + 40)} ${WIDTH},${r1(y)}" stroke="#3a2a4a" stroke-width="2" fill="none"/>` +
        Array.from({ length: 5 }, (_, i) => {
          const x = (WIDTH * (i + 0.5)) / 5;
          // Follows the cord exactly: a quadratic curve with its control point 40 lower sags 20 in
          // the middle. The first lantern, at x = 36, hangs 20 * (1 - 0.64) = 7.2 below the cord's
          // ends.
          const hang = y + 20 * (1 - ((2 * x) / WIDTH - 1) ** 2);
          const swing = 8 * Math.sin((phase + i * 0.2 + row * 0.1) * TAU);
          const colour = (i + row) % 2 === 0 ? '#ff4e50' : '#ffb347';
          // Rotating about the point on the cord keeps the lantern attached as it swings. Row and
          // column in the glow's id give each lantern its own gradient.
          return `<g transform="rotate(${r1(swing)} ${r1(x)} ${r1(hang)})">${glow(`l${row}${i}`, x, hang + 16, 30, colour, 0.5)}<line x1="${r1(x)}" y1="${r1(hang)}" x2="${r1(x)}" y2="${r1(hang + 6)}" stroke="#3a2a4a" stroke-width="1.5"/><ellipse cx="${r1(x)}" cy="${r1(hang + 16)}" rx="9" ry="12" fill="${colour}"/></g>`;
        }).join('')
      );
    })
    .join('');
  // Each light rises one full height per clip. Adding 1 before the second remainder is needed
  // because % keeps the sign: y = 0.2 at phase 0.5 gives -0.3, then 0.7.
  const bokeh = points(16, 21)
    .map(
      ([x, y, s]) =>
        `<circle cx="${r1(x * WIDTH)}" cy="${r1(((((y - phase) % 1) + 1) % 1) * HEIGHT)}" r="${r1(6 + s * 14)}" fill="${s > 0.5 ? '#ffb347' : '#ff6f91'}" opacity="0.3"/>`,
    )
    .join('');
  return [
    gradient('sky', ['#1e1336', '#6a3093', '#ff8c61']),
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>`,
    bokeh,
    rows,
  ].join('');
}

function starryNight(phase: number): string {
  const stars = points(110, 5)
    .map(
      ([x, y, p]) =>
        `<circle cx="${r1(x * WIDTH)}" cy="${r1(y * HEIGHT * 0.8)}" r="${r1(0.6 + p * 1.4)}" fill="#ffffff" opacity="${r1(0.25 + 0.7 * (0.5 + 0.5 * Math.sin((phase * 3 + p) * TAU)))}"/>`,
    )
    .join('');
  // Restarts halfway through the clip, so the meteor crosses twice, in frames 0 to 16 and 48 to
  // 64.
  const t = (phase * 2) % 1;
  // At t = 0.2 the head is at (180, 115.2), the tail 34 left and 12 above it, and the opacity has
  // faded to 0.4.
  const meteor =
    t < 0.35
      ? `<line x1="${r1(WIDTH * (0.1 + t * 2))}" y1="${r1(HEIGHT * (0.08 + t * 0.5))}" x2="${r1(WIDTH * (0.1 + t * 2) - 34)}" y2="${r1(HEIGHT * (0.08 + t * 0.5) - 12)}" stroke="#ffffff" stroke-width="2" stroke-linecap="round" opacity="${r1(1 - t / 0.35)}"/>`
      : '';
  return [
    gradient('sky', ['#090a0f', '#1b2735', '#2c3e66']),
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>`,
    `<ellipse cx="${WIDTH / 2}" cy="${r1(HEIGHT * 0.35)}" rx="${WIDTH}" ry="${r1(HEIGHT * 0.07)}" fill="#ffffff" opacity="0.07" transform="rotate(-30 ${WIDTH / 2} ${r1(HEIGHT * 0.35)})"/>`,
    stars,
    meteor,
    `<path d="M0,${r1(HEIGHT * 0.84)} Q${r1(WIDTH * 0.3)},${r1(HEIGHT * 0.76)} ${r1(WIDTH * 0.6)},${r1(HEIGHT * 0.83)} T${WIDTH},${r1(HEIGHT * 0.8)} L${WIDTH},${HEIGHT} L0,${HEIGHT} Z" fill="#0d1321"/>`,
  ].join('');
}

// Must stay below the constants: main reaches TAU and r1 through the frame functions, and calling
// it before they are initialised would throw.
await main();
