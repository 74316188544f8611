/**
 * Sign-in and sign-out over the memory implementations: the phone sign-in and the document store
 * in memory, this device's id set, and the app shell's calls recorded.
 */
import { vi } from 'vitest';
import { authServices, type AuthServices } from '../auth/auth_services';
import * as global from '../constance/global';
import { documentStore } from '../platform/document_store';
import { MemoryDocumentStore } from '../platform/document_store/memory';
import type { NavigatorState } from '../platform/navigator';
import { phoneAuth } from '../platform/phone_auth';
import { MemoryPhoneAuth } from '../platform/phone_auth/memory';

export const TEST_DEVICE_ID = 'device-test-1';

export interface AuthHarness {
  auth: MemoryPhoneAuth;
  store: MemoryDocumentStore;
  /**
   * Each service is a mock function, so a test can read its calls or replace its answer.
   */
  services: { [K in keyof AuthServices]: ReturnType<typeof vi.fn> };
  offline: { value: boolean };
}

/**
 * Every call builds new memory objects and puts them in the shared slots in place of the earlier
 * ones, so state does not carry over when each test calls it.
 */
export function installAuthHarness(): AuthHarness {
  const items = new Map<string, string>();
  const auth = new MemoryPhoneAuth({
    storage: {
      // A Map gives undefined for a missing key, while web storage gives null, hence the fallback.
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, value),
      removeItem: (key) => void items.delete(key),
    },
  });
  const store = new MemoryDocumentStore();
  phoneAuth.set(auth);
  documentStore.set(store);
  global.setDeviceId(TEST_DEVICE_ID);
  global.setUserData(null);
  // isOffline reads this object at call time, so a test goes offline by setting offline.value to
  // true, even after the install.
  const offline = { value: false };
  const services = {
    isOffline: vi.fn(() => offline.value),
    refreshUser: vi.fn(async () => {}),
    restartApp: vi.fn(),
    setLanguageCode: vi.fn(async () => {}),
    stopLiveDriverControl: vi.fn(),
    navigator: vi.fn((): NavigatorState | null => null),
  };
  authServices.set(services);
  return { auth, store, services, offline };
}
