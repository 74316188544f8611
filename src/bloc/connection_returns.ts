/**
 * The phone's connection as work that waits for it sees it: each return from offline to online of
 * the process-wide connectivity holder.
 */
import * as global from '../constance/global';
import type { Unsubscribe } from '../platform/emitter';

export interface OnlineSource {
  /** Reports each return of the connection. */
  onReturn(listener: () => void): Unsubscribe;
  isOnline(): boolean;
}

export const connectivityReturns: OnlineSource = {
  onReturn(listener) {
    const bloc = global.connectivityBloc;
    if (bloc === null) return () => {};
    let wasOffline = bloc.isOffLine;
    const subscription = bloc.listen((state) => {
      if (wasOffline && !state.isOffLine) listener();
      wasOffline = state.isOffLine;
    });
    return () => subscription.cancel();
  },
  isOnline: () => global.connectivityBloc?.isOffLine !== true,
};
