/*
 * Checks how a stored rider profile is read: which values are kept, which defaults fill absent
 * keys, and when the read gives null or throws.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from './mixins/reader';
import { missingSnapshot, snapshotOf } from './mixins/snapshot_fixture';
import { RiderData } from './rider_data';

describe('RiderData', () => {
  it('reads a rider, defaulting the language to English', () => {
    const rider = RiderData.parseSnapshot(
      snapshotOf('riderProfiles/r1', {
        firstName: 'Sara',
        pushTokenId: 'tok',
        profileImage: { imageUrl: 'u' },
        createdAt: 5,
      }),
    );
    expect(rider).toMatchObject({
      documentId: 'r1',
      firstName: 'Sara',
      lastName: '',
      languageCode: 'en',
      pushTokenId: 'tok',
    });
    expect(rider?.profileImage?.imageUrl).toBe('u');
  });

  it('gives null for a missing profile and fails on a checked key of the wrong type', () => {
    expect(RiderData.parseSnapshot(missingSnapshot('riderProfiles/r1'))).toBeNull();
    // `email` is not a field of the record, yet a number there must still fail the read.
    expect(() => RiderData.parseSnapshot(snapshotOf('riderProfiles/r1', { email: 1 }))).toThrow(
      RecordReadError,
    );
    // The fault lies one level down, in the nested position map, and must surface as the same
    // error type.
    expect(() =>
      RiderData.parseSnapshot(snapshotOf('riderProfiles/r1', { currentPosition: { geohash: 2 } })),
    ).toThrow(RecordReadError);
  });
});
