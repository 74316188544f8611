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
/** A text that only the SDK's push messaging carries. */
const FIREBASE_MESSAGING_MARKER = 'fcmregistrations.googleapis.com';
/** Texts that only the local and memory implementations carry. */
const LOCAL_MARKERS = ['tarvo.localCloud.session'];

const FIREBASE_MODULE =
  /[\\/]node_modules[\\/](firebase|@firebase)[\\/]|[\\/]src[\\/]platform[\\/].*firebase/;
const LOCAL_MODULE =
  /[\\/]src[\\/]platform[\\/](.*[\\/])?(local|memory)(\.ts|_cloud\.ts|_platform\.ts|[\\/])/;
/** In-memory parts that production uses too: the picture cache's index where SQLite cannot open. */
const PRODUCTION_MEMORY_MODULES = /[\\/]src[\\/]platform[\\/]image_cache[\\/]memory\.ts$/;

/** The production push pieces: the web SDK's messaging, the native push plugin, their adapters. */
const FIREBASE_MESSAGING_MODULE =
  /[\\/]node_modules[\\/](@firebase[\\/]messaging|@capacitor[\\/]push-notifications)[\\/]|[\\/]src[\\/]platform[\\/]messaging[\\/](firebase|capacitor|production)/;
const LOCAL_MESSAGING_MODULE = /[\\/]src[\\/]platform[\\/]messaging[\\/](local|memory)\.ts/;
/** The push service worker, a file of its own. */
const SERVICE_WORKER_FILE = /^firebase_messaging_sw-.*\.js$/;

interface Built {
  modules: string[];
  /** Every emitted file's name. */
  files: string[];
  text: string;
  /** The push service worker's text, or null when the build has none. */
  serviceWorker: string | null;
}

/** Build settings whose values show where they were bundled. */
const MARKED_SETTINGS = {
  VITE_FIREBASE_PROJECT_ID: 'marked-project-id',
  VITE_PUSH_SERVER_KEY: 'marked-push-server-key',
  VITE_TRANSACTIONS_TOKEN: 'marked-transactions-token',
};

async function runBuild(cloud: 'local' | 'firebase'): Promise<Built> {
  const outDir = join(outRoot, cloud);
  const settings = { VITE_CLOUD: cloud, ...MARKED_SETTINGS };
  const previous = Object.fromEntries(Object.keys(settings).map((key) => [key, process.env[key]]));
  Object.assign(process.env, settings);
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
    const entries = readdirSync(outDir, { recursive: true, withFileTypes: true }).filter((entry) =>
      entry.isFile(),
    );
    const read = (entry: (typeof entries)[number]) =>
      readFileSync(join(entry.parentPath, entry.name), 'utf8');
    const worker = entries.find((entry) => SERVICE_WORKER_FILE.test(entry.name));
    return {
      modules,
      files: entries.map((entry) => entry.name),
      text: entries
        .filter((entry) => /\.(js|html)$/.test(entry.name))
        .map(read)
        .join('\n'),
      serviceWorker: worker ? read(worker) : null,
    };
  } finally {
    for (const [key, value] of Object.entries(previous)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

const builds = new Map<string, Promise<Built>>();

/** Each cloud is built once, whichever tests read it. */
function buildWith(cloud: 'local' | 'firebase'): Promise<Built> {
  let built = builds.get(cloud);
  if (!built) {
    built = runBuild(cloud);
    builds.set(cloud, built);
  }
  return built;
}

describe('the built bundles', () => {
  it('a firebase build holds the SDK and no local or memory implementation', async () => {
    const built = await buildWith('firebase');
    expect(built.modules.some((id) => FIREBASE_MODULE.test(id))).toBe(true);
    expect(
      built.modules.filter((id) => LOCAL_MODULE.test(id) && !PRODUCTION_MEMORY_MODULES.test(id)),
    ).toEqual([]);
    for (const marker of LOCAL_MARKERS) expect(built.text).not.toContain(marker);
    expect(built.text).toContain(FIREBASE_MARKERS[0]);
  });

  it('a firebase build holds the production push pieces and no local push messaging', async () => {
    const built = await buildWith('firebase');
    expect(built.modules.filter((id) => LOCAL_MESSAGING_MODULE.test(id))).toEqual([]);
    expect(built.modules.some((id) => id.includes('@capacitor/push-notifications'))).toBe(true);
    expect(built.modules.some((id) => /messaging[\\/]firebase\.ts$/.test(id))).toBe(true);
    // The service worker is bundled from the npm package: no script from any other host.
    expect(built.serviceWorker).toContain(FIREBASE_MESSAGING_MARKER);
    expect(built.serviceWorker).not.toMatch(/importScripts|gstatic\.com/);
    expect(built.text).toContain(built.files.find((name) => SERVICE_WORKER_FILE.test(name)));
  });

  it('the push service worker carries the project settings and no secret', async () => {
    const worker = (await buildWith('firebase')).serviceWorker ?? '';
    expect(worker).toContain(MARKED_SETTINGS.VITE_FIREBASE_PROJECT_ID);
    expect(worker).not.toContain(MARKED_SETTINGS.VITE_PUSH_SERVER_KEY);
    expect(worker).not.toContain(MARKED_SETTINGS.VITE_TRANSACTIONS_TOKEN);
  });

  it('a local build holds no firebase code', async () => {
    const built = await buildWith('local');
    expect(built.modules.some((id) => LOCAL_MODULE.test(id))).toBe(true);
    expect(built.modules.filter((id) => FIREBASE_MODULE.test(id))).toEqual([]);
    for (const marker of FIREBASE_MARKERS) expect(built.text).not.toContain(marker);
    expect(built.text).toContain(LOCAL_MARKERS[0]);
  });

  it('a local build holds the local push messaging and no production push pieces', async () => {
    const built = await buildWith('local');
    expect(built.modules.some((id) => LOCAL_MESSAGING_MODULE.test(id))).toBe(true);
    expect(built.modules.filter((id) => FIREBASE_MESSAGING_MODULE.test(id))).toEqual([]);
    expect(built.files.filter((name) => SERVICE_WORKER_FILE.test(name))).toEqual([]);
    expect(built.text).not.toContain(FIREBASE_MESSAGING_MARKER);
  });
});
