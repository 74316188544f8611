// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { jsonReply, refusedUrl } from '../../test_support/http_stub';
import { useLocalCloud } from '../../test_support/settings';
import { setUpStubbedCloud } from '../../test_support/stubbed_cloud';
import { ReportAPI } from './report_api';

/**
 * `stub` answers and records the requests, `lines` holds what was logged, and the token given here
 * is the one expected in the `authorization` header.
 */
const { stub, lines } = setUpStubbedCloud({ token: 'id-token' });

describe('report requests', () => {
  // `as const` keeps the operation names as literal types, which lets `new ReportAPI()[operation]`
  // below type-check as a method call.
  it.each([
    ['createDriverTripReportV1', 'create_driver_trip_report_v1'],
    ['createDriverOrdersReportV1', 'create_driver_orders_report_v1'],
  ] as const)('%s posts the report id and gives the PDF address', async (operation, path) => {
    stub.reply(jsonReply({ status: true, data: { pdfUrl: 'https://files.test/r.pdf' } }));
    expect(await new ReportAPI()[operation]('report-9')).toBe('https://files.test/r.pdf');
    // Comparing the whole array also proves that exactly one request went out.
    expect(stub.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: `/home_api/report/${path}`,
        body: '{"monthlyReportId":"report-9"}',
      }),
    ]);
    // The token is sent bare, with no scheme word before it.
    expect(stub.requests[0].headers).toMatchObject({
      authorization: 'id-token',
      'content-type': 'application/json',
      accept: 'application/json',
    });
  });

  // The status is tested before the data, so a false one gives null without a line even with an
  // address present. With status true, a missing `data` becomes null and fails `isJsonObject`,
  // which writes the line, while an object without a usable `pdfUrl` falls back to "".
  it.each([
    ['an empty data object gives ""', { status: true, data: {} }, '', []],
    ['a null pdfUrl gives ""', { status: true, data: { pdfUrl: null } }, '', []],
    [
      'status false gives none quietly, address or not',
      { status: false, data: { pdfUrl: 'x' } },
      null,
      [],
    ],
    [
      'no data gives none with the line',
      { status: true },
      null,
      ['create_driver_trip_report_v1 issue'],
    ],
    [
      'data that is a list gives none with the line',
      { status: true, data: ['x'] },
      null,
      ['create_driver_trip_report_v1 issue'],
    ],
    [
      'a pdfUrl that is not a text gives none with the line',
      { status: true, data: { pdfUrl: 3 } },
      null,
      ['create_driver_trip_report_v1 issue'],
    ],
  ])('%s', async (_case, reply, expected, expectedLines) => {
    stub.reply(jsonReply(reply));
    expect(await new ReportAPI().createDriverTripReportV1('report-9')).toBe(expected);
    // An empty list matters as much as a filled one: it shows the null or "" came without a logged
    // failure.
    expect(lines).toEqual(expectedLines);
  });

  it('a failed request for a month of orders writes its own line', async () => {
    // Points the functions base at an address that refuses connections, so the post itself fails
    // and no reply is read.
    useLocalCloud(await refusedUrl());
    expect(await new ReportAPI().createDriverOrdersReportV1('report-9')).toBeNull();
    // `callCloudFunction` has already logged this failure, and `create` returns on its null before
    // its own log call, so the line appears once.
    expect(lines).toEqual(['create_driver_orders_report_v1 issue']);
  });
});
