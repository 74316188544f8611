/**
 * "Earnings Report": the driver's monthly reports, newest first, under the period they cover and
 * the sum of the earnings; each report's PDF is made on demand, downloaded once into the app's own
 * files, then viewed or printed from there.
 */
import { AppLocalizations } from '../../language/app_localizations';
import { MonthlyReportType } from '../../model/enums/monthly_report_type';
import type { MonthlyReportData } from '../../model/monthly_report_data';
import { useLanguage } from '../../my_app_language';
import { useNavigator } from '../../platform/navigator';
import { CancelIcon, CheckCircleIcon } from '../../widgets/icons';
import { useController } from '../../widgets/screen_controller';
import { colors, elevation } from '../../widgets/theme_styles';
import widgetStyles from '../../widgets/widgets.module.css';
import { formatLocalDate } from '../trips/history_format';
import {
  BusyOverlay,
  EmptyList,
  SnackBar,
  PageFrame,
  TopBar,
  InkCloseButton,
} from '../../widgets/page_kit';
import { fixed, RED } from '../trips/history_widgets';
import { EarningReportController, type EarningReportServices } from './earning_report_controller';

/** A period as the page shows it: "1, May, 2025   To   31, May, 2025". */
export function period(start: number, end: number): string {
  // Each end is formatted by itself, so a period inside one month still repeats the month and
  // year. The header passes ends taken from two different reports, which gives a span such as "1,
  // March, 2025" to "31, May, 2025".
  const day = (at: number) => formatLocalDate(at, 'd, MMMM, yyyy');
  return `${day(start)}   ${AppLocalizations.of('To')}   ${day(end)}`;
}

/** An amount with one decimal; " DA" stays on the amount's line. */
function money(value: number): string {
  // Both amounts on a card go through here. The header's total does not: it is shown without
  // decimals, so the sum there can look rounded beside the cards.
  return `${fixed(value, 1)}\u00A0DA`;
}

/**
 * The one button shape behind both Print and View. It knows nothing of reports; the label, the
 * action and the test id all come from the card.
 */
function ActionButton({
  label,
  onTap,
  testId,
}: {
  label: string;
  onTap: () => void;
  testId: string;
}) {
  // Narrower side padding leaves room for the two buttons beside the text: a window 360 wide gives
  // 16px, one of 340 or less gives 8px. The width is read while rendering, so a resize shows only
  // at the next render.
  const side = window.innerWidth > 340 ? 16 : 8;
  return (
    <button
      type="button"
      data-testid={testId}
      className={widgetStyles.inkButton}
      onClick={onTap}
      style={{
        background: colors.primary,
        color: '#fff',
        borderRadius: 6,
        padding: `6px ${side}px`,
        fontWeight: 700,
      }}
    >
      {label}
    </button>
  );
}

/**
 * Draws a single card, despite the name; the screen maps over the reports and makes one for each.
 * It holds no state and calls no service, so what a tap does is decided wholly by the two
 * callbacks.
 */
export function MonthlyReportList({
  report,
  print,
  view,
}: {
  report: MonthlyReportData;
  /**
   * Takes no argument: the screen has already bound the callback to this card's report, as it has
   * for `view`.
   */
  print: () => void;
  view: () => void;
}) {
  const strong = { color: colors.primary, fontWeight: 700 } as const;
  // A type other than Trip is labelled Delivery. In the last row isPay picks the colour, the icon
  // and the text, so the three have to change together.
  return (
    <div
      data-testid="report-card"
      style={{
        margin: '0 16px 16px',
        padding: 12,
        borderRadius: 8,
        background: colors.card,
        boxShadow: elevation(6),
      }}
    >
      <div style={{ textAlign: 'center', fontSize: 14 }}>
        {period(report.startDate, report.endDate)}
      </div>
      <div style={{ height: 1, background: colors.divider, margin: '8px 0' }} />
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={strong}>
            {AppLocalizations.of(
              report.reportType === MonthlyReportType.Trip ? 'Trip' : 'Delivery',
            )}
          </div>
          <div style={strong}>
            {`${AppLocalizations.of('Your earned amount is')} : ${money(report.totalDriverEarningAmount)}`}
          </div>
          <div
            style={strong}
          >{`${AppLocalizations.of('System Charge')} : ${money(report.finalSystemCharge)}`}</div>
        </div>
        <div style={{ display: 'flex', gap: 8, flex: 'none' }}>
          <ActionButton label={AppLocalizations.of('Print')} onTap={print} testId="report-print" />
          <ActionButton label={AppLocalizations.of('View')} onTap={view} testId="report-view" />
        </div>
      </div>
      <div style={{ height: 1, background: colors.divider, margin: '8px 0' }} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          color: report.isPay ? colors.primary : RED,
        }}
      >
        {report.isPay ? <CheckCircleIcon size={20} /> : <CancelIcon size={20} />}
        <span>{'  '}</span>
        <span style={{ marginLeft: 6 }}>
          {AppLocalizations.of(
            report.isPay
              ? 'Confirm payment! good luck'
              : 'Pending (make payment as soon as possible)',
          )}
        </span>
      </div>
    </div>
  );
}

/**
 * Without `services` the value stays undefined and the controller's own default parameter supplies
 * the real ones; a test can pass replacements. `args` is accepted but not read.
 */
export function EarningReportScreen({
  services,
}: { services?: EarningReportServices; args?: unknown } = {}) {
  useLanguage();
  const navigator = useNavigator();
  // The controller is passed as a factory, so useController decides when to build it. Its onStart
  // begins the first read, and nothing on this screen asks for the list again.
  const [state, controller] = useController(() => new EarningReportController(services));
  // Null and empty share one branch below. While the read runs that branch stays blank under the
  // busy overlay, so the text about no reports appears only once loading has ended, after a failed
  // read as well.
  const reports = state.reports;
  // The header's period relies on the list being newest first: it takes the start of the last
  // report and the end of the first. For May, April and March that runs from the start of March to
  // the end of May; in another order the span would be wrong. The total comes from state, where it
  // was set together with the list. Each button passes the list's own report object, which lets
  // the controller store a newly made file on it for the next tap.
  return (
    <PageFrame as="main" kind="window" testId="earning-report-screen">
      <TopBar
        kind="ink"
        titleKind="large"
        title={AppLocalizations.of('Earnings Report')}
        left={<InkCloseButton onTap={() => navigator.pop()} />}
      />
      {!reports || reports.length === 0 ? (
        <div style={{ flex: 1, display: 'flex' }}>
          {state.isLoading ? null : (
            <EmptyList text={AppLocalizations.of('There is no Earnings Report')} />
          )}
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div
            data-testid="report-header"
            style={{
              margin: 16,
              padding: 16,
              borderRadius: 12,
              color: '#fff',
              background: `linear-gradient(to right, ${colors.primary}, #A5D6A7)`,
              boxShadow: elevation(6),
            }}
          >
            <div style={{ fontWeight: 700, fontSize: 18 }}>
              {period(reports[reports.length - 1]!.startDate, reports[0]!.endDate)}
            </div>
            <div style={{ fontWeight: 700, marginTop: 8 }}>
              {AppLocalizations.of('Your total earnings Amount')}
            </div>
            <div style={{ fontWeight: 700, fontSize: 20 }}>{`${fixed(state.total, 0)} DA`}</div>
          </div>
          <div style={{ height: 1, background: colors.divider, marginBottom: 12 }} />
          {reports.map((report, index) => (
            <MonthlyReportList
              key={report.documentId}
              report={report}
              print={() => void controller.openAndPrintPDFData(reports[index]!, false)}
              view={() => void controller.openAndPrintPDFData(reports[index]!, true)}
            />
          ))}
        </div>
      )}
      {state.isLoading && <BusyOverlay />}
      <SnackBar message={state.snackBar} />
    </PageFrame>
  );
}
