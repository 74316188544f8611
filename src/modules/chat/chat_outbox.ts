/**
 * The driver's support-chat messages on their way to the store, for the whole run: shown as soon as
 * they are written, sent one after another in the order they were written, each waiting for the
 * connection when the store cannot be reached. It also keeps the driver's group once one lookup has
 * found it, and makes the group only when a lookup succeeded and found none, so no message ever goes
 * into a second group.
 */
import type { ApiProvider } from '../../api/api_provider';
import { GroupData } from '../../model/group_data';
import type { GroupMessage } from '../../model/group_message';
import { Emitter, type Unsubscribe } from '../../platform/emitter';
import { log } from '../../platform/log';
import { isNetworkFailure, type OnlineRetries } from './online_retries';

/** The staff side of every group. */
export const ADMIN_ID = 'adminId';

export type ChatOutboxApi = Pick<
  ApiProvider,
  'getGroupData' | 'addNewGroup' | 'addNewGroupMessage'
>;

export interface ChatOutboxServices {
  readonly api: ChatOutboxApi;
  readonly retries: OnlineRetries;
  /** The signed-in driver's user id. */
  readonly driverId: () => string;
}

/** What became of one try: stored, to be tried again later, or given up. */
type Outcome = 'sent' | 'wait' | 'failed';

/** Whether the stored message is the one written on this phone (sent without its id known). */
function sameMessage(written: GroupMessage, stored: GroupMessage): boolean {
  if (written.documentId) return written.documentId === stored.documentId;
  return (
    stored.writtenById === written.writtenById &&
    stored.createdAt === written.createdAt &&
    stored.messagesType === written.messagesType &&
    stored.text === written.text &&
    (stored.imageData?.filePath ?? '') === (written.imageData?.filePath ?? '')
  );
}

export class ChatOutbox {
  /** Written here and not yet seen in a snapshot of the group, oldest first. */
  private outgoing: GroupMessage[] = [];
  /** The part of `outgoing` not stored yet, in the order it goes out. */
  private waiting: GroupMessage[] = [];
  private group: { driverId: string; group: GroupData } | null = null;
  private sending = false;
  private readonly changes = new Emitter();
  private readonly failures = new Emitter<GroupMessage>();

  constructor(private readonly services: ChatOutboxServices) {}

  /** Told when the shown messages or the known group change. */
  readonly listen = (listener: () => void): Unsubscribe => this.changes.listen(listener);

  /** Told of each message that was refused and will not be sent. */
  readonly onFailure = (listener: (message: GroupMessage) => void): Unsubscribe =>
    this.failures.listen(listener);

  /** The messages written here that no snapshot has shown yet, oldest first. */
  get shown(): readonly GroupMessage[] {
    return this.outgoing;
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  /** The signed-in driver's group, once a lookup found it or this outbox made it. */
  knownGroup(): GroupData | null {
    const held = this.group;
    return held !== null && held.driverId === this.services.driverId() ? held.group : null;
  }

  /** A lookup found the group; a lookup that found none changes nothing. */
  setGroup(group: GroupData | null): void {
    if (group === null || group.documentId === this.knownGroup()?.documentId) return;
    this.group = { driverId: this.services.driverId(), group };
    this.changes.emit();
  }

  /** Shows the message at once and sends it after every message written before it. */
  add(message: GroupMessage): void {
    this.outgoing.push(message);
    this.waiting.push(message);
    this.changes.emit();
    void this.drain();
  }

  /**
   * A snapshot of the group: its messages stop being shown from here. One still waiting was stored
   * by a try whose answer was lost, and is not sent again.
   */
  seen(stored: readonly GroupMessage[]): void {
    const isStored = (message: GroupMessage) => stored.some((s) => sameMessage(message, s));
    const before = this.outgoing.length;
    this.outgoing = this.outgoing.filter((message) => !isStored(message));
    // The head of the line may be the very write that this snapshot shows: it finishes by itself.
    this.waiting = this.waiting.filter(
      (message, index) => (this.sending && index === 0) || !isStored(message),
    );
    if (this.outgoing.length !== before) this.changes.emit();
  }

  private async drain(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      while (this.waiting.length > 0) {
        const message = this.waiting[0];
        const outcome = await this.sendOne(message);
        if (outcome === 'wait') {
          this.services.retries.later(() => this.drain());
          return;
        }
        this.services.retries.clear();
        this.waiting.shift();
        // A message refused, or dropped by a group gone meanwhile, is not shown as on its way.
        if (outcome === 'failed' || !message.documentId) {
          this.outgoing = this.outgoing.filter((held) => held !== message);
          this.changes.emit();
        }
        if (outcome === 'failed') this.failures.emit(message);
      }
    } finally {
      this.sending = false;
    }
  }

  private async sendOne(message: GroupMessage): Promise<Outcome> {
    let group: GroupData | null;
    try {
      group = await this.groupForSending();
    } catch (error) {
      return this.outcomeOf(error, 'The support chat could not be opened');
    }
    if (group === null) {
      log.warn('The support chat could not be opened');
      return 'failed';
    }
    try {
      await this.services.api.addNewGroupMessage(message, group.documentId ?? '');
      return 'sent';
    } catch (error) {
      return this.outcomeOf(error, 'A chat message could not be sent');
    }
  }

  private outcomeOf(error: unknown, failure: string): Outcome {
    if (isNetworkFailure(error)) {
      log.warn('A chat message waits for the connection', error);
      return 'wait';
    }
    log.error(failure, error);
    return 'failed';
  }

  /**
   * The known group, else the one a fresh lookup finds, else a new one. A failed try looks up
   * again first, since a group whose making went unanswered may exist already.
   */
  private async groupForSending(): Promise<GroupData | null> {
    const known = this.knownGroup();
    if (known !== null) return known;
    const found = await this.services.api.getGroupData();
    if (found !== null) {
      this.setGroup(found);
      return found;
    }
    const made = await this.createGroup();
    this.setGroup(made);
    return made;
  }

  /** The driver's group, made in the store and read back. */
  private createGroup(): Promise<GroupData | null> {
    const driverId = this.services.driverId();
    return this.services.api.addNewGroup(
      new GroupData({
        documentId: '',
        userId: driverId,
        userType: 'driver',
        groupMemberIds: [driverId, ADMIN_ID],
        lastMessage: null,
        createdAt: 0,
        updatedAt: 0,
      }),
    );
  }
}
