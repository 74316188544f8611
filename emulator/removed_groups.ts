/**
 * A removed chat group takes its messages with it, and its id is noted so that no driver can
 * create a group there again and read what its pictures folder still holds.
 */
import type { Write } from '../src/platform/document_store';
import { collectionQuery, type DocumentBackend } from './backend';
import { REMOVED_GROUPS } from './rules';

const GROUP_PATH = /^chatSerivce\/([^/]+)$/;

export function withRemovedGroupsNoted(inner: DocumentBackend): DocumentBackend {
  return {
    ...inner,
    commit: (writes, ...rest) => {
      const extra: Write[] = [];
      for (const write of writes) {
        const group = write.kind === 'delete' ? GROUP_PATH.exec(write.path)?.[1] : undefined;
        if (group === undefined || inner.get(write.path) === null) continue;
        extra.push({
          kind: 'set',
          path: `${REMOVED_GROUPS}/${group}`,
          data: { removed: true },
          merge: false,
        });
        for (const message of inner.query(collectionQuery(`chatSerivce/${group}/messages`, []))) {
          extra.push({ kind: 'delete', path: message.path });
        }
      }
      inner.commit(extra.length === 0 ? writes : [...writes, ...extra], ...rest);
    },
  };
}
