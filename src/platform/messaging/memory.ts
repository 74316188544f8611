/** Push messaging for tests: a scripted token and permission answer, every request recorded. */
import type {
  Messaging,
  NotificationPermissionAnswer,
  NotificationPermissionRequest,
  PushMessage,
} from './index';
import { Emitter } from '../emitter';

export interface MemoryMessagingControl {
  /**
   * The live array, not a copy: requests made later appear in it too.
   */
  readonly permissionRequests: readonly NotificationPermissionRequest[];
  readonly topics: readonly string[];
  /**
   * Counts requests as they arrive, including those held or about to fail.
   */
  readonly tokenRequests: number;
  setPermissionAnswer(answer: NotificationPermissionAnswer): void;
  /** The token the next requests get; null for none. */
  setToken(token: string | null): void;
  /** Token requests stay pending until `releaseToken` is called. */
  holdToken(): void;
  releaseToken(): void;
  failNextToken(error: Error): void;
  failNextSubscribe(error: Error): void;
  deliver(message: PushMessage): void;
}

export function createMemoryMessaging(token: string | null = 'memory-push-token'): {
  messaging: Messaging;
  control: MemoryMessagingControl;
} {
  let currentToken = token;
  let permission: NotificationPermissionAnswer = 'granted';
  let tokenFailure: Error | null = null;
  let subscribeFailure: Error | null = null;
  // Null means requests go straight through; an array means they wait, and it collects their
  // resolvers.
  let held: Array<() => void> | null = null;
  let tokenRequests = 0;
  const permissionRequests: NotificationPermissionRequest[] = [];
  const topics: string[] = [];
  const listeners = new Emitter<PushMessage>();

  const messaging = {
    async requestPermission(request) {
      permissionRequests.push(request);
      return permission;
    },
    async getToken() {
      tokenRequests += 1;
      if (held) await new Promise<void>((resolve) => held?.push(resolve));
      // Read after the wait, so a failure or token set while requests are held still applies. The
      // failure is used up once: of two held requests, the first released throws and the second
      // gets the token.
      const error = tokenFailure;
      tokenFailure = null;
      if (error) throw error;
      return currentToken;
    },
    async subscribeToTopic(topic) {
      const error = subscribeFailure;
      subscribeFailure = null;
      if (error) throw error;
      // Joining the same topic again succeeds without a second entry.
      if (!topics.includes(topic)) topics.push(topic);
    },
    onMessage: listeners.listen,
  } satisfies Messaging;

  return {
    messaging,
    control: {
      permissionRequests,
      topics,
      // A getter, because a plain property would keep the count at 0.
      get tokenRequests() {
        return tokenRequests;
      },
      setPermissionAnswer: (answer) => void (permission = answer),
      setToken: (next) => void (currentToken = next),
      // Holding twice keeps the requests already waiting.
      holdToken: () => void (held ??= []),
      releaseToken: () => {
        const waiting = held ?? [];
        // Cleared first, so requests made from now on are not held.
        held = null;
        for (const resolve of waiting) resolve();
      },
      failNextToken: (error) => void (tokenFailure = error),
      failNextSubscribe: (error) => void (subscribeFailure = error),
      deliver: (message) => listeners.emit(message),
    },
  };
}
