/**
 * The support chat page's work: finding the driver's group, following its messages, sending texts
 * and pictures, and marking the staff's messages as read.
 */
import { ApiProvider } from '../../api/api_provider';
import { connectivityReturns, type OnlineSource } from '../../bloc/connection_returns';
import * as global from '../../constance/global';
import { AppLocalizations } from '../../language/app_localizations';
import type { GroupData } from '../../model/group_data';
import { GroupMessage } from '../../model/group_message';
import { GroupMessageImageObject } from '../../model/group_message_image_object';
import { ReadedUser } from '../../model/readed_user';
import { appFiles, type AppFiles } from '../../platform/app_files';
import { log } from '../../platform/log';
import { ScreenController } from '../../widgets/screen_controller';
import { showToast } from '../../widgets/toast';
import { ChatOutbox } from './chat_outbox';
import { imageUploadBloc, type ImageUploadBloc } from './image_upload_bloc';
import { OnlineRetries } from './online_retries';

export { ADMIN_ID } from './chat_outbox';
const READ_DELAY_MS = 500;
const LOOKUP_DELAY_MS = 200;

/**
 * The messages of the last snapshot, newest first; rows read their neighbours from it. It outlives
 * the page: the next page's first snapshot replaces it.
 */
export let allMessages: GroupMessage[] = [];

/** The blank test of a message text: nothing but white space. */
export function isBlankMessage(text: string): boolean {
  return text.trim().replace(/\s+\b|\b\s/g, '') === '';
}

/** Whether the staff's message still needs the driver's read mark. */
export function needsReadMark(message: GroupMessage, driverId: string): boolean {
  const type = message.messagesType;
  const shown = type === 1 || type === 2 || (type === 3 && message.imageData?.isUploaded === true);
  if (message.isReachServer !== true || !shown) return false;
  return !message.readBy.some((mark) => mark.userId === driverId && mark.readTime !== 0);
}

export type ChatApi = Pick<
  ApiProvider,
  'getGroupData' | 'groupMessages' | 'updateGroupMessageFields'
>;

export interface ChatServices {
  readonly api: ChatApi;
  readonly files: AppFiles;
  readonly uploads: () => ImageUploadBloc;
  readonly now: () => number;
  /** The messages on their way, page closed or not, and the driver's group once known. */
  readonly outbox: ChatOutbox;
  /** The returns of the connection, on which a failed lookup is tried again. */
  readonly online: OnlineSource;
}

let sharedOutbox: ChatOutbox | null = null;

export function defaultChatServices(): ChatServices {
  const api = new ApiProvider();
  sharedOutbox ??= new ChatOutbox({
    api,
    retries: new OnlineRetries(connectivityReturns),
    driverId: () => global.userData?.userId ?? '',
  });
  return {
    api,
    files: appFiles.get(),
    uploads: imageUploadBloc,
    now: Date.now,
    outbox: sharedOutbox,
    online: connectivityReturns,
  };
}

/** The snapshot's messages with the ones written here and not in it yet, newest first. */
function withOutgoing(
  stored: readonly GroupMessage[],
  outgoing: readonly GroupMessage[],
): GroupMessage[] {
  if (outgoing.length === 0) return [...stored];
  const merged = [...stored];
  for (const message of outgoing) {
    const at = merged.findIndex((held) => (held.createdAt ?? 0) <= (message.createdAt ?? 0));
    if (at === -1) merged.push(message);
    else merged.splice(at, 0, message);
  }
  return merged;
}

/** Read marks already written (or being written) in this run, by message id. */
const readMarksWritten = new Set<string>();

export interface ChatState {
  /** A lookup has succeeded; until then the page waits for one. */
  readonly looked: boolean;
  readonly groupData: GroupData | null;
  /**
   * The last snapshot's messages with those written here and not stored yet, newest first; null
   * before the first snapshot while nothing is on its way.
   */
  readonly messages: readonly GroupMessage[] | null;
  readonly text: string;
  readonly panelOpen: boolean;
  /** 0 at the newest message, 1 from 200 px up. */
  readonly scrollPercent: number;
  /** The newest message that grew in last; a new newest message grows in once. */
  readonly animatedId: string;
}

export class ChatController extends ScreenController<ChatState> {
  private stopMessages: (() => void) | null = null;
  private followedGroupId: string | null = null;
  private stored: GroupMessage[] | null = null;
  private lookingUp = false;
  private readonly lookupRetries: OnlineRetries;

  constructor(readonly services: ChatServices = defaultChatServices()) {
    super({
      looked: false,
      groupData: null,
      messages: null,
      text: '',
      panelOpen: false,
      scrollPercent: 0,
      animatedId: '',
    });
    this.lookupRetries = new OnlineRetries(services.online);
  }

  get driverId(): string {
    return global.userData?.userId ?? '';
  }

  protected override onStart(): void {
    const { outbox } = this.services;
    this.own(outbox.listen(() => this.onOutbox()));
    this.own(
      outbox.onFailure(() => showToast(AppLocalizations.of('The message could not be sent'))),
    );
    this.onOutbox();
    void this.getGroupData();
  }

  /**
   * Looks the group up until one lookup succeeds: again when the connection returns, after a
   * growing pause, and on each later change of the page.
   */
  async getGroupData(): Promise<boolean> {
    if (this.lookingUp) return false;
    this.lookingUp = true;
    try {
      await this.sleep(LOOKUP_DELAY_MS);
      let group: GroupData | null;
      try {
        group = await this.services.api.getGroupData();
      } catch (error) {
        log.warn('The support chat could not be looked up', error);
        if (this.mounted && !this.state.looked) this.lookupRetries.later(() => this.lookAgain());
        return false;
      }
      if (!this.mounted) return false;
      this.lookupRetries.clear();
      this.services.outbox.setGroup(group);
      this.useGroup(this.services.outbox.knownGroup() ?? group);
      return true;
    } finally {
      this.lookingUp = false;
    }
  }

  /** A later build of the page, or a retry: a new lookup while none has succeeded. */
  private async lookAgain(): Promise<void> {
    if (!this.mounted || this.state.looked) return;
    await this.getGroupData();
  }

  private rebuild(): void {
    if (!this.state.looked) void this.lookAgain();
  }

  /** The outbox made the group, or its messages on the way changed. */
  private onOutbox(): void {
    const known = this.services.outbox.knownGroup();
    if (known !== null && known.documentId !== this.followedGroupId) this.useGroup(known);
    this.showMessages();
  }

  private useGroup(group: GroupData | null): void {
    this.setState({ looked: true, groupData: group });
    if (group === null || (group.documentId === this.followedGroupId && this.stopMessages)) return;
    this.stopMessages?.();
    const groupId = group.documentId ?? '';
    this.followedGroupId = groupId;
    this.stopMessages = this.own(
      this.services.api.groupMessages(groupId).listen(
        (messages) => this.onMessages(groupId, messages),
        (error) => log.warn('The support chat messages could not be followed', error),
      ),
    );
  }

  private onMessages(groupId: string, messages: GroupMessage[]): void {
    for (const message of messages) message.groupId = groupId;
    this.stored = messages;
    this.services.outbox.seen(messages);
    this.showMessages();
    this.checkReadMessages();
  }

  private showMessages(): void {
    const outgoing = this.services.outbox.shown;
    if (this.stored === null && outgoing.length === 0) return;
    const messages = withOutgoing(this.stored ?? [], outgoing);
    allMessages = messages;
    const newest = messages[0]?.documentId ?? '';
    this.setState({ messages, ...(newest !== '' ? { animatedId: newest } : {}) });
  }

  /** Marks the staff's messages read by the driver, once each. */
  checkReadMessages(): void {
    const driverId = this.driverId;
    for (const message of allMessages) {
      const id = message.documentId ?? '';
      if (!needsReadMark(message, driverId) || readMarksWritten.has(id)) continue;
      readMarksWritten.add(id);
      void this.updateReadedUserIdMessages(message);
    }
  }

  async updateReadedUserIdMessages(message: GroupMessage): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, READ_DELAY_MS));
    const driverId = this.driverId;
    const now = this.services.now();
    const marks = message.readBy.filter((mark) => mark.userId === driverId);
    for (const mark of marks) mark.readTime = now;
    if (marks.length === 0)
      message.readBy.push(new ReadedUser({ userId: driverId, readTime: now }));
    try {
      await this.services.api.updateGroupMessageFields(message, message.groupId, ['readBy']);
    } catch (error) {
      // Marked again on a later snapshot.
      readMarksWritten.delete(message.documentId ?? '');
      log.warn('A read mark could not be written', error);
    }
  }

  onTextChanged(text: string): void {
    this.setState({ text, ...(isBlankMessage(text) ? {} : { panelOpen: false }) });
    this.rebuild();
  }

  closePanel(): void {
    if (this.state.panelOpen) this.setState({ panelOpen: false });
    this.rebuild();
  }

  togglePanel(): void {
    this.setState({ text: '', panelOpen: !this.state.panelOpen });
    this.rebuild();
  }

  onScroll(offset: number): void {
    const percent = offset >= 200 ? 1 : offset < 0 ? 0 : offset / 200;
    if (percent !== this.state.scrollPercent) this.setState({ scrollPercent: percent });
  }

  /** Sends the input's text; answers whether something was sent (the list then scrolls down). */
  async _submitMsg(text: string): Promise<boolean> {
    this.setState({ text: '' });
    if (isBlankMessage(text)) return false;
    this.send(
      new GroupMessage({
        text: text.trim(),
        messagesType: 1,
        documentId: '',
        writtenById: this.driverId,
        createdAt: this.services.now(),
        isReachServer: false,
        imageData: null,
      }),
    );
    return true;
  }

  /** The message shows at once, with its clock, and goes out after those written before it. */
  private send(message: GroupMessage): void {
    this.services.outbox.add(message);
    this.rebuild();
  }

  /** Keeps the cropped picture in the app's storage and sends its message. */
  async setImageMessage(file: Blob, width: number, height: number): Promise<void> {
    const filePath = await this.services.files.save(file);
    const message = new GroupMessage({
      text: '',
      messagesType: 3,
      documentId: '',
      writtenById: this.driverId,
      createdAt: this.services.now(),
      isReachServer: false,
      imageData: new GroupMessageImageObject({
        filePath,
        isUploaded: false,
        firebaseStoregPath: '',
        imageName: '',
        imageUrl: '',
        imageWidth: width,
        imageHiight: height,
      }),
    });
    this.send(message);
  }

  protected override onDispose(): void {
    this.stopMessages = null;
    this.lookupRetries.clear();
  }
}
