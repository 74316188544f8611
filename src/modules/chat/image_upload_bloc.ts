/**
 * The process-wide queue of chat pictures: each of the driver's pending pictures is stored in the
 * file store under "group_pics/" once, and its address written back into the message.
 */
import { ApiProvider } from '../../api/api_provider';
import { Bloc } from '../../bloc/bloc';
import type { GroupMessage } from '../../model/group_message';
import { appFiles, type AppFiles } from '../../platform/app_files';
import { log } from '../../platform/log';
import { connectivityReturns, type OnlineSource } from '../../bloc/connection_returns';
import { isNetworkFailure, OnlineRetries } from './online_retries';

export const ImageUploadBlocEvent = { setUpdate: 'ImageUploadBlocEvent.setUpdate' } as const;
export type ImageUploadBlocEvent = (typeof ImageUploadBlocEvent)[keyof typeof ImageUploadBlocEvent];

export class ImageUploadBlocState {
  constructor(readonly isUpdate: boolean) {}

  static initial(): ImageUploadBlocState {
    return new ImageUploadBlocState(false);
  }

  copyWith(): ImageUploadBlocState {
    return new ImageUploadBlocState(false);
  }
}

/** One queued upload: the group and its message. */
export class ImageUpload {
  /** Set once the file is stored, so that a retry of the message write does not store it again. */
  stored: { url: string; storagePath: string; fileName: string } | null = null;

  constructor(
    readonly groupId: string,
    readonly chatMessage: GroupMessage,
  ) {}
}

export interface ImageUploadServices {
  readonly api: Pick<ApiProvider, 'updateProfilePic' | 'updateGroupMessageFields'>;
  readonly files: AppFiles;
  readonly now: () => number;
  readonly onOnline: OnlineSource;
}

function defaultServices(): ImageUploadServices {
  return {
    api: new ApiProvider(),
    files: appFiles.get(),
    now: Date.now,
    onOnline: connectivityReturns,
  };
}

export class ImageUploadBloc extends Bloc<ImageUploadBlocEvent, ImageUploadBlocState> {
  /** Every upload of this run, whatever became of it: a message is uploaded once per run. */
  readonly uploadList: ImageUpload[] = [];
  private readonly retries: OnlineRetries;
  private lastStamp = 0;

  constructor(
    initialState: ImageUploadBlocState,
    private readonly services: ImageUploadServices = defaultServices(),
  ) {
    super(initialState);
    this.retries = new OnlineRetries(services.onOnline);
  }

  static isMachImage(a: ImageUpload, b: ImageUpload): boolean {
    return a.groupId === b.groupId && a.chatMessage.documentId === b.chatMessage.documentId;
  }

  isQueued(upload: ImageUpload): boolean {
    return this.uploadList.some((entry) => ImageUploadBloc.isMachImage(entry, upload));
  }

  async onInisial(upload: ImageUpload): Promise<void> {
    // A message still on its way has no document to write the address into yet.
    if (!upload.chatMessage.documentId || this.isQueued(upload)) return;
    this.uploadList.push(upload);
    await this.run(upload);
  }

  /** Milliseconds for a file name, moved on by one when two uploads start in the same one. */
  private stamp(): number {
    this.lastStamp = Math.max(this.services.now(), this.lastStamp + 1);
    return this.lastStamp;
  }

  private async run(upload: ImageUpload): Promise<void> {
    const { groupId, chatMessage } = upload;
    const image = chatMessage.imageData;
    const key = image?.filePath ?? '';
    // Only a file of the app's own storage is sent: the path comes from a stored document.
    const file =
      image && this.services.files.isOwnKey(key) ? await this.services.files.read(key) : null;
    if (!image || !file) {
      // Sent from another phone, or gone since: a retry cannot bring the file back.
      log.warn('A chat picture is not on this phone; it is not uploaded');
      return;
    }
    try {
      if (upload.stored === null) {
        const fileName = `${groupId}${this.stamp()}.jpg`;
        const storagePath = `group_pics/${groupId}/${fileName}`;
        const url = await this.services.api.updateProfilePic(storagePath, file);
        upload.stored = { url, storagePath, fileName };
      }
      image.isUploaded = true;
      image.imageUrl = upload.stored.url;
      image.firebaseStoregPath = upload.stored.storagePath;
      image.imageName = upload.stored.fileName;
      await this.services.api.updateGroupMessageFields(chatMessage, groupId, ['imageData']);
    } catch (error) {
      if (isNetworkFailure(error)) {
        log.warn('A chat picture waits for the connection', error);
        this.retries.later(() => this.run(upload));
      } else {
        log.error('A chat picture could not be uploaded', error);
      }
      return;
    }
    this.add(ImageUploadBlocEvent.setUpdate);
  }

  protected override mapEventToState(_event: ImageUploadBlocEvent): ImageUploadBlocState {
    return this.state.copyWith();
  }
}

let shared: ImageUploadBloc | null = null;

/** The one queue of the run, made at first use and never closed. */
export function imageUploadBloc(): ImageUploadBloc {
  shared ??= new ImageUploadBloc(ImageUploadBlocState.initial());
  return shared;
}
