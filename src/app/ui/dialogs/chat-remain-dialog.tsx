/**
 * The message quota dialog of the chat room: the count left, a short pitch and the pulsing
 * get-more button that plays a rewarded ad. Below the card sits the slot for a native ad.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { LogService } from '../../../common/log-service';
import { navigator } from '../../../platform/navigation';
import { tr } from '../../core/i18n/translator';
import { OvIcon } from '../widgets/ov-icon';
import styles from './chat-remain-dialog.module.css';

export const CHAT_REMAIN_DIALOG = 'chatRemainDialog';

export interface ChatRemainDialogProps {
  remain: () => number;
  rewardCount: number;
  onGetMore: () => Promise<void>;
  onClose: () => void;
  /** The native ad view shown under the card, when there is one. */
  nativeAd?: ComponentChildren;
}

/** The label with its digits drawn in the highlight colour. */
function HighlightedDigits({ text }: { text: string }) {
  return (
    <>
      {text.split(/(\d+)/).map((part, i) =>
        /^\d+$/.test(part) ? (
          <span key={i} class={styles.digits}>
            {part}
          </span>
        ) : (
          part
        ),
      )}
    </>
  );
}

function _GetMoreButton({ rewardCount, busy, onTap }: { rewardCount: number; busy: boolean; onTap: () => void }) {
  const label = tr('togMessageGet', rewardCount);
  return (
    <button
      type="button"
      class={busy ? styles.getMore : `${styles.getMore} ${styles.pulse}`}
      aria-busy={busy ? 'true' : undefined}
      aria-label={label}
      onClick={onTap}
      data-testid="chat-remain-get-more"
    >
      <span class={styles.getMoreLabel}>
        <HighlightedDigits text={label} />
      </span>
      <span class={styles.adBadge}>
        <OvIcon name="icon_ad_2.png" size={22} fallback="▶" />
      </span>
    </button>
  );
}

export function ChatRemainDialog({ remain, rewardCount, onGetMore, onClose, nativeAd }: ChatRemainDialogProps) {
  const [busy, setBusy] = useState(false);
  const getMore = () => {
    if (busy) return;
    setBusy(true);
    onGetMore()
      .catch((error: unknown) => LogService.warnWithTag(`[Chat] get more failed: ${String(error)}`))
      .finally(() => setBusy(false));
  };
  const count = remain();
  return (
    <div class={styles.wrap}>
      <div class={styles.card} role="dialog" aria-modal="true" aria-label={tr('ctxtMessageGet')} data-testid="chat-remain-dialog">
        <button type="button" class={styles.close} aria-label={tr('togClose')} disabled={busy} onClick={onClose}>
          <OvIcon name="icon_close.png" size={28} fallback="×" />
        </button>
        <div class={styles.count}>
          <OvIcon name="icon_message.png" size={40} fallback="✉" />
          <span data-testid="chat-remain-count">{count}</span>
        </div>
        <p class={styles.text}>{tr('ctxtMessageGet')}</p>
        <_GetMoreButton rewardCount={rewardCount} busy={busy} onTap={getMore} />
      </div>
      {nativeAd && <div class={styles.nativeSlot}>{nativeAd}</div>}
    </div>
  );
}

export function showChatRemainDialog(props: ChatRemainDialogProps): Promise<unknown> {
  return navigator.showDialog(<ChatRemainDialog {...props} />, { name: CHAT_REMAIN_DIALOG, barrierDismissible: true });
}

/** Closes the quota dialog when it is the top route. */
export function closeChatRemainDialog(): void {
  if (navigator.current?.name === CHAT_REMAIN_DIALOG) navigator.back();
}
