/**
 * The conversation as a virtualised list: only the rows on screen (and a margin around them) are
 * in the page, so a room with thousands of stored messages opens and scrolls as fast as a new one.
 * Row heights are measured once drawn and estimated until then; a list scrolled to its end stays
 * at its end while rows settle.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { RoleModel } from '../../../models/role/role-model';
import { UiMessageType, type UiMessage } from '../../../models/chat/ui-message';
import { ChatBubbleMedia, ChatBubbleText, ChatTypingIndicator } from './chat-bubbles';
import type { ChatScroller } from './chat-room-controller';
import styles from './chat-room-page.module.css';

const ESTIMATED_ROW = 72;
const OVERSCAN_PX = 800;
const STICK_DISTANCE = 24;

type Row = { key: string; kind: 'remind'; text: string } | { key: string; kind: 'info'; text: string } | { key: string; kind: 'message'; message: UiMessage };

export interface ChatMessageListProps {
  role: RoleModel;
  messages: readonly UiMessage[];
  avatarUrl: string;
  /** "ctxtChatRemind", already translated; nothing is shown when blank. */
  remindText: string;
  /** "banInfo", already translated. */
  infoLabel: string;
  isLocked: (message: UiMessage) => boolean;
  onTapMedia: (message: UiMessage) => void;
  attachScroller: (scroller: ChatScroller | null) => void;
}

function buildRows(props: ChatMessageListProps): Row[] {
  const rows: Row[] = [];
  if (props.remindText.trim() !== '') rows.push({ key: 'remind', kind: 'remind', text: props.remindText });
  const desc = props.role.desc.trim();
  if (desc !== '') rows.push({ key: 'info', kind: 'info', text: `${props.infoLabel}: ${desc}` });
  props.messages.forEach((message, i) => rows.push({ key: `${i}:${message.ts}`, kind: 'message', message }));
  return rows;
}

/** The first row whose bottom lies below `y`. */
function rowAt(offsets: readonly number[], y: number): number {
  let lo = 0;
  let hi = offsets.length - 2;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= y) lo = mid + 1;
    else hi = mid;
  }
  return Math.max(0, lo);
}

function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

function MessageRow({ message, avatarUrl, locked, onTapMedia }: { message: UiMessage; avatarUrl: string; locked: boolean; onTapMedia: () => void }) {
  let body;
  if (message.type === UiMessageType.typing) body = <ChatTypingIndicator />;
  else if (message.type === UiMessageType.text) body = <ChatBubbleText message={message} />;
  else body = <ChatBubbleMedia message={message} locked={locked} onTap={onTapMedia} />;
  if (message.isUser) return <div class={`${styles.row} ${styles.rowUser}`}>{body}</div>;
  return (
    <div class={styles.row}>
      <img class={styles.rowAvatar} src={avatarUrl} alt="" width={32} height={32} />
      {body}
    </div>
  );
}

export function ChatMessageList(props: ChatMessageListProps) {
  const { attachScroller } = props;
  const scrollEl = useRef<HTMLDivElement>(null);
  const contentEl = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const stick = useRef(true);
  const animation = useRef(0);
  const [layoutVersion, setLayoutVersion] = useState(0);
  // Opened at the end: the first window drawn is the last messages.
  const [view, setView] = useState({ top: Number.POSITIVE_INFINITY, height: 900 });

  const rows = useMemo(() => buildRows(props), [props.messages, props.role, props.remindText, props.infoLabel]);
  const offsets = useMemo(() => {
    const out = new Array<number>(rows.length + 1);
    out[0] = 0;
    for (let i = 0; i < rows.length; i++) out[i + 1] = out[i] + (heights.current.get(rows[i].key) ?? ESTIMATED_ROW);
    return out;
  }, [rows, layoutVersion]);
  const total = offsets[rows.length];
  const top = Math.min(view.top, Math.max(0, total - view.height));
  const first = rowAt(offsets, top - OVERSCAN_PX);
  const last = Math.min(rows.length, rowAt(offsets, top + view.height + OVERSCAN_PX) + 1);

  const readView = useCallback(() => {
    const el = scrollEl.current;
    if (!el) return;
    stick.current = el.scrollHeight - el.scrollTop - el.clientHeight < STICK_DISTANCE;
    setView((v) => (v.top === el.scrollTop && v.height === el.clientHeight ? v : { top: el.scrollTop, height: el.clientHeight }));
  }, []);

  useLayoutEffect(() => {
    let changed = false;
    for (const child of Array.from(contentEl.current?.children ?? [])) {
      const key = (child as HTMLElement).dataset['rowKey'];
      if (!key) continue;
      const h = (child as HTMLElement).offsetHeight;
      if (heights.current.get(key) !== h) {
        heights.current.set(key, h);
        changed = true;
      }
    }
    if (changed) setLayoutVersion((v) => v + 1);
    const el = scrollEl.current;
    if (el && stick.current && animation.current === 0) el.scrollTop = el.scrollHeight;
  });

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
        cancelAnimationFrame(animation.current);
        const from = el.scrollTop;
        const started = performance.now();
        const step = (now: number) => {
          const t = Math.min(1, (now - started) / durationMs);
          const to = el.scrollHeight - el.clientHeight;
          el.scrollTop = from + (to - from) * easeOutCubic(t);
          if (t < 1) animation.current = requestAnimationFrame(step);
          else {
            animation.current = 0;
            stick.current = true;
          }
        };
        animation.current = requestAnimationFrame(step);
      },
    };
    attachScroller(scroller);
    const resize = new ResizeObserver(readView);
    resize.observe(el);
    return () => {
      cancelAnimationFrame(animation.current);
      resize.disconnect();
      attachScroller(null);
    };
  }, [attachScroller, readView]);

  return (
    <div class={styles.list} ref={scrollEl} onScroll={readView} data-testid="chat-message-list" data-count={props.messages.length}>
      <div style={{ height: `${offsets[first]}px` }} aria-hidden="true" />
      <div ref={contentEl} role="log" aria-live="polite">
        {rows.slice(first, last).map((row) => (
          <div key={row.key} data-row-key={row.key} class={styles.rowWrap}>
            {row.kind === 'remind' && <p class={styles.remind}>{row.text}</p>}
            {row.kind === 'info' && <p class={styles.info}>{row.text}</p>}
            {row.kind === 'message' && (
              <MessageRow message={row.message} avatarUrl={props.avatarUrl} locked={props.isLocked(row.message)} onTapMedia={() => props.onTapMedia(row.message)} />
            )}
          </div>
        ))}
      </div>
      <div style={{ height: `${total - offsets[last]}px` }} aria-hidden="true" />
    </div>
  );
}
