/**
 * "Transactions": the driver's total earnings and the total system charge, then every past ride,
 * newest first, twenty at a time, with its money split.
 */
import { useEffect, useState } from 'react';
import { useBlocState } from '../../bloc/use_bloc_state';
import { AppLocalizations } from '../../language/app_localizations';
import { TripStatusType, tripStatusTypeWord } from '../../model/enums/trip_status_type';
import type { TripData } from '../../model/trip_data';
import { useLanguage } from '../../my_app_language';
import { log } from '../../platform/log';
import { useNavigator } from '../../platform/navigator';
import { BottomLoader } from '../../widgets/bottom_loader';
import { MySeparator } from '../../widgets/my_separator';
import { useController } from '../../widgets/screen_controller';
import { colors, elevation } from '../../widgets/theme_styles';
import { formatLocalDate } from '../trips/history_format';
import {
  BusyOverlay,
  CircleButton,
  SnackBar,
  Spinner,
  TopBar,
  PageFrame,
} from '../../widgets/page_kit';
import { fixed, RED, useScrollEnd } from '../trips/history_widgets';
import { PullToRefresh } from '../trips/pull_to_refresh';
import { decimalText } from '../trips/pdf_trip_report_texts';
import { TransactionListController, type TransactionServices } from './transaction_list_controller';

/** A total as shown: whole dinars, or a dash while the totals could not be had. */
export function totalText(value: number | null): string {
  // Null and 0 must stay apart: null means the total is not known and gives the dash, while 0 is a
  // real total and gives "0 DA". 1234.5 gives "1235 DA".
  return value === null ? '—' : `${fixed(value, 0)} DA`;
}

/**
 * The cards share one row. `flex: 1` gives them equal widths, and `minWidth: 0` lets a card become
 * narrower than its label, which then wraps. For a null value the note under the dash says in
 * words that the total is not to be had now.
 */
function TotalCard({ label, value }: { label: string; value: number | null }) {
  return (
    <div
      data-testid="total-card"
      style={{
        flex: 1,
        minWidth: 0,
        height: 80,
        borderRadius: 8,
        padding: '8px 10px',
        boxSizing: 'border-box',
        background: `linear-gradient(to right, ${colors.primary}, #A5D6A7)`,
        boxShadow: elevation(4),
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <span style={{ fontSize: 13, overflowWrap: 'anywhere' }}>{label}</span>
      <span style={{ fontWeight: 700, fontSize: 18 }}>{totalText(value)}</span>
      {value === null && (
        <span style={{ fontSize: 11 }}>{AppLocalizations.of('Not available now')}</span>
      )}
    </div>
  );
}

/** The rider's name, read once for the card. */
function RiderName({
  riderId,
  riders,
}: {
  riderId: string;
  /**
   * Has to be the same object from one render to the next: it is a dependency of the effect below,
   * so a fresh object each time would start another read at each render. The screen passes the one
   * its controller holds.
   */
  riders: TransactionServices['riders'];
}) {
  // Null until a name has been read; the render shows a small spinner for it.
  const [name, setName] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup turns it false when the card leaves or
    // the rider changes, so a late answer for the earlier rider cannot replace the name of the
    // current one.
    let alive = true;
    riders
      .getRiderProfilebyUserId(riderId)
      .then((rider) => {
        if (alive && rider) setName(`${rider.firstName} ${rider.lastName}`);
      })
      .catch((error: unknown) => log.warn('A rider of the transactions could not be read', error));
    return () => {
      alive = false;
    };
  }, [riderId, riders]);
  return name === null ? <Spinner size={10} /> : <span>{name}</span>;
}

/**
 * One ride's card, in two forms chosen by `complete`. A completed ride shows its payment type, the
 * system's share and the driver's earnings; a ride in any other status, not only a cancelled one,
 * shows the reason text in red instead.
 */
export function TransactionListView({
  trip,
  riders,
}: {
  trip: TripData;
  riders: TransactionServices['riders'];
}) {
  const complete = trip.tripStatus === TripStatusType.Complete;
  // Can be empty for a status without a word. The card then leaves the place blank rather than
  // asking the translation for an empty key; the cancel reason below is handled the same way.
  const word = tripStatusTypeWord.toWord(trip.tripStatus);
  // May be missing, in which case each figure falls back to 0. The three figures are printed as
  // the trip holds them and are not worked out from one another here: a ride with 10, 32 and 288
  // reads "10.0 %", "32.00 DA" and "288.00 DA".
  const price = trip.tripPrice;
  // Takes the English text, which is also the translation key, so rewording a label here means
  // changing its entry in the translation table too.
  const label = (text: string) => (
    <span style={{ fontWeight: 700 }}>{AppLocalizations.of(text)}</span>
  );
  return (
    <div
      data-testid="transaction-card"
      style={{
        margin: '0 16px 16px',
        padding: 12,
        borderRadius: 4,
        background: colors.card,
        boxShadow: elevation(8),
      }}
    >
      <div style={{ textAlign: 'right', fontSize: 13 }}>
        {formatLocalDate(trip.createdAt, 'dd-MM-yyyy, hh:mm a')}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 4 }}>
        {label('Rider Name')}
        <RiderName riderId={trip.riderId} riders={riders} />
      </div>
      {complete && (
        <div style={{ display: 'flex', gap: 6, marginTop: 4 }}>
          {label('Type')}
          <span style={{ color: colors.primary }}>{AppLocalizations.of('Cash')}</span>
        </div>
      )}
      <div style={{ display: 'flex', gap: 6, marginTop: 4 }}>
        {label('Trip Status')}
        <span style={{ color: complete ? colors.primary : RED }}>
          {word === '' ? '' : AppLocalizations.of(word).toUpperCase()}
        </span>
      </div>
      {complete ? (
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-around',
            textAlign: 'center',
            margin: '8px 0',
          }}
        >
          <div>
            <div>{AppLocalizations.of('System Charge')}</div>
            <div style={{ fontWeight: 700, color: colors.primary }}>
              {`${decimalText(price?.adminComissionPercentage ?? 0)} %`}
            </div>
          </div>
          <div>
            <div>{AppLocalizations.of('System Earnings')}</div>
            <div
              style={{ fontWeight: 700, color: colors.primary }}
            >{`${fixed(price?.adminAmount ?? 0, 2)} DA`}</div>
          </div>
        </div>
      ) : (
        <div style={{ height: 4 }} />
      )}
      <MySeparator height={1} color={colors.primary} />
      <div style={{ textAlign: 'center', marginTop: 8 }}>
        {complete ? (
          <>
            <div>{AppLocalizations.of('Your Earnings')}</div>
            <div
              style={{ fontWeight: 700, color: colors.primary }}
            >{`${fixed(price?.driverAmount ?? 0, 2)} DA`}</div>
          </>
        ) : (
          <>
            <div>{AppLocalizations.of('Reason')}</div>
            <div style={{ fontWeight: 700, color: RED }}>
              {trip.cancelStatus === '' ? '' : AppLocalizations.of(trip.cancelStatus)}
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Draws from two states that change separately: the controller's holds the totals, the busy cover
 * and the snack bar, while the bloc's holds the rides and whether more remain. The refresh button
 * and the pull both end in `getTripsData`, and reaching the end of the list asks for the next
 * page. `services` is given by tests; without it the controller uses its defaults.
 */
export function TransactionList({
  services,
}: { services?: TransactionServices; args?: unknown } = {}) {
  useLanguage();
  const navigator = useNavigator();
  // Passing `services` on as undefined is what lets the constructor's default parameter apply.
  const [state, controller] = useController(() => new TransactionListController(services));
  // Subscribed to on its own, because a new page of rides changes the bloc's state without
  // touching the controller's.
  const list = useBlocState(controller.bloc);
  // This ref has to stay on the element that scrolls, the inner one with `overflowY: 'auto'`; on
  // an outer element the end of the list would not be noticed and paging would stop.
  const listRef = useScrollEnd(() => controller.onScrollEnd());
  // The totals row stays out until the first totals call has ended, then remains through later
  // refreshes. The button passes false and so gets the cover, while the pull passes true and hands
  // its promise to `PullToRefresh`. The bottom loader follows the last ride until all are loaded,
  // and is not drawn for an empty list. Rides are keyed by `documentId`, which must therefore be
  // unique in the list.
  return (
    <PageFrame as="main" kind="window" testId="transactions-screen">
      <TopBar
        title={AppLocalizations.of('Transactions')}
        left={<CircleButton icon="close" label="close" onTap={() => navigator.pop()} />}
        right={
          <CircleButton
            icon="refresh"
            label="refresh"
            onTap={() => void controller.getTripsData(false)}
          />
        }
      />
      {state.totalsShown && (
        <>
          <div style={{ display: 'flex', gap: 12, padding: '10px 16px', flex: 'none' }}>
            <TotalCard
              label={AppLocalizations.of('Your total earnings Amount')}
              value={state.totalEarning}
            />
            <TotalCard
              label={AppLocalizations.of('Total System Charge')}
              value={state.totalCharge}
            />
          </div>
          <div style={{ height: 1, background: colors.divider, flex: 'none' }} />
        </>
      )}
      <PullToRefresh onRefresh={() => controller.getTripsData(true)}>
        <div
          ref={listRef}
          data-testid="transactions-list"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: 12 }}
        >
          {list.tripList.length > 0 && (
            <>
              {list.tripList.map((trip) => (
                <TransactionListView
                  key={trip.documentId}
                  trip={trip}
                  riders={controller.services.riders}
                />
              ))}
              {!list.isAllLoaded && <BottomLoader />}
            </>
          )}
        </div>
      </PullToRefresh>
      {state.isLoading && <BusyOverlay />}
      <SnackBar message={state.snackBar} />
    </PageFrame>
  );
}
