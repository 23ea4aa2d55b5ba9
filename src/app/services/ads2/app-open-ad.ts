/** The app-open unit shown at cold start and on return from the background. */
import type { FullscreenAdFormat } from '../../../platform/ad-sdk';
import { BaseFullscreenAd } from './base-fullscreen-ad';

export class AppOpenAd extends BaseFullscreenAd {
  protected readonly format: FullscreenAdFormat = 'appOpen';

  constructor(unitId: string) {
    super(unitId, 'splash', 'splash', 'splash');
  }
}
