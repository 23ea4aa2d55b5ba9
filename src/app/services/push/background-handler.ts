/**
 * The entry the messaging platform calls for a push message while the app is in the background.
 * It may run in a fresh process, so it brings the core app up itself; nothing else is done with
 * the message.
 */
import { LogService } from '../../../common/log-service';
import type { RemoteMessage } from '../../../platform/messaging';
import { vendorSdks } from '../../../platform/vendor-sdks';

export async function firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  await vendorSdks().firebaseCore.initializeApp();
  LogService.debugWithTag(`[FCM][BG] id=${message.messageId} data=${JSON.stringify(message.data)}`);
}
