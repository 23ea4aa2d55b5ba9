/*
 * Defines the one prop a screen gets: the route it was opened by.
 */
import type { Route } from '../../platform/navigation';

export interface PageProps {
  route: Route;
}
