import { currentBindingTag, navigator } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { GalleryCatalogService } from '../../../services/gallery/gallery-catalog-service';
import { ensureChatStores } from '../../../services/chat/chat-store-registration';
import { appChatRoomPorts } from './app-chat-room-ports';
import { ChatRoomController } from './chat-room-controller';

/** A new controller for every opened room, given the route's arguments; it goes with the route. */
export function ChatRoomBinding(): void {
  const args = navigator.current?.arguments;
  // The character may send gallery items even when home (which registers the catalogue) never opened.
  ensureChatStores();
  registry.lazyPut(GalleryCatalogService, () => new GalleryCatalogService());
  registry.put(ChatRoomController, new ChatRoomController(appChatRoomPorts(), args), { tag: currentBindingTag() });
}
