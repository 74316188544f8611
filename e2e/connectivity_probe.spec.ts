import { readFileSync } from 'node:fs';
import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import ts from 'typescript';
import { expect, test } from './fixtures';

/** The probe module as the browser runs it (it imports nothing, so stripping the types is enough). */
const probeModule = ts.transpileModule(
  readFileSync(new URL('../src/platform/network/probe.ts', import.meta.url), 'utf8'),
  { compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext } },
).outputText;

async function serve(handler: RequestListener): Promise<{ server: Server; origin: string }> {
  const server = createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

const servers: Server[] = [];
test.afterAll(() => servers.forEach((server) => server.close()));

test('the web probe reads the status where the page allows it, and reachability where it does not', async ({
  page,
}) => {
  // The page the probe runs in, on its own origin.
  const app = await serve((req, res) => {
    if (req.url === '/probe.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' });
      res.end(probeModule);
    } else {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<!doctype html><link rel="icon" href="data:,"><title>probe</title>');
    }
  });
  // Probe pages on another origin: /cors/<status> allows cross-origin reads, /plain/<status> not.
  const probes = await serve((req, res) => {
    const [, kind, status] = (req.url ?? '').split('/');
    res.writeHead(Number(status), {
      'content-type': 'text/plain',
      ...(kind === 'cors' ? { 'access-control-allow-origin': '*' } : {}),
    });
    res.end('probe');
  });
  const closed = await serve(() => {});
  await new Promise((resolve) => closed.server.close(resolve));
  servers.push(app.server, probes.server);

  const cases = {
    [`${probes.origin}/cors/200`]: true,
    [`${probes.origin}/cors/503`]: false,
    [`${probes.origin}/plain/200`]: true,
    // The documented limit: without cross-origin headers a non-200 answer cannot be told apart.
    [`${probes.origin}/plain/503`]: true,
    [`${closed.origin}/probe`]: false,
  };
  await page.goto(app.origin);
  const answers = await page.evaluate(async (urls) => {
    const { createProbe } = (await import('/probe.js' as string)) as {
      createProbe: (t: { fetch: typeof fetch }) => (url: string) => Promise<boolean>;
    };
    const probe = createProbe({ fetch: (input, init) => fetch(input, init) });
    const result: Record<string, boolean> = {};
    // Twice each: the second probe of a page refusing cross-origin reads goes straight to the
    // opaque request, and must answer the same.
    for (const url of [...urls, ...urls]) {
      const online = await probe(url);
      if (url in result && result[url] !== online) throw new Error(`${url} changed its answer`);
      result[url] = online;
    }
    return result;
  }, Object.keys(cases));
  expect(answers).toEqual(cases);
});
