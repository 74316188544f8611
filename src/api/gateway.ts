/**
 * The gateway's code (every topic with its records) is not needed to draw the splash. What runs at
 * start reaches it through here, so that it loads while the splash waits instead of before it.
 */
import type { ApiProvider } from './api_provider';

type GatewayModule = typeof import('./api_provider');

let loading: Promise<GatewayModule> | null = null;

/** Starts loading the gateway's code, once; a failed load (no network) is tried again next time. */
export function loadGateway(): Promise<GatewayModule> {
  if (loading === null) {
    const attempt = import('./api_provider');
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
  }
  return loading;
}

/** A gateway, once its code has loaded. */
export async function gateway(): Promise<ApiProvider> {
  const { ApiProvider } = await loadGateway();
  return new ApiProvider();
}
