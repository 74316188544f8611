/**
 * The driver's delivery availability on the home screen: findingGpsLocation until the first
 * position fix, then available or notAvailable. Never stored.
 */
export enum DriverDeliveryType {
  available,
  findingGpsLocation,
  notAvailable,
}
