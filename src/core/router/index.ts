export { Routes } from './routes';
export { DeepLinks } from './deep_links';
export { AppNavigator } from './navigator';
export type { GoBranchOptions } from './navigator';
export {
  RouterView,
  routerProvider,
  useNavState,
  useNavigator,
  usePage,
  useRouteParams,
} from './router';
export type { RouterViewProps } from './router';
export { routerInputsProvider } from './router_wiring';
export type { RouterInputs } from './router_wiring';
export type { PageMatch, RouteArgs, RouteId } from './route_match';
export type { ShellNavigation, ShellProps } from './shell_navigation';
