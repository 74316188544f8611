/**
 * The app's two sounds. The request sound (a ride request reaching the driver) is loaded once the
 * driver is on duty, the first time (requests reach only an on-duty driver, and a start-up that
 * never goes on duty does not fetch it), and plays through one player that the trip holder starts
 * and stops; the popup sound plays through a player of its own each time, so it never cuts the
 * request sound.
 */
import { ConstanceData } from '../constance/constance_data';
import { audio, type AudioClip } from '../platform/audio';
import { currentPlatform } from '../platform/device';
import { logFailure } from '../platform/log';
import { Bloc } from './bloc';

export const PlayAudioBlocEvent = { update: 'PlayAudioBlocEvent.update' } as const;
export type PlayAudioBlocEvent = (typeof PlayAudioBlocEvent)[keyof typeof PlayAudioBlocEvent];

export class PlayAudioBlocState {
  constructor(readonly isPrepared: boolean) {}

  static initial(): PlayAudioBlocState {
    return new PlayAudioBlocState(false);
  }

  copyWith(isPrepared: boolean): PlayAudioBlocState {
    return new PlayAudioBlocState(isPrepared);
  }
}

/** Android phones play the .mp3 files, every other platform the .m4r files. */
function soundAsset(android: string, other: string): string {
  return `assets/${currentPlatform() === 'android' ? android : other}`;
}

export class PlayAudioBloc extends Bloc<PlayAudioBlocEvent, PlayAudioBlocState> {
  /** Set when preparation starts. */
  isPrepared = false;
  /** The request sound, once loaded. */
  requestSound: AudioClip | null = null;
  private _preparing: Promise<void> | null = null;

  constructor(initialState: PlayAudioBlocState) {
    super(initialState);
  }

  /** Loads the request sound; a failed load is logged and leaves the holder without one. */
  async onInitialSet(): Promise<void> {
    this.isPrepared = true;
    try {
      this.requestSound = await PlayAudioBloc.getAudioPlayerFile();
    } catch (error) {
      logFailure('The request sound could not be prepared')(error);
      return;
    }
    this.add(PlayAudioBlocEvent.update);
  }

  /**
   * Loads the request sound unless it is loaded or on its way: called each time the driver is seen
   * on duty. A failed load is tried again at the next call.
   */
  prepareRequestSound(): Promise<void> {
    if (this.requestSound !== null) return Promise.resolve();
    this._preparing ??= this.onInitialSet().finally(() => {
      this._preparing = null;
    });
    return this._preparing;
  }

  /** The request sound of this platform, loaded from the app's assets. */
  static getAudioPlayerFile(): Promise<AudioClip> {
    return audio
      .get()
      .load(
        soundAsset(ConstanceData.notificationAudioAndroid, ConstanceData.notificationAudioIphone),
      );
  }

  /** Plays the request sound once from the start; before it is loaded, nothing plays. */
  async playAssetsAudio(): Promise<void> {
    await this.requestSound?.play();
  }

  /** Stops the request sound (silent already: nothing happens). */
  stopAssetsAudio(): void {
    this.requestSound?.stop();
  }

  /** Plays the popup sound once through its own player (not waited for). */
  playPopupAssetsAudio(): void {
    audio
      .get()
      .playOnce(
        soundAsset(
          ConstanceData.popupNotificationAudioAndroid,
          ConstanceData.popupNotificationAudioIphone,
        ),
      )
      .catch(logFailure('The popup sound did not play'));
  }

  protected override mapEventToState(_event: PlayAudioBlocEvent): PlayAudioBlocState {
    return this.state.copyWith(this.isPrepared);
  }
}
