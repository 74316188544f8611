/*
 * Checks the round trip of a driver's verification document between stored fields and
 * DriverDocument, plus the defaults of ImageObject. Snapshots are built in memory by the fixture
 * helpers, so each case controls exactly which keys are present. The cases keep three outcomes
 * apart: no document gives null, absent keys give defaults, and malformed values throw.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../platform/document_store';
import { DriverDocument } from './driver_document';
import { ApproveType } from './enums/approve_type';
import { ImageObject } from './image_object';
import { RecordReadError } from './mixins/reader';
import { missingSnapshot, snapshotOf } from './mixins/snapshot_fixture';

/**
 * The last segment of the path, u1, is what the parsed record reports as its documentId. The
 * result can be null by type, hence the `!` in the cases that pass data.
 */
const read = (data: DocumentData) =>
  DriverDocument.parseSnapshot(snapshotOf('driverDocuments/u1', data));

const picture = (name: string) => ({
  firebaseStoregPath: `driverDocuments/u1/${name}`,
  imageName: name,
  imageUrl: `https://files.example/${name}`,
});

describe('DriverDocument', () => {
  it('gives null when the driver has sent nothing yet', () => {
    expect(DriverDocument.parseSnapshot(missingSnapshot('driverDocuments/u1'))).toBeNull();
  });

  it('reads a document holding only the criminal record with every default', () => {
    const document = read({ criminalRecodeImage: picture('c.jpg') })!;
    expect(document).toMatchObject({
      documentId: 'u1',
      userId: '',
      drivingLicenceNo: '',
      rejectedReasonText: '',
      drivingLicenceStatus: ApproveType.Started,
      criminalStatus: ApproveType.Started,
      eSignatureStatus: ApproveType.Started,
      drivingLicenceFrontImage: null,
      eSignatureImage: null,
      createdAt: 0,
    });
    expect(document.criminalRecodeImage?.imageName).toBe('c.jpg');
  });

  // ApproveType has positions 0 to 4, so 5 is the first number past the list; it raises an error
  // instead of falling back to Started.
  it('reads criminalStatus 1 as Pending and fails on eSignatureStatus 5', () => {
    expect(read({ criminalStatus: 1 })!.criminalStatus).toBe(ApproveType.Pending);
    expect(() => read({ eSignatureStatus: 5 })).toThrow(RecordReadError);
    expect(() => read({ drivingLicenceFrontImage: 'x.jpg' })).toThrow(RecordReadError);
  });

  it('reads back the pictures, statuses and times it writes', () => {
    const document = new DriverDocument({
      documentId: 'u1',
      userId: 'u1',
      drivingLicenceNo: 'DL-9',
      drivingLicenceFrontImage: new ImageObject(picture('front.jpg')),
      eSignatureImage: new ImageObject(picture('sign.png')),
      drivingLicenceStatus: ApproveType.Pending,
      criminalStatus: ApproveType.Rejected,
      eSignatureStatus: ApproveType.Approve,
      createdAt: 10,
      updatedAt: 20,
    });
    // The documentId above has to be u1 for the final comparison to hold, because parsing takes
    // the id from the snapshot path and ignores the written one.
    const json = document.toJson();
    expect(json.drivingLicenceBackImage).toBeNull();
    // Rejected is the third member, so it is stored as 2.
    expect(json.criminalStatus).toBe(2);
    expect(read(json)).toEqual(document);
  });

  it('starts a document made by hand with empty texts and Started steps', () => {
    expect(new DriverDocument()).toMatchObject({
      userId: '',
      createdAt: 0,
      drivingLicenceStatus: ApproveType.Started,
      criminalRecodeImage: null,
    });
  });
});

describe('ImageObject', () => {
  it('reads a missing name as the empty text', () => {
    expect(ImageObject.fromJson({ imageUrl: 'u' })).toMatchObject({
      imageName: '',
      firebaseStoregPath: '',
      imageUrl: 'u',
    });
  });
});
