/**
 * The development SDK's native creatives: our own made-up advertisers, each with an icon drawn
 * here as SVG, so a native slot shows a real-looking ad without any network.
 */
import type { NativeAdCreative } from '../ad-sdk';

/**
 * Builds the icon as a data URL on a 64 by 64 canvas. `glyph` goes in as raw markup, so it must be
 * valid SVG drawn for that box. The gradient id `g` is the same in every icon, which works as long
 * as each one is loaded as an image of its own rather than inlined into a shared page.
 */
function icon(from: string, to: string, glyph: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="64" height="64" rx="16" fill="url(#g)"/>${glyph}</svg>`;
  // Encoding is required because a bare `#` would start the URL's fragment and cut the image off:
  // `#f9a826` becomes `%23f9a826`.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * Order matters: the loader tests expect Lumen Notes for the first fill and Tidewell Sleep for the
 * second. The icons are built once, when the module loads.
 */
export const DEV_NATIVE_CREATIVES: readonly NativeAdCreative[] = [
  {
    title: 'Lumen Notes',
    body: 'Catch every idea in one tap and find it again in a second.',
    callToAction: 'Install',
    advertiser: 'Lumen Labs',
    iconUrl: icon(
      '#f9a826',
      '#ff5f6d',
      '<path d="M32 14a13 13 0 0 0-7 24v5h14v-5a13 13 0 0 0-7-24z" fill="#fff"/><rect x="25" y="46" width="14" height="4" rx="2" fill="#fff"/>',
    ),
  },
  {
    title: 'Tidewell Sleep',
    body: 'Ocean sounds and soft stories that help you fall asleep faster.',
    callToAction: 'Try free',
    advertiser: 'Tidewell',
    iconUrl: icon('#3a7bd5', '#00d2ff', '<path d="M40 16a17 17 0 1 0 8 27 14 14 0 0 1-8-27z" fill="#fff"/>'),
  },
  {
    title: 'Pocket Garden',
    body: 'Grow a tiny garden on your phone. Water it daily, watch it bloom.',
    callToAction: 'Play',
    advertiser: 'Sprout Games',
    iconUrl: icon(
      '#11998e',
      '#38ef7d',
      '<path d="M32 50V30M32 30c0-8 6-13 14-13 0 8-6 13-14 13zm0 4c0-7-5-11-12-11 0 7 5 11 12 11z" stroke="#fff" stroke-width="4" fill="#fff" stroke-linecap="round"/>',
    ),
  },
  {
    title: 'Ridgeway Maps',
    body: 'Offline trail maps for weekend hikes, with every viewpoint marked.',
    callToAction: 'Open',
    advertiser: 'Ridgeway Outdoors',
    iconUrl: icon('#8e2de2', '#ff6a88', '<path d="M10 48l14-22 9 13 7-9 14 18z" fill="#fff"/><circle cx="44" cy="18" r="5" fill="#fff"/>'),
  },
];
