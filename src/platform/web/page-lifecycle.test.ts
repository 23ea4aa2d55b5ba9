// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, AppLifecycleState as S } from '../lifecycle';
import { PageLifecycle } from './page-lifecycle';

// Drives the page through mocked `visibilityState` and `hasFocus()` and checks the exact sequence
// of states that observers see.
describe('PageLifecycle', () => {
  let lifecycle: AppLifecycle;
  let page: PageLifecycle;
  let states: S[];
  let visibility: DocumentVisibilityState;
  let focused: boolean;

  // Changes what the mocks answer before dispatching, because the handler reads them during the
  // event. Focus follows visibility unless given.
  function pageGoes(to: DocumentVisibilityState, hasFocus = to === 'visible'): void {
    visibility = to;
    focused = hasFocus;
    document.dispatchEvent(new Event('visibilitychange'));
  }

  beforeEach(() => {
    visibility = 'visible';
    focused = true;
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    vi.spyOn(document, 'hasFocus').mockImplementation(() => focused);
    lifecycle = new AppLifecycle();
    page = new PageLifecycle(lifecycle, document, window);
    page.watch();
    // The observer keeps hold of this array, so tests empty it with `length = 0`; assigning a new
    // array to `states` would cut the link.
    const seen: S[] = [];
    states = seen;
    lifecycle.addObserver((s) => seen.push(s));
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('walks every state between front and background, both ways', () => {
    pageGoes('hidden');
    // The walk goes from index 0 of the ladder to index 3, and the starting state `resumed` is not
    // reported again.
    expect(states).toEqual([S.inactive, S.hidden, S.paused]);
    states.length = 0;
    pageGoes('visible');
    expect(states).toEqual([S.hidden, S.inactive, S.resumed]);
  });

  it('follows focus while the page is visible', () => {
    // Visible without focus means `inactive`, one step from `resumed`, so each event yields a
    // single state.
    focused = false;
    window.dispatchEvent(new Event('blur'));
    focused = true;
    window.dispatchEvent(new Event('focus'));
    expect(states).toEqual([S.inactive, S.resumed]);
  });

  it('keeps the app paused under a cover whatever the page does, then returns to what the page shows', () => {
    const uncover = page.cover();
    expect(states).toEqual([S.inactive, S.hidden, S.paused]);
    states.length = 0;
    pageGoes('hidden');
    pageGoes('visible');
    window.dispatchEvent(new Event('focus'));
    // While covered the target is `paused` in every case. The app is already there, so the walk
    // has no steps and observers hear nothing.
    expect(states).toEqual([]);
    pageGoes('hidden');
    // The page itself is hidden at this point, so removing the cover leaves the target at
    // `paused`.
    uncover();
    expect(states).toEqual([]);
    expect(lifecycle.state.value).toBe(S.paused);
    pageGoes('visible');
    expect(states).toEqual([S.hidden, S.inactive, S.resumed]);
    // The cover's entry is already gone from the list, so a second call changes nothing.
    uncover();
    expect(lifecycle.state.value).toBe(S.resumed);
  });

  it('passes the back action to the newest cover only while covered', () => {
    const backs: string[] = [];
    const first = page.cover(() => backs.push('first'));
    const second = page.cover(() => backs.push('second'));
    expect(page.handleBack()).toBe(true);
    // Removes only the newest cover. The first still holds the app at `paused` and takes the next
    // back action.
    second();
    expect(page.handleBack()).toBe(true);
    expect(lifecycle.state.value).toBe(S.paused);
    first();
    expect(page.handleBack()).toBe(false);
    expect(backs).toEqual(['second', 'first']);
    expect(lifecycle.state.value).toBe(S.resumed);
  });

  it('is detached when the page goes away, and back when the page cache brings it back', () => {
    // A plain `Event` has no `persisted`, so it is added by hand; only a `pageshow` with `true`
    // counts as a return from the page cache.
    const pageshow = (persisted: boolean) => Object.assign(new Event('pageshow'), { persisted });
    window.dispatchEvent(pageshow(false));
    expect(states).toEqual([]);
    window.dispatchEvent(new Event('pagehide'));
    window.dispatchEvent(pageshow(true));
    // `detached` is not on the ladder, so there is no position to walk from and the state jumps
    // straight to `resumed`.
    expect(states).toEqual([S.detached, S.resumed]);
  });
});
