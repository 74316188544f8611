/**
 * The service areas, the published version and the driver's feedback.
 */
import { decodeEncodedPolyline, isPointInPolygon } from '../extension/geo_time';
import { AppVersionControl } from '../model/app_version_control';
import { AreaListData } from '../model/area_list_data';
import type { FeedBackData } from '../model/feed_back_data';
import { documentStore, GeoPoint, type QuerySnapshot } from '../platform/document_store';
import { collection, doc } from '../platform/document_store/refs';
import { log } from '../platform/log';
import type { Point } from '../platform/map/distance';
import { passedOn } from './failure';
import { singleSequence, type LiveSequence } from './merged_stream';
import { now, loadedProfile } from './gateway_support';

/** Every service area; one that cannot be read is skipped (logged) and the others still load. */
export async function getAreaListData(): Promise<AreaListData[]> {
  return passedOn(async () => {
    const result = await documentStore.get().getDocs(collection('areaPriceList'));
    const areas: AreaListData[] = [];
    for (const snapshot of result.docs) {
      try {
        const area = AreaListData.parseSnapshot(snapshot);
        if (area) areas.push(area);
      } catch (error) {
        log.error('getAreaListData: skipped an unreadable service area', snapshot.id, error);
      }
    }
    return areas;
  });
}

/** The first area in list order whose boundary holds the position, or null. */
export function getAreaData(areas: readonly AreaListData[], position: Point): AreaListData | null {
  const point = new GeoPoint(position.latitude, position.longitude);
  for (const area of areas) {
    if (area.polytext === '') continue;
    const boundary = decodeEncodedPolyline(area.polytext);
    if (boundary.length < 3) continue;
    const polygon = boundary.map((p) => new GeoPoint(p.latitude, p.longitude));
    if (isPointInPolygon(point, polygon)) return area;
  }
  return null;
}

export async function getAppVersion(): Promise<AppVersionControl | null> {
  return passedOn(async () => {
    const result = await documentStore.get().getDocs(collection('appVersion'));
    return result.empty ? null : AppVersionControl.parseSnapshot(result.docs[0]);
  });
}

/** The whole `appVersion` collection, live: at once, then after every change. */
export function getLiveAppVersion(): LiveSequence<QuerySnapshot> {
  return singleSequence((next, error) =>
    documentStore.get().onQuerySnapshot(collection('appVersion'), next, error),
  );
}

/** Completes the caller's record in place and stores it under a new id. */
export async function addfeedBackData(feedback: FeedBackData): Promise<void> {
  return passedOn(async () => {
    const driverId = loadedProfile().userId;
    feedback.isDriver = true;
    feedback.createdAt = now();
    feedback.documentId = crypto.randomUUID();
    feedback.userId = driverId;
    await documentStore.get().setDoc(doc('feedBack', feedback.documentId), feedback.toJson());
  });
}
