/** Flashes the location notice: "shown", then "hidden" 1600 ms later. */
import { Bloc } from './bloc';

export class LocationAccessPopupState {
  constructor(readonly isShow: boolean) {}

  static initial(): LocationAccessPopupState {
    return new LocationAccessPopupState(true);
  }

  copyWith(value: boolean): LocationAccessPopupState {
    return new LocationAccessPopupState(value);
  }
}

const SHOWN_MS = 1600;

export class LocationAccessPopupBloc extends Bloc<'stateChnage', LocationAccessPopupState> {
  private isShow = false;
  /**
   * Timers still pending, one for each showPopup call that is waiting. A timer removes itself when
   * it fires, so close finds just those left.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(initialState: LocationAccessPopupState) {
    super(initialState);
  }

  async showPopup(): Promise<void> {
    // Set before the event is added, because mapEventToState takes the new state from this field
    // and not from the event.
    this.isShow = true;
    this._stateChnage();
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, SHOWN_MS);
      this.timers.add(timer);
    });
    this.isShow = false;
    this._stateChnage();
  }

  _stateChnage(): void {
    this.add('stateChnage');
  }

  /**
   * Clearing the timers keeps a waiting showPopup from resuming and adding an event after the
   * close; the promise of that call then stays pending.
   */
  override close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.close();
  }

  protected override mapEventToState(_event: 'stateChnage'): LocationAccessPopupState {
    return this.state.copyWith(this.isShow);
  }
}
