/**
 * Marks an element that floats above the page without taking touches (a toast). Hit testing does
 * not see such an element, so a platform that lays views of its own over the page (native ads in
 * the Android shell) looks for this mark to hide what lies beneath it. Spread `floatingLayer` on
 * the floating element: `<div {...floatingLayer}>`.
 */
export const FLOATING_LAYER_ATTRIBUTE = 'data-floating-layer';

export const floatingLayer = { [FLOATING_LAYER_ATTRIBUTE]: '' } as const;
