/*
 * Pins down how picture and video addresses are put together from the server address, a directory
 * and a file name. Each test sets configuration on a shared context and then asks the builder, so
 * the cases also show which source wins when several could supply a value. The joining and
 * thumbnail rules come first, since the character and gallery addresses further down depend on
 * them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../platform/registry';
import { ConfigData } from '../../models/startup/config-data';
import { JsonConfigData } from '../../models/startup/json-config-data';
import { KeyExchangeData } from '../../models/startup/key-exchange-data';
import { StartupContext } from '../startup/startup-context';
import { ImageUrlBuilder } from './image-url-builder';

const BASE = 'https://cdn.example.com/';

describe('ImageUrlBuilder', () => {
  let ctx: StartupContext;
  let builder: ImageUrlBuilder;

  beforeEach(() => {
    registry.reset();
    ctx = registry.put(StartupContext, new StartupContext());
    // The builder is created before any test sets its configuration, so it must read the context
    // at the time of each request and not keep values from its creation.
    builder = registry.put(ImageUrlBuilder, new ImageUrlBuilder());
  });

  const withBase = (staticServer: string) => {
    ctx.keyExchange = KeyExchangeData.fromJson({ commonDataMap: { staticServer } });
  };

  describe('join', () => {
    // Columns are directory, file, server address and result. A full http or https address in the
    // file beats everything, and one in the directory replaces the server address. A blank
    // directory gives the file alone, without server or leading slash, and an empty file gives an
    // empty result. Without a server address the directory keeps its leading slash, as in
    // "/media/roles/a.jpg".
    it.each([
      ['/roles/12/', '/12_0.png', BASE, 'https://cdn.example.com/roles/12/12_0.png'],
      ['roles', 'a.jpg', 'https://cdn.example.com', 'https://cdn.example.com/roles/a.jpg'],
      ['  roles  ', 'a.jpg', BASE, 'https://cdn.example.com/roles/a.jpg'],
      ['https://other.example.com/pics/', '/a.jpg', BASE, 'https://other.example.com/pics/a.jpg'],
      ['roles', 'https://x.example.com/b.jpg', BASE, 'https://x.example.com/b.jpg'],
      ['roles', 'http://x.example.com/b.jpg', BASE, 'http://x.example.com/b.jpg'],
      ['', '/a.jpg', BASE, 'a.jpg'],
      ['   ', 'a.jpg', BASE, 'a.jpg'],
      ['roles', '', BASE, ''],
      ['roles/', '/a.jpg', '', 'roles/a.jpg'],
      ['/media/roles/', 'a.jpg', '', '/media/roles/a.jpg'],
    ])('join(%j, %j) under %j gives %j', (dir, file, base, expected) => {
      withBase(base);
      expect(builder.join(dir, file)).toBe(expected);
    });
  });

  // An empty address must stay empty, because the preload task drops empty ones from its list. An
  // address that already has a query gets the image setting after "&" instead of "?".
  it.each([
    ['', ''],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg?image_process=resize,p_20'],
    ['https://cdn.example.com/a.jpg?v=2', 'https://cdn.example.com/a.jpg?v=2&image_process=resize,p_20'],
  ])('thumb(%j) is %j', (url, expected) => {
    expect(builder.thumb(url)).toBe(expected);
  });

  describe('staticBase', () => {
    // Gives the top-level server address and the one in the constant properties different values,
    // so the result shows which of the two was used.
    const json = (staticServer: string, constant: string) =>
      JsonConfigData.fromJson({ staticServer, constantProperties: { staticServer: constant } });

    // Columns are the key exchange's address, the current configuration, the preloaded one and the
    // result. Blank text counts as missing: in the third row " " and "" are both passed over and
    // "curC" is taken. Null stands for a configuration that has not arrived.
    it.each([
      ['the key exchange first', 'kx', json('cur', 'curC'), json('pre', 'preC'), 'kx'],
      ['then the current configuration', '', json('cur', 'curC'), json('pre', 'preC'), 'cur'],
      ['then its constant properties', ' ', json('', 'curC'), json('pre', 'preC'), 'curC'],
      ['then the preloaded configuration', '', null, json('pre', 'preC'), 'pre'],
      ['then its constant properties', '', json('', ''), json('', 'preC'), 'preC'],
      ['else nothing', '', null, null, ''],
    ])('%s', (_name, kx, current, preload, expected) => {
      withBase(kx);
      ctx.jsonConfig = current;
      ctx.jsonConfigPreload = preload;
      expect(builder.staticBase).toBe(expected);
    });

    it('is empty before the key exchange and any configuration', () => {
      expect(builder.staticBase).toBe('');
    });
  });

  it('builds the character picture addresses', () => {
    withBase(BASE);
    expect([
      builder.roleAvatarUrl('r/12', 12),
      builder.roleCoverUrl('r/12', 12),
      builder.roleCoverThumbUrl('r/12', 12),
      builder.roleBgUrl('r/12', 12),
      builder.roleAlbumUrl('12_3', 'r/12'),
      builder.roleAlbumVideoUrl('12_3', 'r/12'),
      builder.roleAlbumThumbUrl('12_3', 'r/12'),
    ]).toEqual([
      'https://cdn.example.com/r/12/12_0.png',
      'https://cdn.example.com/r/12/12_1.jpg',
      'https://cdn.example.com/r/12/12_1.jpg?image_process=resize,p_20',
      'https://cdn.example.com/r/12/12_bg.jpg',
      'https://cdn.example.com/r/12/12_3.jpg',
      'https://cdn.example.com/r/12/12_3.mp4',
      'https://cdn.example.com/r/12/12_3.jpg?image_process=resize,p_20',
    ]);
  });

  describe('gallery', () => {
    // Both configurations are present in all three rows, so an empty directory name, and not just
    // a missing configuration, must fall through to the next source.
    it.each([
      ['the current configuration', 'subCur', 'subPre', 'subCur'],
      ['the preloaded configuration', '', 'subPre', 'subPre'],
      ['the default', '', '', 'sub2000'],
    ])('the directory comes from %s', (_name, current, preload, expected) => {
      ctx.jsonConfig = JsonConfigData.fromJson({ constantProperties: { subscribePic: current } });
      ctx.jsonConfigPreload = JsonConfigData.fromJson({ constantProperties: { subscribePic: preload } });
      expect(builder.galleryDir).toBe(expected);
    });

    it('has no media address before the home configuration, and videos unless listed as photos', () => {
      withBase(BASE);
      // Without the home configuration the media address is empty, while the cover thumbnail,
      // which is a jpg either way, is already available.
      expect(builder.galleryMediaUrl(2001)).toBe('');
      expect(builder.galleryCoverThumbUrl(2001)).toBe('https://cdn.example.com/sub2000/2001.jpg?image_process=resize,p_20');
      // The photo list may be comma-separated text. Id 2001 is in it and gets ".jpg"; 2002 is not
      // and gets ".mp4".
      ctx.homeConfig = ConfigData.fromJson({ gameConfig: { galleryImageIds: '2001,2003' } });
      expect([builder.galleryMediaUrl(2001), builder.galleryMediaUrl(2002)]).toEqual([
        'https://cdn.example.com/sub2000/2001.jpg',
        'https://cdn.example.com/sub2000/2002.mp4',
      ]);
    });

    // The list may also be an array mixing numbers and text: "2004" given as text must still match
    // the number 2004. Undefined in the ids column leaves the home configuration unset.
    it.each([
      ['no home configuration', undefined, 2001, false],
      ['an empty photo list', '', 2001, false],
      ['a listed id', [2001, '2004'], 2004, true],
      ['an id not listed', [2001], 2002, false],
    ])('isGalleryImageId with %s', (_name, ids, id, expected) => {
      if (ids !== undefined) ctx.homeConfig = ConfigData.fromJson({ gameConfig: { galleryImageIds: ids } });
      expect(builder.isGalleryImageId(id)).toBe(expected);
    });
  });
});
