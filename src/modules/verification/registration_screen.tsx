/**
 * The personal registration wizard: legal details, address, whether clients see the driver's
 * picture, and a closing page. Nothing is written before the submit on the picture page; the
 * closing page's "OK" starts the app again.
 */
import { AppLocalizations } from '../../language/app_localizations';
import { useLanguage } from '../../my_app_language';
import { useBackHandler, useNavigator, useRoute } from '../../platform/navigator';
import { PageFrame, WizardBar, WizardPager } from '../../widgets/page_kit';
import { useController } from '../../widgets/screen_controller';
import { dismissKeyboard } from '../../widgets/keyboard';
import { DateWheelPicker } from '../../widgets/wheel_picker/date_wheel_picker';
import { Informationtype, _RegistrationScreenState } from './registration_controller';
import { getPageView } from './registration_pages';
import { WizardButton } from './wizard_button';

/**
 * Kept in the order of the enum's values, because the screen also uses the current page as a
 * number.
 */
const PAGES = [
  Informationtype.basicInfo,
  Informationtype.addressInfo,
  Informationtype.pictureInfo,
  Informationtype.done,
];

/**
 * Holds no wizard state itself: it draws the controller's state and sends taps back to it.
 */
export function RegistrationScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  useLanguage();
  // The wheel is passed as a function: the controller works out the date limits and the callback,
  // and the component is chosen here.
  const [state, controller] = useController(
    () =>
      new _RegistrationScreenState(navigator, route, (settings) => (
        <DateWheelPicker {...settings} />
      )),
  );
  // Back goes through willPop, so on the middle pages it steps back one page and the wizard stays
  // open.
  useBackHandler(() => controller.willPop());
  // The enum value doubles as an index. addressInfo is 1, so the bar shows page 2 and a filled
  // width of 80; done is 3 and keeps 120, with no page number and no back button.
  const page = state.currentPage;
  return (
    <PageFrame testId="registration-screen" kind="cover">
      <WizardBar
        onBack={page === Informationtype.done ? undefined : () => controller.onBackCard()}
        page={page === Informationtype.done ? undefined : page + 1}
        filled={[40, 80, 120, 120][page]}
      />
      <WizardPager
        pages={PAGES}
        current={page}
        nameOf={(each) => Informationtype[each]}
        busy={state.isLoading}
        onBlankTap={dismissKeyboard}
        roomFor={(each) => each !== Informationtype.done}
        footer={
          <WizardButton
            text={AppLocalizations.of(page === Informationtype.done ? 'OK' : 'Next')}
            onTap={() => controller.onBottomButton()}
          />
        }
      >
        {(each) => getPageView({ state, controller }, each)}
      </WizardPager>
    </PageFrame>
  );
}
