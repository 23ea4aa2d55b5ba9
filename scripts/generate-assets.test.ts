import { mkdtemp, readdir, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CommonUtil } from '../src/common/common-util';
import { ASSETS, generateAssets, type AssetSpec } from './generate-assets';

const SOURCE_ROOT = fileURLToPath(new URL('../assets-src', import.meta.url));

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
    expect([...new Set(ASSETS.map((spec) => spec.source))].sort()).toEqual(sources);
  });

  it.each([
    ['bg.png', 'public/assets/images/bg.png'],
    ['lang_en.png', 'public/assets/flags/lang_en.png'],
    ['toast_icon.png', 'public/assets/android/toast_icon.png'],
  ])('serves %s where the screens look for it', (name, output) => {
    const spec = ASSETS.find((candidate) => candidate.name === name);
    expect(spec?.output).toBe(output);
    expect(spec?.output).toBe(`public/${CommonUtil.getAssetsPath(name)}`);
  });
});

describe('generated pictures', () => {
  it('writes exactly the manifest outputs', async () => {
    const written = (await listFiles(outputRoot)).sort();
    expect(written).toEqual(ASSETS.flatMap((spec) => [spec.output, ...(spec.webpOutput ? [spec.webpOutput] : [])]).sort());
  });

  it.each(ASSETS.map((spec) => [spec.name, spec] as const))('%s decodes as a PNG at its size', async (_name, spec) => {
    const path = join(outputRoot, spec.output);
    const meta = await sharp(path).metadata();
    expect(meta.format).toBe('png');
    expect([meta.width, meta.height]).toEqual([spec.width, spec.height]);
    expect(meta.hasAlpha).toBe(spec.transparent);

    const stats = await sharp(path).stats();
    const varies = stats.channels.some((channel) => channel.stdev > 1);
    expect(varies, 'a blank picture means the SVG drew nothing').toBe(true);
  });

  it.each(ASSETS.filter((spec) => spec.webpOutput).map((spec) => [spec.name, spec] as const))(
    '%s has a WebP twin of the same picture, where the app looks for it, in a fraction of the bytes',
    async (name, spec) => {
      const webp = join(outputRoot, spec.webpOutput!);
      expect(spec.webpOutput).toBe(`public/${CommonUtil.getAssetsWebpPath(name)}`);
      expect(await sharp(webp).metadata()).toMatchObject({ format: 'webp', width: spec.width, height: spec.height });
      const [a, b] = await Promise.all(
        [webp, join(outputRoot, spec.output)].map((p) => sharp(p).removeAlpha().resize(36, 64).raw().toBuffer()),
      );
      const meanDifference = a.reduce((sum, v, i) => sum + Math.abs(v - b[i]), 0) / a.length;
      expect(meanDifference).toBeLessThan(6);
      expect((await stat(webp)).size * 4).toBeLessThan((await stat(join(outputRoot, spec.output))).size);
    },
  );

  it.each(ASSETS.filter((spec) => spec.transparent).map((spec) => [spec.name, spec] as const))(
    '%s has a transparent corner',
    async (_name, spec) => {
      const { data, info } = await sharp(join(outputRoot, spec.output)).raw().toBuffer({ resolveWithObject: true });
      expect(info.channels).toBe(4);
      expect(data[3], 'alpha of the top-left pixel').toBe(0);
    },
  );
});

describe('generateAssets', () => {
  const sample = ASSETS.find((spec) => spec.name === 'icon_back.png') as AssetSpec;

  it('leaves up-to-date outputs untouched', async () => {
    const before = await Promise.all(ASSETS.map((spec) => mtime(join(outputRoot, spec.output))));
    await generateAssets({ outputRoot });
    const after = await Promise.all(ASSETS.map((spec) => mtime(join(outputRoot, spec.output))));
    expect(after).toEqual(before);
  });

  it('renders again an output older than its source', async () => {
    const path = join(outputRoot, sample.output);
    await utimes(path, new Date(0), new Date(0));
    await generateAssets({ outputRoot, assets: [sample] });
    expect(await mtime(path)).toBeGreaterThan(await mtime(join(SOURCE_ROOT, sample.source)));
  });

  it('renders again a fresh output whose size no longer matches the manifest', async () => {
    const resized = { ...sample, width: 24, height: 24 };
    await generateAssets({ outputRoot, assets: [resized] });
    expect(await sharp(join(outputRoot, sample.output)).metadata()).toMatchObject({ width: 24, height: 24 });
    await generateAssets({ outputRoot, assets: [sample] });
    expect(await sharp(join(outputRoot, sample.output)).metadata()).toMatchObject({ width: 48, height: 48 });
  });

  it('replaces a corrupt output that is newer than its source', async () => {
    const path = join(outputRoot, sample.output);
    await writeFile(path, 'not a png');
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
      const run = generateAssets({ sourceRoot: scratch, outputRoot: scratch, assets: [spec('missing'), spec('broken'), spec('good')] });
      await expect(run).rejects.toThrow(/missing\.png[\s\S]*broken\.png/);
      expect(await sharp(join(scratch, 'out/good.png')).metadata()).toMatchObject({ width: 16, height: 16 });
      expect(await listFiles(join(scratch, 'out'))).toEqual(['good.png']);
    } finally {
      await rm(scratch, { recursive: true, force: true });
    }
  });
});
