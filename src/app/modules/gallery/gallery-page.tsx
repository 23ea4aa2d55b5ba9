/** The Explore tab: the top bar with settings, then the two-column grid of gallery items. */
import { registry } from '../../../platform/registry';
import { tr } from '../../core/i18n/translator';
import type { PageProps } from '../../routes/page-props';
import { OvEmptyState } from '../../ui/widgets/ov-empty-state';
import { OvTopBar } from '../../ui/widgets/ov-top-bar';
import { GalleryCard } from './gallery-card';
import { GalleryController } from './gallery-controller';
import styles from '../../ui/widgets/ov-grid-page.module.css';

/** Drawn as its own route and as the second tab of home, which passes no route. */
export function GalleryPage(_props: Partial<PageProps>) {
  const c = registry.find(GalleryController);
  const items = c.visibleItems;
  const unlocked = c.state.unlockedIds.value;
  const running = c.state.running.value;
  return (
    <div class={styles.page} data-testid="gallery-page">
      <OvTopBar
        title={tr('banGalleryPage')}
        action={{ icon: 'icon_settings.png', label: tr('banSettingsPage'), onTap: () => c.onTapSettings(), fallback: '⚙' }}
      />
      {items.length === 0 ? (
        <OvEmptyState text={tr('tipServerData')} />
      ) : (
        <div class={styles.scroll}>
          <div class={styles.grid} data-testid="gallery-grid">
            {items.map((item) => (
              <GalleryCard
                key={item.id}
                item={item}
                unlocked={unlocked.has(item.id)}
                busy={running.has(item.id)}
                onTap={(i) => void c.onTapItem(i)}
              />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
