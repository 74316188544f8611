/**
 * The support chat page's work: finding the driver's group, following its messages, sending texts
 * and pictures, and marking the staff's messages as read.
 */
import { ApiProvider } from '../../api/api_provider';
import * as global from '../../constance/global';
import { GroupData } from '../../model/group_data';
import { GroupMessage } from '../../model/group_message';
import { GroupMessageImageObject } from '../../model/group_message_image_object';
import { ReadedUser } from '../../model/readed_user';
import { appFiles, type AppFiles } from '../../platform/app_files';
import { log } from '../../platform/log';
import { ScreenController } from '../../widgets/screen_controller';
import { connectivityReturns } from '../../bloc/connection_returns';
import { imageUploadBloc, type ImageUploadBloc } from './image_upload_bloc';
import { isNetworkFailure, OnlineRetries } from './online_retries';

/** The staff side of every group. */
export const ADMIN_ID = 'adminId';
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
  | 'getGroupData'
  | 'addNewGroup'
  | 'addNewGroupMessage'
  | 'groupMessages'
  | 'updateGroupMessageFields'
>;

export interface ChatServices {
  readonly api: ChatApi;
  readonly files: AppFiles;
  readonly uploads: () => ImageUploadBloc;
  readonly now: () => number;
  /** Messages that failed offline, sent when the connection returns, page closed or not. */
  readonly sendRetries: OnlineRetries;
}

const sendRetries = new OnlineRetries(connectivityReturns);

export function defaultChatServices(): ChatServices {
  return {
    api: new ApiProvider(),
    files: appFiles.get(),
    uploads: imageUploadBloc,
    now: Date.now,
    sendRetries,
  };
}

/** Read marks already written (or being written) in this run, by message id. */
const readMarksWritten = new Set<string>();

export interface ChatState {
  /** A lookup has completed (the latest one did not fail). */
  readonly looked: boolean;
  readonly groupData: GroupData | null;
  /** The last snapshot's messages, newest first; null before the first one. */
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
  private creating: Promise<GroupData | null> | null = null;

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
  }

  get driverId(): string {
    return global.userData?.userId ?? '';
  }

  protected override onStart(): void {
    void this.getGroupData();
  }

  async getGroupData(): Promise<boolean> {
    await this.sleep(LOOKUP_DELAY_MS);
    let group: GroupData | null;
    try {
      group = await this.services.api.getGroupData();
    } catch (error) {
      log.warn('The support chat could not be looked up', error);
      if (this.mounted) this.setState({ looked: false });
      return false;
    }
    if (!this.mounted) return false;
    this.useGroup(group);
    return true;
  }

  private useGroup(group: GroupData | null): void {
    const same = group?.documentId === this.state.groupData?.documentId && this.stopMessages;
    this.setState({ looked: true, groupData: group });
    if (same || group === null) return;
    this.stopMessages?.();
    const groupId = group.documentId ?? '';
    this.stopMessages = this.own(
      this.services.api.groupMessages(groupId).listen(
        (messages) => this.onMessages(groupId, messages),
        (error) => log.warn('The support chat messages could not be followed', error),
      ),
    );
  }

  private onMessages(groupId: string, messages: GroupMessage[]): void {
    for (const message of messages) message.groupId = groupId;
    allMessages = messages;
    const newest = messages[0]?.documentId ?? '';
    this.setState({ messages, ...(newest !== '' ? { animatedId: newest } : {}) });
    this.checkReadMessages();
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
  }

  closePanel(): void {
    if (this.state.panelOpen) this.setState({ panelOpen: false });
  }

  togglePanel(): void {
    this.setState({ text: '', panelOpen: !this.state.panelOpen });
  }

  onScroll(offset: number): void {
    const percent = offset >= 200 ? 1 : offset < 0 ? 0 : offset / 200;
    if (percent !== this.state.scrollPercent) this.setState({ scrollPercent: percent });
  }

  /** The group, made with the first message when the driver has none yet. */
  private async groupForSending(): Promise<GroupData | null> {
    if (this.state.groupData !== null) return this.state.groupData;
    this.creating ??= this.createGroup().finally(() => (this.creating = null));
    const group = await this.creating;
    if (this.mounted && group !== null) this.useGroup(group);
    return group;
  }

  async createGroup(): Promise<GroupData | null> {
    const driverId = this.driverId;
    try {
      return await this.services.api.addNewGroup(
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
    } catch (error) {
      log.warn('The support chat could not be opened', error);
      return null;
    }
  }

  /** Sends the input's text; answers whether something was sent (the list then scrolls down). */
  async _submitMsg(text: string): Promise<boolean> {
    this.setState({ text: '' });
    if (isBlankMessage(text)) return false;
    const message = new GroupMessage({
      text: text.trim(),
      messagesType: 1,
      documentId: '',
      writtenById: '',
      createdAt: 0,
      isReachServer: false,
      imageData: null,
    });
    await this.send(message);
    return true;
  }

  private async send(message: GroupMessage): Promise<void> {
    const group = await this.groupForSending();
    if (group === null) return;
    const groupId = group.documentId ?? '';
    const attempt = async (): Promise<void> => {
      try {
        await this.services.api.addNewGroupMessage(message, groupId);
      } catch (error) {
        if (!isNetworkFailure(error)) throw error;
        log.warn('A chat message waits for the connection', error);
        this.services.sendRetries.later(attempt);
      }
    };
    await attempt().catch((error: unknown) => log.error('A chat message could not be sent', error));
  }

  /** Keeps the cropped picture in the app's storage and sends its message. */
  async setImageMessage(file: Blob, width: number, height: number): Promise<void> {
    const filePath = await this.services.files.save(file);
    const message = new GroupMessage({
      text: '',
      messagesType: 3,
      documentId: '',
      writtenById: '',
      createdAt: 0,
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
    await this.send(message);
  }

  protected override onDispose(): void {
    this.stopMessages = null;
  }
}
