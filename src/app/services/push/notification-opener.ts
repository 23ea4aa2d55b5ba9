/**
 * What a tap on a push or local notification opens. The tap itself brings the app forward; a
 * message that names a character ("roleId" in its data) then opens that character's chat room,
 * or its page when the character is still locked, so the rewarded unlock is never skipped.
 * A tap that comes before home is shown (the one that started the app, say) is kept, and the
 * screen opens once home is up. A character the user reported is not opened: it stays hidden
 * wherever the user could meet it.
 */
import { effect } from '@preact/signals-core';
import { LogService } from '../../../common/log-service';
import { afterFrame } from '../../../platform/frame-scheduler';
import { navigator, type Route } from '../../../platform/navigation';
import { registry, Token } from '../../../platform/registry';
import { isJsonMap, jInt, type JsonMap } from '../../models/api/json-parsers';
import type { RoleModel } from '../../models/role/role-model';
import { ReportService } from '../report/report-service';
import { RoleRepository } from '../role/role-repository';

/** What the opener needs of the screens; the app provides it at boot. */
export interface NotificationScreens {
  /** Whether home is on this navigation stack, so that what opens has home beneath it. */
  isHomeShown(stack: readonly Route[]): boolean;
  /** Opens the character's chat room, or keeps the room on top when it is already that character's. */
  openChat(role: RoleModel): void;
  /** Opens the character's page, where the rewarded unlock runs. */
  openRoleDetail(role: RoleModel): void;
}

export const NotificationScreens = new Token<NotificationScreens>('NotificationScreens');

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

/** The screens when home is shown; read inside an effect, it follows the navigation stack. */
function screensOverHome(): NotificationScreens | null {
  const stack = navigator.stack.value;
  const screens = registry.tryFind(NotificationScreens);
  return screens?.isHomeShown(stack) ? screens : null;
}

interface KeptOpen {
  stop: () => void;
}

export class NotificationOpener {
  private static kept: KeptOpen | null = null;

  /**
   * True when a screen of the named character was opened now. Before home is shown the open is
   * kept (a later tap replaces it) and made after home's first frame.
   */
  static open(payload: JsonMap | string | null | undefined): boolean {
    const roleId = roleIdOfNotification(payload);
    if (roleId === 0) return false;
    NotificationOpener.forgetKept();
    return NotificationOpener.openOrKeep(roleId);
  }

  /** Drop a kept open; for tests that start a fresh process. */
  static resetForTests(): void {
    NotificationOpener.forgetKept();
  }

  private static openOrKeep(roleId: number): boolean {
    const screens = screensOverHome();
    if (screens) return NotificationOpener.openRole(roleId, screens);
    NotificationOpener.keep(roleId);
    return false;
  }

  private static keep(roleId: number): void {
    LogService.infoWithTag(`[FCM] open role=${roleId} kept: home not shown yet`);
    let homeSeen = false;
    const kept: KeptOpen = { stop: () => {} };
    kept.stop = effect(() => {
      if (homeSeen || !screensOverHome()) return;
      homeSeen = true;
      queueMicrotask(() => kept.stop());
      // Home has just been put on the stack: let it draw before a screen opens over it.
      afterFrame(() => {
        if (NotificationOpener.kept !== kept) return;
        NotificationOpener.kept = null;
        NotificationOpener.openOrKeep(roleId);
      });
    });
    NotificationOpener.kept = kept;
  }

  private static forgetKept(): void {
    NotificationOpener.kept?.stop();
    NotificationOpener.kept = null;
  }

  private static openRole(roleId: number, screens: NotificationScreens): boolean {
    if (registry.tryFind(ReportService)?.isCharacterReported(roleId)) {
      LogService.infoWithTag(`[FCM] open role=${roleId} skipped: reported`);
      return false;
    }
    const role = registry.tryFind(RoleRepository)?.roleList.value.find((r) => r.roleId === roleId);
    if (!role) {
      LogService.infoWithTag(`[FCM] open role=${roleId} skipped: unknown character`);
      return false;
    }
    try {
      if (!role.unlockedState.value) {
        screens.openRoleDetail(role);
        return true;
      }
      screens.openChat(role);
      LogService.infoWithTag(`[FCM] open chat role=${roleId}`);
      return true;
    } catch (error) {
      LogService.warnWithTag(`[FCM] open role=${roleId} failed: ${String(error)}`);
      return false;
    }
  }
}
