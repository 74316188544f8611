/*
 * Checks the order of the back end calls in a save, what the write receives and what the loaded
 * profile holds afterwards, and also the star calculation. Fake services log each call and fail on
 * request, so a table row can state a failure together with the exact sequence expected from it.
 * The clock is fixed, which makes the new picture's path predictable.
 */
import { describe, expect, it } from 'vitest';
import { ImageObject } from '../../model/image_object';
import { UserData } from '../../model/user_data';
import { profileStars, saveProfileEdits, type ProfileServices } from './profile_submit';

/**
 * Differs from the number in `OLD`, so the new file never has the old one's path and the removal
 * of the old one can be observed.
 */
const NOW = 1_700_000_000_000;
const OLD = 'driverprofilepics/driver-1/1600000000000.jpg';
const NEW = `driverprofilepics/driver-1/${NOW}.jpg`;

function driver(profileImage: ImageObject | null): UserData {
  const profile = new UserData();
  profile.documentId = 'driver-1';
  profile.userId = 'driver-1';
  profile.firstName = 'amel';
  profile.lastName = 'haddad';
  profile.profileImage = profileImage;
  return profile;
}

/**
 * A function, so each row that calls it gets its own object and the identity check at the end
 * means something.
 */
const stored = () =>
  new ImageObject({ firebaseStoregPath: OLD, imageName: '1600000000000.jpg', imageUrl: 'old-url' });

type Step = 'upload' | 'save' | 'delete';

/** Services that record each call in order and fail the steps named. */
function services(failing: readonly Step[] = []) {
  const calls: string[] = [];
  const saved: unknown[] = [];
  // Called after the step has been recorded, so a failing step still appears in the expected
  // order.
  const fail = (step: Step) => {
    if (failing.includes(step)) throw new Error(`${step} failed`);
  };
  const services: ProfileServices = {
    uploadPicture: async (path) => {
      calls.push(`upload ${path}`);
      fail('upload');
      return 'new-url';
    },
    saveProfile: async (profile) => {
      calls.push('save');
      // Copies the values at the moment of the write. The profile itself is changed back when the
      // write fails, so keeping a reference would show the restored names.
      saved.push({
        firstName: profile.firstName,
        lastName: profile.lastName,
        picture: profile.profileImage?.firebaseStoregPath ?? null,
      });
      fail('save');
    },
    deletePicture: async (path) => {
      calls.push(`delete ${path}`);
      fail('delete');
    },
    refreshUser: () => calls.push('refresh'),
    now: () => NOW,
  };
  return { services, calls, saved };
}

/**
 * The spaces and capitals are there to show the clean-up: `  Karim ` must be written as `karim`
 * and ` BENALI` as `benali`.
 */
const entries = (pickedImage: Blob | null) => ({
  firstName: '  Karim ',
  lastName: ' BENALI',
  pickedImage,
});

describe('saving the profile editor', () => {
  const picture = new Blob(['jpeg']);
  // Each row gives the steps that fail, the stored picture, the picked one, the expected calls and
  // whether the save succeeds. A failed removal of the old picture still counts as success,
  // because the write is already done.
  it.each<[string, Step[], ImageObject | null, Blob | null, string[], boolean]>([
    [
      'a new picture: upload, write, then the old file goes',
      [],
      stored(),
      picture,
      [`upload ${NEW}`, 'save', `delete ${OLD}`, 'refresh'],
      true,
    ],
    [
      'the upload fails: nothing is written or deleted',
      ['upload'],
      stored(),
      picture,
      [`upload ${NEW}`],
      false,
    ],
    [
      'the write fails: the old file stays, the unused new one is removed',
      ['save'],
      stored(),
      picture,
      [`upload ${NEW}`, 'save', `delete ${NEW}`],
      false,
    ],
    [
      'the write and the clean-up fail: the write failure is the one reported',
      ['save', 'delete'],
      stored(),
      picture,
      [`upload ${NEW}`, 'save', `delete ${NEW}`],
      false,
    ],
    [
      'removing the old file fails: the save still stands',
      ['delete'],
      stored(),
      picture,
      [`upload ${NEW}`, 'save', `delete ${OLD}`, 'refresh'],
      true,
    ],
    ['names only: no file is touched', [], stored(), null, ['save', 'refresh'], true],
    [
      'a stored picture without a name: nothing to delete',
      [],
      new ImageObject({ firebaseStoregPath: OLD, imageName: '', imageUrl: 'u' }),
      picture,
      [`upload ${NEW}`, 'save', 'refresh'],
      true,
    ],
    [
      "a stored picture outside the driver's own folder is never deleted",
      [],
      new ImageObject({
        firebaseStoregPath: 'driverprofilepics/driver-2/1.jpg',
        imageName: '1.jpg',
        imageUrl: 'u',
      }),
      picture,
      [`upload ${NEW}`, 'save', 'refresh'],
      true,
    ],
    [
      'a stored path that climbs out of the folder is never deleted',
      [],
      new ImageObject({
        firebaseStoregPath: 'driverprofilepics/driver-1/../driver-2/1.jpg',
        imageName: '1.jpg',
        imageUrl: 'u',
      }),
      picture,
      [`upload ${NEW}`, 'save', 'refresh'],
      true,
    ],
  ])('%s', async (_case, failing, before, pickedImage, order, succeeds) => {
    const profile = driver(before);
    const { services: fake, calls, saved } = services(failing);
    const run = saveProfileEdits(profile, entries(pickedImage), fake);
    // When both the write and the removal fail, the expected error is the write's: the clean-up
    // failure must not replace it.
    if (succeeds) await run;
    else await expect(run).rejects.toThrow(failing.includes('upload') ? 'upload' : 'save');
    expect(calls).toEqual(order);
    // After a failed upload there is no write to look at, so `saved` is empty.
    if (calls.includes('save')) {
      // With no new picture the write must carry the stored path, so saving names alone does not
      // drop the picture.
      expect(saved[0]).toEqual({
        firstName: 'karim',
        lastName: 'benali',
        picture: pickedImage ? NEW : before?.firebaseStoregPath,
      });
    }
    if (succeeds) {
      expect([profile.firstName, profile.lastName]).toEqual(['karim', 'benali']);
      if (pickedImage) {
        expect(profile.profileImage?.toJson()).toEqual({
          firebaseStoregPath: NEW,
          imageName: `${NOW}.jpg`,
          imageUrl: 'new-url',
        });
      }
    } else {
      // The loaded profile shows what is stored, not the entries that failed.
      expect([profile.firstName, profile.lastName]).toEqual(['amel', 'haddad']);
      // Compares identity: the failed save has to put back the same object, not an equal copy.
      expect(profile.profileImage).toBe(before);
    }
  });
});

describe('the profile stars', () => {
  // The result is the mean, kept within 0 to 5: 6 and 9 average 7.5 and show 5, while -2 and 0
  // average -1 and show 0. A rating that is not a number gives 0 even when the other one is valid.
  it.each([
    [4, 4, 4],
    [2, 3, 2.5],
    [0, 5, 2.5],
    [0, 0, 0],
    [5, 5, 5],
    [6, 9, 5],
    [-2, 0, 0],
    [Number.NaN, 4, 0],
  ])('delivery %s and trip %s show %s', (delivery, trip, stars) => {
    expect(profileStars(delivery, trip)).toBe(stars);
  });
});
