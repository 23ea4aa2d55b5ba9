/** The Message tab: one row per conversation, newest first, or the empty state. */
import { registry } from '../../../../platform/registry';
import { interfaceLocale, tr } from '../../../core/i18n/translator';
import type { PageProps } from '../../../routes/page-props';
import { OvEmptyState } from '../../../ui/widgets/ov-empty-state';
import { OvTopBar } from '../../../ui/widgets/ov-top-bar';
import { ChatListController, sessionTime, type ChatListRow } from './chat-list-controller';
import styles from './chat-list-page.module.css';

/**
 * The time text is worked out while drawing and not kept in the row, so it follows the clock and
 * the language at each render. Without an avatar the first letter of the name stands in for the
 * picture.
 */
function SessionRow({ row, onTap }: { row: ChatListRow; onTap: () => void }) {
  // Interface locales are written like "en_US", but the date functions accept only hyphenated tags
  // such as "en-US" and throw a RangeError on an underscore.
  const locale = interfaceLocale.value.replace('_', '-');
  return (
    <li>
      <button type="button" class={styles.row} onClick={onTap} data-testid="chat-session" data-role-id={row.session.roleId}>
        <span class={styles.avatar} aria-hidden="true">
          {row.avatarUrl ? <img src={row.avatarUrl} alt="" width={52} height={52} /> : <span>{row.name.slice(0, 1)}</span>}
        </span>
        <span class={styles.text}>
          <span class={styles.name}>{row.name}</span>
          <span class={styles.last}>{row.preview}</span>
        </span>
        <span class={styles.time}>{sessionTime(row.session.updatedAt, Date.now(), locale)}</span>
      </button>
    </li>
  );
}

/** Drawn as its own route and as the third tab of home, which passes no route. */
export function ChatListPage(_props: Partial<PageProps>) {
  // Both places share the one permanent controller, which ChatListBinding must have registered
  // before this renders.
  const c = registry.find(ChatListController);
  // Reported characters are already left out here, so the empty state also appears when they were
  // the only ones. Rows are keyed by role id, which relies on one session per character.
  const rows = c.rows.value;
  return (
    <div class={styles.page} data-testid="chat-list">
      <OvTopBar title={tr('banChatsPage')} />
      {rows.length === 0 ? (
        <OvEmptyState text={tr('tipServerData')} />
      ) : (
        <ul class={styles.list}>
          {rows.map((row) => (
            <SessionRow key={row.session.roleId} row={row} onTap={() => c.onTapSession(row.session)} />
          ))}
        </ul>
      )}
    </div>
  );
}
