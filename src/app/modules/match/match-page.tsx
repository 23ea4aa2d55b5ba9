/** The match tab: the top bar with settings, then the two-column grid of characters. */
import { useCallback } from 'preact/hooks';
import { registry } from '../../../platform/registry';
import { tr } from '../../core/i18n/translator';
import type { PageProps } from '../../routes/page-props';
import { ExitGuard } from '../../ui/dialogs/exit-dialog';
import { OvEmptyState } from '../../ui/widgets/ov-empty-state';
import { OvLoadState } from '../../ui/widgets/ov-load-state';
import { OvTopBar } from '../../ui/widgets/ov-top-bar';
import { MatchAiCard } from './match-ai-card';
import { MatchController } from './match-controller';
import styles from '../../ui/widgets/ov-grid-page.module.css';

/**
 * Drawn as its own route and as the first tab of home, which passes its own route and whether the
 * tab is shown. The back action on it at the root asks before leaving the app.
 */
export function MatchPage({ route, active = true }: Partial<PageProps> & { active?: boolean }) {
  const c = registry.find(MatchController);
  const roles = c.visibleRoles;
  const attach = useCallback((el: HTMLDivElement | null) => c.attachGrid(el), [c]);
  return (
    <ExitGuard route={route} active={active}>
      <div class={styles.page} data-testid="match-page">
        <OvTopBar
          title={tr('banMatchPage')}
          action={{ icon: 'icon_settings.png', label: tr('banSettingsPage'), onTap: () => c.onTapSettings(), fallback: '⚙' }}
        />
        {roles.length === 0 && c.waiting.value ? (
          <OvLoadState state="loading" testId="match-loading" />
        ) : roles.length === 0 ? (
          <OvEmptyState text={tr('tipServerData')} />
        ) : (
          <div class={styles.scroll} ref={attach}>
            <div class={styles.grid} data-testid="match-grid">
              {/* The list is not de-duplicated, so the position keeps keys unique. */}
              {roles.map((role, i) => (
                <MatchAiCard
                  key={`${role.roleId}:${i}`}
                  role={role}
                  coverUrl={c.coverUrl(role)}
                  onTap={(r) => c.onTapItem(r)}
                  onReport={(r) => c.onReport(r)}
                />
              ))}
            </div>
          </div>
        )}
      </div>
    </ExitGuard>
  );
}
