/** Permissions for tests: the test sets each status and what a request turns it into. */
import type { PermissionKind, PermissionStatus, Permissions } from './index';

export type PermissionsCall =
  { op: 'status' | 'request'; kind: PermissionKind } | { op: 'openAppSettings' };

export interface MemoryPermissionsControl {
  setStatus(kind: PermissionKind, status: PermissionStatus): void;
  /** The status a request leaves behind (by default a request changes nothing). */
  setRequestAnswer(kind: PermissionKind, status: PermissionStatus): void;
  /** The next status query of this kind fails with this error. */
  failNextStatus(kind: PermissionKind, error: Error): void;
  /**
   * This is the live array, so calls made after a test takes hold of it show up too.
   */
  readonly calls: readonly PermissionsCall[];
}

export function createMemoryPermissions(
  initial: Partial<Record<PermissionKind, PermissionStatus>> = {},
): { permissions: Permissions; control: MemoryPermissionsControl } {
  const statuses = new Map<PermissionKind, PermissionStatus>(
    Object.entries(initial) as Array<[PermissionKind, PermissionStatus]>,
  );
  const requestAnswers = new Map<PermissionKind, PermissionStatus>();
  const failures = new Map<PermissionKind, Error>();
  const calls: PermissionsCall[] = [];
  // A kind that was never set counts as denied.
  const current = (kind: PermissionKind) => statuses.get(kind) ?? 'denied';
  return {
    permissions: {
      async status(kind) {
        calls.push({ op: 'status', kind });
        const failure = failures.get(kind);
        // Removed before it is thrown, so one failure hits one query and the next one answers
        // normally. Setting a second error before any query replaces the first.
        failures.delete(kind);
        if (failure) throw failure;
        return current(kind);
      },
      async request(kind) {
        calls.push({ op: 'request', kind });
        // The answer stays in the map and applies to every later request of this kind, whatever
        // the status was before. With camera denied and an answer of granted, the request returns
        // granted and so do later status queries. A pending failure is neither thrown nor used up
        // here.
        const answer = requestAnswers.get(kind);
        if (answer) statuses.set(kind, answer);
        return current(kind);
      },
      async openAppSettings() {
        // Recorded without a kind, in the same list as the other calls, so a test can check the
        // order across all three operations.
        calls.push({ op: 'openAppSettings' });
        return true;
      },
    } satisfies Permissions,
    control: {
      setStatus: (kind, status) => void statuses.set(kind, status),
      setRequestAnswer: (kind, status) => void requestAnswers.set(kind, status),
      failNextStatus: (kind, error) => void failures.set(kind, error),
      calls,
    },
  };
}
