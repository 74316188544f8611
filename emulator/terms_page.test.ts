/*
 * Fetches both demo pages over HTTP from one emulator shared by the cases, and checks status,
 * type, policy and heading. The body may hold no script tag, src or href, so adding even a plain
 * link to a page fails here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from './test_support';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

describe('the demo pages', () => {
  it.each([
    ['/terms', '<h1>Terms and conditions</h1>'],
    ['/questions', '<h1>Frequent questions</h1>'],
  ])('%s is a static page that forbids scripts and outside resources', async (path, heading) => {
    const reply = await fetch(`${cloud.emulator.url}${path}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('text/html');
    expect(reply.headers.get('content-security-policy')).toContain("default-src 'none'");
    const page = await reply.text();
    expect(page).toContain(heading);
    expect(page).not.toMatch(/<script|src=|href=/i);
  });
});
