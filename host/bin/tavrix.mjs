#!/usr/bin/env node
// The installed command: the host runs from its prebuilt bundle, or from its TypeScript sources
// where the bundle is missing or older than they are.

// Every local user can read a process's command line in /proc/<pid>/cmdline, for as long as it
// runs, and a link on it may carry a password-reset code. Setting the title overwrites that
// memory (the rest of it with zeros), so this comes before any module is loaded; the link
// itself stays in process.argv, which only this process can read.
if (process.argv.length > 2) process.title = `${process.argv0} ${process.argv[1]}`;

const { freshBundle } = await import('./host-bundle.mjs');
const bundle = freshBundle('tavrix');
if (bundle !== null) {
  const { pathToFileURL } = await import('node:url');
  await import(pathToFileURL(bundle).href);
} else {
  const { register } = await import('tsx/esm/api');
  register();
  await import('../src/main.ts');
}
