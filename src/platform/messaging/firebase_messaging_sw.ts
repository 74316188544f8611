/**
 * The push service worker of a browser running the production cloud. Vite bundles it from the npm
 * package into a file of its own (no script is fetched from another host); the web adapter
 * registers it. The SDK shows the notification part of the messages that arrive while no page of
 * the app is in front, and opens the app when one is tapped. It is given the project settings
 * only: the file is public.
 */
import { getMessaging } from 'firebase/messaging/sw';
import { projectApp } from '../firebase_project';

getMessaging(projectApp());
