/** "My Trips": the driver's past rides, newest first, twenty at a time, with the two counts. */
import type { CSSProperties } from 'react';
import { useBlocState } from '../../bloc/use_bloc_state';
import { AppLocalizations } from '../../language/app_localizations';
import { TripStatusType, tripStatusTypeWord } from '../../model/enums/trip_status_type';
import type { TripData } from '../../model/trip_data';
import { useLanguage } from '../../my_app_language';
import { pageRoute, useNavigator } from '../../platform/navigator';
import { BothAddressView } from '../../widgets/both_address_view';
import { BottomLoader } from '../../widgets/bottom_loader';
import { MySeparator } from '../../widgets/my_separator';
import { useController } from '../../widgets/screen_controller';
import { colors, elevation } from '../../widgets/theme_styles';
import { DriverTripsListController, type HistoryServices } from './driver_trips_list_controller';
import { formatLocalDate } from './history_format';
import {
  BusyOverlay,
  CircleButton,
  EmptyList,
  Icon,
  SnackBar,
  TopBar,
  PageFrame,
} from '../../widgets/page_kit';
import { fixed, RED, Stars, useScrollEnd } from './history_widgets';
import { PullToRefresh } from './pull_to_refresh';

/**
 * Tints the status word of a ride that is neither complete nor cancelled.
 */
const YELLOW = '#FFEB3B';

/** The status line's icon and word colour for a ride. */
export function statusLook(status: TripStatusType | null): {
  icon: 'check' | 'block';
  color: string;
} {
  if (status === TripStatusType.Cancel) return { icon: 'block', color: RED };
  if (status === TripStatusType.Complete) return { icon: 'check', color: colors.primary };
  // Also reached for a null status. The card picks its icon colour from the icon name, so here the
  // tick stays in the primary colour and only the word turns yellow.
  return { icon: 'check', color: YELLOW };
}

/** One card of the history. */
export function TripAddressView({ trip, onTap }: { trip: TripData; onTap: () => void }) {
  const look = statusLook(trip.tripStatus);
  // May be an empty string, which the card shows as it is instead of looking up a translation for
  // it.
  const word = tripStatusTypeWord.toWord(trip.tripStatus);
  // The card is a `div` acting as a button, so it needs its own tab stop and Enter handling. A
  // cancelled ride keeps an empty amount element, which holds the date at the right edge. A ride
  // without a price block shows "0 DA". The stars go by halves: a rating of 3.5 fills three and a
  // half, 3.4 only three.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="trip-card"
      onClick={onTap}
      onKeyDown={(event) => event.key === 'Enter' && onTap()}
      style={{
        margin: '0 16px 16px',
        padding: '12px 12px 10px',
        borderRadius: 4,
        background: colors.card,
        boxShadow: elevation(8),
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, marginBottom: 6 }}>
        <span style={{ fontWeight: 700 }}>
          {trip.tripStatus === TripStatusType.Cancel
            ? ''
            : `${fixed(trip.tripPrice?.driverAmount ?? 0, 0)} DA`}
        </span>
        <span>{formatLocalDate(trip.createdAt, 'dd-MM-yyyy, hh:mm a')}</span>
      </div>
      <BothAddressView fromAddress={trip.fromLocationAddress} toAddress={trip.toLocationAddress} />
      <div style={{ margin: '0 16px 8px 44px' }}>
        <MySeparator height={1} color={colors.primary} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <Icon name={look.icon} size={16} color={look.icon === 'block' ? RED : colors.primary} />
        <span style={{ flex: 1, color: look.color, fontWeight: 500 }}>
          {word === '' ? '' : AppLocalizations.of(word)}
        </span>
        <Stars value={trip.driverRating} size={12} halves />
      </div>
    </div>
  );
}

/**
 * One of the two count boxes above the list. The boxes share the row equally, and a long label
 * breaks inside its box instead of widening it.
 */
function CountCard({
  label,
  count,
  icon,
  style,
  color,
}: {
  label: string;
  count: number;
  /**
   * 'block' also puts a faint white disc behind the icon; 'check' leaves it transparent.
   */
  icon: 'check' | 'block';
  /**
   * Spread after the box's own styles, so an entry here wins; the screen uses it for the
   * background.
   */
  style: CSSProperties;
  color: string;
}) {
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        height: 80,
        borderRadius: 8,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 10px',
        boxShadow: elevation(4),
        ...style,
      }}
    >
      <span
        style={{
          width: 28,
          height: 28,
          borderRadius: 14,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: icon === 'block' ? 'rgba(255,255,255,0.2)' : 'transparent',
        }}
      >
        <Icon name={icon} size={18} color={color} />
      </span>
      <span style={{ minWidth: 0, color }}>
        <span style={{ display: 'block', overflowWrap: 'anywhere' }}>{label}</span>
        <span style={{ display: 'block', fontWeight: 700 }}>{count}</span>
      </span>
    </div>
  );
}

/**
 * Draws from two sources: `state` from the controller for the cover, the counts and the message,
 * and `list` from its bloc for the rides. The refresh button reloads with the busy cover, pulling
 * the list down reloads without it, and reaching the end asks for the next page. A tapped card
 * goes through the controller, which checks the connection before it calls the opener given here.
 */
export function DriverTripsListScreen({
  services,
}: { services?: HistoryServices; args?: unknown } = {}) {
  // `AppLocalizations.of` is called while rendering, so the labels change language only when this
  // component renders again.
  useLanguage();
  const navigator = useNavigator();
  // When `services` is undefined, the constructor's default parameter supplies the real ones;
  // tests pass their own.
  const [state, controller] = useController(
    () =>
      new DriverTripsListController((trip) => {
        // The details page is imported on the first tap and receives the same trip object that the
        // list holds, not a copy.
        void import('./driver_tripInformation_screen').then(({ DriverTripInformationScreen }) =>
          navigator.push(pageRoute(<DriverTripInformationScreen trip={trip} />)),
        );
      }, services),
  );
  // Paging changes the bloc's state and not the controller's, so the rides need this subscription
  // of their own.
  const list = useBlocState(controller.bloc);
  // The returned ref must sit on the element that scrolls, since its scroll events are what is
  // measured. One pixel of slack absorbs fractional positions: height 2000, view 600 and offset
  // 1399.5 leave 0.5, which counts as the end.
  const listRef = useScrollEnd(() => controller.onScrollEnd());

  // The list area has three cases. With rides it shows the cards, plus the loader row until
  // `isAllLoaded`; with none while loading it stays blank, so the "no trip" line doesn't flash up
  // before the first page arrives; with none and nothing loading it shows that line. Rides are
  // tested first, so cards already present stay visible during a reload. `documentId` is the row
  // key and must be unique in the list.
  return (
    <PageFrame as="main" kind="window" testId="trips-list-screen">
      <TopBar
        title={AppLocalizations.of('My Trips')}
        left={<CircleButton icon="close" label="close" onTap={() => navigator.pop()} />}
        right={
          <CircleButton
            icon="refresh"
            label="refresh"
            onTap={() => void controller.getRiderTripsData(true)}
          />
        }
      />
      <div style={{ height: 10, flex: 'none' }} />
      {state.countsShown && (
        <>
          <div style={{ display: 'flex', gap: 12, padding: '0 16px 10px', flex: 'none' }}>
            <CountCard
              label={AppLocalizations.of('Completed Trips')}
              count={state.completedCount}
              icon="check"
              color={colors.primary}
              style={{ background: colors.card }}
            />
            <CountCard
              label={AppLocalizations.of('Canceled Trips')}
              count={state.canceledCount}
              icon="block"
              color="#fff"
              style={{ background: `linear-gradient(to right, ${colors.primary}, #A5D6A7)` }}
            />
          </div>
          <div style={{ height: 1, background: colors.divider, flex: 'none' }} />
        </>
      )}
      <PullToRefresh onRefresh={() => controller.getRiderTripsData(false)}>
        <div
          ref={listRef}
          data-testid="trips-list"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            paddingTop: 12,
            overscrollBehavior: 'contain',
          }}
        >
          {list.tripList.length > 0 ? (
            <>
              {list.tripList.map((trip) => (
                <TripAddressView
                  key={trip.documentId}
                  trip={trip}
                  onTap={() => controller.onTapTrip(trip)}
                />
              ))}
              {!list.isAllLoaded && <BottomLoader />}
            </>
          ) : list.isLoading ? null : (
            <div style={{ height: '100%', display: 'flex' }}>
              <EmptyList text={AppLocalizations.of('There is no Trip!')} />
            </div>
          )}
        </div>
      </PullToRefresh>
      {state.isBusy && <BusyOverlay />}
      <SnackBar message={state.snackBar} />
    </PageFrame>
  );
}
