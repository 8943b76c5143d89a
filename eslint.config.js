import js from '@eslint/js';
import checkFile from 'eslint-plugin-check-file';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { allowedGlobals } from './scripts/lint/allowed_globals.js';
import { noRestrictedDynamicImports } from './scripts/lint/no_restricted_dynamic_imports.js';

// Device, network, page and storage access lives in src/platform/ only, so a native shell
// replaces one folder, and "nothing goes into the browser's storage" is held by an allowed list:
// elsewhere in src/ a global is an ES built-in or one of these.
const ES_BUILT_INS = Object.keys(globals.es2021).filter((name) => name !== 'globalThis');
const ALLOWED_GLOBALS = [
  'AbortController',
  'TextDecoder',
  'TextEncoder',
  'URL',
  '__LOOKUP_ENDPOINT_URL__',
];
const platformMessage = 'Device, network, page and storage access belongs in src/platform/.';

// The lookup worker's script, the one platform module that uses screen logic: it reads answers.
const LOOKUP_WORKER_SCRIPT = 'src/platform/lookup_worker/worker_main.ts';

// Tests, and the helpers they share (`*.testing.ts`), which the app never imports.
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/*.testing.ts'];

/**
 * One fence for static and dynamic imports: `group` holds the static rule's globs, `pattern` the
 * same paths as a regular expression over the specifier of an `import()`.
 */
const fence = (group, pattern, message) => ({ group, pattern, message });

const OUTSIDE_SRC = fence(
  ['**/demo/**', '**/scripts/**', '**/e2e/**', '**/*.testing.ts'],
  '(^|/)(demo|scripts|e2e)/|\\.testing\\.ts$',
  'The app never imports the demo service, scripts or tests.',
);
const SCREENS = fence(
  ['**/screen/**'],
  '(^|/)screen/',
  'Platform facilities know nothing of the screens.',
);
// A fence that globs cannot draw (they cannot let one file through a folder they close) is drawn
// by its regular expression alone.
const ONLY_ANSWER_READING = fence(
  null,
  '(^|/)screen/(?!display/lookup/answer_reading\\.ts$)',
  'The lookup worker takes only the answer reading from the screens.',
);
const REACT = fence(
  ['react', 'react-dom', 'react/*', 'react-dom/*'],
  '^react(-dom)?(/|$)',
  'Plain logic modules do not use React.',
);
const VIEWS = fence(['**/*.tsx'], '\\.tsx$', 'Plain logic modules do not import views.');

// Each screen's modules are its own: the search screen reaches the display screen through
// display_screen.tsx alone, and what both use lives in src/screen/shared/, which imports neither.
const DISPLAY_MODULES = fence(
  ['**/display/**'],
  '(^|/)display/',
  "The display screen's modules are its own; what both screens use lives in src/screen/shared/.",
);
const SEARCH_MODULES = fence(
  ['**/search/**', '**/search_screen.tsx'],
  '(^|/)search(/|_screen\\.tsx$)',
  "The search screen's modules are its own; what both screens use lives in src/screen/shared/.",
);
const DISPLAY_SCREEN = fence(
  ['**/display_screen.tsx'],
  '(^|/)display_screen\\.tsx$',
  'What both screens use imports neither of them.',
);

const importFences = (...fences) => ({
  '@typescript-eslint/no-restricted-imports': [
    'error',
    {
      patterns: fences.map(({ group, pattern, message }) =>
        group === null
          ? { regex: pattern, message, allowTypeImports: true }
          : { group, message, allowTypeImports: true },
      ),
    },
  ],
  'corvane/no-restricted-dynamic-imports': [
    'error',
    ...fences.map(({ pattern, message }) => ({ pattern, message })),
  ],
});

/**
 * The fences of one folder of src/screen/ and of its screen's view, on top of those of every
 * file of src/screen/ (a later block's rule replaces an earlier one's, so both are repeated).
 */
const screenArea = (folder, views, ...fences) => [
  {
    files: [`src/screen/${folder}/**/*.{ts,tsx}`, ...views],
    ignores: TEST_FILES,
    rules: importFences(OUTSIDE_SRC, ...fences),
  },
  {
    files: [`src/screen/${folder}/**/*.ts`],
    ignores: ['src/screen/**/use_*.ts', ...TEST_FILES],
    rules: importFences(OUTSIDE_SRC, REACT, VIEWS, ...fences),
  },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'public'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        project: ['./tsconfig.app.json', './tsconfig.worker.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: {
      'react-hooks': reactHooks,
      'simple-import-sort': simpleImportSort,
      corvane: {
        rules: {
          'allowed-globals': allowedGlobals,
          'no-restricted-dynamic-imports': noRestrictedDynamicImports,
        },
      },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // Stylesheets and other side-effect imports come last, in the order they were written.
      'simple-import-sort/imports': [
        'error',
        { groups: [['^node:', '^@?\\w', '^', '^\\.', '^\\u0000']] },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx,js}'],
    ignores: ['**/vite-env.d.ts'],
    plugins: { 'check-file': checkFile },
    rules: {
      // `*.test.ts(x)` and `*.testing.ts` pass as their middle extensions are not checked.
      'check-file/filename-naming-convention': [
        'error',
        { '**/*.{ts,tsx,js}': 'SNAKE_CASE' },
        { ignoreMiddleExtensions: true },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/log.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', ...TEST_FILES],
    rules: {
      'corvane/allowed-globals': [
        'error',
        { allow: [...ES_BUILT_INS, ...ALLOWED_GLOBALS], message: platformMessage },
      ],
      ...importFences(OUTSIDE_SRC),
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: [...TEST_FILES, LOOKUP_WORKER_SCRIPT],
    rules: importFences(OUTSIDE_SRC, SCREENS),
  },
  {
    // The lookup worker's script reads the answers by the display screen's rules, and imports
    // nothing else of the screens.
    files: [LOOKUP_WORKER_SCRIPT],
    rules: importFences(OUTSIDE_SRC, ONLY_ANSWER_READING),
  },
  {
    // Pure maths, with no device in it: both the platform and the screens may use it, and it
    // depends on nothing.
    files: ['src/maths/**/*.ts'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['ImportDeclaration', 'ImportExpression', 'ExportAllDeclaration'].map((selector) => ({
          selector,
          message: 'src/maths/ imports nothing.',
        })),
      ],
    },
  },
  {
    // The screens' logic is plain TypeScript, testable without React or a DOM. Hooks
    // (`use_*.ts`) are React by nature and keep the rules of every other src/ file.
    files: ['src/screen/**/*.ts'],
    ignores: ['src/screen/**/use_*.ts', ...TEST_FILES],
    rules: importFences(OUTSIDE_SRC, REACT, VIEWS),
  },
  ...screenArea('search', ['src/screen/search_screen.tsx'], DISPLAY_MODULES),
  ...screenArea('display', ['src/screen/display_screen.tsx'], SEARCH_MODULES),
  ...screenArea('shared', [], DISPLAY_MODULES, DISPLAY_SCREEN, SEARCH_MODULES),
);
