import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { transform } from 'esbuild';
import { defaultClientConditions, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const ASSETS = path.resolve(import.meta.dirname, 'assets');

/**
 * The client reads some assets at run time by their path (the OpenVPN template is read afresh
 * at every connect), so they keep their names under "assets/" instead of being hashed.
 */
function runtimeAssets(): Plugin {
  return {
    name: 'tavrix-runtime-assets',
    generateBundle() {
      const files = readdirSync(ASSETS, { recursive: true, withFileTypes: true });
      for (const file of files) {
        if (!file.isFile()) continue;
        const absolute = path.join(file.parentPath, file.name);
        this.emitFile({
          type: 'asset',
          fileName: `assets/${path.relative(ASSETS, absolute).split(path.sep).join('/')}`,
          source: readFileSync(absolute),
        });
      }
    },
  };
}

/** The flag pictures of flag-icons, one per country. */
const FLAG_FILE = /(?:^|[\\/])flag-icons[\\/]flags[\\/]4x3[\\/][^\\/]+\.svg$/;

/** React's production files: the renderer, the scheduler and the core. */
const REACT_FILE =
  /[\\/]node_modules[\\/](?:react|react-dom|scheduler)[\\/]cjs[\\/][^\\/]+\.production\.js$/;

/**
 * The names kept for the logs are the client's own. React's production files are minified
 * before the bundle is, so that its thousands of internal function names are not kept as
 * well: they cost the page's first screen some 5 KiB, gzipped, and no log reads them.
 */
function minifyReactAhead(): Plugin {
  return {
    name: 'tavrix-minify-react-ahead',
    apply: 'build',
    async transform(code, id) {
      if (!REACT_FILE.test(id)) return null;
      const result = await transform(code, {
        minify: true,
        format: 'cjs',
        target: 'es2022',
        sourcemap: true,
        sourcefile: id,
      });
      return { code: result.code, map: result.map };
    },
  };
}

export default defineConfig({
  plugins: [react(), runtimeAssets(), minifyReactAhead()],
  // Served by the desktop host from its own origin: relative paths keep the build movable.
  base: './',
  resolve: {
    // RxJS's ES2015 build: native classes instead of the ES5 build's helpers for them.
    conditions: ['es2015', ...defaultClientConditions],
  },
  build: {
    outDir: 'dist',
    // The page only ever runs in Chromium, which preloads modules itself.
    modulePreload: { polyfill: false },
    emptyOutDir: true,
    // The state machines' text forms and the registry's messages name classes by their
    // constructor's name; minified names would make logs and support archives unreadable.
    rolldownOptions: {
      output: {
        keepNames: true,
        // The flags keep their own names: the page lists the address of every one of them,
        // and some 270 hashes, which do not compress, were 5 KiB of its first screen's code.
        // The host serves no file as cacheable, so a hash would buy nothing here.
        assetFileNames: (asset) =>
          asset.originalFileNames.some((name) => FLAG_FILE.test(name))
            ? 'assets/flags/[name][extname]'
            : 'assets/[name]-[hash][extname]',
      },
    },
  },
});
