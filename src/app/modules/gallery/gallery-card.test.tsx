// @vitest-environment happy-dom
import '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setInterfaceLocale } from '../../core/i18n/translator';
import { RoleMedia } from '../../models/role/role-media';
import { ConfigData } from '../../models/startup/config-data';
import type { GalleryItemVm } from '../../services/gallery/gallery-catalog-service';
import { createMediaTestEnv, type MediaTestEnv } from '../../../test-support/media-test-env';
import { RoleMediaItem } from '../role-detail/role-detail-page';
import { GalleryCard } from './gallery-card';
import { useDomRoot } from '../../../test-support/dom-root';

/**
 * The gallery rows share these two items. They differ in id, type and media file, and the card
 * branches on the type alone, so a row's outcome follows from photo or video, open or locked, and
 * the switches.
 */
const photo: GalleryItemVm = { id: 2001, type: 'image', coverThumbUrl: 'c.jpg', mediaUrl: 'm.jpg' };
const video: GalleryItemVm = { id: 2002, type: 'video', coverThumbUrl: 'c.jpg', mediaUrl: 'm.mp4' };

describe('media badges', () => {
  let env: MediaTestEnv;
  const dom = useDomRoot();

  beforeEach(async () => {
    env = await createMediaTestEnv();
    setInterfaceLocale('en_US');
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Replaces the whole home configuration with one holding just these three switches, written as 1
  // or 0. It has to run before the render, because the card reads the switches while it draws.
  const switches = (on: { play: boolean; ad: boolean; report: boolean }) =>
    (env.ctx.homeConfig = ConfigData.fromJson({
      gameConfig: { tagPhotoPlayShow: on.play ? 1 : 0, tagPhotoShowAd: on.ad ? 1 : 0, tagReportShow: on.report ? 1 : 0 },
    }));
  // Reads the marks back from the rendered DOM. The badge names are sorted, so a row must list
  // them alphabetically ('ad' before 'play') wherever the tile places them.
  const marks = () => ({
    lock: dom.el.querySelector('[data-testid="cover-lock"]') !== null,
    badges: [...dom.el.querySelectorAll('[data-badge]')].map((b) => b.getAttribute('data-badge')).sort(),
    report: dom.el.querySelector('[data-testid="tile-report"]') !== null,
  });

  // Each row gives the item, whether it is open, the switches and the expected marks. In the last
  // row the play switch is off, so a locked video gets 'play' in the centre instead of the lock,
  // while the ad switch still puts 'ad' in the corner: no lock, badges ['ad', 'play'].
  it.each([
    ['open photo', photo, true, { play: true, ad: true, report: true }, { lock: false, badges: ['zoom'], report: true }],
    ['open video', video, true, { play: true, ad: true, report: false }, { lock: false, badges: ['play'], report: false }],
    ['locked photo', photo, false, { play: true, ad: true, report: true }, { lock: true, badges: ['ad'], report: true }],
    ['locked video', video, false, { play: true, ad: false, report: true }, { lock: true, badges: [], report: true }],
    [
      'locked video without the lock switch',
      video,
      false,
      { play: false, ad: true, report: true },
      { lock: false, badges: ['ad', 'play'], report: true },
    ],
  ])('gallery: %s', (_name, item, unlocked, on, expected) => {
    switches(on);
    act(() => render(<GalleryCard item={item} unlocked={unlocked} busy={false} onTap={() => {}} />, dom.el));
    expect(marks()).toEqual(expected);
    // The label joins the translated media type and the id, for example "Video 2002", which is why
    // the setup fixes the locale to English.
    expect(dom.el.querySelector('button')?.getAttribute('aria-label')).toBe(`${item.type === 'video' ? 'Video' : 'Image'} ${item.id}`);
  });

  // The album tile follows rules of its own: an open item has no report mark even with that switch
  // on, an open photo has no zoom badge, and an open video loses its play badge when the play
  // switch is off.
  it.each([
    ['locked item', 'image', true, { play: true, ad: true, report: true }, { lock: true, badges: ['ad'], report: true }],
    [
      'locked item without ad or report switches',
      'video',
      true,
      { play: true, ad: false, report: false },
      { lock: true, badges: [], report: false },
    ],
    ['open video', 'video', false, { play: true, ad: true, report: true }, { lock: false, badges: ['play'], report: false }],
    [
      'open video without the play switch',
      'video',
      false,
      { play: false, ad: true, report: true },
      { lock: false, badges: [], report: false },
    ],
    ['open photo', 'image', false, { play: true, ad: true, report: true }, { lock: false, badges: [], report: false }],
  ] as const)('album: %s', (_name, type, locked, on, expected) => {
    switches(on);
    const media = new RoleMedia({ index: 3, key: '12_3', type, coverUrl: 'c.jpg', sourceUrl: 's' });
    media.locked.value = locked;
    act(() => render(<RoleMediaItem media={media} onTap={() => {}} />, dom.el));
    expect(marks()).toEqual(expected);
  });

  // The tile is rendered once and never again by the test, so the lock can disappear only if the
  // component reacts to the locked signal itself.
  it('an album tile follows its locked flag as the unlock store changes it', () => {
    const media = new RoleMedia({ index: 3, key: '12_3', type: 'image', coverUrl: 'c.jpg', sourceUrl: 's' });
    media.locked.value = true;
    act(() => render(<RoleMediaItem media={media} onTap={() => {}} />, dom.el));
    expect(marks().lock).toBe(true);
    // The change is wrapped in act so that the redraw it causes is finished before the next check
    // reads the DOM.
    act(() => void (media.locked.value = false));
    expect(marks().lock).toBe(false);
  });
});
