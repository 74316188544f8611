/**
 * The criminal-record step: a photo of the extract, cropped to a portrait frame, sent for review.
 * Until a picture is chosen the page offers the help link; afterwards the upload button.
 */
import { ConstanceData } from '../../constance/constance_data';
import { AppLocalizations } from '../../language/app_localizations';
import { useLanguage } from '../../my_app_language';
import { logFailure } from '../../platform/log';
import {
  useNavigator,
  useRoute,
  type NavigatorState,
  type RouteHandle,
} from '../../platform/navigator';
import { BackButton, PageFrame } from '../../widgets/page_kit';
import { ModalProgressHUD } from '../../widgets/modal_progress_hud';
import { choosePicture, CropPresets } from '../../widgets/picture_choice/picture_choice';
import { useController } from '../../widgets/screen_controller';
import { colors, textStyle } from '../../widgets/theme_styles';
import { PictureTile } from './document_picture';
import {
  appDocumentStepServices,
  CRIMINAL_RECORD_STEP,
  DocumentStepController,
  type DocumentStepServices,
} from './document_step_controller';
import { HelpLink } from './email_help_screen';
import styles from './verification.module.css';

/**
 * Holds one cropped picture for the criminal-record step and sends it through the submit inherited
 * from `DocumentStepController`. A tap on the tile runs `getImage`, which puts the blob in the
 * state, and that switches the footer to the upload button. The button calls the inherited
 * `_submit`, which asks `picture()` for the blob, uploads it and writes the document. The busy
 * flag is set and cleared by the base class; the page only reads it.
 */
export interface CriminalRecodeState {
  readonly isLoading: boolean;
  readonly picture: Blob | null;
}

export class _CriminalRecodeScreenState extends DocumentStepController<CriminalRecodeState> {
  /**
   * `CRIMINAL_RECORD_STEP` is given twice and must be the same step in both places: the base class
   * uses it to choose which document field gets the uploaded picture, while the default services
   * use it to choose which update call saves the document.
   */
  constructor(
    navigator: NavigatorState,
    route: RouteHandle,
    services: DocumentStepServices = appDocumentStepServices(CRIMINAL_RECORD_STEP),
  ) {
    super(navigator, route, CRIMINAL_RECORD_STEP, services, { isLoading: false, picture: null });
  }

  /**
   * A new picture replaces the earlier one. When the chooser gives none, the state is left alone,
   * so an earlier choice and its upload button stay.
   */
  async getImage(): Promise<void> {
    const picture = await choosePicture(this.navigator, CropPresets.criminalRecord, {
      isShown: () => this.shown,
    });
    // The page may have been closed while the chooser was open, so `shown` is read again after the
    // await and a late picture is dropped.
    if (!picture || !this.shown) return;
    this.setState({ picture });
  }

  /**
   * `_submit` calls this inside its try block, so the rejection for a missing picture clears the
   * busy flag and shows as the "Error" dialog instead of reaching the button's handler.
   */
  protected picture(): Promise<Blob> {
    const picture = this.state.picture;
    // The button is there only while a picture is held.
    return picture ? Promise.resolve(picture) : Promise.reject(new Error('No picture is chosen'));
  }
}

export function CriminalRecodeScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  useLanguage();
  const [state, controller] = useController(() => new _CriminalRecodeScreenState(navigator, route));
  return (
    <PageFrame kind="cover" testId="criminal-record-screen">
      <ModalProgressHUD inAsyncCall={state.isLoading}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <BackButton spaced accent onTap={() => navigator.pop()} />
          <div
            style={{
              flex: 1,
              overflowY: 'auto',
              padding: '0 24px',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 12,
              textAlign: 'center',
            }}
          >
            <div style={textStyle('headline6')}>{AppLocalizations.of('Criminal Record')}</div>
            <div style={{ ...textStyle('caption'), whiteSpace: 'pre-line' }}>
              {AppLocalizations.of('Upload a photo of your Criminal Record')}
            </div>
            <PictureTile
              testId="criminalPicture"
              label={AppLocalizations.of('Select photo option.')}
              file={state.picture}
              placeholder={ConstanceData.criminalImage}
              aspectRatio={6 / 7}
              style={{ height: 200, marginTop: 16 }}
              onTap={() => {
                // `getImage` has no try of its own, so a failing chooser is handled here and the
                // state keeps the picture it had.
                controller.getImage().catch(logFailure('Choosing the picture failed'));
              }}
            />
          </div>
          <div
            style={{
              padding: '16px 24px calc(16px + env(safe-area-inset-bottom))',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {state.picture ? (
              <button
                type="button"
                className={styles.primaryButton}
                style={{ width: '100%', background: colors.primary }}
                onClick={() => {
                  // Upload and save rejections are already handled inside `_submit`; this catch is
                  // for what is thrown outside its try block.
                  controller._submit().catch(logFailure('The criminal record failed'));
                }}
              >
                {AppLocalizations.of('Upload information')}
              </button>
            ) : (
              <HelpLink navigator={navigator} />
            )}
          </div>
        </div>
      </ModalProgressHUD>
    </PageFrame>
  );
}
