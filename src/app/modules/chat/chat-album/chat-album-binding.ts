/*
 * Builds the album controller from the current route's arguments and registers it under the
 * current binding tag.
 */
import { currentBindingTag, navigator } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { ChatAlbumController } from './chat-album-controller';

export function ChatAlbumBinding(): void {
  const args = navigator.current?.arguments;
  registry.put(ChatAlbumController, new ChatAlbumController(args), { tag: currentBindingTag() });
}
