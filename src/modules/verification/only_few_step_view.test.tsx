/*
 * Checks the two pure rules behind the status list: which status a row shows and whether a tap on
 * it opens the step. No controller, navigator or back end takes part; the cases use small
 * in-memory records built by two helpers. The first table calls getApprove while its cases are
 * being built, so an exception there stops the tests from being collected instead of failing one
 * named case. The second table carries plain arguments and calls opensStep inside the test body.
 */
import { describe, expect, it } from 'vitest';
import { DriverDocument } from '../../model/driver_document';
import { ApproveType } from '../../model/enums/approve_type';
import { UserData } from '../../model/user_data';
import { getApprove, opensStep } from './only_few_step_view_controller';
import { VerificationType } from './verification_type';

const { Started, Pending, Rejected, Approve, Block } = ApproveType;

/**
 * The defaults describe an account that is not blocked. They come before the spread, so a case
 * overrides them: profile({ mainStatus: Block }) is a blocked one.
 */
function profile(fields: Partial<UserData> = {}): UserData {
  return new UserData({ userId: 'd1', firstName: 'amine', mainStatus: Pending, ...fields });
}

function document(fields: Partial<DriverDocument> = {}): DriverDocument {
  return new DriverDocument({ userId: 'd1', documentId: 'd1', ...fields });
}

describe('the status of each row', () => {
  // The licence flag is set as in the list's own vehicle row, so either record can decide:
  // vehicleStatus Approve with drivingLicenceStatus Rejected gives Rejected.
  const vehicle = (p: UserData | null, d: DriverDocument | null) =>
    getApprove(VerificationType.VehicleRegistration, p, d, { isDrivingLicenceToo: true });
  it.each([
    [
      'vehicle Pending without a document reads Started',
      vehicle(profile({ vehicleStatus: Pending }), null),
      Started,
    ],
    [
      'vehicle not approved shows the vehicle',
      vehicle(profile({ vehicleStatus: Pending }), document({ drivingLicenceStatus: Approve })),
      Pending,
    ],
    [
      'vehicle approved shows the licence',
      vehicle(profile({ vehicleStatus: Approve }), document({ drivingLicenceStatus: Rejected })),
      Rejected,
    ],
    [
      'both approved',
      vehicle(profile({ vehicleStatus: Approve }), document({ drivingLicenceStatus: Approve })),
      Approve,
    ],
    [
      'the vehicle row without the licence flag',
      getApprove(
        VerificationType.VehicleRegistration,
        profile({ vehicleStatus: Approve }),
        document(),
      ),
      Started,
    ],
    [
      'personal row from the profile',
      getApprove(VerificationType.MyPersonal, profile({ profileStatus: Pending }), null),
      Pending,
    ],
    [
      'personal row without a profile',
      getApprove(VerificationType.MyPersonal, null, document()),
      Started,
    ],
    [
      'criminal record from the document',
      getApprove(VerificationType.CriminalRecode, profile(), document({ criminalStatus: Pending })),
      Pending,
    ],
    [
      'e-signature without a document',
      getApprove(VerificationType.ESignature, profile(), null),
      Started,
    ],
  ])('%s', (_, status, expected) => {
    // The status was worked out when the table was built; here it is only compared.
    expect(status).toBe(expected);
  });
});

describe('which rows open their step', () => {
  it.each([
    ['personal details always', VerificationType.MyPersonal, Approve, profile(), true],
    ['a Started step', VerificationType.CriminalRecode, Started, profile(), true],
    ['a Rejected step', VerificationType.VehicleRegistration, Rejected, profile(), true],
    ['not a Pending step', VerificationType.CriminalRecode, Pending, profile(), false],
    ['not an approved step', VerificationType.ESignature, Approve, profile(), false],
    [
      'nothing for a blocked account',
      VerificationType.MyPersonal,
      Started,
      profile({ mainStatus: Block }),
      false,
    ],
    ['nothing without a loaded profile', VerificationType.MyPersonal, Started, null, false],
  ])('%s', (_, type, status, driver, opens) => {
    // A null driver stands for a profile that did not load, and it closes even the personal row.
    expect(opensStep(type, status, driver)).toBe(opens);
  });
});
