// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { NativeAd } from '../ad-sdk';
import { DEV_NATIVE_CREATIVES } from '../memory/dev-native-creatives';
import { domNativeAdRenderer } from './web-native-ad-art';

const ad: NativeAd = { unitId: 'u', creative: DEV_NATIVE_CREATIVES[1], revenue: 0.001, networkName: 'n', networkPlacement: 'match' };

/**
 * The template goes into `data-native-template`, the attribute the renderer reads to choose the
 * layout. Hosts stay in the body after a test, so the checks query inside their own host.
 */
function host(template: 'banner' | 'medium'): HTMLElement {
  const el = document.createElement('div');
  el.dataset.nativeTemplate = template;
  document.body.append(el);
  return el;
}

describe('the DOM native creative', () => {
  it.each(['banner', 'medium'] as const)('draws icon, title, body and a named call to action as a %s', (template) => {
    const el = host(template);
    domNativeAdRenderer.draw(el, ad, () => {});
    const c = ad.creative;
    expect(el.querySelector('img')?.getAttribute('src')).toBe(c.iconUrl);
    expect(el.querySelector('.ov-dn-title')?.textContent).toBe(c.title);
    expect(el.querySelector('.ov-dn-body')?.textContent).toBe(c.body);
    const cta = el.querySelector('button')!;
    expect(cta.textContent).toBe(c.callToAction);
    // The spoken name has to contain the visible text, so that someone using voice control can say
    // what they see.
    expect(cta.getAttribute('aria-label')).toContain(cta.textContent);
    expect(el.querySelector('.ov-dn-medium') !== null).toBe(template === 'medium');
  });

  it('reports a tap anywhere on the creative, replaces the old ad and clears on no ad', () => {
    const el = host('banner');
    const onClick = vi.fn();
    domNativeAdRenderer.draw(el, ad, onClick);
    domNativeAdRenderer.draw(el, { ...ad, creative: DEV_NATIVE_CREATIVES[2] }, onClick);
    expect(el.querySelectorAll('.ov-dn')).toHaveLength(1);
    // Neither the body nor the button has a listener of its own; both clicks bubble to the
    // creative's root. A second listener on the button would make the count 3 instead of 2.
    el.querySelector<HTMLElement>('.ov-dn-body')!.click();
    el.querySelector('button')!.click();
    expect(onClick).toHaveBeenCalledTimes(2);
    // Drawing null takes the old ad away and puts nothing in its place.
    domNativeAdRenderer.draw(el, null, onClick);
    expect(el.childElementCount).toBe(0);
  });
});
