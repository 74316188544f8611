/*
 * Exercises both ways of calling a rider: the voice call placed directly, and the dialog that
 * offers the dialler or the voice call. An in-memory launcher records opened addresses in
 * `launched`, and a substitute call service pushes its arguments into `calls`, so the outcome is
 * read from these two records and from whether a dialog is on screen. The second suite passes
 * strings straight to `dialerUrl` without a dialog.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AllTextData } from '../language/all_text_data';
import { ImageObject } from '../model/image_object';
import { RiderData } from '../model/rider_data';
import { appLifecycle } from '../platform/app_lifecycle';
import { setLogSink } from '../platform/log';
import { urlLauncher } from '../platform/url_launcher';
import {
  createMemoryUrlLauncher,
  type MemoryUrlLauncherControl,
} from '../platform/url_launcher/memory';
import { renderWithNavigator } from './test_harness';
import { setAllTextData, setLocale } from '../constance/global';
import {
  callPopup,
  dialerUrl,
  setVoiceCallService,
  type VoiceCallService,
} from './call_option_dialog';

let launched: MemoryUrlLauncherControl;
/**
 * One entry per voice call, holding image address, name, push token and rider id in the order
 * `createCallData` takes them.
 */
let calls: string[][];

beforeEach(() => {
  const memory = createMemoryUrlLauncher();
  urlLauncher.set(memory.urlLauncher);
  launched = memory.control;
  calls = [];
  const service: VoiceCallService = {
    async createCallData(...args) {
      calls.push(args);
    },
  };
  setVoiceCallService(() => service);
});

afterEach(() => {
  urlLauncher.set(null);
  appLifecycle.set(null);
  // The service getter lives at module level and would otherwise carry over into the next test.
  setVoiceCallService(() => null);
  setAllTextData(null);
  setLocale(null);
});

/**
 * `fields` is spread last, so a test can override any default, including setting the picture to
 * null.
 */
function rider(fields: Partial<RiderData> = {}): RiderData {
  return new RiderData({
    documentId: 'rider-1',
    firstName: 'Amina',
    phoneNumber: '+213 555 12-34-56',
    pushTokenId: 'push-token',
    profileImage: new ImageObject({ imageUrl: 'https://files.example/amina.jpg' }),
    ...fields,
  });
}

function open(who: RiderData, isCellular: boolean) {
  const { navigator } = renderWithNavigator();
  // `callPopup` returns at once; `act` makes React render the pushed dialog before the test goes
  // on.
  act(() => callPopup(who, navigator(), isCellular));
  return navigator;
}

describe('callPopup', () => {
  it('without cellular support places the voice call at once, with no dialog', () => {
    open(rider(), false);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(calls).toEqual([['https://files.example/amina.jpg', 'Amina', 'push-token', 'rider-1']]);
  });

  it('places the voice call with an empty image address for a rider without a picture', () => {
    open(rider({ profileImage: null }), false);
    expect(calls).toEqual([['', 'Amina', 'push-token', 'rider-1']]);
  });

  it('"Voice Call" closes the dialog, then places the voice call once', () => {
    open(rider(), true);
    const button = screen.getByRole('button', { name: 'Voice Call' });
    // Both taps use the same element within one `act`, so the second can reach a dialog that is
    // already closing. The `route.isCurrent` check has to drop it, or a second call would be
    // placed.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(calls).toHaveLength(1);
    expect(launched.launched).toEqual([]);
  });

  it('"Cellular Call" closes the dialog and opens the dialler with the number', async () => {
    open(rider(), true);
    // The async form of `act` also waits for promise callbacks started by the tap.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cellular Call' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The spaces and dashes of "+213 555 12-34-56" are dropped, while the leading plus stays.
    expect(launched.launched).toEqual(['tel://+213555123456']);
    expect(calls).toEqual([]);
  });

  it('"Cellular Call" opens nothing for a value that is not a phone number', async () => {
    // Dropping the brackets still leaves a semicolon, a colon and letters, so `dialerUrl` gives
    // null. The dialog closes all the same, since `choose` pops it before running the action.
    open(rider({ phoneNumber: '0555;javascript:alert(1)' }), true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cellular Call' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(launched.launched).toEqual([]);
  });

  it('dismissing the dialog by a tap outside it places no call', () => {
    open(rider(), true);
    act(() => fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(calls).toEqual([]);
    expect(launched.launched).toEqual([]);
  });

  it.each(['fr', 'ar'])(
    'in %s keeps the title "Call option" and translates the rest',
    (language) => {
      setAllTextData(
        AllTextData.fromJson({
          allText: [
            { textId: 'Call option', languageTextList: [{ fr: "Option d'appel", ar: 'خيار' }] },
            { textId: 'Voice Call', languageTextList: [{ fr: 'Appel vocal', ar: 'مكالمة صوتية' }] },
            { textId: 'Cellular Call', languageTextList: [{ fr: 'Appel mobile', ar: 'مكالمة' }] },
            {
              textId: 'you want to call on cellular or internet voice call',
              languageTextList: [{ fr: 'Comment appeler ?', ar: 'كيف؟' }],
            },
          ],
        }),
      );
      setLocale({ languageCode: language });
      open(rider(), true);
      const dialog = screen.getByRole('dialog');
      expect(within(dialog).getByText('Call option')).toBeInTheDocument();
      const fr = language === 'fr';
      expect(within(dialog).getByText(fr ? 'Comment appeler ?' : 'كيف؟')).toBeInTheDocument();
      // `getByRole` throws when nothing matches, so the call is itself the check.
      expect(within(dialog).getByRole('button', { name: fr ? 'Appel vocal' : 'مكالمة صوتية' }));
      expect(within(dialog).getByRole('button', { name: fr ? 'Appel mobile' : 'مكالمة' }));
    },
  );

  it('a failing call service is logged, never thrown at the screen', async () => {
    // Takes the place of the recording service, so this voice call rejects.
    setVoiceCallService(() => ({
      createCallData: vi.fn().mockRejectedValue(new Error('no network')),
    }));
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    open(rider(), false);
    // Gives the rejected promise time to reach its `catch`, which writes the log line.
    await act(async () => {});
    // Restored before the assertions, because `afterEach` does not reset the sink and a failing
    // check would leave it installed.
    setLogSink(null);
    expect(lines.some((line) => line.includes('The voice call failed'))).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('dialerUrl', () => {
  // The number stays a string throughout, so leading zeros survive: "(021) 23.45.67" becomes
  // "021234567".
  it.each([
    ['0555 12 34 56', 'tel://0555123456'],
    ['+213-555-12-34-56', 'tel://+213555123456'],
    ['(021) 23.45.67', 'tel://021234567'],
    ['+213/555', 'tel://+213555'],
  ])('%j dials %j', (number, url) => {
    expect(dialerUrl(number)).toBe(url);
  });

  // A single blank is stripped to nothing, and at least one digit is required. A plus counts only
  // at the front, and the last entry fails because `\d` matches just the ASCII digits 0 to 9.
  it.each(['', ' ', '+', '++213', '0555+12', '0555abc', '*21#', '0555;x', 'tel:0555', '٠٥٥٥'])(
    '%j is not a phone number',
    (number) => {
      expect(dialerUrl(number)).toBeNull();
    },
  );
});
