/**
 * The views the home screen hosts, one line each: plugging a view in is changing its line to
 * export the real view under the same name. Each takes the props of `home_slot_props.ts`.
 */
export { MapViewPlaceholder as AllInOneGoogleMapView } from './home_placeholders';
export { DeliveryControllerPlaceholder as DeliveryControllerView } from './home_placeholders';
export { TripsControllerPlaceholder as TripsControllerView } from './home_placeholders';
