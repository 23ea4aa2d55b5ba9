// @vitest-environment happy-dom
import '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryViewVisibility } from '../../../platform/memory/memory-view-visibility';
import { installViewVisibility, resetViewVisibilityForTests } from '../../../platform/view-visibility';
import { FixedSafeArea, installSafeArea, resetSafeAreaForTests } from '../../../platform/safe-area';
import type { NativeAdRenderer } from '../../../platform/memory/dev-native-ad-loader';
import { advance, startNativeTestProcess, type NativeTestProcess } from '../../services/ads/native-test-kit';
import { HomeNativeBars, loadHomeNativeBars } from './home-native-bars';
import { NativeAd5 } from './native-ad-view';

/** Draws the creative's title as text, so the test sees what the SDK put into the host. */
const textRenderer: NativeAdRenderer = {
  // A null ad clears the text, so a creative that was taken away cannot pass for one still drawn.
  draw: (host, ad) => {
    (host as HTMLElement).textContent = ad ? ad.creative.title : '';
  },
};

describe('native ad views', () => {
  let p: NativeTestProcess;
  let root: HTMLElement;
  let visibility: MemoryViewVisibility;

  beforeEach(async () => {
    p = await startNativeTestProcess({ loader: { renderer: textRenderer } });
    // The service is started before the bar's code is loaded, because that load also waits for the
    // service's slots.
    p.native.onInit();
    // As once home is shown: the bar's code is there.
    await loadHomeNativeBars();
    visibility = installViewVisibility(new MemoryViewVisibility());
    installSafeArea(new FixedSafeArea(24));
    root = document.createElement('div');
    document.body.append(root);
  });

  afterEach(() => {
    // Unmounting comes first, so that the views' cleanups release their claims and stop observing
    // while the test's visibility and safe area are still installed.
    act(() => render(null, root));
    root.remove();
    resetViewVisibilityForTests();
    resetSafeAreaForTests();
    vi.useRealTimers();
  });

  // Looked up afresh on each call. Null means that the view does not hold its placement; a hidden
  // card means that it does but has no ad on show.
  const card = () => root.querySelector('[data-testid="native-ad"]') as HTMLElement | null;

  it('claims on creation, shows the ad once it is loaded, reports the inset and releases on disposal', async () => {
    act(() => render(<HomeNativeBars owner="match" />, root));
    expect(p.native.activeOwner4.value).toBe('match');
    expect(p.native.foregroundOwner4.value).toBe('match');
    // The 24 is the inset installed above; the view passes it on when it learns whether it is on
    // screen.
    expect(p.native.safeBottomInset.value).toBe(24);
    expect(card()?.hidden).toBe(true);
    await act(() => advance(300));
    expect(card()?.hidden).toBe(false);
    // The text is the frame's "Ad" mark followed directly by the creative's title: "Ad" and "Lumen
    // Notes" give "AdLumen Notes".
    expect(card()?.textContent).toBe('AdLumen Notes');
    expect(p.adEvents().filter((e) => e.startsWith('adShow'))).toHaveLength(1);
    act(() => render(null, root));
    expect(p.native.activeOwner4.value).toBe('');
    expect(p.native.foregroundOwner4.value).toBe('');
  });

  it('moves the placement to a new owner, lets the old claim go and brings a fresh ad', async () => {
    act(() => render(<HomeNativeBars owner="match" />, root));
    // Long enough for the first owner's ad to be loaded and shown, so the switch happens with an
    // ad in place.
    await act(() => advance(2_000));
    // The same component gets a new owner. It claims for "gallery" before it releases "match", and
    // the stack must end up holding the new owner alone.
    act(() => render(<HomeNativeBars owner="gallery" />, root));
    expect(p.native.ownerStack4).toEqual(['gallery']);
    expect(p.native.foregroundOwner4.value).toBe('gallery');
    await act(() => advance(300));
    // Another title than the first ad's shows that the new owner got a fresh creative, not the one
    // already shown.
    expect(card()?.textContent).toBe('AdTidewell Sleep');
    expect(p.nativeLines()).toContain('[Native][native_4] show(by loaded) owner=gallery');
  });

  it('leaves no box when there is no fill', async () => {
    p.loader.setScript('native:nofill');
    act(() => render(<NativeAd5 owner="chat_quota" />, root));
    await act(() => advance(20_000));
    // The card must exist and be hidden; a missing card would give undefined and fail the check.
    expect(card()?.hidden).toBe(true);
  });

  it('replaces a shown ad when a refresh finds it on screen, and not while the view is off screen', async () => {
    act(() => render(<HomeNativeBars owner="match" />, root));
    await act(() => advance(2_000));
    visibility.set(false);
    await act(async () => p.native.requestNativeRefresh('route_push:/roleDetail<- /'));
    await act(() => advance(2_000));
    // Still the one load from the first showing: the refresh asked for while off screen brought no
    // second.
    expect(p.loader.loads).toHaveLength(1);
    visibility.set(true);
    await act(async () => p.native.requestNativeRefresh('route_pop:/<- /roleDetail'));
    await act(() => advance(500));
    expect(p.loader.loads).toHaveLength(2);
    expect(card()?.textContent).toBe('AdTidewell Sleep');
  });

  it('draws nothing for an owner that does not hold the placement', async () => {
    // Both views claim the same placement, and the later claim, by "chat_quota", holds it.
    act(() =>
      render(
        <>
          <NativeAd5 owner="home" />
          <NativeAd5 owner="chat_quota" />
        </>,
        root,
      ),
    );
    await act(() => advance(300));
    const slots = [...root.querySelectorAll('[data-native-owner]')].map((s) => [s.getAttribute('data-native-owner'), s.textContent]);
    // The view that lost the placement is fully empty, without even the "Ad" mark, since its frame
    // is not rendered at all.
    expect(slots).toEqual([
      ['home', ''],
      ['chat_quota', 'AdLumen Notes'],
    ]);
  });
});
