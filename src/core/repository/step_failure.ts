/**
 * Why a driver's step was not done, in the two kinds a driver can act on: the request never
 * reached the service (no connection), or the service answered and did not carry it out.
 */
import type { BasicResponse } from './basic_response';

export type StepFailure = 'noConnection' | 'refused';

export type StepFailureListener = (failure: StepFailure) => void;

/** Raised where a request could not be sent or its answer not received. */
export class NoConnectionError extends Error {
  constructor(cause?: unknown) {
    super('no connection', { cause });
    this.name = 'NoConnectionError';
  }
}

/** What browsers and Node say when a fetch never got an answer. */
const NETWORK_MESSAGE =
  /failed to fetch|networkerror|network request failed|load failed|fetch failed/i;

function browserIsOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/**
 * The kind of a thrown failure: a request that never got through (or any failure while the
 * device is offline) is no connection; anything else the service refused.
 */
export function stepFailureOf(error: unknown): StepFailure {
  if (error instanceof NoConnectionError) return 'noConnection';
  if (error instanceof TypeError && NETWORK_MESSAGE.test(error.message)) return 'noConnection';
  return browserIsOffline() ? 'noConnection' : 'refused';
}

/**
 * Runs one cloud-function call and says what came of it: null when it was done, otherwise why
 * not. A reply whose status is not true is a refusal; a call that gave no reply reports its own
 * kind through the listener (a 2xx reply without a body reports nothing and counts as done).
 */
export async function stepOutcome(
  send: (onFailure: StepFailureListener) => Promise<BasicResponse | null>,
): Promise<StepFailure | null> {
  let failure: StepFailure | null = null;
  let reply: BasicResponse | null;
  try {
    reply = await send((kind) => (failure = kind));
  } catch (error) {
    return stepFailureOf(error);
  }
  if (failure !== null) return failure;
  return reply !== null && reply.status !== true ? 'refused' : null;
}
