/*
 * Checks that prepareServer, with drawing switched off, does not create the media directory,
 * working in a temporary folder that is removed afterwards.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { prepareServer } from './orvel-server';

describe('prepareServer', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvel-prepare-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('leaves the media directory as it is when drawing is switched off', async () => {
    const media = join(dir, 'media');
    await prepareServer({ ORVEL_DATA_DIR: join(dir, 'data'), ORVEL_MEDIA_DIR: media, ORVEL_MEDIA_GENERATE: '0' });
    // Reading a missing directory throws ENOENT, so this match shows that nothing created it.
    expect(() => readdirSync(media)).toThrow(/ENOENT/);
  });
});
