/**
 * "Feedback": the driver sends a feedback or a suggestion; the send button shows only while there
 * is text, and a send under way is never started twice.
 */
import { useRef } from 'react';
import { AppLocalizations } from '../../language/app_localizations';
import { useLanguage } from '../../my_app_language';
import { useNavigator } from '../../platform/navigator';
import { AnimationTogleButton } from '../../widgets/animation_togle_button';
import { DoneIcon } from '../../widgets/icons';
import { useController } from '../../widgets/screen_controller';
import { colors, elevation } from '../../widgets/theme_styles';
import { BusyOverlay, CircleButton, SnackBar, TopBar, PageFrame } from '../../widgets/page_kit';
import { FeedBackController } from './feed_back_controller';

/**
 * What is drawn follows from the controller's state: the overlay while `isLoading`, the round
 * button while `isSend`, the snack bar from its message. `isSend` stays true during a send, so the
 * button is still drawn then and it is the controller's own flag that stops a second press.
 */
export function FeedBackScreen(_props: { args?: unknown } = {}) {
  useLanguage();
  // The close button pops through this navigator without asking the controller, so leaving during
  // a send does not hold the page back, and the record is still written.
  const navigator = useNavigator();
  // The controller runs this callback only after a successful write and while it is still mounted.
  // A failed or offline send therefore leaves the page open with its text.
  const [state, controller] = useController(() => new FeedBackController(() => navigator.pop()));
  // Used in two places: a tap anywhere on the card puts the cursor in the text area, which may be
  // smaller than the card, and the send button takes the focus away again.
  const field = useRef<HTMLTextAreaElement>(null);
  return (
    <PageFrame as="main" kind="window" testId="feedback-screen">
      <TopBar
        title={AppLocalizations.of('Feedback')}
        left={<CircleButton icon="close" label="close" onTap={() => navigator.pop()} />}
        right={<span />}
      />
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 16,
        }}
      >
        <AnimationTogleButton
          titleList={[AppLocalizations.of('FeedBack'), AppLocalizations.of('Suggestion')]}
          width={250}
          height={45}
          onTap={(index) => controller.choose(index)}
        />
        <div
          onClick={() => field.current?.focus()}
          style={{
            alignSelf: 'stretch',
            minHeight: 150,
            maxHeight: 250,
            overflowY: 'auto',
            borderRadius: 12,
            background: colors.card,
            boxShadow: elevation(4),
            padding: 12,
          }}
        >
          <textarea
            ref={field}
            data-testid="feedback-text"
            value={state.text}
            placeholder={AppLocalizations.of('Enter your feedback/suggestions')}
            onChange={(event) => controller.setText(event.target.value)}
            rows={6}
            style={{
              width: '100%',
              border: 0,
              outline: 'none',
              resize: 'none',
              background: 'transparent',
              caretColor: colors.primary,
            }}
          />
        </div>
        {state.isLoading && <BusyOverlay />}
      </div>
      {state.isSend && (
        <button
          type="button"
          aria-label={AppLocalizations.of('Send')}
          data-testid="feedback-send"
          onClick={() => {
            // Dropping the focus lets an on-screen keyboard go down before the overlay or the
            // snack bar appears.
            field.current?.blur();
            // The promise can be left alone because a failed write is caught and logged inside the
            // method.
            void controller._submitMsg();
          }}
          style={{
            position: 'absolute',
            right: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
            width: 56,
            height: 56,
            borderRadius: 28,
            border: 0,
            background: colors.background,
            boxShadow: elevation(6),
            display: 'grid',
            placeItems: 'center',
            cursor: 'pointer',
            zIndex: 6,
          }}
        >
          <DoneIcon size={30} color={colors.primary} />
        </button>
      )}
      <SnackBar message={state.snackBar} />
    </PageFrame>
  );
}
