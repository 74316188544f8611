/*
 * Covers reading a call, writing it back, and the two cases that give null instead of a call.
 */
import { describe, expect, it } from 'vitest';
import { CallData } from './call_data';
import { missingSnapshot, snapshotOf } from './mixins/snapshot_fixture';

describe('CallData', () => {
  it('reads a call with its defaults and writes the document id back', () => {
    const call = CallData.parseSnapshot(
      snapshotOf('calls/8f14e45f', { callId: 'd1', isDriver: true, createdAt: 100 }),
    )!;
    expect(call).toMatchObject({
      documentId: '8f14e45f',
      callId: 'd1',
      callName: null,
      isDriver: true,
      isAccepteCall: false,
      isCallEnd: false,
      updatedAt: 0,
    });
    const json = call.toJson();
    expect(json.documentId).toBe('8f14e45f');
    // Round trip: what toJson writes must read back as an equal call, so a key misspelt on one
    // side shows up here as a lost value.
    expect(CallData.parseSnapshot(snapshotOf('calls/8f14e45f', json))).toEqual(call);
  });

  it('gives null for a null snapshot or a missing call', () => {
    expect(CallData.parseSnapshot(null)).toBeNull();
    expect(CallData.parseSnapshot(missingSnapshot('calls/x'))).toBeNull();
  });
});
