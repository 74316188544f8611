/** `npm run sim -- <command>`: drives a running emulator through its control API. */
import { readSession } from './session_file';

const USAGE = `usage: npm run sim -- <command>
  reset                      delete every document, file, captured push and pending code
  seed                       load the demo data
  get <document path>        print a document
  set <document path> <json> replace a document (add --merge to merge)
  delete <document path>     delete a document
  list [path prefix]         list documents
  pushes                     list the captured push messages
  code <phone number>        the last sign-in code sent to a number (E.164, e.g. +213555000003)
The emulator's address and token come from EMULATOR_URL and EMULATOR_CONTROL_TOKEN, or from the
running emulator's .emulator-data/session.json.`;

/**
 * Finds the emulator, sends one JSON request and hands back the parsed reply. The failures it
 * recognises become an Error with a readable message, which the handler at the bottom prints
 * before exiting.
 */
async function call(method: string, route: string, body?: unknown): Promise<unknown> {
  const session = readSession();
  // Address and token fall back separately, so an address from the environment can be used with
  // the token of the session file. An empty variable does not fall back: `??` keeps it, and the
  // check below refuses it.
  const url = process.env.EMULATOR_URL ?? session?.url;
  const token = process.env.EMULATOR_CONTROL_TOKEN ?? session?.controlToken;
  if (!url || !token)
    throw new Error('No running emulator found: start it with `npm start` or `npm run emulator`');
  let response: Response;
  try {
    // fetch rejects when no answer arrives, but resolves for a 4xx or 5xx, so refusals are dealt
    // with after the try block.
    response = await fetch(`${url}/control${route}`, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new Error(`The emulator at ${url} does not answer`);
  }
  // The body is read before the status is checked, because a refusal carries its reason in
  // `error.message`.
  const reply = (await response.json()) as { error?: { message?: string } };
  if (!response.ok)
    throw new Error(reply.error?.message ?? `The emulator answered ${response.status}`);
  return reply;
}

/**
 * Encoding matters for phone numbers: +213555000003 is sent as %2B213555000003, since a bare plus
 * sign in a query is read as a space.
 */
const q = (name: string, value: string) => `?${name}=${encodeURIComponent(value)}`;

function need(value: string | undefined, what: string): string {
  if (value === undefined || value === '') throw new Error(`Give ${what}.\n${USAGE}`);
  return value;
}

async function run(args: string[]): Promise<unknown> {
  const [command, ...rest] = args;
  switch (command) {
    case 'reset':
      return call('POST', '/reset');
    case 'seed':
      return call('POST', '/seed');
    case 'get':
      return call('GET', `/doc${q('path', need(rest[0], 'a document path'))}`);
    case 'set': {
      const path = need(rest[0], 'a document path');
      let data: unknown;
      try {
        data = JSON.parse(need(rest[1], 'the document as JSON'));
      } catch {
        throw new Error('The document is not valid JSON');
      }
      // The flag is looked for among all the arguments after the command, but the path and the
      // JSON are taken by position, so --merge has to follow both.
      return call('PUT', `/doc${q('path', path)}`, { data, merge: rest.includes('--merge') });
    }
    case 'delete':
      return call('DELETE', `/doc${q('path', need(rest[0], 'a document path'))}`);
    case 'list':
      // Without a prefix the empty text is sent, and every path starts with that, so all documents
      // are listed.
      return call('GET', `/docs${q('prefix', rest[0] ?? '')}`);
    case 'pushes':
      return call('GET', '/pushes');
    case 'code':
      return call('GET', `/code${q('phone', need(rest[0], 'a phone number'))}`);
    default:
      throw new Error(command ? `Unknown command "${command}".\n${USAGE}` : USAGE);
  }
}

run(process.argv.slice(2)).then(
  (result) => console.log(JSON.stringify(result, null, 2)),
  (error: unknown) => {
    console.error((error as Error).message);
    // The non-zero exit code lets a calling script notice the failure; a bare call that only shows
    // the usage ends this way too.
    process.exit(1);
  },
);
