/*
 * Publishes two numbers as a pair: a setter stores its value on the holder and raises an event,
 * and handling that event copies both fields into a new state.
 */
import { Bloc } from './bloc';

export const PercentBlocEvent = { setUpdate: 'PercentBlocEvent.setUpdate' } as const;
export type PercentBlocEvent = (typeof PercentBlocEvent)[keyof typeof PercentBlocEvent];

export class PercentBlocState {
  constructor(
    readonly percentZero: number,
    readonly percentOne: number,
  ) {}

  static initial(): PercentBlocState {
    return new PercentBlocState(0, 0);
  }

  copyWith(percentZero: number, percentOne: number): PercentBlocState {
    return new PercentBlocState(percentZero, percentOne);
  }
}

/** Two progress values for rings, offsets and sliding highlights; stored exactly as given. */
export class PercentBloc extends Bloc<PercentBlocEvent, PercentBlocState> {
  percentZero = 0;
  percentOne = 0;

  constructor(initialState: PercentBlocState) {
    super(initialState);
    // Without this seeding, the first setter call would publish 0 for the other number: from (0.3,
    // 0.7), setting the first to 0.5 must give (0.5, 0.7).
    this.percentZero = initialState.percentZero;
    this.percentOne = initialState.percentOne;
  }

  onSetZeroPercentData(value: number): void {
    this.percentZero = value;
    this.add(PercentBlocEvent.setUpdate);
  }

  onSetOnePercentData(value: number): void {
    this.percentOne = value;
    this.add(PercentBlocEvent.setUpdate);
  }

  protected override mapEventToState(_event: PercentBlocEvent): PercentBlocState {
    return this.state.copyWith(this.percentZero, this.percentOne);
  }
}
