/*
 * Checks what a tap on the location screen does for each permission status, using in-memory
 * permissions that record their calls and a lifecycle the test can resume by hand. `open` starts
 * from a plain splash route and pushes the screen above it, so there is a page to go back to. The
 * tests then read `ops()`, the ordered names of the permission calls, which includes the status
 * read made on opening.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { appLifecycle } from '../../platform/app_lifecycle';
import {
  createMemoryAppLifecycle,
  type MemoryAppLifecycleControl,
} from '../../platform/app_lifecycle/memory';
import { Navigator, NavigatorKey, pageRoute } from '../../platform/navigator';
import { permissions, type PermissionStatus } from '../../platform/permissions';
import {
  createMemoryPermissions,
  type MemoryPermissionsControl,
} from '../../platform/permissions/memory';
import { LocationAccessScreen } from './location_access_screen';

let lifecycle: MemoryAppLifecycleControl;
let control: MemoryPermissionsControl;
let restartApp: Mock<() => void>;

async function open(status: PermissionStatus) {
  const memory = createMemoryPermissions({ locationAlways: status });
  permissions.set(memory.permissions);
  control = memory.control;
  restartApp = vi.fn();
  const key = new NavigatorKey();
  render(<Navigator navigatorKey={key} routes={{ '/': () => <p>splash</p> }} />);
  // The async `act` lets the first status read finish, so a test begins with the status known and
  // one check counted.
  await act(async () => {
    void key.currentState?.push(pageRoute(<LocationAccessScreen restartApp={restartApp} />));
  });
  return key;
}

async function tap(label: string) {
  await act(async () => {
    fireEvent.click(screen.getByText(label));
  });
}

const ops = () => control.calls.map((call) => call.op);

// The lifecycle must be in place before `open`, because the screen's controller subscribes to
// resumes as it starts.
beforeEach(() => {
  const memory = createMemoryAppLifecycle();
  appLifecycle.set(memory.lifecycle);
  lifecycle = memory.control;
});
afterEach(() => cleanup());

describe('LocationAccessScreen', () => {
  it('the first tap asks the system; a later tap while denied asks again, then opens the settings', async () => {
    await open('denied');
    await tap('Get Permission');
    // One check had been made at the tap, so the request is followed by a second status read, not
    // by the settings.
    expect(ops()).toEqual(['status', 'request', 'status']);
    await tap('Get Permission');
    // Two checks were counted by this tap, and the status was still denied, so the request leads
    // on to the settings.
    expect(ops().slice(3)).toEqual(['request', 'openAppSettings']);
  });

  it('a resume while the system asks does not turn the first tap into a trip to the settings', async () => {
    await open('denied');
    const memory = permissions.get();
    // The original is bound before the spy replaces it; calling `memory.request` inside the mock
    // would call the mock again.
    const request = memory.request.bind(memory);
    vi.spyOn(memory, 'request').mockImplementation(async (kind) => {
      // This resume starts another status read while the request is pending. The controller took
      // its count at the tap, when it was 1, so the extra read does not change the outcome.
      lifecycle.resume();
      return request(kind);
    });
    await tap('Get Permission');
    expect(ops()).not.toContain('openAppSettings');
  });

  it('restricted opens the system settings at once, without a request', async () => {
    await open('restricted');
    await tap('Get Permission');
    expect(ops()).toEqual(['status', 'openAppSettings']);
  });

  it('back from the settings with "always" allowed: "Welcome to KIRU", and "Next" restarts', async () => {
    await open('denied');
    control.setStatus('locationAlways', 'granted');
    // Changing the stored status does not reach the screen by itself; the resume makes it read the
    // status again.
    await act(async () => lifecycle.resume());
    expect(screen.getByText('Welcome to KIRU')).toBeTruthy();
    await tap('Next');
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  it('refuses the back button', async () => {
    const key = await open('denied');
    await act(async () => lifecycle.pressBack());
    // Both routes, the splash and the location screen, are still on the stack after the back
    // press.
    expect(key.currentState?.routeNames).toHaveLength(2);
  });
});
