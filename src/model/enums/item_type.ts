/*
 * Item kinds of an order, stored by position: Food is 3.
 */
import { storedIndex } from './stored_form';

export enum ItemType {
  none,
  Documents,
  Clothing,
  Food,
  BigHeavy,
  Others,
}

export const itemTypeIndex = storedIndex<ItemType>('ItemType', ItemType);
