// @vitest-environment happy-dom
import '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { putController } from '../../platform/binding';
import { navigator } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { createServiceTestEnv } from '../../test-support/service-test-env';
import { lazyChunk, lazyPage, prefetchLazyPages, type PageModule } from './lazy-page';
import type { PageProps } from './page-props';

class ScreenController {
  readonly title = 'Settings screen';
}

/**
 * The heading comes from the registered controller, so seeing it shows that the binding ran before
 * the page drew.
 */
function ScreenPage(_props: PageProps) {
  return <h1>{registry.find(ScreenController).title}</h1>;
}

const screenModule: PageModule = { page: ScreenPage, binding: () => putController(ScreenController, () => new ScreenController()) };

/** A loader whose code arrives when the test says so. */
function heldLoader() {
  // Both are set only when `load` is called, so a test must trigger a fetch before settling it.
  // Each further call overwrites them, so after a retry they settle the newest promise.
  let arrive!: (module: PageModule) => void;
  let fail!: (error: Error) => void;
  const load = vi.fn(() => new Promise<PageModule>((resolve, reject) => ((arrive = resolve), (fail = reject))));
  // The wrappers read the variables when called; returning `arrive` and `fail` directly would hand
  // out undefined, as no load has run yet.
  return { load, arrive: (m: PageModule) => arrive(m), fail: (e: Error) => fail(e) };
}

describe('lazyPage', () => {
  let root: HTMLElement;

  beforeEach(async () => {
    await createServiceTestEnv();
    root = document.createElement('div');
    document.body.append(root);
  });

  afterEach(() => {
    // Unmounting inside `act` lets effect cleanups finish before the element goes.
    act(() => render(null, root));
    root.remove();
  });

  // Puts a base route under the page so that `back` has somewhere to return to, then renders the
  // page's view by itself, without the app's router. The view stays mounted after `back`, so tests
  // check the registry rather than the screen for what closing did.
  function open(name: string, page: ReturnType<typeof lazyPage>) {
    navigator.setRoutes([{ name: '/', page: null }, page]);
    navigator.offAllNamed('/');
    void navigator.toNamed(name);
    const View = page.page;
    act(() => render(<View route={navigator.current!} />, root));
  }

  it('opened before its code is there: a loading layer, then the screen with its controller, gone with its route', async () => {
    const held = heldLoader();
    const page = lazyPage('/settings', held.load, { withBinding: true });
    open('/settings', page);
    expect(root.querySelector('[data-testid="page-loading"]')).not.toBeNull();
    expect(registry.isRegistered(ScreenController)).toBe(false);
    held.arrive(screenModule);
    await vi.waitFor(() => expect(root.textContent).toBe('Settings screen'));
    // The binding and the view's effect both ask for the module, but they share the one pending
    // promise.
    expect(held.load).toHaveBeenCalledTimes(1);
    navigator.back();
    expect(registry.isRegistered(ScreenController)).toBe(false);
  });

  it('prefetched: the screen draws at once when its route opens', async () => {
    const held = heldLoader();
    const page = lazyPage('/settings', held.load, { withBinding: true });
    // `prefetch` calls the loader synchronously, so the promise can be settled on the next line.
    const prefetched = page.prefetch();
    held.arrive(screenModule);
    await prefetched;
    open('/settings', page);
    // No waiting here: with the module already in, the binding runs and marks its route as bound
    // during navigation, before the first render.
    expect(root.textContent).toBe('Settings screen');
    expect(held.load).toHaveBeenCalledTimes(1);
  });

  it('leaves nothing registered when its route closed before the code arrived', async () => {
    const held = heldLoader();
    const page = lazyPage('/settings', held.load, { withBinding: true });
    open('/settings', page);
    navigator.back();
    held.arrive(screenModule);
    // Returns the promise of the fetch already made, so awaiting it guarantees the module has been
    // stored. The extra microtask after it gives work chained to the load another turn before the
    // registry is checked.
    await page.prefetch();
    await Promise.resolve();
    expect(registry.isRegistered(ScreenController)).toBe(false);
  });

  it('a failed load is tried again when the route opens; failing then, it says so and offers Retry', async () => {
    const held = heldLoader();
    const page = lazyPage('/privacyGate', held.load);
    // Without `withBinding` the route table sees no binding, so only the view's own effect fetches
    // on opening, and the page may draw as soon as the module is in.
    expect(page.binding).toBeUndefined();
    const first = page.prefetch();
    held.fail(new Error('offline'));
    // `prefetch` logs the error and resolves, while the failure clears the stored promise so that
    // the next request calls the loader again.
    await expect(first).resolves.toBeUndefined();
    open('/privacyGate', page);
    expect(root.querySelector('[data-testid="page-loading"]')).not.toBeNull();
    // The second call must have happened before `fail` is used again; otherwise it would reject
    // the first promise, which is already settled.
    await vi.waitFor(() => expect(held.load).toHaveBeenCalledTimes(2));
    held.fail(new Error('still offline'));
    await vi.waitFor(() => expect(root.querySelector('[data-testid="page-load-failed"]')).not.toBeNull());
    expect(root.textContent).toContain('Failed to load');
    // Retry clears the failed state, which makes the effect run again. That is the third load: one
    // for the prefetch, one for opening, one for Retry.
    await act(() => (root.querySelector('button') as HTMLButtonElement).click());
    await vi.waitFor(() => expect(held.load).toHaveBeenCalledTimes(3));
    held.arrive({ page: () => <p>Privacy</p> });
    await vi.waitFor(() => expect(root.textContent).toBe('Privacy'));
  });

  it('opened while its code cannot be fetched: after Retry the screen comes with its controller', async () => {
    const held = heldLoader();
    const page = lazyPage('/settings', held.load, { withBinding: true });
    open('/settings', page);
    // This one rejection reaches both the binding, which logs it, and the view, which shows the
    // failure.
    held.fail(new Error('offline'));
    await vi.waitFor(() => expect(root.querySelector('[data-testid="page-load-failed"]')).not.toBeNull());
    expect(registry.isRegistered(ScreenController)).toBe(false);
    await act(() => (root.querySelector('button') as HTMLButtonElement).click());
    // The view alone starts this second fetch. The binding still waits on the stored module rather
    // than on its own failed promise, so it runs when Retry succeeds.
    await vi.waitFor(() => expect(held.load).toHaveBeenCalledTimes(2));
    held.arrive(screenModule);
    await vi.waitFor(() => expect(root.textContent).toBe('Settings screen'));
    navigator.back();
    expect(registry.isRegistered(ScreenController)).toBe(false);
  });
});

describe('lazyChunk', () => {
  it('is fetched once however often it is asked for; a failed fetch is reported and tried again on the next call', async () => {
    // The first call sees 1 > 0 and rejects, leaving 0; the second sees 0 > 0 as false and
    // resolves.
    let fails = 1;
    const load = vi.fn(() => (fails-- > 0 ? Promise.reject(new Error('offline')) : Promise.resolve({ answer: 42 })));
    const chunk = lazyChunk('answer', load);
    await expect(chunk.load()).rejects.toThrow('offline');
    // Both calls come before the fetch settles, so they get the same promise and the very same
    // object.
    const [first, second] = await Promise.all([chunk.load(), chunk.load()]);
    expect(first).toEqual({ answer: 42 });
    expect(second).toBe(first);
    await chunk.prefetch();
    // One failed fetch and one good one; the paired calls shared the latter and the prefetch
    // reused it.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('prefetch never rejects, and the idle prefetch fetches it after the screens', async () => {
    const order: string[] = [];
    // The returned page is not needed: creating it already adds it to the module's list that the
    // idle prefetch walks.
    lazyPage('/later', () => (order.push('page'), Promise.resolve(screenModule)));
    const chunk = lazyChunk('dialog', () => (order.push('chunk'), Promise.reject(new Error('offline'))));
    await expect(chunk.prefetch()).resolves.toBeUndefined();
    // Drops the entry left by the direct prefetch, so only the idle run is recorded. As that fetch
    // failed, the idle run calls the chunk's loader again.
    order.length = 0;
    // Runs idle work on a zero timer, so the test does not depend on when the environment is idle.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0));
    try {
      prefetchLazyPages();
      // The module-wide queue also holds the pages and the chunk of the tests above. It goes one
      // by one, so those must settle before these two are reached; a loader left pending would
      // stall it.
      await vi.waitFor(() => expect(order.slice(-2)).toEqual(['page', 'chunk']));
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
