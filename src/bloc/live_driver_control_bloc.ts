/** Follows the driver's own profile document; the follow-up comes with the home screen. */
import type { UserData } from '../model/user_data';
import { Bloc } from './bloc';

export const LiveDriverControlBlocEvent = {
  setUpdate: 'LiveDriverControlBlocEvent.setUpdate',
} as const;
export type LiveDriverControlBlocEvent =
  (typeof LiveDriverControlBlocEvent)[keyof typeof LiveDriverControlBlocEvent];

export class LiveDriverControlBlocState {
  constructor(readonly liveProfile: UserData | null) {}

  static initial(): LiveDriverControlBlocState {
    return new LiveDriverControlBlocState(null);
  }
}

export class LiveDriverControlBloc extends Bloc<
  LiveDriverControlBlocEvent,
  LiveDriverControlBlocState
> {
  liveProfile: UserData | null = null;

  constructor(initialState: LiveDriverControlBlocState) {
    super(initialState);
  }

  /** (Re)starts following the loaded driver's profile. */
  setInitial(): void {}

  /** Stops following the profile (sign-out). */
  stop(): void {}

  protected override mapEventToState(
    _event: LiveDriverControlBlocEvent,
  ): LiveDriverControlBlocState {
    return new LiveDriverControlBlocState(this.liveProfile);
  }
}
