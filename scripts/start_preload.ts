/**
 * The modules the entry loads before its first screen (the cloud's code and the plugins start-up
 * warms up) are imported on demand, so the browser would only ask for them once the entry has run.
 * This names their chunks in `index.html` as module preloads: they download alongside the entry.
 */
import type { Plugin } from 'vite';

/** The entry's on-demand imports that every start waits for (`main.tsx`, `warm_up.ts`). */
export const START_MODULES: RegExp[] = [
  /\/src\/platform\/local_platform\.ts$/,
  /\/src\/platform\/(document_store|file_store|phone_auth)\/firebase\.ts$/,
  /\/src\/platform\/messaging\/production\.ts$/,
  /\/@capacitor\/(app|device|haptics|preferences|network)\/dist\/esm\/web\.js$/,
];

interface ChunkInfo {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  moduleIds: string[];
  imports: string[];
}

/** The chunks holding a start module, with what they import, the entry's own chunks aside. */
export function startChunks(
  bundle: Record<string, { type: string }>,
  modules: RegExp[] = START_MODULES,
): string[] {
  const chunks = Object.values(bundle).filter((item): item is ChunkInfo => item.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entryOwn = new Set<string>();
  const visitEntry = (name: string) => {
    if (entryOwn.has(name)) return;
    entryOwn.add(name);
    byName.get(name)?.imports.forEach(visitEntry);
  };
  chunks.filter((chunk) => chunk.isEntry).forEach((chunk) => visitEntry(chunk.fileName));
  const wanted = new Set<string>();
  const visit = (name: string) => {
    if (wanted.has(name) || entryOwn.has(name)) return;
    wanted.add(name);
    byName.get(name)?.imports.forEach(visit);
  };
  for (const chunk of chunks) {
    if (chunk.moduleIds.some((id) => modules.some((pattern) => pattern.test(id)))) {
      visit(chunk.fileName);
    }
  }
  return [...wanted].sort();
}

export function startPreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return;
        return startChunks(context.bundle).map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
