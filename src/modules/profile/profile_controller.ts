/**
 * The profile editor's work: the reload on opening and its short wait, the entered names and the
 * picked picture, and the one save at a time that keeps the editor open when it fails.
 */
import { ApiProvider } from '../../api/api_provider';
import { showErrorDialog } from '../../auth/error_dialog';
import * as global from '../../constance/global';
import { refreshUser } from '../../session/global_actions';
import { AppLocalizations } from '../../language/app_localizations';
import type { UserData } from '../../model/user_data';
import { log, logFailure } from '../../platform/log';
import type { NavigatorState, RouteHandle } from '../../platform/navigator';
import { choosePicture, CropPresets } from '../../widgets/picture_choice/picture_choice';
import { ScreenController } from '../../widgets/screen_controller';
import { showToast } from '../../widgets/toast';
import { saveProfileEdits, type ProfileServices } from './profile_submit';
import { dismissKeyboard } from '../../widgets/keyboard';
import { OFFLINE_TEXT } from '../../widgets/step_feedback';

/** The content shows no sooner than this after the page opens or the reload ends. */
const WAIT_MS = 1000;

/** The back end calls of the save, as the app makes them. */
export function appProfileServices(): ProfileServices {
  return {
    uploadPicture: (path, file) => new ApiProvider().updateProfilePic(path, file),
    saveProfile: (profile) => new ApiProvider().updateUserProfileInfoOrFail(profile),
    deletePicture: (path) => new ApiProvider().deleteImage(path),
    refreshUser: () => {
      refreshUser().catch(logFailure('Reloading the profile failed'));
    },
    now: () => Date.now(),
  };
}

export type ProfileText = 'firstName' | 'lastName';

export interface ProfileState {
  /** The reloaded profile, which is also the app's loaded one; null when none could be read. */
  readonly profile: UserData | null;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  readonly isLoading: boolean;
  readonly isEditing: boolean;
  readonly pickedImage: Blob | null;
  /** The address the picture shows `pickedImage` from. */
  readonly pickedImageUrl: string;
  /** The reload on opening has finished. */
  readonly loaded: boolean;
  /** The short wait before the content has run out. */
  readonly waited: boolean;
}

export class _ProfileScreenState extends ScreenController<ProfileState> {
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
    return this.mounted && this.route.isActive;
  }

  get showsContent(): boolean {
    return this.state.loaded && this.state.waited;
  }

  protected override onStart(): void {
    this.startWait();
    this.getData().catch(logFailure('Loading the profile failed'));
  }

  protected override onDispose(): void {
    if (this.state.pickedImageUrl !== '') URL.revokeObjectURL(this.state.pickedImageUrl);
  }

  private startWait(): void {
    this.cancelWait();
    this.setState({ waited: false });
    this.cancelWait = this.after(WAIT_MS, () => this.setState({ waited: true }));
  }

  async getData(): Promise<void> {
    let profile: UserData | null = null;
    try {
      profile = await new ApiProvider().getNewUserProfile({ isNew: true });
    } finally {
      if (this.mounted) {
        // A reload within the wait shows the content one wait after it.
        if (!this.state.waited) this.startWait();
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

  setText(entry: ProfileText, value: string): void {
    this.setState({ [entry]: value });
  }

  startEditing(): void {
    dismissKeyboard();
    if (this.state.profile) this.setState({ isEditing: true });
  }

  async showDialogByImage(): Promise<void> {
    const picture = await choosePicture(this.navigator, CropPresets.driverPicture, {
      isShown: () => this.shown,
    });
    if (!picture || !this.shown) return;
    if (this.state.pickedImageUrl !== '') URL.revokeObjectURL(this.state.pickedImageUrl);
    this.setState({ pickedImage: picture, pickedImageUrl: URL.createObjectURL(picture) });
  }

  close(): void {
    if (this.state.isLoading) return;
    this.navigator.pop();
  }

  /** Back is held while a save runs, so it cannot end half done out of sight. */
  willPop(): boolean {
    return !this.state.isLoading;
  }

  async submit(): Promise<void> {
    dismissKeyboard();
    const state = this.state;
    // One save at a time: a tap while one runs is not a second save.
    if (state.isLoading) return;
    if (global.connectivityBloc?.isOffLine) {
      showToast(OFFLINE_TEXT);
      return;
    }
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
    this.setState({ isLoading: true });
    try {
      await saveProfileEdits(
        profile,
        { firstName: state.firstName, lastName: state.lastName, pickedImage: state.pickedImage },
        this.services,
      );
    } catch (error) {
      log.error('The profile could not be saved', error);
      if (!this.mounted) return;
      this.setState({ isLoading: false });
      showErrorDialog(
        this.navigator,
        AppLocalizations.of('Your changes could not be saved, please try again.'),
        { title: AppLocalizations.of('Error') },
      ).catch(logFailure('The error dialog failed'));
      return;
    }
    if (!this.mounted) return;
    this.setState({ isLoading: false, isEditing: false });
    if (this.route.isCurrent) this.navigator.pop();
  }
}
