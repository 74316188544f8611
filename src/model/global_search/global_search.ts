/*
 * Converts a user's search document between its stored map and a typed record. The snapshot path
 * supplies the id and an error label, then hands over to the same map reader that plain maps use.
 * Nested blocks are read and written by their own classes: the rider and driver blocks may be
 * null, the keyword holder may not.
 */
import type { DocumentData, DocumentSnapshot } from '../../platform/document_store';
import { FieldReader, type RecordFields } from '../mixins/reader';
import { GlobalSearchUserData } from './global_search_user_data';
import { SearchResults } from './search_results';

/** A user's search document (collection `globalSearch`, id = the user id). */
export class GlobalSearch {
  documentId = '';
  /** Never null after a read. */
  searchResults: SearchResults = new SearchResults();
  isRider = false;
  isDriver = false;
  riderData: GlobalSearchUserData | null = null;
  driverData: GlobalSearchUserData | null = null;
  updatedAt = 0;

  constructor(fields: Partial<RecordFields<GlobalSearch>> = {}) {
    Object.assign(this, fields);
  }

  /** Null when the document does not exist. Fails on a malformed document. */
  static fromSnapshot(snapshot: DocumentSnapshot): GlobalSearch | null {
    // Without this check a missing document would be read as an empty map and come back as a
    // record full of defaults.
    if (!snapshot.exists) return null;
    return GlobalSearch.fromJson(
      snapshot.data() ?? {},
      snapshot.id,
      `GlobalSearch ${snapshot.ref.path}`,
    );
  }

  /** `documentId` is the given id, else the map's `documentId`, else "". */
  static fromJson(json: DocumentData, documentId?: string, where = 'GlobalSearch'): GlobalSearch {
    const reader = new FieldReader(json, where);
    // The id falls back only on null or undefined, so a given empty text is kept. An absent
    // searchResults is read as an empty map, which yields an empty keyword list.
    return new GlobalSearch({
      documentId: documentId ?? reader.text('documentId', ''),
      searchResults:
        reader.map('searchResults', SearchResults.fromJson) ?? SearchResults.fromJson({}, where),
      isRider: reader.boolean('isRider', false),
      isDriver: reader.boolean('isDriver', false),
      riderData: reader.map('riderData', GlobalSearchUserData.fromJosn),
      driverData: reader.map('driverData', GlobalSearchUserData.fromJosn),
      updatedAt: reader.integer('updatedAt', 0),
    });
  }

  /**
   * Missing role blocks are written as null, but searchResults is converted without a null check,
   * so it has to be set.
   */
  toJson(): DocumentData {
    return {
      documentId: this.documentId,
      searchResults: this.searchResults.toJson(),
      driverData: this.driverData?.toJson() ?? null,
      riderData: this.riderData?.toJson() ?? null,
      isDriver: this.isDriver,
      isRider: this.isRider,
      updatedAt: this.updatedAt,
    };
  }
}
