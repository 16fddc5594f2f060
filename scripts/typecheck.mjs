// Type-checks every workspace against its own tsconfig, so that the browser code is checked
// with the browser's library and the Node code with Node's, never a mix of both.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const { workspaces } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
// Workspace patterns are plain folders or "folder/*".
const expand = (pattern) =>
  pattern.endsWith('/*')
    ? readdirSync(path.join(root, pattern.slice(0, -2)), { withFileTypes: true })
        .filter((entry) => entry.isDirectory())
        .map((entry) => `${pattern.slice(0, -2)}/${entry.name}`)
    : [pattern];
// The lint rules are code too, with tests of their own.
const projects = [...workspaces, 'tools/*']
  .flatMap(expand)
  .filter((dir) => existsSync(path.join(root, dir, 'tsconfig.json')))
  .sort();

const tsc = path.join(root, 'node_modules', 'typescript', 'bin', 'tsc');
const run = (dir) =>
  new Promise((resolve) => {
    const child = spawn(process.execPath, [tsc, '-p', dir], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ dir, code, output }));
  });

const results = await Promise.all(projects.map(run));
let failed = 0;
for (const { dir, code, output } of results) {
  if (code === 0) {
    console.log(`typecheck ${dir}: ok`);
  } else {
    failed += 1;
    console.log(`typecheck ${dir}: failed\n${output}`);
  }
}
process.exit(failed === 0 ? 0 : 1);
