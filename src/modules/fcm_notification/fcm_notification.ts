/**
 * Sends push messages straight to riders' and senders' phones: a notice with a title, or the data
 * message that rings a phone for a voice call. The reply is only logged; a lost message is lost.
 */
import { postRequest } from '../../core/repository/http_client';
import { config } from '../../platform/config';
import { log } from '../../platform/log';

/** What a notice reads of the receiver's profile. */
export interface PushReceiver {
  readonly pushTokenId: string;
}

export class FcmNotifications {
  constructor(private readonly serverKey: string = config().pushServerKey) {}

  /** A visible notice; its body is always empty. */
  sendAndRetrieveMessage(receiver: PushReceiver, title: string): Promise<void> {
    return this.send({
      notification: { body: '', title },
      priority: 'high',
      to: receiver.pushTokenId,
    });
  }

  /** Rings the receiver's phone; `userId` carries the call document's id, not a user id. */
  sendCallNotificationsMessage(
    to: string,
    callName: string,
    callDocumentId: string,
  ): Promise<void> {
    return this.send({
      priority: 'high',
      data: {
        notificationType: 'call',
        title: `${callName}'s calling`,
        userId: callDocumentId,
        time: Date.now(),
      },
      content_available: true,
      to,
    });
  }

  private async send(body: object): Promise<void> {
    // The server key never follows a redirect to another address (the client refuses them).
    const response = await postRequest(
      config().pushSendUrl,
      { json: body },
      { Authorization: `key=${this.serverKey}` },
    );
    log.debug(await response.text());
  }
}
