import { registry } from '../../../../platform/registry';
import { ChatListController } from './chat-list-controller';

/** The list lives as long as home; it reads the stores afresh on every session write. */
export function ChatListBinding(): void {
  if (!registry.isRegistered(ChatListController)) registry.put(ChatListController, new ChatListController(), { permanent: true });
}
