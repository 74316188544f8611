/** Starts an emulator on a free port for one test file, with clients of the app's local stores. */
import WebSocket from 'ws';
import { LocalDocumentStore, type SocketLike } from '../src/platform/document_store/local';
import { localCloudAddresses } from '../src/platform/local_cloud';
import { startEmulator, type Emulator } from './server';
import { testSettings, type EmulatorSettings } from './settings';

export const nodeSocket = (url: string) => new WebSocket(url) as unknown as SocketLike;

export interface TestCloud {
  emulator: Emulator;
  addresses: ReturnType<typeof localCloudAddresses>;
  codes: Map<string, string>;
  /** A store that acts with the control token, past the rules. */
  adminStore(): LocalDocumentStore;
  /** A store signed in as a driver with a token minted for it. */
  driverStore(uid: string, lifetimeSeconds?: number): LocalDocumentStore;
  /** A store with no token at all. */
  anonymousStore(): LocalDocumentStore;
  close(): Promise<void>;
}

export async function startTestCloud(
  overrides: Partial<EmulatorSettings> = {},
): Promise<TestCloud> {
  const codes = new Map<string, string>();
  const emulator = await startEmulator(testSettings(overrides), {
    announceCode: (number, code) => codes.set(number, code),
  });
  const addresses = localCloudAddresses(emulator.url);
  const stores: LocalDocumentStore[] = [];
  const track = (store: LocalDocumentStore) => {
    stores.push(store);
    return store;
  };
  return {
    emulator,
    addresses,
    codes,
    adminStore: () =>
      track(
        new LocalDocumentStore({
          url: addresses.documents,
          controlToken: emulator.settings.controlToken,
          createSocket: nodeSocket,
        }),
      ),
    driverStore: (uid, lifetimeSeconds) =>
      track(
        new LocalDocumentStore({
          url: addresses.documents,
          createSocket: nodeSocket,
          auth: {
            getIdToken: () => emulator.signIn.issueToken(uid, '', lifetimeSeconds),
            onAuthStateChanged: () => () => undefined,
          },
        }),
      ),
    anonymousStore: () =>
      track(new LocalDocumentStore({ url: addresses.documents, createSocket: nodeSocket })),
    close: async () => {
      for (const store of stores) store.close();
      await emulator.close();
    },
  };
}

/** One request to the control API of a test cloud; a refusal fails with its message. */
export async function controlCall(cloud: TestCloud, method: string, route: string, body?: unknown) {
  const reply = await fetch(`${cloud.emulator.url}/control${route}`, {
    method,
    headers: { authorization: `Bearer ${cloud.emulator.settings.controlToken}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await reply.json();
  if (!reply.ok) throw new Error(json.error.message);
  return json;
}
