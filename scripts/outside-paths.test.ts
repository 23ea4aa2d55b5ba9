/**
 * A clone with nothing beside it passes its tests: no code, test or configuration reads a file
 * outside the repository. The checker is shown to catch each way of reaching out on small
 * synthetic files, then run over the repository itself.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { describeOutsidePath, findOutsidePaths, scannedFiles, scanRepository } from './outside-paths';
import { REPO_ROOT } from './orvel-server';

/** A repository somewhere no real checkout lives. */
const ROOT = '/x-clone/orvel';

describe('findOutsidePaths', () => {
  // [file, text, the findings as "line text"]
  const cases: [string, string, string[]][] = [
    [
      'src/common/xxtea.test.ts',
      "JSON.parse(readFileSync(new URL('../../../sibling/fixtures/xxtea-vectors.json', import.meta.url), 'utf8'));",
      ['1 ../../../sibling/fixtures/xxtea-vectors.json'],
    ],
    ['src/common/xxtea.test.ts', "readFileSync(new URL('./fixtures/xxtea-vectors.json', import.meta.url), 'utf8');", []],
    ['scripts/tool.ts', "const ROOT = fileURLToPath(new URL('../..', import.meta.url));", ['1 ../..']],
    ['scripts/tool.ts', "const ROOT = fileURLToPath(new URL('..', import.meta.url));", []],
    ['e2e/steps.e2e.ts', "import { a } from './harness';\nimport { b } from '../../sibling/harness';", ['2 ../../sibling/harness']],
    ['src/app/modules/home/home-page.tsx', "import { b } from '../../core/x';\nconst c = await import('../../../platform/y');", []],
    ['e2e/vectors.e2e.ts', "const text = readFileSync(resolve(REPO_ROOT, '../sibling/design.md'), 'utf8');", ['1 ../sibling/design.md']],
    ['e2e/vectors.e2e.ts', "const dir = join(import.meta.dirname, '..', '..', 'sibling');", ['1 ../..']],
    ['scripts/vite-plugin.ts', "const SOURCE = resolve(import.meta.dirname, '../src/service-worker.ts');", []],
    ['scripts/bench.ts', "const out = resolve(process.cwd(), '..', 'bench-results');", ['1 ..']],
    // The working directory is the root, so a bare relative read climbs from there, not from the file.
    ['src/app/core/crypto/rsa.test.ts', "const v = readFileSync('../sibling/rsa.json', 'utf8');", ['1 ../sibling/rsa.json']],
    ['src/app/core/crypto/rsa.test.ts', "const v = fs.readFileSync('../sibling/rsa.json', 'utf8');", ['1 ../sibling/rsa.json']],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text of a template literal
    ['server/vectors.test.ts', 'const file = `${REPO_ROOT}/../sibling/fixtures/v.json`;', ['1 ./../sibling/fixtures/v.json']],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text of a template literal
    ['server/vectors.test.ts', 'const file = `${REPO_ROOT}/server/catalog/${name}.json`;', []],
    ['server/vectors.test.ts', "const FIXTURES = '../../sibling/fixtures';", ['1 ../../sibling/fixtures']],
    [
      'server/vectors.test.ts',
      "readFileSync('/x-clone/sibling/fixtures/v.json');\nnew URL('file:///x-clone/sibling/v.json');",
      ['1 /x-clone/sibling/fixtures/v.json', '2 file:///x-clone/sibling/v.json'],
    ],
    // An absolute path into the checkout itself is gone in a clone made anywhere else.
    ['e2e/harness.ts', "const ARTIFACTS = '/x-clone/orvel/e2e/artifacts';", ['1 /x-clone/orvel/e2e/artifacts']],
    ['scripts/notes.ts', "readFileSync('/home/dev/notes/vectors.json');", ['1 /home/dev/notes/vectors.json']],
    // URL paths, routes and system paths are not files of a machine's user.
    [
      'src/app/x.ts',
      "fetch('/api/s374289776'); go('/home'); go('/Users'); img('/media/roles/aria/1001_0.png'); run('/usr/bin/chromium', '/dev/null');",
      [],
    ],
    ['server/media/x.test.ts', "const res = await app.inject({ url: '/media/../../../etc/passwd' });", []],
    ['server/catalog/x.test.ts', "(c) => (c.roleInfoArray[0].imgDir = '../etc')", []],
    [
      'server/x.ts',
      "// the vectors came from '../../../sibling' once\n/* and from '/x-clone/sibling' */\nconst a = lines.join('../');",
      [],
    ],
    // A regular expression with a quote, JSX text with an apostrophe and a template over lines keep the count right.
    [
      'src/app/ui/x.tsx',
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text of a template literal
      "const quote = /['\"]/g;\nconst v = <p>it's here</p>;\nconst t = `a\n${b}\n`;\nimport('../../../../elsewhere/mod');",
      ['6 ../../../../elsewhere/mod'],
    ],
    [
      'package.json',
      '{\n  "scripts": { "vectors": "tsx ../sibling/make-vectors.ts --out src/common/fixtures" }\n}',
      ['2 ../sibling/make-vectors.ts'],
    ],
    ['tsconfig.json', '{\n  // sibling settings\n  "extends": "../tsconfig.base.json"\n}', ['3 ../tsconfig.base.json']],
    ['biome.jsonc', '{ "$schema": "./node_modules/@biomejs/biome/configuration_schema.json" }', []],
    ['.ci/run', 'cd "$(dirname "$0")/.."\ncp ../sibling/fixtures/* src/common/fixtures/', ['2 ../sibling/fixtures/*']],
    [
      'src/app/ui/x.module.css',
      '.a { background: url(../../../../../outside.png); }\n.b { background: url(../../assets/bg.png); }',
      ['1 ../../../../../outside.png'],
    ],
  ];

  it.each(cases)('%s: %j', (file, text, expected) => {
    expect(findOutsidePaths(file, text, ROOT).map((found) => `${found.line} ${found.text}`)).toEqual(expected);
  });

  // [where the checkout is, below "/", text, the findings]
  const checkouts: [string, string, string[]][] = [
    ['x-clone/orvel', "readFileSync('/x-clone/sibling/v.json'); write('/tmp/orvel.log');", ['1 /x-clone/sibling/v.json']],
    // Under a system folder only what lies beside the checkout is of this machine, not the folder's other files.
    ['tmp/ci-7/orvel', "readFileSync('/tmp/ci-7/sibling/v.json'); write('/tmp/orvel.log');", ['1 /tmp/ci-7/sibling/v.json']],
    ['home/dev/orvel', "readFileSync('/home/dev/sibling/v.json'); go('/home/chat');", ['1 /home/dev/sibling/v.json']],
  ];

  it.each(checkouts)('in a checkout at /%s: %j', (root, text, expected) => {
    expect(findOutsidePaths('server/x.test.ts', text, `/${root}`).map((found) => `${found.line} ${found.text}`)).toEqual(expected);
  });

  it('names the file, the line and where the path leads', () => {
    const [found] = findOutsidePaths('src/common/xxtea.test.ts', "new URL('../../../sibling/v.json', import.meta.url);", ROOT);
    expect(describeOutsidePath(found!)).toBe(
      'src/common/xxtea.test.ts:1: "../../../sibling/v.json" leads to /x-clone/sibling/v.json, which a fresh clone does not have',
    );
  });
});

describe('scanRepository', () => {
  const made: string[] = [];
  afterAll(() => {
    for (const dir of made) rmSync(dir, { recursive: true, force: true });
  });

  it('reads the source folders and the root configuration, and skips installed and built files', () => {
    const root = mkdtempSync(join(tmpdir(), 'orvel-outside-'));
    made.push(root);
    const files: Record<string, string> = {
      'src/common/v.test.ts': "readFileSync(new URL('../../../v.json', import.meta.url));",
      'e2e/deep/x.e2e.ts': "import '../../../../y';",
      'vitest.config.ts': "export default { root: '../z' };",
      'package.json': '{ "scripts": { "t": "tsx ../w.ts" } }',
      'node_modules/pkg/index.js': "require('../../../../q');",
      'src/node_modules/pkg/index.js': "require('../../../../q');",
      'dist/assets/app.js': "fetch('../../q');",
      'notes/readme.ts': "readFileSync('../q');",
    };
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(join(root, file, '..'), { recursive: true });
      writeFileSync(join(root, file), text);
    }
    expect(scanRepository(root).map((found) => `${found.file} ${found.line}`)).toEqual([
      'e2e/deep/x.e2e.ts 1',
      'package.json 1',
      'src/common/v.test.ts 1',
      'vitest.config.ts 1',
    ]);
  });

  it('finds nothing in this repository that lies outside it', () => {
    const files = scannedFiles(REPO_ROOT);
    for (const file of [
      'package.json',
      'tsconfig.json',
      'vite.config.ts',
      'vitest.e2e.config.ts',
      '.ci/run',
      'e2e/harness.ts',
      'src/main.tsx',
    ]) {
      expect(files).toContain(file);
    }
    expect(scanRepository(REPO_ROOT).map(describeOutsidePath)).toEqual([]);
  });
});
