/** The route table: every named page with its screen and the binding that registers its controller. */
import type { FunctionComponent } from 'preact';
import type { RouteDefinition } from '../../platform/navigation';
import { AppRoutes } from './app-routes';
import type { PageProps } from './page-props';
import { PlaceholderPage } from './placeholder-page';
import { ChatAlbumBinding } from '../modules/chat/chat-album/chat-album-binding';
import { ChatAlbumPage } from '../modules/chat/chat-album/chat-album-page';
import { ChatListBinding } from '../modules/chat/chat-list/chat-list-binding';
import { ChatListPage } from '../modules/chat/chat-list/chat-list-page';
import { ChatRoomBinding } from '../modules/chat/chat-room/chat-room-binding';
import { ChatRoomPage } from '../modules/chat/chat-room/chat-room-page';
import { GalleryBinding } from '../modules/gallery/gallery-binding';
import { GalleryPage } from '../modules/gallery/gallery-page';
import { GuideBinding } from '../modules/guide/guide-binding';
import { GuidePage } from '../modules/guide/guide-page';
import { HomeBinding } from '../modules/home/home-binding';
import { HomePage } from '../modules/home/home-page';
import { LanguageBinding } from '../modules/language/language-binding';
import { LanguagePage } from '../modules/language/language-page';
import { MatchBinding } from '../modules/match/match-binding';
import { MatchPage } from '../modules/match/match-page';
import { RoleDetailBinding } from '../modules/role-detail/role-detail-binding';
import { RoleDetailPage } from '../modules/role-detail/role-detail-page';
import { RolePreviewBinding } from '../modules/role-preview/role-preview-binding';
import { RolePreviewPage } from '../modules/role-preview/role-preview-page';
import { PrivacyGatePage } from '../modules/privacy/privacy-gate-page';
import { SplashBinding } from '../modules/splash/splash-binding';
import { SplashPage } from '../modules/splash/splash-page';

export type PageComponent = FunctionComponent<PageProps>;

export type AppPage = RouteDefinition<PageComponent>;

function page(name: string, component: PageComponent, binding?: () => void): AppPage {
  return { name, page: component, binding };
}

export const AppPages = {
  pages: [
    page(AppRoutes.splash, SplashPage, SplashBinding),
    page(AppRoutes.home, HomePage, HomeBinding),
    page(AppRoutes.match, MatchPage, MatchBinding),
    page(AppRoutes.gallery, GalleryPage, GalleryBinding),
    page(AppRoutes.chatList, ChatListPage, ChatListBinding),
    page(AppRoutes.language, LanguagePage, LanguageBinding),
    page(AppRoutes.settings, PlaceholderPage),
    page(AppRoutes.guide, GuidePage, GuideBinding),
    page(AppRoutes.chatRoom, ChatRoomPage, ChatRoomBinding),
    page(AppRoutes.roleDetail, RoleDetailPage, RoleDetailBinding),
    page(AppRoutes.chatAlbum, ChatAlbumPage, ChatAlbumBinding),
    page(AppRoutes.rolePreview, RolePreviewPage, RolePreviewBinding),
    page(AppRoutes.privacyGate, PrivacyGatePage),
  ] as AppPage[],
};
