/*
 * Runs the real asset generator into a temporary folder once, then checks the manifest, the flag
 * sheet's layout, the pictures written and how later runs treat existing files. The tests share
 * that folder: the early groups only read it, while the last group damages, ages or resizes files
 * in it and generates them again. A test there that changes a picture must leave the proper one
 * behind for those that follow. The failure test works in a scratch folder of its own, since its
 * sources are broken on purpose.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LANGUAGE_CODES } from '../src/app/core/i18n/app-translations';
import { FLAG_SHEET, layoutFlagSheet } from '../src/app/modules/language/flag-sheet';
import { CommonUtil } from '../src/common/common-util';
import { ASSETS, FLAG_SHEET_SPEC, generateAssets, RETIRED_OUTPUTS, SHEETS, type AssetSpec } from './generate-assets';

const SOURCE_ROOT = fileURLToPath(new URL('../assets-src', import.meta.url));

/**
 * Lists files at any depth as paths relative to `root`, the form in which the manifest writes its
 * sources and outputs. Folders themselves are left out.
 */
async function listFiles(root: string): Promise<string[]> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => relative(root, join(entry.parentPath, entry.name)));
}

async function mtime(path: string): Promise<number> {
  return (await stat(path)).mtimeMs;
}

let outputRoot: string;

beforeAll(async () => {
  outputRoot = await mkdtemp(join(tmpdir(), 'orvel-assets-'));
  // The folder is new, so nothing counts as up to date and every default picture and sheet is
  // drawn.
  await generateAssets({ outputRoot });
});

afterAll(async () => {
  await rm(outputRoot, { recursive: true, force: true });
});

describe('asset manifest', () => {
  it('has one entry per name and per output, uses every SVG source, and names no missing one', async () => {
    const names = ASSETS.map((spec) => spec.name);
    expect(new Set(names).size).toBe(names.length);
    expect(new Set(ASSETS.map((spec) => spec.output)).size).toBe(names.length);
    const sources = (await listFiles(SOURCE_ROOT)).filter((file) => file.endsWith('.svg')).sort();
    // Several pictures may share one source, as the 192 and 512 pixel install icons do, so
    // duplicates are removed before comparing. Equality then works both ways: an SVG nobody uses
    // fails the test, and so does a manifest entry whose SVG does not exist.
    const used = [...ASSETS.map((spec) => spec.source), ...SHEETS.flatMap((sheet) => [...sheet.sources.values()])];
    expect([...new Set(used)].sort()).toEqual(sources);
  });

  it.each([
    ['bg.png', 'public/assets/images/bg.png'],
    ['lang_flags.webp', 'public/assets/flags/lang_flags.webp'],
    ['toast_icon.png', 'public/assets/android/toast_icon.png'],
  ])('serves %s where the screens look for it', (name, output) => {
    const spec = [...ASSETS, ...SHEETS].find((candidate) => candidate.name === name);
    expect(spec?.output).toBe(output);
    // The literal path above pins the location; this line ties it to the function the screens
    // call, so the two cannot drift apart.
    expect(spec?.output).toBe(`public/${CommonUtil.getAssetsPath(name)}`);
  });
});

describe('flag sheet layout', () => {
  it('has a cell for every language of the translation table and for "cn", each drawn from its own flag', () => {
    for (const code of [...LANGUAGE_CODES, 'cn']) {
      expect(FLAG_SHEET.cells.has(code), code).toBe(true);
      expect(FLAG_SHEET_SPEC.sources.get(code)).toBe(`flags/lang_${code}.svg`);
    }
    // With every expected code found above, the exact count rules out leftover cells for languages
    // no longer in the table.
    expect(FLAG_SHEET.cells.size).toBe(LANGUAGE_CODES.length + 1);
  });

  it('keeps every cell, bleed included, inside the sheet and clear of every other', () => {
    const { bleed, flagWidth, flagHeight } = FLAG_SHEET;
    // A cell's x and y mark the corner of the flag itself, and the bleed lies outside it. With a
    // bleed of 8, a flag at x = 8 has a box that starts at 0, the smallest value allowed.
    const boxes = [...FLAG_SHEET.cells].map(([code, { x, y }]) => ({
      code,
      left: x - bleed,
      top: y - bleed,
      right: x + flagWidth + bleed,
      bottom: y + flagHeight + bleed,
    }));
    for (const box of boxes) {
      expect(box.left >= 0 && box.top >= 0 && box.right <= FLAG_SHEET.width && box.bottom <= FLAG_SHEET.height, box.code).toBe(true);
    }
    // Each pair is compared once, because `slice(i + 1)` skips the boxes already handled. The
    // comparisons are strict, so boxes that merely touch pass: one ending at 112 and the next
    // starting at 112 share no pixel. A failure lists the pairs by code, such as `en/de`.
    const overlapping = boxes.flatMap((a, i) =>
      boxes
        .slice(i + 1)
        .flatMap((b) => (a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom ? [`${a.code}/${b.code}`] : [])),
    );
    expect(overlapping).toEqual([]);
  });

  it('refuses a code listed twice, which would give two languages one cell', () => {
    expect(() => layoutFlagSheet('x.png', ['en', 'de', 'en'], 96, 64, 8)).toThrow(/en is listed twice/);
  });
});

describe('generated pictures', () => {
  it('writes exactly the manifest outputs', async () => {
    // The whole folder is listed, so a temporary file left behind by the atomic write would fail
    // this as surely as a missing picture.
    const written = (await listFiles(outputRoot)).sort();
    const outputs = [
      ...ASSETS.flatMap((spec) => [spec.output, ...(spec.webpOutput ? [spec.webpOutput] : [])]),
      ...SHEETS.map((s) => s.output),
    ];
    expect(written).toEqual(outputs.sort());
  });

  it.each(ASSETS.map((spec) => [spec.name, spec] as const))('%s decodes as a PNG at its size', async (_name, spec) => {
    const path = join(outputRoot, spec.output);
    const meta = await sharp(path).metadata();
    expect(meta.format).toBe('png');
    expect([meta.width, meta.height]).toEqual([spec.width, spec.height]);
    // Pictures not marked transparent are flattened onto the background colour, which must leave
    // no alpha channel in the file.
    expect(meta.hasAlpha).toBe(spec.transparent);

    const stats = await sharp(path).stats();
    // A picture of one flat value has a deviation of 0 in every channel, so a single varying
    // channel is enough to prove that something was drawn.
    const varies = stats.channels.some((channel) => channel.stdev > 1);
    expect(varies, 'a blank picture means the SVG drew nothing').toBe(true);
  });

  it.each(ASSETS.filter((spec) => spec.webpOutput).map((spec) => [spec.name, spec] as const))(
    '%s has a WebP twin of the same picture, where the app looks for it, in a fraction of the bytes',
    async (name, spec) => {
      const webp = join(outputRoot, spec.webpOutput!);
      expect(spec.webpOutput).toBe(`public/${CommonUtil.getAssetsWebpPath(name)}`);
      expect(await sharp(webp).metadata()).toMatchObject({ format: 'webp', width: spec.width, height: spec.height });
      // Both pictures are shrunk to 36 by 64 without alpha, giving two buffers of 36 × 64 × 3 =
      // 6912 bytes that can be compared index by index. Shrinking averages out the PNG's dithering
      // and the WebP's compression noise, which would otherwise swamp the comparison.
      const [a, b] = await Promise.all(
        [webp, join(outputRoot, spec.output)].map((p) => sharp(p).removeAlpha().resize(36, 64).raw().toBuffer()),
      );
      // The mean is in colour levels from 0 to 255, so the limit of 6 is a little over 2 % of the
      // range.
      const meanDifference = a.reduce((sum, v, i) => sum + Math.abs(v - b[i]), 0) / a.length;
      expect(meanDifference).toBeLessThan(6);
      expect((await stat(webp)).size * 4).toBeLessThan((await stat(join(outputRoot, spec.output))).size);
    },
  );

  it.each(ASSETS.filter((spec) => spec.transparent).map((spec) => [spec.name, spec] as const))(
    '%s has a transparent corner',
    async (_name, spec) => {
      const { data, info } = await sharp(join(outputRoot, spec.output)).raw().toBuffer({ resolveWithObject: true });
      // The index below relies on four channels; with three, `data[3]` would be the red of the
      // second pixel.
      expect(info.channels).toBe(4);
      expect(data[3], 'alpha of the top-left pixel').toBe(0);
    },
  );
});

describe('the flag sheet', () => {
  const { bleed, flagWidth, flagHeight } = FLAG_SHEET;
  // A function, because the body of `describe` runs while tests are being collected, before
  // `beforeAll` has set `outputRoot`.
  const sheetPath = () => join(outputRoot, FLAG_SHEET_SPEC.output);

  /** One flag as a picture of its own would show it: drawn from its SVG at the cell's size, in full colour. */
  async function singleFlag(code: string): Promise<Buffer> {
    const source = join(SOURCE_ROOT, `flags/lang_${code}.svg`);
    // sharp draws an SVG at its own size at 72 dpi, so the density grows with the enlargement: a
    // source 48 wide drawn 96 wide needs 144. This keeps the edges as sharp as those in the sheet.
    const density = (72 * flagWidth) / (await sharp(source).metadata()).width!;
    return sharp(source, { density }).resize(flagWidth, flagHeight, { fit: 'fill' }).ensureAlpha().raw().toBuffer();
  }

  it("is one WebP at the layout's size, smaller than its pixels as a PNG and far under the single flags' 37 KB", async () => {
    const meta = await sharp(sheetPath()).metadata();
    expect(meta).toMatchObject({ format: 'webp', width: FLAG_SHEET.width, height: FLAG_SHEET.height, hasAlpha: true });
    const bytes = (await stat(sheetPath())).size;
    // The same palette settings as the generator's own intermediate PNG, so the comparison
    // measures the file format and not a difference in colours.
    const png = await sharp(sheetPath()).png({ palette: true, quality: 100, dither: 0, compressionLevel: 9, effort: 10 }).toBuffer();
    expect(bytes).toBeLessThan(png.length);
    expect(bytes).toBeLessThan(12 * 1024);
  });

  // The cases come from the imported layout and not from the generated file, since they must exist
  // before the sheet is drawn.
  it.each([...FLAG_SHEET.cells].map(([code, cell]) => [code, cell] as const))(
    'shows the %s flag in its cell, as its own picture would',
    async (code, cell) => {
      // The extract leaves the bleed out, so both buffers hold flagWidth × flagHeight pixels of
      // four channels and line up byte for byte.
      const [cellPixels, own] = await Promise.all([
        sharp(sheetPath()).extract({ left: cell.x, top: cell.y, width: flagWidth, height: flagHeight }).ensureAlpha().raw().toBuffer(),
        singleFlag(code),
      ]);
      const meanDifference = cellPixels.reduce((sum, v, i) => sum + Math.abs(v - own[i]), 0) / own.length;
      // Reducing the sheet to a palette may shift single colours slightly; a mean under one level
      // allows that but not a wrong or displaced flag.
      expect(meanDifference).toBeLessThan(1);
      expect(cellPixels[3], 'the rounded corner stays transparent').toBe(0);
    },
  );

  it("repeats each flag's edge into its bleed, so the tiles' scaling blends in no neighbour and no transparent seam", async () => {
    const { data, info } = await sharp(sheetPath()).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    // Four bytes per pixel, row by row: in a sheet 300 wide, x = 10 and y = 2 start at byte (2 ×
    // 300 + 10) × 4 = 2440. Joining them into a string such as `255,0,0,255` lets pixels be
    // compared as plain values.
    const pixel = (x: number, y: number) => data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4).join();
    for (const [code, { x, y }] of FLAG_SHEET.cells) {
      // The probes sit at the middle of each side, because the rounded corners are transparent and
      // would prove nothing about the edge.
      const midX = x + flagWidth / 2;
      const midY = y + flagHeight / 2;
      // The outermost bleed row must equal the flag's nearest row. For y = 8, a height of 64 and a
      // bleed of 8, the flag covers rows 8 to 71, so row 0 is compared with row 8 and row 79 with
      // row 71.
      expect([pixel(midX, y - bleed), pixel(midX, y + flagHeight + bleed - 1)], code).toEqual([
        pixel(midX, y),
        pixel(midX, y + flagHeight - 1),
      ]);
      expect([pixel(x - bleed, midY), pixel(x + flagWidth + bleed - 1, midY)], code).toEqual([
        pixel(x, midY),
        pixel(x + flagWidth - 1, midY),
      ]);
    }
  });
});

describe('generateAssets', () => {
  const sample = ASSETS.find((spec) => spec.name === 'icon_back.png') as AssetSpec;

  it('leaves up-to-date outputs untouched', async () => {
    const outputs = [...ASSETS, ...SHEETS].map((spec) => join(outputRoot, spec.output));
    const before = await Promise.all(outputs.map(mtime));
    await generateAssets({ outputRoot });
    const after = await Promise.all(outputs.map(mtime));
    // The sheet is drawn again even here, but its unchanged bytes are not written, so its date
    // holds too.
    expect(after).toEqual(before);
  });

  it('draws a sheet again when its bytes are not the ones its layout gives, even when newer than every source', async () => {
    const path = join(outputRoot, FLAG_SHEET_SPEC.output);
    const good = await readFile(path);
    await writeFile(path, 'not a png');
    // An empty `assets` list skips the single pictures, while the sheets still default to the full
    // set.
    await generateAssets({ outputRoot, assets: [] });
    expect((await readFile(path)).equals(good)).toBe(true);
    // The same flags in another order: the file must follow the table the screen reads.
    const codes = [...FLAG_SHEET.cells.keys()];
    // Only the first two positions are swapped. The sources are looked up by code, so each flag
    // still comes from its own SVG and the bytes differ through placement alone.
    const reordered = { ...FLAG_SHEET_SPEC, layout: layoutFlagSheet(FLAG_SHEET.name, [codes[1], codes[0], ...codes.slice(2)], 96, 64, 8) };
    await generateAssets({ outputRoot, assets: [], sheets: [reordered] });
    expect((await readFile(path)).equals(good)).toBe(false);
    // Puts the proper sheet back for the tests that follow.
    await generateAssets({ outputRoot, assets: [] });
    expect((await readFile(path)).equals(good)).toBe(true);
  });

  it('removes the single flag pictures the sheet replaced, so they are neither served nor precached', async () => {
    const stale = join(outputRoot, RETIRED_OUTPUTS[0]);
    expect(stale).toMatch(/assets\/flags\/lang_en\.png$/);
    await mkdir(join(stale, '..'), { recursive: true });
    await writeFile(stale, 'an old flag');
    // Retired files are removed on every run, whatever pictures were asked for.
    await generateAssets({ outputRoot, assets: [] });
    await expect(stat(stale)).rejects.toThrow(/ENOENT/);
    expect(await listFiles(join(outputRoot, 'public/assets/flags'))).toEqual(['lang_flags.webp']);
  });

  it('renders again an output older than its source', async () => {
    const path = join(outputRoot, sample.output);
    // Dates the output to 1970, older than its source, while its content and size stay valid, so
    // the date alone must trigger the new render.
    await utimes(path, new Date(0), new Date(0));
    await generateAssets({ outputRoot, assets: [sample], sheets: [] });
    expect(await mtime(path)).toBeGreaterThan(await mtime(join(SOURCE_ROOT, sample.source)));
  });

  it('renders again a fresh output whose size no longer matches the manifest', async () => {
    const resized = { ...sample, width: 24, height: 24 };
    // The existing file is newer than its source, so only the size read from its header, 48
    // against 24, can show it is stale. The second run restores 48 for later tests.
    await generateAssets({ outputRoot, assets: [resized] });
    expect(await sharp(join(outputRoot, sample.output)).metadata()).toMatchObject({ width: 24, height: 24 });
    await generateAssets({ outputRoot, assets: [sample] });
    expect(await sharp(join(outputRoot, sample.output)).metadata()).toMatchObject({ width: 48, height: 48 });
  });

  it('replaces a corrupt output that is newer than its source', async () => {
    const path = join(outputRoot, sample.output);
    await writeFile(path, 'not a png');
    // Reading the damaged file's size throws, which the generator takes as not up to date instead
    // of failing.
    await generateAssets({ outputRoot, assets: [sample] });
    expect((await sharp(path).metadata()).format).toBe('png');
  });

  it('names every picture it could not render and still renders the others', async () => {
    const scratch = await mkdtemp(join(tmpdir(), 'orvel-assets-bad-'));
    try {
      await writeFile(join(scratch, 'broken.svg'), '<svg xmlns="http://www.w3.org/2000/svg"><rect');
      await writeFile(
        join(scratch, 'good.svg'),
        '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="4" height="8" fill="#fff"/></svg>',
      );
      const spec = (name: string): AssetSpec => ({
        name: `${name}.png`,
        source: `${name}.svg`,
        output: `out/${name}.png`,
        width: 16,
        height: 16,
        transparent: true,
      });
      const run = generateAssets({
        sourceRoot: scratch,
        outputRoot: scratch,
        assets: [spec('missing'), spec('broken'), spec('good')],
        // No flag sources here: the sheet fails as a whole and names the first flag it could not read.
        sheets: [{ ...FLAG_SHEET_SPEC, output: 'out/lang_flags.webp' }],
      });
      // Failures are reported in the order of the jobs, pictures before sheets, however the
      // renders finish, so the pattern can rely on that order. `[\s\S]*` crosses line breaks but
      // `.*` does not, which requires the flag's file name on the sheet's own line.
      await expect(run).rejects.toThrow(/missing\.png[\s\S]*broken\.png[\s\S]*lang_flags\.webp: .*lang_\w+\.svg/);
      expect(await sharp(join(scratch, 'out/good.png')).metadata()).toMatchObject({ width: 16, height: 16 });
      // The failed jobs must leave nothing behind, neither a partial picture nor a temporary file.
      expect(await listFiles(join(scratch, 'out'))).toEqual(['good.png']);
    } finally {
      await rm(scratch, { recursive: true, force: true });
    }
  });
});
