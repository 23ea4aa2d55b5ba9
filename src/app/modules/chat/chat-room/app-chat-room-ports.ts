/** The room's ports as the running app provides them, each looked up in the registry when used. */
import { LogService } from '../../../../common/log-service';
import { navigator } from '../../../../platform/navigation';
import { platform } from '../../../../platform/platform';
import { registry } from '../../../../platform/registry';
import type { RoleMedia } from '../../../models/role/role-media';
import { AppRoutes } from '../../../routes/app-routes';
import { StartupContext } from '../../../services/startup/startup-context';
import { showAiNoticeDialog } from '../../../ui/dialogs/ai-notice-dialog';
import { closeChatRemainDialog, showChatRemainDialog } from '../../../ui/dialogs/chat-remain-dialog';
import type { ChatGallery, ChatRateTracker, ChatRoomPorts, RemainDialogProps } from './chat-room-ports';

function openPrivacyPolicy(): void {
  const url = registry.tryFind(StartupContext)?.keyExchange?.privacyUrl.trim() ?? '';
  if (!url) {
    LogService.warnWithTag('[Chat] privacy url empty');
    return;
  }
  void platform()
    .urlLauncher.launch(url)
    .catch((error: unknown) => LogService.warnWithTag(`[Chat] opening the privacy policy failed: ${String(error)}`));
}

export function appChatRoomPorts(): ChatRoomPorts {
  return {
    tryInterstitial(reason: string): void {
      LogService.infoWithTag(`[Chat] interstitial gateway not available, skip ${reason}`);
    },
    async showRewarded(): Promise<boolean> {
      LogService.warnWithTag('[Chat] rewarded gateway not available');
      return false;
    },
    gallery(): ChatGallery | null {
      return null;
    },
    rateTracker(): ChatRateTracker | null {
      return null;
    },
    openPreview(media: RoleMedia): void {
      void navigator.toNamed(AppRoutes.rolePreview, { media: media.toJson() });
    },
    openRemainDialog(props: RemainDialogProps): void {
      void showChatRemainDialog(props);
    },
    closeRemainDialog(): void {
      closeChatRemainDialog();
    },
    askAiConsent(): Promise<boolean> {
      return showAiNoticeDialog(openPrivacyPolicy);
    },
  };
}
