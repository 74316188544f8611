/**
 * Behind the short location notice that the root fades in over every page: asked to show it, the
 * holder publishes "shown", waits 1.6 s and publishes "hidden".
 */
import { Bloc } from './bloc';

export class LocationAccessPopupState {
  constructor(readonly isShow: boolean) {}

  /** Says shown, but the root reacts only to states published after it starts listening. */
  static initial(): LocationAccessPopupState {
    return new LocationAccessPopupState(true);
  }

  copyWith(isShow: boolean): LocationAccessPopupState {
    return new LocationAccessPopupState(isShow);
  }
}

export const POPUP_SHOWN_MS = 1600;

type Publish = 'publish';

export class LocationAccessPopupBloc extends Bloc<Publish, LocationAccessPopupState> {
  private _isShow = false;

  constructor(initialState: LocationAccessPopupState = LocationAccessPopupState.initial()) {
    super(initialState);
  }

  async showPopup(): Promise<void> {
    this._isShow = true;
    this._stateChnage();
    await new Promise((resolve) => setTimeout(resolve, POPUP_SHOWN_MS));
    this._isShow = false;
    this._stateChnage();
  }

  private _stateChnage(): void {
    this.add('publish');
  }

  protected override mapEventToState(_event: Publish): LocationAccessPopupState {
    return this.state.copyWith(this._isShow);
  }
}
