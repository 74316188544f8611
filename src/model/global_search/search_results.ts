import type { DocumentData } from '../../platform/document_store';
import { FieldReader, type RecordFields } from '../mixins/reader';

/** The search keywords of a user, under the key `searchResults`. */
export class SearchResults {
  searchKeywords: string[] = [];

  constructor(fields: Partial<RecordFields<SearchResults>> = {}) {
    Object.assign(this, fields);
  }

  /** Each stored keyword is kept as its text (a number 42 becomes "42"). */
  static fromJson(json: DocumentData, where = 'SearchResults'): SearchResults {
    return new SearchResults({
      searchKeywords: new FieldReader(json, where).textList('searchKeywords'),
    });
  }

  /** The keywords without repeats, each at its first occurrence. */
  toJson(): DocumentData {
    return { searchKeywords: [...new Set(this.searchKeywords)] };
  }
}
