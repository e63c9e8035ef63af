import fs from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';

// The kernel (db, models, navigation, platform, ui, theme, global, providers, services) imports no
// job; a job imports the kernel and, of another job, only what that job declares shared in its
// index.ts; models/ import nothing of the app.
const KERNEL = [
  'db',
  'models',
  'navigation',
  'platform',
  'ui',
  'theme',
  'global',
  'providers',
  'services',
];
const JOBS = fs
  .readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const jobZones = JOBS.flatMap((job) =>
  JOBS.filter((other) => other !== job).map((other) => ({
    target: `./src/features/${job}`,
    from: `./src/features/${other}`,
    except: ['./index.ts'],
    message: `a job reaches ${other} only through what it shares in its index.ts`,
  })),
);

const layerRule = {
  'import-x/no-restricted-paths': [
    'error',
    {
      zones: [
        {
          target: './src/models',
          from: './src',
          except: ['./models'],
          message: 'models import nothing of the app',
        },
        {
          target: './src/global',
          from: './src',
          except: ['./global'],
          message: 'global imports nothing of the app',
        },
        {
          target: './src/theme',
          from: './src',
          except: ['./theme'],
          message: 'the theme imports nothing of the app',
        },
        {
          target: './src/platform',
          from: './src',
          except: ['./platform', './global'],
          message: 'the platform adapters use only the logger',
        },
        {
          target: './src/navigation',
          from: './src',
          except: ['./navigation', './models', './global', './theme'],
          message: 'navigation knows pages by the registry, not the screens or the data',
        },
        {
          target: KERNEL.map((room) => `./src/${room}`),
          from: ['./src/features', './src/operator'],
          message: 'the kernel imports no job',
        },
        {
          target: './src/ui',
          from: ['./src/db', './src/services'],
          message: 'shared UI parts never reach the database',
        },
        {
          target: ['./src/providers', './src/services', './src/features'],
          from: ['./src/db/local', './src/db/firestore'],
          message: 'data is reached through the port, never an adapter',
        },
        {
          target: './src/db',
          from: ['./src/services', './src/providers', './src/ui'],
        },
        {
          // The Admin SDK passes by the security rules: only the functions run it, never a page.
          target: './src',
          from: './src/db/admin',
          except: ['./db/admin'],
          message: 'the Admin adapter is server code: only the functions, scripts and tests use it',
        },
        ...jobZones,
        // The operator's console stands in for the hosted database's console, so it may reach db
        // directly; it shares the data layer with the staff app, never the staff app's pages.
        {
          // The disruption's and the tickets' services take the database as a parameter, as the
          // functions run them; the console runs the same ones rather than its own copy, and asks
          // the till's refund question as the agent's cancel dialog does.
          target: './src/operator',
          from: ['./src/features', './src/ui', './src/navigation'],
          except: ['./disruption/console.ts', './tickets/console.ts', './till/console.ts'],
          message: 'the operator console shares the data layer, not the staff app',
        },
        {
          // The loading hooks hold no state of the staff app; the console reads with them too.
          target: './src/operator',
          from: './src/providers',
          except: ['./loading-hooks.ts'],
          message: 'the operator console shares the data layer, not the staff app',
        },
        {
          target: ['./src/!(operator)/**', './src/*.{ts,tsx}'],
          from: './src/operator',
          message: 'the staff app never reaches the operator console',
        },
        {
          target: './src',
          from: './test-support',
          message: 'test support is never part of the app',
        },
      ],
    },
  ],
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'dev-dist', 'coverage', 'functions/lib'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
      // Without these the import rules read no TypeScript module, and a cycle goes unseen.
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/no-cycle': 'error',
      // An async function that does not wait still turns a throw into a rejection, which callers
      // of a promise-returning interface rely on.
      '@typescript-eslint/require-await': 'off',
      // It takes a widening assertion (a literal as a union, a capability as its extension) for
      // a needless one, and its fix breaks the types.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      // A failure passed on as it came (an abort reason, a caught error) keeps its own type.
      '@typescript-eslint/prefer-promise-reject-errors': [
        'error',
        { allowThrowingAny: true, allowThrowingUnknown: true },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: layerRule,
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/db/admin/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase-admin', 'firebase-admin/*'],
              message:
                'the Admin SDK is server code: reach it through src/db/admin from the functions',
            },
          ],
        },
      ],
    },
  },
  {
    // The app writes to the console through its logger alone; scripts and benchmarks print.
    files: ['src/**/*.{ts,tsx}', 'test-support/**/*.{ts,tsx}', 'e2e/**/*.ts'],
    ignores: ['src/global/logger.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // Tests hand methods of mocks to `expect`, which never calls them with another `this`, and
    // compare with its asymmetric matchers, which are typed `any`.
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts'],
    rules: {
      // A test stands in for the screens a page leads to through the registry, never a mock.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='vi'][callee.property.name='mock'][arguments.0.value=/-screen$/]",
          message: "give stand-in screens through renderScreen's `screens` instead",
        },
      ],
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: { ...globals.node } },
  },
);
