/**
 * What the home screen hands to each view it hosts: the map under everything, the parcel layer
 * and the ride layer above it. A view that plugs into the home takes exactly these props.
 */
import type { DeliveryBloc } from '../../bloc/delivery_bloc/delivery_bloc';
import type { DeliveryWorkingBloc } from '../../bloc/delivery_working_bloc/delivery_working_bloc';
import type { DriverTripsBloc, DriverTripsBlocState } from '../../bloc/driver_trips_bloc';
import type { MapViewBloc } from '../../bloc/map_view_bloc';
import type { TripData } from '../../model/trip_data';
import type { ScreenType } from './screen_type';

/** The home map view. */
export interface AllInOneGoogleMapViewProps {
  readonly mapViewBloc: MapViewBloc;
  readonly deliveryBloc: DeliveryBloc;
  readonly driverTripsBloc: DriverTripsBloc;
  readonly deliveryWorkingBloc: DeliveryWorkingBloc;
  /** The map has been created and its controller handed to `mapViewBloc`. */
  readonly onMapReady: () => void;
  readonly onScreenTypeChange: (type: ScreenType) => void;
}

/** The parcel layer. */
export interface DeliveryControllerViewProps {
  readonly deliveryBloc: DeliveryBloc;
  readonly deliveryWorkingBloc: DeliveryWorkingBloc;
  /** Centres the map on the driver. */
  readonly onLocationTap: () => void;
}

/** The ride layer; each callback asks the driver to confirm before the holder acts. */
export interface TripsControllerViewProps {
  readonly driverTripsBloc: DriverTripsBloc;
  readonly driverTripsBlocState: DriverTripsBlocState;
  readonly onLocationTap: () => void;
  readonly onArrived: () => void;
  readonly onPickupCancel: () => void;
  /** Bound to the ride of the state the layer was built with. */
  readonly onRunningTripCancel: () => void;
  /** true: start the ride; false: finish it. */
  readonly onStartFinishTrip: (start: boolean) => void;
  /** true: begin waiting ("Stop"); false: end the waiting ("Start"). */
  readonly onStartFinishWaiting: (isStop: boolean) => void;
}

export type RunningTripCancel = (trip: TripData) => void;
