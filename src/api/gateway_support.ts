/** What the gateway's topic modules share: the clock, the loaded driver and two query shapes. */
import type { UserData } from '../model/user_data';
import { userData } from '../constance/session_state';
import { documentStore, type Query, type QuerySnapshot } from '../platform/document_store';
import { collection, limit, orderBy, query, where } from '../platform/document_store/refs';
import type { LiveSource } from './merged_stream';

export function now(): number {
  return Date.now();
}

export function loadedProfile(): UserData {
  if (!userData) throw new Error('No driver profile is loaded');
  return userData;
}

export function liveQuery(target: Query): LiveSource<QuerySnapshot> {
  return (next, error) => documentStore.get().onQuerySnapshot(target, next, error);
}

/** Twenty records of one person created strictly before `time`, newest first. */
export function historyPage(
  collectionName: string,
  personKey: string,
  personId: string,
  time: number,
): Query {
  return query(
    collection(collectionName),
    where('createdAt', '<', time),
    where(personKey, '==', personId),
    orderBy('createdAt', 'desc'),
    limit(20),
  );
}
