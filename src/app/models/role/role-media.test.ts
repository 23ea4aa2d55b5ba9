/*
 * Exercises the plain form of a media item: the round trip, the fallbacks for unusable values, and
 * the lock signal, which stays outside that form.
 */
import { describe, expect, it } from 'vitest';
import { RoleMedia, RoleMediaType } from './role-media';

describe('RoleMedia route arguments', () => {
  const media = new RoleMedia({
    index: 3,
    key: '12_3',
    type: RoleMediaType.video,
    coverUrl: 'https://s/c.jpg',
    sourceUrl: 'https://s/v.mp4',
  });

  it('writes the five keys with the type as its member name and reads them back', () => {
    const json = media.toJson();
    expect(json).toEqual({ index: 3, key: '12_3', type: 'video', coverUrl: 'https://s/c.jpg', sourceUrl: 'https://s/v.mp4' });
    // Plain forms are compared, so the signal that each instance creates for itself plays no part.
    expect(RoleMedia.fromJson(json).toJson()).toEqual(json);
  });

  it('starts with locked false, for the listing screen to set', () => {
    expect(media.locked.value).toBe(false);
  });

  it.each<[string, unknown, Record<string, unknown>]>([
    ['unknown type is a photo', { type: 'gif', index: 2 }, { type: 'image', index: 2 }],
    ['type other than the exact text is a photo', { type: 'VIDEO' }, { type: 'image' }],
    ['non-integer index is 0', { index: 2.5 }, { index: 0 }],
    ['text index is 0', { index: '4' }, { index: 0 }],
    ['texts are read from any value', { key: 2005, coverUrl: null }, { key: '2005', coverUrl: '' }],
    ['not an object', 'x', { index: 0, key: '', type: 'image', coverUrl: '', sourceUrl: '' }],
  ])('%s', (_name, raw, expected) => {
    // toMatchObject looks only at the keys a row lists. The index is read more strictly than ids
    // read with jInt: the text '4' gives 0 here, not 4.
    expect(RoleMedia.fromJson(raw).toJson()).toMatchObject(expected);
  });
});
