// @vitest-environment happy-dom
import '@preact/signals';
import { signal } from '@preact/signals-core';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonUtil } from '../../../common/common-util';
import { StorageService } from '../../../common/storage-service';
import type { Route } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { setInterfaceLocale } from '../../core/i18n/translator';
import { RoleModel } from '../../models/role/role-model';
import { TaService } from '../../services/analytics/ta-service';
import { ChatSessionStore } from '../../services/chat/chat-session-store';
import { GalleryCatalogService } from '../../services/gallery/gallery-catalog-service';
import { ImageUrlBuilder } from '../../services/image/image-url-builder';
import { MediaUnlockService } from '../../services/media/media-unlock-service';
import { LANG_CODE_KEY } from '../../services/language/language-mapper';
import { RoleRepository } from '../../services/role/role-repository';
import { createServiceTestEnv } from '../../../test-support/service-test-env';
import { GUIDE_DONE_KEY } from '../guide/guide-keys';
import { LANGUAGE_PICTURES } from '../language/language-pictures';
import { ChatListController } from '../chat/chat-list/chat-list-controller';
import { GalleryController } from '../gallery/gallery-controller';
import { MatchController } from '../match/match-controller';
import { firstScreenPictures } from '../splash/splash-controller';
import { HomeController } from './home-controller';
import { HomePage } from './home-page';
import { HOME_PICTURES } from './home-pictures';

// The check runs one way: a picture that home draws but the list lacks fails, while a listed
// picture that home does not draw goes unnoticed. The table at the end covers the other half,
// which list is picked from what storage holds.
describe('the pictures warmed for the first screen', () => {
  let root: HTMLElement | undefined;

  afterEach(() => {
    // Unmounting inside act lets Preact finish its cleanup before the element leaves the page.
    // Tests that render nothing find either no root or one that is already empty and detached, and
    // then these steps change nothing.
    if (root) act(() => render(null, root!));
    root?.remove();
    vi.restoreAllMocks();
  });

  it('are every picture of the app that home draws on its first frame', async () => {
    await createServiceTestEnv();
    vi.spyOn(TaService, 'track').mockImplementation(() => {});
    const roles = [1, 2].map((roleId) => RoleModel.fromJson({ roleId, roleType: 1, name: `Role ${roleId}`, imgDir: 'roles', hot: 1 }));
    // A plain object stands in the registry under the repository's type. The cast silences the
    // compiler, so a page that starts reading another member of the repository gets undefined here
    // until it is added.
    registry.put(RoleRepository, { roleList: signal(roles), waiting: signal(false), roles } as unknown as RoleRepository);
    registry.put(ImageUrlBuilder, new ImageUrlBuilder());
    registry.lazyPut(MatchController, () => new MatchController());
    registry.put(MediaUnlockService, new MediaUnlockService());
    registry.put(GalleryCatalogService, new GalleryCatalogService());
    registry.lazyPut(GalleryController, () => new GalleryController());
    registry.put(ChatSessionStore, new ChatSessionStore());
    registry.put(ChatListController, new ChatListController());
    registry.put(HomeController, new HomeController());
    await setInterfaceLocale('en_US');
    root = document.createElement('div');
    document.body.append(root);
    act(() => render(<HomePage route={{ name: '/' } as Route} />, root!));
    const html = root.innerHTML;
    // The file name part of the pattern allows no slash, so pictures in a subfolder and formats
    // other than PNG are not collected. The set folds a picture drawn several times into one path.
    const drawn = new Set([...html.matchAll(/assets\/android\/[\w.-]+\.png/g)].map((m) => m[0]));
    // Without this floor the test could pass on an empty page, since an empty set of drawn
    // pictures has nothing missing from the list.
    expect(drawn.size).toBeGreaterThan(5);
    const warmed = new Set(HOME_PICTURES.map((name) => CommonUtil.getAssetsPath(name)));
    // Panes marked aria-hidden="true" are in the markup too but not visible on the first frame, so
    // a picture found only there need not be warmed.
    const visiblePane = [...root.querySelectorAll('[aria-hidden="false"]')].map((el) => el.innerHTML).join('');
    const tabRow = root.querySelector('[role="tablist"]')!.innerHTML;
    const onFirstFrame = [...drawn].filter((path) => visiblePane.includes(path) || tabRow.includes(path));
    // What remains is the list of paths not warmed, so a failure names the pictures to add.
    expect(onFirstFrame.filter((path) => !warmed.has(path))).toEqual([]);
  });

  it.each([
    ['home for a user who finished the guide', { [LANG_CODE_KEY]: 'de', [GUIDE_DONE_KEY]: true }, HOME_PICTURES],
    ['the flag sheet for a fresh install', {}, LANGUAGE_PICTURES],
    ["the guide's title for a user who chose a language only", { [LANG_CODE_KEY]: 'de' }, ['app_title.png']],
  ])('are %s', async (_name, stored, expected) => {
    await createServiceTestEnv();
    // Each write is awaited before the call below, because firstScreenPictures takes no arguments
    // and answers synchronously from what is stored by then.
    for (const [key, value] of Object.entries(stored)) await StorageService.write(key, value);
    expect(firstScreenPictures()).toEqual(expected);
  });
});
