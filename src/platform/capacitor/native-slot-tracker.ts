/**
 * Follows one native ad slot of the page (the host element the app hands to the SDK view) and
 * says where the native view laid over the WebView must be: its box and the part of it on screen
 * (cut by the viewport and by every scrolling or clipping box around it), hidden while something
 * covers it, removed once the slot has left the page. It measures again once per frame after
 * anything that can move, resize or cover the slot (scrolls anywhere, resizes, changes to the
 * page, finished transitions, a fullscreen ad) and reports only changes.
 *
 * Covered means: a fullscreen ad is on its way or on screen; or, at one of five points of the
 * visible part, the page's topmost element is something else than the slot (a dialog's barrier,
 * a loading mask, a header scrolled over it); or an element marked as a floating layer (a toast,
 * which takes no touches and so escapes hit testing) overlaps it.
 */
import { effect, type ReadonlySignal } from '@preact/signals-core';
import { FLOATING_LAYER_ATTRIBUTE } from '../floating-layer';
import { afterFrame } from '../frame-scheduler';
import type { NativeTemplate, SlotRect } from './ads-plugin';

export type SlotPlacement =
  { kind: 'placed'; template: NativeTemplate; frame: SlotRect; clip: SlotRect } | { kind: 'hidden' } | { kind: 'removed' };

export interface SlotTrackerOptions {
  /** True while a fullscreen ad covers the whole page. */
  fullscreenShowing: ReadonlySignal<boolean>;
  /** Runs a callback after the next frame; `afterFrame` unless a test says otherwise. */
  schedule?: (callback: () => void) => void;
}

/** The slot's layout: the host's `data-native-template`, "banner" unless it says "medium". */
export function slotTemplate(host: HTMLElement): NativeTemplate {
  return host.dataset.nativeTemplate === 'medium' ? 'medium' : 'banner';
}

function rectOf(r: DOMRect | DOMRectReadOnly): SlotRect {
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

function intersect(a: SlotRect, b: SlotRect): SlotRect | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : null;
}

function clipsContent(value: string): boolean {
  return value !== '' && value !== 'visible';
}

/** The part of `frame` that the viewport and the clipping boxes around `host` leave on screen. */
function visiblePart(host: HTMLElement, frame: SlotRect): SlotRect | null {
  const view = host.ownerDocument.defaultView;
  if (!view) return null;
  let clip = intersect(frame, { x: 0, y: 0, width: view.innerWidth, height: view.innerHeight });
  for (let el = host.parentElement; el && clip; el = el.parentElement) {
    const style = view.getComputedStyle(el);
    const clipX = clipsContent(style.overflowX || style.overflow);
    const clipY = clipsContent(style.overflowY || style.overflow);
    if (!clipX && !clipY) continue;
    const box = rectOf(el.getBoundingClientRect());
    clip = intersect(clip, {
      x: clipX ? box.x : Number.MIN_SAFE_INTEGER,
      y: clipY ? box.y : Number.MIN_SAFE_INTEGER,
      width: clipX ? box.width : Number.MAX_SAFE_INTEGER,
      height: clipY ? box.height : Number.MAX_SAFE_INTEGER,
    });
  }
  return clip;
}

function samplePoints(r: SlotRect): [number, number][] {
  const inset = Math.min(1, r.width / 4, r.height / 4);
  const left = r.x + inset;
  const top = r.y + inset;
  const right = r.x + r.width - inset;
  const bottom = r.y + r.height - inset;
  return [
    [r.x + r.width / 2, r.y + r.height / 2],
    [left, top],
    [right, top],
    [left, bottom],
    [right, bottom],
  ];
}

function isCovered(host: HTMLElement, clip: SlotRect): boolean {
  const doc = host.ownerDocument;
  for (const [x, y] of samplePoints(clip)) {
    const hit = doc.elementFromPoint(x, y);
    if (hit && !host.contains(hit)) return true;
  }
  for (const layer of doc.querySelectorAll(`[${FLOATING_LAYER_ATTRIBUTE}]`)) {
    if (layer.contains(host)) continue;
    if (intersect(rectOf(layer.getBoundingClientRect()), clip)) return true;
  }
  return false;
}

/** Where the slot's native view must be now. */
export function measureSlot(host: HTMLElement, fullscreenShowing: boolean): SlotPlacement {
  if (!host.isConnected) return { kind: 'removed' };
  if (fullscreenShowing) return { kind: 'hidden' };
  const view = host.ownerDocument.defaultView;
  const visibility = view?.getComputedStyle(host).visibility ?? '';
  if (visibility === 'hidden' || visibility === 'collapse') return { kind: 'hidden' };
  const frame = rectOf(host.getBoundingClientRect());
  if (frame.width <= 0 || frame.height <= 0) return { kind: 'hidden' };
  const clip = visiblePart(host, frame);
  if (!clip || isCovered(host, clip)) return { kind: 'hidden' };
  return { kind: 'placed', template: slotTemplate(host), frame, clip };
}

function round(r: SlotRect): SlotRect {
  const q = (v: number) => Math.round(v * 100) / 100;
  return { x: q(r.x), y: q(r.y), width: q(r.width), height: q(r.height) };
}

function sameRect(a: SlotRect, b: SlotRect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

function samePlacement(a: SlotPlacement | null, b: SlotPlacement): boolean {
  if (!a || a.kind !== b.kind) return false;
  if (a.kind !== 'placed' || b.kind !== 'placed') return true;
  return a.template === b.template && sameRect(a.frame, b.frame) && sameRect(a.clip, b.clip);
}

export class NativeSlotTracker {
  private last: SlotPlacement | null = null;
  private pending = false;
  private stopped = false;
  private readonly cleanups: (() => void)[] = [];
  private readonly schedule: (callback: () => void) => void;

  constructor(
    private readonly host: HTMLElement,
    private readonly onChange: (placement: SlotPlacement) => void,
    private readonly options: SlotTrackerOptions,
  ) {
    this.schedule = options.schedule ?? afterFrame;
  }

  /** The last placement reported, if any. */
  get placement(): SlotPlacement | null {
    return this.last;
  }

  /** Measures at once, then follows the slot until `stop`. */
  start(): void {
    const doc = this.host.ownerDocument;
    const view = doc.defaultView;
    const refresh = () => this.refresh();
    const listen = (target: EventTarget, type: string) => {
      target.addEventListener(type, refresh, { capture: true, passive: true });
      this.cleanups.push(() => target.removeEventListener(type, refresh, { capture: true }));
    };
    listen(doc, 'scroll');
    listen(doc, 'transitionend');
    listen(doc, 'animationend');
    if (view) listen(view, 'resize');
    if (view && typeof view.ResizeObserver === 'function') {
      const sizes = new view.ResizeObserver(refresh);
      sizes.observe(this.host);
      this.cleanups.push(() => sizes.disconnect());
    }
    if (view && typeof view.MutationObserver === 'function') {
      const changes = new view.MutationObserver(refresh);
      changes.observe(doc.documentElement, { subtree: true, childList: true, attributes: true });
      this.cleanups.push(() => changes.disconnect());
    }
    let first = true;
    this.cleanups.push(
      effect(() => {
        void this.options.fullscreenShowing.value;
        if (first) first = false;
        else this.refresh();
      }),
    );
    this.measureNow();
  }

  stop(): void {
    this.stopped = true;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  /** Measures again after the next frame; several calls within one frame measure once. */
  refresh(): void {
    if (this.pending || this.stopped) return;
    this.pending = true;
    this.schedule(() => {
      this.pending = false;
      if (!this.stopped) this.measureNow();
    });
  }

  private measureNow(): void {
    const measured = measureSlot(this.host, this.options.fullscreenShowing.value);
    const next = measured.kind === 'placed' ? { ...measured, frame: round(measured.frame), clip: round(measured.clip) } : measured;
    if (samePlacement(this.last, next)) return;
    this.last = next;
    this.onChange(next);
  }
}
