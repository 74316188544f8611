/**
 * The vehicle wizard: the vehicle's details, the driving licence, the vehicle pictures, then the
 * submit for verification. Nothing is pre-filled; the wizard holds every entry, so going back and
 * forth keeps them.
 */
import { AppLocalizations } from '../../language/app_localizations';
import { useLanguage } from '../../my_app_language';
import { useBackHandler, useNavigator, useRoute } from '../../platform/navigator';
import { useController } from '../../widgets/screen_controller';
import { YearWheelPicker } from '../../widgets/wheel_picker/year_wheel_picker';
import { PageFrame, WizardBar, WizardPager } from '../../widgets/page_kit';
import {
  _NewVehicalProcessScreenState,
  VehicalInformationtype,
} from './new_vehical_process_controller';
import { dismissKeyboard } from './step_support';
import {
  DrivingLicenceScreen,
  VehicalImagesView,
  VehicleRegistrationScreen,
  type VehiclePageProps,
} from './vehicle_pages';
import { WizardButton } from './wizard_button';

/**
 * Draws the wizard as a pager over three steps, with all entries and the current step held by the
 * controller. Each page receives the same state and controller, so an entry made on one page is
 * still there when another is shown. The footer button and the back controls call the controller,
 * whose new step then selects the page, the progress bar and the button's text. The list follows
 * the enum's order.
 */
const STEPS = [
  VehicalInformationtype.basicInfo,
  VehicalInformationtype.vehicalInfo,
  VehicalInformationtype.pictureInfo,
];

/**
 * The switch has no default, so a new step needs a case here as well as a place in `STEPS` and a
 * divisor for the bar.
 */
function stepPage(props: VehiclePageProps, step: VehicalInformationtype) {
  switch (step) {
    case VehicalInformationtype.basicInfo:
      return <VehicleRegistrationScreen {...props} />;
    case VehicalInformationtype.vehicalInfo:
      return <DrivingLicenceScreen {...props} />;
    case VehicalInformationtype.pictureInfo:
      return <VehicalImagesView {...props} />;
  }
}

export function NewVehicalProcessScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  useLanguage();
  // The year wheel is passed in as a function, so the controller can open it without building any
  // markup itself.
  const [state, controller] = useController(
    () =>
      new _NewVehicalProcessScreenState(navigator, route, (onYearChanged) => (
        <YearWheelPicker onYearChanged={onYearChanged} />
      )),
  );
  // Shares `willPop` with the bar's arrow, so both ways back follow the same rule.
  useBackHandler(() => controller.willPop());
  // Used as a number below: step 0 gives page 1 and a fill of 120 / 3 = 40, step 1 gives page 2
  // and 120 / 1.5 = 80, step 2 gives page 3 and 120 / 1 = 120.
  const step = state.step;
  const props = { state, controller, navigator };
  return (
    <PageFrame testId="vehicle-wizard" kind="cover">
      <WizardBar
        onBack={() => controller.onBackArrow()}
        page={step + 1}
        filled={120 / [3, 1.5, 1][step]}
      />
      <WizardPager
        pages={STEPS}
        current={step}
        nameOf={(each) => VehicalInformationtype[each]}
        busy={state.isLoading}
        onBlankTap={dismissKeyboard}
        footer={
          <WizardButton
            testId="vehicle-step-button"
            text={AppLocalizations.of(
              step === VehicalInformationtype.pictureInfo ? 'Upload information' : 'Next',
            )}
            onTap={() => controller.onStepButton()}
          />
        }
      >
        {(each) => stepPage(props, each)}
      </WizardPager>
    </PageFrame>
  );
}
