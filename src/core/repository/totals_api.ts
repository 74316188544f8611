/**
 * The driver's totals, from the form-encoded function at `home/driver`. The ID token goes along so
 * that the back end can check that the id asked about is the signed-in driver's.
 */
import { getToken } from '../../constance/session_state';
import { AllTransactionsInformation } from '../../model/all_transactions_information';
import { config } from '../../platform/config';
import { log } from '../../platform/log';
import { isJsonObject } from './basic_response';
import { postRequest } from './http_client';

/** The totals, or null for a reply other than 200; any other failure is passed on. */
export async function driverTotals(driverId: string): Promise<AllTransactionsInformation | null> {
  const token = await getToken();
  if (!token) throw new Error('nobody is signed in');
  const settings = config();
  const response = await postRequest(
    settings.driverTotalsUrl,
    { form: { id: driverId } },
    { AuthorizationToken: settings.transactionsToken, authorization: token },
  );
  if (response.status !== 200) return null;
  const decoded: unknown = JSON.parse(await response.text());
  if (!isJsonObject(decoded)) throw new TypeError('the totals reply is not a JSON object');
  const totals = AllTransactionsInformation.fromJson(
    decoded as Parameters<typeof AllTransactionsInformation.fromJson>[0],
  );
  log.debug(decoded);
  return totals;
}
