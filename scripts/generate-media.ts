/**
 * Draws the demo media (character portraits and scenes, gallery, guide pictures, language
 * tiles) into the media directory and copies the committed clips for the video items. The
 * start script calls `ensureMedia()`; run this by hand to redraw:
 *
 *   npx tsx scripts/generate-media.ts [--force]
 *
 * The media directory and the catalogue come from the content settings (ORVEL_MEDIA_DIR,
 * ORVEL_CATALOG_FILE).
 */
import { fileURLToPath } from 'node:url';
import { ensureMedia } from '../server/media/ensure-media';

export { ensureMedia, type EnsureMediaOptions, type EnsureMediaResult } from '../server/media/ensure-media';

const invokedDirectly = process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1];

if (invokedDirectly) {
  const log = { debug: () => {}, info: (msg: string) => console.log(msg), warn: (msg: string) => console.warn(msg) };
  ensureMedia({ force: process.argv.includes('--force'), log }).catch((error: unknown) => {
    console.error(`[Media] generation failed: ${(error as Error).message}`);
    process.exitCode = 1;
  });
}
