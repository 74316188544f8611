/**
 * The driver's profile: picture, stars, names, e-mail and phone number. The edit button lets the
 * driver change the names and the picture; e-mail and phone number are only shown. Nothing is
 * stored before Submit, and a save that fails keeps the editor open with what was entered.
 */
import { AppLocalizations } from '../../language/app_localizations';
import type { UserData } from '../../model/user_data';
import { useLanguage } from '../../my_app_language';
import { logFailure } from '../../platform/log';
import { useBackHandler, useNavigator, useRoute } from '../../platform/navigator';
import { CircularProgressIndicator } from '../../widgets/circular_progress_indicator';
import { InsetField, PictureButton } from '../../widgets/form_kit';
import { CloseIcon, EditIcon } from '../../widgets/icons';
import { ModalProgressHUD } from '../../widgets/modal_progress_hud';
import { PageFrame, SquareButton } from '../../widgets/page_kit';
import { useController } from '../../widgets/screen_controller';
import { colors, elevation } from '../../widgets/theme_styles';
import { profileStars } from './profile_submit';
import { dismissKeyboard } from '../../widgets/keyboard';
import { _ProfileScreenState, type ProfileState } from './profile_controller';

// Drawing.

interface Props {
  /**
   * The snapshot for this draw; changes go through `controller` and come back as a new state.
   */
  state: ProfileState;
  controller: _ProfileScreenState;
}

/**
 * The button needs no disabled state of its own, because `close` does nothing while a save runs.
 * The bar is drawn outside the content switch, so the page can also be left while the reload is
 * still under way.
 */
function AppBar({ controller }: { controller: _ProfileScreenState }) {
  return (
    <div
      style={{
        height: 56,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        padding: '0 16px',
      }}
    >
      <SquareButton
        testId="profile-close"
        label={AppLocalizations.of('Close')}
        onTap={() => controller.close()}
      >
        <CloseIcon size={22} color={colors.primary} />
      </SquareButton>
    </div>
  );
}

/**
 * The stored address falls back to an empty string when there is no profile or it has no picture.
 * The camera is handed over only while editing, so outside the editor there is no way from here to
 * pick a picture.
 */
function UserImage({ state, controller }: Props) {
  return (
    <PictureButton
      testId="profile-picture"
      pickedUrl={state.pickedImageUrl}
      storedUrl={state.profile?.profileImage?.imageUrl ?? ''}
      picked={state.pickedImageUrl !== ''}
      raised
      camera={
        state.isEditing
          ? {
              testId: 'profile-camera',
              label: AppLocalizations.of('Select photo option.'),
              background: colors.primary,
              iconColor: colors.background,
              onTap: () => {
                // Backing out of the choice changes nothing. A picked picture is only held in the
                // controller's state and shown from there; it is uploaded no sooner than Submit. A
                // failure here is logged and leaves the page as it was.
                controller.showDialogByImage().catch(logFailure('Choosing the picture failed'));
              },
            }
          : undefined
      }
    />
  );
}

/**
 * Drawn for a 24 by 24 box, which the view box and the clip rectangle of `Star` must match. With a
 * fill of 0.5 the clip is 12 wide and covers the left half. The path is used twice, once as the
 * full outline and once as the clipped filling.
 */
const STAR_PATH =
  'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';

/** One star filled by `fill` (0 to 1) from the left. */
function Star({ fill, index }: { fill: number; index: number }) {
  // `url(#...)` finds its target by id across the whole page, so each star needs an id of its own;
  // with a shared one the stars could all take the same clip.
  const clip = `profile-star-${index}`;
  return (
    <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden="true">
      <defs>
        <clipPath id={clip}>
          <rect x={0} y={0} width={24 * fill} height={24} />
        </clipPath>
      </defs>
      <path d={STAR_PATH} fill="none" stroke={colors.primary} strokeWidth={1.6} />
      <path d={STAR_PATH} fill={colors.primary} clipPath={`url(#${clip})`} />
    </svg>
  );
}

/**
 * Each star takes its share of the value, held between 0 and 1. A value of 3.5 gives 1, 1, 1, 0.5
 * and 0: the star at index 3 gets 3.5 - 3 = 0.5, and the one at index 4 gets -0.5, which is raised
 * to 0.
 */
function Stars({ profile }: { profile: UserData | null }) {
  // Without a profile the value is 0 and five empty outlines are drawn. This does happen, as a
  // failed reload also ends in showing the content.
  const value = profile ? profileStars(profile.deliveryRating, profile.tripRating) : 0;
  return (
    <div
      data-testid="profile-stars"
      data-value={value}
      role="img"
      aria-label={`${value} / 5`}
      style={{ display: 'flex', justifyContent: 'center', gap: 2 }}
    >
      {[0, 1, 2, 3, 4].map((index) => (
        <Star key={index} index={index} fill={Math.min(1, Math.max(0, value - index))} />
      ))}
    </div>
  );
}

/**
 * Only the two names pass on changes. The e-mail field is left out when it is empty, while the
 * phone field is drawn even without a number. Neither can be edited, and both lose their raised
 * look during editing, which sets them apart from the names.
 */
function Fields({ state, controller }: Props) {
  const editing = state.isEditing;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <InsetField
        testId="profile-first-name"
        label={AppLocalizations.of('First Name')}
        hint={AppLocalizations.of('First Name')}
        value={state.firstName}
        editable={editing}
        raised
        onChange={(value) => controller.setText('firstName', value)}
      />
      <InsetField
        testId="profile-last-name"
        label={AppLocalizations.of('Last Name')}
        hint={AppLocalizations.of('Last Name')}
        value={state.lastName}
        editable={editing}
        raised
        onChange={(value) => controller.setText('lastName', value)}
      />
      {state.email !== '' && (
        <InsetField
          testId="profile-email"
          label={AppLocalizations.of('Email')}
          hint={AppLocalizations.of('Email')}
          value={state.email}
          editable={false}
          raised={!editing}
        />
      )}
      <InsetField
        testId="profile-phone"
        label={AppLocalizations.of('Phone Number')}
        hint={AppLocalizations.of('Phone number')}
        value={state.phone}
        editable={false}
        raised={!editing}
        numeric
      />
    </div>
  );
}

/**
 * The page goes through three stages: a spinner until both the reload and the wait are over, then
 * the content with the edit button, then the editor with Submit in place of that button. Without a
 * loaded profile the edit button is missing, so the editor cannot be opened. A successful save
 * ends the editing and pops the page if it is still the current one.
 */
export function ProfileScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  useLanguage();
  // The controller keeps the route as well as the navigator: it looks at the route before it pops
  // after a save and before it takes over a picked picture.
  const [state, controller] = useController(() => new _ProfileScreenState(navigator, route));
  // Holds back while a save runs. The close button follows the same rule through `close`, so the
  // two must be changed together.
  useBackHandler(() => controller.willPop());
  return (
    <PageFrame testId="profile-screen" kind="cover">
      <ModalProgressHUD inAsyncCall={state.isLoading}>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <AppBar controller={controller} />
          {controller.showsContent ? (
            <div
              data-testid="profile-content"
              onClick={(event) => {
                // Clicks on the fields and buttons bubble up to this box too. Comparing the two
                // targets lets through only those on its bare area; otherwise a tap into a name
                // field would dismiss the keyboard it has just called up.
                if (event.target === event.currentTarget) dismissKeyboard();
              }}
              style={{
                flex: 1,
                overflowY: 'auto',
                boxSizing: 'border-box',
                padding: '8px 24px calc(96px + env(safe-area-inset-bottom))',
                display: 'flex',
                flexDirection: 'column',
                gap: 18,
              }}
            >
              <UserImage state={state} controller={controller} />
              <Stars profile={state.profile} />
              <Fields state={state} controller={controller} />
              {state.isEditing && (
                <button
                  type="button"
                  data-testid="profile-submit"
                  onClick={() => {
                    // `submit` deals with a failed save itself, with a log entry and the error
                    // dialog. This handler takes only what is thrown outside that part.
                    controller.submit().catch(logFailure('Saving the profile failed'));
                  }}
                  style={{
                    height: 48,
                    flex: 'none',
                    border: 0,
                    borderRadius: 10,
                    background: colors.primary,
                    color: '#fff',
                    fontWeight: 700,
                    fontSize: 16,
                    cursor: 'pointer',
                  }}
                >
                  {AppLocalizations.of('Submit')}
                </button>
              )}
            </div>
          ) : (
            <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
              <div style={{ width: 36, height: 36 }}>
                <CircularProgressIndicator />
              </div>
            </div>
          )}
        </div>
        {controller.showsContent && !state.isEditing && state.profile && (
          <button
            type="button"
            data-testid="profile-edit"
            aria-label={AppLocalizations.of('Edit')}
            onClick={() => controller.startEditing()}
            style={{
              position: 'absolute',
              right: 16,
              bottom: 'calc(16px + env(safe-area-inset-bottom))',
              width: 56,
              height: 56,
              borderRadius: 28,
              border: 0,
              display: 'grid',
              placeItems: 'center',
              background: colors.primary,
              boxShadow: elevation(6),
              cursor: 'pointer',
            }}
          >
            <EditIcon size={24} color="#fff" />
          </button>
        )}
      </ModalProgressHUD>
    </PageFrame>
  );
}
