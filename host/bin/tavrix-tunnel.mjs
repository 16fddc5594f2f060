#!/usr/bin/env node
// The tunnel helper's command: the one part of Tavrix that runs as root.
import { register } from 'tsx/esm/api';

register();
const { tunnelMain } = await import('../src/tunnel/tunnel-main.ts');
process.exit(await tunnelMain(process.argv.slice(2)));
