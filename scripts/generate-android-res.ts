/**
 * Draws the Android shell's icons and splash pictures from our own art, at every density: the
 * adaptive launcher icon's three layers (back, front, and the one-colour layer of themed icons),
 * the legacy square and round icons for systems before adaptive icons, the status bar's small
 * notification icon, and the splash. Run after changing the art (`scripts/android-res/` and the
 * app icon):
 * `npx tsx scripts/generate-android-res.ts`.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const RES = join(REPO_ROOT, 'android/app/src/main/res');
/** The app icon the web app uses too, and the Android-only art beside this script. */
const ICON = join(REPO_ROOT, 'assets-src/android/app_icon.svg');
const MASKABLE = join(REPO_ROOT, 'assets-src/pwa/app_icon_maskable.svg');
const ART = join(REPO_ROOT, 'scripts/android-res');
const LAYERS = {
  background: join(ART, 'launcher-background.svg'),
  foreground: join(ART, 'launcher-foreground.svg'),
  monochrome: join(ART, 'launcher-monochrome.svg'),
};
const NOTIFICATION = join(ART, 'notification.svg');
const APP_BACKGROUND = '#0e0b1f';

/** Pixels per dp at each density the project carries. */
export const DENSITIES: Record<string, number> = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** A legacy launcher icon is 48 dp; an adaptive layer 108 dp, of which the middle 72 dp are shown. */
const LAUNCHER_DP = 48;
const LAYER_DP = 108;
/** The status bar's small icon. */
export const NOTIFICATION_DP = 24;
export const NOTIFICATION_ICON = 'ic_stat_orvel';
/** Splash size (portrait) per density; landscape swaps the sides. */
const SPLASH: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

async function svg(path: string, size: number): Promise<Buffer> {
  const density = (72 * size) / 512;
  return sharp(path, { density }).resize(size, size).png({ compressionLevel: 9 }).toBuffer();
}

async function round(size: number): Promise<Buffer> {
  const mask = Buffer.from(`<svg width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`);
  return sharp(await svg(MASKABLE, size))
    .composite([{ input: mask, blend: 'dest-in' }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

async function splash(width: number, height: number): Promise<Buffer> {
  const iconSize = Math.round(Math.min(width, height) * 0.3);
  return sharp({ create: { width, height, channels: 4, background: APP_BACKGROUND } })
    .composite([{ input: await svg(ICON, iconSize), gravity: 'center' }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

async function write(path: string, data: Buffer): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, data);
}

export async function generateAndroidResources(): Promise<void> {
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const mipmap = join(RES, `mipmap-${density}`);
    const launcher = Math.round(LAUNCHER_DP * scale);
    const layer = Math.round(LAYER_DP * scale);
    await write(join(mipmap, 'ic_launcher.png'), await svg(ICON, launcher));
    await write(join(mipmap, 'ic_launcher_round.png'), await round(launcher));
    for (const [name, source] of Object.entries(LAYERS)) await write(join(mipmap, `ic_launcher_${name}.png`), await svg(source, layer));
    const small = Math.round(NOTIFICATION_DP * scale);
    await write(join(RES, `drawable-${density}`, `${NOTIFICATION_ICON}.png`), await svg(NOTIFICATION, small));
  }
  for (const [density, [width, height]] of Object.entries(SPLASH)) {
    await write(join(RES, `drawable-port-${density}`, 'splash.png'), await splash(width, height));
    await write(join(RES, `drawable-land-${density}`, 'splash.png'), await splash(height, width));
  }
  await write(join(RES, 'drawable', 'splash.png'), await splash(480, 320));
}

const invokedDirectly = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) {
  generateAndroidResources().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
