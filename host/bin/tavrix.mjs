#!/usr/bin/env node
// The installed command: the host runs from its TypeScript sources.
import { register } from 'tsx/esm/api';

register();
await import('../src/main.ts');
