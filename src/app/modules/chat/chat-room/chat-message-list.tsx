/**
 * The conversation as a virtualised list: only the rows on screen (and a margin around them) are
 * in the page, so a room with thousands of stored messages opens and scrolls as fast as a new one.
 * Row heights are measured once drawn and estimated until then; a list scrolled to its end stays
 * at its end while rows settle.
 */
import type { ComponentChildren } from 'preact';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { RoleModel } from '../../../models/role/role-model';
import { UiMessageType, type UiMessage } from '../../../models/chat/ui-message';
import { useLongPress } from '../../../ui/widgets/use-long-press';
import { ChatBubbleMedia, ChatBubbleText, ChatTypingIndicator } from './chat-bubbles';
import type { ChatScroller } from './chat-room-controller';
import styles from './chat-room-page.module.css';

/**
 * Height in pixels assumed for a row that has not been measured yet.
 */
const ESTIMATED_ROW = 72;
const OVERSCAN_PX = 800;
/**
 * Less than this many pixels from the end still counts as being at the end.
 */
const STICK_DISTANCE = 24;

type HeaderRow = { key: string; kind: 'remind' | 'info'; text: string };
type Row = HeaderRow | { key: string; kind: 'message'; message: UiMessage };

export interface ChatMessageListProps {
  role: RoleModel;
  messages: readonly UiMessage[];
  avatarUrl: string;
  /** "ctxtChatRemind", already translated; nothing is shown when blank. */
  remindText: string;
  /** "banInfo", already translated. */
  infoLabel: string;
  /**
   * Called for each drawn message during rendering, so a lock change shows once the list renders
   * again.
   */
  isLocked: (message: UiMessage) => boolean;
  onTapMedia: (message: UiMessage) => void;
  /** Given when reports are on: a long press on the info row or a medium, and a medium's info icon. */
  onReport?: (message?: UiMessage) => void;
  /**
   * Gets the scroller on mount and null on cleanup. Keep this function's identity stable: a new
   * one reruns the mount effect, which scrolls the list to its end.
   */
  attachScroller: (scroller: ChatScroller | null) => void;
}

function headerRows(props: ChatMessageListProps): HeaderRow[] {
  const rows: HeaderRow[] = [];
  if (props.remindText.trim() !== '') rows.push({ key: 'remind', kind: 'remind', text: props.remindText });
  const desc = props.role.desc.trim();
  if (desc !== '') rows.push({ key: 'info', kind: 'info', text: `${props.infoLabel}: ${desc}` });
  return rows;
}

/** Row `i`: the headers first, then one per message; only the drawn rows are ever made. */
function rowOf(headers: readonly HeaderRow[], messages: readonly UiMessage[], i: number): Row {
  if (i < headers.length) return headers[i];
  const index = i - headers.length;
  const message = messages[index];
  // The index keeps two messages with the same ts apart. The ts gives an entry replaced at the
  // same index, such as a typing entry, a new key when the times differ, so its element is not
  // reused.
  return { key: `${index}:${message.ts}`, kind: 'message', message };
}

/** The first row whose bottom lies below `y`. */
function rowAt(offsets: Float64Array, y: number): number {
  // Row i spans offsets[i] to offsets[i + 1], so the last row is length - 2. With offsets 0, 72,
  // 144, 216 and y = 72, the search narrows to row 1, because row 0 ends exactly at 72. A negative
  // y gives row 0, and a y past the end gives the last row.
  let lo = 0;
  let hi = offsets.length - 2;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= y) lo = mid + 1;
    else hi = mid;
  }
  return Math.max(0, lo);
}

/**
 * Fast at first and slow at the end: halfway through the time, 1 - 0.5³ = 0.875 of the distance is
 * covered.
 */
function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

interface MessageRowProps {
  message: UiMessage;
  avatarUrl: string;
  locked: boolean;
  onTapMedia: () => void;
  onReport?: () => void;
}

function MessageRow({ message, avatarUrl, locked, onTapMedia, onReport }: MessageRowProps) {
  // Any type other than typing and text is drawn as a medium.
  let body: ComponentChildren;
  if (message.type === UiMessageType.typing) body = <ChatTypingIndicator />;
  else if (message.type === UiMessageType.text) body = <ChatBubbleText message={message} />;
  else body = <ChatBubbleMedia message={message} locked={locked} onTap={onTapMedia} onReport={onReport} />;
  if (message.isUser) return <div class={`${styles.row} ${styles.rowUser}`}>{body}</div>;
  return (
    <div class={styles.row}>
      <img class={styles.rowAvatar} src={avatarUrl} alt="" width={32} height={32} />
      {body}
    </div>
  );
}

/** The character's description; a long press on it reports the character. */
function InfoRow({ text, onReport }: { text: string; onReport?: () => void }) {
  const press = useLongPress(onReport);
  return (
    <p class={styles.info} {...press.handlers}>
      {text}
    </p>
  );
}

/**
 * Each render turns known heights into offsets, picks the rows near the view and draws them. The
 * layout effect then measures those rows, and a changed height triggers another render with better
 * offsets.
 */
export function ChatMessageList(props: ChatMessageListProps) {
  const { attachScroller } = props;
  const scrollEl = useRef<HTMLDivElement>(null);
  const contentEl = useRef<HTMLDivElement>(null);
  // Measured heights: headers by key, messages by the message itself (a message never changes).
  const headerHeights = useRef(new Map<string, number>());
  // Keyed by object, so heights survive a copied list that holds the same entries, while a
  // replacement entry is measured afresh. The weak keys let heights of dropped messages be
  // collected.
  const messageHeights = useRef(new WeakMap<UiMessage, number>());
  // Whether the list should stay at its end as rows change height. It is a ref because changing it
  // needs no render.
  const stick = useRef(true);
  // The pending animation frame, or 0 when none runs. The measuring effect checks for 0 so that it
  // does not jump to the end in the middle of an animation.
  const animation = useRef(0);
  // The height maps are refs, so changes in them go unnoticed by useMemo; raising this number
  // makes the offsets recompute.
  const [layoutVersion, setLayoutVersion] = useState(0);
  // Opened at the end: the first window drawn is the last messages.
  const [view, setView] = useState({ top: Number.POSITIVE_INFINITY, height: 900 });

  const { messages } = props;
  const headers = useMemo(() => headerRows(props), [props.role, props.remindText, props.infoLabel]);
  const rowCount = headers.length + messages.length;
  const offsets = useMemo(() => {
    // Running sums with one extra entry, so the last one is the full height. A header measured at
    // 40 and two unmeasured messages give 0, 40, 112, 184.
    const out = new Float64Array(rowCount + 1);
    for (let i = 0; i < headers.length; i++) out[i + 1] = out[i] + (headerHeights.current.get(headers[i].key) ?? ESTIMATED_ROW);
    for (let j = 0; j < messages.length; j++) {
      const i = headers.length + j;
      out[i + 1] = out[i] + (messageHeights.current.get(messages[j]) ?? ESTIMATED_ROW);
    }
    return out;
  }, [headers, messages, layoutVersion]);
  const total = offsets[rowCount];
  // Turns the initial infinite top into the last screenful, and gives 0 when everything fits. With
  // 100 unmeasured rows, total is 7200 and top is 6300; the range 5500 to 8000 then draws rows 76
  // to 99.
  const top = Math.min(view.top, Math.max(0, total - view.height));
  const first = rowAt(offsets, top - OVERSCAN_PX);
  // Exclusive end. For an empty list, the limit to rowCount makes it 0 and nothing is drawn.
  const last = Math.min(rowCount, rowAt(offsets, top + view.height + OVERSCAN_PX) + 1);
  const drawn: Row[] = [];
  for (let i = first; i < last; i++) drawn.push(rowOf(headers, messages, i));

  const readView = useCallback(() => {
    const el = scrollEl.current;
    if (!el) return;
    stick.current = el.scrollHeight - el.scrollTop - el.clientHeight < STICK_DISTANCE;
    // Returning the same object when nothing moved spares a render.
    setView((v) => (v.top === el.scrollTop && v.height === el.clientHeight ? v : { top: el.scrollTop, height: el.clientHeight }));
  }, []);

  // Has no dependency list, so it runs after each render. Child k belongs to drawn[k] because each
  // drawn row renders exactly one wrapper element; keep it that way.
  useLayoutEffect(() => {
    let changed = false;
    const children = contentEl.current?.children ?? [];
    for (let k = 0; k < children.length && k < drawn.length; k++) {
      const row = drawn[k];
      const h = (children[k] as HTMLElement).offsetHeight;
      const known = row.kind === 'message' ? messageHeights.current.get(row.message) : headerHeights.current.get(row.key);
      // Skipping known heights is what ends the cycle of measuring and rendering once the rows
      // have settled.
      if (known === h) continue;
      if (row.kind === 'message') messageHeights.current.set(row.message, h);
      else headerHeights.current.set(row.key, h);
      changed = true;
    }
    if (changed) setLayoutVersion((v) => v + 1);
    const el = scrollEl.current;
    // New heights can move the end, so a list that was at its end is put back there.
    if (el && stick.current && animation.current === 0) el.scrollTop = el.scrollHeight;
  });

  // On mount, scrolls to the end and reads the real view size in place of the assumed 900 before
  // handing out the scroller.
  useLayoutEffect(() => {
    const el = scrollEl.current;
    if (!el) return;
    el.scrollTop = el.scrollHeight;
    readView();
    const scroller: ChatScroller = {
      hasPosition: () => el.isConnected && el.clientHeight > 0,
      distanceToEnd: () => el.scrollHeight - el.scrollTop - el.clientHeight,
      jumpToEnd: () => {
        stick.current = true;
        el.scrollTop = el.scrollHeight;
      },
      animateToEnd: (durationMs) => {
        // A new animation replaces the one in progress, so two do not write scrollTop against each
        // other.
        cancelAnimationFrame(animation.current);
        const from = el.scrollTop;
        const started = performance.now();
        const step = (now: number) => {
          const t = Math.min(1, (now - started) / durationMs);
          // Read again in each frame, because the end moves while rows are measured or added.
          const to = el.scrollHeight - el.clientHeight;
          el.scrollTop = from + (to - from) * easeOutCubic(t);
          if (t < 1) animation.current = requestAnimationFrame(step);
          else {
            // Back to 0, so the measuring effect may hold the list at its end again.
            animation.current = 0;
            stick.current = true;
          }
        };
        animation.current = requestAnimationFrame(step);
      },
    };
    attachScroller(scroller);
    // A change in the list's own size fires no scroll event, so it is watched separately to keep
    // the view height current.
    const resize = new ResizeObserver(readView);
    resize.observe(el);
    return () => {
      cancelAnimationFrame(animation.current);
      resize.disconnect();
      attachScroller(null);
    };
  }, [attachScroller, readView]);

  // The two spacers take the height of the undrawn rows above and below, which keeps the scroll
  // range that of the whole list.
  return (
    <div class={styles.list} ref={scrollEl} onScroll={readView} data-testid="chat-message-list" data-count={props.messages.length}>
      <div style={{ height: `${offsets[first]}px` }} aria-hidden="true" />
      <div ref={contentEl} role="log" aria-live="polite">
        {drawn.map((row) => (
          <div key={row.key} data-row-key={row.key} class={styles.rowWrap}>
            {row.kind === 'remind' && <p class={styles.remind}>{row.text}</p>}
            {row.kind === 'info' && <InfoRow text={row.text} onReport={props.onReport && (() => props.onReport!())} />}
            {row.kind === 'message' && (
              <MessageRow
                message={row.message}
                avatarUrl={props.avatarUrl}
                locked={props.isLocked(row.message)}
                onTapMedia={() => props.onTapMedia(row.message)}
                onReport={props.onReport && (() => props.onReport!(row.message))}
              />
            )}
          </div>
        ))}
      </div>
      <div style={{ height: `${total - offsets[last]}px` }} aria-hidden="true" />
    </div>
  );
}
