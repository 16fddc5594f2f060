import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import layering from './layering.js';

// RuleTester registers its cases through these two static hooks. Vitest's functions are imported
// here rather than global, so without this the cases would not show up as separate Vitest tests.
RuleTester.describe = describe;
RuleTester.it = it;

const root = path.resolve(import.meta.dirname, '../..');
/**
 * The rule strips its own root from the absolute filename, so this root must be the same folder.
 * The files need not exist, since the rule only compares path strings.
 */
const at = (file: string): string => path.join(root, file);

/**
 * Plain JavaScript parsing would reject `import type`; this parser accepts it and sets the
 * importKind the rule reads.
 */
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, ecmaVersion: 2023, sourceType: 'module' },
});

tester.run('layering', layering, {
  valid: [
    {
      name: 'a feature imports its own data',
      filename: at('app/src/features/splash/presentation/splash-page.tsx'),
      code: "import { SplashStorage } from '../data/splash-storage';",
    },
    {
      name: "a feature imports another feature's domain",
      filename: at('app/src/features/splash/data/x.ts'),
      code: "import { CountryInfo } from '../../country-info/domain/entity/country-info';",
    },
    {
      name: 'domain imports a platform type only',
      filename: at('app/src/core/domain/entity/server.ts'),
      code: "import type { OperatingSystem } from '@tavrix/platform';",
    },
    {
      name: 'data code talks to the platform',
      filename: at('app/src/core/data/storage/x.ts'),
      code: "import { MethodChannel } from '@tavrix/platform';",
    },
    {
      name: 'the host may use Node',
      filename: at('host/src/server.ts'),
      code: "import { createServer } from 'node:http';",
    },
    {
      name: "the client's build configuration runs in Node",
      filename: at('app/vite.config.ts'),
      code: "import { readFileSync } from 'node:fs';",
    },
    {
      name: 'the composition combines features',
      filename: at('app/src/composition/registrations/register-state-machines.ts'),
      code: "import { SplashStorage } from '../../features/splash/data/splash-storage';",
    },
    {
      name: 'a reaction reads core',
      filename: at('app/src/injector/tray-icon-reaction.ts'),
      code: "import { Bloc } from '../core/bloc/bloc';",
    },
    {
      name: 'a feature reads core and const',
      filename: at('app/src/features/splash/presentation/splash-page.tsx'),
      code: "import { AppTheme } from '../../../core/theme/app-theme';\nimport { Config } from '../../../const/config';",
    },
    {
      name: 'core reads const',
      filename: at('app/src/core/data/http/x.ts'),
      code: "import { Config } from '../../../const/config';",
    },
    {
      name: 'a core test reads the shared devstack support',
      filename: at('app/src/core/data/http/x.test.ts'),
      code: "import { devstack } from '../../../testing/devstack';",
    },
    {
      name: "domain test support uses the platform's test helpers",
      filename: at('app/src/features/auth/domain/testing/bloc-harness.ts'),
      code: "import { settle } from '@tavrix/platform/testing';",
    },
    {
      name: 'a domain test wires a real storage',
      filename: at('app/src/features/rate-us/domain/bloc/rate-us-bloc.test.ts'),
      code: "import { InMemoryPreferencesStore } from '../../../../core/data/storage/in-memory-preferences-store';",
    },
  ],
  invalid: [
    {
      name: 'the client imports a Node built-in',
      filename: at('app/src/core/data/x.ts'),
      code: "import { readFile } from 'node:fs';",
      errors: [{ messageId: 'builtin' }],
    },
    {
      name: 'a browser package imports a bare built-in',
      filename: at('packages/platform/src/x.ts'),
      code: "import path from 'path';",
      errors: [{ messageId: 'builtin' }],
    },
    {
      name: 'domain imports React',
      filename: at('app/src/features/auth/domain/x.ts'),
      code: "import { useState } from 'react';",
      errors: [{ messageId: 'react' }],
    },
    {
      name: 'a shared package imports React',
      filename: at('packages/logger/src/x.ts'),
      code: "import React from 'react';",
      errors: [{ messageId: 'react' }],
    },
    {
      name: 'domain does I/O',
      filename: at('app/src/core/domain/x.ts'),
      code: "import axios from 'axios';",
      errors: [{ messageId: 'io' }],
    },
    {
      name: 'domain reaches into data',
      filename: at('app/src/core/domain/entity/x.ts'),
      code: "import { AuthStorage } from '../../data/storage/auth-storage';",
      errors: [{ messageId: 'layer' }],
    },
    {
      name: "a feature reaches into another's data",
      filename: at('app/src/features/splash/presentation/x.ts'),
      code: "import { RateUsStorage } from '../../rate-us/data/rate-us-storage';",
      errors: [{ messageId: 'feature' }],
    },
    {
      name: "a feature re-exports another's presentation",
      filename: at('app/src/features/splash/data/x.ts'),
      code: "export * from '../../auth/presentation/auth-bloc';",
      errors: [{ messageId: 'feature' }],
    },
  ],
});

tester.run('layering: root -> features -> core', layering, {
  valid: [],
  invalid: [
    {
      name: 'core imports a feature',
      filename: at('app/src/core/presentation/widgets/x.tsx'),
      code: "import { IAnalyticsClient } from '../../../features/analytics/domain/i-analytics-client';",
      errors: [
        {
          messageId: 'upward',
          data: {
            tier: 'core',
            source: '../../../features/analytics/domain/i-analytics-client',
            target: 'features',
          },
        },
      ],
    },
    {
      name: "core imports a feature's type only",
      filename: at('app/src/core/domain/x.ts'),
      code: "import type { AuthState } from '../../features/auth/domain/bloc/auth-state';",
      errors: [{ messageId: 'upward' }],
    },
    {
      name: 'const imports a feature',
      filename: at('app/src/const/x.ts'),
      code: "export { Server } from '../features/server-manager/domain/server';",
      errors: [{ messageId: 'upward' }],
    },
    {
      name: 'core imports a root file',
      filename: at('app/src/core/presentation/navigation/x.tsx'),
      code: "import { APP_ROUTES } from '../../../app-routes';",
      errors: [{ messageId: 'upward' }],
    },
    {
      name: 'core test support imports the composition',
      filename: at('app/src/core/presentation/locator/testing/x.ts'),
      code: "const table = await import('../../../../composition/configure-dependencies');",
      errors: [{ messageId: 'upward' }],
    },
    {
      name: 'a feature imports a root file',
      filename: at('app/src/features/locations/presentation/locations-page.tsx'),
      code: "import { APP_PROVISIONS } from '../../../injector/app-providers';",
      errors: [
        {
          messageId: 'upward',
          data: { tier: 'features', source: '../../../injector/app-providers', target: 'root' },
        },
      ],
    },
    {
      name: 'a feature test imports the root view',
      filename: at('app/src/features/splash/presentation/splash-page.test.tsx'),
      code: "import { App } from '../../../app';",
      errors: [{ messageId: 'upward' }],
    },
  ],
});

tester.run('layering: channel contracts', layering, {
  valid: [
    {
      name: 'a platform contract uses the channel definitions',
      filename: at('packages/platform/src/contracts/preferences.ts'),
      code: "import { defineMethodChannel } from '../contract';",
    },
    {
      name: 'an engine contract uses the platform and a sibling contract',
      filename: at('packages/ovlink/src/contracts/openvpn-channels.ts'),
      code: "import { defineEventChannel } from '@tavrix/platform';\nimport type { X } from './openvpn-windows-channels';",
    },
    {
      name: 'a contract test uses its runner',
      filename: at('packages/platform/src/contracts/preferences.test.ts'),
      code: "import { describe } from 'vitest';",
    },
  ],
  invalid: [
    {
      name: 'a contract reaches into its adapter',
      filename: at('packages/ovlink/src/contracts/openvpn-channels.ts'),
      code: "import { OpenVpnPlugin } from '../openvpn-plugin';",
      errors: [{ messageId: 'contract', data: { source: '../openvpn-plugin' } }],
    },
    {
      name: 'a contract imports a stream library',
      filename: at('packages/sstp-plugin/src/contracts/sstp-channels.ts'),
      code: "import { Subject } from 'rxjs';",
      errors: [{ messageId: 'contract' }],
    },
    {
      name: "a contract imports the platform's fakes",
      filename: at('packages/platform/src/contracts/network.ts'),
      code: "export { FakeNativeSide } from '@tavrix/platform/testing';",
      errors: [{ messageId: 'contract' }],
    },
  ],
});
