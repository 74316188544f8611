/**
 * The submit of a one-picture verification step (the criminal record, the e-signature): the
 * picture is uploaded under the driver's documents with its fixed name, then the verification
 * document is written with the step Pending. A failure of either shows the "Error" dialog.
 */
import { ApiProvider } from '../../api/api_provider';
import * as global from '../../constance/global';
import { AppLocalizations } from '../../language/app_localizations';
import { DriverDocument } from '../../model/driver_document';
import { ApproveType } from '../../model/enums/approve_type';
import { log } from '../../platform/log';
import type { NavigatorState, RouteHandle } from '../../platform/navigator';
import { ScreenController } from '../../widgets/screen_controller';
import { showToast } from '../../widgets/toast';
import {
  appUpload,
  dismissKeyboard,
  OFFLINE_TEXT,
  showStepError,
  StepMessageError,
  uploadStepPicture,
  type UploadPicture,
} from './step_support';

export interface DocumentStep {
  /** The fixed file name under "driverDocuments/" + the driver's id. */
  readonly fileName: string;
  readonly pictureKey: 'criminalRecodeImage' | 'eSignatureImage';
  /** Texts of the two outcomes (translation keys). */
  readonly doneText: string;
  readonly failedText: string;
}

export interface DocumentStepServices {
  upload: UploadPicture;
  /** Writes the step's picture and its Pending status; false when it failed. */
  save(document: DriverDocument): Promise<boolean>;
}

export const CRIMINAL_RECORD_STEP: DocumentStep = {
  fileName: 'criminal_recode_image.jpg',
  pictureKey: 'criminalRecodeImage',
  doneText: 'criminal Record has been uploaded successfully',
  failedText: 'Something went wrong please try again laterr',
};

export const E_SIGNATURE_STEP: DocumentStep = {
  fileName: 'e_signature_image.jpg',
  pictureKey: 'eSignatureImage',
  doneText: 'E-Signature has been uploaded successfully',
  failedText: 'Something went wrong please try again later',
};

export function appDocumentStepServices(step: DocumentStep): DocumentStepServices {
  return {
    upload: appUpload,
    save: (document) =>
      step.pictureKey === 'criminalRecodeImage'
        ? new ApiProvider().updateCriminalRecode(document)
        : new ApiProvider().updateeSignatureImage(document),
  };
}

/** Uploads the picture and writes the document; rejects with a failed upload. */
export async function submitDocumentStep(
  step: DocumentStep,
  driverId: string,
  picture: Blob,
  services: DocumentStepServices,
): Promise<boolean> {
  const document = new DriverDocument({
    documentId: '',
    drivingLicenceNo: '',
    rejectedReasonText: '',
    createdAt: 0,
    updatedAt: 0,
    drivingLicenceStatus: ApproveType.Started,
    criminalStatus: ApproveType.Started,
    eSignatureStatus: ApproveType.Started,
    userId: driverId,
  });
  document[step.pictureKey] = await uploadStepPicture(
    services.upload,
    'driverDocuments/',
    driverId,
    step.fileName,
    picture,
  );
  return services.save(document);
}

export interface DocumentStepState {
  readonly isLoading: boolean;
}

/** The state of a step screen with one picture to send; the screen says how it gets the picture. */
export abstract class DocumentStepController<
  S extends DocumentStepState,
> extends ScreenController<S> {
  protected constructor(
    protected readonly navigator: NavigatorState,
    protected readonly route: RouteHandle,
    private readonly step: DocumentStep,
    private readonly services: DocumentStepServices,
    initialState: S,
  ) {
    super(initialState);
  }

  /** Still on the stack and not dropped. */
  protected get shown(): boolean {
    return this.mounted && this.route.isActive;
  }

  /** The picture to send; may fail (the failure shows as the "Error" dialog). */
  protected abstract picture(): Promise<Blob>;

  async _submit(): Promise<void> {
    dismissKeyboard();
    // One submit at a time: a tap while one runs is not a second submit.
    if (this.state.isLoading) return;
    if (global.connectivityBloc?.isOffLine) {
      showToast(OFFLINE_TEXT);
      return;
    }
    this.setState({ isLoading: true } as Partial<S>);
    let saved: boolean;
    try {
      const profile = global.userData;
      if (!profile) {
        throw new StepMessageError(
          AppLocalizations.of('Your profile could not be loaded, please try again.'),
        );
      }
      saved = await submitDocumentStep(
        this.step,
        profile.userId,
        await this.picture(),
        this.services,
      );
    } catch (error) {
      log.error('The verification step could not be sent', error);
      if (!this.mounted) return;
      showStepError(this.navigator, error);
      this.setState({ isLoading: false } as Partial<S>);
      return;
    }
    if (!this.mounted) return;
    this.setState({ isLoading: false } as Partial<S>);
    if (saved) {
      showToast(AppLocalizations.of(this.step.doneText));
      if (this.route.isCurrent) this.navigator.pop();
    } else {
      showToast(AppLocalizations.of(this.step.failedText));
    }
  }
}
