/**
 * "Read Help service": the driver's support chat. Messages live, the newest at the bottom; a text
 * composer; a panel that sends a picture from the camera or the gallery.
 */
import { useRef } from 'react';
import { ConstanceData } from '../../constance/constance_data';
import * as global from '../../constance/global';
import { AppLocalizations } from '../../language/app_localizations';
import { useLanguage } from '../../my_app_language';
import { imagePicker, type ImageSource } from '../../platform/image_picker';
import { loadPicture, release } from '../../platform/image_picker/picture';
import { log } from '../../platform/log';
import { useNavigator, useRoute, type NavigatorState } from '../../platform/navigator';
import { cropImage } from '../../widgets/picture_choice/picture_choice';
import { useController } from '../../widgets/screen_controller';
import { showToast } from '../../widgets/toast';
import { colors, elevation, textStyle } from '../../widgets/theme_styles';
import { CircleButton, PageFrame, TopBar } from '../../widgets/page_kit';
import { ChatController, isBlankMessage } from './chat_controller';
import { ChatIcon } from './chat_icons';
import { Msg } from './msg';
import styles from './chat.module.css';

/**
 * The width limit given to the picker alone; the cropper gets NO_LIMIT instead.
 */
const PICKED_WIDTH = 1200;
/** The cropper's largest output: the picked picture is never scaled again. */
const NO_LIMIT = 100_000;

/** Pick, crop, measure and send one picture; anything cancelled sends nothing. */
async function getImage(
  controller: ChatController,
  navigator: NavigatorState,
  isShown: () => boolean,
  source: ImageSource,
): Promise<void> {
  let file: Blob | null;
  // A failed pick is only logged and ends here, without the toast that a failure further down
  // shows.
  try {
    file = await imagePicker.get().pickImage(source, { maxWidth: PICKED_WIDTH });
  } catch (error) {
    log.error('Picking a picture failed', error);
    return;
  }
  // No file means the pick was cancelled. The picker can stay open for long, so the route is asked
  // again: the cropper must not open over another page once the driver has moved on.
  if (!file || !isShown()) return;
  try {
    // The picture is loaded only for its size and released at once. A 1200 by 900 picture gives
    // the cropper a frame of ratio 1.333, which is the whole picture.
    const picked = await loadPicture(file);
    release(picked);
    // Free cropping: the frame starts as the whole picture and the driver zooms into a part.
    const cropped = await cropImage(navigator, file, {
      shape: 'rectangle',
      aspectRatio: picked.width / picked.height,
      maxWidth: NO_LIMIT,
      maxHeight: NO_LIMIT,
    });
    // Nothing comes back when cropping is cancelled. The controller may also have been disposed of
    // while the cropper was open, and it is needed for the sending.
    if (!cropped || !controller.mounted) return;
    // The crop can be smaller than the picked picture, so it is measured anew; the sizes sent
    // along must be those of the file that is sent.
    const measured = await loadPicture(cropped);
    release(measured);
    await controller.setImageMessage(cropped, measured.width, measured.height);
  } catch (error) {
    log.warn('A chat picture could not be read', error);
    showToast(AppLocalizations.of('This file is not a picture that can be read'));
  }
}

/**
 * The controller's state decides what is drawn, while the text area keeps its own text and reports
 * each change through onTextChanged. That reported text picks the camera or the send button; a
 * text or a picture goes out through the controller, and comes back as a row in state.messages.
 */
export function ChatScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const language = useLanguage();
  const [state, controller] = useController(() => new ChatController());
  const list = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLTextAreaElement>(null);
  const languageCode = language?.languageCode ?? 'en';
  const ownUserId = global.userData?.userId ?? '';

  // In a column-reverse list the scroll origin is the bottom edge, so top 0 is the newest message.
  const toNewest = () => list.current?.scrollTo({ top: 0, behavior: 'smooth' });
  // The text area has no value prop, so its text is read from the element and state.text only
  // stands in when the element is missing. The field is emptied before the submit settles, leaving
  // it free for the next message. Setting the value from code fires no onChange, so the controller
  // does not hear of it here. The list scrolls only when the submit reports true.
  const send = () => {
    const text = input.current?.value ?? state.text;
    if (input.current) input.current.value = '';
    void controller._submitMsg(text).then((sent) => {
      if (sent) toNewest();
    });
  };
  // The route check is handed over as a function, not as a value, because getImage needs the
  // answer from the moment the picker returns, not from the moment of the tap.
  const pick = (source: ImageSource) => {
    controller.closePanel();
    void getImage(controller, navigator, () => route.isCurrent, source);
  };

  const blank = isBlankMessage(state.text);
  const messages = state.messages;
  // A null list and an empty one are drawn alike; state.looked alone chooses between the loading
  // text and the welcome.
  let area: React.ReactNode;
  // Messages written before the group was found show too, each with its clock.
  if (messages === null || messages.length === 0)
    area = (
      <Centred
        text={AppLocalizations.of(
          state.looked ? 'Support and help service are available' : 'Loading....',
        )}
      />
    );
  else {
    // The first message is the newest, and column-reverse puts it at the bottom. Scrolling up
    // makes scrollTop negative there, so it is negated: -300 reaches the controller as 300 px away
    // from the newest. A message without a documentId gets its key from its writing time and
    // position, since an empty id would give several rows the same key.
    area = (
      <div
        ref={list}
        className={styles.list}
        data-testid="chat-list"
        onScroll={(event) => controller.onScroll(-event.currentTarget.scrollTop)}
        style={{
          height: '100%',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column-reverse',
          overscrollBehavior: 'contain',
        }}
      >
        {messages.map((message, index) => (
          <Msg
            key={message.documentId || `written-${message.createdAt ?? 0}-${index}`}
            chatMessage={message}
            messageIndex={index}
            messages={messages}
            ownUserId={ownUserId}
            isAnimated={index === 0 && message.documentId === state.animatedId}
            languageCode={languageCode}
          />
        ))}
      </div>
    );
  }

  // The scroll button follows scrollPercent: at 0 it is invisible, takes no taps and sits 100 px
  // lower; at 0.25 it is 75 px below its place, and at 1 it has arrived.
  return (
    <PageFrame testId="chat-screen" kind="cover" fixed>
      <TopBar
        titleKind="accent"
        title={AppLocalizations.of('Read Help service')}
        left={
          <CircleButton
            size={44}
            label={AppLocalizations.of('Close')}
            onTap={() => navigator.pop()}
          >
            <ChatIcon name="close" color={colors.primary} />
          </CircleButton>
        }
      />
      <div
        style={{ position: 'relative', flex: 1, minHeight: 0 }}
        onClick={(event) => {
          // Clicks inside the list or the panel bubble up to here with another target and leave
          // the focus alone; only one on the bare area takes it from the text field.
          if (event.target === event.currentTarget) input.current?.blur();
        }}
      >
        {area}
        <div
          style={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            transform: `translateY(${100 * (1 - state.scrollPercent)}px)`,
            opacity: state.scrollPercent === 0 ? 0 : 1,
            pointerEvents: state.scrollPercent === 0 ? 'none' : 'auto',
            transition: 'transform 100ms',
          }}
        >
          <CircleButton size={44} label={AppLocalizations.of('Newest messages')} onTap={toNewest}>
            <ChatIcon name="expandMore" color={colors.primary} />
          </CircleButton>
        </div>
        <PicturePanel open={state.panelOpen} onPick={pick} />
      </div>
      <div
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'flex-end',
          gap: 8,
          padding: '8px 8px calc(8px + env(safe-area-inset-bottom))',
          maxHeight: 100,
          boxSizing: 'content-box',
        }}
      >
        <div
          style={{
            flex: 1,
            minWidth: 0,
            background: colors.card,
            borderRadius: 12,
            boxShadow: elevation(2),
            padding: '8px 12px',
            maxHeight: 84,
            overflowY: 'auto',
            display: 'flex',
          }}
        >
          <textarea
            ref={input}
            data-testid="chat-input"
            rows={1}
            placeholder={AppLocalizations.of('Enter text to send a message..')}
            onChange={(event) => {
              const field = event.currentTarget;
              // The height is reset first because scrollHeight is never less than the element's
              // own height: without this step the field would grow with the text but not shrink
              // when lines are deleted. The surrounding box stops at 84 px and scrolls beyond
              // that.
              field.style.height = 'auto';
              field.style.height = `${field.scrollHeight}px`;
              controller.onTextChanged(field.value);
            }}
            onFocus={() => controller.closePanel()}
            style={{
              flex: 1,
              border: 0,
              outline: 'none',
              resize: 'none',
              font: 'inherit',
              fontSize: 16,
              background: 'transparent',
              color: 'inherit',
              colorScheme: global.isLight ? 'light' : 'dark',
              overflow: 'hidden',
            }}
          />
        </div>
        <div style={{ position: 'relative', width: 48, height: 48, flex: 'none' }}>
          <ComposerButton
            shown={blank}
            label={AppLocalizations.of('Camera')}
            icon="camera"
            onTap={() => {
              // This button is offered only while isBlankMessage holds for the text, so clearing
              // the field drops no written message.
              if (input.current) input.current.value = '';
              controller.togglePanel();
            }}
          />
          <ComposerButton
            shown={!blank}
            disabled={state.text === ''}
            label={AppLocalizations.of('Send')}
            icon="send"
            onTap={send}
          />
        </div>
      </div>
    </PageFrame>
  );
}

/**
 * The camera and send buttons lie on top of each other in one 48 px square, and both stay mounted
 * so that one can shrink while the other grows. Scaling to 0 does not take a button out of the tab
 * order or hide it from screen readers, hence the tabIndex and aria-hidden that go with shown.
 */
function ComposerButton({
  shown,
  disabled = false,
  label,
  icon,
  onTap,
}: {
  shown: boolean;
  disabled?: boolean;
  label: string;
  icon: 'camera' | 'send';
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-hidden={!shown}
      tabIndex={shown ? 0 : -1}
      disabled={disabled}
      onClick={onTap}
      style={{
        position: 'absolute',
        inset: 0,
        border: 0,
        borderRadius: '50%',
        background: 'transparent',
        display: 'grid',
        placeItems: 'center',
        transform: `scale(${shown ? 1 : 0})`,
        transition: 'transform 500ms cubic-bezier(0.4, 0, 0.2, 1)',
        pointerEvents: shown ? 'auto' : 'none',
        cursor: 'pointer',
      }}
    >
      <ChatIcon name={icon} size={28} color={colors.primary} />
    </button>
  );
}

/**
 * Clicks pass through this text to the area behind it, so that a tap on an empty chat takes the
 * focus from the text field.
 */
function Centred({ text }: { text: string }) {
  return (
    <div
      style={{
        height: '100%',
        display: 'grid',
        placeItems: 'center',
        padding: 24,
        textAlign: 'center',
        ...textStyle('bodyText1'),
        pointerEvents: 'none',
      }}
    >
      {text}
    </div>
  );
}

/** The picture panel grows as a circle out of the lower right corner. */
function PicturePanel({ open, onPick }: { open: boolean; onPick: (source: ImageSource) => void }) {
  // The source also ends up in the test id, as in "chat-panel-camera". While the panel is closed,
  // its items wait 20 px towards the corner from which it opens.
  const item = (source: ImageSource, picture: string, label: string) => (
    <button
      type="button"
      data-testid={`chat-panel-${source}`}
      onClick={() => onPick(source)}
      style={{
        border: 0,
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
        transform: open ? 'none' : 'translate(20px, 20px)',
        transition: 'transform 500ms cubic-bezier(0.4, 0, 0.2, 1)',
        cursor: 'pointer',
        ...textStyle('subtitle1'),
      }}
    >
      <img src={picture} alt="" width={56} height={56} />
      {label}
    </button>
  );
  // The panel stays mounted so that it can animate both ways. The circle's centre is the lower
  // right corner, and a percentage radius is measured against the box's diagonal divided by the
  // square root of 2: 150% is about 1.06 diagonals, just enough to uncover the far corner. A much
  // smaller value would leave that corner cut off.
  return (
    <div
      data-testid="chat-picture-panel"
      aria-hidden={!open}
      style={{
        position: 'absolute',
        right: 8,
        bottom: 8,
        left: 8,
        height: 140,
        borderRadius: 16,
        background: 'rgba(255, 255, 255, 0.7)',
        backdropFilter: 'blur(8px)',
        boxShadow: elevation(4),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        clipPath: open ? 'circle(150% at 100% 100%)' : 'circle(0% at 100% 100%)',
        transition: 'clip-path 500ms cubic-bezier(0.4, 0, 0.2, 1)',
        pointerEvents: open ? 'auto' : 'none',
      }}
    >
      {item('camera', ConstanceData.cameraNexusicon, AppLocalizations.of('Camera'))}
      {item('gallery', ConstanceData.photos, AppLocalizations.of('Gallery'))}
    </div>
  );
}
