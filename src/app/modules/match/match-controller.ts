/**
 * The match grid: mirrors the character repository (a new list after a language change replaces
 * the grid's contents in place) and opens a character's detail page or settings.
 */
import { effect, signal } from '@preact/signals-core';
import { LogService } from '../../../common/log-service';
import { afterFrame } from '../../../platform/frame-scheduler';
import { navigator } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import type { RoleModel } from '../../models/role/role-model';
import { AppRoutes } from '../../routes/app-routes';
import { TaService } from '../../services/analytics/ta-service';
import { ImageUrlBuilder } from '../../services/image/image-url-builder';
import { characterReportKey, ReportService } from '../../services/report/report-service';
import { RoleRepository } from '../../services/role/role-repository';
import { showReportDialog } from '../../ui/dialogs/report-dialog-opener';

/** The part of the grid's scroll container the controller drives. */
export interface GridScroller {
  scrollTo(options: ScrollToOptions): void;
}

export class MatchController {
  readonly roles = signal<readonly RoleModel[]>([]);
  /** No characters yet because start's feature configuration is still on its way. */
  readonly waiting = signal(false);
  private grid: GridScroller | null = null;
  private stopMirror: (() => void) | null = null;

  onInit(): void {
    const repository = registry.find(RoleRepository);
    // Runs at once with the current list, then again each time the repository replaces it.
    this.stopMirror = effect(() => {
      this.roles.value = [...repository.roleList.value];
      this.waiting.value = repository.waiting.value;
    });
  }

  onReady(): void {
    TaService.track('home_find');
    afterFrame(() => this.grid?.scrollTo({ top: 0 }));
  }

  onClose(): void {
    this.stopMirror?.();
    this.stopMirror = null;
    this.grid = null;
  }

  /** The screen hands its grid over while it is mounted, and null when it goes. */
  attachGrid(grid: GridScroller | null): void {
    this.grid = grid;
  }

  /** The characters shown: all but those the user reported on this device. */
  get visibleRoles(): readonly RoleModel[] {
    const reports = registry.tryFind(ReportService);
    const roles = this.roles.value;
    return reports ? roles.filter((r) => !reports.isReported(characterReportKey(r.roleId))) : roles;
  }

  onReport(role: RoleModel): void {
    void showReportDialog(characterReportKey(role.roleId));
  }

  coverUrl(role: RoleModel): string {
    return registry.tryFind(ImageUrlBuilder)?.roleCoverThumbUrl(role.imgDir, role.roleId) ?? '';
  }

  onTapItem(role: RoleModel): void {
    void navigator.toNamed(AppRoutes.roleDetail, role);
  }

  onTapSettings(): void {
    try {
      void navigator.toNamed(AppRoutes.settings);
    } catch (error) {
      LogService.warnWithTag(`[Match] open settings failed: ${String(error)}`);
    }
  }
}
