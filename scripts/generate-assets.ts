import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { LANGUAGE_CODES } from '../src/app/core/i18n/app-translations';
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

export interface GenerateOptions {
  /** Folder holding the SVG sources; defaults to the repository's `assets-src/`. */
  readonly sourceRoot?: string;
  /** Folder the `output` paths are resolved against; defaults to the repository root. */
  readonly outputRoot?: string;
  /** Pictures to render; defaults to `ASSETS`. */
  readonly assets?: readonly AssetSpec[];
}

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const APP_BACKGROUND = '#0e0b1f';

const TAB_ICON = 72;
const SMALL_ICON = 48;
const FLAG_WIDTH = 96;
const FLAG_HEIGHT = 64;

/** Sources mirror the served folders, so `assets/flags/lang_en.png` comes from `flags/lang_en.svg`. */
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
// One flag per interface language, and one for "cn", which the server's language list also names.
const FLAG_CODES = [...LANGUAGE_CODES, 'cn'];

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
  ...FLAG_CODES.map((code) => asset(`lang_${code}.png`, FLAG_WIDTH, FLAG_HEIGHT)),
  ...INSTALL_ICONS,
];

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

async function render(spec: AssetSpec, sourcePath: string): Promise<{ png: Buffer; webp?: Buffer }> {
  const svg = await readFile(sourcePath);
  const intrinsic = await sharp(svg).metadata();
  if (!intrinsic.width || !intrinsic.height) throw new Error(`${spec.source} has no size`);
  // Rasterise at the target resolution rather than scaling a small bitmap up.
  const density = 72 * Math.max(spec.width / intrinsic.width, spec.height / intrinsic.height);
  const image = sharp(svg, { density }).resize(spec.width, spec.height, { fit: 'fill' });
  if (spec.transparent) return { png: await image.ensureAlpha().png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer() };
  const flat = await image.flatten({ background: APP_BACKGROUND }).raw().toBuffer({ resolveWithObject: true });
  const again = () => sharp(flat.data, { raw: flat.info });
  // A full-bleed picture has too many colours for plain PNG to stay small; a dithered palette does.
  const png = await again().png({ palette: true, quality: 90, dither: 1, compressionLevel: 9 }).toBuffer();
  const webp = spec.webpOutput === undefined ? undefined : await again().webp({ quality: 78, effort: 6 }).toBuffer();
  return { png, webp };
}

/** Written beside the target and renamed, so an interrupted run never leaves a truncated PNG that looks fresh. */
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

/** Renders every picture whose PNG is missing or older than its SVG; fails naming each picture that could not be made. */
export async function generateAssets(options: GenerateOptions = {}): Promise<void> {
  const sourceRoot = options.sourceRoot ?? join(REPO_ROOT, 'assets-src');
  const outputRoot = options.outputRoot ?? REPO_ROOT;
  const assets = options.assets ?? ASSETS;
  const results = await Promise.allSettled(assets.map((spec) => generateOne(spec, sourceRoot, outputRoot)));
  const failures = results.flatMap((result, index) =>
    result.status === 'rejected' ? [`${assets[index].name}: ${String(result.reason)}`] : [],
  );
  const rendered = results.filter((result) => result.status === 'fulfilled' && result.value).length;
  console.log(`[assets] rendered ${rendered}, up to date ${assets.length - rendered - failures.length}`);
  if (failures.length > 0) throw new Error(`[assets] failed to render:\n${failures.join('\n')}`);
}

const invokedDirectly = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) {
  generateAssets().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
