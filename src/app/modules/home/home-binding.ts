import { registry } from '../../../platform/registry';
import { ChatListBinding } from '../chat/chat-list/chat-list-binding';
import { GalleryBinding } from '../gallery/gallery-binding';
import { MatchBinding } from '../match/match-binding';
import { HomeController } from './home-controller';

/** Home's controller outlives its route; the tabs bring their own bindings. */
export function HomeBinding(): void {
  if (!registry.isRegistered(HomeController)) registry.put(HomeController, new HomeController(), { permanent: true });
  MatchBinding();
  GalleryBinding();
  ChatListBinding();
}
