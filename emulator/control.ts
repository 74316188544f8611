/**
 * The control API: loopback HTTP with its own bearer token, for the CLI and the browser tests.
 * The functions simulator adds its commands to the same table.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { decodeData, encodeData } from '../src/platform/document_store/wire';
import { documentRefFromPath } from '../src/platform/document_store/refs';
import type { PhoneSignIn } from './auth';
import type { DocumentBackend } from './backend';
import {
  HttpError,
  bearerToken,
  readJsonObject,
  requireText,
  sameSecret,
  sendJson,
} from './http_util';
import type { FileHub } from './files';
import type { PushHub } from './push';
import { DEMO_NUMBERS, demoWrites } from './seed';
import { demoHistoryWrites } from './seed_history';
import { COMMANDS, type Options } from './actors/commands';
import { Refusal } from './functions/context';

export interface ControlDeps {
  controlToken: string;
  backend: DocumentBackend;
  signIn: PhoneSignIn;
  push: PushHub;
  files: FileHub;
  now: () => number;
}

/**
 * What a handler resolves to is sent as JSON with status 200. To answer anything else it throws an
 * HttpError, which handleControl lets through to its own caller.
 */
type Handler = (
  deps: ControlDeps,
  req: IncomingMessage,
  query: URLSearchParams,
) => Promise<unknown>;

function checkToken(req: IncomingMessage, token: string): void {
  if (!sameSecret(bearerToken(req), token)) {
    throw new HttpError(401, 'unauthorized', 'The control token is wrong or missing');
  }
}

/**
 * Turns the query value into a checked document path. "trips/t1" passes, while "trips" names a
 * collection and gives a 400 with the parser's own message.
 */
function documentPath(value: string | null): string {
  if (value === null || value === '')
    throw new HttpError(400, 'invalid-argument', 'Give the document path as ?path=');
  try {
    return documentRefFromPath(value).path;
  } catch (error) {
    throw new HttpError(400, 'invalid-argument', (error as Error).message);
  }
}

/**
 * The demo drivers' ids, and the demo data unless `onlyIntoEmpty` finds documents kept already;
 * `history` adds the approved driver's past rides and orders.
 */
export function seed(
  deps: ControlDeps,
  options: { onlyIntoEmpty?: boolean; history?: boolean } = {},
): void {
  // The ids are assigned before the early return, so they hold even when kept documents stop the
  // seeding. Without them uidFor would draw a random id at sign-in, and the driver would not reach
  // the documents stored under the demo id.
  for (const demo of DEMO_NUMBERS) deps.signIn.assignUid(demo.phoneNumber, demo.uid);
  if (options.onlyIntoEmpty && deps.backend.list().length > 0) return;
  // Both lists are built from the same instant, so the times in the demo data and in the history
  // agree.
  const now = Date.now();
  // A single commit applies all the writes or none, so a failure cannot leave the demo data half
  // loaded.
  deps.backend.commit([
    ...demoWrites(now),
    ...(options.history ? demoHistoryWrites(DEMO_NUMBERS[0]!.uid, now) : []),
  ]);
}

/** Routes "<METHOD> <path below /control>". */
export const CONTROL_ROUTES: Readonly<Record<string, Handler>> = {
  'POST /reset': async (deps) => {
    // The documents are removed through an ordinary commit, so live listeners are told of each
    // deletion.
    deps.backend.reset();
    deps.files.reset();
    deps.push.reset();
    // This clears codes and send counts but keeps sessions and user ids, so a client that is
    // signed in can still renew its token after a reset.
    deps.signIn.reset();
    return { reset: true };
  },
  'POST /seed': async (deps) => {
    // `onlyIntoEmpty` is left out, so the demo documents are written even when the store already
    // holds others.
    seed(deps, { history: true });
    return { seeded: true, numbers: DEMO_NUMBERS };
  },
  'GET /doc': async (deps, _req, query) => {
    const path = documentPath(query.get('path'));
    const data = deps.backend.get(path);
    // A document that does not exist is a normal answer with `exists: false`, not a 404.
    return data === null ? { path, exists: false } : { path, exists: true, data: encodeData(data) };
  },
  'PUT /doc': async (deps, req, query) => {
    const path = documentPath(query.get('path'));
    const body = await readJsonObject(req);
    let data;
    try {
      // Typed values such as `$geo` are decoded before the commit, so a malformed one gives a 400
      // and nothing is written.
      data = decodeData(body.data);
    } catch (error) {
      throw new HttpError(400, 'invalid-argument', (error as Error).message);
    }
    // Only the JSON value true merges; the text "true" or a missing field replaces the document.
    const merge = body.merge === true;
    deps.backend.commit([{ kind: 'set', path, data, merge }]);
    return { path };
  },
  'DELETE /doc': async (deps, _req, query) => {
    const path = documentPath(query.get('path'));
    deps.backend.commit([{ kind: 'delete', path }]);
    return { path };
  },
  'GET /docs': async (deps, _req, query) => {
    const prefix = query.get('prefix') ?? '';
    // The prefix is compared as plain text: "trips" would also match "tripsOld/a", while "trips/"
    // would not.
    return deps.backend
      .list()
      .filter((doc) => doc.path.startsWith(prefix))
      .map((doc) => ({ path: doc.path, data: encodeData(doc.data) }));
  },
  'GET /pushes': async (deps) => deps.push.list(),
  'GET /code': async (deps, _req, query) => {
    const phoneNumber = query.get('phone');
    if (!phoneNumber) throw new HttpError(400, 'invalid-argument', 'Give the number as ?phone=');
    // lastCode drops expired codes first, so a code past its lifetime gives the same 404 as a
    // number that never got one.
    const code = deps.signIn.lastCode(phoneNumber);
    if (code === null) throw new HttpError(404, 'not-found', 'No code was sent to that number');
    return { phoneNumber, code };
  },
  'POST /token': async (deps, req) => {
    // A signed ID token for a user without the code round trip (tests and the benchmark).
    const body = await readJsonObject(req);
    // The uid is not looked up and no session is opened, so the token works for any id but comes
    // without a refresh token. A missing phone number becomes an empty claim.
    return {
      idToken: await deps.signIn.issueToken(
        requireText(body, 'uid'),
        typeof body.phoneNumber === 'string' ? body.phoneNumber : '',
      ),
    };
  },
};

/** A rider, sender or back-office command; a refusal is a 409 with its message. */
async function act(deps: ControlDeps, req: IncomingMessage, name: string): Promise<unknown> {
  // The name comes from the URL, so only the table's own keys count; a plain lookup of
  // "constructor" would find the property every object inherits.
  const command = Object.hasOwn(COMMANDS, name) ? COMMANDS[name] : undefined;
  if (!command) throw new HttpError(404, 'not-found', `No command "${name}"`);
  const body = await readJsonObject(req);
  const options: Options = {};
  // Commands take texts and flags, as from a command line, so a number is turned into text: 350
  // becomes "350". Null, lists and nested objects are refused with the name of the key.
  for (const [key, value] of Object.entries(body)) {
    if (typeof value === 'string' || typeof value === 'boolean') options[key] = value;
    else if (typeof value === 'number') options[key] = String(value);
    else throw new HttpError(400, 'invalid-argument', `"${key}" must be a text, number or flag`);
  }
  try {
    return command.run(deps, options);
  } catch (error) {
    if (error instanceof Refusal) throw new HttpError(409, 'refused', error.message);
    throw error;
  }
}

export async function handleControl(
  deps: ControlDeps,
  req: IncomingMessage,
  res: ServerResponse,
  subPath: string,
  query: URLSearchParams,
): Promise<void> {
  // The token is checked before the route is looked up, so a caller without it gets a 401 for
  // unknown commands too.
  checkToken(req, deps.controlToken);
  // Commands carry their name in the path and are handled before the fixed table, which matches
  // whole paths only.
  if (req.method === 'POST' && subPath.startsWith('/act/')) {
    sendJson(res, 200, await act(deps, req, subPath.slice('/act/'.length)));
    return;
  }
  // The key is the method, a space and the path, such as "GET /doc"; it has to match exactly, and
  // the query is not part of it.
  const handler = CONTROL_ROUTES[`${req.method ?? 'GET'} ${subPath}`];
  if (!handler)
    throw new HttpError(404, 'not-found', `No control command ${req.method} ${subPath}`);
  sendJson(res, 200, await handler(deps, req, query));
}
