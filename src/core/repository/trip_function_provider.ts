/** The driver's steps on a ride, each one a request to the cloud functions under "driver_trip/". */
import { documentStore } from '../../platform/document_store';
import { doc } from '../../platform/document_store/refs';
import { log } from '../../platform/log';
import type { BasicResponse, JsonObject } from './basic_response';
import { callCloudFunction, createCloudFunctionClient } from './cloud_function';
import type { StepFailureListener } from './step_failure';

/** What these requests read of a ride record. */
export interface TripRef {
  readonly tripId: string;
}

export class TripFunctionProvider {
  /** `onFailure` hears why a call of this provider gave no reply. */
  constructor(private readonly onFailure?: StepFailureListener) {}

  /** Stamps when the ride request was put before the driver; the ride's document must exist. */
  async updateTripAssignTimme(trip: TripRef & { readonly assignTimeAt: number }): Promise<void> {
    try {
      await documentStore
        .get()
        .updateDoc(doc('trips', trip.tripId), { assignTimeAt: trip.assignTimeAt });
    } catch (error) {
      log.error(error);
    }
  }

  private _dio = createCloudFunctionClient;

  private call(path: string, body: JsonObject): Promise<BasicResponse | null> {
    return callCloudFunction(this._dio, `driver_trip/${path}`, body, this.onFailure);
  }

  acceptTripByDriver(trip: TripRef): Promise<BasicResponse | null> {
    return this.call('accept_trip_by_driver_v1', { tripId: trip.tripId });
  }

  declineTrip(trip: TripRef): Promise<BasicResponse | null> {
    return this.call('decline_trip_by_driver_v1', { tripId: trip.tripId });
  }

  driverIncrease(trip: TripRef, increasePrice: number): Promise<BasicResponse | null> {
    return this.call('driver_increase_by_driver_v1', { tripId: trip.tripId, increasePrice });
  }

  justCancelTripByDriver(trip: TripRef, reason: string): Promise<BasicResponse | null> {
    return this.call('just_cancel_trip_by_driver_v1', { tripId: trip.tripId, reason });
  }

  cancelRunningTripByDriver(trip: TripRef): Promise<BasicResponse | null> {
    return this.call('cancel_running_trip_by_driver_v1', { tripId: trip.tripId });
  }

  setDriverArrivedTime(trip: TripRef): Promise<BasicResponse | null> {
    return this.call('set_driver_arrived_time_by_driver_v1', { tripId: trip.tripId });
  }

  startWaiting(trip: TripRef): Promise<BasicResponse | null> {
    return this.call('start_waiting_by_driver_v1', { tripId: trip.tripId });
  }

  finishWaiting(trip: TripRef): Promise<BasicResponse | null> {
    return this.call('finish_waiting_by_driver_v1', { tripId: trip.tripId });
  }

  startTrip(trip: TripRef): Promise<BasicResponse | null> {
    return this.call('start_trip_by_driver_v1', { tripId: trip.tripId });
  }

  finishTrip(trip: TripRef): Promise<BasicResponse | null> {
    return this.call('finish_trip_by_driver_v1', { tripId: trip.tripId });
  }

  driverIsShowFinish(trip: TripRef): Promise<BasicResponse | null> {
    return this.call('driver_isShow_finish_v1', { tripId: trip.tripId });
  }

  tripRatingsByDriver(
    tripId: string,
    riderId: string,
    rating: number,
  ): Promise<BasicResponse | null> {
    return this.call('trip_ratings_by_driver_v1', { riderId, tripId, rating: Math.trunc(rating) });
  }
}
