import type { DevstackUrls } from '@tavrix/devstack/control';
import { inject } from 'vitest';

export type { DevstackUrls };

declare module 'vitest' {
  export interface ProvidedContext {
    devstack: DevstackUrls;
  }
}

/**
 * Where the devstack that the test run started answers. The global set-up starts one for the
 * whole run, so tests that change accounts use addresses of their own.
 */
export function devstack(): DevstackUrls {
  return inject('devstack');
}
