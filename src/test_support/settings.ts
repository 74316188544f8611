/** Build settings and a signed-in user for tests that reach the network. */
import { readConfig, setConfig } from '../platform/config';
import type { LogSink } from '../platform/log';
import { setLogSink } from '../platform/log';
import { phoneAuth, type PhoneAuth } from '../platform/phone_auth';

export function useLocalCloud(url: string, secrets: Record<string, string> = {}): void {
  setConfig(readConfig({ VITE_LOCAL_CLOUD_URL: url, ...secrets }));
}

/** A sign-in service that only answers who is signed in and with which token. */
export function signInAs(token: string | null | Error): void {
  const fake: PhoneAuth = {
    ready: async () => {},
    verifyPhoneNumber: async () => {},
    signInWithCredential: async () => {
      throw new Error('not used');
    },
    currentUser: () => (typeof token === 'string' ? { uid: 'driver-1', phoneNumber: '' } : null),
    getIdToken: async () => {
      if (token instanceof Error) throw token;
      return token;
    },
    signOut: async () => {},
    onAuthStateChanged: () => () => {},
  };
  phoneAuth.set(fake);
}

/** Collects the console lines instead of printing them. */
export function captureLog(): string[] {
  const lines: string[] = [];
  const sink: LogSink = (_level, line) => lines.push(line);
  setLogSink(sink);
  return lines;
}
