/**
 * The screens of the verification steps other than the personal details, as the status list opens
 * them (an ordinary page, no arguments), and the help page of the hub. A step whose screen is not
 * in the app yet opens nothing: add it here.
 */
import type { ReactNode } from 'react';
import type { NavigatorState } from '../../platform/navigator';
import { Routes } from '../../routes';
import { CriminalRecodeScreen } from './criminal_recode_screen';
import { ESignatureScreen } from './e_signature_screen';
import { NewVehicalProcessScreen } from './new_vehical_process_screen';
import { VerificationType } from './verification_type';

export function stepScreen(type: VerificationType): ReactNode | null {
  switch (type) {
    case VerificationType.VehicleRegistration:
      return <NewVehicalProcessScreen />;
    case VerificationType.CriminalRecode:
      return <CriminalRecodeScreen />;
    case VerificationType.ESignature:
      return <ESignatureScreen />;
    default:
      return null;
  }
}

/** The help page, as a full-screen page over the hub; not waited for. */
export function openHelp(navigator: NavigatorState): void {
  void navigator.pushNamed(Routes.help);
}
