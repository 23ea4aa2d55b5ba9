/** A fresh element in the document for each test of a block, unmounted and removed after it. */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach } from 'vitest';

export function useDomRoot(): { readonly el: HTMLElement } {
  const root = {} as { el: HTMLElement };
  beforeEach(() => {
    root.el = document.createElement('div');
    document.body.append(root.el);
  });
  afterEach(() => {
    act(() => render(null, root.el));
    root.el.remove();
  });
  return root;
}
