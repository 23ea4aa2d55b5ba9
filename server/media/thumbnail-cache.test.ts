/*
 * Checks the cache's recency order and its handling of failed work with small in-memory buffers in
 * place of pictures.
 */
import { describe, expect, it } from 'vitest';
import { ThumbnailCache } from './thumbnail-cache';

describe('ThumbnailCache', () => {
  it('makes each entry once and drops the least recently used when full', async () => {
    const cache = new ThumbnailCache(2);
    let made = 0;
    const make = (text: string) => () => {
      made++;
      return Promise.resolve(Buffer.from(text));
    };
    await cache.get('a', make('a'));
    await cache.get('b', make('b'));
    // This hit makes "a" the newest entry, so adding "c" drops "b".
    expect((await cache.get('a', make('again'))).toString()).toBe('a');
    await cache.get('c', make('c'));
    expect(cache.size).toBe(2);
    // Built anew as the fourth make; the hit on "a" made nothing.
    expect((await cache.get('b', make('b2'))).toString()).toBe('b2');
    expect(made).toBe(4);
  });

  it('does not keep a failed entry', async () => {
    const cache = new ThumbnailCache(4);
    await expect(cache.get('x', () => Promise.reject(new Error('bad image')))).rejects.toThrow('bad image');
    expect((await cache.get('x', () => Promise.resolve(Buffer.from('ok')))).toString()).toBe('ok');
  });
});
