/**
 * The web build's native ad art: the development SDK's creatives, drawn as DOM of their own inside
 * the host element the app gives: the host's `data-native-template` chooses the layout, "banner"
 * (one row: icon, title and body, call to action) or "medium" (a larger card). Fetched with the
 * first native load that fills.
 */
import type { NativeAd } from '../ad-sdk';
import { DEV_NATIVE_CREATIVES } from '../memory/dev-native-creatives';
import type { NativeAdArt, NativeAdRenderer } from '../memory/scripted-native-ad-loader';

const STYLE_ID = 'ov-dev-native-style';

/**
 * Order matters here: `.ov-dn-medium` has the same specificity as `.ov-dn` and overrides its
 * direction, gap and padding only by coming later. The rules for parts inside a medium card use
 * two classes and win anyway. `min-width:0` on the text column lets it shrink below its content,
 * without which long titles would push the button out instead of ending in an ellipsis.
 */
const CSS = `
.ov-dn{display:flex;align-items:center;gap:10px;width:100%;height:100%;box-sizing:border-box;padding:8px 10px 8px 12px;
  font-family:inherit;color:#f4f1ff;cursor:pointer;text-align:start;background:none;border:0}
.ov-dn-icon{flex:none;width:44px;height:44px;border-radius:11px}
.ov-dn-text{flex:1;min-width:0;display:flex;flex-direction:column;gap:2px}
.ov-dn-title{font-size:14px;font-weight:700;line-height:1.2;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.ov-dn-body{font-size:12px;line-height:1.3;color:rgba(244,241,255,.78);display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}
.ov-dn-by{font-size:11px;color:rgba(244,241,255,.7);white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.ov-dn-cta{flex:none;min-width:72px;height:34px;padding:0 14px;border:0;border-radius:17px;font:inherit;font-size:13px;font-weight:700;
  color:#1b1236;background:linear-gradient(90deg,#ffd36e,#ff9f6e);cursor:pointer}
.ov-dn-cta:focus-visible{outline:2px solid #fff;outline-offset:2px}
.ov-dn-medium{flex-direction:column;align-items:stretch;gap:10px;padding:14px}
.ov-dn-medium .ov-dn-head{display:flex;align-items:center;gap:12px}
.ov-dn-medium .ov-dn-icon{width:56px;height:56px;border-radius:14px}
.ov-dn-medium .ov-dn-title{font-size:16px}
.ov-dn-medium .ov-dn-body{-webkit-line-clamp:3;font-size:13px}
.ov-dn-medium .ov-dn-cta{width:100%;height:40px;border-radius:20px;font-size:14px}
`;

/**
 * Called on every draw; the id check keeps it to one style element per document, however many
 * hosts are drawn.
 */
function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.append(style);
}

/**
 * Text goes in through `textContent`, so markup in a creative shows as plain characters. The tag
 * parameter gives callers the exact element type, such as `src` on an image.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function creativeNode(ad: NativeAd, medium: boolean, onClick: () => void): HTMLElement {
  const c = ad.creative;
  const root = el('div', medium ? 'ov-dn ov-dn-medium' : 'ov-dn');
  const icon = el('img', 'ov-dn-icon');
  icon.src = c.iconUrl;
  // An empty alternative text marks the icon as decoration, so screen readers skip it; the title
  // already names the ad.
  icon.alt = '';
  const title = el('span', 'ov-dn-title', c.title);
  const body = el('span', 'ov-dn-body', c.body);
  const by = el('span', 'ov-dn-by', c.advertiser);
  const cta = el('button', 'ov-dn-cta', c.callToAction);
  // A button defaults to submit, which would send a form if the host sat inside one.
  cta.type = 'button';
  cta.setAttribute('aria-label', `${c.callToAction}: ${c.title}`);
  // The only click listener: taps on any child, the button included, bubble up here and are
  // reported once each.
  root.addEventListener('click', onClick);
  // The medium card puts title and advertiser beside the icon and the body below them. The banner
  // has no advertiser line: `by` is left unattached.
  if (medium) {
    const head = el('div', 'ov-dn-head');
    const text = el('div', 'ov-dn-text');
    text.append(title, by);
    head.append(icon, text);
    root.append(head, body, cta);
  } else {
    const text = el('div', 'ov-dn-text');
    text.append(title, body);
    root.append(icon, text, cta);
  }
  return root;
}

export const domNativeAdRenderer: NativeAdRenderer = {
  draw(host, ad, onClick) {
    if (!(host instanceof HTMLElement)) return;
    ensureStyle();
    // Clearing comes before the check for an ad, so null empties the host, and a redraw drops the
    // old creative together with its click listener.
    host.replaceChildren();
    // Any value but "medium", a missing attribute included, gives the banner layout.
    if (ad) host.append(creativeNode(ad, host.dataset.nativeTemplate === 'medium', onClick));
  },
};

export const webNativeAdArt: NativeAdArt = { creatives: DEV_NATIVE_CREATIVES, renderer: domNativeAdRenderer };
