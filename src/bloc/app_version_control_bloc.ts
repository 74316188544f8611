/** The version and maintenance gate's holder; its live check comes with the splash gate. */
import { Bloc } from './bloc';

export const AppVersionControlBlocEvent = {
  setUpdate: 'AppVersionControlBlocEvent.setUpdate',
} as const;
export type AppVersionControlBlocEvent =
  (typeof AppVersionControlBlocEvent)[keyof typeof AppVersionControlBlocEvent];

export class AppVersionControlBlocState {
  constructor(
    readonly isUpdateByForceFully: boolean,
    readonly maintenanceMode: boolean,
    readonly isReLogin: boolean,
    readonly maintenanceMessage: string,
  ) {}

  static initial(): AppVersionControlBlocState {
    return new AppVersionControlBlocState(false, false, false, '');
  }
}

export class AppVersionControlBloc extends Bloc<
  AppVersionControlBlocEvent,
  AppVersionControlBlocState
> {
  isUpdateByForceFully = false;
  maintenanceMode = false;
  isReLogin = false;
  maintenanceMessage = '';

  constructor(initialState: AppVersionControlBlocState) {
    super(initialState);
  }

  onInitialis(): void {
    // The published version document is not followed yet: no gate holds the driver.
  }

  protected override mapEventToState(
    _event: AppVersionControlBlocEvent,
  ): AppVersionControlBlocState {
    return new AppVersionControlBlocState(
      this.isUpdateByForceFully,
      this.maintenanceMode,
      this.isReLogin,
      this.maintenanceMessage,
    );
  }
}
