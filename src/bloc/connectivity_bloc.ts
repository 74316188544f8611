/**
 * The process-wide answer to "can this phone reach the internet now". Network-kind reports from
 * the platform switch probing on and off; while a wifi or mobile network is up, a probe every
 * 10 s decides. Only a probe brings the phone back online.
 */
import { config } from '../platform/config';
import type { Unsubscribe } from '../platform/document_store';
import { logFailure } from '../platform/log';
import { network, type NetworkKind } from '../platform/network';
import { Bloc } from './bloc';

export const ConnectivityBlocEvent = { setUpdate: 'ConnectivityBlocEvent.setUpdate' } as const;
export type ConnectivityBlocEvent =
  (typeof ConnectivityBlocEvent)[keyof typeof ConnectivityBlocEvent];

export class ConnectivityBlocState {
  constructor(readonly isOffLine: boolean) {}

  static initial(): ConnectivityBlocState {
    return new ConnectivityBlocState(false);
  }

  copyWith(isOffLine: boolean): ConnectivityBlocState {
    return new ConnectivityBlocState(isOffLine);
  }
}

export const PROBE_PERIOD_MS = 10_000;

export class ConnectivityBloc extends Bloc<ConnectivityBlocEvent, ConnectivityBlocState> {
  /** The last verdict: no network, or the last probe got no 200. */
  isOffLine = false;
  private _probeTimer: ReturnType<typeof setInterval> | null = null;
  private _kindSubscription: Unsubscribe | null = null;

  constructor(initialState: ConnectivityBlocState) {
    super(initialState);
    this.isOffLine = initialState.isOffLine;
  }

  onInitial(): void {
    this._cancelTimer();
    this._kindSubscription?.();
    this._kindSubscription = network.get().onKindChange((kind) => this._onKind(kind));
  }

  private _onKind(kind: NetworkKind): void {
    if (this.isClosed) return;
    if (kind === 'none') {
      this._cancelTimer();
      if (!this.isOffLine) {
        this.isOffLine = true;
        this.add(ConnectivityBlocEvent.setUpdate);
      }
      return;
    }
    if (kind === 'wifi' || kind === 'mobile') {
      this._cancelTimer();
      this.checkConnection().catch(logFailure('The connectivity probe failed'));
      this._probeTimer = setInterval(() => this.timerCall(), PROBE_PERIOD_MS);
    }
  }

  /** One probe; probes are not serialised, each applies its verdict when it completes. */
  async checkConnection(): Promise<void> {
    const online = await network.get().probe(config().connectivityProbeUrl);
    const offline = !online;
    if (this.isOffLine !== offline) {
      this.isOffLine = offline;
      this.add(ConnectivityBlocEvent.setUpdate);
    }
  }

  timerCall(): void {
    this.checkConnection().catch(logFailure('The connectivity probe failed'));
  }

  private _cancelTimer(): void {
    if (this._probeTimer !== null) clearInterval(this._probeTimer);
    this._probeTimer = null;
  }

  /** Stops the probes and the network reports, then ends the feed. */
  override close(): void {
    this._cancelTimer();
    this._kindSubscription?.();
    this._kindSubscription = null;
    super.close();
  }

  protected override mapEventToState(_event: ConnectivityBlocEvent): ConnectivityBlocState {
    return this.state.copyWith(this.isOffLine);
  }
}
