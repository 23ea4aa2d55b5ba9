/**
 * Draws the Android shell's launcher icons and splash pictures from our own app icon, at every
 * density the project template asks for. Run after changing the icon:
 * `npx tsx scripts/generate-android-res.ts`.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const RES = join(REPO_ROOT, 'android/app/src/main/res');
const ICON = join(REPO_ROOT, 'assets-src/android/app_icon.svg');
const MASKABLE = join(REPO_ROOT, 'assets-src/pwa/app_icon_maskable.svg');
const APP_BACKGROUND = '#0e0b1f';

/** Launcher size per density; the adaptive foreground is 108/48 of it. */
const DENSITIES: Record<string, number> = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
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
  for (const [density, size] of Object.entries(DENSITIES)) {
    const folder = join(RES, `mipmap-${density}`);
    await write(join(folder, 'ic_launcher.png'), await svg(ICON, size));
    await write(join(folder, 'ic_launcher_round.png'), await round(size));
    await write(join(folder, 'ic_launcher_foreground.png'), await svg(MASKABLE, Math.round((size * 108) / 48)));
  }
  for (const [density, [width, height]] of Object.entries(SPLASH)) {
    await write(join(RES, `drawable-port-${density}`, 'splash.png'), await splash(width, height));
    await write(join(RES, `drawable-land-${density}`, 'splash.png'), await splash(height, width));
  }
  await write(join(RES, 'drawable', 'splash.png'), await splash(480, 320));
}

generateAndroidResources().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
