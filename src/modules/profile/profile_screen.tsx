/**
 * The driver's profile: picture, stars, names, e-mail and phone number. The edit button lets the
 * driver change the names and the picture; e-mail and phone number are only shown. Nothing is
 * stored before Submit, and a save that fails keeps the editor open with what was entered.
 */
import { ApiProvider } from '../../api/api_provider';
import { showErrorDialog } from '../../auth/error_dialog';
import * as global from '../../constance/global';
import { refreshUser } from '../../session/global_actions';
import { AppLocalizations } from '../../language/app_localizations';
import type { UserData } from '../../model/user_data';
import { useLanguage } from '../../my_app_language';
import { log, logFailure } from '../../platform/log';
import {
  useBackHandler,
  useNavigator,
  useRoute,
  type NavigatorState,
  type RouteHandle,
} from '../../platform/navigator';
import { CircularProgressIndicator } from '../../widgets/circular_progress_indicator';
import { InsetField, PictureButton } from '../../widgets/form_kit';
import { CloseIcon, EditIcon } from '../../widgets/icons';
import { ModalProgressHUD } from '../../widgets/modal_progress_hud';
import { PageFrame, SquareButton } from '../../widgets/page_kit';
import { choosePicture, CropPresets } from '../../widgets/picture_choice/picture_choice';
import { ScreenController, useController } from '../../widgets/screen_controller';
import { colors, elevation } from '../../widgets/theme_styles';
import { showToast } from '../../widgets/toast';
import { profileStars, saveProfileEdits, type ProfileServices } from './profile_submit';
import { dismissKeyboard } from '../../widgets/keyboard';
import { OFFLINE_TEXT } from '../../widgets/step_feedback';

/** The content shows no sooner than this after the page opens or the reload ends. */
const WAIT_MS = 1000;

/** The back end calls of the save, as the app makes them. */
export function appProfileServices(): ProfileServices {
  // Each call creates its own `ApiProvider`, so these functions share no instance with one another
  // or with the reload in `getData`.
  return {
    uploadPicture: (path, file) => new ApiProvider().updateProfilePic(path, file),
    // The save relies on this promise rejecting when the write fails: that is what makes
    // `saveProfileEdits` restore the old values and the editor stay open.
    saveProfile: (profile) => new ApiProvider().updateUserProfileInfoOrFail(profile),
    deletePicture: (path) => new ApiProvider().deleteImage(path),
    refreshUser: () => {
      // The reload is not awaited and its failure is only logged, so it cannot turn a finished
      // save into a failed one.
      refreshUser().catch(logFailure('Reloading the profile failed'));
    },
    // This time becomes the file name of an uploaded picture, for example `1700000000000.jpg`.
    now: () => Date.now(),
  };
}

/**
 * These are also keys of `ProfileState`, which lets `setText` write the entry under its own name.
 */
export type ProfileText = 'firstName' | 'lastName';

/**
 * The page draws from this state. The texts are copies taken from `profile` when the reload ends,
 * so typing changes them and not the loaded profile.
 */
export interface ProfileState {
  /** The reloaded profile, which is also the app's loaded one; null when none could be read. */
  readonly profile: UserData | null;
  /**
   * Held as typed, with spaces and capitals; trimming and lower-casing happen only when the save
   * runs.
   */
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  /**
   * True from the start of a save until it settles. Meanwhile `submit`, `close` and the back
   * handler all refuse to act.
   */
  readonly isLoading: boolean;
  readonly isEditing: boolean;
  /**
   * Null means the stored picture is kept. It is set together with `pickedImageUrl`, so the two
   * describe the same picture.
   */
  readonly pickedImage: Blob | null;
  /** The address the picture shows `pickedImage` from. */
  readonly pickedImageUrl: string;
  /** The reload on opening has finished. */
  readonly loaded: boolean;
  /** The short wait before the content has run out. */
  readonly waited: boolean;
}

/**
 * Opening starts a wait and a reload side by side, and the content shows once both are over. From
 * there the path is `startEditing`, then `setText` or `showDialogByImage` to collect entries, then
 * `submit`, which hands them to `saveProfileEdits` and either leaves the page or keeps the editor
 * open. Steps that follow an await check that the page is still there before touching the state.
 */
export class _ProfileScreenState extends ScreenController<ProfileState> {
  /**
   * Starts as a function that does nothing, so `startWait` can call it without asking whether a
   * wait was ever started.
   */
  private cancelWait: () => void = () => {};

  constructor(
    private readonly navigator: NavigatorState,
    private readonly route: RouteHandle,
    private readonly services: ProfileServices = appProfileServices(),
  ) {
    super({
      profile: null,
      firstName: '',
      lastName: '',
      email: '',
      phone: '',
      isLoading: false,
      isEditing: false,
      pickedImage: null,
      pickedImageUrl: '',
      loaded: false,
      waited: false,
    });
  }

  /** Still on the stack and not dropped. */
  private get shown(): boolean {
    // Asked by the picture choice, which can outlast the page.
    return this.mounted && this.route.isActive;
  }

  /**
   * Both flags are needed: `waited` alone would show empty fields during a slow reload, and
   * `loaded` alone would skip the wait after a quick one.
   */
  get showsContent(): boolean {
    return this.state.loaded && this.state.waited;
  }

  /**
   * The wait starts first, so `getData` can tell from `waited` whether the reload finished inside
   * it.
   */
  protected override onStart(): void {
    this.startWait();
    this.getData().catch(logFailure('Loading the profile failed'));
  }

  protected override onDispose(): void {
    // An object URL keeps its picture in memory until it is revoked, so the last one is released
    // with the page.
    if (this.state.pickedImageUrl !== '') URL.revokeObjectURL(this.state.pickedImageUrl);
  }

  private startWait(): void {
    // Without this, the earlier timer would still fire. After a reload ending at 500 ms, it would
    // show the content at 1000 instead of 1500.
    this.cancelWait();
    this.setState({ waited: false });
    this.cancelWait = this.after(WAIT_MS, () => this.setState({ waited: true }));
  }

  /**
   * Loads the profile and fills the entries from it. A rejection still passes through `finally`,
   * which marks the page as loaded, and then goes on to the caller to be logged.
   */
  async getData(): Promise<void> {
    let profile: UserData | null = null;
    try {
      profile = await new ApiProvider().getNewUserProfile({ isNew: true });
    } finally {
      // The page may have been closed while the reload ran, and then there is no state left to
      // update.
      if (this.mounted) {
        // A reload within the wait shows the content one wait after it.
        if (!this.state.waited) this.startWait();
        // `loaded` is set even when no profile came back, so the spinner ends in either case. The
        // entries then keep their values and `profile` stays null, which hides the edit button.
        this.setState({
          loaded: true,
          ...(profile
            ? {
                profile,
                firstName: profile.firstName,
                lastName: profile.lastName,
                email: profile.email,
                phone: profile.phoneNumber,
              }
            : {}),
        });
      }
    }
  }

  /**
   * Stores the text unchecked; empty names are refused in `submit`, so a field can be cleared
   * while typing.
   */
  setText(entry: ProfileText, value: string): void {
    this.setState({ [entry]: value });
  }

  startEditing(): void {
    dismissKeyboard();
    // Without a loaded profile there is nothing to write the entries into, so the editor stays
    // closed.
    if (this.state.profile) this.setState({ isEditing: true });
  }

  /**
   * Lets the driver choose a picture and keeps it in the state only. The upload waits for
   * `submit`, so leaving the page before then stores nothing.
   */
  async showDialogByImage(): Promise<void> {
    const picture = await choosePicture(this.navigator, CropPresets.driverPicture, {
      isShown: () => this.shown,
    });
    // Covers both a choice that gave no picture and a page that went away while the choice was
    // open.
    if (!picture || !this.shown) return;
    // Choosing again replaces the earlier picture, whose URL must be released here because
    // `onDispose` knows only the latest one.
    if (this.state.pickedImageUrl !== '') URL.revokeObjectURL(this.state.pickedImageUrl);
    this.setState({ pickedImage: picture, pickedImageUrl: URL.createObjectURL(picture) });
  }

  close(): void {
    // This button pops the page directly, so it has to apply the same rule as `willPop` itself.
    if (this.state.isLoading) return;
    this.navigator.pop();
  }

  /** Back is held while a save runs, so it cannot end half done out of sight. */
  willPop(): boolean {
    return !this.state.isLoading;
  }

  /**
   * Checks the entries, runs the save and then leaves the page. The checks come before `isLoading`
   * is set, so their early returns have nothing to undo. A failed save is handled here with a
   * dialog and does not reject.
   */
  async submit(): Promise<void> {
    dismissKeyboard();
    const state = this.state;
    // One save at a time: a tap while one runs is not a second save.
    if (state.isLoading) return;
    // A missing `connectivityBloc` does not count as offline; the save is then tried and fails in
    // the ordinary way if it must.
    if (global.connectivityBloc?.isOffLine) {
      showToast(OFFLINE_TEXT);
      return;
    }
    // The trim here is only for the test: a name of three spaces is refused, while ` Karim `
    // passes and is trimmed later by `saveProfileEdits`.
    if (state.firstName.trim() === '') {
      showToast(AppLocalizations.of("FirstName can't be empty"));
      return;
    }
    if (state.lastName.trim() === '') {
      showToast(AppLocalizations.of("LastName can't be empty"));
      return;
    }
    const profile = state.profile;
    if (!profile) {
      showToast(AppLocalizations.of('Your profile could not be loaded, please try again.'));
      return;
    }
    // Must come before the first await, or a second tap could get past the guard above and start
    // another save.
    this.setState({ isLoading: true });
    try {
      await saveProfileEdits(
        profile,
        { firstName: state.firstName, lastName: state.lastName, pickedImage: state.pickedImage },
        this.services,
      );
    } catch (error) {
      // By now `saveProfileEdits` has put the old names and picture back on the loaded profile, so
      // only the page's own state needs attention.
      log.error('The profile could not be saved', error);
      if (!this.mounted) return;
      // Only this flag changes: the editor, the typed names and the picked picture stay, so
      // pressing Submit again retries with the same entries.
      this.setState({ isLoading: false });
      // The dialog is not awaited, so `submit` finishes while it is still open.
      showErrorDialog(
        this.navigator,
        AppLocalizations.of('Your changes could not be saved, please try again.'),
        { title: AppLocalizations.of('Error') },
      ).catch(logFailure('The error dialog failed'));
      return;
    }
    if (!this.mounted) return;
    this.setState({ isLoading: false, isEditing: false });
    // Pops only while this page is the current one; otherwise the pop could take away a page that
    // was opened above it.
    if (this.route.isCurrent) this.navigator.pop();
  }
}

// Drawing.

interface Props {
  state: ProfileState;
  controller: _ProfileScreenState;
}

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
 * A picked picture counts as soon as its URL is set, before it is uploaded. The camera button
 * exists only while editing, and a profile without a picture gives an empty stored address.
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
              // The tap handler cannot await the choice, so a rejection is caught and logged here.
              onTap: () => {
                controller.showDialogByImage().catch(logFailure('Choosing the picture failed'));
              },
            }
          : undefined
      }
    />
  );
}

const STAR_PATH =
  'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';

/** One star filled by `fill` (0 to 1) from the left. */
function Star({ fill, index }: { fill: number; index: number }) {
  // Clip ids are looked up across the whole document, so each star needs its own or they would
  // share one fill. A `fill` of 0.5 gives a clip 12 wide in the 24-wide view box, which colours
  // the left half over the outline.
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
 * Each star takes its share of the value, limited to 0 to 1. A value of 3.5 fills the stars with
 * 1, 1, 1, 0.5 and 0. With no profile the value is 0 and only the outlines show.
 */
function Stars({ profile }: { profile: UserData | null }) {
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
 * Only the two names follow `isEditing`. E-mail and phone number are never editable and lose their
 * raised look during editing, and an empty e-mail leaves its field out altogether.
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
 * Draws the spinner until `showsContent` turns true, then the content. The edit and Submit buttons
 * exclude each other through `isEditing`, and the edit button also needs a loaded profile. The
 * progress overlay wraps the whole page, so it covers the close button as well as the fields.
 */
export function ProfileScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  useLanguage();
  const [state, controller] = useController(() => new _ProfileScreenState(navigator, route));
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
                // Clicks on the fields bubble up to this element too. Comparing the targets limits
                // this to the bare area, so tapping a field does not close the keyboard it needs.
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
                    // Save failures are dealt with inside `submit`; this catches whatever else may
                    // throw there, such as a failing check.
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
