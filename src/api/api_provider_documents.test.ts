// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushAsync } from '../test_support/flush_async';
import { setUserData } from '../constance/global';
import { AreaListData } from '../model/area_list_data';
import { DriverDocument } from '../model/driver_document';
import { ApproveType } from '../model/enums/approve_type';
import { VehicleType } from '../model/enums/vehicle_type';
import { FeedBackData } from '../model/feed_back_data';
import { ImageObject } from '../model/image_object';
import { UserData } from '../model/user_data';
import { deviceInfo } from '../platform/device';
import { createMemoryDevice } from '../platform/device/memory';
import { DocumentStoreError, documentStore } from '../platform/document_store';
import { MemoryDocumentStore } from '../platform/document_store/memory';
import { collection, doc } from '../platform/document_store/refs';
import { fileStore, FileStoreError } from '../platform/file_store';
import { MemoryFileStore } from '../platform/file_store/memory';
import { setLogSink } from '../platform/log';
import { phoneAuth } from '../platform/phone_auth';
import { captureLog, signInAs } from '../test_support/settings';
import { ApiProvider } from './api_provider';

/**
 * The fake clock starts every test at this moment in milliseconds, so the stored stamps can be
 * compared exactly. A test that needs a later write moves the clock itself.
 */
const NOW = 1_700_000_000_000;
/**
 * Anchored at both ends and lower case: the third group must start with 4 and the fourth with 8,
 * 9, a or b, which is what marks a random UUID.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * These three are replaced before each test, so documents, files, armed failures and log lines do
 * not carry over from one test to the next.
 */
let store: MemoryDocumentStore;
let files: MemoryFileStore;
let lines: string[];

/**
 * Equal names give equal records, so a test can send one instance and compare the stored JSON with
 * that of a second instance.
 */
const picture = (name: string) =>
  new ImageObject({
    firebaseStoregPath: `driverDocuments/driver-1/${name}`,
    imageName: name,
    imageUrl: `https://files.example/${name}`,
  });
/**
 * Reads the store directly rather than through the provider, so a check does not depend on the
 * code under test. A missing document gives undefined.
 */
const stored = async (path: string) => (await store.getDoc(doc(path))).data();

// The provider holds no state and takes its store, files, sign-in, device and profile from
// process-wide holders, so all of them must be set before a method runs. The sign-in and the
// loaded profile are separate: a test can clear one and keep the other.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  store = new MemoryDocumentStore();
  documentStore.set(store);
  files = new MemoryFileStore();
  fileStore.set(files);
  signInAs('id-token');
  deviceInfo.set(createMemoryDevice('android').deviceInfo);
  setUserData(new UserData({ documentId: 'driver-1', userId: 'driver-1' }));
  lines = captureLog();
});
// Empties the same holders and gives back the real clock, as they would otherwise outlive the
// test.
afterEach(() => {
  vi.useRealTimers();
  documentStore.set(null);
  fileStore.set(null);
  phoneAuth.set(null);
  deviceInfo.set(null);
  setLogSink(null);
  setUserData(null);
});

describe('the verification steps', () => {
  // The record sent carries no user id, so the document's id comes from the loaded profile. The
  // comparison is exact: the stored document must equal a default record plus the picture and its
  // status, and a second step turned to pending would fail it.
  it('a first criminal-record upload creates the document with only that step pending', async () => {
    const sent = new DriverDocument({ criminalRecodeImage: picture('crime.jpg') });
    expect(await new ApiProvider().updateCriminalRecode(sent)).toBe(true);
    expect(await stored('driverDocuments/driver-1')).toEqual({
      ...new DriverDocument({ userId: 'driver-1', createdAt: NOW }).toJson(),
      criminalRecodeImage: picture('crime.jpg').toJson(),
      criminalStatus: ApproveType.Pending,
    });
  });

  it('a later e-signature keeps the criminal record, createdAt and the rejection text', async () => {
    await new ApiProvider().updateCriminalRecode(
      new DriverDocument({ criminalRecodeImage: picture('crime.jpg') }),
    );
    // Written straight to the store after the first step, so the next step must build on what is
    // stored now. Working from the record sent or from defaults would lose this text.
    await store.updateDoc(doc('driverDocuments/driver-1'), { rejectedReasonText: 'blurred' });
    // Separates the two stamps: the second write must leave createdAt at NOW and move updatedAt to
    // NOW + 5000.
    vi.setSystemTime(NOW + 5000);
    const sent = new DriverDocument({ eSignatureImage: picture('sign.png') });
    expect(await new ApiProvider().updateeSignatureImage(sent)).toBe(true);
    expect(await stored('driverDocuments/driver-1')).toMatchObject({
      criminalRecodeImage: picture('crime.jpg').toJson(),
      criminalStatus: ApproveType.Pending,
      eSignatureImage: picture('sign.png').toJson(),
      eSignatureStatus: ApproveType.Pending,
      drivingLicenceStatus: ApproveType.Started,
      rejectedReasonText: 'blurred',
      createdAt: NOW,
      updatedAt: NOW + 5000,
    });
  });

  it('the licence write merges its ten keys and keeps the other steps and createdAt', async () => {
    // The three kinds of stored value fare differently: createdAt is carried over, the criminal
    // record is not touched, and the insurance picture belongs to this step and is replaced.
    await store.setDoc(doc('driverDocuments/driver-1'), {
      createdAt: 5,
      criminalRecodeImage: picture('crime.jpg').toJson(),
      criminalStatus: ApproveType.Approve,
      vehicleInsuranceImage: picture('old-insurance.jpg').toJson(),
    });
    // The status is sent as Rejected and must be stored as Rejected: this write takes the licence
    // status from the record and does not force it to pending.
    const sent = new DriverDocument({
      userId: 'driver-1',
      drivingLicenceNo: 'L-1',
      drivingLicenceFrontImage: picture('front.jpg'),
      drivingLicenceStatus: ApproveType.Rejected,
    });
    // Installed after the seeding write, so call 0 is the write made by the operation.
    const sets = vi.spyOn(store, 'setDoc');
    expect(await new ApiProvider().updateDrivinglicenceAndVehicleInsuranceUpdate(sent)).toBe(true);
    // Without merge the write would replace the whole document, and the criminal record, which is
    // not among the ten keys, would be lost.
    expect(sets.mock.calls[0][2]).toEqual({ merge: true });
    // Comparing arrays checks the order of the keys as well as their names. createdAt is among
    // them although the stored 5 survives, so the operation has to read the document first and
    // send the old value back.
    expect(Object.keys(sets.mock.calls[0][1])).toEqual([
      'documentId',
      'userId',
      'drivingLicenceNo',
      'createdAt',
      'updatedAt',
      'drivingLicenceBackImage',
      'drivingLicenceFrontImage',
      'drivingLicenceStatus',
      'vehicleInsuranceImage',
      'vehiclePocurationImage',
    ]);
    expect(await stored('driverDocuments/driver-1')).toMatchObject({
      createdAt: 5,
      updatedAt: NOW,
      criminalStatus: ApproveType.Approve,
      criminalRecodeImage: picture('crime.jpg').toJson(),
      drivingLicenceStatus: ApproveType.Rejected,
      // No insurance picture sent: the stored one is cleared.
      vehicleInsuranceImage: null,
    });
  });

  it('the licence write for a new driver creates only its own keys', async () => {
    const sent = new DriverDocument({ userId: 'driver-1', drivingLicenceNo: 'L-1' });
    await new ApiProvider().updateDrivinglicenceAndVehicleInsuranceUpdate(sent);
    const data = await stored('driverDocuments/driver-1');
    expect(data).toMatchObject({ createdAt: NOW, updatedAt: NOW, documentId: 'driver-1' });
    // The match above ignores extra keys, so the absence of the other steps' keys has to be
    // checked one by one. Default values written here would look like answers for steps the driver
    // has not taken.
    for (const key of ['criminalRecodeImage', 'eSignatureImage', 'rejectedReasonText']) {
      expect(data).not.toHaveProperty(key);
    }
  });

  // The const assertion keeps the names as literal types, which lets the test body index the
  // provider with them.
  it.each([
    'updateDrivinglicenceAndVehicleInsuranceUpdate',
    'updateCriminalRecode',
    'updateeSignatureImage',
  ] as const)('%s: a failed read writes nothing and yields false', async (operation) => {
    await store.setDoc(doc('driverDocuments/driver-1'), { createdAt: 5, criminalStatus: 3 });
    // Armed after the seeding, so it strikes the operation's first store call, the read. Taking
    // that failure for a missing document would make the driver look new and put the stored
    // createdAt and status at risk.
    store.failNextOperations(new DocumentStoreError('unavailable', 'offline'));
    const sets = vi.spyOn(store, 'setDoc');
    const updates = vi.spyOn(store, 'updateDoc');
    const sent = new DriverDocument({ userId: 'driver-1' });
    expect(await new ApiProvider()[operation](sent)).toBe(false);
    expect(sets).not.toHaveBeenCalled();
    expect(updates).not.toHaveBeenCalled();
    // The failure is reported by exactly one log line that starts with the operation's name, as
    // the caller sees no more than false.
    expect(lines.filter((line) => line.startsWith(operation))).toHaveLength(1);
  });

  it('a missing status is a failure (false); no loaded profile is passed on', async () => {
    const sent = new DriverDocument({ userId: 'driver-1' });
    // Object.assign gets a null past the declared type of the status, as a badly filled record
    // would at run time.
    Object.assign(sent, { drivingLicenceStatus: null });
    expect(await new ApiProvider().updateDrivinglicenceAndVehicleInsuranceUpdate(sent)).toBe(false);
    // A missing profile is treated differently from a failed save: the promise rejects instead of
    // yielding false, so callers must load the profile before this step.
    setUserData(null);
    await expect(new ApiProvider().updateCriminalRecode(sent)).rejects.toThrow(
      'No driver profile is loaded',
    );
  });

  it('getDriverDocument yields null for a missing document and for a failed read', async () => {
    expect(await new ApiProvider().getDriverDocument('driver-1')).toBeNull();
    await store.setDoc(doc('driverDocuments/driver-1'), { drivingLicenceNo: 'L-1' });
    // The armed failure is used up by one read, so the last read finds the document again. A
    // caller cannot tell from null whether the document is missing or could not be read.
    store.failNextOperations(new DocumentStoreError('unavailable', 'offline'));
    expect(await new ApiProvider().getDriverDocument('driver-1')).toBeNull();
    expect((await new ApiProvider().getDriverDocument('driver-1'))?.drivingLicenceNo).toBe('L-1');
  });

  it('clearing the rejection text writes one key; for a missing document it is only logged', async () => {
    // The unrelated key x shows that the rest of the document stays. The text is set to an empty
    // string and its key is kept.
    await store.setDoc(doc('driverDocuments/driver-1'), { rejectedReasonText: 'blurred', x: 1 });
    await new ApiProvider().removedRejectTxtDriverDocument('driver-1');
    expect(await stored('driverDocuments/driver-1')).toEqual({ rejectedReasonText: '', x: 1 });
    await expect(
      new ApiProvider().removedRejectTxtDriverDocument('nobody'),
    ).resolves.toBeUndefined();
    // The write is an update, so clearing the text for an unknown id must not create a document
    // for it.
    expect(await stored('driverDocuments/nobody')).toBeUndefined();
    expect(lines.some((line) => line.startsWith('removedRejectTxtDriverDocument'))).toBe(true);
  });
});

describe('the vehicle part of the profile', () => {
  // A function rather than a shared constant, so each call gets a record of its own.
  const vehicle = () =>
    new UserData({
      userId: 'driver-1',
      carName: 'Clio',
      carColor: 'white',
      carYear: '2019',
      vehicleType: VehicleType.Scooter,
      carPlateNumber: '123-16',
      vehicleStatus: ApproveType.Pending,
      carImage: picture('car.jpg'),
    });

  it('updates exactly eight keys and yields true', async () => {
    await store.setDoc(doc('driverProfiles/driver-1'), { firstName: 'Karim' });
    const updates = vi.spyOn(store, 'updateDoc');
    expect(await new ApiProvider().updateCarInforAndImageUpdate(vehicle())).toBe(true);
    // An exact match on the update itself: a ninth key would overwrite profile data that this step
    // does not own. The enums are stored as their numbers, and updatedAt is added by the
    // operation, since the record sent does not set it.
    expect(updates.mock.calls[0][1]).toEqual({
      carName: 'Clio',
      carColor: 'white',
      carYear: '2019',
      vehicleType: 1,
      updatedAt: NOW,
      carPlateNumber: '123-16',
      vehicleStatus: 1,
      carImage: picture('car.jpg').toJson(),
    });
    expect(await stored('driverProfiles/driver-1')).toMatchObject({ firstName: 'Karim' });
  });

  // No profile is stored here, so the update has nothing to change. The caller gets false and no
  // rejection.
  it('yields false for a missing profile', async () => {
    expect(await new ApiProvider().updateCarInforAndImageUpdate(vehicle())).toBe(false);
  });

  // The number L-2 differs from the L-1 stored in the refused case below, so a partly applied
  // batch would show.
  const licence = () =>
    new DriverDocument({
      userId: 'driver-1',
      drivingLicenceNo: 'L-2',
      drivingLicenceStatus: ApproveType.Pending,
    });

  // Both documents exist beforehand with keys outside this step. Those keys must survive in each,
  // so neither half of the batch may replace its document whole.
  it('the vehicle step writes the licence part and the vehicle part together', async () => {
    await store.setDoc(doc('driverProfiles/driver-1'), { firstName: 'Karim' });
    await store.setDoc(doc('driverDocuments/driver-1'), { createdAt: 5, criminalStatus: 2 });
    await new ApiProvider().updateVehicleAndDrivingLicence(licence(), vehicle());
    expect(await stored('driverDocuments/driver-1')).toMatchObject({
      createdAt: 5,
      criminalStatus: 2,
      drivingLicenceNo: 'L-2',
      drivingLicenceStatus: ApproveType.Pending,
    });
    expect(await stored('driverProfiles/driver-1')).toMatchObject({
      firstName: 'Karim',
      carName: 'Clio',
      vehicleStatus: ApproveType.Pending,
    });
  });

  it('a refused profile part leaves the document as it was and is passed on', async () => {
    // No profile is stored, so its update fails and the batch with it.
    const before = { createdAt: 5, drivingLicenceNo: 'L-1', drivingLicenceStatus: 3 };
    await store.setDoc(doc('driverDocuments/driver-1'), before);
    await expect(
      new ApiProvider().updateVehicleAndDrivingLicence(licence(), vehicle()),
    ).rejects.toMatchObject({ code: 'not-found' });
    // The batch is all or nothing: the licence half was valid on its own, yet L-1 and status 3
    // must still be there.
    expect(await stored('driverDocuments/driver-1')).toEqual(before);
    // The failure is logged once and also rejected, unlike the single-step saves, which log it and
    // yield false.
    expect(lines.filter((line) => line.startsWith('updateVehicleAndDrivingLicence'))).toHaveLength(
      1,
    );
  });
});

describe('files', () => {
  // The address changes even though the path does not, so a caller has to save the address
  // returned by the latest upload.
  it('an upload replaces what the path held and yields the new address', async () => {
    const api = new ApiProvider();
    const path = 'driverprofilepics/driver-1/me.jpg';
    const first = await api.updateProfilePic(path, new Uint8Array([1]));
    const second = await api.updateProfilePic(path, new Uint8Array([2]));
    expect(second).not.toBe(first);
    expect(files.read(path)?.bytes).toEqual(new Uint8Array([2]));
  });

  // Uploads have no false result: a caller that goes on to save the picture's address must handle
  // the rejection first.
  it('a failed upload is passed on', async () => {
    files.failNextOperations(new FileStoreError('unavailable', 'offline'));
    await expect(
      new ApiProvider().updateProfilePic('carpics/driver-1/car.jpg', new Uint8Array([1])),
    ).rejects.toThrow('offline');
  });

  // The second call uses the same path, which still passes the ownership check, so its not-found
  // comes from the file store and is not swallowed.
  it("deletes the driver's own file; a path with no file fails for the caller", async () => {
    const path = 'carpics/driver-1/car.jpg';
    await files.upload(path, new Uint8Array([1]));
    await new ApiProvider().deleteImage(path);
    expect(files.paths()).toEqual([]);
    await expect(new ApiProvider().deleteImage(path)).rejects.toMatchObject({ code: 'not-found' });
  });

  // Each row breaks the expected shape of folder, driver id and file name in one place. The chat
  // picture carries the right id but lies in a folder not open to deletion; in the climbing path,
  // the two dots stand where the id belongs.
  it.each([
    ['another driver', 'driverprofilepics/driver-2/me.jpg'],
    ['a chat picture', 'group_pics/driver-1/chat.jpg'],
    ['an unknown folder', 'secrets/driver-1/me.jpg'],
    ['a climb out of the folder', 'driverprofilepics/../me.jpg'],
    ['a deeper path', 'driverprofilepics/driver-1/a/b.jpg'],
  ])('skips and logs the deletion of %s', async (_case, path) => {
    const deletes = vi.spyOn(files, 'delete');
    await expect(new ApiProvider().deleteImage(path)).resolves.toBeUndefined();
    // The call resolves like a successful deletion, so the spy and the log line are what show that
    // the file store was not asked.
    expect(deletes).not.toHaveBeenCalled();
    expect(lines.some((line) => line.startsWith('deleteImage'))).toBe(true);
  });

  // The loaded profile is not cleared here, so ownership must be decided by the sign-in and not by
  // the profile in memory.
  it('skips every deletion while nobody is signed in', async () => {
    signInAs(null);
    const deletes = vi.spyOn(files, 'delete');
    await new ApiProvider().deleteImage('carpics/driver-1/car.jpg');
    expect(deletes).not.toHaveBeenCalled();
  });
});

// Two squares of about 0.2 degrees that overlap around (36.75, 3.05), and one of two points.
const SQUARE_A = '_~~~E_}hQ?_pR_pR??~oR'; // 36.70..36.80 x 3.00..3.10
const SQUARE_B = '_xf_F_zlQ?_pR_pR??~oR'; // 36.74..36.84 x 3.02..3.12
/**
 * The opening part of SQUARE_A, cut short. Two points enclose nothing, so the lookup has to pass
 * over such an area.
 */
const TWO_POINTS = '_~~~E_}hQ?_pR';

describe('service areas', () => {
  it('load every readable area in store order; an unreadable one is skipped and logged', async () => {
    await store.setDoc(doc('areaPriceList/a'), { polytext: SQUARE_A, countryIosCode: 'DZ' });
    // Two different faults: this area has a broken boundary, while the next has a good boundary
    // but text where a price belongs. Each costs one log line and its own area, which leaves a and
    // d.
    await store.setDoc(doc('areaPriceList/b'), { polytext: '\u0001broken' });
    await store.setDoc(doc('areaPriceList/c'), { polytext: SQUARE_B, shiftPrice: 'lots' });
    await store.setDoc(doc('areaPriceList/d'), { polytext: SQUARE_B });
    const areas = await new ApiProvider().getAreaListData();
    expect(areas.map((area) => area.documentId)).toEqual(['a', 'd']);
    expect(lines.filter((line) => line.startsWith('getAreaListData'))).toHaveLength(2);
  });

  it('an empty list, and a failed read passed on', async () => {
    expect(await new ApiProvider().getAreaListData()).toEqual([]);
    // A failure of the whole query is not treated like one bad area: it rejects, so an empty list
    // does mean that there are no areas.
    store.failNextOperations(new DocumentStoreError('unavailable', 'offline'));
    await expect(new ApiProvider().getAreaListData()).rejects.toThrow('offline');
  });

  const area = (id: string, polytext: string) => new AreaListData({ documentId: id, polytext });

  // The point 36.75, 3.05 lies inside both squares, so the first two rows differ only in list
  // order, and that order decides. Where areas overlap, sorting the list differently changes the
  // result.
  it.each([
    ['the first of two overlapping areas', [area('a', SQUARE_A), area('b', SQUARE_B)], 'a'],
    ['the first in list order', [area('b', SQUARE_B), area('a', SQUARE_A)], 'b'],
    ['no area with an empty boundary', [area('e', '')], null],
    ['no area of two points', [area('t', TWO_POINTS)], null],
    ['nothing from an empty list', [], null],
  ])('the lookup yields %s', (_case, areas, expected) => {
    const found = new ApiProvider().getAreaData(areas, { latitude: 36.75, longitude: 3.05 });
    // Brings a missing result to null, so that one comparison serves both the rows that find an
    // area and those that do not.
    expect(found?.documentId ?? null).toBe(expected);
  });

  // The longitude lies within the square and only the latitude is outside, 35.0 against a lower
  // edge of 36.70, so a check of longitude alone would fail here.
  it('the lookup yields null outside every area', () => {
    const areas = [area('a', SQUARE_A)];
    expect(new ApiProvider().getAreaData(areas, { latitude: 35.0, longitude: 3.05 })).toBeNull();
  });
});

describe('the published version', () => {
  it('is null for an empty collection; only the first document counts', async () => {
    expect(await new ApiProvider().getAppVersion()).toBeNull();
    // Stored first but with the later id: document a must win, so the 99 here must not appear in
    // the result.
    await store.setDoc(doc('appVersion/b'), { androidDriverMinimumVerison: 99 });
    // The Android minimum is stored as text and must come out as the number 12.
    await store.setDoc(doc('appVersion/a'), {
      androidDriverMinimumVerison: '12',
      iosDriverMinimumVerison: 7,
      driverMaintenanceMode: true,
      maintenanceMessage: 'Back soon',
    });
    expect(await new ApiProvider().getAppVersion()).toMatchObject({
      minimumVersion: 12,
      maintenanceMode: true,
      maintenanceMessage: 'Back soon',
    });
    // The same document now yields 7: the phone's platform picks which minimum applies, and it is
    // looked up at each call.
    deviceInfo.set(createMemoryDevice('ios').deviceInfo);
    expect((await new ApiProvider().getAppVersion())?.minimumVersion).toBe(7);
  });

  // The first event reports the empty collection with size 0, and the added document brings size
  // 1. Waiting between the steps lets each snapshot arrive before the next change.
  it('is followed live: at once, then on every change', async () => {
    const sizes: number[] = [];
    const cancel = new ApiProvider()
      .getLiveAppVersion()
      .listen((snapshot) => sizes.push(snapshot.size));
    await flushAsync();
    await store.setDoc(doc('appVersion/a'), { driverMaintenanceMode: false });
    await flushAsync();
    cancel();
    expect(sizes).toEqual([0, 1]);
    // Cancelling must also close the listener in the store, or it would stay open after the screen
    // that needed it.
    expect(store.openListenerCount()).toBe(0);
  });

  it('passes a failed read on, and carries a live error inside the sequence', async () => {
    // Used up by the single read below, so the live sequence further down starts without a
    // failure.
    store.failNextOperations(new DocumentStoreError('unavailable', 'offline'));
    await expect(new ApiProvider().getAppVersion()).rejects.toThrow('offline');
    const errors: string[] = [];
    const cancel = new ApiProvider().getLiveAppVersion().listen(
      () => {},
      (error) => errors.push(error.message),
    );
    await flushAsync();
    // Strikes a listener that is already open: the error must reach the second callback of listen,
    // since there is no promise left to reject.
    store.failListeners('appVersion', new DocumentStoreError('permission-denied', 'denied'));
    await flushAsync();
    cancel();
    expect(errors).toEqual(['denied']);
  });
});

describe('feedback', () => {
  it('each send makes a new document under a fresh UUID, always from a driver', async () => {
    const api = new ApiProvider();
    // Sent with isDriver false but stored as true: the operation sets this field itself. Both
    // records carry the same text and still become two documents, so equal feedback is not merged.
    const first = new FeedBackData({ feedBackText: 'Great', isFeedBack: true, isDriver: false });
    const second = new FeedBackData({ feedBackText: 'Great', isFeedBack: true });
    await api.addfeedBackData(first);
    await api.addfeedBackData(second);
    // The id is read from the caller's own record, which the operation fills in place. Sending the
    // same instance again would therefore change its id.
    expect(first.documentId).toMatch(UUID_V4);
    expect(second.documentId).not.toBe(first.documentId);
    const { docs } = await store.getDocs(collection('feedBack'));
    expect(docs).toHaveLength(2);
    expect(await stored(`feedBack/${first.documentId}`)).toEqual({
      documentId: first.documentId,
      userId: 'driver-1',
      createdAt: NOW,
      feedBackText: 'Great',
      isFeedBack: true,
      isDriver: true,
    });
  });

  // The profile is still loaded for the first call, so that one fails at the write. Once it is
  // cleared, the call fails for want of a user id to store.
  it('needs a loaded profile, and passes a failed write on', async () => {
    store.failNextOperations(new DocumentStoreError('unavailable', 'offline'));
    await expect(new ApiProvider().addfeedBackData(new FeedBackData())).rejects.toThrow('offline');
    setUserData(null);
    await expect(new ApiProvider().addfeedBackData(new FeedBackData())).rejects.toThrow(
      'No driver profile is loaded',
    );
  });
});
