/**
 * The request protocol that every JSON cloud function shares: a POST of a JSON body under the
 * functions base, the signed-in user's ID token in `authorization`, a `BasicResponse` back.
 */
import { getToken } from '../../constance/session_state';
import { config } from '../../platform/config';
import { log } from '../../platform/log';
import { BasicResponse, isJsonObject, type JsonObject } from './basic_response';
import { postRequest } from './http_client';
import {
  NoConnectionError,
  stepFailureOf,
  type StepFailure,
  type StepFailureListener,
} from './step_failure';

/** An HTTP client bound to the functions base and one user's token, as each call makes afresh. */
export class CloudFunctionClient {
  constructor(
    private readonly baseUrl: string,
    private readonly idToken: string,
  ) {}

  post(path: string, body: JsonObject): Promise<Response> {
    return postRequest(
      new URL(path, this.baseUrl),
      { json: body },
      { authorization: this.idToken },
    );
  }
}

/** Awaits the token and makes a client; without a signed-in user nothing may go out. */
export async function createCloudFunctionClient(): Promise<CloudFunctionClient> {
  const token = await getToken();
  if (token === null || token === '') throw new Error('nobody is signed in');
  return new CloudFunctionClient(config().functionsBaseUrl, token);
}

class ReplyError extends Error {}

function isJsonContentType(contentType: string | null): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json' || (type.startsWith('application/') && type.endsWith('+json'));
}

async function readReply(response: Response): Promise<BasicResponse | null> {
  if (response.status !== 200) {
    // Nobody reads the body of any other reply; let the connection go.
    await response.body?.cancel().catch(() => {});
    if (response.status < 200 || response.status > 299) {
      throw new ReplyError(`status ${response.status}`);
    }
    return null;
  }
  if (!isJsonContentType(response.headers.get('content-type'))) {
    throw new ReplyError('the reply is not JSON');
  }
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    throw new NoConnectionError(error);
  }
  const decoded: unknown = JSON.parse(text);
  if (!isJsonObject(decoded)) throw new ReplyError('the reply is not a JSON object');
  return BasicResponse.fromJson(decoded);
}

/** The console line of a failed call: the last segment of its path and " issue". */
export function issueLine(path: string): string {
  return `${path.slice(path.lastIndexOf('/') + 1)} issue`;
}

/** Why a call failed: it never reached the service, or the service turned it away. */
function failureOf(error: unknown): StepFailure {
  return error instanceof ReplyError ? 'refused' : stepFailureOf(error);
}

/**
 * One cloud-function call. Never fails towards its caller: a failure writes the operation's
 * line, tells `onFailure` its kind and gives null; a 2xx reply other than 200 gives null quietly.
 */
export async function callCloudFunction(
  makeClient: () => Promise<CloudFunctionClient>,
  path: string,
  body: JsonObject,
  onFailure?: StepFailureListener,
): Promise<BasicResponse | null> {
  try {
    const client = await makeClient();
    let response: Response;
    try {
      response = await client.post(path, body);
    } catch (error) {
      throw new NoConnectionError(error);
    }
    return await readReply(response);
  } catch (error) {
    log.error(issueLine(path));
    onFailure?.(failureOf(error));
    return null;
  }
}
