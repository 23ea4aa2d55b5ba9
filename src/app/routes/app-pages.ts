/** The route table: every named page with its screen and the binding that registers its controller. */
import type { FunctionComponent } from 'preact';
import type { RouteDefinition } from '../../platform/navigation';
import { AppRoutes } from './app-routes';
import type { PageProps } from './page-props';
import { PlaceholderPage } from './placeholder-page';

export type PageComponent = FunctionComponent<PageProps>;

export type AppPage = RouteDefinition<PageComponent>;

function page(name: string, component: PageComponent, binding?: () => void): AppPage {
  return { name, page: component, binding };
}

export const AppPages = {
  pages: [
    page(AppRoutes.splash, PlaceholderPage),
    page(AppRoutes.home, PlaceholderPage),
    page(AppRoutes.match, PlaceholderPage),
    page(AppRoutes.gallery, PlaceholderPage),
    page(AppRoutes.chatList, PlaceholderPage),
    page(AppRoutes.language, PlaceholderPage),
    page(AppRoutes.settings, PlaceholderPage),
    page(AppRoutes.guide, PlaceholderPage),
    page(AppRoutes.chatRoom, PlaceholderPage),
    page(AppRoutes.roleDetail, PlaceholderPage),
    page(AppRoutes.chatAlbum, PlaceholderPage),
    page(AppRoutes.rolePreview, PlaceholderPage),
    page(AppRoutes.privacyGate, PlaceholderPage),
  ] as AppPage[],
};
