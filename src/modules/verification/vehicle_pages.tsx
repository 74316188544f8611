/**
 * The vehicle wizard's three pages: the vehicle's details, the driving licence and the vehicle
 * pictures. They only show what the wizard holds and report changes to it.
 */
import type { CSSProperties } from 'react';
import { ConstanceData } from '../../constance/constance_data';
import { StringExtension } from '../../extension/string_extension';
import { AppLocalizations } from '../../language/app_localizations';
import { VehicleType } from '../../model/enums/vehicle_type';
import { logFailure } from '../../platform/log';
import type { NavigatorState } from '../../platform/navigator';
import {
  FieldInput,
  LabelledField,
  PageTitle,
  TextField,
  WheelField,
} from '../../widgets/form_kit';
import { KeyboardArrowDownIcon } from '../../widgets/icons';
import { colors, textStyle } from '../../widgets/theme_styles';
import { PictureTile } from './document_picture';
import { HelpLink } from './email_help_screen';
import type {
  _NewVehicalProcessScreenState,
  VehicleState,
  VehiclePicture,
  VehicleText,
} from './new_vehical_process_controller';

/** What each page of the wizard is given. */
export interface VehiclePageProps {
  /**
   * Read for drawing only; a page changes a value by calling the controller, never by assigning
   * here.
   */
  state: VehicleState;
  controller: _NewVehicalProcessScreenState;
  /**
   * Needed for the help link on the licence and picture pages; the first page does not use it.
   */
  navigator: NavigatorState;
}

const sectionStyle: CSSProperties = { ...textStyle('subtitle2'), marginTop: 4 };

/** The type names as the list shows them, in the order of the vehicle types. */
export function vehicleTypeNames(): string[] {
  // The position is a contract with TypeBox, which indexes this list by the type's own value and
  // uses the index as the option's value. Reordering the names without the enum would show the
  // wrong type.
  return [
    StringExtension.stringToName(AppLocalizations.of('Car')),
    StringExtension.stringToName(AppLocalizations.of('Scooter')),
  ];
}

/** The type a chosen name stands for, compared without case; null for neither. */
export function typeOfName(name: string): VehicleType | null {
  // Both sides are lowered because the list shows names that went through `stringToName`, while
  // the comparison uses the plain table texts. The way back works as long as that call changes
  // nothing but letter case.
  const chosen = name.toLowerCase();
  if (chosen === AppLocalizations.of('Car').toLowerCase()) return VehicleType.Car;
  if (chosen === AppLocalizations.of('Scooter').toLowerCase()) return VehicleType.Scooter;
  return null;
}

/**
 * `entry` names the state field to read, the key `setText` writes and the test id, so one word
 * ties the box to its value. VehicleText limits it to the text entries.
 */
function TextBox(props: VehiclePageProps & { entry: VehicleText; caption: string; hint: string }) {
  const { state, controller, entry } = props;
  return (
    <TextField
      testId={entry}
      caption={props.caption}
      hint={props.hint}
      value={state[entry]}
      onChange={(value) => controller.setText(entry, value)}
    />
  );
}

/**
 * Two layers make up this field: a disabled input that draws the chosen name or the hint, and over
 * it a fully transparent native select that takes the taps and opens the platform's list. The
 * select carries the `aria-label`, since it is the layer that can be focused.
 */
function TypeBox({ state, controller }: VehiclePageProps) {
  const names = vehicleTypeNames();
  // Compared with null rather than tested for truth, because the type is used as an index and the
  // first position, 0, is a valid choice. An index without a name falls back to '', which shows
  // the hint and hides the caption.
  const shown = state.vehicleType === null ? '' : (names[state.vehicleType] ?? '');
  const hint = AppLocalizations.of('Select your vehicle type');
  return (
    <LabelledField caption={AppLocalizations.of('Vehicle type')} showCaption={shown !== ''}>
      <div style={{ position: 'relative', flex: 1, display: 'flex', alignItems: 'center' }}>
        <FieldInput
          style={{ color: 'inherit' }}
          type="text"
          disabled
          tabIndex={-1}
          placeholder={hint}
          value={shown}
          readOnly
        />
        <KeyboardArrowDownIcon color={colors.disabled} />
        <select
          data-testid="vehicleType"
          aria-label={hint}
          value={shown === '' ? '' : String(state.vehicleType)}
          onChange={(event) => {
            // The option's value is a position: '1' becomes names[1], 'Scooter', and typeOfName
            // turns that into the type. The blank option has to stay disabled, since Number('') is
            // 0 and would read as the first name.
            const type = typeOfName(names[Number(event.target.value)] ?? '');
            if (type !== null) controller.chooseType(type);
          }}
          style={{ position: 'absolute', inset: 0, opacity: 0, cursor: 'pointer', width: '100%' }}
        >
          <option value="" disabled hidden />
          {names.map((name, index) => (
            <option key={index} value={String(index)}>
              {name}
            </option>
          ))}
        </select>
      </div>
    </LabelledField>
  );
}

/**
 * The year is the one entry here that is neither typed nor picked from a select: its field shows
 * `state.year`, and a tap asks the controller to open the wheel.
 */
export function VehicleRegistrationScreen(props: VehiclePageProps) {
  const { state, controller } = props;
  const hint = AppLocalizations.of('Enter your vehicle year');
  return (
    <>
      <PageTitle
        picture={{ src: ConstanceData.vehicleImage, width: 160, height: 110, contain: true }}
        title={AppLocalizations.of('Add your vehicle.')}
      />
      <TypeBox {...props} />
      <TextBox
        {...props}
        entry="model"
        caption={AppLocalizations.of('Vehicle model')}
        hint={AppLocalizations.of('Enter your vehicle model')}
      />
      <TextBox
        {...props}
        entry="color"
        caption={AppLocalizations.of('Vehicle Color')}
        hint={AppLocalizations.of('Enter your vehicle Color')}
      />
      <WheelField
        testId="year"
        caption={AppLocalizations.of('Vehicle Year')}
        text={state.year}
        hint={hint}
        label={hint}
        onTap={() => controller.openYearWheel()}
      />
      <TextBox
        {...props}
        entry="plate"
        caption={AppLocalizations.of('Plate number')}
        hint={AppLocalizations.of('Enter your Vehicle plate number')}
      />
    </>
  );
}

/**
 * Gives back a handler instead of acting at once, so calling it during a render opens nothing; the
 * choice starts on the tap. The tile does not wait for the promise, so a failure is caught and
 * logged here rather than left as an unhandled rejection.
 */
function pick(props: VehiclePageProps, which: VehiclePicture): () => void {
  return () => {
    props.controller.choosePicture(which).catch(logFailure('Choosing the picture failed'));
  };
}

export function DrivingLicenceScreen(props: VehiclePageProps) {
  const { state, controller, navigator } = props;
  // Decides only whether the pinned help link is drawn. It is not the test for leaving the step:
  // that is licenceFailures, which trims the number and asks for no minimum of two characters.
  const complete =
    state.licenceNumber.length >= 2 && state.licenceFront !== null && state.licenceBack !== null;
  const hint = AppLocalizations.of('Enter driving licence number');
  // Called as a plain function, not used as a component. A component defined inside the render
  // would be a new type each time, and React would remount both tiles on every keystroke in the
  // number field. `which` picks the file shown and the slot a tap fills, so the two cannot drift
  // apart.
  const side = (title: string, which: 'licenceFront' | 'licenceBack', placeholder: string) => (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={sectionStyle}>{title}</div>
      <PictureTile
        testId={which}
        label={title}
        file={state[which]}
        placeholder={placeholder}
        aspectRatio={10 / 7}
        onTap={pick(props, which)}
      />
    </div>
  );
  // The help link at the end of the content is always there. While the entries are incomplete a
  // second one sticks to the bottom edge, so help stays in reach without scrolling; its background
  // keeps the content passing beneath from showing through.
  return (
    <>
      <PageTitle title={AppLocalizations.of('Your Driving licence information')} />
      <TextField
        testId="licenceNumber"
        caption={AppLocalizations.of('driving licence number')}
        hint={hint}
        value={state.licenceNumber}
        onChange={(value) => controller.setText('licenceNumber', value)}
      />
      <div style={{ display: 'flex', gap: 16 }}>
        {side(AppLocalizations.of('Front side'), 'licenceFront', ConstanceData.informationImage)}
        {side(AppLocalizations.of('Back side'), 'licenceBack', ConstanceData.backInformation)}
      </div>
      <HelpLink navigator={navigator} />
      {!complete && (
        <div
          data-testid="pinned-help"
          style={{
            position: 'sticky',
            bottom: 0,
            marginTop: 'auto',
            display: 'flex',
            justifyContent: 'center',
            background: colors.background,
          }}
        >
          <HelpLink navigator={navigator} />
        </div>
      )}
    </>
  );
}

/**
 * Of the three pictures only the side picture is demanded by pictureFailures. The other two may
 * stay null, and the tile is then given just its placeholder.
 */
export function VehicalImagesView(props: VehiclePageProps) {
  const { state, navigator } = props;
  // Shared by the two optional papers, which differ in title, slot and placeholder. Read as width
  // over height, 150 at 6 / 7 comes to a tile 175 high, upright like a sheet; the side picture's
  // 220 at 220 / 120 comes to 120, lying flat.
  const paper = (title: string, which: 'grayCard' | 'insurance', placeholder: string) => (
    <>
      <div style={sectionStyle}>{title}</div>
      <PictureTile
        testId={which}
        label={title}
        file={state[which]}
        placeholder={placeholder}
        aspectRatio={6 / 7}
        style={{ width: 150, alignSelf: 'center' }}
        onTap={pick(props, which)}
      />
    </>
  );
  // Used twice, as the visible heading and as the tile's label, so both read the same in every
  // language.
  const sideTitle = AppLocalizations.of("Vehicle's side picture");
  return (
    <>
      <div style={sectionStyle}>{sideTitle}</div>
      <PictureTile
        testId="carPicture"
        label={sideTitle}
        file={state.carPicture}
        placeholder={ConstanceData.sideCar}
        aspectRatio={220 / 120}
        style={{ width: 220, alignSelf: 'center' }}
        onTap={pick(props, 'carPicture')}
      />
      {paper(AppLocalizations.of('Vehicle gray card'), 'grayCard', ConstanceData.copyImage)}
      {paper(AppLocalizations.of('Vehicle Insurance'), 'insurance', ConstanceData.lisecnceImage)}
      <HelpLink navigator={navigator} />
    </>
  );
}
