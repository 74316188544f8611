/**
 * The gateway's two failure shapes. Every operation names one of them, so a reader sees at a glance
 * whether its caller can be told of a failure.
 */
import { log } from '../../platform/log';

/**
 * Caught: any failure is written to the console once, under the operation's name, and the
 * operation completes with its fallback; the caller is never rejected.
 */
export async function caught<T>(
  operation: string,
  fallback: T,
  work: () => Promise<T>,
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    log.error(operation, error);
    return fallback;
  }
}

/**
 * Passed on: nothing is caught, and a failure thrown before the first `await` rejects the promise
 * too, so a caller that starts the operation without waiting can always attach its `.catch`.
 */
export async function passedOn<T>(work: () => Promise<T>): Promise<T> {
  return work();
}
