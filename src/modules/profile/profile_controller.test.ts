/*
 * Runs the profile page's controller without drawing it, under fake timers, with a fake navigator,
 * route and save services. The reload is replaced on the `ApiProvider` prototype, because the
 * controller makes its own provider for it, while the save goes through the services handed to the
 * constructor. One group of cases times when the content appears, and the other follows a save
 * that fails and is then tried again on the same controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiProvider } from '../../api/api_provider';
import { UserData } from '../../model/user_data';
import type { NavigatorState, RouteHandle } from '../../platform/navigator';
import { _ProfileScreenState } from './profile_controller';
import type { ProfileServices } from './profile_submit';

function driver(): UserData {
  const profile = new UserData();
  profile.documentId = 'driver-1';
  profile.userId = 'driver-1';
  profile.firstName = 'amel';
  profile.lastName = 'haddad';
  profile.phoneNumber = '+213555000009';
  return profile;
}

function screen(services: Partial<ProfileServices> = {}) {
  const navigator = { pop: vi.fn(), push: vi.fn(async () => undefined) };
  // Both flags are true, so a successful save is allowed to pop the page.
  const route = { isActive: true, isCurrent: true };
  const controller = new _ProfileScreenState(
    navigator as unknown as NavigatorState,
    route as unknown as RouteHandle,
    {
      uploadPicture: async () => 'url',
      saveProfile: async () => {},
      deletePicture: async () => {},
      refreshUser: () => {},
      now: () => 1,
      ...services,
    },
  );
  return { controller, navigator };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the profile page', () => {
  // The reload ending at 500 ms falls within the first wait and starts a new one, so the content
  // shows at 500 + 1000 = 1500. At 3000 ms the first wait is long over and only the reload was
  // missing.
  it.each([
    ['a reload within the first second shows the content a second after it', 500, 1500],
    ['a slower reload shows the content as soon as it ends', 3000, 3000],
  ])('%s', async (_case, reloadMs, shownMs) => {
    vi.spyOn(ApiProvider.prototype, 'getNewUserProfile').mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve(driver()), reloadMs)),
    );
    const { controller } = screen();
    controller.start();
    await vi.advanceTimersByTimeAsync(shownMs - 1);
    expect(controller.showsContent).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.showsContent).toBe(true);
    expect(controller.state.firstName).toBe('amel');
    controller.dispose();
  });

  it('a failed save keeps the editor open with the entries; one save runs per press', async () => {
    vi.spyOn(ApiProvider.prototype, 'getNewUserProfile').mockResolvedValue(driver());
    // Read when the fake write ends, 100 ms after it starts, so one function serves both the
    // failing and the working save.
    let fail = true;
    const saveProfile = vi.fn(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      if (fail) throw new Error('offline');
    });
    const { controller, navigator } = screen({ saveProfile });
    controller.start();
    await vi.advanceTimersByTimeAsync(1000);
    controller.startEditing();
    controller.setText('firstName', ' Karim ');

    const first = controller.submit();
    // The first call has set `isLoading` before its first await, so this one returns without
    // saving.
    const second = controller.submit();
    expect(controller.state.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all([first, second]);
    expect(saveProfile).toHaveBeenCalledTimes(1);
    // The entry keeps its blanks and capital letter, as typed.
    expect(controller.state).toMatchObject({
      isLoading: false,
      isEditing: true,
      firstName: ' Karim ',
    });
    // The error dialog, and the page stays.
    expect(navigator.push).toHaveBeenCalledTimes(1);
    expect(navigator.pop).not.toHaveBeenCalled();
    // The loaded profile still has the old name, so a failed save leaves no trace in it.
    expect(controller.state.profile?.firstName).toBe('amel');

    fail = false;
    const again = controller.submit();
    await vi.advanceTimersByTimeAsync(100);
    await again;
    // The saved name is trimmed and in lower case: ' Karim ' becomes 'karim'.
    expect(controller.state.profile?.firstName).toBe('karim');
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    controller.dispose();
  });
});
