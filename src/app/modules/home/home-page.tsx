/**
 * Home: the app background, the three tabs kept alive side by side (only the selected one shown,
 * so each keeps its scroll position and state), and the bottom bar with the tab row.
 */
import type { ComponentChildren } from 'preact';
import { registry } from '../../../platform/registry';
import { tr } from '../../core/i18n/translator';
import type { TranslationKey } from '../../core/i18n/app-translations';
import type { PageProps } from '../../routes/page-props';
import { OvBackground } from '../../ui/widgets/ov-background';
import { OvIcon } from '../../ui/widgets/ov-icon';
import { ChatListPage } from '../chat/chat-list/chat-list-page';
import { GalleryPage } from '../gallery/gallery-page';
import { MatchPage } from '../match/match-page';
import { HOME_TABS, HomeController } from './home-controller';
import { HomeNativeBars } from '../../ui/ads/home-native-bars';
import styles from './home-page.module.css';

interface TabItem {
  label: TranslationKey;
  /**
   * The stem of two file names: 'tab_find' leads to tab_find_normal.png and tab_find_selected.png,
   * so a new tab needs both pictures.
   */
  icon: string;
  fallback: string;
}

/**
 * The position is the tab index, so the order has to match HOME_TABS and the panes in HomePage.
 * Tapping entry 2 here calls switchTab(2), which tracks HOME_TABS[2], 'home_chats', and shows the
 * third pane; a different order would track and show the wrong tab.
 */
const TAB_ITEMS: readonly TabItem[] = [
  { label: 'togHomeMatch', icon: 'tab_find', fallback: '♥' },
  { label: 'togHomeGallery', icon: 'tab_gallery', fallback: '✦' },
  { label: 'togHomeChats', icon: 'tab_chats', fallback: '✉' },
];

/**
 * The children are rendered whether or not the pane is selected, which keeps their state. Hiding
 * by class alone would leave them reachable, so inert blocks focus and clicks and aria-hidden
 * takes them out of the accessibility tree.
 */
function TabPane({ selected, children }: { selected: boolean; children: ComponentChildren }) {
  return (
    <div class={selected ? styles.pane : `${styles.pane} ${styles.paneHidden}`} aria-hidden={!selected} inert={!selected}>
      {children}
    </div>
  );
}

/** Both pictures stay loaded and cross-fade, so selecting a tab never flashes an empty icon. */
function TabIcon({ item, on }: { item: TabItem; on: boolean }) {
  // The pair swaps the on and off classes. The icon is hidden from assistive technology because
  // the label beside it already names the tab.
  return (
    <span class={styles.tabIcon} aria-hidden="true">
      <OvIcon name={`${item.icon}_normal.png`} size={26} fallback={item.fallback} class={on ? styles.iconOff : styles.iconOn} />
      <OvIcon name={`${item.icon}_selected.png`} size={26} fallback={item.fallback} class={on ? styles.iconOn : styles.iconOff} />
    </span>
  );
}

/**
 * Holds no selection of its own. A tap only reports the index; the highlight moves when the parent
 * passes a new value, so it stays on the old tab while an interstitial is open.
 */
export function HomeTabRow({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  return (
    <div class={styles.tabRow} role="tablist">
      {TAB_ITEMS.map((item, i) => {
        const on = i === selected;
        return (
          <button
            key={item.icon}
            type="button"
            role="tab"
            aria-selected={on}
            class={on ? `${styles.tab} ${styles.tabOn}` : styles.tab}
            onClick={() => onSelect(i)}
          >
            <TabIcon item={item} on={on} />
            <span class={styles.tabLabel}>{tr(item.label)}</span>
          </button>
        );
      })}
    </div>
  );
}

export function HomePage({ route }: PageProps) {
  const c = registry.find(HomeController);
  // Reading the signal while rendering makes the page redraw when switchTab changes it, which
  // moves pane, bar owner and tab highlight together.
  const selected = c.selectedTab.value;
  // MatchPage stays mounted while hidden, so it is told through active whether it is the one on
  // screen. The banner owner falls back to an empty string for an index outside HOME_TABS, which
  // switchTab accepts.
  return (
    <OvBackground>
      <div class={styles.body}>
        <TabPane selected={selected === 0}>
          <MatchPage route={route} active={selected === 0} />
        </TabPane>
        <TabPane selected={selected === 1}>
          <GalleryPage />
        </TabPane>
        <TabPane selected={selected === 2}>
          <ChatListPage />
        </TabPane>
      </div>
      <footer class={styles.bottomBar}>
        <HomeNativeBars owner={HOME_TABS[selected]?.nativeOwner ?? ''} />
        <HomeTabRow selected={selected} onSelect={(i) => void c.switchTab(i)} />
      </footer>
    </OvBackground>
  );
}
