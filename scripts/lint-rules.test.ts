// @vitest-environment node
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, expect, it } from 'vitest';

// The folder boundaries and the cycle check are lint rules that report nothing
// when they match no file or resolve no import, which would look like a clean
// tree. These probes break each rule once, through the project's own config.

const root = fileURLToPath(new URL('..', import.meta.url));

// The cycle probes are real files in a folder they stand for (the rules pick files by path),
// written before ESLint starts so that the TypeScript project it reads holds them: the cycle
// check runs type-aware, as over the tree.
const probes = join(root, 'src', 'core', `lint-probe-${process.pid}`);
mkdirSync(probes, { recursive: true });
const cycleProbes = Object.entries({
  'a.ts': "import { b } from './b';\nexport const a = () => b;\n",
  'b.ts': "import { a } from './a';\nexport const b = () => a;\n",
  'lazy-c.ts': "import { d } from './lazy-d';\nexport const c = () => d;\n",
  'lazy-d.ts': "export const d = () => import('./lazy-c');\n",
  'type-e.ts': "import { f } from './type-f';\nexport const e = () => f;\n",
  'type-f.ts': "import type { e } from './type-e';\nexport const f = (x: typeof e) => x;\n",
}).map(([name, text]) => {
  const file = join(probes, name);
  writeFileSync(file, text);
  return file;
});
afterAll(() => rmSync(probes, { recursive: true, force: true }));

const eslint = new ESLint({ cwd: root });
// The boundary probes are texts in no TypeScript project, so the type-aware rules are left out for them.
const untyped = new ESLint({ cwd: root, overrideConfig: [tseslint.configs.disableTypeChecked] });

// Loading the config, its plugins and the resolver takes seconds on a busy machine.
const SLOW = 60_000;

async function problems(file: string, text: string): Promise<string[]> {
  const [result] = await untyped.lintText(text, { filePath: join(root, file) });
  return result.messages.map((m) => `${m.ruleId ?? 'fatal'}: ${m.message}`);
}

const restricted = expect.stringMatching(/^import-x\/no-restricted-paths: /);

describe('folder boundaries', () => {
  it.each([
    ['a core file importing accounts/', 'src/core/ui/probe.ts', "import { NavCtrl } from '../../accounts/nav/nav-ctrl';\nexport const probe = NavCtrl;\n"],
    ['a forms file importing applications/', 'src/forms/probe.ts', "import { applicationService } from '../applications/application-service';\nexport const probe = applicationService;\n"],
    ['a plugins file importing core/', 'src/plugins/probe.ts', "import { Settings } from '../core/storage/settings';\nexport const probe = Settings;\n"],
    ['accounts/ importing information/', 'src/accounts/probe.ts', "import { Locations } from '../information/locations/locations';\nexport const probe = Locations;\n"],
    ['information/ importing applications/ lazily', 'src/information/probe.ts', "export const probe = () => import('../applications/application-service');\n"],
    ['a core file importing @capacitor/app', 'src/core/ui/probe.ts', "import { App } from '@capacitor/app';\nexport const probe = App;\n"],
    ['a test outside plugins/ importing @capacitor/core', 'src/core/ui/probe.test.ts', "import { Capacitor } from '@capacitor/core';\nexport const probe = Capacitor;\n"],
    ['production code importing a test file', 'src/accounts/probe.ts', "import * as helper from './user/card-days.test';\nexport const probe = helper;\n"],
    ['production code importing a testing/ folder', 'src/applications/probe.ts', "import * as host from '../forms/testing/forms-host';\nexport const probe = host;\n"],
    ['a core file importing the app top', 'src/core/probe.ts', "export const probe = () => import('../main');\n"],
  ])('refuses %s', async (_name, file, text) => {
    expect(await problems(file, text)).toEqual([restricted]);
  }, SLOW);

  it.each([
    ['a plugins file importing @capacitor/app', 'src/plugins/probe.ts', "import { App } from '@capacitor/app';\nexport const probe = App;\n"],
    ['applications/ importing accounts/ and forms/', 'src/applications/probe.ts', "import { NavCtrl } from '../accounts/nav/nav-ctrl';\nimport { Validated } from '../forms/validated';\nexport const probe = [NavCtrl, Validated];\n"],
    ['a test importing a fake from above', 'src/core/ui/probe.test.ts', "import * as helper from '../../accounts/user/user-testing';\nexport const probe = helper;\n"],
    ['the app top importing every folder', 'src/probe.ts', "import { NavCtrl } from './accounts/nav/nav-ctrl';\nimport { Locations } from './information/locations/locations';\nexport const probe = [NavCtrl, Locations];\n"],
  ])('allows %s', async (_name, file, text) => {
    expect(await problems(file, text)).toEqual([]);
  }, SLOW);
});

describe('import cycles', () => {
  it('reports a cycle of static imports, and none closed by a lazy import() or a type-only import', async () => {
    const results = await eslint.lintFiles(cycleProbes);
    const cycles = results.flatMap((r) =>
      r.messages.filter((m) => m.ruleId === 'import-x/no-cycle').map(() => relative(probes, r.filePath)),
    );
    expect(cycles.sort()).toEqual(['a.ts', 'b.ts']);
    expect(results.flatMap((r) => r.messages.filter((m) => m.ruleId !== 'import-x/no-cycle'))).toEqual([]);
  }, 2 * SLOW);
});
