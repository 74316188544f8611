/** The sounds holder the root keeps for the whole run; playback comes with the home screen. */
import { Bloc } from './bloc';

export const PlayAudioBlocEvent = { update: 'PlayAudioBlocEvent.update' } as const;
export type PlayAudioBlocEvent = (typeof PlayAudioBlocEvent)[keyof typeof PlayAudioBlocEvent];

export class PlayAudioBlocState {
  constructor(readonly isPrepared: boolean) {}

  static initial(): PlayAudioBlocState {
    return new PlayAudioBlocState(false);
  }
}

export class PlayAudioBloc extends Bloc<PlayAudioBlocEvent, PlayAudioBlocState> {
  isPrepared = false;

  constructor(initialState: PlayAudioBlocState) {
    super(initialState);
  }

  onInitialSet(): void {
    // Sounds are not prepared yet.
  }

  /** Plays the ride-request sound once. */
  async playAssetsAudio(): Promise<void> {}

  /** Stops the ride-request sound. */
  stopAssetsAudio(): void {}

  protected override mapEventToState(_event: PlayAudioBlocEvent): PlayAudioBlocState {
    return new PlayAudioBlocState(this.isPrepared);
  }
}
