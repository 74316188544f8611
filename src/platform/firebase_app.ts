/**
 * The production cloud's app object, made on first use from the build settings. Only the firebase
 * implementations import this module, so a local build never loads the SDK.
 */
import { FirebaseError, getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { config } from './config';

let app: FirebaseApp | null = null;

export function firebaseApp(): FirebaseApp {
  if (app === null) {
    const settings = config().firebase;
    if (settings === null) {
      throw new Error('The production cloud is used, but VITE_CLOUD is not "firebase"');
    }
    app = getApps().length > 0 ? getApp() : initializeApp(settings);
  }
  return app;
}

/**
 * The code of an SDK error ("permission-denied", "storage/object-not-found"), or null. The SDK's
 * errors are all FirebaseErrors: their own subclasses do not survive `instanceof`.
 */
export function firebaseErrorCode(error: unknown): string | null {
  return error instanceof FirebaseError ? error.code : null;
}
