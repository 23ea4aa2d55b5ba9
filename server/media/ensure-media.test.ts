/*
 * Runs the generator against temporary directories and compares the files on disk with a list
 * worked out separately from the catalogue. One shared directory is filled before the tests start,
 * and the result of that first run is kept so that later checks can compare against it. Tests that
 * need a different starting state, such as an empty directory or one already holding a foreign
 * picture, create their own. The last two suites generate nothing: one inspects the source clips,
 * the other only computes paths for a made-up character.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { galleryIds, isAlbumVideoAnywhere } from '../catalog/catalog';
import { loadCatalog } from '../catalog/catalog-loader';
import { DEMO_CATALOG_FILE } from '../content/content-settings';
import { LANGUAGE_CODES } from '../content/languages';
import { CLIPS_DIR, ensureMedia, type EnsureMediaResult } from './ensure-media';
import { mediaFilesFor } from './media-files';
import { topLevelBoxes } from './mp4-boxes';

const catalog = loadCatalog(DEMO_CATALOG_FILE);

/** Every file the app asks for, by its naming rules. */
function impliedFiles(): string[] {
  const files: string[] = [];
  for (const c of catalog.characters) {
    files.push(`${c.imgDir}/${c.roleId}_0.png`, `${c.imgDir}/${c.roleId}_1.jpg`, `${c.imgDir}/${c.roleId}_bg.jpg`);
    for (let i = 1; i <= c.albumSize; i++) {
      files.push(`${c.imgDir}/${c.roleId}_${i}.jpg`);
      if (isAlbumVideoAnywhere(c, i)) files.push(`${c.imgDir}/${c.roleId}_${i}.mp4`);
    }
  }
  for (const id of galleryIds(catalog.gallery)) {
    files.push(`${catalog.gallery.dir}/${id}.jpg`);
    if (!catalog.gallery.photoIds.includes(id)) files.push(`${catalog.gallery.dir}/${id}.mp4`);
  }
  files.push('guide/guide_1.jpg', 'guide/guide_2.jpg', 'guide/guide_3.jpg', 'guide/guide_4.jpg');
  // Item 1 is pushed twice, once as the cover and once by the album loop, so role 1001 yields
  // 1001_1.jpg two times; the Set keeps one.
  return [...new Set(files)];
}

/**
 * Both boxes must be proved present before their order is compared, because indexOf gives -1 for a
 * missing moov and that would pass as earlier than mdat.
 */
function expectMp4(bytes: Uint8Array, name: string): void {
  const boxes = topLevelBoxes(bytes);
  expect(boxes[0], name).toBe('ftyp');
  expect(boxes, name).toContain('moov');
  expect(boxes, name).toContain('mdat');
  // The index comes first, so a browser starts playing before the whole file is in.
  expect(boxes.indexOf('moov'), name).toBeLessThan(boxes.indexOf('mdat'));
}

/**
 * Shared by the first suite, so a test that removes a file from it must leave it complete again.
 */
let dir: string;
let first: EnsureMediaResult;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvel-media-'));
  first = await ensureMedia({ mediaDir: dir, catalog });
});

describe('ensureMedia', () => {
  it('makes every file the catalogue implies, each a real picture or MP4', async () => {
    const files = impliedFiles();
    // Guards the loop below: without enough videos in the list, the MP4 branch would hardly be
    // exercised.
    expect(files.filter((file) => file.endsWith('.mp4')).length).toBeGreaterThan(10);
    for (const file of files) {
      const path = join(dir, file);
      if (file.endsWith('.mp4')) {
        expectMp4(readFileSync(path), file);
        continue;
      }
      const meta = await sharp(path).metadata();
      expect(meta.format, file).toBe(file.endsWith('.png') ? 'png' : 'jpeg');
      expect(meta.width ?? 0, file).toBeGreaterThan(50);
    }
    // The directory started empty, so nothing could be skipped and both counts must agree.
    expect(first.written).toBe(first.files);
  });

  it('also draws a tile per interface language', async () => {
    for (const code of LANGUAGE_CODES) expect((await sharp(join(dir, `icons/lang/${code}.png`)).metadata()).format).toBe('png');
    // The generator's list may hold more than the implied one, such as the language tiles, but may
    // lack nothing from it.
    expect(mediaFilesFor(catalog).map((file) => file.path)).toEqual(expect.arrayContaining(impliedFiles()));
  });

  it('draws each character differently', () => {
    // Base64 turns the bytes into strings, which a Set compares by value; two Buffers with equal
    // content would count as different.
    const avatars = catalog.characters.map((c) => readFileSync(join(dir, `${c.imgDir}/${c.roleId}_0.png`)).toString('base64'));
    expect(new Set(avatars).size).toBe(avatars.length);
    const aria = catalog.characters[0];
    const album = Array.from({ length: aria.albumSize }, (_, i) =>
      readFileSync(join(dir, `${aria.imgDir}/${aria.roleId}_${i + 1}.jpg`)).toString('base64'),
    );
    expect(new Set(album).size).toBe(album.length);
  });

  it('does nothing when everything is there, and redraws only what is missing', async () => {
    const again = await ensureMedia({ mediaDir: dir, catalog });
    expect(again.written).toBe(0);
    expect(again.ms).toBeLessThan(1000);
    // With the manifest version unchanged, only absence makes a file due, so one deletion must
    // lead to exactly one write.
    rmSync(join(dir, 'roles/mei/1002_0.png'));
    expect((await ensureMedia({ mediaDir: dir, catalog })).written).toBe(1);
    expect(statSync(join(dir, 'roles/mei/1002_0.png')).size).toBeGreaterThan(0);
  });

  it('shares the work between calls that overlap', async () => {
    const fresh = mkdtempSync(join(tmpdir(), 'orvel-media-'));
    const [a, b] = await Promise.all([ensureMedia({ mediaDir: fresh, catalog }), ensureMedia({ mediaDir: fresh, catalog })]);
    // Identity, not equality: the second call finds the first one's pending promise under the same
    // resolved path, so both receive one result object.
    expect(a).toBe(b);
    expect(readdirSync(join(fresh, 'roles/aria')).some((name) => name.endsWith('.tmp'))).toBe(false);
  });

  it('never overwrites a file it did not make, even when its own drawings are redone', async () => {
    const operatorDir = mkdtempSync(join(tmpdir(), 'orvel-media-'));
    const own = join(operatorDir, 'roles/aria/1001_0.png');
    mkdirSync(join(operatorDir, 'roles/aria'), { recursive: true });
    const operatorPng = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#123456' } })
      .png()
      .toBuffer();
    writeFileSync(own, operatorPng);
    const made = await ensureMedia({ mediaDir: operatorDir, catalog });
    // The picture was there before the first run, so it is skipped and also stays out of the
    // manifest.
    expect(made.written).toBe(made.files - 1);
    // A version other than ART_VERSION makes the files listed in the manifest stale, which forces
    // them to be redrawn although they exist.
    writeFileSync(
      join(operatorDir, '.generated.json'),
      readFileSync(join(operatorDir, '.generated.json'), 'utf8').replace(/"version":"[^"]*"/, '"version":"0"'),
    );
    const redrawn = await ensureMedia({ mediaDir: operatorDir, catalog });
    expect(redrawn.written).toBe(made.files - 1);
    expect(readFileSync(own).equals(operatorPng)).toBe(true);
  });
});

describe('the committed clips', () => {
  it('are small real MP4 files', () => {
    const clips = readdirSync(CLIPS_DIR).filter((name) => name.endsWith('.mp4'));
    // An empty folder would otherwise let the loop and the total pass without checking anything.
    expect(clips.length).toBeGreaterThanOrEqual(2);
    let total = 0;
    for (const clip of clips) {
      const bytes = readFileSync(join(CLIPS_DIR, clip));
      expect(bytes.length, clip).toBeLessThan(150 * 1024);
      expectMp4(bytes, clip);
      total += bytes.length;
    }
    // At just under 150 KiB each, 20 clips still fit in 3 MiB, so this bound adds something only
    // from 21 clips on.
    expect(total).toBeLessThan(3 * 1024 * 1024);
  });
});

describe('album videos', () => {
  it('exist for every item either screen plays as a video, however the photo list is written', () => {
    // The two photo lists disagree on purpose: item 4 is in neither, while 2, 3 and 5 are in
    // photoIds but joined by a semicolon and a space in the info string.
    const character = {
      ...catalog.characters[0],
      roleId: 7,
      imgDir: 'roles/x',
      albumSize: 7,
      photoIds: [1, 2, 3, 5, 6, 7],
      info: { rolePhotoIds: '1, 2;3 5,6,7' },
    };
    const videos = mediaFilesFor({ ...catalog, characters: [character], gallery: { ...catalog.gallery, count: 0 } })
      .map((f) => f.path)
      .filter((path) => path.endsWith('.mp4'));
    // Items 1, 6 and 7 stand alone between commas and stay photos. An item counts as a video as
    // soon as one of the lists does not name it, hence 2 to 5.
    expect(videos).toEqual(['roles/x/7_2.mp4', 'roles/x/7_3.mp4', 'roles/x/7_4.mp4', 'roles/x/7_5.mp4']);
  });
});
