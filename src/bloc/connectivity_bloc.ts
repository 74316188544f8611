/** The connectivity holder the root keeps for the whole run; its probe comes with the splash gate. */
import { Bloc } from './bloc';

export const ConnectivityBlocEvent = { setUpdate: 'ConnectivityBlocEvent.setUpdate' } as const;
export type ConnectivityBlocEvent =
  (typeof ConnectivityBlocEvent)[keyof typeof ConnectivityBlocEvent];

export class ConnectivityBlocState {
  constructor(readonly isOffLine: boolean) {}

  static initial(): ConnectivityBlocState {
    return new ConnectivityBlocState(false);
  }
}

export class ConnectivityBloc extends Bloc<ConnectivityBlocEvent, ConnectivityBlocState> {
  /** Read directly by every network submit. */
  isOffLine = false;

  constructor(initialState: ConnectivityBlocState) {
    super(initialState);
    this.isOffLine = initialState.isOffLine;
  }

  onInitial(): void {
    // The connectivity watch is not wired in yet; the app counts as online.
  }

  protected override mapEventToState(_event: ConnectivityBlocEvent): ConnectivityBlocState {
    return new ConnectivityBlocState(this.isOffLine);
  }
}
