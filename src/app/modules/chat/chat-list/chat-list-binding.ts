import { registry } from '../../../../platform/registry';
import { ensureChatStores } from '../../../services/chat/chat-store-registration';
import { ChatListController } from './chat-list-controller';

/** The list lives as long as home; it reads the stores afresh on every session write. */
export function ChatListBinding(): void {
  ensureChatStores();
  if (!registry.isRegistered(ChatListController)) registry.put(ChatListController, new ChatListController(), { permanent: true });
}
