import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp, { type Sharp } from 'sharp';
import { FLAG_CODES, FLAG_SHEET, type FlagSheetLayout } from '../src/app/modules/language/flag-sheet';
import { CommonUtil } from '../src/common/common-util';

/** One picture of the app: its SVG source and the PNG the screens load. */
export interface AssetSpec {
  /** The name screens pass to `CommonUtil.getAssetsPath`. */
  readonly name: string;
  /** The SVG source, relative to `assets-src/`. */
  readonly source: string;
  /** The rendered PNG, relative to the repository root. */
  readonly output: string;
  readonly width: number;
  readonly height: number;
  /** Icons keep their alpha channel; full-bleed pictures are flattened onto the app background. */
  readonly transparent: boolean;
  /** A WebP twin of the picture, which browsers that read WebP fetch instead (far fewer bytes). */
  readonly webpOutput?: string;
}

/** Many SVG sources drawn into one picture, at the cells of a layout that the screens read too. */
export interface SheetSpec {
  /** The name screens pass to `CommonUtil.getAssetsPath`. */
  readonly name: string;
  /** The rendered picture, relative to the repository root. */
  readonly output: string;
  readonly layout: FlagSheetLayout;
  /** The SVG source of each of the layout's cells, relative to `assets-src/`. */
  readonly sources: ReadonlyMap<string, string>;
}

export interface GenerateOptions {
  /** Folder holding the SVG sources; defaults to the repository's `assets-src/`. */
  readonly sourceRoot?: string;
  /** Folder the `output` paths are resolved against; defaults to the repository root. */
  readonly outputRoot?: string;
  /** Pictures to render; defaults to `ASSETS`. */
  readonly assets?: readonly AssetSpec[];
  /** Sheets to render; defaults to `SHEETS`. */
  readonly sheets?: readonly SheetSpec[];
}

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const APP_BACKGROUND = '#0e0b1f';

const TAB_ICON = 72;
const SMALL_ICON = 48;

/** Sources mirror the served folders, so `assets/android/icon_back.png` comes from `android/icon_back.svg`. */
function asset(name: string, width: number, height: number, transparent = true): AssetSpec {
  const served = CommonUtil.getAssetsPath(name);
  const source = served.replace(/^assets\//, '').replace(/\.png$/, '.svg');
  const webp = CommonUtil.getAssetsWebpPath(name);
  return {
    name,
    source,
    output: `public/${served}`,
    width,
    height,
    transparent,
    ...(webp === null ? {} : { webpOutput: `public/${webp}` }),
  };
}

const TAB_NAMES = ['tab_find', 'tab_gallery', 'tab_chats'];
const SMALL_ICON_NAMES = ['settings', 'back', 'info', 'lock', 'play', 'ad', 'check'];
const RATE_ART = ['rate_thumb.png', 'rate_heart.png'];
const RATE_ART_SIZE = 296;
const RATE_STARS = ['rate_star_on.png', 'rate_star_off.png', 'rate_star_outline.png'];
const STAR_ICON = 80;
const SETTINGS_ICON_NAMES = ['language', 'policy', 'feedback', 'share', 'chevron'];
const CHAT_ICON_NAMES = ['message', 'ai', 'album', 'send', 'send_disabled', 'close', 'ad_2'];

/** The icons the web app manifest names: home-screen icons and a maskable one with a full-bleed background. */
const INSTALL_ICONS: readonly AssetSpec[] = [
  {
    name: 'icon-192.png',
    source: 'android/app_icon.svg',
    output: 'public/assets/pwa/icon-192.png',
    width: 192,
    height: 192,
    transparent: true,
  },
  {
    name: 'icon-512.png',
    source: 'android/app_icon.svg',
    output: 'public/assets/pwa/icon-512.png',
    width: 512,
    height: 512,
    transparent: true,
  },
  {
    name: 'icon-maskable-512.png',
    source: 'pwa/app_icon_maskable.svg',
    output: 'public/assets/pwa/icon-maskable-512.png',
    width: 512,
    height: 512,
    transparent: false,
  },
];

export const ASSETS: readonly AssetSpec[] = [
  // The full-screen background at a phone's size: it is soft gradients, which scale up unseen.
  asset('bg.png', 720, 1280, false),
  // Shown at 96 px on the splash: three times that covers the sharpest phone screens.
  asset('app_icon.png', 288, 288),
  asset('app_title.png', 600, 160),
  asset('toast_icon.png', 102, 102),
  ...TAB_NAMES.flatMap((tab) => [asset(`${tab}_normal.png`, TAB_ICON, TAB_ICON), asset(`${tab}_selected.png`, TAB_ICON, TAB_ICON)]),
  ...SMALL_ICON_NAMES.map((icon) => asset(`icon_${icon}.png`, SMALL_ICON, SMALL_ICON)),
  ...CHAT_ICON_NAMES.map((icon) => asset(`icon_${icon}.png`, SMALL_ICON, SMALL_ICON)),
  asset('tag_hot.png', 44, 56),
  asset('empty_state.png', 320, 240),
  ...RATE_ART.map((name) => asset(name, RATE_ART_SIZE, RATE_ART_SIZE)),
  ...RATE_STARS.map((name) => asset(name, STAR_ICON, STAR_ICON)),
  ...SETTINGS_ICON_NAMES.map((icon) => asset(`icon_${icon}.png`, SMALL_ICON, SMALL_ICON)),
  ...INSTALL_ICONS,
];

/** The language screen's flags, one sheet from the single flags' sources (`flags/lang_en.svg` and so on). */
export const FLAG_SHEET_SPEC: SheetSpec = {
  name: FLAG_SHEET.name,
  output: `public/${CommonUtil.getAssetsPath(FLAG_SHEET.name)}`,
  layout: FLAG_SHEET,
  sources: new Map([...FLAG_SHEET.cells.keys()].map((code) => [code, `flags/lang_${code}.svg`])),
};

export const SHEETS: readonly SheetSpec[] = [FLAG_SHEET_SPEC];

/** The single flags the language screen loaded before the sheet; a checkout that still has them would serve and precache them. */
export const RETIRED_OUTPUTS: readonly string[] = FLAG_CODES.map((code) => `public/${CommonUtil.getAssetsPath(`lang_${code}.png`)}`);

async function modifiedAt(path: string): Promise<number | undefined> {
  try {
    return (await stat(path)).mtimeMs;
  } catch {
    return undefined;
  }
}

/** Up to date means newer than its source and still at the manifest's size (sizes can change without the SVG). */
async function isUpToDate(spec: AssetSpec, sourcePath: string, outputPath: string, webpPath: string | undefined): Promise<boolean> {
  const outputTime = await modifiedAt(outputPath);
  if (outputTime === undefined) return false;
  if (webpPath !== undefined && (await modifiedAt(webpPath)) === undefined) return false;
  if (outputTime <= (await stat(sourcePath)).mtimeMs) return false;
  try {
    const { width, height } = await sharp(outputPath).metadata();
    return width === spec.width && height === spec.height;
  } catch {
    return false;
  }
}

/** The SVG drawn at the given size: rasterised at that resolution rather than a small bitmap scaled up. */
async function rasterise(sourcePath: string, source: string, width: number, height: number): Promise<Sharp> {
  const svg = await readFile(sourcePath);
  const intrinsic = await sharp(svg).metadata();
  if (!intrinsic.width || !intrinsic.height) throw new Error(`${source} has no size`);
  const density = 72 * Math.max(width / intrinsic.width, height / intrinsic.height);
  return sharp(svg, { density }).resize(width, height, { fit: 'fill' });
}

async function render(spec: AssetSpec, sourcePath: string): Promise<{ png: Buffer; webp?: Buffer }> {
  const image = await rasterise(sourcePath, spec.source, spec.width, spec.height);
  if (spec.transparent) return { png: await image.ensureAlpha().png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer() };
  const flat = await image.flatten({ background: APP_BACKGROUND }).raw().toBuffer({ resolveWithObject: true });
  const again = () => sharp(flat.data, { raw: flat.info });
  // A full-bleed picture has too many colours for plain PNG to stay small; a dithered palette does.
  const png = await again().png({ palette: true, quality: 90, dither: 1, compressionLevel: 9 }).toBuffer();
  const webp = spec.webpOutput === undefined ? undefined : await again().webp({ quality: 78, effort: 6 }).toBuffer();
  return { png, webp };
}

/**
 * Every source drawn at its cell with its edge repeated into the bleed, on a transparent sheet,
 * reduced to a palette without dithering and stored as lossless WebP. Flags are flat colours with
 * rounded corners: the palette costs a fraction of a level on average against full colour, and
 * its pixels take about 8 KB as lossless WebP against 11 KB as a palette PNG and 37 KB as
 * full-colour PNG; lossy WebP (which the corners' alpha would need) is no smaller and smears the
 * flags' edges and emblems. Every browser the app runs in reads WebP; one that did not would show
 * the tiles' fallback.
 */
async function renderSheet(spec: SheetSpec, sourceRoot: string): Promise<Buffer> {
  const { layout } = spec;
  const bleed = layout.bleed;
  const cells = await Promise.all(
    [...layout.cells].map(async ([code, cell]) => {
      const source = spec.sources.get(code);
      if (source === undefined) throw new Error(`no source for the ${code} cell`);
      const image = await rasterise(join(sourceRoot, source), source, layout.flagWidth, layout.flagHeight);
      const flag = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      // A pipeline of its own: sharp would extend before it resizes within one.
      const padded = await sharp(flag.data, { raw: flag.info })
        .extend({ top: bleed, bottom: bleed, left: bleed, right: bleed, extendWith: 'copy' })
        .raw()
        .toBuffer({ resolveWithObject: true });
      return { input: padded.data, raw: padded.info, left: cell.x - bleed, top: cell.y - bleed };
    }),
  );
  const canvas = { width: layout.width, height: layout.height, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } as const;
  const sheet = await sharp({ create: canvas }).composite(cells).raw().toBuffer({ resolveWithObject: true });
  // sharp quantises only on its way to PNG; the palette's pixels then go to WebP unchanged.
  const palette = await sharp(sheet.data, { raw: sheet.info }).png({ palette: true, quality: 100, dither: 0, effort: 10 }).toBuffer();
  // Lossless quality above 80 tries far longer (seconds here) for under 2 % fewer bytes.
  return sharp(palette).webp({ lossless: true, effort: 6, exact: true }).toBuffer();
}

/** Written beside the target and renamed, so an interrupted run never leaves a truncated picture that looks fresh. */
async function writeAtomically(path: string, data: Buffer): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  const temporary = `${path}.${process.pid}.tmp`;
  await writeFile(temporary, data);
  await rename(temporary, path);
}

async function generateOne(spec: AssetSpec, sourceRoot: string, outputRoot: string): Promise<boolean> {
  const sourcePath = join(sourceRoot, spec.source);
  const outputPath = join(outputRoot, spec.output);
  const webpPath = spec.webpOutput === undefined ? undefined : join(outputRoot, spec.webpOutput);
  if (await isUpToDate(spec, sourcePath, outputPath, webpPath)) return false;
  const { png, webp } = await render(spec, sourcePath);
  if (webpPath !== undefined && webp !== undefined) await writeAtomically(webpPath, webp);
  await writeAtomically(outputPath, png);
  return true;
}

/**
 * A sheet is drawn every time (its cells follow a table in code, which no file date reflects)
 * and written only when its bytes changed, so an unchanged sheet keeps its date.
 */
async function generateSheet(spec: SheetSpec, sourceRoot: string, outputRoot: string): Promise<boolean> {
  const outputPath = join(outputRoot, spec.output);
  const picture = await renderSheet(spec, sourceRoot);
  const current = await readFile(outputPath).catch(() => undefined);
  if (current?.equals(picture)) return false;
  await writeAtomically(outputPath, picture);
  return true;
}

async function removeRetired(outputRoot: string): Promise<void> {
  await Promise.all(RETIRED_OUTPUTS.map((output) => rm(join(outputRoot, output), { force: true })));
}

/** Renders every picture whose PNG is missing or older than its SVG, and every sheet that changed; fails naming each one that could not be made. */
export async function generateAssets(options: GenerateOptions = {}): Promise<void> {
  const sourceRoot = options.sourceRoot ?? join(REPO_ROOT, 'assets-src');
  const outputRoot = options.outputRoot ?? REPO_ROOT;
  const assets = options.assets ?? ASSETS;
  const sheets = options.sheets ?? SHEETS;
  const jobs = [
    ...assets.map((spec) => ({ name: spec.name, run: () => generateOne(spec, sourceRoot, outputRoot) })),
    ...sheets.map((spec) => ({ name: spec.name, run: () => generateSheet(spec, sourceRoot, outputRoot) })),
  ];
  const results = await Promise.allSettled(jobs.map((job) => job.run()));
  await removeRetired(outputRoot);
  const failures = results.flatMap((result, index) =>
    result.status === 'rejected' ? [`${jobs[index].name}: ${String(result.reason)}`] : [],
  );
  const rendered = results.filter((result) => result.status === 'fulfilled' && result.value).length;
  console.log(`[assets] rendered ${rendered}, up to date ${jobs.length - rendered - failures.length}`);
  if (failures.length > 0) throw new Error(`[assets] failed to render:\n${failures.join('\n')}`);
}

const invokedDirectly = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) {
  generateAssets().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
