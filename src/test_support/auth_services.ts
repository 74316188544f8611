/**
 * Sign-in and sign-out over the memory implementations: the phone sign-in and the document store
 * in memory, and the app shell's calls recorded.
 */
import { vi } from 'vitest';
import { authServices, type AuthServices, type ProfileGateway } from '../auth/auth_services';
import { DeviceIdInfo } from '../model/device_id_info';
import { DriverDocument } from '../model/driver_document';
import { UserData } from '../model/user_data';
import * as global from '../constance/global';
import { documentStore } from '../platform/document_store';
import { MemoryDocumentStore } from '../platform/document_store/memory';
import { doc } from '../platform/document_store/refs';
import type { NavigatorState } from '../platform/navigator';
import { phoneAuth } from '../platform/phone_auth';
import { MemoryPhoneAuth } from '../platform/phone_auth/memory';

export const TEST_DEVICE_ID = 'device-test-1';

/** The profile calls the way the gateway makes them, over the installed document store. */
export function memoryProfileGateway(): ProfileGateway {
  const store = () => documentStore.get();
  return {
    async getDriverProfilebyId(uid) {
      return UserData.parseSnapshot(await store().getDoc(doc('driverProfiles', uid)));
    },
    async creatProfile(profile) {
      profile.createdAt = Date.now();
      profile.deviceIdInfo = new DeviceIdInfo({ deviceId: TEST_DEVICE_ID, loginTime: Date.now() });
      await store().setDoc(doc('driverProfiles', profile.userId), profile.toJson());
    },
    async updateUser(profile) {
      await store().updateDoc(doc('driverProfiles', profile.userId), profile.toJson());
    },
    async getDriverDocument(userId) {
      return DriverDocument.parseSnapshot(await store().getDoc(doc('driverDocuments', userId)));
    },
    setSystemInfo: vi.fn(async () => {}),
    async updateDriverIsOnDuty(isOnDuty) {
      const profile = global.userData;
      if (!profile) return;
      profile.isOnDuty = isOnDuty;
      profile.isTripRunning = false;
      profile.isShowingOffer = false;
      await store().updateDoc(doc('driverProfiles', profile.userId), {
        isOnDuty,
        isTripRunning: false,
        isShowingOffer: false,
      });
    },
  };
}

export interface AuthHarness {
  auth: MemoryPhoneAuth;
  store: MemoryDocumentStore;
  services: AuthServices & {
    [K in Exclude<keyof AuthServices, 'api'>]: ReturnType<typeof vi.fn>;
  };
  offline: { value: boolean };
}

export function installAuthHarness(): AuthHarness {
  const items = new Map<string, string>();
  const auth = new MemoryPhoneAuth({
    storage: {
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, value),
      removeItem: (key) => void items.delete(key),
    },
  });
  const store = new MemoryDocumentStore();
  phoneAuth.set(auth);
  documentStore.set(store);
  const offline = { value: false };
  const services = {
    api: memoryProfileGateway(),
    isOffline: vi.fn(() => offline.value),
    deviceId: vi.fn(() => TEST_DEVICE_ID),
    refreshUser: vi.fn(async () => {}),
    restartApp: vi.fn(),
    setLanguageCode: vi.fn(async () => {}),
    stopLiveDriverControl: vi.fn(),
    navigator: vi.fn((): NavigatorState | null => null),
    closeApp: vi.fn(async () => {}),
  };
  authServices.set(services);
  return { auth, store, services, offline };
}
