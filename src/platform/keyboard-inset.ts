/**
 * The height the on-screen keyboard covers at the bottom of the layout viewport. On the web it is
 * read from the visual viewport; where there is none (Node, old browsers) it is always 0.
 */
export type KeyboardInsetListener = (height: number) => void;

export function keyboardInset(): number {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/** Calls `listener` with the current inset now and whenever it changes; returns the stop function. */
export function watchKeyboardInset(listener: KeyboardInsetListener): () => void {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  listener(keyboardInset());
  if (!vv) return () => {};
  let last = keyboardInset();
  const update = () => {
    const next = keyboardInset();
    if (next === last) return;
    last = next;
    listener(next);
  };
  vv.addEventListener('resize', update);
  vv.addEventListener('scroll', update);
  return () => {
    vv.removeEventListener('resize', update);
    vv.removeEventListener('scroll', update);
  };
}
