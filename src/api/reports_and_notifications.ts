/**
 * Monthly reports, the unseen notifications and the driver's totals.
 */
import { driverTotals } from '../core/repository/totals_api';
import { AllTransactionsInformation } from '../model/all_transactions_information';
import { MonthlyReportData } from '../model/monthly_report_data';
import { documentStore, type QuerySnapshot } from '../platform/document_store';
import { collection, doc, limit, orderBy, query, where } from '../platform/document_store/refs';
import { caught, passedOn } from './failure';
import { singleSequence, type LiveSequence } from './merged_stream';
import { loadedProfile } from './gateway_support';

function monthReportsQuery(...extra: ReturnType<typeof limit>[]) {
  return query(
    collection('monthReports'),
    where('userId', '==', loadedProfile().userId),
    where('userType', '==', 1),
    orderBy('createdAt', 'desc'),
    ...extra,
  );
}

export async function getAllMonthlyPDF(): Promise<MonthlyReportData[]> {
  return passedOn(async () => {
    const result = await documentStore.get().getDocs(monthReportsQuery());
    return result.docs.flatMap((snapshot) => MonthlyReportData.parseSnapshot(snapshot) ?? []);
  });
}

/** The latest three reports, live; without a loaded profile the promise fails. */
export async function getLiveAllMonthlyPDF(): Promise<LiveSequence<QuerySnapshot>> {
  return passedOn(async () => {
    const latest = monthReportsQuery(limit(3));
    return singleSequence((next, error) =>
      documentStore.get().onQuerySnapshot(latest, next, error),
    );
  });
}

export async function getMonthlyPDFById(id: string): Promise<MonthlyReportData | null> {
  return passedOn(async () => {
    const snapshot = await documentStore.get().getDoc(doc('monthReports', id));
    return snapshot.exists ? MonthlyReportData.parseSnapshot(snapshot) : null;
  });
}

/** The twelve newest notifications the driver has not seen, live. */
export async function getAllLiveNotification(userId: string): Promise<LiveSequence<QuerySnapshot>> {
  return passedOn(async () => {
    const unseen = query(
      collection('notifications'),
      where('userId', '==', userId),
      where('isShow', '==', false),
      orderBy('createdAt', 'desc'),
      limit(12),
    );
    return singleSequence((next, error) =>
      documentStore.get().onQuerySnapshot(unseen, next, error),
    );
  });
}

/**
 * The driver's totals from the form-encoded function. The ID token goes along so that the back
 * end can check that the id asked about is the signed-in driver's.
 */
export async function getTransactionData(): Promise<AllTransactionsInformation | null> {
  return caught('getTransactionData', null, () => driverTotals(loadedProfile().userId));
}
