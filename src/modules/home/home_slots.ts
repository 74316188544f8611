/**
 * The views the home screen hosts, one line each: plugging a view in is changing its line to
 * export the real view under the same name. Each takes the props of `home_slot_props.ts`.
 */
export { AllInOneGoogleMapView } from './all_in_one_google_map_view';
export { DeliveryControllerView } from '../delivery_module/delivery_controller_view';
export { TripsControllerView } from '../trip_module/trips_controller_view';
