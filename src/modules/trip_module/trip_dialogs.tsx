/**
 * The dialogs of a ride under way. Each fills the shared dialog layout with its texts and routes
 * every button to a callback of the opener (the home screen), which closes the dialog and acts:
 * a dialog never closes itself.
 */
import type { CSSProperties } from 'react';
import { PaymentType } from '../../model/enums/payment_type';
import type { TripData } from '../../model/trip_data';
import { AppLocalizations } from '../../language/app_localizations';
import { useLanguage } from '../../my_app_language';
import { CustomDialog } from '../../widgets/custom_dialog';
import { CustomDialogActionButton } from '../../widgets/custom_dialog_action_button';
import { CardGiftcardIcon, DoneIcon } from '../../widgets/icons';
import { colors, textStyle, withOpacity } from '../../widgets/theme_styles';
import { amountToCollect, formatDa, getWaitingAmount, tripPriceOf } from './trip_amounts';

type Callback = () => void;

const WIDE_SCREEN = 340;

function isWide(): boolean {
  // Exactly 340 px is still narrow; 341 is the first wide width. Without a `window` the screen
  // counts as wide. The width is read while rendering and nothing here listens for a resize, so a
  // change shows at the next render.
  return typeof window === 'undefined' || window.innerWidth > WIDE_SCREEN;
}

/** The round badge with a check mark in the middle of the amount dialogs. */
function CheckDisc({ color }: { color: string }) {
  // With `border-box` the 30 px include the padding of 4 on each side, which leaves 22 px for the
  // 18 px icon.
  return (
    <div
      data-testid="trip-dialog-disc"
      style={{
        width: 30,
        height: 30,
        margin: 8,
        padding: 4,
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: color,
        boxShadow: '1.1px 1.1px 5px rgba(0, 0, 0, 0.38)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        alignSelf: 'center',
      }}
    >
      <DoneIcon size={18} color={colors.background} />
    </div>
  );
}

const centred: CSSProperties = { textAlign: 'center', alignSelf: 'center' };
/**
 * `centred` is spread last, so its alignment wins over anything the text style sets.
 */
const amountStyle: CSSProperties = { ...textStyle('headline5'), ...centred };

/** The rider cancelled the ride; the message may hold a line break before the reason. */
export function CancelTripPopup({ message, onOk }: { message: string; onOk: Callback }) {
  useLanguage();
  // `pre-line` is what makes the line break in the message visible: "Passenger \nRider busy."
  // shows on two lines, where normal white space would join them with a blank.
  return (
    <CustomDialog
      title={AppLocalizations.of('Trip Alert!')}
      description={message}
      descriptionColumn={
        <div
          data-testid="cancel-trip-message"
          style={{
            ...textStyle('subtitle1'),
            color: withOpacity(colors.disabled, 0.6),
            textAlign: 'center',
            whiteSpace: 'pre-line',
          }}
        >
          {message}
        </div>
      }
      actionButtonList={[
        <CustomDialogActionButton key="ok" text={AppLocalizations.of('OK')} onPressed={onOk} />,
      ]}
    />
  );
}

/** A one-button confirmation; the opener translates the texts. */
export function StartFinishTripPopup({
  title,
  message,
  onOk,
}: {
  title: string;
  message: string;
  onOk: Callback;
}) {
  useLanguage();
  // Title and message are shown as given; OK is the one text looked up here. An untranslated key
  // passed in would appear as it is.
  return (
    <CustomDialog
      title={title}
      description={message}
      actionButtonList={[
        <CustomDialogActionButton key="ok" text={AppLocalizations.of('OK')} onPressed={onOk} />,
      ]}
    />
  );
}

/** The reasons for cancelling before the ride starts, and a way back. */
export function PickUpTripCancelPopup(props: {
  title: string;
  message: string;
  firstReason: string;
  secondReason: string;
  /**
   * The way back out of the dialog, not a cancelled ride: the two reason callbacks stand for that.
   */
  onCancel: Callback;
  onFirstReason: Callback;
  onSecondReason: Callback;
}) {
  useLanguage();
  // The buttons stand in a column, first reason, second reason, then Cancel; the dialog tests pin
  // both the order and the column. The reason texts arrive ready to show, so the opener decides
  // separately what is sent for each.
  return (
    <CustomDialog
      title={props.title}
      description={props.message}
      isVertical
      actionButtonList={[
        <CustomDialogActionButton
          key="first"
          text={props.firstReason}
          onPressed={props.onFirstReason}
        />,
        <CustomDialogActionButton
          key="second"
          text={props.secondReason}
          onPressed={props.onSecondReason}
        />,
        <CustomDialogActionButton
          key="cancel"
          text={AppLocalizations.of('Cancel')}
          onPressed={props.onCancel}
        />,
      ]}
    />
  );
}

/** Cancelling a started ride: the amount at stake, then keep going or cancel. */
export function RunningTripCancelPopup({
  trip,
  onKeepGoing,
  onCancelTrip,
}: {
  trip: TripData;
  onKeepGoing: Callback;
  /**
   * The destructive answer. `onKeepGoing` is the one that leaves the ride running.
   */
  onCancelTrip: Callback;
}) {
  useLanguage();
  // Fare plus waiting charge, without taking off the offer as `amountToCollect` does. In the
  // Waiting status, a fare of 300 with 400 s waited at 12 per minute gives 300 + 20 = 320. The
  // time is read at render and no timer runs here, so the figure stands still until the next
  // render.
  const amount = tripPriceOf(trip).tripAmount + getWaitingAmount(trip, Date.now());
  // The description stays empty because the whole content, notice, badge and amount, goes into the
  // column. The amount carries the same test id as in `MoneyPopup`, so tests read both dialogs the
  // same way.
  return (
    <CustomDialog
      title={AppLocalizations.of('Do you really want to cancel the trip?')}
      description=""
      descriptionColumn={
        <>
          <div style={{ ...textStyle('bodyText2'), ...centred, marginTop: 8 }}>
            {AppLocalizations.of('If you cancel your trip, KIRU team will contact you!')}
          </div>
          <CheckDisc color={colors.error} />
          <div data-testid="trip-dialog-amount" style={{ ...amountStyle, color: colors.error }}>
            {formatDa(amount)}
          </div>
        </>
      }
      actionButtonList={[
        <CustomDialogActionButton
          key="keep"
          text={AppLocalizations.of('Keep going')}
          onPressed={onKeepGoing}
        />,
        <CustomDialogActionButton
          key="cancel"
          text={AppLocalizations.of('Cancel Trip')}
          isDestructive
          onPressed={onCancelTrip}
        />,
      ]}
    />
  );
}

/** The ride is over: the fare to collect. */
export function MoneyPopup({
  title,
  trip,
  onOk,
}: {
  title: string;
  trip: TripData;
  onOk: Callback;
}) {
  useLanguage();
  // A ride without a price block gets the shared block of zeros, so the dialog shows "0 DA"
  // instead of failing on a missing price.
  const price = tripPriceOf(trip);
  // Decides on the gift icon alone; the offer is taken off the amount either way. A fare of 450
  // with an offer of 50 shows the icon beside "400 DA".
  const hasOffer = price.offerAmount !== 0;
  // The request to collect money appears for cash rides, while the amount is shown for any payment
  // type. A fare of 410 with a stored waiting charge of 25 and an offer of 50 reads 410 + 25 - 50
  // = "385 DA".
  return (
    <CustomDialog
      title={title}
      description=""
      descriptionColumn={
        <>
          <div style={{ ...textStyle('bodyText2'), ...centred, color: '#000000', marginTop: 8 }}>
            {AppLocalizations.of('Your trip was successfully completed.')}
          </div>
          {trip.paymentType === PaymentType.Cash && (
            <div
              data-testid="money-cash-line"
              style={{ ...textStyle('bodyText2'), ...centred, color: '#9E9E9E' }}
            >
              {AppLocalizations.of('Please! collect money from the passenger.')}
            </div>
          )}
          <CheckDisc color={colors.primary} />
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {hasOffer && (
              <CardGiftcardIcon
                size={isWide() ? 22 : 20}
                color={colors.primary}
                style={{ marginRight: 4 }}
              />
            )}
            <div data-testid="trip-dialog-amount" style={amountStyle}>
              {formatDa(amountToCollect(price))}
            </div>
          </div>
        </>
      }
      actionButtonList={[
        <CustomDialogActionButton key="ok" text={AppLocalizations.of('OK')} onPressed={onOk} />,
      ]}
    />
  );
}
