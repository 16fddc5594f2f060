import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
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

export default defineConfig({
  plugins: [react(), runtimeAssets()],
  // Served by the desktop host from its own origin: relative paths keep the build movable.
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // The state machines' text forms and the registry's messages name classes by their
    // constructor's name; minified names would make logs and support archives unreadable.
    rolldownOptions: { output: { keepNames: true } },
  },
});
