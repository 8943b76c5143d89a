import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Each probe is linted with the project's own config at a path inside the tree; no probe file
// is ever written. A probe is in no tsconfig, so it is read without type information and the
// one rule that needs it is left out.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: {
    languageOptions: { parserOptions: { project: null } },
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
});

async function rulesBroken(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((message) => message.ruleId ?? message.message);
}

const ALLOWED_GLOBALS = 'corvane/allowed-globals';
const IMPORT_FENCE = '@typescript-eslint/no-restricted-imports';

interface Probe {
  name: string;
  filePath: string;
  code: string;
  rule: string;
}

describe('the layer fences', () => {
  it.each<Probe>([
    {
      name: 'a hook importing the demo service',
      filePath: 'src/screen/search/use_probe.ts',
      code: "import { SAMPLES } from '../../../demo/samples.ts';\nexport const probe = SAMPLES;\n",
      rule: IMPORT_FENCE,
    },
    {
      name: 'a hook importing a test helper',
      filePath: 'src/screen/search/use_probe.ts',
      code: "import { quietPlatform } from '../display/quiet_platform.testing.ts';\nexport const probe = quietPlatform;\n",
      rule: IMPORT_FENCE,
    },
    {
      name: 'a dynamic import of React in a plain module',
      filePath: 'src/screen/display/probe.ts',
      code: "export const probe = () => import('react');\n",
      rule: 'corvane/no-restricted-dynamic-imports',
    },
    {
      name: 'a dynamic import of a view in a plain module',
      filePath: 'src/screen/display/probe.ts',
      code: "export const probe = () => import('./result_view.tsx');\n",
      rule: 'corvane/no-restricted-dynamic-imports',
    },
    {
      name: 'a dynamic import of the demo service in a plain module',
      filePath: 'src/screen/display/probe.ts',
      code: "export const probe = () => import('../../../demo/samples.ts');\n",
      rule: 'corvane/no-restricted-dynamic-imports',
    },
    {
      name: 'a dynamic import of the demo service in a view',
      filePath: 'src/screen/display/probe.tsx',
      code: 'export const probe = () => import(`../../../demo/samples.ts`);\n',
      rule: 'corvane/no-restricted-dynamic-imports',
    },
    {
      name: 'a dynamic import of a screen from a platform facility',
      filePath: 'src/platform/probe.ts',
      code: "export const probe = () => import('../screen/search_screen.tsx');\n",
      rule: 'corvane/no-restricted-dynamic-imports',
    },
    {
      name: 'localStorage in a plain module',
      filePath: 'src/screen/display/probe.ts',
      code: "export const probe = () => localStorage.getItem('licence');\n",
      rule: ALLOWED_GLOBALS,
    },
    {
      name: 'document in a plain module',
      filePath: 'src/screen/display/probe.ts',
      code: 'export const probe = () => document.title;\n',
      rule: ALLOWED_GLOBALS,
    },
    {
      name: 'a timer in a view',
      filePath: 'src/screen/display/probe.tsx',
      code: 'export const probe = () => setTimeout(() => {}, 10);\n',
      rule: ALLOWED_GLOBALS,
    },
    {
      name: 'indexedDB through window',
      filePath: 'src/screen/display/probe.ts',
      code: "export const probe = () => globalThis.indexedDB.open('licences');\n",
      rule: ALLOWED_GLOBALS,
    },
    ...[
      "cookieStore.get('licence')",
      "new BroadcastChannel('licence')",
      "new EventSource('/licences')",
      "new WebTransport('https://example.test')",
      'new RTCPeerConnection()',
      "globalThis['localStorage']",
      'structuredClone({})',
      'performance.now()',
      'crypto.randomUUID()',
      'new Image()',
    ].map((use) => ({
      name: `${use} in a plain module`,
      filePath: 'src/screen/display/probe.ts',
      code: `export const probe = () => ${use};\n`,
      rule: ALLOWED_GLOBALS,
    })),
    {
      name: 'getComputedStyle in a view',
      filePath: 'src/screen/display/probe.tsx',
      code: 'export const probe = (cell: Element) => getComputedStyle(cell).fontFamily;\n',
      rule: ALLOWED_GLOBALS,
    },
    {
      name: 'the search screen importing a display module',
      filePath: 'src/screen/search_screen.tsx',
      code: "import { backoffMs } from './display/live/freshness.ts';\nexport const probe = backoffMs;\n",
      rule: IMPORT_FENCE,
    },
    {
      name: 'a search module importing a display module dynamically',
      filePath: 'src/screen/search/probe.ts',
      code: "export const probe = () => import('../display/live/freshness.ts');\n",
      rule: 'corvane/no-restricted-dynamic-imports',
    },
    {
      name: 'a display module importing the search screen',
      filePath: 'src/screen/display/page/probe.tsx',
      code: "import { search_screen } from '../../search_screen.tsx';\nexport const probe = search_screen;\n",
      rule: IMPORT_FENCE,
    },
    {
      name: 'the display screen importing a search module',
      filePath: 'src/screen/display_screen.tsx',
      code: "import { localDateText } from './search/local_date.ts';\nexport const probe = localDateText;\n",
      rule: IMPORT_FENCE,
    },
    {
      name: 'a shared module importing a display module',
      filePath: 'src/screen/shared/probe.ts',
      code: "import { backoffMs } from '../display/live/freshness.ts';\nexport const probe = backoffMs;\n",
      rule: IMPORT_FENCE,
    },
    {
      name: 'an import in the pure maths',
      filePath: 'src/maths/probe.ts',
      code: "import { log } from '../platform/log.ts';\nexport const probe = log;\n",
      rule: 'no-restricted-syntax',
    },
    {
      name: 'a dynamic import in the pure maths',
      filePath: 'src/maths/probe.ts',
      code: "export const probe = () => import('../platform/log.ts');\n",
      rule: 'no-restricted-syntax',
    },
    {
      name: 'a timer in the pure maths',
      filePath: 'src/maths/probe.ts',
      code: 'export const probe = () => setTimeout(() => {}, 10);\n',
      rule: ALLOWED_GLOBALS,
    },
    {
      name: 'the console outside the log facility',
      filePath: 'src/platform/probe.ts',
      code: "export const probe = () => console.log('licence');\n",
      rule: 'no-console',
    },
    {
      name: 'a file name that is not snake_case',
      filePath: 'src/screen/display/licenceProbe.ts',
      code: 'export const probe = 1;\n',
      rule: 'check-file/filename-naming-convention',
    },
    {
      name: 'the lookup worker importing screen logic other than the answer reading',
      filePath: 'src/platform/lookup_worker/worker_main.ts',
      code: "import { requestBody } from '../../screen/display/lookup/lookup_protocol.ts';\nexport const probe = requestBody;\n",
      rule: '@typescript-eslint/no-restricted-imports',
    },
    {
      name: 'a dynamic import of a screen in the lookup worker',
      filePath: 'src/platform/lookup_worker/worker_main.ts',
      code: "export const probe = () => import('../../screen/search_screen.tsx');\n",
      rule: 'corvane/no-restricted-dynamic-imports',
    },
    {
      name: 'the answer reading anywhere else in the platform',
      filePath: 'src/platform/lookup_worker/worker_side.ts',
      code: "import { readAnswer } from '../../screen/display/lookup/answer_reading.ts';\nexport const probe = readAnswer;\n",
      rule: '@typescript-eslint/no-restricted-imports',
    },
    {
      name: 'imports out of order',
      filePath: 'src/screen/display/probe.ts',
      code: "import { b } from './b.ts';\nimport { a } from './a.ts';\nexport const probe = [a, b];\n",
      rule: 'simple-import-sort/imports',
    },
  ])('refuses $name', async ({ filePath, code, rule }) => {
    expect(await rulesBroken(code, filePath)).toContain(rule);
  });

  it.each<Omit<Probe, 'rule'>>([
    {
      name: 'a type-only import of a view in a plain module',
      filePath: 'src/screen/display/probe.ts',
      code: "import type { ResultView } from './result_view.tsx';\nexport type Probe = typeof ResultView;\n",
    },
    {
      name: 'a stylesheet after the other imports',
      filePath: 'src/screen/display/probe.tsx',
      code: "import { log } from '../../platform/log.ts';\nimport './display.css';\nexport const probe = log;\n",
    },
    {
      name: 'the answer reading in the lookup worker',
      filePath: 'src/platform/lookup_worker/worker_main.ts',
      code: "import { readAnswer } from '../../screen/display/lookup/answer_reading.ts';\nexport const probe = readAnswer;\n",
    },
    {
      name: 'type-only uses of browser globals in a plain module',
      filePath: 'src/screen/display/probe.ts',
      code: 'export type Probe = [typeof document, HTMLElement, Blob];\nexport let probe: Storage | null = null;\nprobe = null;\n',
    },
    {
      name: 'ES built-ins and the allowed globals in a plain module',
      filePath: 'src/screen/display/probe.ts',
      code: "export const probe = () => [new Map(), JSON.parse('1'), new TextEncoder(), new URL('https://example.test')];\n",
    },
    {
      name: 'the search screen opening the display screen',
      filePath: 'src/screen/search_screen.tsx',
      code: "export const probe = () => import('./display_screen.tsx');\n",
    },
    {
      name: 'both screens importing a shared module',
      filePath: 'src/screen/display/probe.ts',
      code: "import { failureToastText } from '../shared/failure_toast.ts';\nexport const probe = failureToastText;\n",
    },
    {
      name: 'timers and storage in a platform facility',
      filePath: 'src/platform/probe.ts',
      code: 'export const probe = () => setTimeout(() => sessionStorage.clear(), 10);\n',
    },
  ])('allows $name', async ({ filePath, code }) => {
    const broken = await rulesBroken(code, filePath);
    expect(broken.filter((rule) => rule !== 'no-unused-vars')).toEqual([]);
  });
});
