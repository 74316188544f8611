/**
 * The status list's work: the load of the driver's verification document and profile, the
 * rejection reason shown at a load, which step a row opens and the reload when it closes.
 */
import type { ReactNode } from 'react';
import { ApiProvider } from '../../api/api_provider';
import * as global from '../../constance/global';
import type { DriverDocument } from '../../model/driver_document';
import { ApproveType } from '../../model/enums/approve_type';
import type { UserData } from '../../model/user_data';
import { logFailure } from '../../platform/log';
import { dialogRoute, pageRoute, type NavigatorState } from '../../platform/navigator';
import { ScreenController } from '../../widgets/screen_controller';
import { VerificationType } from './verification_type';

/** The status a row shows; Started wherever the record it depends on is missing. */
export function getApprove(
  type: VerificationType,
  profile: UserData | null,
  document: DriverDocument | null,
  { isDrivingLicenceToo = false } = {},
): ApproveType {
  switch (type) {
    case VerificationType.MyPersonal:
      return profile ? profile.profileStatus : ApproveType.Started;
    case VerificationType.VehicleRegistration:
      if (!isDrivingLicenceToo || !profile || !document) return ApproveType.Started;
      return profile.vehicleStatus !== ApproveType.Approve
        ? profile.vehicleStatus
        : document.drivingLicenceStatus;
    case VerificationType.CriminalRecode:
      return document ? document.criminalStatus : ApproveType.Started;
    case VerificationType.ESignature:
      return document ? document.eSignatureStatus : ApproveType.Started;
    case VerificationType.Driving:
      return ApproveType.Started;
  }
}

/**
 * Whether a tap on the row opens its step. Nothing opens without a loaded profile or for a blocked
 * account; the personal details always open; the other steps only while Started or Rejected.
 */
export function opensStep(
  type: VerificationType,
  status: ApproveType,
  profile: UserData | null,
): boolean {
  if (!profile || profile.mainStatus === ApproveType.Block) return false;
  if (type === VerificationType.MyPersonal) return true;
  return status === ApproveType.Started || status === ApproveType.Rejected;
}

export interface OnlyFewStepState {
  /** As last loaded; null when the driver has none yet. */
  readonly document: DriverDocument | null;
  readonly profile: UserData | null;
  /** While set the page shows only the progress overlay. */
  readonly isLoading: boolean;
}

/** What the status list opens, as the screen draws it. */
export interface OnlyFewStepPages {
  /** The step's page; null for a step whose page is not in the app. */
  step(type: VerificationType): ReactNode | null;
  /** The notice of a rejection reason; `onAcknowledged` runs when the driver closes it. */
  rejectionNotice(document: DriverDocument, onAcknowledged: () => void): ReactNode;
}

export class _OnlyFewStepViewState extends ScreenController<OnlyFewStepState> {
  constructor(
    private readonly navigator: NavigatorState,
    private readonly pages: OnlyFewStepPages,
  ) {
    super({ document: null, profile: null, isLoading: true });
  }

  protected override onStart(): void {
    this.getData().catch(logFailure('Loading the verification steps failed'));
  }

  async getData(): Promise<void> {
    this.setState({ isLoading: true });
    const api = new ApiProvider();
    // Without a loaded profile there is no driver to read a document for.
    const driverId = global.userData?.userId;
    const document = driverId ? await api.getDriverDocument(driverId) : null;
    if (!this.mounted) return;
    const profile = await api.getNewUserProfile({ isNew: true });
    if (!this.mounted) return;
    this.setState({ document, profile, isLoading: false });
    if (document && document.rejectedReasonText !== '') this.showRejection(document);
  }

  private showRejection(document: DriverDocument): void {
    this.navigator
      .push(
        dialogRoute(
          this.pages.rejectionNotice(document, () => this.clearRejection(document)),
          { barrierDismissible: false },
        ),
      )
      .catch(logFailure('The rejection notice failed'));
  }

  /** Acknowledged: the reason is not shown at the next load. */
  private clearRejection(document: DriverDocument): void {
    new ApiProvider()
      .removedRejectTxtDriverDocument(document.documentId)
      .catch(logFailure('Clearing the rejection reason failed'));
  }

  onRow(type: VerificationType, status: ApproveType): void {
    if (!opensStep(type, status, this.state.profile)) return;
    const screen = this.pages.step(type);
    if (!screen) return;
    this.navigator
      .push(pageRoute(screen))
      .then(() => (this.mounted ? this.getData() : undefined))
      .catch(logFailure('The verification step failed'));
  }
}
