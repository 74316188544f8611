/** What the home shows in a layer's place until the layer's own view is plugged in. */
import type {
  AllInOneGoogleMapViewProps,
  DeliveryControllerViewProps,
  TripsControllerViewProps,
} from './home_slot_props';

export function MapViewPlaceholder(_props: AllInOneGoogleMapViewProps) {
  return (
    <div data-testid="home-map" style={{ position: 'absolute', inset: 0, background: '#E8EEF2' }} />
  );
}

export function DeliveryControllerPlaceholder(_props: DeliveryControllerViewProps) {
  return <div data-testid="home-delivery-layer" />;
}

export function TripsControllerPlaceholder(_props: TripsControllerViewProps) {
  return <div data-testid="home-trip-layer" />;
}
