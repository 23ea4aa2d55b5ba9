/**
 * The observable character list. There is no character endpoint: the list is rebuilt from the
 * feature configuration in the startup context whenever someone asks for a refresh.
 */
import { signal, type Signal } from '@preact/signals-core';
import { LogService } from '../../../common/log-service';
import { registry } from '../../../platform/registry';
import { RoleModel } from '../../models/role/role-model';
import type { RoleModelItem } from '../../models/startup/role-model-item';
import { RoleUnlockService } from '../media/role-unlock-service';
import { StartupContext } from '../startup/startup-context';

export class RoleRepository {
  /** Replaced wholesale by each refresh, so observers get one notification per rebuild. */
  readonly roleList: Signal<RoleModel[]> = signal([]);
  /** True while start's feature configuration is on its way: an empty list then means "not yet". */
  readonly waiting: Signal<boolean> = signal(false);
  private ctx!: StartupContext;

  onInit(): void {
    this.ctx = registry.find(StartupContext);
    this.refresh();
  }

  /** A frozen copy of the current list; later refreshes do not show in it. */
  get roles(): readonly RoleModel[] {
    return Object.freeze([...this.roleList.value]);
  }

  refresh(): void {
    const config = this.ctx.jsonConfig ?? this.ctx.jsonConfigPreload;
    if (!config || config.roleInfoArray.length === 0) {
      this.clear();
      return;
    }
    const greetings = new Map<number, RoleModelItem>();
    for (const item of config.roleModelForType1) greetings.set(item.roleId, item);
    const langCode = this.langCode();
    const roles = config.roleInfoType1.map((entry) => RoleModel.fromRoleInfoItem(entry, greetings.get(entry.roleId), langCode));
    const unlocks = registry.tryFind(RoleUnlockService);
    for (const role of roles) {
      role.unlockedState.value = role.unlocked || (unlocks?.isUnlocked(role.roleId) ?? false);
    }
    this.roleList.value = roles;
  }

  private clear(): void {
    if (this.roleList.value.length > 0) this.roleList.value = [];
  }

  private langCode(): string {
    const code = this.ctx.langCode?.trim();
    return (code || this.ctx.deriveLangCodeFromLocale(this.ctx.lang)).toLowerCase();
  }
}

/** Refreshes the character list if the repository is there; a failure never reaches the caller. */
export function refreshRoleRepository(): void {
  try {
    registry.tryFind(RoleRepository)?.refresh();
  } catch (error) {
    LogService.errorWithTag('[RoleRepository] refresh failed', error);
  }
}
