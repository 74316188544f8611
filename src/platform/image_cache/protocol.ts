/** The messages between the image cache and its SQLite worker. */

export type IndexRequest =
  | { id: number; op: 'get'; url: string }
  | { id: number; op: 'put'; url: string; blob: Blob; storedAt: number }
  | { id: number; op: 'remove'; url: string };

export type WorkerMessage =
  /** The database is open in the phone's private storage. */
  | { type: 'ready' }
  /** No database here (another tab holds it, or the storage is missing): keep the index in memory. */
  | { type: 'unavailable'; reason: string; heldByAnotherTab: boolean }
  | { type: 'reply'; id: number; ok: true; blob?: Blob | null; storedAt?: number }
  | { type: 'reply'; id: number; ok: false; error: string };
