/** The app's navigator: named routes, pages and dialogs, results, back handling and restart. */
export {
  Navigator,
  useBackHandler,
  useNavigator,
  useRoute,
  type NavigatorProps,
} from './navigator';
export { NavigatorKey } from './navigator_key';
export {
  INITIAL_ROUTE,
  NavigatorState,
  type RouteEntry,
  type RouteHandle,
} from './navigator_state';
export {
  dialogRoute,
  pageRoute,
  withName,
  type BackHandler,
  type Route,
  type RouteBuilder,
  type RouteInfo,
  type RoutePredicate,
  type RouteTable,
} from './route';
