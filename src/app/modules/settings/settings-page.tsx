/** Settings: language, privacy policy, feedback and sharing, with the app's version below. */
import { LogService } from '../../../common/log-service';
import { navigator } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import type { TranslationKey } from '../../core/i18n/app-translations';
import { tr } from '../../core/i18n/translator';
import type { PageProps } from '../../routes/page-props';
import { OvBackground } from '../../ui/widgets/ov-background';
import { OvIcon } from '../../ui/widgets/ov-icon';
import { OvTopBar } from '../../ui/widgets/ov-top-bar';
import { SettingsController } from './settings-controller';
import styles from './settings-page.module.css';

/**
 * One row of the settings list. `label` serves as the translation key of the text, the list key,
 * the `data-item` attribute and the name in the log, so two rows must not share one.
 */
interface SettingsItem {
  label: TranslationKey;
  icon: string;
  fallback: string;
  /**
   * The controller comes in as an argument because the rows are built when the module loads,
   * before the page has looked the controller up.
   */
  run: (c: SettingsController) => Promise<void>;
}

/**
 * The rows appear on screen in this order. Each `run` calls its method through an arrow function,
 * so the method keeps its `this`.
 */
const ITEMS: readonly SettingsItem[] = [
  { label: 'ctxtSetLanguage', icon: 'icon_language.png', fallback: '文', run: (c) => c.openLanguage() },
  { label: 'ctxtSetPolicy', icon: 'icon_policy.png', fallback: '§', run: (c) => c.openPolicy() },
  { label: 'ctxtSetFeedback', icon: 'icon_feedback.png', fallback: '✉', run: (c) => c.sendFeedback() },
  { label: 'ctxtSetShare', icon: 'icon_share.png', fallback: '↗', run: (c) => c.share() },
];

export function SettingsPage(_props: PageProps) {
  const c = registry.find(SettingsController);
  // Builds the click handler of one row. Nothing awaits a click handler, so the promise is dropped
  // with `void`, and a rejection ends in the log under the row's label instead of as an unhandled
  // one.
  const tap = (item: SettingsItem) => () =>
    void item.run(c).catch((error: unknown) => LogService.errorWithTag(`[Settings] ${item.label} failed`, error));
  return (
    <OvBackground>
      <div class={styles.page} data-testid="settings-page">
        <OvTopBar title={tr('banSettingsPage')} onBack={() => navigator.back()} />
        <ul class={styles.list}>
          {ITEMS.map((item) => (
            <li key={item.label}>
              <button type="button" class={styles.item} onClick={tap(item)} data-item={item.label}>
                <span class={styles.iconBox}>
                  <OvIcon name={item.icon} size={22} fallback={item.fallback} />
                </span>
                <span class={styles.label}>{tr(item.label)}</span>
                <OvIcon name="icon_chevron.png" size={18} fallback="›" class={styles.chevron} />
              </button>
            </li>
          ))}
        </ul>
        <p class={styles.version} data-testid="settings-version">
          {tr('ctxtVersion', c.version)}
        </p>
      </div>
    </OvBackground>
  );
}
