/**
 * The production cloud's app object, made on first use from the build settings. Only the firebase
 * implementations import this module, so a local build never loads the SDK.
 */
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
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
