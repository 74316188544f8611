// @vitest-environment node
/**
 * Each cloud's code stays out of the other build: a firebase build holds no local or memory
 * implementation, a local build no firebase SDK. Both are built into temporary folders.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';

const root = resolve(import.meta.dirname, '..');
const outRoot = mkdtempSync(join(tmpdir(), 'cloud-bundles-'));
afterAll(() => rmSync(outRoot, { recursive: true, force: true }));

/** Texts that only the SDK's code carries. */
const FIREBASE_MARKERS = [
  'firestore.googleapis.com',
  'firebasestorage.googleapis.com',
  'identitytoolkit',
];
/** Texts that only the local and memory implementations carry. */
const LOCAL_MARKERS = ['tarvo.localCloud.session'];

const FIREBASE_MODULE =
  /[\\/]node_modules[\\/](firebase|@firebase)[\\/]|[\\/]src[\\/]platform[\\/].*firebase/;
const LOCAL_MODULE =
  /[\\/]src[\\/]platform[\\/](.*[\\/])?(local|memory)(\.ts|_cloud\.ts|_platform\.ts|[\\/])/;

interface Built {
  modules: string[];
  text: string;
}

async function buildWith(cloud: 'local' | 'firebase'): Promise<Built> {
  const outDir = join(outRoot, cloud);
  const previous = process.env.VITE_CLOUD;
  process.env.VITE_CLOUD = cloud;
  try {
    const result = await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'silent',
      build: {
        outDir,
        emptyOutDir: true,
        minify: false,
        rollupOptions: {
          // The app's page, and the installer with its exports kept, whether start-up uses it yet or not.
          input: [join(root, 'index.html'), join(root, 'src/platform/cloud.ts')],
          preserveEntrySignatures: 'exports-only',
        },
      },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
    const modules = outputs.flatMap((output) =>
      output.output.flatMap((item) => (item.type === 'chunk' ? Object.keys(item.modules) : [])),
    );
    const files = readdirSync(outDir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && /\.(js|html)$/.test(entry.name))
      .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'));
    return { modules, text: files.join('\n') };
  } finally {
    if (previous === undefined) delete process.env.VITE_CLOUD;
    else process.env.VITE_CLOUD = previous;
  }
}

describe('the built bundles', () => {
  it('a firebase build holds the SDK and no local or memory implementation', async () => {
    const built = await buildWith('firebase');
    expect(built.modules.some((id) => FIREBASE_MODULE.test(id))).toBe(true);
    expect(built.modules.filter((id) => LOCAL_MODULE.test(id))).toEqual([]);
    for (const marker of LOCAL_MARKERS) expect(built.text).not.toContain(marker);
    expect(built.text).toContain(FIREBASE_MARKERS[0]);
  });

  it('a local build holds no firebase code', async () => {
    const built = await buildWith('local');
    expect(built.modules.some((id) => LOCAL_MODULE.test(id))).toBe(true);
    expect(built.modules.filter((id) => FIREBASE_MODULE.test(id))).toEqual([]);
    for (const marker of FIREBASE_MARKERS) expect(built.text).not.toContain(marker);
    expect(built.text).toContain(LOCAL_MARKERS[0]);
  });
});
