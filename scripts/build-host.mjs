// Builds the desktop host and its tunnel helper into one JavaScript file each (host/dist), so
// that they start without compiling TypeScript; does nothing while the bundles are newer than
// every file they were built from. `npm start`, `npm test` and the host's test runs call it;
// the commands themselves run their sources instead when they find a bundle out of date.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { BUNDLE_DIR, MANIFEST, freshBundle } from '../host/bin/host-bundle.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const ENTRIES = {
  tavrix: path.join(ROOT, 'host', 'src', 'main.ts'),
  'tavrix-tunnel': path.join(ROOT, 'host', 'src', 'tunnel', 'tunnel-main.ts'),
};
/**
 * Files that decide what goes into a bundle without being part of it: this script, and npm's
 * record of the installed packages, which an install rewrites even where it leaves the
 * packages' own files with the old dates npm gives them.
 */
const ALSO_BUILT_FROM = [
  path.join(ROOT, 'scripts', 'build-host.mjs'),
  path.join(ROOT, 'node_modules', '.package-lock.json'),
];

/**
 * rxjs offers Node its CommonJS build, whose index loads every operator there is; its module
 * build lets the bundle keep only the few the host uses, which the host then need not load.
 */
const rxjsModules = {
  name: 'rxjs-modules',
  setup(build) {
    build.onResolve({ filter: /^rxjs$/ }, () => ({
      path: path.join(ROOT, 'node_modules', 'rxjs', 'dist', 'esm', 'index.js'),
    }));
  },
};

/** Whether every bundle in `dir` can be run as it is. */
export function bundlesAreFresh(dir = BUNDLE_DIR) {
  return Object.keys(ENTRIES).every((name) => freshBundle(name, dir) !== null);
}

/**
 * Builds the bundles into `dir` unless they are fresh (or `force`); answers whether it built.
 * Several test runs may build at once: each writes its own files and renames them into
 * place, the manifest last, so that a command never reads half a file.
 * @param {{ dir?: string, force?: boolean }} [options]
 */
export async function buildHostBundles({ dir = BUNDLE_DIR, force = false } = {}) {
  if (!force && bundlesAreFresh(dir)) return false;
  // Taken before any source is read: a file saved while the build runs counts as newer.
  const builtAt = Date.now();
  const scratch = path.join(dir, `.build-${process.pid}-${randomBytes(4).toString('hex')}`);
  mkdirSync(scratch, { recursive: true });
  try {
    const result = await build({
      entryPoints: ENTRIES,
      absWorkingDir: ROOT,
      outdir: scratch,
      outExtension: { '.js': '.mjs' },
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      // Text forms and messages name classes by their constructors; a bundle that renamed two
      // classes of the same name apart would change what the logs say.
      keepNames: true,
      sourcemap: 'linked',
      metafile: true,
      // ws loads these native speed-ups when they are installed and does without them; so
      // does dbus-next its native socket add-on and its X11 address lookup, which the tray
      // never needs: it always names the bus's socket itself.
      external: ['bufferutil', 'utf-8-validate', 'usocket', 'x11'],
      plugins: [rxjsModules],
      // The CommonJS packages in the bundle (ws) require Node's modules by name.
      banner: {
        js: "import { createRequire as createRequireOfBundle } from 'node:module';\nconst require = createRequireOfBundle(import.meta.url);",
      },
      logLevel: 'warning',
    });
    const bundles = {};
    for (const [output, { entryPoint, inputs }] of Object.entries(result.metafile.outputs)) {
      if (entryPoint === undefined) continue;
      const name = path.basename(output, '.mjs');
      const files = [
        ...Object.keys(inputs).map((input) => path.resolve(ROOT, input)),
        ...ALSO_BUILT_FROM.filter((file) => existsSync(file)),
      ];
      bundles[name] = files.map((file) => path.relative(dir, file));
    }
    for (const name of Object.keys(ENTRIES)) {
      for (const suffix of ['.mjs', '.mjs.map']) {
        renameSync(path.join(scratch, name + suffix), path.join(dir, name + suffix));
      }
    }
    const manifest = path.join(scratch, MANIFEST);
    writeFileSync(manifest, `${JSON.stringify({ builtAt, bundles }, null, 2)}\n`);
    renameSync(manifest, path.join(dir, MANIFEST));
    return true;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const started = Date.now();
  if (await buildHostBundles({ force: process.argv.includes('--force') })) {
    console.log(`Built the host (${Date.now() - started} ms).`);
  }
}
