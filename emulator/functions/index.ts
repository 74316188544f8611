/**
 * The cloud functions' HTTP side: `POST /home_api/<function>` (JSON, the ID token in
 * `authorization`) and `POST /home/driver` (form-encoded totals with its own access token).
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { TokenError, type PhoneSignIn } from '../auth';
import { HttpError, readBody, readJsonObject, sameSecret, sendJson } from '../http_util';
import {
  Refusal,
  checkBody,
  type FunctionDeps,
  type FunctionReply,
  type JsonFunction,
} from './context';
import { DELIVERY_FUNCTIONS } from './delivery_functions';
import { REPORT_FUNCTIONS } from './report_functions';
import { driverTotals } from './totals';
import { TRIP_FUNCTIONS } from './trip_functions';

/**
 * Merges the function tables and answers HTTP requests from them. A JSON call is checked for
 * method, function name, token and body in that order, then its fields are checked against the
 * function's schema before it runs. The totals call needs an access token as well as the driver's
 * ID token. Failures are thrown as HttpError for the caller to turn into a response, while a
 * function's own refusal is an ordinary 200 reply with status false.
 */
export const JSON_FUNCTIONS: Readonly<Record<string, JsonFunction>> = {
  ...TRIP_FUNCTIONS,
  ...DELIVERY_FUNCTIONS,
  ...REPORT_FUNCTIONS,
};

export interface FunctionServer extends FunctionDeps {
  /**
   * Needed by the HTTP handlers; runFunction takes the plain FunctionDeps and a uid that is
   * already known.
   */
  signIn: PhoneSignIn;
  /** What the totals function expects in `AuthorizationToken`. */
  transactionsToken: string;
}

/** The ID token of `authorization`, bare (as the app sends it) or as `Bearer <token>`. */
function idTokenOf(req: IncomingMessage): string {
  const header = req.headers.authorization?.trim() ?? '';
  // The scheme is matched in any case, so "bearer abc" gives abc. A header without it is taken
  // whole as the token.
  return /^Bearer\s+/i.test(header) ? header.replace(/^Bearer\s+/i, '') : header;
}

async function signedInUid(deps: FunctionServer, req: IncomingMessage): Promise<string> {
  try {
    return (await deps.signIn.verifyIdToken(idTokenOf(req))).uid;
  } catch (error) {
    // Expiry has its own code so that a client can tell it from a bad token; any other failure
    // becomes unauthenticated.
    if (error instanceof TokenError && error.reason === 'expired') {
      throw new HttpError(401, 'token-expired', error.message);
    }
    throw new HttpError(401, 'unauthenticated', 'A valid ID token is required in "authorization"');
  }
}

/** Runs one function for a signed-in driver; a refusal is a reply, not an error. */
export function runFunction(
  deps: FunctionDeps,
  name: string,
  uid: string,
  body: Record<string, unknown>,
): FunctionReply {
  // The own-property test keeps a name such as "constructor" from finding an inherited member.
  const fn = Object.hasOwn(JSON_FUNCTIONS, name) ? JSON_FUNCTIONS[name] : undefined;
  if (!fn) throw new HttpError(404, 'not-found', `No cloud function ${name}`);
  // Outside the try, so an error from the body check goes to the caller as it is.
  const checked = checkBody(body, fn.schema);
  try {
    return fn.run(deps, uid, checked);
  } catch (error) {
    if (error instanceof Refusal) return { message: error.message, status: false, data: null };
    throw error;
  }
}

export async function handleJsonFunction(
  deps: FunctionServer,
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
): Promise<void> {
  if (req.method !== 'POST')
    throw new HttpError(405, 'method-not-allowed', 'Cloud functions take POST');
  // Checked before the token and body are read, so an unknown name gives 404 even when not signed
  // in.
  if (!Object.hasOwn(JSON_FUNCTIONS, name))
    throw new HttpError(404, 'not-found', `No cloud function ${name}`);
  const uid = await signedInUid(deps, req);
  const body = await readJsonObject(req);
  sendJson(res, 200, runFunction(deps, name, uid, body));
}

export async function handleDriverTotals(
  deps: FunctionServer,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (req.method !== 'POST') throw new HttpError(405, 'method-not-allowed', 'The totals take POST');
  // Node lowercases incoming header names, hence this spelling.
  const access = req.headers.authorizationtoken;
  if (!sameSecret(access, deps.transactionsToken)) {
    throw new HttpError(401, 'unauthorized', 'The "AuthorizationToken" header is wrong or missing');
  }
  const uid = await signedInUid(deps, req);
  const form = new URLSearchParams((await readBody(req, 64 * 1024)).toString('utf8'));
  const id = form.get('id');
  if (id === null || id === '')
    throw new HttpError(400, 'invalid-argument', 'Give the form field "id"');
  // The id must repeat the token's uid; it cannot select another driver.
  if (id !== uid)
    throw new HttpError(
      403,
      'permission-denied',
      "Only the signed-in driver's totals are answered",
    );
  sendJson(res, 200, driverTotals(deps, uid));
}
