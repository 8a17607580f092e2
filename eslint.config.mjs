// @ts-check
import js from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig, globalIgnores } from 'eslint/config';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// ---- Folder boundaries ------------------------------------------------------
// src/ depends one way: plugins <- core <- forms <- accounts <- (applications, information).
// applications/ and information/ sit side by side and do not import each other. The app
// top (src/main.ts and the files and folders beside it) may import anything; nothing below
// imports it. Only src/plugins/ talks to Capacitor.
const FOLDERS = ['environments', 'plugins', 'core', 'forms', 'accounts', 'applications', 'information'];
const RANK = { environments: -1, plugins: 0, core: 1, forms: 2, accounts: 3, applications: 4, information: 4 };

/** Test code: exempt from the upward rule (a test may need a fake from above), and never imported by production code. */
const TEST_HELPERS = ['src/**/*.test.ts', 'src/**/testing/**', 'src/**/*-testing.ts', 'src/**/testing.ts'];
const TEST_CODE = [...TEST_HELPERS, 'src/test-setup.ts'];

/** Files outside src/plugins/ that may import Capacitor: tests that mock a plugin package. */
const CAPACITOR_MOCKERS = [];

const capacitorZone = {
  target: 'src',
  from: 'node_modules/@capacitor',
  message: 'Capacitor is reached only through the wrappers in src/plugins/.',
};

/** The zones for production files in `folder`. */
function folderZones(folder) {
  const above = FOLDERS.filter((other) => other !== folder && RANK[other] >= RANK[folder]);
  const zones = above.map((other) => {
    const from = `src/${other}`;
    return {
      target: `src/${folder}`,
      from,
      message: RANK[other] === RANK[folder] ? `${folder}/ and ${other}/ do not import each other.` : `${folder}/ does not import from ${other}/, which sits above it.`,
    };
  });
  return [
    ...zones,
    { target: `src/${folder}`, from: ['src/*.ts', 'src/app/**'], message: 'Nothing below the app top imports it.' },
    {
      target: `src/${folder}`,
      from: TEST_HELPERS,
      message: 'Production code never imports test code.',
    },
  ];
}

function restrictedPaths(zones) {
  return { 'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones }] };
}

const boundaryRules = [
  {
    // Every file outside src/plugins/, test code too, leaves Capacitor alone; production
    // files get the whole set of zones below.
    files: ['src/**/*.ts'],
    ignores: ['src/plugins/**', ...CAPACITOR_MOCKERS],
    rules: restrictedPaths([capacitorZone]),
  },
  {
    files: ['src/plugins/**/*.ts'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  ...FOLDERS.map((folder) => ({
    files: [`src/${folder}/**/*.ts`],
    ignores: TEST_CODE,
    rules: restrictedPaths([...(folder === 'plugins' ? [] : [capacitorZone]), ...folderZones(folder)]),
  })),
  {
    // The app top may import anything but test code and Capacitor.
    files: ['src/*.ts', 'src/app/**/*.ts'],
    ignores: TEST_CODE,
    rules: restrictedPaths([capacitorZone, { target: 'src', from: TEST_HELPERS, message: 'Production code never imports test code.' }]),
  },
  {
    // Import cycles among production files. A lazy import() breaks no start-up order, so it is
    // not followed; type-only imports (import type, or every name marked type) are erased by
    // the compiler and not followed either. A plain import of names used only as types is
    // followed, though the compiler drops it too: the check errs towards reporting.
    files: ['src/**/*.ts'],
    ignores: TEST_CODE,
    rules: { 'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }] },
  },
];

export default defineConfig(
  globalIgnores(['dist/', 'dist-e2e/', 'out-tsc/', '.angular/', 'coverage/', 'test-results/', 'playwright-report/', 'bench/results/', 'android/', 'ios/']),
  // Its two inline templates end in a shared piece joined in by ${}, which the template parser cannot read.
  globalIgnores(['src/forms/member-pickers.ts/**']),
  {
    files: ['**/*.ts'],
    extends: [js.configs.recommended, tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // An async operation's rejection value is part of its contract (undefined, a reply
      // envelope, a plugin's message), so a rejection or a throw inside an async function
      // is not always an Error.
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      // Operations that return Promises are declared async even where they await nothing,
      // so a throw inside becomes a rejection rather than an exception at the call.
      '@typescript-eslint/require-await': 'off',
      // Server and stored records are read as unknown, and String() on such a value is the
      // intended conversion (a code sent as a number is read as text); the rule takes the
      // non-null unknown for an object.
      '@typescript-eslint/no-base-to-string': 'off',
      // A union that names the known values beside string or number documents them; the
      // server sends others too.
      '@typescript-eslint/no-redundant-type-constituents': 'off',
      // A leading underscore marks a parameter or binding that is kept on purpose
      // (an interface's signature, a destructured part left out).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
    },
  },
  {
    // The tool settings at the top and the benchmark pages belong to no TypeScript project.
    files: ['*.ts', 'bench/**/*.ts'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  {
    files: ['**/*.test.ts', '**/testing/**/*.ts', '**/*-testing.ts', '**/testing.ts', 'src/test-setup.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: {
      // Tests read rendered elements and parsed reply bodies, which their libraries type as
      // any, and hand methods to expect() and spies without calling them.
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // A form behaviour's output carries the behaviour's own name ([onValidSubmit]), as the
      // directive's selector does.
      '@angular-eslint/no-output-on-prefix': 'off',
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
    rules: {
      // The localize behaviour fills an element from its resource-key's text.
      '@angular-eslint/template/elements-content': ['error', { allowList: ['resource-key'] }],
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Benchmark pages, the code they hand to the browser, and the sandbox's page scripts run in a page.
    files: ['bench/**', 'sandbox/public/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.test.json' })],
    },
  },
  ...boundaryRules,
);
