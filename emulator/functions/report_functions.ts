/**
 * Monthly statements (`report/…`): the PDF of a report document the back office opened for the
 * driver, made on demand from its completed rides or orders, stored and linked from the report.
 */
import { ImageObject } from '../../src/model/image_object';
import { OrderPrice } from '../../src/model/order_price';
import type { DocumentData } from '../../src/platform/document_store';
import { collectionQuery, type StoredDoc } from '../backend';
import {
  defineFunction,
  done,
  mustGet,
  numberOf,
  refuse,
  textOf,
  updates,
  type FunctionDeps,
  type JsonFunction,
} from './context';
import { reportPdf, type ReportLine } from './report_pdf';
import { priceOf } from './pricing';

/**
 * These values are compared with the `reportType` stored in each report document, so changing one
 * would make stored reports of that kind be refused.
 */
const TRIP_REPORT = 0;
const DELIVERY_REPORT = 1;

/**
 * The two collections name their owner and status fields differently, so both names come in as
 * parameters. The query tests equality only: it returns all of the driver's completed records, and
 * the callers cut them down to the period in memory.
 */
function completed(
  deps: FunctionDeps,
  collection: string,
  owner: string,
  statusField: string,
  uid: string,
): StoredDoc[] {
  return deps.backend.query(
    collectionQuery(collection, [
      { type: 'where', field: owner, op: '==', value: uid },
      { type: 'where', field: statusField, op: '==', value: 'complete' },
    ]),
  );
}

/**
 * An order without a usable price block gets a default `OrderPrice`, so the callers can read its
 * amounts without a check of their own.
 */
function orderPrice(data: DocumentData): OrderPrice {
  const block = data.orderPrice;
  return block !== null && typeof block === 'object' && !Array.isArray(block)
    ? OrderPrice.fromJson(block as DocumentData)
    : new OrderPrice();
}

/**
 * `earning` sums the same driver amounts that `lines` lists, so the table adds up to the total
 * printed under it.
 */
interface Period {
  lines: ReportLine[];
  earning: number;
  charge: number;
}

/**
 * The period is half-open: a ride finished exactly at `start` counts, one finished exactly at
 * `end` belongs to the next period, so adjoining periods share no ride. The amounts are the split
 * stored on the ride; nothing is priced again here.
 */
function tripPeriod(deps: FunctionDeps, uid: string, start: number, end: number): Period {
  const rides = completed(deps, 'trips', 'driverId', 'tripStatus', uid)
    .map((doc) => doc.data)
    .filter((trip) => numberOf(trip.finishTime) >= start && numberOf(trip.finishTime) < end)
    .sort((a, b) => numberOf(a.finishTime) - numberOf(b.finishTime));
  return {
    lines: rides.map((trip) => ({
      date: numberOf(trip.finishTime),
      from: textOf(trip.fromLocationAddress),
      to: textOf(trip.toLocationAddress),
      amount: priceOf(trip).driverAmount,
    })),
    earning: rides.reduce((sum, trip) => sum + priceOf(trip).driverAmount, 0),
    charge: rides.reduce((sum, trip) => sum + priceOf(trip).adminAmount, 0),
  };
}

/**
 * The same window and ordering as for rides, but on `completeTime` and with amounts from
 * `orderPrice`. A change to the period rule has to be made in both functions.
 */
function deliveryPeriod(deps: FunctionDeps, uid: string, start: number, end: number): Period {
  const orders = completed(deps, 'deliverOrders', 'deliverPersonId', 'orderStatusType', uid)
    .map((doc) => doc.data)
    .filter((order) => numberOf(order.completeTime) >= start && numberOf(order.completeTime) < end)
    .sort((a, b) => numberOf(a.completeTime) - numberOf(b.completeTime));
  return {
    lines: orders.map((order) => ({
      date: numberOf(order.completeTime),
      from: textOf(order.fromLocationAddress),
      to: textOf(order.toLocationAddress),
      amount: orderPrice(order).driverAmount,
    })),
    earning: orders.reduce((sum, order) => sum + orderPrice(order).driverAmount, 0),
    charge: orders.reduce((sum, order) => sum + orderPrice(order).adminAmount, 0),
  };
}

/** A month's earnings and system charge, from the completed rides or orders in it. */
export function periodTotals(
  deps: FunctionDeps,
  uid: string,
  kind: 'trip' | 'delivery',
  start: number,
  end: number,
): { earning: number; charge: number } {
  // Uses the same period functions as the PDF, so both give equal figures for equal bounds and
  // unchanged records.
  const { earning, charge } =
    kind === 'trip' ? tripPeriod(deps, uid, start, end) : deliveryPeriod(deps, uid, start, end);
  return { earning, charge };
}

/**
 * Binds one report kind to a shared handler. Existence, owner and kind are checked before anything
 * is stored, and the code after each `refuse` relies on it not returning.
 */
function makeReport(kind: number) {
  return defineFunction({ monthlyReportId: 'id' }, (deps, uid, { monthlyReportId }) => {
    const path = `monthReports/${monthlyReportId}`;
    const report = mustGet(deps, path, 'This report');
    if (report.userId !== uid) refuse('This report is not yours');
    if (numberOf(report.reportType) !== kind) {
      refuse(kind === TRIP_REPORT ? 'This is not a ride report' : 'This is not a delivery report');
    }
    const start = numberOf(report.startDate);
    const end = numberOf(report.endDate);
    const period =
      kind === TRIP_REPORT
        ? tripPeriod(deps, uid, start, end)
        : deliveryPeriod(deps, uid, start, end);
    // A driver without a profile document still gets a statement: the name then falls back to the
    // uid, as it does when both name parts are blank.
    const profile = deps.backend.get(`driverProfiles/${uid}`) ?? {};
    const bytes = reportPdf({
      title: kind === TRIP_REPORT ? 'Monthly ride report' : 'Monthly delivery report',
      driverName: `${textOf(profile.firstName)} ${textOf(profile.lastName)}`.trim() || uid,
      startDate: start,
      endDate: end,
      lines: period.lines,
      totalEarning: period.earning,
      systemCharge: period.charge,
    });
    // File name and path depend only on the driver and the report id, so making the same report
    // again targets the same path.
    const imageName = `${monthlyReportId}.pdf`;
    const firebaseStoregPath = `monthReports/${uid}/${imageName}`;
    // The file is stored before the commit because the report document needs its URL. If storing
    // throws, the report document stays as it was.
    const pdfUrl = deps.files.put(firebaseStoregPath, bytes, 'application/pdf');
    deps.backend.commit(
      updates([
        path,
        {
          pdfFile: new ImageObject({ firebaseStoregPath, imageName, imageUrl: pdfUrl }).toJson(),
          totalDriverEarningAmount: period.earning,
          finalSystemCharge: period.charge,
          updatedAt: deps.now(),
        },
      ]),
    );
    return done('Report ready', { pdfUrl });
  });
}

export const REPORT_FUNCTIONS: Readonly<Record<string, JsonFunction>> = {
  'report/create_driver_trip_report_v1': makeReport(TRIP_REPORT),
  'report/create_driver_orders_report_v1': makeReport(DELIVERY_REPORT),
};
