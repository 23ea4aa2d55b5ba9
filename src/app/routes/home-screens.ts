/** Home and its three tabs, fetched as one chunk: the screen every start ends on. */
export { HomePage } from '../modules/home/home-page';
export { HomeBinding } from '../modules/home/home-binding';
export { MatchPage } from '../modules/match/match-page';
export { MatchBinding } from '../modules/match/match-binding';
export { GalleryPage } from '../modules/gallery/gallery-page';
export { GalleryBinding } from '../modules/gallery/gallery-binding';
export { ChatListPage } from '../modules/chat/chat-list/chat-list-page';
export { ChatListBinding } from '../modules/chat/chat-list/chat-list-binding';
