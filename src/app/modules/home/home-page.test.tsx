// @vitest-environment happy-dom
import '@preact/signals';
import { signal } from '@preact/signals-core';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../platform/registry';
import { setInterfaceLocale } from '../../core/i18n/translator';
import type { RoleModel } from '../../models/role/role-model';
import { TaService } from '../../services/analytics/ta-service';
import { GalleryCatalogService } from '../../services/gallery/gallery-catalog-service';
import { ImageUrlBuilder } from '../../services/image/image-url-builder';
import { MediaUnlockService } from '../../services/media/media-unlock-service';
import { RoleRepository } from '../../services/role/role-repository';
import type { Route } from '../../../platform/navigation';
import { createServiceTestEnv } from '../../../test-support/service-test-env';
import { ChatSessionStore } from '../../services/chat/chat-session-store';
import { ChatListController } from '../chat/chat-list/chat-list-controller';
import { GalleryController } from '../gallery/gallery-controller';
import { MatchController } from '../match/match-controller';
import { HomeController } from './home-controller';
import { HomePage } from './home-page';

describe('HomePage', () => {
  let root: HTMLElement;
  let home: HomeController;

  // The panes are mounted together with the page, so the services and controllers of all three
  // tabs have to be registered before render, even for a test that stays on the first tab.
  beforeEach(async () => {
    await createServiceTestEnv();
    vi.spyOn(TaService, 'track').mockImplementation(() => {});
    registry.put(RoleRepository, { roleList: signal<RoleModel[]>([]), waiting: signal(false), roles: [] } as unknown as RoleRepository);
    // Registered as a factory, so the controller is built when it is first looked up and not at
    // this point in the setup.
    registry.lazyPut(MatchController, () => new MatchController());
    registry.put(ImageUrlBuilder, new ImageUrlBuilder());
    registry.put(MediaUnlockService, new MediaUnlockService());
    registry.put(GalleryCatalogService, new GalleryCatalogService());
    registry.lazyPut(GalleryController, () => new GalleryController());
    registry.put(ChatSessionStore, new ChatSessionStore());
    registry.put(ChatListController, new ChatListController());
    // put returns the instance it registers, so the tests hold the same controller the page finds.
    home = registry.put(HomeController, new HomeController());
    // Set before the first render, so the labels start in English whatever language an earlier
    // test left behind.
    setInterfaceLocale('en_US');
    root = document.createElement('div');
    document.body.append(root);
    act(() => render(<HomePage route={{ name: '/' } as Route} />, root));
  });

  afterEach(() => {
    act(() => render(null, root));
    root.remove();
    vi.restoreAllMocks();
  });

  // Queried on each call so the attributes and labels come from the latest render.
  const tabs = () => [...root.querySelectorAll('[role="tab"]')] as HTMLButtonElement[];
  // Returns a list, so a second tab wrongly marked as selected would fail the comparison as well.
  const selectedLabels = () =>
    tabs()
      .filter((t) => t.getAttribute('aria-selected') === 'true')
      .map((t) => t.textContent);
  // Panes are the elements that carry aria-hidden="false", and only the selected one does; the tab
  // icons are marked "true" and stay out of the result.
  const shownPanes = () => [...root.querySelectorAll('[aria-hidden="false"]')].map((p) => p.textContent);

  it('marks the selected tab and shows only its pane, keeping the others mounted', async () => {
    expect(tabs().map((t) => t.textContent)).toEqual(['Match', 'Explore', 'Message']);
    expect(selectedLabels()).toEqual(['Match']);
    // switchTab changes the tab only after its interstitial step, which is asynchronous, so act is
    // awaited before the signal and the panes are read.
    await act(() => tabs()[2].click());
    expect(home.selectedTab.value).toBe(2);
    expect(selectedLabels()).toEqual(['Message']);
    expect(shownPanes()).toHaveLength(1);
    expect(shownPanes()[0]).toContain('Messages');
    // Selecting Message hid the other two panes without removing them, so all three pages are
    // still found in the document.
    expect(root.querySelector('[data-testid="match-page"]')).not.toBeNull();
    expect(root.querySelector('[data-testid="gallery-page"]')).not.toBeNull();
    expect(root.querySelector('[data-testid="chat-list"]')).not.toBeNull();
  });

  it('switches every label when the interface language changes, without reopening', async () => {
    // Nothing is rendered again by hand: the language change alone has to reach the tab labels and
    // also the text inside a pane, which the last expectation checks.
    await act(() => setInterfaceLocale('ja_JP'));
    expect(tabs().map((t) => t.textContent)).toEqual(['マッチ', '発見', 'メッセージ']);
    expect(root.textContent).toContain('おすすめ');
  });
});
