/** The room's ports as the running app provides them, each looked up in the registry when used. */
import { h } from 'preact';
import { LogService } from '../../../../common/log-service';
import { navigator } from '../../../../platform/navigation';
import { platform } from '../../../../platform/platform';
import { registry } from '../../../../platform/registry';
import type { RoleMedia } from '../../../models/role/role-media';
import { AppRoutes } from '../../../routes/app-routes';
import { InterstitialGateway } from '../../../services/ads2/interstitial-gateway';
import { RewardAdGateway } from '../../../services/ads2/reward-ad-gateway';
import { GalleryCatalogService } from '../../../services/gallery/gallery-catalog-service';
import { StartupContext } from '../../../services/startup/startup-context';
import { showAiNoticeDialog } from '../../../ui/dialogs/ai-notice-dialog';
import { closeChatRemainDialog, showChatRemainDialog } from '../../../ui/dialogs/chat-remain-dialog';
import { showReportDialog } from '../../../ui/dialogs/report-dialog-opener';
import { RateTracker } from '../../rate/rate-tracker';
import { NativeAd5 } from '../../../ui/ads/native-ad-view';
import type { ChatGallery, ChatRateTracker, ChatRoomPorts, RemainDialogProps } from './chat-room-ports';

/** The owner id of the template native slot under the quota dialog. */
export const CHAT_QUOTA_NATIVE_OWNER = 'chat_quota';

/**
 * Handed to the AI notice dialog by askAiConsent. A missing startup context, a missing key
 * exchange and a blank URL all end up as '', which is logged and opens nothing.
 */
function openPrivacyPolicy(): void {
  const url = registry.tryFind(StartupContext)?.keyExchange?.privacyUrl.trim() ?? '';
  if (!url) {
    LogService.warnWithTag('[Chat] privacy url empty');
    return;
  }
  // The launch is not awaited, so its rejection is caught here; otherwise it would surface as an
  // unhandled promise rejection.
  void platform()
    .urlLauncher.launch(url)
    .catch((error: unknown) => LogService.warnWithTag(`[Chat] opening the privacy policy failed: ${String(error)}`));
}

function galleryOf(catalog: GalleryCatalogService): ChatGallery {
  return {
    // A getter, so each access asks the catalog again; a plain property would freeze the answer at
    // the moment the wrapper was made.
    get isReady() {
      return catalog.isReady;
    },
    allIdsSorted: () => catalog.allIdsSorted(),
    media(id: number): RoleMedia | null {
      // Each lookup searches the list that buildAll returns, and an id it does not contain gives
      // null.
      const item = catalog.buildAll().find((i) => i.id === id);
      return item ? catalog.toRoleMedia(item) : null;
    },
  };
}

/**
 * An absent service is handled by each port in its own way: the interstitial is skipped, the
 * gallery and the rate tracker come back as null, and the rewarded ad falls back to a new gateway.
 */
export function appChatRoomPorts(): ChatRoomPorts {
  return {
    tryInterstitial(reason: string): void {
      const gateway = registry.tryFind(InterstitialGateway);
      if (!gateway) {
        LogService.infoWithTag(`[Chat] interstitial gateway not registered, skip ${reason}`);
        return;
      }
      // The caller gets nothing to wait for, so a rejected attempt ends here as a log line.
      gateway
        .tryShow(reason)
        .catch((error: unknown) => LogService.warnWithTag(`[Chat] interstitial try failed reason=${reason}: ${String(error)}`));
    },
    showRewarded(): Promise<boolean> {
      // The gateway keeps no state, so one made here behaves as the registered one.
      return (registry.tryFind(RewardAdGateway) ?? new RewardAdGateway()).show();
    },
    gallery(): ChatGallery | null {
      const catalog = registry.tryFind(GalleryCatalogService);
      return catalog ? galleryOf(catalog) : null;
    },
    rateTracker(): ChatRateTracker | null {
      return registry.tryFind(RateTracker) ?? null;
    },
    openPreview(media: RoleMedia): void {
      void navigator.toNamed(AppRoutes.rolePreview, { media: media.toJson() });
    },
    openRemainDialog(props: RemainDialogProps): void {
      // nativeAd comes after the spread, so it replaces any value of that name in props.
      void showChatRemainDialog({ ...props, nativeAd: h(NativeAd5, { owner: CHAT_QUOTA_NATIVE_OWNER }) });
    },
    closeRemainDialog(): void {
      closeChatRemainDialog();
    },
    openReport(itemKey: string): Promise<boolean> {
      return showReportDialog(itemKey);
    },
    // The function itself is passed, so the privacy URL is looked up when the dialog calls it, not
    // when the dialog opens.
    askAiConsent(): Promise<boolean> {
      return showAiNoticeDialog(openPrivacyPolicy);
    },
  };
}
