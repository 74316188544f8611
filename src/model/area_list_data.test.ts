/*
 * Covers reading a service area from its document: the defaults, the centre derived from the
 * encoded boundary, and the malformed values that must fail the read. Some of those values belong
 * to fields that are checked and then discarded, so a throw is the only sign that they were looked
 * at.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../platform/document_store';
import { LatLng } from '../platform/map/lat_lng';
import { AreaListData } from './area_list_data';
import { RecordReadError } from './mixins/reader';
import { snapshotOf } from './mixins/snapshot_fixture';

const read = (data: DocumentData) =>
  AreaListData.parseSnapshot(snapshotOf('areaPriceList/alger', data))!;

// The reference example of the encoded polyline format: (38.5, -120.2), (40.7, -120.95),
// (43.252, -126.453).
const THREE_POINTS = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
/**
 * The first two points of the same text, one short of the three a centre needs.
 */
const TWO_POINTS = '_p~iF~ps|U_ulLnnqC';

describe('AreaListData', () => {
  it('reads an area with the midpoint of its boundary box', () => {
    const area = read({ polytext: THREE_POINTS, isDeliveryServiceOn: true, countryIosCode: 'DZ' });
    expect(area).toMatchObject({
      documentId: 'alger',
      polytext: THREE_POINTS,
      isDeliveryServiceOn: true,
      distanceToDriver: 0,
    });
    // Latitudes run from 38.5 to 43.252, so the middle is 38.5 + 4.752 / 2 = 40.876. Longitudes
    // run from -126.453 to -120.2, giving -123.3265. An average of the three points would differ.
    expect(area.centerLatLng?.latitude).toBeCloseTo(40.876, 6);
    expect(area.centerLatLng?.longitude).toBeCloseTo(-123.3265, 6);
  });

  it('has no centre for fewer than three points or no boundary', () => {
    expect(read({ polytext: TWO_POINTS }).centerLatLng).toBeNull();
    expect(read({}).centerLatLng).toBeNull();
  });

  it('reads defaults for missing keys', () => {
    expect(read({})).toMatchObject({
      countryIosCode: 'DZ',
      isDeliveryServiceOn: false,
      polytext: '',
    });
  });

  it.each<[string, DocumentData]>([
    ['a boundary that stops in the middle of a value', { polytext: '_p~iF~ps|U_ul' }],
    ['a boundary holding a latitude without a longitude', { polytext: '_p~iF' }],
    ['a dropped price of letters', { perMinute: 'abc' }],
    ['a dropped switch stored as text', { isTripServiceOn: 'yes' }],
    ['a boundary that is not a text', { polytext: 5 }],
  ])('fails the read on %s', (_case, data) => {
    expect(() => read(data)).toThrow(RecordReadError);
  });

  it('names the malformed boundary in the error', () => {
    // The error carries the document's path and the field name, which is what leads to the bad
    // record.
    expect(() => read({ polytext: '_p~iF' })).toThrow(/areaPriceList\/alger polytext/);
  });

  it('reads prices stored as text without keeping them', () => {
    expect(() => read({ perMinute: '12.5', minimumTripPrice: 150 })).not.toThrow();
  });

  it('normalises the centre like any map position', () => {
    // 10 + 10 / 2 = 15 and 170 + 9 / 2 = 174.5. Two positions are enough here, as the three-point
    // minimum is applied by parseSnapshot.
    const center = AreaListData.calculateCenter([new LatLng(10, 170), new LatLng(20, 179)]);
    expect([center.latitude, center.longitude]).toEqual([15, 174.5]);
  });
});
