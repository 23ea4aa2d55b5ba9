/** The route table: every named page with its screen and the binding that registers its controller. */
import type { FunctionComponent } from 'preact';
import type { RouteDefinition } from '../../platform/navigation';
import { AppRoutes } from './app-routes';
import { lazyPage, type LazyAppPage, type PageModule } from './lazy-page';
import { retryingImport } from '../../platform/module-retry';
import type { PageProps } from './page-props';
import { SplashBinding } from '../modules/splash/splash-binding';
import { SplashPage } from '../modules/splash/splash-page';

export type PageComponent = FunctionComponent<PageProps>;

// Each chunk's import, made fetchable again after a failure (see `retryingImport`). The screens
// the splash leads to are two chunks (see `prefetchStartScreens`).
const homeScreensCode = retryingImport(() => import('./home-screens'));
const onboardingScreensCode = retryingImport(() => import('./onboarding-screens'));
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

/** A screen and its binding from their chunks, fetched together. */
function boundPage<P, B>(
  name: string,
  pageCode: () => Promise<P>,
  bindingCode: () => Promise<B>,
  pickPage: (module: P) => PageComponent,
  pickBinding: (module: B) => () => void,
): LazyAppPage {
  return lazyPage(
    name,
    async () => {
      const [pageModule, bindingModule] = await Promise.all([pageCode(), bindingCode()]);
      return { page: pickPage(pageModule), binding: pickBinding(bindingModule) };
    },
    { withBinding: true },
  );
}

function page(name: string, component: PageComponent, binding?: () => void): AppPage {
  return { name, page: component, binding };
}

/** A screen of one of the two screen sets after the splash, whose chunk holds its page and binding. */
function screenSetPage<M>(name: string, code: () => Promise<M>, pick: (module: M) => Required<PageModule>): LazyAppPage {
  return lazyPage(name, async () => pick(await code()), { withBinding: true });
}

const homePage = screenSetPage(AppRoutes.home, homeScreensCode, (m) => ({ page: m.HomePage, binding: m.HomeBinding }));
const matchPage = screenSetPage(AppRoutes.match, homeScreensCode, (m) => ({ page: m.MatchPage, binding: m.MatchBinding }));
const galleryPage = screenSetPage(AppRoutes.gallery, homeScreensCode, (m) => ({ page: m.GalleryPage, binding: m.GalleryBinding }));
const chatListPage = screenSetPage(AppRoutes.chatList, homeScreensCode, (m) => ({ page: m.ChatListPage, binding: m.ChatListBinding }));
const languagePage = screenSetPage(AppRoutes.language, onboardingScreensCode, (m) => ({
  page: m.LanguagePage,
  binding: m.LanguageBinding,
}));
const guidePage = screenSetPage(AppRoutes.guide, onboardingScreensCode, (m) => ({ page: m.GuidePage, binding: m.GuideBinding }));

/**
 * Only the splash comes with the app. Every other screen names a loader (see `lazyPage`) and
 * comes as a chunk of its own, its binding with it; the screens the splash leads to (language,
 * guide, home with its match, explore and message tabs) come as two chunks that are in before
 * the splash gives way (see `prefetchStartScreens`).
 */
export const AppPages = {
  pages: [
    page(AppRoutes.splash, SplashPage, SplashBinding),
    homePage,
    matchPage,
    galleryPage,
    chatListPage,
    languagePage,
    boundPage(
      AppRoutes.settings,
      settingsPageCode,
      settingsBindingCode,
      (m) => m.SettingsPage,
      (m) => m.SettingsBinding,
    ),
    guidePage,
    boundPage(
      AppRoutes.chatRoom,
      chatRoomPageCode,
      chatRoomBindingCode,
      (m) => m.ChatRoomPage,
      (m) => m.ChatRoomBinding,
    ),
    boundPage(
      AppRoutes.roleDetail,
      roleDetailPageCode,
      roleDetailBindingCode,
      (m) => m.RoleDetailPage,
      (m) => m.RoleDetailBinding,
    ),
    boundPage(
      AppRoutes.chatAlbum,
      chatAlbumPageCode,
      chatAlbumBindingCode,
      (m) => m.ChatAlbumPage,
      (m) => m.ChatAlbumBinding,
    ),
    boundPage(
      AppRoutes.rolePreview,
      rolePreviewPageCode,
      rolePreviewBindingCode,
      (m) => m.RolePreviewPage,
      (m) => m.RolePreviewBinding,
    ),
    lazyPage(AppRoutes.privacyGate, () => privacyGatePageCode().then((m) => ({ page: m.PrivacyGatePage }))),
  ] as AppPage[],
};

/**
 * Loads the screens the splash may open next: home with its tabs always, and the language
 * screen and the guide while `onboarding` (no stored language or guide not finished). The page
 * has hinted their chunks to the browser already, so this mostly runs code that is there. Called
 * once start's key exchange is through; a fetch that fails is logged and left to the screen,
 * which fetches again when it opens and offers Retry if that fails too.
 */
export function prefetchStartScreens(onboarding: boolean): void {
  const pages = onboarding
    ? [languagePage, guidePage, homePage, matchPage, galleryPage, chatListPage]
    : [homePage, matchPage, galleryPage, chatListPage];
  for (const page of pages) void page.prefetch();
}
