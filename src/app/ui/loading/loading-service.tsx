/**
 * The full-screen loading mask in the root overlay layer. Calls nest: the mask shows once for
 * overlapping requests and goes when the last one ends, after at least 250 ms on screen.
 */
import { signal, type Signal } from '@preact/signals';
import { navigator } from '../../../platform/navigation';
import { overlayKey, type OverlayEntry } from '../../../platform/overlay';
import { registry } from '../../../platform/registry';
import { FullPageLoadingMask } from './full-page-loading-mask';
import { LoadingVM } from './loading-vm';

export enum GlobalLoadingMode {
  overlay = 'overlay',
}

const MIN_VISIBLE_MS = 250;

export class LoadingService {
  readonly mode = GlobalLoadingMode.overlay;
  private entry: OverlayEntry | null = null;
  /**
   * Requests still open; the mask may go only when this reaches 0.
   */
  private count = 0;
  /**
   * When the mask went up, or null while there is none; `hide` measures the minimum time from it.
   */
  private insertedAt: number | null = null;
  readonly vm: Signal<LoadingVM> = signal(new LoadingVM());
  readonly showing = signal(false);
  private releaseBack: (() => void) | null = null;

  static get to(): LoadingService {
    return registry.find(LoadingService);
  }

  get counter(): number {
    return this.count;
  }

  /**
   * Counts the request even when no mask can be drawn, so each call needs its own `hide`. The
   * newest text replaces the one on screen.
   */
  showFull(text: string): void {
    this.count++;
    this.vm.value = this.vm.value.copyWith(text);
    this.insert();
  }

  /**
   * Earlier calls of a nested set only lower the count and return at once. The last one waits for
   * what is left of the minimum: a mask up for 50 ms stays 200 more, one up for 300 ms goes
   * immediately.
   */
  async hide(): Promise<void> {
    if (this.count > 0) this.count--;
    if (this.count >= 1) return;
    if (this.insertedAt !== null) {
      const left = MIN_VISIBLE_MS - (Date.now() - this.insertedAt);
      if (left > 0) await new Promise((r) => setTimeout(r, left));
    }
    this.removeMask();
  }

  /**
   * Does nothing while a mask is up, or before the overlay is mounted; in the second case a later
   * `showFull` tries again.
   */
  private insert(): void {
    if (this.entry) return;
    const overlay = overlayKey.currentState;
    if (!overlay) return;
    this.insertedAt = Date.now();
    this.entry = overlay.insert(<FullPageLoadingMask vm={this.vm} />);
    this.showing.value = true;
    this.releaseBack = navigator.addBackBlocker(() => this.showing.value);
  }

  private removeMask(): void {
    // The overlay host may have unmounted meanwhile, hence the optional call; the state below is
    // reset either way.
    if (this.entry) overlayKey.currentState?.remove(this.entry);
    this.entry = null;
    this.insertedAt = null;
    this.showing.value = false;
    this.count = 0;
    this.releaseBack?.();
    this.releaseBack = null;
  }
}
