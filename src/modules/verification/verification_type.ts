/** The verification steps. Never stored; the driving licence is judged within the vehicle row. */
export enum VerificationType {
  MyPersonal,
  Driving,
  VehicleRegistration,
  CriminalRecode,
  ESignature,
}
