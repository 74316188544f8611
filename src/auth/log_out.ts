/**
 * Letting go of the driver: off duty, background location stopped, signed out, and the app
 * started again from "/"; or closing the application.
 */
import { ApiProvider } from '../api/api_provider';
import type { DriverTripsBloc } from '../bloc/driver_trips_bloc';
import * as global from '../constance/global';
import { onCheckLocationService, onStopLocationService } from '../api/native_location_service';
import { appLifecycle } from '../platform/app_lifecycle';
import { currentPlatform } from '../platform/device';
import { log, logFailure } from '../platform/log';
import { phoneAuth } from '../platform/phone_auth';
import { authServices } from './auth_services';
import { showErrorDialog } from './error_dialog';

export interface LogoutOptions {
  /** Closed during sign-out; only the settings menu passes one. */
  driverTripsBloc?: DriverTripsBloc | null;
  /** Accepted for its callers; sign-out does nothing with it. */
  deliveryBloc?: unknown;
}

export const SIGN_OUT_FAILED = 'Unable to sign out this time, please try again.';

export class LogOut {
  async logout(options: LogoutOptions = {}): Promise<void> {
    const services = authServices.get();
    try {
      if (global.userData) await new ApiProvider().updateDriverIsOnDuty(false);
      await this.stopLocationService();
      services.stopLiveDriverControl();
      phoneAuth.get().signOut().catch(logFailure('Signing out of the cloud failed'));
      global.setUserData(null);
      options.driverTripsBloc?.close();
      services.restartApp();
    } catch (error) {
      log.error('Sign-out failed', error);
      const navigator = services.navigator();
      if (navigator) await showErrorDialog(navigator, SIGN_OUT_FAILED);
    }
  }

  /** The background location service may keep reporting after sign-out otherwise. */
  private async stopLocationService(): Promise<void> {
    try {
      const running = await onCheckLocationService();
      if (currentPlatform() === 'ios' || running === true) {
        onStopLocationService().catch(logFailure('Stopping the location service failed'));
      }
    } catch (error) {
      log.warn('Checking the location service failed', error);
    }
  }

  async closeAppPop(): Promise<void> {
    await appLifecycle.get().exitApp();
  }
}
