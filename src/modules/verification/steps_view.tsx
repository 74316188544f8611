/**
 * The hub's body for a driver who has not registered yet: the three steps to approval, then what
 * the driver will need, and from there the personal registration.
 */
import { ConstanceData } from '../../constance/constance_data';
import { HexColor } from '../../constance/hex_color';
import { AppLocalizations } from '../../language/app_localizations';
import { useNavigator } from '../../platform/navigator';
import { useController } from '../../widgets/screen_controller';
import { colors, textStyle, withOpacity } from '../../widgets/theme_styles';
import { RegistrationScreen } from './registration_screen';
import { _StepsViewState } from './steps_view_controller';
import styles from './verification.module.css';

/**
 * Computed once when the module loads and shared by the line segments of all three steps.
 */
const TIMELINE_COLOR = new HexColor('#F5F8FB').toCss();

/**
 * The order pairs each picture with its texts: FirstPage passes a picture's index to stepTexts, so
 * index 0 gets "Step 1" and index 2 gets "Step 3". The picture also serves as the row's React key,
 * so the entries have to differ from one another.
 */
const STEP_PICTURES = [
  ConstanceData.firstStapImage,
  ConstanceData.stateImage,
  ConstanceData.siretImage,
];

/** The texts of the steps, through the table (literal keys, so the table's check finds them). */
function stepTexts(index: number): { step: string; main: string; last: string } {
  // The lookups run on each call rather than at load, so a row takes its texts from the table as
  // it stands when the page is drawn.
  switch (index) {
    case 0:
      return {
        step: AppLocalizations.of('Step 1'),
        main: AppLocalizations.of(
          "We'd like to ask you a few information and make legal verifications",
        ),
        last: AppLocalizations.of('This take less than 2 working days'),
      };
    // This step has no closing line. The empty `last` tells FirstPage to leave that element out,
    // so no blank line and no extra 4 pixel gap appear under the main text.
    case 1:
      return {
        step: AppLocalizations.of('Step 2'),
        main: AppLocalizations.of('We call you to confirm your subscription'),
        last: '',
      };
    // Index 2 lands here, and so would any higher one: a fourth picture would repeat the "Step 3"
    // texts until it gets a case of its own.
    default:
      return {
        step: AppLocalizations.of('Step 3'),
        main: AppLocalizations.of('You will receive your Order Mission'),
        last: AppLocalizations.of('It usually takes few days to verify your documents'),
      };
  }
}

function FirstPage() {
  const caption = { ...textStyle('caption') };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 24 }}>
      {STEP_PICTURES.map((picture, index) => {
        const texts = stepTexts(index);
        // The line down the left is drawn piecewise, one segment per row. With left 39 and width 2
        // it leaves 39 pixels on either side, the middle of the 80 pixel picture. Its height of
        // 500 runs past the row to reach the next picture whatever the text's length; the
        // pictures' higher zIndex keeps them above the segments, and the `overflow: hidden` around
        // both pages cuts off what hangs below the last row.
        return (
          <div key={picture} style={{ display: 'flex', gap: 16, alignItems: 'flex-start' }}>
            <div style={{ position: 'relative', width: 80, height: 80, flex: 'none' }}>
              <div
                aria-hidden="true"
                style={{
                  position: 'absolute',
                  left: 39,
                  top: 16,
                  width: 2,
                  height: 500,
                  background: TIMELINE_COLOR,
                  zIndex: 0,
                }}
              />
              <img
                src={picture}
                alt=""
                width={80}
                height={80}
                style={{ position: 'relative', zIndex: 1, display: 'block' }}
              />
            </div>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
              <div style={caption}>{texts.step}</div>
              <div style={{ ...textStyle('subtitle1'), fontWeight: 700 }}>{texts.main}</div>
              {texts.last !== '' && <div style={caption}>{texts.last}</div>}
            </div>
          </div>
        );
      })}
    </div>
  );
}

function SecondPage() {
  // Each text is also its bullet's React key, so two entries must not read the same.
  const bullets = [
    AppLocalizations.of('Driving license'),
    AppLocalizations.of('Vehicle papers (insurance registration card)'),
    AppLocalizations.of(
      "Additional document like criminal record  (don't worry, we'll guide you along the way)",
    ),
  ];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
      <img src={ConstanceData.needImage} alt="" width={160} height={160} />
      <div style={{ ...textStyle('headline6'), textAlign: 'center' }}>
        {AppLocalizations.of("What you'll need")}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, alignSelf: 'stretch' }}>
        {bullets.map((text) => (
          <div key={text} style={{ display: 'flex', alignItems: 'baseline', gap: 12 }}>
            <span
              aria-hidden="true"
              style={{
                width: 6,
                height: 6,
                flex: 'none',
                borderRadius: 3,
                position: 'relative',
                top: -2,
                background: withOpacity('var(--text-caption-color, #757575)', 0.4),
              }}
            />
            <span style={textStyle('caption')}>{text}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Both pages stay in the tree, and the one button below them serves both. The first press makes
 * the controller set `isSecondPage`, which swaps the visible face and turns the label from "Next"
 * to "Got it"; the second press pushes the registration.
 */
export function StepsView() {
  const navigator = useNavigator();
  // The registration page is handed over as a function, so its element is made when the controller
  // pushes the route and the controller needs no JSX of its own.
  const [state, controller] = useController(
    () => new _StepsViewState(navigator, () => <RegistrationScreen />),
  );
  // Drives the hidden class, `inert` and the label together. `inert` matters because the hidden
  // page is still mounted: without it, its content could still take focus or be read by a screen
  // reader.
  const second = state.isSecondPage;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div
        style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'auto' }}
        onClick={() => {
          // A tap on the page body takes the focus away from whatever holds it. `activeElement`
          // may be null or an element type without a declared `blur`, hence the test. The button
          // lies outside this area, so pressing it does not run this.
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        }}
      >
        <div className={styles.crossFade} style={{ margin: 16, overflow: 'hidden' }}>
          <div className={second ? styles.hiddenFace : undefined} inert={second}>
            <FirstPage />
          </div>
          <div className={second ? undefined : styles.hiddenFace} inert={!second}>
            <SecondPage />
          </div>
        </div>
      </div>
      <div style={{ flex: 'none', padding: '8px 48px calc(16px + env(safe-area-inset-bottom))' }}>
        <button
          type="button"
          className={styles.primaryButton}
          style={{ width: '100%', background: colors.primary }}
          onClick={() => controller.onButton()}
        >
          {second ? AppLocalizations.of('Got it') : AppLocalizations.of('Next')}
        </button>
      </div>
    </div>
  );
}
