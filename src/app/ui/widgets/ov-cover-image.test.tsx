// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OvCoverImage } from './ov-cover-image';

// The cover is rendered into a real element in the document, and load and error events are
// dispatched by hand to move it between its states. The checks read the state from the
// placeholder's data attribute and from whether an image element exists.
describe('OvCoverImage', () => {
  let root: HTMLElement;
  beforeEach(() => {
    root = document.createElement('div');
    document.body.append(root);
  });
  afterEach(() => {
    // Rendering null unmounts the tree, so no component outlives its test.
    render(null, root);
    root.remove();
  });

  const mount = (src: string, locked = false) => act(() => render(<OvCoverImage src={src} locked={locked} />, root));
  const img = () => root.querySelector('img:not([aria-hidden])') as HTMLImageElement | null;
  // Null means that no placeholder is drawn, which is the case once the picture has loaded.
  const placeholder = () => root.querySelector('[data-cover-state]')?.getAttribute('data-cover-state') ?? null;

  it('shows the loading placeholder until the picture has loaded, then only the picture', () => {
    mount('https://s/a.jpg');
    expect(placeholder()).toBe('loading');
    expect(img()?.getAttribute('src')).toBe('https://s/a.jpg');
    act(() => void img()!.dispatchEvent(new Event('load')));
    expect(placeholder()).toBeNull();
    expect(img()).not.toBeNull();
  });

  it('replaces a picture that fails with the failed placeholder', () => {
    mount('https://s/missing.jpg');
    act(() => void img()!.dispatchEvent(new Event('error')));
    expect(placeholder()).toBe('failed');
    expect(img()).toBeNull();
  });

  it('an empty address goes straight to the failed placeholder without requesting anything', () => {
    mount('');
    expect(placeholder()).toBe('failed');
    expect(root.querySelector('img')).toBeNull();
  });

  it('a new address starts over from the loading placeholder', () => {
    mount('https://s/a.jpg');
    act(() => void img()!.dispatchEvent(new Event('error')));
    // This renders into the same root, so only the changed key, taken from the address, discards
    // the failed state of the first picture.
    mount('https://s/b.jpg');
    expect(placeholder()).toBe('loading');
    expect(img()?.getAttribute('src')).toBe('https://s/b.jpg');
  });

  it('locked, it carries the lock badge; unlocked, none', () => {
    mount('https://s/a.jpg', true);
    expect(root.querySelector('[data-testid="cover-lock"]')).not.toBeNull();
    expect(root.firstElementChild?.getAttribute('data-locked')).toBe('true');
    // The address is unchanged, so the picture keeps its state and only the lock parts go.
    mount('https://s/a.jpg', false);
    expect(root.querySelector('[data-testid="cover-lock"]')).toBeNull();
  });
});
