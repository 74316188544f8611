/** One row of the support chat: a date separator when a day starts, the bubble, its time and mark. */
import { AppLocalizations } from '../../language/app_localizations';
import type { GroupMessage } from '../../model/group_message';
import { colors, textStyle, withOpacity } from '../../widgets/theme_styles';
import { ChatIcon } from './chat_icons';
import { getJustDate, getmessageDate, messageTime } from './chat_dates';
import { ChatImageCell } from './chat_image_cell';
import styles from './chat.module.css';
import { buildTextContainer } from './rich_text_view';

export interface MsgProps {
  chatMessage: GroupMessage;
  /**
   * Position of `chatMessage` in `messages`. The two must agree, since the neighbours at this
   * index decide the separator and the time.
   */
  messageIndex: number;
  /** The list the row belongs to, newest first. */
  messages: readonly GroupMessage[];
  /**
   * Compared with the writer's id to choose the side, the colours and whether a delivery mark is
   * shown.
   */
  ownUserId: string;
  isAnimated: boolean;
  languageCode: string;
}

/** Whether the row starts a day: the oldest message, or one of another day than the one before. */
export function startsDay(messages: readonly GroupMessage[], index: number): boolean {
  // The oldest message has no neighbour at `index + 1`, so this must come before the comparison
  // below reads one.
  if (index === messages.length - 1) return true;
  return (
    getJustDate(messages[index + 1].createdAt ?? 0) !== getJustDate(messages[index].createdAt ?? 0)
  );
}

/** Whether the row shows its time: the newest of a run of one writer's messages on one day. */
export function showsTime(messages: readonly GroupMessage[], index: number): boolean {
  // The newest message has nothing at `index - 1`; returning here keeps the lookup below within
  // the list.
  if (index === 0) return true;
  const newer = messages[index - 1];
  const message = messages[index];
  // The time is hidden only when the next newer row will stand for it: same writer, same day, and
  // not of type 0. With messages at 10:03 and 10:02 by one writer, only the 10:03 row shows its
  // time. A missing `createdAt` counts as 0.
  return !(
    newer.writtenById === message.writtenById &&
    getJustDate(newer.createdAt ?? 0) === getJustDate(message.createdAt ?? 0) &&
    newer.messagesType !== 0
  );
}

export type DeliveryMark = 'clock' | 'delivered' | 'read';

/** The mark of an own message: the clock until the back end has it, then one or two checks. */
export function deliveryMark(message: GroupMessage): DeliveryMark {
  // An unset flag counts as not reached, so a message just made shows the clock.
  if (message.isReachServer !== true) return 'clock';
  // Receipts with a `readTime` of 0 are unread and left out. The count must be exactly two, so
  // `[5, 0]` gives `delivered` and `[5, 6]` gives `read`.
  return message.readBy.filter((mark) => mark.readTime !== 0).length === 2 ? 'read' : 'delivered';
}

function DateSeparator({ createdAt, languageCode }: { createdAt: number; languageCode: string }) {
  // One element used twice below, on both sides of the date; `flex: 1` makes the two lines share
  // the remaining width equally.
  const line = <div style={{ flex: 1, height: 1, background: colors.primary }} />;
  return (
    <div
      data-testid="chat-date"
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px' }}
    >
      {line}
      <span style={{ ...textStyle('caption'), color: colors.primary }}>
        {getmessageDate(createdAt, languageCode)}
      </span>
      {line}
    </div>
  );
}

function TimeContainer({
  message,
  own,
  languageCode,
}: {
  message: GroupMessage;
  own: boolean;
  languageCode: string;
}) {
  // Null for the other side's messages, which leaves all three icons out and shows the time alone.
  const mark = own ? deliveryMark(message) : null;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        justifyContent: own ? 'flex-end' : 'flex-start',
        padding: '2px 4px 0',
      }}
    >
      <span style={{ ...textStyle('caption'), color: colors.disabled }}>
        {messageTime(message.createdAt ?? 0, languageCode)}
      </span>
      {mark === 'clock' && (
        <ChatIcon
          name="accessTime"
          size={16}
          color={colors.disabled}
          label={AppLocalizations.of('Sending')}
        />
      )}
      {mark === 'delivered' && (
        <ChatIcon
          name="done"
          size={18}
          color={colors.primary}
          label={AppLocalizations.of('Delivered')}
        />
      )}
      {mark === 'read' && (
        <ChatIcon
          name="doneAll"
          size={18}
          color={colors.primary}
          label={AppLocalizations.of('Seen')}
        />
      )}
    </div>
  );
}

function bubbleBackground(message: GroupMessage, own: boolean): string {
  if (own) {
    // A gradient between two equal colours is a flat tint. It is written as a gradient because CSS
    // allows a plain colour only in the bottom background layer, which the grey takes.
    const tint = withOpacity(colors.divider, 0.06);
    // Over a light grey, so the driver's bubbles stand out from the white page.
    return `linear-gradient(${tint}, ${tint}), #F2F2F2`;
  }
  // Alpha on a scale of 0 to 255, divided below for CSS: 250 gives about 0.98 and 240 about 0.94.
  // Type 2 messages with fewer than three UTF-16 units of text get the stronger one.
  const alpha = message.messagesType === 2 && (message.text ?? '').length < 3 ? 250 : 240;
  const strong = withOpacity(colors.primary, alpha / 255);
  // Three evenly spaced stops, the first two equal, hold the colour steady to the middle; it then
  // fades to about 0.59 at the bottom right corner.
  return `linear-gradient(to bottom right, ${strong}, ${strong}, ${withOpacity(colors.primary, 150 / 255)})`;
}

/**
 * Draws one row from the message and its neighbours in the list. It keeps no state, so a row
 * changes only when its parent renders it again.
 */
export function Msg({
  chatMessage,
  messageIndex,
  messages,
  ownUserId,
  isAnimated,
  languageCode,
}: MsgProps) {
  const own = chatMessage.writtenById === ownUserId;
  // Types other than 1 and 3 have no content here; their bubble is still drawn, at its minimum
  // size of 20 by 20.
  const content =
    chatMessage.messagesType === 1 ? (
      buildTextContainer(chatMessage.text ?? '', own)
    ) : chatMessage.messagesType === 3 ? (
      <ChatImageCell chatMessage={chatMessage} ownUserId={ownUserId} />
    ) : null;
  // The separator comes before the bubble, so it stands above the oldest message of its day. The
  // empty 100 pixel block on the side away from the writer keeps long bubbles from filling the
  // row, and `minWidth: 0` lets the column shrink to leave room for it.
  return (
    <div
      className={isAnimated ? styles.grow : undefined}
      data-testid={own ? 'chat-own-message' : 'chat-staff-message'}
      data-message-id={chatMessage.documentId ?? ''}
    >
      {startsDay(messages, messageIndex) && (
        <DateSeparator createdAt={chatMessage.createdAt ?? 0} languageCode={languageCode} />
      )}
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: own ? 'flex-end' : 'flex-start',
          padding: '4px 12px',
        }}
      >
        {own && <div style={{ width: 100, flex: 'none' }} />}
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: own ? 'flex-end' : 'flex-start',
            minWidth: 0,
          }}
        >
          <div
            style={{
              background: bubbleBackground(chatMessage, own),
              borderRadius: 12,
              padding: chatMessage.messagesType === 3 ? 4 : '8px 12px',
              maxWidth: '100%',
              minHeight: 20,
              minWidth: 20,
            }}
          >
            {content}
          </div>
          {showsTime(messages, messageIndex) && (
            <TimeContainer message={chatMessage} own={own} languageCode={languageCode} />
          )}
        </div>
        {!own && <div style={{ width: 100, flex: 'none' }} />}
      </div>
    </div>
  );
}
