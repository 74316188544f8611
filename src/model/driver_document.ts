/*
 * Converts a driver's verification document between its stored map and a typed record. Reading
 * goes from the snapshot through a FieldReader, which fills absent texts, times and statuses with
 * defaults, and the resulting fields are assigned over the initial values of the class. Writing
 * turns the record back into a plain map with nested picture maps. Status values are stored as
 * enumeration positions in both directions.
 */
import type { DocumentData, DocumentSnapshot } from '../platform/document_store';
import { ApproveType, approveTypeIndex } from './enums/approve_type';
import { ImageObject } from './image_object';
import { FieldReader, type RecordFields } from './mixins/reader';

/**
 * The driver's verification document (collection `driverDocuments`): the pictures and the review
 * state of the licence, criminal-record and e-signature steps.
 */
export class DriverDocument {
  /**
   * After a read this is the snapshot's id; the copy that toJson writes into the map is not
   * consulted.
   */
  documentId = '';
  userId = '';
  drivingLicenceNo = '';
  /** The reviewer's reason for a rejection; empty when none. */
  rejectedReasonText = '';
  drivingLicenceFrontImage: ImageObject | null = null;
  drivingLicenceBackImage: ImageObject | null = null;
  vehicleInsuranceImage: ImageObject | null = null;
  /** The procuration for a vehicle registered in another person's name. */
  vehiclePocurationImage: ImageObject | null = null;
  criminalRecodeImage: ImageObject | null = null;
  eSignatureImage: ImageObject | null = null;
  /**
   * Started is position 0, which is also what an absent key reads as, so a new record and an empty
   * document agree.
   */
  drivingLicenceStatus: ApproveType = ApproveType.Started;
  criminalStatus: ApproveType = ApproveType.Started;
  eSignatureStatus: ApproveType = ApproveType.Started;
  createdAt = 0;
  updatedAt = 0;

  /**
   * The assignment runs after the field initialisers, so an omitted key keeps its default, while a
   * key passed explicitly as undefined overwrites it.
   */
  constructor(fields: Partial<RecordFields<DriverDocument>> = {}) {
    Object.assign(this, fields);
  }

  /** Null when the driver has sent nothing yet (no document). Fails on a malformed document. */
  static parseSnapshot(snapshot: DocumentSnapshot): DriverDocument | null {
    // A missing document returns here, before any field is read, so null means nothing was sent
    // and a thrown error means the content is malformed.
    if (!snapshot.exists) return null;
    const reader = FieldReader.of(snapshot, 'DriverDocument');
    return new DriverDocument({
      documentId: snapshot.id,
      userId: reader.text('userId', ''),
      drivingLicenceNo: reader.text('drivingLicenceNo', ''),
      rejectedReasonText: reader.text('rejectedReasonText', ''),
      drivingLicenceFrontImage: reader.map('drivingLicenceFrontImage', ImageObject.fromJson),
      drivingLicenceBackImage: reader.map('drivingLicenceBackImage', ImageObject.fromJson),
      vehicleInsuranceImage: reader.map('vehicleInsuranceImage', ImageObject.fromJson),
      vehiclePocurationImage: reader.map('vehiclePocurationImage', ImageObject.fromJson),
      criminalRecodeImage: reader.map('criminalRecodeImage', ImageObject.fromJson),
      eSignatureImage: reader.map('eSignatureImage', ImageObject.fromJson),
      drivingLicenceStatus: reader.indexed('drivingLicenceStatus', approveTypeIndex),
      criminalStatus: reader.indexed('criminalStatus', approveTypeIndex),
      eSignatureStatus: reader.indexed('eSignatureStatus', approveTypeIndex),
      createdAt: reader.integer('createdAt', 0),
      updatedAt: reader.integer('updatedAt', 0),
    });
  }

  /**
   * An absent picture is written as an explicit null, which reads back as null. Statuses need no
   * conversion, since the members are already their stored numbers: Approve goes out as 3.
   */
  toJson(): DocumentData {
    return {
      documentId: this.documentId,
      userId: this.userId,
      drivingLicenceNo: this.drivingLicenceNo,
      rejectedReasonText: this.rejectedReasonText,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      drivingLicenceBackImage: this.drivingLicenceBackImage?.toJson() ?? null,
      drivingLicenceFrontImage: this.drivingLicenceFrontImage?.toJson() ?? null,
      drivingLicenceStatus: this.drivingLicenceStatus,
      criminalStatus: this.criminalStatus,
      eSignatureStatus: this.eSignatureStatus,
      criminalRecodeImage: this.criminalRecodeImage?.toJson() ?? null,
      vehicleInsuranceImage: this.vehicleInsuranceImage?.toJson() ?? null,
      vehiclePocurationImage: this.vehiclePocurationImage?.toJson() ?? null,
      eSignatureImage: this.eSignatureImage?.toJson() ?? null,
    };
  }
}
