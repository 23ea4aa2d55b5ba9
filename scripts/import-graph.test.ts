/*
 * Tests the import checker at three levels, from pure data to the real tree. Hand-made edges go
 * through `checkImportGraph` and must give exact problem lines; a source text held in memory goes
 * through `readSpecifiers`; and the files on disk go through `readImportGraph` and then the same
 * check. The first two levels touch no repository file, so a failure there points at the checker
 * or its rules. A failure in the last level can also come from an import added in `src` or
 * `server`.
 */
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { checkImportGraph, type ImportEdge, type ImportKind, ORVEL_LAYERS, readImportGraph, readSpecifiers } from './import-graph';

/**
 * Resolved against this file's own URL, so the tree is found whatever directory the tests are
 * started from.
 */
const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * Paths are compared as plain strings, so they need not exist on disk. `value` edges are printed
 * without a kind, which is why expected lines carry a suffix only for `(type)` and `(dynamic)`.
 */
function edge(from: string, to: string, kind: ImportKind = 'value'): ImportEdge {
  return { from, to, kind };
}

describe('the import graph check', () => {
  // Each row holds a name, the edges and the exact problem lines. Layers go by the longest
  // matching prefix: `src/app/routes/app-pages.ts` matches both `src/app/routes/` (index 6) and
  // its own full path (index 8), so it counts as `app`, and an import from `modules` (index 7)
  // points up. In the longer circle the group has three files, but the shortest way round from its
  // alphabetically first file visits two, leaving "1 more"; `app-ports.ts` only leads in and is
  // not counted.
  it.each<[string, ImportEdge[], string[]]>([
    [
      'a graph whose arrows all point down',
      [
        edge('src/main.tsx', 'src/app/bootstrap/orvel-app.tsx'),
        edge('src/app/bootstrap/orvel-app.tsx', 'src/app/routes/app-pages.ts'),
        edge('src/app/routes/app-pages.ts', 'src/app/modules/home/home-page.tsx', 'dynamic'),
        edge('src/app/modules/home/home-page.tsx', 'src/app/routes/page-props.ts', 'type'),
        edge('src/app/modules/home/home-page.tsx', 'src/app/ui/widgets/ov-icon.tsx'),
        edge('src/app/ui/dialogs/report-dialog-opener.ts', 'src/app/routes/lazy-page.tsx'),
        edge('src/app/routes/lazy-page.tsx', 'src/app/ui/widgets/ov-empty-state.tsx'),
        edge('src/app/ui/dialogs/report-dialog.tsx', 'src/app/services/report/report-service.ts'),
        edge('src/app/services/chat/chat-service.ts', 'src/app/core/network/crypto-api.ts'),
        edge('src/app/services/chat/chat-service.ts', 'src/app/bootstrap/app-config.ts'),
        edge('src/app/core/network/crypto-api.ts', 'src/app/models/api/json-parsers.ts'),
        edge('src/app/models/role/role-model.ts', 'src/common/common-util.ts'),
        edge('src/common/log-service.ts', 'src/platform/logger.ts'),
        edge('server/protocol/session.ts', 'src/app/core/crypto/rsa-util.ts'),
        edge('server/protocol/session.ts', 'src/common/xxtea.ts'),
        edge('src/app/services/push/push-service.test.ts', 'src/app/bootstrap/app-ports.ts'),
      ],
      [],
    ],
    [
      'a service reaching into a dialog',
      [edge('src/app/services/startup/network-ready-service.ts', 'src/app/ui/dialogs/choice-dialog.tsx')],
      [
        'src/app/services/startup/network-ready-service.ts -> src/app/ui/dialogs/choice-dialog.tsx: services imports ui and routes, which sits above it',
      ],
    ],
    [
      'core borrowing a service type',
      [edge('src/app/core/network/crypto-api.ts', 'src/app/services/startup/startup-context.ts', 'type')],
      [
        'src/app/core/network/crypto-api.ts -> src/app/services/startup/startup-context.ts (type): core imports services, which sits above it',
      ],
    ],
    [
      'a screen loading the route table on demand',
      [edge('src/app/modules/home/home-page.tsx', 'src/app/routes/app-pages.ts', 'dynamic')],
      ['src/app/modules/home/home-page.tsx -> src/app/routes/app-pages.ts (dynamic): modules imports app, which sits above it'],
    ],
    [
      'models reading the bootstrap beside the configuration record',
      [edge('src/app/models/startup/config-data.ts', 'src/app/bootstrap/bootstrap-binding.ts')],
      ['src/app/models/startup/config-data.ts -> src/app/bootstrap/bootstrap-binding.ts: models imports app, which sits above it'],
    ],
    [
      'platform code naming the app',
      [edge('src/platform/registry.ts', 'src/common/log-service.ts')],
      ['src/platform/registry.ts -> src/common/log-service.ts: platform imports common, which sits above it'],
    ],
    [
      'the server reaching past the shared wire format',
      [edge('server/reply/reply-engine.ts', 'src/app/services/chat/chat-service.ts')],
      [
        'server/reply/reply-engine.ts -> src/app/services/chat/chat-service.ts: server/ may import only server/, src/common/, src/app/core/crypto/',
      ],
    ],
    [
      'product code shipping a test kit',
      [edge('src/app/services/ads/native-ad-service.ts', 'src/app/services/ads/native-test-kit.ts')],
      ['src/app/services/ads/native-ad-service.ts -> src/app/services/ads/native-test-kit.ts: product code imports test code'],
    ],
    [
      'an import whose address is computed',
      [edge('src/platform/module-retry.ts', '<computed>', 'dynamic')],
      ['src/platform/module-retry.ts -> <computed> (dynamic): the target is computed, so its layer cannot be checked'],
    ],
    [
      'a file outside every layer',
      [edge('src/app/widgets/ov-card.tsx', 'src/platform/navigation.ts')],
      ['src/app/widgets/ov-card.tsx: belongs to no layer'],
    ],
    [
      'two files of one layer importing each other',
      [
        edge('src/platform/vendor-sdks.ts', 'src/platform/memory/dev-vendor-sdks.ts'),
        edge('src/platform/memory/dev-vendor-sdks.ts', 'src/platform/vendor-sdks.ts'),
      ],
      ['circle: src/platform/memory/dev-vendor-sdks.ts -> src/platform/vendor-sdks.ts -> src/platform/memory/dev-vendor-sdks.ts'],
    ],
    [
      'a longer circle closed by a type import, with a file that only leads into it',
      [
        edge('src/app/ui/loading/loading-service.tsx', 'src/app/ui/loading/full-page-loading-mask.tsx'),
        edge('src/app/ui/loading/full-page-loading-mask.tsx', 'src/app/ui/loading/loading-panel.tsx'),
        edge('src/app/ui/loading/loading-panel.tsx', 'src/app/ui/loading/loading-service.tsx', 'type'),
        edge('src/app/ui/loading/full-page-loading-mask.tsx', 'src/app/ui/loading/loading-service.tsx', 'type'),
        edge('src/app/bootstrap/app-ports.ts', 'src/app/ui/loading/loading-service.tsx'),
      ],
      [
        'circle: src/app/ui/loading/full-page-loading-mask.tsx -> src/app/ui/loading/loading-service.tsx -> src/app/ui/loading/full-page-loading-mask.tsx (and 1 more files in the same circle)',
      ],
    ],
    [
      'a file importing itself',
      [edge('src/common/common-util.ts', 'src/common/common-util.ts')],
      ['circle: src/common/common-util.ts -> src/common/common-util.ts'],
    ],
  ])('%s', (_name, edges, problems) => {
    // Compares the whole list, so an extra problem fails a row just as a missing one does. The
    // circle rows thereby also show that imports within one layer are not reported as wrong
    // arrows.
    expect(checkImportGraph(ORVEL_LAYERS, edges)).toEqual(problems);
  });
});

describe('reading the imports of a source file', () => {
  it('finds every kind of import and nothing in comments or strings', () => {
    const source = [
      "import { a } from './value';",
      "import type { B } from './type-only';",
      "import { type C, d } from './mixed';",
      "import './side-effect.css';",
      "export { e } from './re-export';",
      "export type { F } from './type-re-export';",
      "export * from './star';",
      "import { signal } from '@preact/signals-core';",
      "const page = () => import('./chunk');",
      'const tpl = () => import(`./template-chunk`);',
      "type Mod = typeof import('./type-query');",
      'const again = (url: string) => import(/* @vite-ignore */ url);',
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text of a computed import, for the parser to read
      'const hidden = (name: string) => import(`./pages/${name}`);',
      "// import z from './in-a-comment';",
      'const text = "import q from \'./in-a-string\'";',
    ].join('\n');
    expect(readSpecifiers('sample.ts', source)).toEqual([
      { text: './value', kind: 'value' },
      { text: './type-only', kind: 'type' },
      { text: './mixed', kind: 'value' },
      { text: './side-effect.css', kind: 'value' },
      { text: '@preact/signals-core', kind: 'value' },
      { text: './re-export', kind: 'value' },
      { text: './type-re-export', kind: 'type' },
      { text: './star', kind: 'value' },
      { text: './chunk', kind: 'dynamic' },
      { text: './template-chunk', kind: 'dynamic' },
      { text: '<computed>', kind: 'dynamic' },
      { text: './type-query', kind: 'type' },
    ]);
  });

  it('refuses a file it cannot parse rather than read it as importing nothing', () => {
    // The string is matched as part of the message, so this asks only that the error names the
    // file, not how the parser words the fault.
    expect(() => readSpecifiers('broken.ts', "import { from './x';")).toThrow('broken.ts');
  });
});

describe("Orvel's own source", () => {
  // Filled once before the tests of this block and only read by them, so they can run in either
  // order.
  let edges: ImportEdge[];

  beforeAll(() => {
    // Test code is left out of the files read, but an edge from product code to a test file is
    // kept and would be reported. A relative import that resolves to no file throws here, before
    // either test runs.
    edges = readImportGraph(REPO_ROOT, ['src', 'server']);
  });

  // Keeps the next test from passing on nothing: an empty edge list has no problems either. If the
  // reader stopped seeing one kind of import, that kind would be missing from the set.
  it('is read with every kind of import', () => {
    expect(new Set(edges.map((e) => e.kind))).toEqual(new Set(['value', 'type', 'dynamic']));
  });

  it('imports only downward, stays inside its fences and has no circle', () => {
    const problems = checkImportGraph(ORVEL_LAYERS, edges);
    // The message prints one problem per line, so a failed run names each offending import or
    // circle directly.
    expect(problems, `wrong arrows and circles:\n${problems.join('\n')}`).toEqual([]);
  });
});
