/** Which layers the home shows over its map: both, the ride layer alone, or the parcel layer alone. */
export enum ScreenType {
  Normal,
  Trip,
  Delivery,
}
