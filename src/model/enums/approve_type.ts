import { storedIndex } from './stored_form';

/**
 * Review state of the driver's account and of each verification step. The app itself writes only
 * Started and Pending; the back office sets the others.
 */
export enum ApproveType {
  Started,
  Pending,
  Rejected,
  Approve,
  Block,
}

export const approveTypeIndex = storedIndex<ApproveType>('ApproveType', ApproveType);
