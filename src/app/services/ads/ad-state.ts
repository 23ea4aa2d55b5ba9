/** Whether a fullscreen ad (interstitial, rewarded, app-open) is on screen now. */
import { signal, type ReadonlySignal } from '@preact/signals-core';

export class AdState {
  private readonly _showing = signal(false);

  /** True while any fullscreen ad is displayed; subscribe to hear each change. */
  get showing(): ReadonlySignal<boolean> {
    return this._showing;
  }

  markShowing(value: boolean): void {
    this._showing.value = value;
  }
}
