/*
 * Stored by position; BigHeavy is 3 here but 4 in ItemType.
 */
import { storedIndex } from './stored_form';

export enum NewItemType {
  none,
  Small,
  Regular,
  BigHeavy,
}

export const newItemTypeIndex = storedIndex<NewItemType>('NewItemType', NewItemType);
