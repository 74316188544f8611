/** Pages through the driver's past rides for the ride history and the transactions. */
import { ApiProvider } from '../api/api_provider';
import type { TripData } from '../model/trip_data';
import { HistoryPagingBloc } from './history_pager';

export const DriverTripListControlBlocEvent = {
  setUpdate: 'DriverTripListControlBlocEvent.setUpdate',
} as const;
export type DriverTripListControlBlocEvent =
  (typeof DriverTripListControlBlocEvent)[keyof typeof DriverTripListControlBlocEvent];

export class DriverTripListControlBlocState {
  constructor(
    readonly tripList: TripData[],
    readonly isAllLoaded: boolean,
    readonly isLoading: boolean,
  ) {}

  static initial(): DriverTripListControlBlocState {
    return new DriverTripListControlBlocState([], false, false);
  }
}

export class DriverTripListControlBloc extends HistoryPagingBloc<
  TripData,
  DriverTripListControlBlocEvent,
  DriverTripListControlBlocState
> {
  protected readonly updateEvent = DriverTripListControlBlocEvent.setUpdate;

  constructor(
    initialState: DriverTripListControlBlocState = DriverTripListControlBlocState.initial(),
    private readonly api: Pick<ApiProvider, 'getTripsByTime'> = new ApiProvider(),
  ) {
    super(initialState);
  }

  protected fetchPage(driverId: string, time: number): Promise<TripData[]> {
    return this.api.getTripsByTime(driverId, time);
  }

  protected mapEventToState(): DriverTripListControlBlocState {
    return new DriverTripListControlBlocState(this.list, this.allLoaded, this.loading);
  }
}
