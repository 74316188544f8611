import type { FieldValue } from '../../platform/document_store';
import { valueToText } from '../mixins/reader';

export const JsonParser = {
  /** A new list of the entries' texts, in order; a null list gives an empty list. */
  toStringList(list: readonly FieldValue[] | null | undefined): string[] {
    return (list ?? []).map(valueToText);
  },
};
