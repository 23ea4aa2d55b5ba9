/** The two interstitial units: unit 1 is capped by the gateway, unit 2 is its uncapped companion. */
import type { FullscreenAdFormat } from '../../../platform/ad-sdk';
import { BaseFullscreenAd } from './base-fullscreen-ad';

export abstract class InterstitialAdBase extends BaseFullscreenAd {
  protected readonly format: FullscreenAdFormat = 'interstitial';

  constructor(unitId: string, kind: string) {
    super(unitId, kind, 'interstitial', 'interstitial');
  }
}

export class Interstitial1Ad extends InterstitialAdBase {
  constructor(unitId: string) {
    super(unitId, 'int1');
  }
}

export class Interstitial2Ad extends InterstitialAdBase {
  constructor(unitId: string) {
    super(unitId, 'int2');
  }
}
