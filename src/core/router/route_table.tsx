/**
 * The types of the route-to-screen map. The map itself is composed at the app root
 * (src/app_routes.tsx), since core knows no feature.
 */
import { lazy } from 'react';
import type { ComponentType } from 'react';
import type { RouteId } from './route_match';

/** A page's screen; screens take no props and read their page through the router's hooks. */
export type Screen = ComponentType;
export type ScreenMap = { readonly [K in RouteId]: Screen | undefined };

/** A screen loaded on demand from a module's named export. */
export function screen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): Screen {
  return lazy(() => load().then((module) => ({ default: pick(module) })));
}

/** The error page, also shown for every route whose slot is still empty. */
export const NotFoundScreen: Screen = lazy(() => import('./error_page'));
