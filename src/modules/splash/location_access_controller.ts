/** The location-permission screen's work: the permission read at start and at each resume, the tap. */
import { appLifecycle } from '../../platform/app_lifecycle';
import { log, logFailure } from '../../platform/log';
import type { RouteHandle } from '../../platform/navigator';
import { permissions, type PermissionStatus } from '../../platform/permissions';
import { ScreenController } from '../../widgets/screen_controller';

export interface LocationAccessState {
  /** Null until the first read. */
  readonly status: PermissionStatus | null;
}

export class LocationAccessController extends ScreenController<LocationAccessState> {
  private checks = 0;

  constructor(
    private readonly route: RouteHandle,
    /** Starts the app again at the splash gate. */
    private readonly restartApp: () => void,
  ) {
    super({ status: null });
  }

  protected override onStart(): void {
    this.own(
      appLifecycle.get().onResumed(() => {
        this.checkIssue().catch(logFailure('The location permission could not be read'));
      }),
    );
    this.checkIssue().catch(logFailure('The location permission could not be read'));
  }

  private async checkIssue(): Promise<void> {
    const next = await permissions.get().status('locationAlways');
    if (!this.mounted) return;
    this.setState({ status: next });
    this.checks += 1;
    log.info(`Location permission (always): ${next}`);
  }

  async onTap(): Promise<void> {
    if (!this.route.isActive) return;
    const current = this.state.status;
    // Counted at the tap: the system's dialog may bring a resume check before it answers.
    const checksAtTap = this.checks;
    if (current === 'granted') {
      this.restartApp();
      return;
    }
    if (current === 'restricted' || current === 'permanentlyDenied') {
      await permissions.get().openAppSettings();
      return;
    }
    await permissions.get().request('locationAlways');
    if (!this.mounted) return;
    if (current === 'denied' && checksAtTap > 1) await permissions.get().openAppSettings();
    else await this.checkIssue();
  }
}
