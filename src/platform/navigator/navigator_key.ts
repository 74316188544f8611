/**
 * Reaches the navigator from outside the page tree (state holders, services). A `<Navigator>`
 * attaches its state to the key it is given while mounted; a restart gives the new navigator a
 * new key, so a holder of an old key finds no navigator.
 */
import type { NavigatorState } from './navigator_state';

export class NavigatorKey {
  private state: NavigatorState | null = null;

  /** The navigator bound to this key, or null when none is mounted. */
  get currentState(): NavigatorState | null {
    return this.state !== null && !this.state.isDisposed ? this.state : null;
  }

  attach(state: NavigatorState): void {
    this.state = state;
  }

  detach(state: NavigatorState): void {
    if (this.state === state) this.state = null;
  }
}
