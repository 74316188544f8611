/**
 * The production cloud's project settings alone, each read by its literal name. The push service
 * worker is built from this, never from the whole build configuration, so its public file carries
 * the project's identifiers and no other setting (not the push server key, not the totals token).
 */
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import type { FirebaseSettings } from './config';

export function projectSettingsOfBuild(): FirebaseSettings {
  const env = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  return {
    apiKey: env(import.meta.env.VITE_FIREBASE_API_KEY),
    authDomain: env(import.meta.env.VITE_FIREBASE_AUTH_DOMAIN),
    projectId: env(import.meta.env.VITE_FIREBASE_PROJECT_ID),
    storageBucket: env(import.meta.env.VITE_FIREBASE_STORAGE_BUCKET),
    messagingSenderId: env(import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    appId: env(import.meta.env.VITE_FIREBASE_APP_ID),
  };
}

/** The project's app object in a context that has no other settings (the service worker). */
export function projectApp(): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeApp(projectSettingsOfBuild());
}
