/**
 * Home: which of the three tabs is shown. It lives for the process once home was opened; the
 * first time home is ready it activates push and reports that the user reached home.
 */
import { signal } from '@preact/signals-core';
import { LogService } from '../../../common/log-service';
import { afterFrame } from '../../../platform/frame-scheduler';
import { registry } from '../../../platform/registry';
import { NativeAdService } from '../../services/ads/native-ad-service';
import { TaService } from '../../services/analytics/ta-service';
import { PushService } from '../../services/push/push-service';
import { showInterstitialThen } from '../../services/ads2/interstitial-gateway';

export interface HomeTab {
  scene: string;
  event: string;
  /** The tab's owner id of the banner native placement. */
  nativeOwner: string;
}

/** Tabs in bar order: Match, Explore, Message. */
export const HOME_TABS: readonly HomeTab[] = [
  { scene: 'tab_match', event: 'home_find', nativeOwner: 'match' },
  { scene: 'tab_gallery', event: 'home_gallery', nativeOwner: 'gallery' },
  { scene: 'tab_chat_list', event: 'home_chats', nativeOwner: 'chat_list' },
];

let pushActivated = false;
let enterHomeSent = false;

/** Forget the once-per-process flags; for tests that start a fresh process. */
export function resetHomeForTests(): void {
  pushActivated = false;
  enterHomeSent = false;
}

export class HomeController {
  readonly selectedTab = signal(0);

  onReady(): void {
    this.activatePushOnce();
    if (enterHomeSent) return;
    enterHomeSent = true;
    // The country is not known on the device, so the property goes out empty.
    TaService.track('enter_home', { attr_country: '' });
  }

  /** The tab changes only once the interstitial the switch may show has closed. */
  async switchTab(index: number): Promise<void> {
    if (index === this.selectedTab.value) return;
    const tab = HOME_TABS[index];
    if (!tab) {
      this.selectedTab.value = index;
      return;
    }
    TaService.track(tab.event);
    await showInterstitialThen(() => {
      this.selectedTab.value = index;
    }, `tab_switch:${tab.scene}`);
    this.moveNativeSlot(tab, index);
  }

  /** The banner slot follows the tab, after the frame that shows it. */
  private moveNativeSlot(tab: HomeTab, index: number): void {
    afterFrame(() => {
      const native = registry.tryFind(NativeAdService);
      if (!native) return;
      native.claim4(tab.nativeOwner);
      native.requestNativeRefresh(`home_tab_switch:${index}`);
    });
  }

  private activatePushOnce(): void {
    if (pushActivated) return;
    pushActivated = true;
    const push = registry.tryFind(PushService);
    if (!push) {
      LogService.warnWithTag('[Home] PushService not registered -> skip push activation');
      return;
    }
    push.activate().catch((error: unknown) => LogService.errorWithTag('[Home] push activation failed', error));
  }
}
