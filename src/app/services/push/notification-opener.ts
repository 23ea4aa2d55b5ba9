/**
 * What a tap on a push or local notification opens. The tap itself brings the app forward; a
 * message that names a character ("roleId" in its data) then opens that character's chat room,
 * or its page when the character is still locked, so the rewarded unlock is never skipped. A
 * character the user reported is not opened: it stays hidden wherever the user could meet it.
 */
import { LogService } from '../../../common/log-service';
import { navigator } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { isJsonMap, jInt, type JsonMap } from '../../models/api/json-parsers';
import { AppRoutes } from '../../routes/app-routes';
import { ReportService } from '../report/report-service';
import { RoleRepository } from '../role/role-repository';

const ROLE_ID_KEYS = ['roleId', 'role_id'];

function dataOf(payload: JsonMap | string | null | undefined): JsonMap {
  if (payload === null || payload === undefined) return {};
  if (typeof payload !== 'string') return payload;
  try {
    const parsed: unknown = JSON.parse(payload);
    return isJsonMap(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

export function roleIdOfNotification(payload: JsonMap | string | null | undefined): number {
  const data = dataOf(payload);
  for (const key of ROLE_ID_KEYS) {
    const id = jInt(data[key]);
    if (id > 0) return id;
  }
  return 0;
}

export class NotificationOpener {
  /** True when a screen of the named character was opened. */
  static open(payload: JsonMap | string | null | undefined): boolean {
    const roleId = roleIdOfNotification(payload);
    if (roleId === 0) return false;
    if (registry.tryFind(ReportService)?.isCharacterReported(roleId)) {
      LogService.infoWithTag(`[FCM] open role=${roleId} skipped: reported`);
      return false;
    }
    const role = registry.tryFind(RoleRepository)?.roleList.value.find((r) => r.roleId === roleId);
    if (!role || !navigator.isReady || !navigator.stack.value.some((r) => r.name === AppRoutes.home)) {
      LogService.infoWithTag(`[FCM] open role=${roleId} skipped: ${role ? 'home not shown yet' : 'unknown character'}`);
      return false;
    }
    try {
      if (!role.unlockedState.value) {
        void navigator.toNamed(AppRoutes.roleDetail, role);
        return true;
      }
      const current = navigator.current;
      const args = { role: role.toJson(), entry: 'push' };
      if (current?.name === AppRoutes.chatRoom) {
        if (jInt(jMapOf(current.arguments)['roleId']) === roleId) return true;
        void navigator.offNamed(AppRoutes.chatRoom, args);
      } else {
        void navigator.toNamed(AppRoutes.chatRoom, args);
      }
      LogService.infoWithTag(`[FCM] open chat role=${roleId}`);
      return true;
    } catch (error) {
      LogService.warnWithTag(`[FCM] open role=${roleId} failed: ${String(error)}`);
      return false;
    }
  }
}

function jMapOf(args: unknown): JsonMap {
  const role = isJsonMap(args) ? args['role'] : undefined;
  return isJsonMap(role) ? role : {};
}
