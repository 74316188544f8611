/**
 * One reachability probe of a web address: online only when a reply with status 200 arrives.
 *
 * On phones the GET goes through the native HTTP stack, which no cross-origin rule limits. In a
 * browser a page may only read the status of a reply that allows cross-origin reads; a probe page
 * that refuses them makes every plain GET fail. For such a page the probe falls back to an opaque
 * `no-cors` request, which tells only that some reply arrived (its status cannot be read), and
 * keeps using it for that address.
 */

export interface ProbeTransport {
  fetch: typeof fetch;
  /** The native HTTP GET of a phone; absent in a browser. */
  nativeGet?: (url: string) => Promise<{ status: number }>;
}

export function createProbe({ fetch: fetchFn, nativeGet }: ProbeTransport) {
  const refusingCors = new Set<string>();

  const readableStatus = async (url: string): Promise<number> => {
    const reply = await fetchFn(url, { method: 'GET', cache: 'no-store', credentials: 'omit' });
    // The body is not needed; release it.
    reply.body?.cancel().catch(() => {});
    return reply.status;
  };

  const anyReply = async (url: string): Promise<boolean> => {
    try {
      await fetchFn(url, {
        method: 'GET',
        cache: 'no-store',
        credentials: 'omit',
        mode: 'no-cors',
      });
      return true;
    } catch {
      return false;
    }
  };

  return async function probe(url: string): Promise<boolean> {
    if (nativeGet) {
      try {
        return (await nativeGet(url)).status === 200;
      } catch {
        return false;
      }
    }
    if (refusingCors.has(url)) return anyReply(url);
    try {
      return (await readableStatus(url)) === 200;
    } catch {
      // No reply, or a reply that refuses cross-origin reads: only an opaque request tells which.
      if (!(await anyReply(url))) return false;
      refusingCors.add(url);
      return true;
    }
  };
}
