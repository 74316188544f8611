/**
 * The people search index (`globalSearch`, one entry per user id). The app keeps only the driver
 * side of an entry up to date; the rider side belongs to the rider app. Every failure is passed on.
 */
import { Helper } from '../constance/helper';
import { passedOn } from './failure';
import { GlobalSearch } from '../model/global_search/global_search';
import { GlobalSearchUserData } from '../model/global_search/global_search_user_data';
import type { UserData } from '../model/user_data';
import {
  documentStore,
  type CollectionRef,
  type DocumentData,
  type FieldValue,
} from '../platform/document_store';
import { collection, doc } from '../platform/document_store/refs';

export class GlobalSearchRepository {
  private static _collectionReference: CollectionRef | null = null;

  private static get collectionReference(): CollectionRef {
    GlobalSearchRepository._collectionReference ??= collection('globalSearch');
    return GlobalSearchRepository._collectionReference;
  }

  private constructor() {}

  static get(id: string): Promise<GlobalSearch | null> {
    return passedOn(async () =>
      GlobalSearch.fromSnapshot(
        await documentStore.get().getDoc(doc(GlobalSearchRepository.collectionReference, id)),
      ),
    );
  }

  /** Adds `updatedAt` to the caller's map, then merges the map into the entry. */
  static update(id: string, data: Record<string, FieldValue>): Promise<void> {
    return passedOn(async () => {
      data.updatedAt = Date.now();
      await documentStore
        .get()
        .setDoc(doc(GlobalSearchRepository.collectionReference, id), data as DocumentData, {
          merge: true,
        });
    });
  }

  /** Rebuilds the driver side of the person's entry; the rider's values stay searchable. */
  static updateDriverSearchData(profile: UserData): Promise<void> {
    return passedOn(async () => {
      const entry = await GlobalSearchRepository.get(profile.documentId);
      const rider = entry?.riderData;
      const riderTexts = rider
        ? [rider.firstName, rider.lastName, rider.phoneNumber, rider.email]
        : [];
      const driver = new GlobalSearchUserData({
        firstName: profile.firstName,
        lastName: profile.lastName,
        phoneNumber: profile.justphoneNumber,
        email: profile.email,
      });
      const keywords = Helper.generateKeywords(
        [
          driver.firstName,
          driver.lastName,
          `${driver.firstName} ${driver.lastName}`,
          `${driver.lastName} ${driver.firstName}`,
          driver.phoneNumber,
          driver.email,
          ...riderTexts,
        ],
        [profile.documentId],
      );
      await GlobalSearchRepository.update(profile.documentId, {
        driverData: driver.toJson(),
        isDriver: true,
        searchResults: { searchKeywords: [...new Set(keywords)] },
      });
    });
  }
}
