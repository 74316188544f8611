/**
 * The verification hub, where every driver who is not fully approved lands. It reloads the
 * profile, then shows the steps introduction to a driver who has not registered and the status
 * list to everyone else. Its top bar offers sign-out and help.
 */
import { LogOut } from '../../auth/log_out';
import { SignOutDialog } from '../../widgets/sign_out_dialog';
import { AppLocalizations } from '../../language/app_localizations';
import { useLanguage } from '../../my_app_language';
import { useNavigator } from '../../platform/navigator';
import { PowerSettingsNewIcon } from '../../widgets/icons';
import { ModalProgressHUD } from '../../widgets/modal_progress_hud';
import { useController } from '../../widgets/screen_controller';
import { colors, textStyle } from '../../widgets/theme_styles';
import { CircleButton, PageFrame } from '../../widgets/page_kit';
import { OnlyFewStepView } from './only_few_step_view';
import { StepsView } from './steps_view';
import {
  _VerificationIntroductionScreenState,
  showsTitle,
  type VerificationIntroductionState,
} from './verification_introduction_controller';

/**
 * In pixels. It is also the width of the side cells, and the title's line height comes from it: 56
 * - 8 = 48, which with the 4 of top padding leaves 4 below and centres the text.
 */
const BAR_HEIGHT = 56;

/**
 * Reads the state only to decide on the title; both buttons go straight to the controller, so they
 * are drawn during the reload too.
 */
function AppBar({
  state,
  controller,
}: {
  state: VerificationIntroductionState;
  controller: _VerificationIntroductionScreenState;
}) {
  // The middle cell is rendered even when there is no title: its flex of 1 is what keeps Help at
  // the right edge. Its minWidth of 0 lets a long translation shrink to an ellipsis instead of
  // pushing Help out.
  return (
    <div style={{ height: BAR_HEIGHT, flex: 'none', display: 'flex', alignItems: 'stretch' }}>
      <div
        style={{
          width: BAR_HEIGHT,
          marginLeft: 8,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <CircleButton label={AppLocalizations.of('SignOut')} onTap={() => controller.signOut()}>
          <PowerSettingsNewIcon color={colors.primary} />
        </CircleButton>
      </div>
      <div style={{ flex: 1, minWidth: 0, paddingTop: 4, textAlign: 'center' }}>
        {showsTitle(state) && (
          <div
            style={{
              ...textStyle('headline6'),
              lineHeight: `${BAR_HEIGHT - 8}px`,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {AppLocalizations.of('Verifications')}
          </div>
        )}
      </div>
      <div style={{ minWidth: BAR_HEIGHT, marginRight: 8, display: 'grid', placeItems: 'center' }}>
        <button
          type="button"
          onClick={() => controller.help()}
          style={{
            ...textStyle('subtitle1'),
            color: colors.primary,
            border: 0,
            background: 'transparent',
            padding: '0 8px',
            height: BAR_HEIGHT,
            cursor: 'pointer',
          }}
        >
          {AppLocalizations.of('Help')}
        </button>
      </div>
    </div>
  );
}

/**
 * Control runs from the controller's state to the body: loading gives an empty page under the
 * progress overlay, and the end of the reload picks one of two views.
 */
export function VerificationIntroductionScreen() {
  const navigator = useNavigator();
  // The returned locale is not needed; the call subscribes this component, so the bar's translated
  // texts are rendered again after a language change.
  useLanguage();
  // The dialog is passed as a function, so it is built only when sign-out is tapped, and LogOut is
  // created only when the dialog calls onSignOut.
  const [state, controller] = useController(
    () =>
      new _VerificationIntroductionScreenState(navigator, () => (
        <SignOutDialog confirmText="SignOut" onSignOut={() => new LogOut().logout()} />
      )),
  );
  // Stays null while loading, so neither view appears before the profile has decided between them.
  let body = null;
  if (!state.isLoading) {
    // Only an empty first name leads to the steps introduction. With a null profile the optional
    // chain gives undefined, which is not '', so the status list is shown; showsTitle tests the
    // same condition and must change together with this one.
    body = state.profileData?.firstName === '' ? <StepsView /> : <OnlyFewStepView />;
  }
  // The body takes the height left under the bar, and its minHeight of 0 stops tall content from
  // stretching the column beyond the page.
  return (
    <PageFrame testId="verification-hub" kind="cover">
      <ModalProgressHUD inAsyncCall={state.isLoading}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <AppBar state={state} controller={controller} />
          <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
        </div>
      </ModalProgressHUD>
    </PageFrame>
  );
}
