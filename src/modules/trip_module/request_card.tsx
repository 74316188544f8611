/**
 * What the ride request card and the price-increase wait view share: the panel, the countdown
 * ring around the rider's picture, the header with the trip's figures, and the loading strip.
 */
import { useId, type CSSProperties, type ReactNode } from 'react';
import type { DriverTripsBlocState } from '../../bloc/driver_trips_bloc';
import { useBlocState } from '../../bloc/use_bloc_state';
import { ConstanceData } from '../../constance/constance_data';
import * as global from '../../constance/global';
import { AppLocalizations } from '../../language/app_localizations';
import type { TripData } from '../../model/trip_data';
import { AvatarImage } from '../../widgets/avatar_image';
import { BothAddressView } from '../../widgets/both_address_view';
import { CircularProgressIndicator } from '../../widgets/circular_progress_indicator';
import { CardGiftcardIcon, CloseIcon } from '../../widgets/icons';
import { colors, textStyle } from '../../widgets/theme_styles';
import type { RequestCardController } from './request_card_controller';
import { AccessTimeIcon, DirectionsCarIcon } from './ride_icons';
import { ringClipPath, ringRedShare } from './ride_formulas';
import { tripPriceOf } from './trip_amounts';

/**
 * Besides its plain uses, this is the colour the ring ends on, and ringColour puts the text into a
 * CSS color-mix, so it has to stay a valid CSS colour.
 */
export const RED = '#F44336';
const NARROW_WIDTH = 340;

/** The first size on screens wider than 340 px, the second on narrower ones. */
export function pair<T>(wide: T, narrow: T): T {
  // A width of exactly 340 counts as narrow. Where there is no window the wide size is taken. The
  // width is read at each call and nothing here listens for a resize, so a changed width shows at
  // the next render.
  return typeof window === 'undefined' || window.innerWidth > NARROW_WIDTH ? wide : narrow;
}

export const SHADOW = '1.1px 1.1px 5px rgba(0, 0, 0, 0.38)';
/**
 * The 0px fallback applies where the browser does not know this inset; the strip that uses it as
 * its height then takes no room.
 */
export const BOTTOM_INSET = 'env(safe-area-inset-bottom, 0px)';

/** The colour of the ring at countdown value `t`: primary, a blend, then red. */
function ringColour(t: number): string {
  // The share is compared exactly with 0 and 1, so both ends use a plain colour and color-mix is
  // written only for the stretch between. A share of 0.25 gives 25.0% red, with primary filling
  // the other 75%.
  const red = ringRedShare(t);
  if (red === 0) return colors.primary;
  if (red === 1) return RED;
  return `color-mix(in srgb, ${RED} ${(red * 100).toFixed(1)}%, ${colors.primary})`;
}

/** The ring alone follows the countdown, frame by frame; the card is not drawn again. */
function CountdownRing(props: {
  controller: RequestCardController;
  imageUrl: string;
  /**
   * Replaces the countdown colour with the disabled one, whatever the countdown value is; the clip
   * path still follows the percentage.
   */
  grey: boolean;
}) {
  const { controller, imageUrl, grey } = props;
  // This subscription is what redraws the ring. The colour below is read directly from the
  // countdown controller during the render, so it changes on screen only because a new percentage
  // has caused that render.
  const percent = useBlocState(controller.percentBloc);
  // Ties the circle to its own clip path. With a fixed id, two rings in one document would both
  // refer to the same path.
  const clipId = useId();
  // The picture sits 4 px inside the ring on every side, hence size - 8 below: 88 leaves an 80 px
  // picture and 68 a 60 px one. Changing the inset means changing both numbers.
  const size = pair(88, 68);
  const colour = grey ? colors.disabled : ringColour(controller.countdownController.value);
  return (
    <div
      data-testid="trip-countdown"
      data-seconds={controller.state.countdownSeconds}
      data-fraction={percent.percentZero.toFixed(3)}
      style={{ position: 'relative', width: size, height: size, flex: 'none' }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          background: '#FFFFFF',
          boxShadow: '1.1px 1.1px 3px rgba(0, 0, 0, 0.45)',
        }}
      />
      <svg
        width={size}
        height={size}
        style={{ position: 'absolute', inset: 0 }}
        aria-hidden="true"
        focusable="false"
      >
        <clipPath id={clipId}>
          <path d={ringClipPath(percent.percentZero, size)} />
        </clipPath>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={size / 2}
          fill={colour}
          clipPath={`url(#${clipId})`}
        />
      </svg>
      <div style={{ position: 'absolute', inset: 4 }}>
        <AvatarImage color={colors.primary} size={size - 8} imageUrl={imageUrl} />
      </div>
    </div>
  );
}

/** The card's panel: rounded top corners, raised, with the bottom strip under its content. */
export function RequestPanel(props: { children: ReactNode; stripColour: string; testId: string }) {
  // pointerEvents is set to auto so that the panel still takes touches when a parent has switched
  // them off, since that setting is inherited. The hidden overflow cuts children and strip to the
  // rounded corners. The caller picks the strip's colour, so it can continue whatever stands last
  // in the content.
  return (
    <div
      data-testid={props.testId}
      style={{
        pointerEvents: 'auto',
        marginTop: 4,
        background: colors.background,
        borderRadius: '16px 16px 0 0',
        boxShadow: '0 -2px 12px rgba(0, 0, 0, 0.2)',
        overflow: 'hidden',
      }}
    >
      {props.children}
      <div style={{ height: BOTTOM_INSET, background: props.stripColour }} />
    </div>
  );
}

/** Shown while the rider of the request is still being read. */
export function RequestLoadingStrip() {
  return (
    <div
      data-testid="trip-request-loading"
      style={{
        height: pair(60, 50),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ width: 18, height: 18 }}>
        <CircularProgressIndicator strokeWidth={2} color={colors.primary} />
      </div>
    </div>
  );
}

/** "~ 1.23 km away ", from the driver's stored position to the pick-up point. */
function distanceAway(trip: TripData): string {
  // Read from the shared user data at render time, without a subscription, so the text follows the
  // driver only when the header is drawn again.
  const from = global.userData?.currentPosition?.geopoint;
  const to = trip.fromLocation?.geopoint;
  // With either position missing there is nothing to measure, and the text stays empty instead of
  // showing a wrong distance.
  if (!from || !to) return '';
  // The fraction is cut off, not rounded, before formatting: 1234.9 is passed on as 1234.
  const metres = Math.trunc(ConstanceData.newCalculateDistance(from, to));
  return `${ConstanceData.getDriverToUserDistance(metres)} ${AppLocalizations.of('away')} `;
}

/**
 * nowrap keeps an icon and its number together; on a narrow screen the row around the two figures
 * breaks between them instead.
 */
const figure: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 2,
  whiteSpace: 'nowrap',
};

/**
 * The rider comes out of the bloc state while the figures come from the trip, so the header can be
 * drawn before the rider is known; missing name parts and a missing picture become empty strings.
 */
export interface RequestHeaderProps {
  controller: RequestCardController;
  state: DriverTripsBlocState;
  trip: TripData;
  /** The wait view: grey ring, km untranslated, no increase chip. */
  waiting: boolean;
  /** The increase chip, when the card shows one. */
  chip?: ReactNode;
}

/**
 * Serves both the request card and the wait view. The waiting flag changes only the ring's colour
 * and the km text; the decline button is present in both, and the chip appears whenever the caller
 * passes one. It has no subscription of its own, so a change in the controller's state shows when
 * the parent renders it again.
 */
export function RequestHeader({ controller, state, trip, waiting, chip }: RequestHeaderProps) {
  const rider = state.riderData;
  // Fare and offer are taken from one result. The gift icon stands for any offer other than 0, and
  // the fare is shown without decimals, so 299.6 reads 300 DA.
  const price = tripPriceOf(trip);
  const iconSize = pair(16, 14);
  // The leading space is part of the translation key and also separates number and unit, as the
  // two are joined directly below. A distance of 4250 reads "4.25 km" in the wait view.
  const km = waiting ? ' km' : AppLocalizations.of(' km');
  // Only a decline under way dims and disables the close button. While another answer is pending
  // the button still takes presses, and the controller is what ignores them.
  const declining = controller.state.pending === 'decline';
  return (
    <div style={{ display: 'flex', padding: '16px 8px 0 16px', alignItems: 'flex-start' }}>
      <CountdownRing
        controller={controller}
        imageUrl={rider?.profileImage?.imageUrl ?? ''}
        grey={waiting}
      />
      <div style={{ flex: 1, minWidth: 0, marginLeft: pair(10, 8) }}>
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              data-testid="trip-rider-name"
              style={{
                ...textStyle('subtitle1'),
                fontWeight: 700,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {`${rider?.firstName ?? ''} ${rider?.lastName ?? ''}`}
            </div>
            <div
              style={{
                ...textStyle('bodyText2'),
                display: 'flex',
                flexWrap: 'wrap',
                columnGap: 8,
                marginTop: 4,
              }}
            >
              <span style={figure}>
                <AccessTimeIcon size={16} color={colors.primary} />
                {ConstanceData.secondsToHoursMinutesSeconds(Math.trunc(trip.duration))}
              </span>
              <span style={figure} data-testid="trip-distance">
                <DirectionsCarIcon size={iconSize} color={colors.primary} />
                {`${(trip.distance / 1000).toFixed(2)}${km}`}
              </span>
            </div>
          </div>
          <button
            type="button"
            data-testid="trip-request-decline"
            aria-label={AppLocalizations.of('Decline')}
            aria-busy={declining}
            disabled={declining}
            onClick={() => controller.decline()}
            style={{
              width: 60,
              height: 60,
              flex: 'none',
              border: 'none',
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              opacity: declining ? 0.4 : 1,
            }}
          >
            <CloseIcon size={28} color={colors.primary} />
          </button>
        </div>
        {/* The distance goes under the fare, at the right, when both do not fit on one line. */}
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            columnGap: 8,
            marginTop: 2,
          }}
        >
          <span style={{ display: 'flex', alignItems: 'center', gap: 4, flex: 'none' }}>
            {price.offerAmount !== 0 && (
              <CardGiftcardIcon size={pair(22, 20)} color={global.secondaryColorString} />
            )}
            <span
              data-testid="trip-fare"
              style={{ ...textStyle('headline5'), color: colors.primary, whiteSpace: 'nowrap' }}
            >
              {`${price.tripAmount.toFixed(0)} DA`}
            </span>
            {chip}
          </span>
          <span
            data-testid="trip-distance-away"
            style={{
              ...textStyle('bodyText2'),
              marginLeft: 'auto',
              marginRight: 8,
              minWidth: 0,
              textAlign: 'right',
              overflowWrap: 'anywhere',
            }}
          >
            {distanceAway(trip)}
          </span>
        </div>
      </div>
    </div>
  );
}

export function RequestAddresses({ trip }: { trip: TripData }) {
  // The two address fields are passed on as they stand, with no fallback here for an empty one.
  return (
    <BothAddressView fromAddress={trip.fromLocationAddress} toAddress={trip.toLocationAddress} />
  );
}
