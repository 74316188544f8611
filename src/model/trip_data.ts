import type { DocumentSnapshot } from '../platform/document_store';
import { PaymentType, paymentTypeIndex } from './enums/payment_type';
import { TripStatusType, tripStatusTypeWord } from './enums/trip_status_type';
import { GeoHashData } from './geo_hash_data';
import { FieldReader, type RecordFields } from './mixins/reader';
import { ScreenPositions } from './mixins/screen_positions';
import { TripPrice } from './trip_price';
import { WaitingTimes } from './waiting_times';

/**
 * A ride (collection `trips`). The app only reads rides; their status changes through the cloud
 * functions. The screen positions are filled by the map view and never stored.
 */
export class TripData extends ScreenPositions {
  documentId = '';
  tripId = '';
  /** User id of the rider. */
  riderId = '';
  /** User id of the driver who holds the ride. */
  driverId = '';
  /** User id of the driver to whom the request is shown now. */
  currentShowId = '';
  /** Who cancelled; "rider" marks a cancel by the rider. */
  tripCancelBy = '';
  /** The cancel reason, shown translated. */
  cancelStatus = '';
  /** Seconds. */
  duration = 0;
  /** Metres. */
  distance = 0;
  /** The route, encoded polyline at precision 5. */
  polyline = '';
  fromLocationAddress = '';
  toLocationAddress = '';
  toLocation: GeoHashData | null = null;
  fromLocation: GeoHashData | null = null;
  isShowDriverFinishStatus = false;
  createdAt = 0;
  /** 0 while the ride has not started. */
  startTime = 0;
  /** When the request reached this driver. */
  assignTimeAt = 0;
  riderReview = '';
  riderRating = 0;
  driverReview = '';
  driverRating = 0;
  tripStatus: TripStatusType | null = null;
  tripPrice: TripPrice | null = null;
  paymentType: PaymentType = PaymentType.Cash;
  waitingTimes: WaitingTimes[] = [];
  isCellularSupport = true;

  constructor(fields: Partial<RecordFields<TripData>> = {}) {
    super();
    Object.assign(this, fields);
  }

  /** Reads a ride from a query result; a null snapshot gives null. Fails on a malformed ride. */
  static parseSnapshot(snapshot: DocumentSnapshot | null | undefined): TripData | null {
    if (!snapshot) return null;
    const reader = FieldReader.of(snapshot, 'TripData');
    const trip = new TripData({
      documentId: snapshot.id,
      tripId: reader.text('tripId', ''),
      riderId: reader.text('riderId', ''),
      driverId: reader.text('driverId', ''),
      currentShowId: reader.text('currentShowId', ''),
      tripCancelBy: reader.text('tripCancelBy', ''),
      cancelStatus: reader.text('cancelStatus', ''),
      duration: reader.textDouble('duration'),
      distance: reader.textDouble('distance'),
      polyline: reader.text('polyline', ''),
      fromLocationAddress: reader.text('fromLocationAddress', ''),
      toLocationAddress: reader.text('toLocationAddress', ''),
      toLocation: reader.map('toLocation', GeoHashData.fromJson),
      fromLocation: reader.map('fromLocation', GeoHashData.fromJson),
      isShowDriverFinishStatus: reader.boolean('isShowDriverFinishStatus', false),
      createdAt: reader.integer('createdAt', 0),
      startTime: reader.integer('startTime', 0),
      assignTimeAt: reader.integer('assignTimeAt', 0),
      riderReview: reader.text('riderReview', ''),
      riderRating: reader.textInteger('riderRating'),
      driverReview: reader.text('driverReview', ''),
      driverRating: reader.textInteger('driverRating'),
      tripStatus: reader.word('tripStatus', tripStatusTypeWord),
      tripPrice: reader.map('tripPrice', TripPrice.fromJson),
      paymentType: reader.indexed('paymentType', paymentTypeIndex),
      waitingTimes: reader.mapList('waitingTimes', WaitingTimes.fromJson),
      isCellularSupport: reader.boolean('isCellularSupport', true),
    });
    // Kept by the store for the gateway's queries; the record has no field for them.
    reader.textList('driverShowIds');
    reader.integer('finishTime');
    reader.text('gender');
    reader.boolean('isShowRiderFinishStatus');
    reader.integer('updatedAt');
    reader.integer('vehicleType');
    return trip;
  }

  /** The status stored as `word`; any other text (also "" or another case) gives null. */
  static getTripStatusType(word: string): TripStatusType | null {
    return tripStatusTypeWord.fromWord(word);
  }
}
