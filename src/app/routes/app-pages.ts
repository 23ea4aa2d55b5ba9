/** The route table: every named page with its screen and the binding that registers its controller. */
import type { FunctionComponent } from 'preact';
import type { RouteDefinition } from '../../platform/navigation';
import { AppRoutes } from './app-routes';
import { lazyPage } from './lazy-page';
import type { PageProps } from './page-props';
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

export type AppPage = RouteDefinition<PageComponent>;

function page(name: string, component: PageComponent, binding?: () => void): AppPage {
  return { name, page: component, binding };
}

/** Stands in, as its own chunk, for a screen that is not built yet. */
const placeholder = (name: string) => lazyPage(name, () => import('./placeholder-page').then((m) => ({ page: m.PlaceholderPage })));

/**
 * Splash, language, guide and home (with match) are on the way to home and come with the app;
 * every other screen names a loader (see `lazyPage`) and comes as a chunk of its own.
 */
export const AppPages = {
  pages: [
    page(AppRoutes.splash, SplashPage, SplashBinding),
    page(AppRoutes.home, HomePage, HomeBinding),
    page(AppRoutes.match, MatchPage, MatchBinding),
    placeholder(AppRoutes.gallery),
    placeholder(AppRoutes.chatList),
    page(AppRoutes.language, LanguagePage, LanguageBinding),
    placeholder(AppRoutes.settings),
    page(AppRoutes.guide, GuidePage, GuideBinding),
    placeholder(AppRoutes.chatRoom),
    placeholder(AppRoutes.roleDetail),
    placeholder(AppRoutes.chatAlbum),
    placeholder(AppRoutes.rolePreview),
    lazyPage(AppRoutes.privacyGate, () => import('../modules/privacy/privacy-gate-page').then((m) => ({ page: m.PrivacyGatePage }))),
  ] as AppPage[],
};
