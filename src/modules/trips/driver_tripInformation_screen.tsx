/** "Trip Information": one past ride, its bill, the ratings, and the printed report. */
import type { ReactNode } from 'react';
import { AppLocalizations } from '../../language/app_localizations';
import { TripStatusType } from '../../model/enums/trip_status_type';
import type { TripData } from '../../model/trip_data';
import { useLanguage } from '../../my_app_language';
import { pageRoute, useNavigator } from '../../platform/navigator';
import { AvatarImage } from '../../widgets/avatar_image';
import { BothAddressView } from '../../widgets/both_address_view';
import { useController } from '../../widgets/screen_controller';
import { colors, elevation } from '../../widgets/theme_styles';
import { RatingScreen } from '../profile/rating_screen';
import {
  DriverTripInformationController,
  type TripInformationServices,
} from './driver_trip_information_controller';
import { decimalText } from './pdf_trip_report_texts';
import {
  BusyOverlay,
  CircleButton,
  SnackBar,
  Spinner,
  TopBar,
  PageFrame,
} from '../../widgets/page_kit';
import { fixed, RED, Stars } from './history_widgets';

/**
 * Passing onTap is what turns the card into a button: it then gets the role, a tab stop and the
 * pointer cursor. Without it the card is plain content.
 */
function Card({
  children,
  depth = 8,
  onTap,
  testId,
}: {
  children: ReactNode;
  depth?: number;
  onTap?: () => void;
  testId?: string;
}) {
  return (
    <section
      data-testid={testId}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      style={{
        background: colors.card,
        borderRadius: 4,
        boxShadow: elevation(depth),
        padding: 12,
        marginBottom: 16,
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      {children}
    </section>
  );
}

/**
 * A size makes the whole row bold, as for the total; without one just the value is bold. The value
 * does not wrap, so an amount stays on one line with its currency while a long label may break.
 */
function Row({ label, value, size }: { label: string; value: string; size?: number }) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: 8,
        padding: '4px 0',
        fontSize: size,
        fontWeight: size ? 700 : undefined,
      }}
    >
      <span>{label}</span>
      <span style={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{value}</span>
    </div>
  );
}

/** The bill rows as the page shows them (the report's figures differ). */
export function billRows(trip: TripData): Array<{ label: string; value: string; total?: boolean }> {
  // A ride without a price still gives its rows, with zero for each missing amount.
  const price = trip.tripPrice;
  // The offer is the part the system pays. It is taken out of the ride price and shown on its own
  // row: riderAmount 500 with an offer of 50 gives 450 DA and +  50.00 DA.
  const offer = price?.offerAmount ?? 0;
  // The ride price is shown without decimals and the rows after it with two, so the figures on the
  // page may seem to differ slightly when the price has a fraction.
  const rows: Array<{ label: string; value: string; total?: boolean }> = [
    {
      label: AppLocalizations.of('Ride Price'),
      value: `${fixed((price?.riderAmount ?? 0) - offer, 0)} DA`,
    },
  ];
  // A zero offer gets no row, so the list has three or four entries; find the total by its flag
  // and not by its position.
  if (offer !== 0) {
    rows.push({
      label: `${AppLocalizations.of('Offer')} (${AppLocalizations.of('system pay')})`,
      value: `+  ${fixed(offer, 2)} DA`,
    });
  }
  // The percentage is for the label alone. The charge itself is the stored adminAmount and is not
  // worked out here, so 15 and 67.5 appear as (15.0%) and -  67.50 DA.
  rows.push({
    label: `${AppLocalizations.of('System Charge')} (${decimalText(price?.adminComissionPercentage ?? 0)}%)`,
    value: `-  ${fixed(price?.adminAmount ?? 0, 2)} DA`,
  });
  // The total is the stored driverAmount, not a sum of the rows above. The flag makes the page
  // draw a divider over it and use larger type. The page also uses the labels as React keys, so
  // the rows need labels that differ from each other.
  rows.push({
    label: AppLocalizations.of('Total Bill'),
    value: `${fixed(price?.driverAmount ?? 0, 2)} DA`,
    total: true,
  });
  return rows;
}

export function DriverTripInformationScreen({
  trip,
  services,
}: {
  trip: TripData;
  /**
   * Lets a caller replace the rider lookup, the offline check, the report and the printer, as the
   * tests do. When it is left out, undefined goes on to the controller.
   */
  services?: TripInformationServices;
}) {
  useLanguage();
  const navigator = useNavigator();
  const [state, controller] = useController(
    () => new DriverTripInformationController(trip, services),
  );
  // The page reads the ride through the controller and not from the prop, so it shows the same
  // object the controller works on. It is not part of the state, so a change to it appears at the
  // next render.
  const shown = controller.trip;
  // A completed ride is the one kind that gets the rating card. A cancelled ride shows its reason
  // in place of the bill rows, and other statuses show the bill without a rating card.
  const isComplete = shown.tripStatus === TripStatusType.Complete;
  // Whether the ride is already rated is read at the moment of the tap. The rating screen reports
  // back through onDone, and the controller takes in the rating and review, so this page does not
  // change the ride itself.
  const openRating = () => {
    void navigator.push(
      pageRoute(
        <RatingScreen
          tripData={shown}
          isRated={controller.isRated}
          onDone={(rating, review) => controller.onRated(rating, review)}
        />,
      ),
    );
  };

  // The page has three stages. Until the state is loaded, a spinner fills it. Once loaded, the
  // rider card keeps a small spinner while a rider object is there but its first name is still
  // empty; with no rider at all it shows the avatar without a picture. The busy cover waits for
  // loading to end, so it does not lie over the first spinner. The print button stays enabled
  // while busy, and repeated presses are left to the controller. The rider's review needs both
  // ratings to differ from zero: driver 0 and rider 4 keeps it hidden.
  return (
    <PageFrame as="main" kind="window" testId="trip-information-screen">
      <TopBar
        title={AppLocalizations.of('Trip Information')}
        left={<CircleButton icon="back" label="back" onTap={() => navigator.pop()} />}
        right={<CircleButton icon="print" label="print" onTap={() => void controller.print()} />}
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {!state.isLoaded ? (
          <div
            style={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Spinner />
          </div>
        ) : (
          <div
            style={{
              height: '100%',
              overflowY: 'auto',
              padding: '16px 16px calc(16px + env(safe-area-inset-bottom, 0px))',
              boxSizing: 'border-box',
            }}
          >
            <Card testId="rider-card">
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <div
                  style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8 }}
                >
                  {state.riderFirstName === '' && state.rider !== null ? (
                    <div
                      style={{
                        height: 70,
                        flex: 1,
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                      }}
                    >
                      <Spinner size={24} />
                    </div>
                  ) : (
                    <>
                      <AvatarImage
                        color={colors.primary}
                        size={64}
                        imageUrl={state.rider?.profileImage?.imageUrl ?? ''}
                        isShadow
                      />
                      <div style={{ minWidth: 0 }}>
                        <div style={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
                          {`${state.riderFirstName} ${state.riderLastName}`.trim()}
                        </div>
                        <div style={{ marginTop: 2 }}>{AppLocalizations.of('Cash')}</div>
                      </div>
                    </>
                  )}
                </div>
                <div style={{ textAlign: 'right', flex: 'none' }}>
                  <div style={{ fontWeight: 700, color: colors.primary, fontSize: '1.4em' }}>
                    {`${fixed(shown.tripPrice?.driverAmount ?? 0, 1)} DA`}
                  </div>
                  <div
                    style={{ color: colors.disabled }}
                  >{`${fixed(shown.distance / 1000, 1)} km`}</div>
                </div>
              </div>
            </Card>
            <Card>
              <BothAddressView
                fromAddress={shown.fromLocationAddress}
                toAddress={shown.toLocationAddress}
              />
            </Card>
            <Card testId="bill-card">
              <div style={{ fontWeight: 700, marginBottom: 6 }}>
                {`${AppLocalizations.of('Bill Details')} (${AppLocalizations.of('cash payment')})`}
              </div>
              {shown.tripStatus === TripStatusType.Cancel ? (
                <div style={{ color: RED }}>{shown.cancelStatus}</div>
              ) : (
                billRows(shown).map((row) =>
                  row.total ? (
                    <div key={row.label}>
                      <div style={{ height: 1, background: colors.divider, margin: '6px 0' }} />
                      <Row label={row.label} value={row.value} size={20} />
                    </div>
                  ) : (
                    <Row key={row.label} label={row.label} value={row.value} />
                  ),
                )
              )}
            </Card>
            {isComplete ? (
              <Card depth={5} onTap={openRating} testId="rating-card">
                <Stars value={shown.driverRating} size={26} />
                <textarea
                  disabled
                  rows={2}
                  value={shown.driverReview}
                  placeholder={AppLocalizations.of('Write your review')}
                  style={{
                    display: 'block',
                    width: '100%',
                    boxSizing: 'border-box',
                    marginTop: 8,
                    border: `1px solid ${colors.divider}`,
                    borderRadius: 6,
                    padding: 8,
                    resize: 'none',
                    pointerEvents: 'none',
                    background: 'transparent',
                  }}
                />
              </Card>
            ) : (
              <div style={{ height: 0 }} />
            )}
            {shown.driverRating !== 0 && shown.riderRating !== 0 && (
              <Card testId="rider-review-card">
                <div style={{ fontWeight: 700 }}>Rider Review</div>
                {shown.riderReview !== '' && (
                  <div style={{ marginTop: 8 }}>{shown.riderReview}</div>
                )}
                <div style={{ marginTop: shown.riderReview === '' ? 16 : 8 }}>
                  <Stars value={shown.riderRating} size={26} />
                </div>
              </Card>
            )}
          </div>
        )}
        {state.isBusy && state.isLoaded && <BusyOverlay />}
      </div>
      <SnackBar message={state.snackBar} />
    </PageFrame>
  );
}
