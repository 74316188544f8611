/**
 * Push messaging of the local cloud. The device registers on the document store's WebSocket, which
 * carries the messages too; the browser's own notification permission is not involved, so the
 * stand-in answers "granted".
 */
import type { Unsubscribe } from '../emitter';
import type { PushPayload } from '../document_store/wire';
import type { Messaging } from './index';

/** What this needs of the local document store's connection. */
export interface LocalPushConnection {
  registerPush(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  onPushMessage(listener: (message: PushPayload) => void): Unsubscribe;
}

export function createLocalMessaging(connection: LocalPushConnection): Messaging {
  return {
    async requestPermission() {
      return 'granted';
    },
    getToken: () => connection.registerPush(),
    subscribeToTopic: (topic) => connection.subscribeToTopic(topic),
    onMessage: (listener) => connection.onPushMessage(listener),
  } satisfies Messaging;
}
