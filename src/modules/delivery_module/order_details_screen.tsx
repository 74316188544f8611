/** "Delivery orders": one order, its pick-up code and the way to the receiver's signature. */
import type { ReactNode } from 'react';
import { ApiProvider } from '../../api/api_provider';
import * as global from '../../constance/global';
import { StringExtension } from '../../extension/string_extension';
import { AppLocalizations } from '../../language/app_localizations';
import type { DeliverOrder } from '../../model/deliver_order';
import { OrderStatusType } from '../../model/enums/order_status_type';
import { useLanguage } from '../../my_app_language';
import { clipboard } from '../../platform/clipboard';
import { log, logFailure } from '../../platform/log';
import { dialogRoute, pageRoute, useNavigator } from '../../platform/navigator';
import { urlLauncher } from '../../platform/url_launcher';
import { callPopup, dialerUrl } from '../../widgets/call_option_dialog';
import { CustomButton } from '../../widgets/custom_button';
import { DeliveryAddressView } from '../../widgets/delivery_address_view';
import { CallIcon } from '../../widgets/icons';
import { dismissKeyboard } from '../../widgets/keyboard';
import { ModalProgressHUD } from '../../widgets/modal_progress_hud';
import { useController } from '../../widgets/screen_controller';
import { colors, textStyle } from '../../widgets/theme_styles';
import { showToast } from '../../widgets/toast';
import { RatingScreen } from '../profile/rating_screen';
import { Spinner, TopBar, PillBackButton, PageFrame } from '../../widgets/page_kit';
import { Stars } from '../trips/history_widgets';
import { AddBarcodePopup } from './add_barcode_popup';
import { ESignatureScreen } from './e_signature_screen';
import { Divider, PackageRows, rowStyle } from './package_rows';
import { navigatorDialogs } from './order_dialogs';
import { OrderDetailsController, type OrderDetailsServices } from './order_details_controller';

/**
 * Drawn in the 24 by 24 units of the viewBox in PersonIcon, so the path and that viewBox have to
 * change together; the width and height there only scale it, at present to 22 pixels.
 */
const PERSON =
  'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z';

/**
 * Shared by the sender and receiver rows. `flex: 'none'` keeps the icon at full size when a long
 * name beside it has to wrap. It is hidden from screen readers because the name next to it carries
 * the meaning.
 */
function PersonIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path d={PERSON} fill={colors.primary} />
    </svg>
  );
}

/** The hint under the order number; none once the order is complete. */
export function hintOf(status: OrderStatusType | null): string | null {
  // Null and the empty string mean different things to the page. Null removes the hint row, while
  // an empty string keeps the row and its top margin but leaves it without text. A null status
  // matches no case and so ends in the default.
  switch (status) {
    case OrderStatusType.Complete:
      return null;
    case OrderStatusType.Pickup:
      return 'Scan the Barcode and pick a package';
    case OrderStatusType.Inprogress:
      return 'get receiver E-Signature to complete Delivery';
    default:
      return '';
  }
}

/** An outlined card with its label over the top-left edge. */
function OutlinedCard({
  label,
  children,
  testId,
  action,
  onTap,
}: {
  /**
   * Shown as it is passed, so the caller translates it first, as the callers on this page do with
   * AppLocalizations.of.
   */
  label: string;
  children: ReactNode;
  testId?: string;
  /**
   * When present, it takes its natural width at the lower right, and the children get the rest of
   * the row. Without it the children are placed directly in the card.
   */
  action?: ReactNode;
  /**
   * Turns the whole card into one button. A card should have either this or `action`: a tap on an
   * inner button would also bubble up to the card, since nothing here stops it.
   */
  onTap?: () => void;
}) {
  // Role, tabIndex and cursor are undefined without `onTap`, and React then leaves them out, so a
  // plain card is neither announced nor focused as a button. The label is positioned 10 pixels
  // above the top edge, and its page-coloured background interrupts the border behind it. The 24
  // pixel top margin leaves room for that label below the previous card.
  return (
    <section
      data-testid={testId}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      style={{
        position: 'relative',
        border: `0.4px solid ${global.secondaryColorString}`,
        borderRadius: 8,
        padding: '14px 4px 8px',
        marginTop: 24,
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: -10,
          left: 12,
          padding: '0 6px',
          background: colors.background,
          fontSize: 14,
          color: global.secondaryColorString,
        }}
      >
        {label}
      </span>
      {action ? (
        // The button sits inside the card, beside its rows, never across its border.
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
          <div style={{ flex: 'none', marginRight: 8 }}>{action}</div>
        </div>
      ) : (
        children
      )}
    </section>
  );
}

/**
 * The visible content is an icon alone, so the name of the action travels separately in `label`.
 * The same button serves the sender and the receiver; what a tap does is left to the caller.
 */
function CallButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <CustomButton
      color={colors.primary}
      isHaptic
      label={label}
      onTap={onTap}
      child={
        <span
          style={{ display: 'flex', padding: 8, borderRadius: '50%', color: colors.background }}
        >
          <CallIcon size={20} />
        </span>
      }
    />
  );
}

export function OrderDetailsScreen({
  order,
  onDone = null,
  services,
}: {
  /**
   * The same object is shared with the controller and the pages opened from here. Ratings are
   * written into it in place, so replacing it with a copy would cut this page off from those
   * changes.
   */
  order: DeliverOrder;
  /**
   * Handed on to the controller, which runs it through runOnDone after a confirmed pick-up and
   * after signing. Null is accepted there and simply runs nothing.
   */
  onDone?: (() => void) | null;
  /**
   * Left undefined, it lets the controller's default parameter supply the real services. Null
   * would not trigger that default.
   */
  services?: OrderDetailsServices;
}) {
  // The result is not used. The texts below are looked up with AppLocalizations.of during
  // rendering, so another language can show up only when the page renders again.
  useLanguage();
  const navigator = useNavigator();
  // The controller receives navigation as plain callbacks and handles no routes itself. Its close
  // callback pops whatever route is on top, so it must run after the result dialog has gone;
  // checkBarcode ensures this by awaiting the success dialog first. Called earlier, it would
  // remove the dialog and leave the page open.
  const [state, controller] = useController(
    () =>
      new OrderDetailsController(
        order,
        onDone,
        navigatorDialogs(navigator),
        () => navigator.pop(),
        async (onApply, onScan) => {
          // The await is essential. addCodeShowPopup reads the applied code as soon as this
          // promise settles, so returning before the popup has closed would leave the code empty
          // and the check would be skipped. For the same reason the popup has to call `onApply`
          // before its route is popped.
          await navigator.push(
            dialogRoute(
              <AddBarcodePopup onApply={onApply} onScan={onScan} onClose={() => navigator.pop()} />,
              { name: 'add-barcode' },
            ),
          );
        },
        services,
      ),
  );
  // Read from the order on each render and not kept in state. Since the order is changed in place,
  // a change shows only after something triggers a render; for ratings that is the controller's
  // increase of `orderVersion`.
  const status = order.orderStatusType;
  const isComplete = status === OrderStatusType.Complete;
  const hint = hintOf(status);
  // Null until the profile has loaded, and it stays null if loading fails. The sender card then
  // shows the spinner and has no call button.
  const rider = state.rider;

  // The toast waits for the clipboard promise, so it appears only after a successful copy; a
  // failure goes to the log without a message. The element that calls this is rendered only for a
  // non-empty number, so a blank is not copied.
  const copy = () => {
    clipboard
      .get()
      .copyText(order.smallOrderId)
      .then(() => showToast(AppLocalizations.of('Copied to Clipboard')))
      .catch(logFailure('The order number could not be copied'));
  };
  // An order may lack a location or its point, and the optional chaining in the callers then
  // passes undefined. A tap on that address does nothing.
  const directions = (point: { latitude: number; longitude: number } | null | undefined) => {
    if (point) ApiProvider.getGooglePointURL(point).catch(logFailure('No directions'));
  };
  // Reached from the receiver card, whose button exists once the order has left Pickup and until
  // it is Complete. Unlike the sender's call, which opens a popup, this one goes straight to the
  // dialler.
  const callReceiver = () => {
    dismissKeyboard();
    // Only a phone number is dialled; anything else in the field opens nothing.
    const url = dialerUrl(order.receiverPhoneNumber);
    // Null covers an order whose number cannot be turned into a dialler link. The number itself is
    // kept out of the log message.
    if (url === null) {
      log.warn('The receiver has no callable phone number; the dialler is not opened');
      return;
    }
    // Launching is asynchronous, so a rejection has to be caught here; otherwise it would surface
    // as an unhandled rejection.
    urlLauncher.get().launch(url).catch(logFailure('The dialler could not be opened'));
  };
  // `isRated` is read when the page is opened: a rating of 0 with a written review still counts as
  // rated. `onRated` is wrapped in an arrow because it is an ordinary method and would lose its
  // `this` if passed bare.
  const openRating = () => {
    void navigator.push(
      pageRoute(
        <RatingScreen
          deliverOrder={order}
          isRated={controller.isRated}
          onDone={(rating, review) => controller.onRated(rating, review)}
        />,
      ),
    );
  };
  // `onSigned` can be passed without a wrapper because it is an arrow function stored in a field
  // and keeps its `this`. It runs the opener's callback and does not close this page.
  const openESignature = () => {
    void navigator.push(pageRoute(<ESignatureScreen order={order} onDone={controller.onSigned} />));
  };

  // Pickup and Inprogress each have one step. For Complete, any other status or null there is no
  // action, and the bottom button is left out entirely.
  const action =
    status === OrderStatusType.Pickup
      ? {
          text: 'Confirm pick up',
          // The comma runs both parts in order, so the keyboard is dismissed before the code
          // dialog opens. `void` drops the promise, since the controller reports the outcome
          // through its own dialogs and toasts.
          run: () => (dismissKeyboard(), void controller.addCodeShowPopup()),
        }
      : status === OrderStatusType.Inprogress
        ? { text: 'E-Signature', run: openESignature }
        : null;

  // The top bar lies outside ModalProgressHUD and the action button inside it, so the busy state
  // concerns the content and not the back button. The receiver card is held back during Pickup.
  // The sender's review needs both ratings: with driverRating 0 and riderRating 5 it stays hidden,
  // and it appears once the driver has rated. The empty block of 58 pixels plus the safe area at
  // the end lets the last card scroll clear of the floating button.
  return (
    <PageFrame as="main" kind="window" card testId="order-details-screen">
      <TopBar
        kind="compact"
        titleKind="headline"
        title={AppLocalizations.of('Delivery orders')}
        left={<PillBackButton onTap={() => navigator.pop()} />}
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <ModalProgressHUD inAsyncCall={state.isLoading}>
          <div
            data-testid="order-details"
            style={{
              height: '100%',
              overflowY: 'auto',
              padding: '8px 16px',
              boxSizing: 'border-box',
            }}
          >
            {order.smallOrderId !== '' && (
              <div
                role="button"
                tabIndex={0}
                onClick={copy}
                style={{ fontWeight: 700, textAlign: 'right', cursor: 'pointer', padding: '4px 0' }}
              >
                {order.smallOrderId}
              </div>
            )}
            {hint !== null && (
              <div data-testid="order-hint" style={{ marginTop: 8, color: colors.disabled }}>
                {hint === '' ? '' : AppLocalizations.of(hint)}
              </div>
            )}
            <OutlinedCard
              label={AppLocalizations.of('Sender')}
              testId="sender-card"
              action={
                rider && !isComplete ? (
                  <CallButton
                    label="call sender"
                    onTap={() => {
                      // The button is rendered only when the profile has loaded and the order is
                      // not complete, so `rider` is not null in this handler.
                      dismissKeyboard();
                      callPopup(rider, navigator, true);
                    }}
                  />
                ) : undefined
              }
            >
              {rider ? (
                <div style={{ ...rowStyle, paddingBottom: 16 }}>
                  <PersonIcon />
                  <span style={{ overflowWrap: 'anywhere' }}>
                    {`${StringExtension.stringToName(rider.firstName)} ${StringExtension.stringToName(rider.lastName)}`}
                  </span>
                </div>
              ) : (
                <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
                  <Spinner size={24} />
                </div>
              )}
            </OutlinedCard>
            <OutlinedCard label={AppLocalizations.of('Addresses')}>
              <DeliveryAddressView
                address={order.fromLocationAddress}
                isPickup
                onTap={() => directions(order.fromLocation?.geopoint)}
              />
              <Divider />
              <DeliveryAddressView
                address={order.toLocationAddress}
                isPickup={false}
                onTap={() => directions(order.toLocation?.geopoint)}
              />
            </OutlinedCard>
            {status !== OrderStatusType.Pickup && (
              <OutlinedCard
                label={AppLocalizations.of('Receiver')}
                testId="receiver-card"
                action={
                  isComplete ? undefined : <CallButton label="call receiver" onTap={callReceiver} />
                }
              >
                <div style={rowStyle}>
                  <PersonIcon />
                  <span style={{ overflowWrap: 'anywhere' }}>{order.receiverName}</span>
                </div>
                {!isComplete && (
                  <>
                    <Divider />
                    <div style={{ ...rowStyle, paddingBottom: 16 }}>
                      <span style={{ display: 'flex', color: colors.primary }}>
                        <CallIcon size={22} />
                      </span>
                      <span dir="ltr">{order.receiverPhoneNumber}</span>
                    </div>
                  </>
                )}
              </OutlinedCard>
            )}
            <OutlinedCard label={AppLocalizations.of('Package')} testId="package-card">
              <PackageRows order={order} />
            </OutlinedCard>
            {isComplete && (
              <OutlinedCard
                label={AppLocalizations.of('Review')}
                testId="review-card"
                onTap={openRating}
              >
                <div style={{ padding: '4px 12px' }}>
                  <Stars value={order.driverRating} size={26} />
                  <div style={{ marginTop: 6 }}>
                    {order.driverReview !== ''
                      ? order.driverReview
                      : AppLocalizations.of('Add review')}
                  </div>
                </div>
              </OutlinedCard>
            )}
            {isComplete && order.driverRating !== 0 && order.riderRating !== 0 && (
              <OutlinedCard
                label={AppLocalizations.of('Sender Review')}
                testId="sender-review-card"
              >
                <div style={{ padding: '4px 12px' }}>
                  <Stars value={order.riderRating} size={26} />
                  <div style={{ marginTop: 6 }}>
                    {order.riderReview !== ''
                      ? order.riderReview
                      : AppLocalizations.of('Add review')}
                  </div>
                </div>
              </OutlinedCard>
            )}
            <div style={{ height: 'calc(58px + env(safe-area-inset-bottom, 0px))' }} />
          </div>
          {action && (
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 8,
                display: 'flex',
                justifyContent: 'center',
              }}
            >
              <CustomButton
                color={colors.primary}
                isHaptic
                onTap={action.run}
                child={
                  <span
                    style={{
                      display: 'block',
                      padding: '10px 28px',
                      borderRadius: 24,
                      ...textStyle('headline5'),
                      color: colors.background,
                    }}
                  >
                    {AppLocalizations.of(action.text)}
                  </span>
                }
              />
            </div>
          )}
        </ModalProgressHUD>
      </div>
    </PageFrame>
  );
}
