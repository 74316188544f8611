/** The live ride holder of the home screen; the ride listener comes with the home screen. */
import type { RiderData } from '../model/rider_data';
import type { TripData } from '../model/trip_data';
import { Bloc } from './bloc';

export const DriverTripsBlocEvent = { setUpdate: 'DriverTripsBlocEvent.setUpdate' } as const;
export type DriverTripsBlocEvent = (typeof DriverTripsBlocEvent)[keyof typeof DriverTripsBlocEvent];

export class DriverTripsBlocState {
  constructor(
    readonly tripData: TripData | null,
    readonly riderData: RiderData | null,
    readonly isLoading: boolean,
  ) {}

  static initial(): DriverTripsBlocState {
    return new DriverTripsBlocState(null, null, false);
  }
}

export class DriverTripsBloc extends Bloc<DriverTripsBlocEvent, DriverTripsBlocState> {
  tripData: TripData | null = null;
  riderData: RiderData | null = null;
  isLoading = false;

  constructor(initialState: DriverTripsBlocState) {
    super(initialState);
  }

  protected override mapEventToState(_event: DriverTripsBlocEvent): DriverTripsBlocState {
    return new DriverTripsBlocState(this.tripData, this.riderData, this.isLoading);
  }
}
