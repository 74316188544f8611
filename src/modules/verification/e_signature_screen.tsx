/**
 * The driver's e-signature step: a signature drawn with a finger, captured as a PNG picture (black
 * strokes on a transparent ground, one image pixel per logical pixel) and sent for review. An
 * untouched or cleared pad is never sent: the driver is asked to sign first.
 */
import { AppLocalizations } from '../../language/app_localizations';
import { useLanguage } from '../../my_app_language';
import { logFailure } from '../../platform/log';
import {
  useNavigator,
  useRoute,
  type NavigatorState,
  type RouteHandle,
} from '../../platform/navigator';
import { CloseIcon } from '../../widgets/icons';
import { BackButton, PageFrame } from '../../widgets/page_kit';
import { ModalProgressHUD } from '../../widgets/modal_progress_hud';
import { useController } from '../../widgets/screen_controller';
import {
  hasSignature,
  SIGN_FIRST_TEXT,
  SignaturePad,
  signaturePicture,
  type SignaturePoint,
  type SignaturePoints,
} from '../../widgets/signature';
import { colors, elevation, textStyle } from '../../widgets/theme_styles';
import { showToast } from '../../widgets/toast';
import {
  appDocumentStepServices,
  DocumentStepController,
  E_SIGNATURE_STEP,
  type DocumentStepServices,
} from './document_step_controller';
import { StepMessageError } from './step_support';
import styles from './verification.module.css';

/** One image pixel per logical pixel. */
const CAPTURE_PIXEL_RATIO = 1.0;

/**
 * `points` is one flat list for the whole drawing, with null closing each stroke. Two points, a
 * stroke end, one more point and another stroke end are held as [p1, p2, null, p3, null].
 */
export interface ESignatureState {
  readonly isLoading: boolean;
  readonly points: SignaturePoints;
}

export class _ESignatureScreenState extends DocumentStepController<ESignatureState> {
  /**
   * The pad's last reported size, kept outside the state because nothing on the page is drawn from
   * it; only `picture()` reads it. It is 0 by 0 until `setSize` is first called.
   */
  private size = { width: 0, height: 0 };

  /**
   * The step passed to the base class and the one behind the default services must match: the
   * first chooses the document field that is filled, the second the update call that saves it.
   */
  constructor(
    navigator: NavigatorState,
    route: RouteHandle,
    services: DocumentStepServices = appDocumentStepServices(E_SIGNATURE_STEP),
  ) {
    super(navigator, route, E_SIGNATURE_STEP, services, { isLoading: false, points: [] });
  }

  /**
   * Builds a new array instead of pushing, so a list already handed to the pad is not changed
   * under it. The whole list is copied for each point, so the cost of a point grows with the
   * length of the drawing.
   */
  addPoint(point: SignaturePoint): void {
    this.setState({ points: [...this.state.points, point] });
  }

  /**
   * Without the null, the last point of one stroke and the first point of the next would be
   * neighbours in the list, with nothing to tell that the finger was lifted between them.
   */
  endStroke(): void {
    this.setState({ points: [...this.state.points, null] });
  }

  /**
   * Empties the drawing but keeps `size`, since clearing does not alter the pad's box and the next
   * capture still needs it.
   */
  clear(): void {
    this.setState({ points: [] });
  }

  /**
   * Makes no `setState` call, so a size report does not itself ask for a redraw.
   */
  setSize(width: number, height: number): void {
    this.size = { width, height };
  }

  /**
   * The signature check comes before everything in the base submit. With an empty pad and no
   * connection the driver is therefore asked to sign, not told about the connection, and the busy
   * flag is never raised.
   */
  override async _submit(): Promise<void> {
    if (!hasSignature(this.state.points)) {
      showToast(AppLocalizations.of(SIGN_FIRST_TEXT));
      return;
    }
    // The base method takes over with its busy guard, offline check and error handling, and calls
    // back into `picture()` for the blob.
    return super._submit();
  }

  /** `takeScreenShot`: the drawing as PNG bytes. */
  protected async picture(): Promise<Blob> {
    // No await lies between the `hasSignature` check and this read, so the points captured are the
    // ones that were checked. At a ratio of 1.0, a pad reported as 320 by 400 is captured as 320
    // by 400 image pixels.
    const { width, height } = this.size;
    const png = await signaturePicture(this.state.points, width, height, CAPTURE_PIXEL_RATIO);
    // A capture that yields nothing becomes an error here, which the base submit catches and
    // shows. The picture is awaited before `submitDocumentStep` is entered, so in this case
    // nothing is uploaded or saved.
    if (!png)
      throw new StepMessageError(AppLocalizations.of('The signature could not be captured'));
    return png;
  }
}

/**
 * The pad keeps its drawing in the controller: each point goes out through `onPoint`, is added to
 * the state and comes back as `points`. Clearing the state is therefore enough to clear the pad.
 */
export function ESignatureScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  useLanguage();
  const [state, controller] = useController(() => new _ESignatureScreenState(navigator, route));
  return (
    <PageFrame kind="cover" testId="driver-e-signature-screen">
      <ModalProgressHUD inAsyncCall={state.isLoading}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <BackButton spaced accent onTap={() => navigator.pop()} />
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 8,
              padding: '0 24px',
              textAlign: 'center',
            }}
          >
            <svg width={48} height={48} viewBox="0 0 24 24" fill={colors.primary} aria-hidden>
              <path d="M4.59 6.89c.7-.71 1.4-1.35 1.71-1.22.5.2 0 1.03-.3 1.52-.25.42-2.86 3.89-2.86 6.31 0 1.28.48 2.34 1.34 2.98.75.56 1.74.73 2.64.46 1.07-.31 1.95-1.4 3.06-2.77 1.21-1.49 2.83-3.44 4.08-3.44 1.63 0 1.65 1.01 1.76 1.79-3.78.64-5.38 3.67-5.38 5.37 0 1.7 1.44 3.09 3.21 3.09 1.63 0 4.29-1.33 4.69-6.1H21v-2.5h-2.47c-.15-1.65-1.09-4.2-4.03-4.2-2.25 0-4.18 1.91-4.94 2.84-.58.73-2.06 2.48-2.29 2.72-.25.3-.68.84-1.11.84-.45 0-.72-.83-.36-1.92.35-1.09 1.4-2.86 1.85-3.52.78-1.14 1.3-1.92 1.3-3.28C8.95 3.69 7.31 3 6.44 3 5.12 3 3.97 4 3.72 4.25c-.36.36-.66.66-.88.93l1.75 1.71zm9.29 11.66c-.31 0-.74-.26-.74-.72 0-.6.73-2.2 2.87-2.76-.3 2.69-1.43 3.48-2.13 3.48z" />
            </svg>
            <div style={textStyle('headline6')}>{AppLocalizations.of('Your E-Signature')}</div>
            <div style={{ ...textStyle('caption'), whiteSpace: 'pre-line' }}>
              {AppLocalizations.of('Upload your own hand E-Signature')}
            </div>
          </div>
          <div
            style={{
              position: 'relative',
              flex: 1,
              minHeight: 0,
              margin: 16,
              borderRadius: 8,
              background: colors.background,
              boxShadow: elevation(8),
            }}
          >
            <div style={{ position: 'absolute', inset: 2 }}>
              <SignaturePad
                testId="driver-signature-pad"
                points={state.points}
                onPoint={(point) => controller.addPoint(point)}
                onStrokeEnd={() => controller.endStroke()}
                onSize={(width, height) => controller.setSize(width, height)}
              />
            </div>
            <button
              type="button"
              aria-label={AppLocalizations.of('Clear')}
              onClick={() => controller.clear()}
              style={{
                position: 'absolute',
                right: 0,
                bottom: 0,
                border: 'none',
                padding: 7,
                display: 'flex',
                background: colors.background,
                borderRadius: '8px 0 8px 0',
                boxShadow: elevation(2),
                cursor: 'pointer',
              }}
            >
              <CloseIcon size={18} color={colors.primary} />
            </button>
          </div>
          <div style={{ padding: '0 24px calc(16px + env(safe-area-inset-bottom))' }}>
            <button
              type="button"
              className={styles.primaryButton}
              style={{ width: '100%', background: colors.primary }}
              onClick={() => {
                // An unsigned pad resolves normally after its toast, so it does not reach this
                // catch.
                controller._submit().catch(logFailure('The e-signature failed'));
              }}
            >
              {AppLocalizations.of('Upload E-Signature')}
            </button>
          </div>
        </div>
      </ModalProgressHUD>
    </PageFrame>
  );
}
