/**
 * The full-screen layer the development ad SDK shows an ad in: mounted on the page's body above
 * everything the app draws, a modal dialog to assistive technology (the app beneath is inert),
 * with the "Ad" mark, a countdown and then a close button. Rewarded ads offer a skip that forfeits
 * the reward while the countdown runs. Focus moves into the layer and back where it was on close.
 */
import type { FullscreenAdFormat } from '../ad-sdk';
import { creativeFor } from './web-ad-creatives';

/**
 * For one layer, `onCountdownDone` and `onClosed` each come at most once, the former first; a
 * layer closed early skips `onCountdownDone`. `onClick` may come several times while the layer is
 * open.
 */
export interface AdLayerOptions {
  format: FullscreenAdFormat;
  unitId: string;
  /**
   * Only shown in the footer; an empty string is left out just like undefined.
   */
  placement?: string;
  /**
   * Rounded up to whole seconds, with negatives taken as 0. With 0 the ad can be closed as soon as
   * it is mounted.
   */
  countdownSeconds: number;
  /** The creative was clicked. */
  onClick(): void;
  /** The countdown ran out (for rewarded ads: the reward is earned). */
  onCountdownDone(): void;
  /** The user closed the layer; it is already gone. `completed` says whether the countdown ran out. */
  onClosed(completed: boolean): void;
}

const STYLE_ID = 'orvel-ad-sdk-style';
const FORMAT_NAMES: Record<FullscreenAdFormat, string> = { interstitial: 'Interstitial', rewarded: 'Rewarded', appOpen: 'App open' };

/**
 * The `[hidden]` rule for the count is needed because its own `display:flex` would otherwise beat
 * the browser's default hiding. `min-height:0` on the creative and the art lets the picture shrink
 * on short screens, leaving room for the copy and the buttons.
 */
const STYLE = `
.orvel-ad-layer{position:fixed;inset:0;z-index:2147483600;display:flex;justify-content:center;background:#05030c;
  color:#fff;font-family:Poppins,'Segoe UI',Roboto,Arial,sans-serif;animation:orvel-ad-in 160ms ease-out;outline:none}
@keyframes orvel-ad-in{from{opacity:0}}
.orvel-ad-frame{position:relative;display:flex;flex-direction:column;width:100%;max-width:430px;height:100%;background:#110d24}
.orvel-ad-top{display:flex;align-items:center;gap:10px;padding:calc(12px + env(safe-area-inset-top,0px)) 14px 10px}
.orvel-ad-mark{padding:2px 8px;border-radius:4px;background:#ffd23f;color:#1b1300;font-size:13px;font-weight:700;letter-spacing:.04em}
.orvel-ad-kind{font-size:13px;color:#d6d0ee}
.orvel-ad-spacer{flex:1}
.orvel-ad-count{min-width:34px;height:34px;border-radius:17px;display:flex;align-items:center;justify-content:center;
  background:rgba(255,255,255,.14);font-size:15px;font-weight:600;padding:0 10px;box-sizing:border-box;white-space:nowrap}
.orvel-ad-count[hidden]{display:none}
.orvel-ad-btn{min-height:40px;padding:0 14px;border:0;border-radius:20px;font-size:14px;font-weight:600;cursor:pointer;
  display:inline-flex;align-items:center;gap:6px;white-space:nowrap}
.orvel-ad-btn:focus-visible{outline:3px solid #ffd23f;outline-offset:2px}
.orvel-ad-close{background:#fff;color:#111}
.orvel-ad-skip{background:rgba(255,255,255,.14);color:#fff}
.orvel-ad-creative{flex:1;display:flex;flex-direction:column;cursor:pointer;min-height:0}
.orvel-ad-art{flex:1;min-height:0;display:flex;align-items:center;justify-content:center;overflow:hidden}
.orvel-ad-art svg{width:100%;height:100%}
.orvel-ad-copy{padding:18px 22px 8px}
.orvel-ad-advertiser{margin:0;font-size:13px;color:#d6d0ee;text-transform:uppercase;letter-spacing:.08em}
.orvel-ad-headline{margin:6px 0 6px;font-size:24px;line-height:1.25}
.orvel-ad-body{margin:0;font-size:15px;color:#e7e3f7}
.orvel-ad-cta{margin:18px 22px 10px;min-height:48px;border:0;border-radius:24px;background:#ffd23f;color:#1b1300;
  font-size:16px;font-weight:700;cursor:pointer}
.orvel-ad-cta:focus-visible{outline:3px solid #fff;outline-offset:2px}
.orvel-ad-status{margin:0;padding:4px 22px;min-height:20px;font-size:14px;color:#fff}
.orvel-ad-foot{margin:0;padding:6px 22px calc(14px + env(safe-area-inset-bottom,0px));font-size:12px;color:#c9c3e3}
`;

/**
 * Adds the style sheet once per document, using the id as the marker. Closing a layer leaves it in
 * place for the next one.
 */
function ensureStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = STYLE;
  doc.head.appendChild(style);
}

/**
 * The tag name decides the returned element type. Text goes in as textContent, so it is never
 * parsed as markup.
 */
function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Shared by all layers of this module so that each gets its own status id, which aria-describedby
 * points to.
 */
let layerCounter = 0;

/**
 * One instance shows one ad: the constructor builds detached elements, mount() attaches them and
 * starts the countdown, finishCountdown() unlocks closing and close() takes everything down.
 * `completed` and `remaining` are not reset, so the next ad needs a new instance.
 */
export class AdLayer {
  readonly element: HTMLElement;
  private readonly top: HTMLElement;
  private readonly count: HTMLElement;
  private readonly status: HTMLElement;
  private skipButton: HTMLButtonElement | null = null;
  private closeButton: HTMLButtonElement | null = null;
  private remaining: number;
  private ticker: ReturnType<typeof setInterval> | null = null;
  /**
   * Set only by finishCountdown(). It gates the back action and is the value handed to `onClosed`.
   */
  private completed = false;
  private open = false;
  private returnFocus: Element | null = null;
  /**
   * Only the elements this layer made inert. Those that were inert before are left out, so close()
   * does not wake them.
   */
  private readonly madeInert: Element[] = [];

  constructor(
    private readonly doc: Document,
    private readonly options: AdLayerOptions,
  ) {
    // 4.2 seconds becomes 5 ticks and -3 becomes 0.
    this.remaining = Math.max(0, Math.ceil(options.countdownSeconds));
    const id = `orvel-ad-${++layerCounter}`;
    const creative = creativeFor(options.format);
    const layer = el(doc, 'div', 'orvel-ad-layer');
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-label', `Advertisement: ${creative.advertiser}`);
    layer.setAttribute('aria-describedby', `${id}-status`);
    // Lets mount() focus the layer by script without adding it to the tab order.
    layer.tabIndex = -1;
    layer.dataset.testid = 'ad-layer';
    layer.dataset.adFormat = options.format;
    layer.dataset.adUnit = options.unitId;
    layer.addEventListener('keydown', (e) => this.onKey(e));

    const frame = el(doc, 'div', 'orvel-ad-frame');
    this.top = el(doc, 'div', 'orvel-ad-top');
    this.count = el(doc, 'span', 'orvel-ad-count');
    // The number changes every second, so it is kept from screen readers; the status line tells
    // them what matters.
    this.count.setAttribute('aria-hidden', 'true');
    this.top.append(
      el(doc, 'span', 'orvel-ad-mark', 'Ad'),
      el(doc, 'span', 'orvel-ad-kind', FORMAT_NAMES[options.format]),
      el(doc, 'span', 'orvel-ad-spacer'),
      this.count,
    );

    const creativeBox = el(doc, 'div', 'orvel-ad-creative');
    creativeBox.dataset.testid = 'ad-creative';
    // One listener covers art, copy and button, so a click on the button counts once, by bubbling.
    creativeBox.addEventListener('click', () => this.onCreativeClick());
    const art = el(doc, 'div', 'orvel-ad-art');
    art.innerHTML = creative.svg;
    const copy = el(doc, 'div', 'orvel-ad-copy');
    copy.append(
      el(doc, 'p', 'orvel-ad-advertiser', creative.advertiser),
      el(doc, 'h2', 'orvel-ad-headline', creative.headline),
      el(doc, 'p', 'orvel-ad-body', creative.body),
    );
    const cta = el(doc, 'button', 'orvel-ad-cta', creative.cta);
    cta.type = 'button';
    creativeBox.append(art, copy, cta);

    this.status = el(doc, 'p', 'orvel-ad-status');
    this.status.id = `${id}-status`;
    this.status.setAttribute('aria-live', 'polite');
    const foot = el(
      doc,
      'p',
      'orvel-ad-foot',
      `Test ad from the development ad SDK · unit ${options.unitId}${options.placement ? ` · ${options.placement}` : ''}`,
    );

    frame.append(this.top, creativeBox, this.status, foot);
    layer.append(frame);
    this.element = layer;
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** Whether the user may close the ad now (the countdown ran out). */
  get closable(): boolean {
    return this.completed;
  }

  mount(): void {
    ensureStyle(this.doc);
    // Read before the app turns inert and the layer takes focus, since either can move focus away
    // from the element to return to.
    this.returnFocus = this.doc.activeElement;
    // Runs before the layer is appended, otherwise the layer would make itself inert.
    for (const child of Array.from(this.doc.body.children)) {
      if (child.hasAttribute('inert')) continue;
      child.setAttribute('inert', '');
      this.madeInert.push(child);
    }
    this.doc.body.appendChild(this.element);
    this.open = true;
    if (this.options.format === 'rewarded' && this.remaining > 0) {
      // Closing here happens with `completed` still false, so `onClosed` receives false and no
      // reward is due.
      this.skipButton = this.button('orvel-ad-skip', 'Skip', 'Skip, no reward', () => this.close());
      this.top.append(this.skipButton);
    }
    this.element.focus();
    this.render();
    // Without a countdown this finishes at once, so `onCountdownDone` runs before mount() returns.
    // Otherwise 5 seconds take five ticks, the last one at 5000 ms.
    if (this.remaining === 0) this.finishCountdown();
    else this.ticker = setInterval(() => this.tick(), 1000);
  }

  /** The system back action: closes once the countdown ran out, as a real ad activity does. */
  back(): void {
    if (this.completed) this.close();
  }

  private tick(): void {
    // A video ad does not play on while the page is in the background.
    if (this.doc.visibilityState === 'hidden') return;
    this.remaining = Math.max(0, this.remaining - 1);
    this.render();
    if (this.remaining === 0) this.finishCountdown();
  }

  private finishCountdown(): void {
    this.stopTicker();
    this.completed = true;
    const active = this.doc.activeElement;
    // Checked before the skip button goes, because removing a focused element loses its focus.
    // Focus elsewhere, such as on the call-to-action button, is left alone.
    const focusWasOnLayer = active === this.element || (active !== null && active === this.skipButton);
    this.skipButton?.remove();
    this.skipButton = null;
    this.count.hidden = true;
    this.closeButton = this.button('orvel-ad-close', 'Close', 'Close ad', () => this.close());
    this.top.append(this.closeButton);
    this.status.textContent = this.options.format === 'rewarded' ? 'Reward earned. You can close the ad now.' : 'You can close the ad now.';
    this.options.onCountdownDone();
    if (focusWasOnLayer) this.closeButton.focus();
  }

  private render(): void {
    if (this.completed) return;
    this.count.textContent = this.options.format === 'rewarded' ? `Reward in ${this.remaining}s` : String(this.remaining);
    // Written only while empty. Setting it on each tick would overwrite the message left by a
    // click on the creative.
    this.status.textContent ||=
      this.options.format === 'rewarded'
        ? 'Watch until the countdown ends to earn the reward.'
        : 'You can close the ad when the countdown ends.';
  }

  private button(className: string, text: string, label: string, action: () => void): HTMLButtonElement {
    const b = el(this.doc, 'button', `orvel-ad-btn ${className}`);
    b.type = 'button';
    b.setAttribute('aria-label', label);
    if (className === 'orvel-ad-close') {
      // An svg made with plain createElement would be an unknown HTML element and draw nothing.
      const icon = this.doc.createElementNS('http://www.w3.org/2000/svg', 'svg');
      icon.setAttribute('viewBox', '0 0 16 16');
      icon.setAttribute('width', '14');
      icon.setAttribute('height', '14');
      icon.setAttribute('aria-hidden', 'true');
      icon.innerHTML = '<path d="M3 3 L13 13 M13 3 L3 13" stroke="currentColor" stroke-width="2.4" stroke-linecap="round"/>';
      b.append(icon);
    }
    b.append(this.doc.createTextNode(text));
    b.addEventListener('click', (e) => {
      e.stopPropagation();
      action();
    });
    return b;
  }

  private onCreativeClick(): void {
    if (!this.open) return;
    // Stays until finishCountdown() replaces it, or until the layer closes.
    this.status.textContent = `Opened ${creativeFor(this.options.format).advertiser} (simulated; the app stays here).`;
    this.options.onClick();
  }

  private onKey(e: KeyboardEvent): void {
    if (e.key !== 'Escape') return;
    // Escape is swallowed even when back() ignores it because the countdown is still running.
    e.preventDefault();
    this.back();
  }

  /**
   * May be called again with no timer running; both finishCountdown() and close() do so.
   */
  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  /** Takes the layer down and gives the app back its focus; then tells the SDK. */
  close(): void {
    // Makes a second close do nothing, so `onClosed` is reported once.
    if (!this.open) return;
    this.open = false;
    this.stopTicker();
    this.element.remove();
    // Must come before the focus call, as an inert element cannot take focus. `splice(0)` also
    // empties the list.
    for (const child of this.madeInert.splice(0)) child.removeAttribute('inert');
    const back = this.returnFocus as HTMLElement | null;
    // The earlier element may have been removed from the page while the ad was up; focus is then
    // left where it is.
    if (back?.isConnected && typeof back.focus === 'function') back.focus();
    // Last on purpose: the handler finds the layer gone and the app usable again.
    this.options.onClosed(this.completed);
  }
}
