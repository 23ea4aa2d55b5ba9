import { currentBindingTag, navigator } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { appChatRoomPorts } from './app-chat-room-ports';
import { ChatRoomController } from './chat-room-controller';

/** A new controller for every opened room, given the route's arguments; it goes with the route. */
export function ChatRoomBinding(): void {
  const args = navigator.current?.arguments;
  registry.put(ChatRoomController, new ChatRoomController(appChatRoomPorts(), args), { tag: currentBindingTag() });
}
