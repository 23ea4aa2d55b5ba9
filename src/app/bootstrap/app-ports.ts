/**
 * What the lower layers ask of the upper ones, filled in once at boot: the network's loading mask
 * and device id, the services' notices and choices, the screens a notification opens and the
 * routes that never lead to an interstitial. Each lower layer declares the interface it needs;
 * this is the one place that knows both sides.
 */
import { navigator } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { DeviceIdSource } from '../core/network/interceptors/header-interceptor';
import { LoadingIndicator } from '../core/network/interceptors/loading-interceptor';
import { isJsonMap, jInt } from '../models/api/json-parsers';
import type { RoleModel } from '../models/role/role-model';
import { AppRoutes } from '../routes/app-routes';
import { DeviceIdService } from '../services/identity/device-id-service';
import { NotificationScreens } from '../services/push/notification-opener';
import { StartupContext } from '../services/startup/startup-context';
import { UserPrompts } from '../services/user-prompts';
import { showChoiceDialog } from '../ui/dialogs/choice-dialog';
import { LoadingService } from '../ui/loading/loading-service';
import { OvToast } from '../ui/toast/ov-toast';

/** The start screens: an interstitial never follows a move to or back to one of them. */
export const AD_FREE_ROUTES: ReadonlySet<string> = new Set([AppRoutes.splash, AppRoutes.privacyGate, AppRoutes.guide]);

const loadingIndicator: LoadingIndicator = {
  showFull: (text) => LoadingService.to.showFull(text),
  hide: () => LoadingService.to.hide(),
};

const deviceIdSource: DeviceIdSource = {
  sessionDeviceId: () => registry.tryFind(StartupContext)?.deviceId ?? '',
  storedDeviceId: () => DeviceIdService.getOrCreate(),
};

const userPrompts: UserPrompts = {
  toast: (message) => OvToast.show(message),
  choose: (prompt) => showChoiceDialog(prompt),
};

/** The character of the chat room a route shows, from its arguments; 0 for any other route. */
function chatRoleId(args: unknown): number {
  const role = isJsonMap(args) ? args['role'] : undefined;
  return isJsonMap(role) ? jInt(role['roleId']) : 0;
}

const notificationScreens: NotificationScreens = {
  isHomeShown: (stack) => stack.some((route) => route.name === AppRoutes.home),
  openChat(role: RoleModel) {
    const current = navigator.current;
    const args = { role: role.toJson(), entry: 'push' };
    if (current?.name !== AppRoutes.chatRoom) {
      void navigator.toNamed(AppRoutes.chatRoom, args);
      return;
    }
    // One chat room at a time: another character's room gives way, the same one stays.
    if (chatRoleId(current.arguments) !== role.roleId) void navigator.offNamed(AppRoutes.chatRoom, args);
  },
  openRoleDetail(role: RoleModel) {
    void navigator.toNamed(AppRoutes.roleDetail, role);
  },
};

export function provideAppPorts(): void {
  const permanent = { permanent: true };
  registry.put(LoadingIndicator, loadingIndicator, permanent);
  registry.put(DeviceIdSource, deviceIdSource, permanent);
  registry.put(UserPrompts, userPrompts, permanent);
  registry.put(NotificationScreens, notificationScreens, permanent);
}
