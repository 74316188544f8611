/**
 * The hub's body for a driver who has registered: a greeting and one row per verification step
 * with the status the back office gave it. A row opens its step while the step is open to
 * changes; the list loads again when the step's screen closes. A rejection reason left on the
 * verification document is shown at every load until the driver acknowledges it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ConstanceData } from '../../constance/constance_data';
import { AppLocalizations } from '../../language/app_localizations';
import type { DriverDocument } from '../../model/driver_document';
import { ApproveType } from '../../model/enums/approve_type';
import { useNavigator } from '../../platform/navigator';
import { CustomDialog, DialogBadgeIcon } from '../../widgets/custom_dialog';
import { CustomDialogActionButton } from '../../widgets/custom_dialog_action_button';
import {
  CheckCircleOutlineIcon,
  CloseIcon,
  ErrorOutlineIcon,
  InfoOutlineIcon,
  KeyboardArrowRightIcon,
} from '../../widgets/icons';
import { ModalProgressHUD } from '../../widgets/modal_progress_hud';
import { useController } from '../../widgets/screen_controller';
import { colors, elevation, textStyle } from '../../widgets/theme_styles';
import { _OnlyFewStepViewState, getApprove } from './only_few_step_view_controller';
import { RegistrationScreen } from './registration_screen';
import styles from './verification.module.css';
import { stepScreen } from './verification_steps';
import { VerificationType } from './verification_type';

/**
 * Shared by the Pending badge and the " (Pending)" mark so that the two match.
 */
const ORANGE = '#FF9800';

/**
 * The body of the dialog that the controller pushes after a load whose document has a non-empty
 * rejectedReasonText. The route is not dismissible by its barrier, so the acknowledgement is tied
 * to the OK button.
 */
function RejectionNotice({
  document,
  onAcknowledged,
}: {
  document: DriverDocument;
  onAcknowledged: () => void;
}) {
  const navigator = useNavigator();
  return (
    <CustomDialog
      title={AppLocalizations.of('Your document is rejected')}
      description={document.rejectedReasonText}
      topIcon={
        <DialogBadgeIcon isError>
          <ErrorOutlineIcon size={38} />
        </DialogBadgeIcon>
      }
      actionButtonList={[
        <CustomDialogActionButton
          key="ok"
          text={AppLocalizations.of('OK')}
          onPressed={() => {
            // The notice is popped first, while it is the route on top, and the acknowledgement
            // follows. The callback starts the request that clears the reason without waiting for
            // it; if that request fails the driver sees nothing now, and a reason still stored
            // comes up again at the next load.
            navigator.pop();
            onAcknowledged();
          }}
        />,
      ]}
    />
  );
}

/**
 * Pending, Approve and Rejected have an icon. Started and Block leave it null, and the box is
 * still drawn at its fixed 24 by 24 size, so the titles of all rows stay aligned.
 */
function Badge({ status }: { status: ApproveType }) {
  let icon: ReactNode = null;
  if (status === ApproveType.Pending) icon = <InfoOutlineIcon size={22} color={ORANGE} />;
  else if (status === ApproveType.Approve)
    icon = <CheckCircleOutlineIcon size={22} color={colors.primary} />;
  else if (status === ApproveType.Rejected) icon = <CloseIcon size={22} color={colors.error} />;
  return (
    <div
      style={{
        width: 24,
        height: 24,
        flex: 'none',
        display: 'grid',
        placeItems: 'center',
        borderRadius: 6,
        background: 'rgba(0, 0, 0, 0.03)',
        boxShadow: elevation(1),
      }}
    >
      {icon}
    </div>
  );
}

/**
 * Undefined leaves the title in the inherited colour. That is the result for Started and Rejected;
 * a rejected title is told apart by its badge and the small mark after it.
 */
function titleColor(status: ApproveType): string | undefined {
  if (status === ApproveType.Approve) return colors.primary;
  if (status === ApproveType.Pending || status === ApproveType.Block) return colors.disabled;
  return undefined;
}

/**
 * One row of the list. It keeps no state of its own: the status it draws is the same value it
 * hands to onRow, so a tap is judged by what the driver saw. The button is never disabled; a tap
 * on a closed step reaches the controller, where opensStep turns it down.
 */
function _getInkwellUI(props: {
  controller: _OnlyFewStepViewState;
  title: string;
  status: ApproveType;
  type: VerificationType;
  subtext?: string;
}) {
  const { controller, title, status, type, subtext = '' } = props;
  // True for Approve, Rejected and Block. It affects just the colour of the subtext and the arrow;
  // whether the row opens is decided by opensStep, so a change here does not change what a tap
  // does.
  const muted = status !== ApproveType.Started && status !== ApproveType.Pending;
  const lineColor = muted ? colors.disabled : undefined;
  // The marks sit inside the title's element, so size and weight are set back here; otherwise they
  // would inherit its 18 pixel bold type.
  const mark: CSSProperties = { fontSize: 10, fontWeight: 400 };
  return (
    <button
      type="button"
      className={styles.row}
      data-step={VerificationType[type]}
      data-status={ApproveType[status]}
      onClick={() => controller.onRow(type, status)}
    >
      <Badge status={status} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <div style={{ fontSize: 18, fontWeight: 700, color: titleColor(status) }}>
          {title}
          {status === ApproveType.Pending && (
            <span style={{ ...mark, color: ORANGE }}>{AppLocalizations.of(' (Pending)')}</span>
          )}
          {status === ApproveType.Rejected && (
            <span style={{ ...mark, color: colors.error }}>
              {AppLocalizations.of(' (rejected)')}
            </span>
          )}
        </div>
        {subtext !== '' && <div style={{ fontSize: 10, color: lineColor }}>{subtext}</div>}
      </div>
      <KeyboardArrowRightIcon color={lineColor} />
    </button>
  );
}

/**
 * Draws what the controller last loaded. The row statuses are not stored: each render derives them
 * from the profile and the document through getApprove, so a reload that replaces the two records
 * is enough to bring every row up to date.
 */
export function OnlyFewStepView() {
  const navigator = useNavigator();
  // The controller decides when something opens and gets the drawing from these two callbacks,
  // which keeps components out of it and lets it run with other pages.
  const [state, controller] = useController(
    () =>
      new _OnlyFewStepViewState(navigator, {
        // The personal step has its wizard here; the other types go to stepScreen. A null from
        // there means there is no page, and onRow then pushes nothing.
        step: (type) =>
          type === VerificationType.MyPersonal ? <RegistrationScreen /> : stepScreen(type),
        rejectionNotice: (document, onAcknowledged) => (
          <RejectionNotice document={document} onAcknowledged={onAcknowledged} />
        ),
      }),
  );
  const { profile, document } = state;
  // This return has to stay below the hooks, which React needs in the same order at each render.
  // getData sets isLoading on a reload too, so the list gives way to the overlay and no row can be
  // tapped while its status is being read again.
  if (state.isLoading) return <ModalProgressHUD inAsyncCall />;
  // The alias points to the same module-level function at each render, so React sees one component
  // type and updates the rows in place. A function created here would mount them anew each time.
  const Row = _getInkwellUI;
  return (
    <div
      data-testid="only-few-step-view"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', alignItems: 'center' }}
    >
      <img src={ConstanceData.textLogo} alt="" style={{ height: 60, marginTop: 8 }} />
      <div style={{ ...textStyle('headline6'), marginTop: 8 }}>
        {`${AppLocalizations.of('Hi')}, ${profile?.firstName ?? ''}`}
      </div>
      <div
        style={{
          ...textStyle('caption'),
          textAlign: 'center',
          whiteSpace: 'pre-line',
          margin: '4px 16px 16px',
        }}
      >
        {AppLocalizations.of('Only few steps left to validate\nyour account.')}
      </div>
      <div
        style={{
          flex: 1,
          alignSelf: 'stretch',
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
          background: colors.card,
          borderRadius: '16px 16px 0 0',
          boxShadow: elevation(16),
        }}
      >
        <div style={{ flex: 1, overflowY: 'auto', paddingTop: 8 }}>
          <Row
            controller={controller}
            title={AppLocalizations.of('My personal Info')}
            status={getApprove(VerificationType.MyPersonal, profile, document)}
            type={VerificationType.MyPersonal}
          />
          <Row
            controller={controller}
            title={AppLocalizations.of('Vehicle Informations')}
            status={getApprove(VerificationType.VehicleRegistration, profile, document, {
              isDrivingLicenceToo: true,
            })}
            type={VerificationType.VehicleRegistration}
            subtext={AppLocalizations.of(
              '(if gray card not on your name send procuration by email)',
            )}
          />
          <Row
            controller={controller}
            title={AppLocalizations.of('Criminal Record')}
            status={getApprove(VerificationType.CriminalRecode, profile, document)}
            type={VerificationType.CriminalRecode}
          />
          <Row
            controller={controller}
            title={AppLocalizations.of('E-Signature')}
            status={getApprove(VerificationType.ESignature, profile, document)}
            type={VerificationType.ESignature}
          />
        </div>
        <div
          style={{
            ...textStyle('caption'),
            textAlign: 'center',
            whiteSpace: 'pre-line',
            padding: '8px 16px calc(8px + env(safe-area-inset-bottom))',
          }}
        >
          {AppLocalizations.of(
            'There are all documents verification processes\ntakes 1-3 working days',
          )}
        </div>
      </div>
    </div>
  );
}
