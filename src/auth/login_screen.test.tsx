import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiProvider } from '../api/api_provider';
import * as global from '../constance/global';
import { ApproveType } from '../model/enums/approve_type';
import { UserData } from '../model/user_data';
import { appLifecycle } from '../platform/app_lifecycle';
import {
  createMemoryAppLifecycle,
  type MemoryAppLifecycleControl,
} from '../platform/app_lifecycle/memory';
import { doc } from '../platform/document_store/refs';
import { Navigator, NavigatorKey } from '../platform/navigator';
import type { VerificationAnswer } from '../platform/phone_auth';
import {
  installAuthHarness,
  TEST_DEVICE_ID,
  type AuthHarness,
} from '../test_support/auth_services';
import { hideToast } from '../widgets/toast';
import { composePhoneNumber, secondsLeft } from './login_controller';
import { LoginScreen } from './login_screen';

/**
 * Without the national "0". `askForCode` types it with one, so `E164` is reached only if the page
 * removes it.
 */
const NATIONAL = '555123456';
const E164 = `+213${NATIONAL}`;
const VERIFICATION_ROUTE = '/modules/verification_introduction';

/**
 * Shared by the helpers below: `harness` and `back` are replaced before each test, `key` by each
 * `renderLogin`.
 */
let harness: AuthHarness;
let back: MemoryAppLifecycleControl;
let key: NavigatorKey;

/**
 * With `under`, the sign-in is pushed over an introduction page so that leaving it has somewhere
 * to go; otherwise it is itself the root route.
 */
function renderLogin(options: { under?: boolean } = {}) {
  key = new NavigatorKey();
  const routes = {
    '/': () => (options.under ? <p>Introduction</p> : <LoginScreen />),
    '/auth/login_screen': () => <LoginScreen />,
    [VERIFICATION_ROUTE]: () => <p>Verification hub</p>,
  };
  const view = render(<Navigator navigatorKey={key} routes={routes} />);
  if (options.under) {
    act(() => {
      // Pushed inside `act` because it changes what is rendered. The returned promise is not
      // awaited, and a rejection is swallowed so that it cannot surface as an unhandled one.
      key.currentState?.pushNamed('/auth/login_screen').catch(() => {});
    });
  }
  return view;
}

/**
 * A function, so each call looks at the present page. The `getBy` form throws when the field is
 * missing, which suits tests that need it there.
 */
const phoneField = () => screen.getByRole('textbox', { name: 'Phone Number' });
const codeField = () => screen.getByRole('textbox', { name: 'Verification Code' });
/**
 * The `queryBy` form gives null instead of throwing, so tests can assert that the button is
 * hidden.
 */
const verifyNumber = () => screen.queryByRole('button', { name: 'Verify Number' });
const verifyOtp = () => screen.queryByRole('button', { name: 'Verify the OTP' });

/**
 * Needs a rendered page with the terms box still unticked, as the click toggles it. The entry
 * comes first because the verify button appears only from six digits on. It does not wait for the
 * answer; callers wait for the code view themselves.
 */
async function askForCode(user: ReturnType<typeof userEvent.setup>, entry = `0${NATIONAL}`) {
  await user.type(phoneField(), entry);
  await user.click(screen.getByRole('checkbox'));
  await user.click(verifyNumber()!);
}

/**
 * Reads the store itself, so the assertions see what was written and not what the application
 * holds in memory.
 */
async function storedProfile(uid: string) {
  const snapshot = await harness.store.getDoc(doc('driverProfiles', uid));
  return snapshot.data();
}

/**
 * `fields` is spread last and so overrides the defaults, including the uid and number given here.
 */
async function seedProfile(uid: string, fields: Partial<UserData>) {
  const profile = new UserData({ userId: uid, documentId: uid, phoneNumber: E164, ...fields });
  await harness.store.setDoc(doc('driverProfiles', uid), profile.toJson());
}

/** Signs the number in once, to learn the uid the memory sign-in gives it. */
async function uidOf(phoneNumber: string): Promise<string> {
  let verificationId = '';
  await harness.auth.verifyPhoneNumber(phoneNumber, (answer) => {
    if (answer.kind === 'codeSent') verificationId = answer.verificationId;
  });
  // Gives the code-sent callback a turn to run, since `verificationId` must be filled before the
  // credential below is built.
  await Promise.resolve();
  const user = await harness.auth.signInWithCredential({
    verificationId,
    smsCode: harness.auth.sentCode(phoneNumber)!,
  });
  // Signs out again so that the test itself begins with nobody signed in. The result is of use
  // only because the same number gets the same uid at the next sign-in.
  await harness.auth.signOut();
  return user.uid;
}

beforeEach(() => {
  // A new harness brings a new store and sign-in, so profiles and sent codes do not carry over
  // between tests.
  harness = installAuthHarness();
  const lifecycle = createMemoryAppLifecycle();
  appLifecycle.set(lifecycle.lifecycle);
  back = lifecycle.control;
  // The global driver lives in a module and would otherwise outlast the test that set it.
  global.setUserData(null);
});

afterEach(() => {
  // A toast left standing could be found by the next test's search for the "status" role.
  hideToast();
  // Only the countdown test installs fake timers; restoring them here covers it even when it fails
  // midway.
  vi.useRealTimers();
  appLifecycle.set(null);
});

describe('the number entry', () => {
  // The threshold applies after the leading zero is gone: "012345" leaves five digits and no
  // button, while "0123456" and "123456" both leave six.
  it.each([
    ['a "0" and five digits', '012345', false],
    ['a "0" and six digits', '0123456', true],
    ['six digits without a "0"', '123456', true],
  ])('with %s the verify button shows: %s', async (_, entry, shown) => {
    const user = userEvent.setup();
    renderLogin();
    await user.type(phoneField(), entry);
    expect(verifyNumber() !== null).toBe(shown);
  });

  it('refuses letters, "+" and blanks as they are typed', async () => {
    const user = userEvent.setup();
    renderLogin();
    // Only 5, 5, 5 and 1 are digits, so the field ends up with "5551".
    await user.type(phoneField(), '+5a5 5-1');
    expect(phoneField()).toHaveValue('5551');
  });

  it('preselects Algeria and composes the number without the national "0"', () => {
    renderLogin();
    expect(screen.getByText('+213')).toBeInTheDocument();
    const algeria = { name: 'Algeria', isoCode: 'DZ', phoneCode: '213' };
    expect(composePhoneNumber(algeria, NATIONAL)).toBe(E164);
    // The field already lost one "0": a second one goes too.
    expect(composePhoneNumber(algeria, `0${NATIONAL}`)).toBe(E164);
  });

  it('asks for nothing and shows the terms toast while the box is not ticked', async () => {
    const user = userEvent.setup();
    // The spy still calls the real method; it is here to count the requests.
    const verify = vi.spyOn(harness.auth, 'verifyPhoneNumber');
    renderLogin();
    await user.type(phoneField(), `0${NATIONAL}`);
    await user.click(verifyNumber()!);
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Please accept our terms and conditions',
    );
    // Checked after the toast has been found, so the click has certainly been handled by then.
    expect(verify).not.toHaveBeenCalled();
  });

  it('shows the offline message and asks for nothing while offline', async () => {
    const user = userEvent.setup();
    harness.offline.value = true;
    renderLogin();
    await askForCode(user);
    // Compares `textContent` exactly because `toHaveTextContent` normalises white space and would
    // not notice a lost line break.
    expect((await screen.findByRole('status')).textContent).toBe(
      'No internet connection !!!\nPlease, try again later.',
    );
    // No code exists for the number, so the request never reached the sign-in service.
    expect(harness.auth.sentCode(E164)).toBeNull();
  });
});

describe('the answers to a code request', () => {
  it('code sent: the code view shows with the number as typed', async () => {
    const user = userEvent.setup();
    renderLogin();
    await askForCode(user);
    expect(harness.auth.sentCode(E164)).toMatch(/^\d{6}$/);
    // The code view repeats the text as typed, with its "0", and not the composed international
    // number.
    expect(await screen.findByText(`0${NATIONAL}`)).toBeInTheDocument();
    expect(screen.getByText(/Your code has been sent to/)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The last column is the expected toast; null means that none may appear.
  it.each<[string, VerificationAnswer, string | null]>([
    ['a time-out', { kind: 'timeout', verificationId: 'v1' }, null],
    [
      'a failure',
      { kind: 'failed', code: 'invalid-phone-number', message: 'bad' },
      'Phone Verification Failed',
    ],
  ])('%s takes the overlay down and keeps the phone view', async (_, answer, toast) => {
    const user = userEvent.setup();
    let deliver = () => {};
    // The request settles at once but without an answer. The overlay therefore stays up until the
    // test calls `deliver`, which allows both states to be checked.
    vi.spyOn(harness.auth, 'verifyPhoneNumber').mockImplementation(async (_number, onAnswer) => {
      deliver = () => onAnswer(answer);
    });
    renderLogin();
    await askForCode(user);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The answer changes state outside a user event, so it needs its own `act`.
    act(() => deliver());
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(phoneField()).toBeVisible();
    // Neither answer may open the code view, even though the time-out brings a verification id
    // with it.
    expect(screen.queryByText(/Your code has been sent to/)).toBeNull();
    if (toast) expect(screen.getByRole('status')).toHaveTextContent(toast);
    else expect(screen.queryByRole('status')).toBeNull();
  });

  it('an automatic verification signs in and goes on to the verification route', async () => {
    const user = userEvent.setup();
    renderLogin();
    await askForCode(user);
    await screen.findByText(/Your code has been sent to/);
    // Completes the request after the code view is up and without typing any code, so the second
    // answer alone must sign the driver in.
    act(() => harness.auth.completeVerification(E164));
    expect(await screen.findByText('Verification hub')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Phone verification completed');
    expect(harness.auth.currentUser()?.phoneNumber).toBe(E164);
  });
});

describe('the code entry', () => {
  it('hides "Verify the OTP" below six digits and shows each digit in its box', async () => {
    const user = userEvent.setup();
    renderLogin();
    await askForCode(user);
    await screen.findByText(/Your code has been sent to/);
    // Five digits are one short: the button stays hidden and the sixth box keeps its "-".
    await user.type(codeField(), '12345');
    expect(verifyOtp()).toBeNull();
    expect(screen.getAllByTestId('code-box').map((box) => box.textContent)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '-',
    ]);
    // Typed after the five digits already in the field, which makes six and brings the button up.
    await user.type(codeField(), '6');
    expect(verifyOtp()).not.toBeNull();
  });

  it('a wrong code shows the error with its message and leaves the driver on the code view', async () => {
    const user = userEvent.setup();
    renderLogin();
    await askForCode(user);
    await screen.findByText(/Your code has been sent to/);
    // The sent code could happen to be "000000"; in that case "111111" is used, so the typed code
    // is wrong in every run.
    const wrong = harness.auth.sentCode(E164) === '000000' ? '111111' : '000000';
    await user.type(codeField(), wrong);
    await user.click(verifyOtp()!);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Error');
    // The sign-in error's own message reaches the dialog unchanged.
    expect(dialog).toHaveTextContent('The SMS code is not the one sent.');
    // The overlay stays up until the dialog has closed.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await user.click(within(dialog).getByText('Ok'));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(codeField()).toBeVisible();
    // The refused code must leave nobody signed in.
    expect(harness.auth.currentUser()).toBeNull();
  });

  it('back from the code view returns to the phone view with the number; back again leaves', async () => {
    const user = userEvent.setup();
    // The second back needs a page below the sign-in to land on.
    renderLogin({ under: true });
    await askForCode(user);
    await screen.findByText(/Your code has been sent to/);
    // The first step back uses the system's back press and the second the page's own button, so
    // both ways out are covered.
    act(() => back.pressBack());
    await waitFor(() => expect(screen.queryByText(/Your code has been sent to/)).toBeNull());
    expect(phoneField()).toHaveValue(`0${NATIONAL}`);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Introduction')).toBeInTheDocument();
  });
});

describe('the resend countdown', () => {
  it('counts the minute down from the code sent, then offers a new code that empties the field', async () => {
    // The page's clock and its one-second tick; the rest of the timers stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const user = userEvent.setup();
    const verify = vi.spyOn(harness.auth, 'verifyPhoneNumber');
    renderLogin();
    await askForCode(user);
    await screen.findByText(/Your code has been sent to/);
    const line = () => screen.getByText(/You can send new code in/);
    expect(line()).toHaveTextContent('You can send new code in 60 seconds');
    // Half a second past a tick, so the check does not sit on its edge. The last tick came at 15
    // seconds, and 60 - 15 gives 45.
    await act(async () => vi.advanceTimersByTime(15_500));
    expect(line()).toHaveTextContent('You can send new code in 45 seconds');
    expect(screen.queryByRole('button', { name: 'SEND NEW CODE' })).toBeNull();
    // Fills the field so that the later check for an empty one proves the resend cleared it.
    await user.type(codeField(), '123456');
    // The total is now 60.5 seconds. The tick at 60 seconds brought the text to 0, at which the
    // line gives way to the button.
    await act(async () => vi.advanceTimersByTime(45_000));
    const sendNew = screen.getByRole('button', { name: 'SEND NEW CODE' });
    // Past the minute the text stays at "0".
    await act(async () => vi.advanceTimersByTime(5_000));
    // The same element must still be there: after the minute `secondsLeft` gives null, so the
    // ticks change nothing.
    expect(screen.getByRole('button', { name: 'SEND NEW CODE' })).toBe(sendNew);
    await user.click(sendNew);
    // The first call came from the number view, the second from the resend button.
    expect(verify).toHaveBeenCalledTimes(2);
    expect(verify.mock.calls[1][0]).toBe(E164);
    expect(codeField()).toHaveValue('');
    expect(verifyOtp()).toBeNull();
    await act(async () => vi.advanceTimersByTime(1_000));
    // The new code is sent at 65.5 seconds and the next tick comes at 66, leaving 59.5, which is
    // cut to 59. The pattern accepts 60 as well.
    expect(line()).toHaveTextContent(/in (59|60) seconds/);
  });

  // The rows cover one second gone, the last valid moment, one millisecond past it, equal times,
  // and a clock that stands before the sending time.
  it.each([
    [0, 1_000, 59],
    [0, 60_000, 0],
    [0, 60_001, null],
    [5_000, 5_000, null],
    [5_000, 1_000, null],
  ])('sent at %i, now %i: %s seconds left', (sent, now, left) => {
    expect(secondsLeft(sent, now)).toBe(left);
  });
});

describe('the sign-in outcome', () => {
  it('a new number gets the first profile and lands on the verification route', async () => {
    const user = userEvent.setup();
    renderLogin();
    // Another country changes the telephone code but never the stored ISO code.
    await user.click(screen.getByRole('button', { name: 'Select your country.' }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByRole('searchbox'), 'France');
    await user.click(within(dialog).getByRole('button', { name: /France/ }));
    expect(screen.getByText('+33')).toBeInTheDocument();
    // With France chosen, the leading zero goes and "0612345678" becomes "+33612345678", the
    // number whose code is read below.
    await askForCode(user, '0612345678');
    await screen.findByText(/Your code has been sent to/);
    await user.type(codeField(), harness.auth.sentCode('+33612345678')!);
    await user.click(verifyOtp()!);
    expect(await screen.findByText('Verification hub')).toBeInTheDocument();

    const uid = harness.auth.currentUser()!.uid;
    const stored = await storedProfile(uid);
    // `toMatchObject` checks only the listed fields, at nested levels too. The login time inside
    // `deviceIdInfo` therefore stays open, and `createdAt` is checked separately because its value
    // varies.
    expect(stored).toMatchObject({
      userId: uid,
      documentId: '',
      phoneNumber: '+33612345678',
      countryPhoneCode: '33',
      justphoneNumber: '612345678',
      countryIosCode: 'DZ',
      languageCode: 'en',
      gender: 'male',
      mainStatus: ApproveType.Pending,
      profileStatus: ApproveType.Started,
      vehicleStatus: ApproveType.Started,
      vehicleType: 0,
      serviceModeType: 0,
      appVersion: '0',
      firstName: '',
      email: '',
      osType: '',
      isOnDuty: false,
      isTripRunning: false,
      isDeliveryAllow: false,
      isShowingOffer: false,
      balance: 0,
      tripRating: 0,
      deliveryRating: 0,
      updatedAt: 0,
      monthlyReportTime: 0,
      dateOfBirth: 0,
      currentPosition: null,
      lastLocation: null,
      profileImage: null,
      carImage: null,
      pushTokenId: global.pushTokenId,
      deviceIdInfo: { deviceId: TEST_DEVICE_ID },
    });
    expect(stored?.createdAt).toBeGreaterThan(0);
    expect(harness.services.refreshUser).toHaveBeenCalled();
    // The sign-in does not await the writing of the device description, so the record may arrive
    // after the page has changed; the store is polled until it exists.
    await waitFor(async () =>
      expect((await harness.store.getDoc(doc('systemInformation', uid))).exists).toBe(true),
    );
    // The verification route must be alone on the stack, with no sign-in left beneath it.
    expect(key.currentState?.routeNames).toEqual([VERIFICATION_ROUTE]);
  });

  // Each row gives the expected destination, the profile fields that differ from the seeded
  // approvals, and the driver's document, or null for none stored.
  it.each<[string, 'restart' | 'hub', Partial<UserData>, Record<string, ApproveType> | null]>([
    [
      'an approved driver without a verification document',
      'restart',
      { mainStatus: ApproveType.Approve },
      null,
    ],
    [
      'an approved driver whose e-signature is pending',
      'hub',
      { mainStatus: ApproveType.Approve },
      {
        drivingLicenceStatus: ApproveType.Approve,
        criminalStatus: ApproveType.Approve,
        eSignatureStatus: ApproveType.Pending,
      },
    ],
    ['a blocked driver', 'hub', { mainStatus: ApproveType.Block }, null],
  ])("%s gets this device's login record, then: %s", async (_, where, statuses, document) => {
    // The profile must be stored under the uid that the sign-in will give, so that uid is learned
    // first.
    const uid = await uidOf(E164);
    // Both of these start approved, which leaves the decision to the row's main status or
    // document.
    await seedProfile(uid, {
      profileStatus: ApproveType.Approve,
      vehicleStatus: ApproveType.Approve,
      ...statuses,
    });
    if (document)
      await harness.store.setDoc(doc('driverDocuments', uid), { userId: uid, ...document });
    const user = userEvent.setup();
    renderLogin();
    await askForCode(user);
    await screen.findByText(/Your code has been sent to/);
    await user.type(codeField(), harness.auth.sentCode(E164)!);
    // Taken before the click as the lower bound for the stored login time.
    const before = Date.now();
    await user.click(verifyOtp()!);

    if (where === 'hub') {
      expect(await screen.findByText('Verification hub')).toBeInTheDocument();
      expect(harness.services.restartApp).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(harness.services.restartApp).toHaveBeenCalled());
      // Can be checked straight after the restart call because the global driver is set before it.
      expect(global.userData?.userId).toBe(uid);
    }
    const stored = await storedProfile(uid);
    // Unlike `toMatchObject`, `toEqual` also fails on an extra defined field, so the record holds
    // just the device id and the login time.
    expect(stored?.deviceIdInfo).toEqual({
      deviceId: TEST_DEVICE_ID,
      loginTime: expect.any(Number),
    });
    expect((stored?.deviceIdInfo as { loginTime: number }).loginTime).toBeGreaterThanOrEqual(
      before,
    );
  });

  it('a failing profile read shows the error and takes the overlay down', async () => {
    const user = userEvent.setup();
    // Spied on the prototype because the sign-in builds a new `ApiProvider` each time, so no
    // single instance could be patched.
    vi.spyOn(ApiProvider.prototype, 'getDriverProfilebyId').mockRejectedValue(
      new Error('The store is unreachable'),
    );
    renderLogin();
    await askForCode(user);
    await screen.findByText(/Your code has been sent to/);
    await user.type(codeField(), harness.auth.sentCode(E164)!);
    // The code itself is right and the sign-in succeeds; the failure comes afterwards, while the
    // profile is read.
    await user.click(verifyOtp()!);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('The store is unreachable');
    // A tap beside the dialog closes it too.
    await user.click(screen.getByTestId('dialog-barrier'));
    // The overlay goes only once the dialog has closed, so this also shows that the tap beside it
    // settled the dialog.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  });
});

describe('the terms link', () => {
  it('opens the terms page, which goes back', async () => {
    const user = userEvent.setup();
    renderLogin();
    await user.click(screen.getByRole('button', { name: 'Terms and conditions' }));
    expect(await screen.findByTestId('privacy-policy')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('privacy-policy')).toBeNull());
    // The sign-in page stayed on the stack beneath the terms, so its field is visible again
    // without a new render.
    expect(phoneField()).toBeVisible();
  });
});
