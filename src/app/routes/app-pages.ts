/** The route table: every named page with its screen and the binding that registers its controller. */
import type { FunctionComponent } from 'preact';
import type { RouteDefinition } from '../../platform/navigation';
import { AppRoutes } from './app-routes';
import { lazyPage } from './lazy-page';
import { retryingImport } from '../../platform/module-retry';
import type { PageProps } from './page-props';
import { ChatListBinding } from '../modules/chat/chat-list/chat-list-binding';
import { ChatListPage } from '../modules/chat/chat-list/chat-list-page';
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
import { SplashBinding } from '../modules/splash/splash-binding';
import { SplashPage } from '../modules/splash/splash-page';

export type PageComponent = FunctionComponent<PageProps>;

// Each chunk's import, made fetchable again after a failure (see `retryingImport`).
const settingsPageCode = retryingImport(() => import('../modules/settings/settings-page'));
const settingsBindingCode = retryingImport(() => import('../modules/settings/settings-binding'));
const chatRoomPageCode = retryingImport(() => import('../modules/chat/chat-room/chat-room-page'));
const chatRoomBindingCode = retryingImport(() => import('../modules/chat/chat-room/chat-room-binding'));
const roleDetailPageCode = retryingImport(() => import('../modules/role-detail/role-detail-page'));
const roleDetailBindingCode = retryingImport(() => import('../modules/role-detail/role-detail-binding'));
const chatAlbumPageCode = retryingImport(() => import('../modules/chat/chat-album/chat-album-page'));
const chatAlbumBindingCode = retryingImport(() => import('../modules/chat/chat-album/chat-album-binding'));
const rolePreviewPageCode = retryingImport(() => import('../modules/role-preview/role-preview-page'));
const rolePreviewBindingCode = retryingImport(() => import('../modules/role-preview/role-preview-binding'));
const privacyGatePageCode = retryingImport(() => import('../modules/privacy/privacy-gate-page'));

export type AppPage = RouteDefinition<PageComponent>;

function page(name: string, component: PageComponent, binding?: () => void): AppPage {
  return { name, page: component, binding };
}

/**
 * Splash, language, guide and home (with its match, explore and message tabs) are on the way to
 * home and come with the app; every other screen names a loader (see `lazyPage`) and comes as a
 * chunk of its own, its binding with it.
 */
export const AppPages = {
  pages: [
    page(AppRoutes.splash, SplashPage, SplashBinding),
    page(AppRoutes.home, HomePage, HomeBinding),
    page(AppRoutes.match, MatchPage, MatchBinding),
    page(AppRoutes.gallery, GalleryPage, GalleryBinding),
    page(AppRoutes.chatList, ChatListPage, ChatListBinding),
    page(AppRoutes.language, LanguagePage, LanguageBinding),
    lazyPage(
      AppRoutes.settings,
      async () => {
        const [{ SettingsPage }, { SettingsBinding }] = await Promise.all([settingsPageCode(), settingsBindingCode()]);
        return { page: SettingsPage, binding: SettingsBinding };
      },
      { withBinding: true },
    ),
    page(AppRoutes.guide, GuidePage, GuideBinding),
    lazyPage(
      AppRoutes.chatRoom,
      async () => {
        const [{ ChatRoomPage }, { ChatRoomBinding }] = await Promise.all([chatRoomPageCode(), chatRoomBindingCode()]);
        return { page: ChatRoomPage, binding: ChatRoomBinding };
      },
      { withBinding: true },
    ),
    lazyPage(
      AppRoutes.roleDetail,
      async () => {
        const [{ RoleDetailPage }, { RoleDetailBinding }] = await Promise.all([roleDetailPageCode(), roleDetailBindingCode()]);
        return { page: RoleDetailPage, binding: RoleDetailBinding };
      },
      { withBinding: true },
    ),
    lazyPage(
      AppRoutes.chatAlbum,
      async () => {
        const [{ ChatAlbumPage }, { ChatAlbumBinding }] = await Promise.all([chatAlbumPageCode(), chatAlbumBindingCode()]);
        return { page: ChatAlbumPage, binding: ChatAlbumBinding };
      },
      { withBinding: true },
    ),
    lazyPage(
      AppRoutes.rolePreview,
      async () => {
        const [{ RolePreviewPage }, { RolePreviewBinding }] = await Promise.all([rolePreviewPageCode(), rolePreviewBindingCode()]);
        return { page: RolePreviewPage, binding: RolePreviewBinding };
      },
      { withBinding: true },
    ),
    lazyPage(AppRoutes.privacyGate, () => privacyGatePageCode().then((m) => ({ page: m.PrivacyGatePage }))),
  ] as AppPage[],
};
