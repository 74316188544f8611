/*
 * Pins the two ways a stored total is read: amounts fall back to 0 when they are not numeric,
 * while a count that is not an integer fails the whole read.
 */
import { describe, expect, it } from 'vitest';
import { AllTransactionsInformation } from './all_transactions_information';
import { RecordReadError } from './mixins/reader';

describe('AllTransactionsInformation.fromJson', () => {
  // A boolean is not taken as a number, so true gives 0, not 1.
  it.each([
    ['1500.5', 1500.5],
    [1500, 1500],
    ['letters', 0],
    [true, 0],
  ])('reads totalDriverEarning %j as %j', (stored, expected) => {
    expect(
      AllTransactionsInformation.fromJson({ totalDriverEarning: stored }).totalDriverEarning,
    ).toBe(expected);
  });

  it('reads counts and defaults', () => {
    expect(AllTransactionsInformation.fromJson({ totalCompleteTrip: 12 })).toMatchObject({
      totalCompleteTrip: 12,
      totalCancelTrip: 0,
      documentId: '',
      totalAdminComission: 0,
    });
  });

  it('fails on a count with a fraction', () => {
    expect(() => AllTransactionsInformation.fromJson({ totalCompleteTrip: 2.5 })).toThrow(
      RecordReadError,
    );
  });
});
