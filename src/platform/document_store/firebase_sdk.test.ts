/** Queries built against the real SDK (no request leaves): the SDK's own checks accept them. */
import { describe, expect, it, vi } from 'vitest';
import { initializeApp } from 'firebase/app';
import { sdkQuery } from './firebase';
import { GeoPoint } from './index';
import { collection, endAt, limit, orderBy, query, startAt, where } from './refs';

vi.mock('../firebase_app', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../firebase_app')>()),
  firebaseApp: () => initializeApp({ projectId: 'demo-tarvo', apiKey: 'demo', appId: 'demo' }),
}));

describe('queries as the SDK builds them', () => {
  it.each([
    [
      'the geohash cell of pending orders',
      query(
        collection('deliverOrders'),
        where('orderStatusType', '==', 'pending'),
        orderBy('fromLocation.geohash'),
        startAt('sn1w'),
        endAt('sn1w~'),
      ),
    ],
    [
      'a history page',
      query(
        collection('trips'),
        where('createdAt', '<', 1_700_000_000_000),
        where('driverId', '==', 'd1'),
        orderBy('createdAt', 'desc'),
        limit(20),
      ),
    ],
    [
      'array-contains-any',
      query(
        collection('trips'),
        where('driverShowIds', 'array-contains-any', ['d1']),
        orderBy('updatedAt', 'desc'),
        limit(1),
      ),
    ],
    ['a position compared', query(collection('a'), where('p', '==', new GeoPoint(1, 2)))],
    ['a sub-collection', collection('chatSerivce', 'g1', 'messages')],
  ])('%s', (_name, target) => {
    const built = sdkQuery(target);
    expect(built.type).toBe(target.type === 'collection' ? 'collection' : 'query');
  });
});
