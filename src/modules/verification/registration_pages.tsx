/**
 * The registration wizard's four pages: legal details, address, whether clients see the driver's
 * picture, and the closing page. They only show what the wizard holds and report changes to it.
 */
import type { ReactNode } from 'react';
import { ConstanceData } from '../../constance/constance_data';
import * as global from '../../constance/global';
import { AppLocalizations } from '../../language/app_localizations';
import { formatYMMMd } from '../../language/date_format';
import { logFailure } from '../../platform/log';
import {
  PageTitle,
  PictureButton,
  SelectField,
  TextField,
  WheelField,
} from '../../widgets/form_kit';
import formStyles from '../../widgets/form_kit.module.css';
import { CheckCircleIcon, RadioButtonUncheckedIcon } from '../../widgets/icons';
import { colors, textStyle } from '../../widgets/theme_styles';
import {
  Informationtype,
  PictureSelectionType,
  _RegistrationScreenState,
  type RegistrationState,
  type TextEntry,
} from './registration_controller';

/**
 * `state` is what gets drawn and `controller` is what gets called. Pages keep no state of their
 * own, so each change goes through the controller and returns as a new `state`.
 */
export interface PageProps {
  state: RegistrationState;
  controller: _RegistrationScreenState;
}

/** The text entries of a page, in order: which entry, its caption's and its hint's keys. */
function EntryFields({
  state,
  controller,
  entries,
}: PageProps & {
  /**
   * The first element is more than a label: it selects the text in `state.texts`, names the entry
   * for `setText`, and serves as the React key and the test id.
   */
  entries: readonly (readonly [entry: TextEntry, caption: string, hint: string])[];
}) {
  // Captions and hints are translated here, on each drawing, so the lists below hold plain keys.
  // For the other entries `showCaption` is undefined, which leaves the choice to `TextField`.
  return entries.map(([entry, caption, hint]) => (
    <TextField
      key={entry}
      testId={entry}
      caption={AppLocalizations.of(caption)}
      hint={AppLocalizations.of(hint)}
      value={state.texts[entry]}
      // The zip code's caption shows only once it holds more than spaces.
      showCaption={entry === 'zipCode' ? state.texts.zipCode.trim() !== '' : undefined}
      autoCapitalize="off"
      autoCorrect="on"
      onChange={(value) => controller.setText(entry, value)}
    />
  ));
}

/**
 * `as const` is needed for the types: without it the first element would widen to string and no
 * longer fit `TextEntry`.
 */
const BASIC_ENTRIES = [
  ['firstName', 'First Name', 'Enter your First Name'],
  ['lastName', 'Last Name', 'Enter your Last Name'],
  ['email', 'Email', 'Email'],
] as const;

const ADDRESS_ENTRIES = [
  ['address', 'Address', 'Enter your address'],
  ['zipCode', 'Zip code', 'Enter your zip code'],
] as const;

/**
 * The texts, the birthday and the gender can be changed here. The phone field is disabled and has
 * no change handler, as the number comes from the profile alone. A missing birthday is passed as
 * an empty text.
 */
function BasicInfoPage({ state, controller }: PageProps) {
  // Falls back to English while no locale is set, as the birthday wheel does, so the date and the
  // wheel use the same language.
  const language = global.locale?.languageCode ?? 'en';
  // Empty until the profile has been loaded with a number, so the gender caption is held back
  // until then. The city field on the address page follows the same rule.
  const phoneShown = state.phone !== '';
  return (
    <>
      <PageTitle
        picture={{ src: ConstanceData.informationImage, width: 120, height: 70 }}
        title={AppLocalizations.of('Your legal information')}
      />
      <EntryFields state={state} controller={controller} entries={BASIC_ENTRIES} />
      <WheelField
        testId="birthday"
        caption={AppLocalizations.of('Birthday')}
        text={state.birthday ? formatYMMMd(state.birthday, language) : ''}
        hint={AppLocalizations.of('Select your Birthday')}
        onTap={() => controller.openBirthdayWheel()}
      />
      <TextField
        caption={AppLocalizations.of('Phone number')}
        hint={AppLocalizations.of('Enter your Phone Numbe')}
        value={state.phone}
        disabled
      />
      <SelectField
        testId="gender"
        caption={AppLocalizations.of('Gender')}
        showCaption={phoneShown}
        items={controller.genders}
        selected={state.isMale ? 0 : 1}
        onChange={(index) => controller.chooseGender(controller.genders[index])}
      />
    </>
  );
}

/**
 * Cities are handled by position throughout. The labels are mapped from `cityList` in its own
 * order, so the index reported by the field can go straight to `chooseCity`, which reads the same
 * list. Sorting or filtering the labels here would select the wrong city.
 */
function AddressPage({ state, controller }: PageProps) {
  // Affects only the labels; the state holds the city object, so the selection survives a change
  // of language.
  const arabic = global.locale?.languageCode === 'ar';
  const cities = _RegistrationScreenState.cityList;
  return (
    <>
      <PageTitle
        picture={{ src: ConstanceData.stateImage, width: 140, height: 110 }}
        title={AppLocalizations.of("what's your Personal Address?")}
      />
      <EntryFields state={state} controller={controller} entries={ADDRESS_ENTRIES} />
      <SelectField
        testId="city"
        caption={AppLocalizations.of('City')}
        showCaption={state.phone !== ''}
        items={cities.map((city) => (arabic ? city.arabicName : city.name))}
        selected={cities.indexOf(state.selectedCity)}
        onChange={(index) => controller.chooseCity(index)}
      />
    </>
  );
}

/**
 * Holds no state: `chosen` comes from the wizard, and a tap only reports. The two boxes therefore
 * cannot both be chosen, because they compare one `pictureSelection` with different values.
 * `aria-pressed` tells assistive technology what the icon and the colour show.
 */
function AnswerBox(props: { label: string; chosen: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={props.chosen}
      onClick={props.onTap}
      className={formStyles.box}
      style={{
        flex: 1,
        border: 0,
        justifyContent: 'space-between',
        cursor: 'pointer',
        ...textStyle('subtitle1'),
        color: props.chosen ? colors.primary : undefined,
      }}
    >
      <span>{props.label}</span>
      {props.chosen ? (
        <CheckCircleIcon size={22} color={colors.primary} />
      ) : (
        <RadioButtonUncheckedIcon size={22} color={colors.disabled} />
      )}
    </button>
  );
}

/**
 * The picture button exists only while the answer is yes. Changing to no hides it but does not
 * clear `pickedImage`, so changing back shows the same picture again; with an answer of no the
 * submit does not upload it. The stored picture is passed beside the picked one, yet only a picked
 * one satisfies the check for yes.
 */
function PicturePage({ state, controller }: PageProps) {
  return (
    <>
      <PageTitle
        picture={{ src: ConstanceData.pictureImage, width: 140, height: 110 }}
        title={AppLocalizations.of('Do you wnat to show your\npicture to client?')}
      />
      <div style={{ display: 'flex', gap: 16 }}>
        <AnswerBox
          label={AppLocalizations.of('Yes')}
          chosen={state.pictureSelection === PictureSelectionType.yes}
          onTap={() => controller.tapPictureAnswer(PictureSelectionType.yes)}
        />
        <AnswerBox
          label={AppLocalizations.of('No')}
          chosen={state.pictureSelection === PictureSelectionType.no}
          onTap={() => controller.tapPictureAnswer(PictureSelectionType.no)}
        />
      </div>
      {state.pictureSelection === PictureSelectionType.yes && (
        <PictureButton
          testId="avatar"
          pickedUrl={state.pickedImageUrl}
          storedUrl={state.profileImageUrl}
          camera={{
            label: AppLocalizations.of('Select photo option.'),
            background: colors.background,
            iconColor: colors.primary,
            // The tap handler cannot wait for the choice, so a failure is caught here and logged;
            // otherwise it would end as an unhandled rejection.
            onTap: () => {
              controller.showDialogByImage().catch(logFailure('Choosing the picture failed'));
            },
          }}
        />
      )}
    </>
  );
}

/**
 * Takes no props because it shows nothing from the wizard. `pre-line` is what turns the line break
 * inside the translated text into a visible one.
 */
function DonePage() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
      <div style={{ height: 120 }} />
      <img src={ConstanceData.doneImage} alt="" width={160} height={140} />
      <div style={{ ...textStyle('headline6'), textAlign: 'center' }}>
        {AppLocalizations.of("you're done!")}
      </div>
      <div style={{ ...textStyle('caption'), textAlign: 'center', whiteSpace: 'pre-line' }}>
        {AppLocalizations.of('Thank you so much for taking time to\nfill these info')}
      </div>
    </div>
  );
}

/**
 * The page is passed separately from `state.currentPage` because the pager asks for each page it
 * draws, which need not be the current one. A new member of `Informationtype` needs a case here,
 * or its page would come back as undefined and draw nothing.
 */
export function getPageView(props: PageProps, page: Informationtype): ReactNode {
  switch (page) {
    case Informationtype.basicInfo:
      return <BasicInfoPage {...props} />;
    case Informationtype.addressInfo:
      return <AddressPage {...props} />;
    case Informationtype.pictureInfo:
      return <PicturePage {...props} />;
    case Informationtype.done:
      return <DonePage />;
  }
}
