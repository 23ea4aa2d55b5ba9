/**
 * The chat stores, one instance each for the whole process, so the chat list hears every session
 * write. They come with the chat screens' code and are registered by the first of those screens
 * to open; a reply outlives the room that asked for it and lands in its conversation whichever
 * room is open.
 */
import { registry } from '../../../platform/registry';
import { ChatMediaMarkStore } from './chat-media-mark-store';
import { ChatMessageStore } from './chat-message-store';
import { ChatPendingReplies } from './chat-pending-replies';
import { ChatRemainStore } from './chat-remain-store';
import { ChatSessionStore } from './chat-session-store';
import { QuickReplyStore } from './quick-reply-store';

export function ensureChatStores(): void {
  const permanent = { permanent: true };
  if (!registry.isRegistered(ChatSessionStore)) registry.put(ChatSessionStore, new ChatSessionStore(), permanent);
  if (!registry.isRegistered(ChatMessageStore)) registry.put(ChatMessageStore, new ChatMessageStore(), permanent);
  if (!registry.isRegistered(ChatRemainStore)) registry.put(ChatRemainStore, new ChatRemainStore(), permanent);
  if (!registry.isRegistered(QuickReplyStore)) registry.put(QuickReplyStore, new QuickReplyStore(), permanent);
  if (!registry.isRegistered(ChatMediaMarkStore)) registry.put(ChatMediaMarkStore, new ChatMediaMarkStore(), permanent);
  if (!registry.isRegistered(ChatPendingReplies)) registry.put(ChatPendingReplies, new ChatPendingReplies(), permanent);
}
