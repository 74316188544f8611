/**
 * The set-up shared by tests whose requests reach a local HTTP stub: one stub for the file; before
 * each test its requests are cleared, the build settings point at it, the driver is signed in when
 * a token is given, and the console lines are collected afresh.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { setConfig } from '../platform/config';
import { setLogSink } from '../platform/log';
import { phoneAuth } from '../platform/phone_auth';
import { startHttpStub, type HttpStub, type StubReply } from './http_stub';
import { signInAs, useLocalCloud } from './settings';

export interface StubbedCloudOptions {
  /** The reply each test starts with; without it a test keeps the one set before. */
  reply?: StubReply;
  /** Further build settings, e.g. keys the requests carry. */
  secrets?: Record<string, string>;
  /** The signed-in driver's ID token; nobody is signed in without it. */
  token?: string;
}

/** Call at the top of a test file; the stub and the lines stay the same objects throughout. */
export function setUpStubbedCloud(options: StubbedCloudOptions = {}): {
  stub: HttpStub;
  lines: string[];
} {
  let current: HttpStub | null = null;
  const started = (): HttpStub => {
    if (current === null) throw new Error('The HTTP stub is started before the first test');
    return current;
  };
  const stub: HttpStub = {
    get url() {
      return started().url;
    },
    get requests() {
      return started().requests;
    },
    reply: (...replies) => started().reply(...replies),
    close: () => started().close(),
  };
  const lines: string[] = [];

  beforeAll(async () => {
    current = await startHttpStub();
  });
  afterAll(() => current?.close());
  beforeEach(() => {
    stub.requests.length = 0;
    if (options.reply) stub.reply(options.reply);
    useLocalCloud(stub.url, options.secrets);
    if (options.token !== undefined) signInAs(options.token);
    lines.length = 0;
    setLogSink((_level, line) => lines.push(line));
  });
  afterEach(() => {
    setConfig(null);
    setLogSink(null);
    if (options.token !== undefined) phoneAuth.set(null);
  });
  return { stub, lines };
}
