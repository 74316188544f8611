/**
 * Addresses of the local cloud, all derived from the one setting `VITE_LOCAL_CLOUD_URL`, so that the
 * app, `npm start` and the browser tests can never disagree about where it runs.
 */
import { checkEndpoint } from './config';

export interface LocalCloudAddresses {
  base: string;
  /** WebSocket of the document store and push delivery. */
  documents: string;
  signIn: string;
  files: string;
  /** Base of the JSON cloud functions (`home_api/…`). */
  functions: string;
  /** The form-encoded totals function. */
  driverTotals: string;
  pushSend: string;
  probe: string;
}

export function localCloudAddresses(baseUrl: string): LocalCloudAddresses {
  const base = checkEndpoint('VITE_LOCAL_CLOUD_URL', baseUrl, true);
  const url = new URL(base);
  const wsProtocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  const path = url.pathname.replace(/\/$/, '');
  return {
    base,
    documents: `${wsProtocol}//${url.host}${path}/documents`,
    signIn: `${base}/auth`,
    files: `${base}/files`,
    functions: `${base}/home_api/`,
    driverTotals: `${base}/home/driver`,
    pushSend: `${base}/fcm/send`,
    probe: `${base}/probe`,
  };
}
