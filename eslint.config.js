/*
 * Sets the lint rules for the whole workspace as an ordered list of blocks, where a later block
 * overrides an earlier one for the files it matches. Shared presets come first, then the project's
 * own rules with type information from the nearest tsconfig. Narrower blocks follow: hook rules
 * for view code, looser type safety for tests, and no type-aware linting for plain scripts and
 * tool configs.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import layering from './tools/eslint/layering.js';

/**
 * Order matters here: the test and script blocks only switch rules off because they come after the
 * strict ones. The last block spreads `disableTypeChecked.languageOptions` again inside its own
 * `languageOptions`, since that key replaces the spread one whole and would otherwise lose the
 * parser settings that turn type information off.
 */
export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/coverage/**', '.test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { tavrix: { rules: { layering } } },
    rules: {
      'tavrix/layering': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'TSEnumDeclaration',
          message:
            'Use defineEnum from @tavrix/foundation: members with a text form and a stored name.',
        },
      ],
    },
  },
  {
    // A hook called conditionally or an effect that misses a dependency is a real fault in a view.
    files: [
      'app/**/*.tsx',
      'app/src/core/presentation/**/*.ts',
      'app/src/features/**/presentation/**/*.ts',
    ],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Tests may poke at internals and build loose fixtures.
    files: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: [
      '*.js',
      'tools/**/*.js',
      'scripts/**/*.mjs',
      'scripts/**/*.d.mts',
      'host/bin/**/*.mjs',
      'host/bin/**/*.d.mts',
      '**/vitest.config.ts',
      '**/vite.config.ts',
      'vitest.config.ts',
    ],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      ...tseslint.configs.disableTypeChecked.languageOptions,
      globals: globals.node,
    },
  },
);
