/**
 * The import graph of the repository's own code and the rules it has to keep: every arrow points down
 * the layers, and no file reaches itself again through its imports.
 *
 * Every kind of import counts as an arrow: value imports, `import type`, re-exports, side-effect imports,
 * `import()` and `typeof import()` in types. A type-only import upward still ties the lower layer to the
 * upper one's shape, so it is as much a wrong arrow as a value import; the lower layer declares the
 * interface it needs instead.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import { parseSync, Visitor } from 'vite';

export type ImportKind = 'value' | 'type' | 'dynamic';

export interface ImportEdge {
  /** Repository-relative path of the importing file, with forward slashes. */
  from: string;
  /** Repository-relative path of the imported file. */
  to: string;
  kind: ImportKind;
}

/** One layer: the paths it holds, named by prefix (a folder, or a single file placed apart from its folder). */
export interface Layer {
  name: string;
  prefixes: readonly string[];
}

export interface LayerRules {
  /** Bottom first. A file may import its own layer and the layers listed before it, never a later one. */
  layers: readonly Layer[];
  /** The tree whose every product file must sit in a layer. */
  layeredTree: string;
  /** Trees with a fixed list of what they may import besides packages. */
  fenced: readonly { prefix: string; mayImport: readonly string[] }[];
}

/**
 * Orvel's house. The build configuration record is plain data read everywhere, so it sits below
 * everything of the app although it is made in bootstrap. Models are plain data that import nothing
 * of the app; core reads replies through them. The route table and the router that shows it name
 * every screen, so they sit with the app root; the rest of routes (route names, page props, pages
 * loaded on demand) is the screens' plumbing and shares a layer with the shared widgets and dialogs.
 */
export const ORVEL_LAYERS: LayerRules = {
  layers: [
    { name: 'platform', prefixes: ['src/platform/'] },
    { name: 'common', prefixes: ['src/common/'] },
    { name: 'config', prefixes: ['src/app/bootstrap/app-config.ts'] },
    { name: 'models', prefixes: ['src/app/models/'] },
    { name: 'core', prefixes: ['src/app/core/'] },
    { name: 'services', prefixes: ['src/app/services/'] },
    { name: 'ui and routes', prefixes: ['src/app/ui/', 'src/app/routes/'] },
    { name: 'modules', prefixes: ['src/app/modules/'] },
    {
      name: 'app',
      prefixes: [
        'src/app/bootstrap/',
        'src/app/routes/app-pages.ts',
        'src/app/routes/home-screens.ts',
        'src/app/routes/onboarding-screens.ts',
        'src/app/routes/app-router.tsx',
        'src/main.tsx',
        'src/service-worker.ts',
      ],
    },
  ],
  layeredTree: 'src/',
  fenced: [{ prefix: 'server/', mayImport: ['server/', 'src/common/', 'src/app/core/crypto/'] }],
};

const SOURCE_FILE = /\.(ts|tsx|mts)$/;
const TEST_CODE = [/\.test\.tsx?$/, /-test-kit\.ts$/, /^src\/test-support\//];
const RESOLVE_SUFFIXES = ['', '.ts', '.tsx', '.mts', '/index.ts', '/index.tsx'];

/**
 * Tests, the test kits beside the services and the shared harness. They assemble the whole app on
 * purpose, so they belong to no layer; product code never imports them.
 */
export function isTestCode(path: string): boolean {
  return TEST_CODE.some((pattern) => pattern.test(path));
}

/** Product source files under the given folders (test code left out). */
export function listSourceFiles(root: string, folders: readonly string[]): string[] {
  const files: string[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      if (name === 'node_modules') continue;
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (SOURCE_FILE.test(name) && !name.endsWith('.d.ts')) files.push(toRepoPath(root, full));
    }
  };
  for (const folder of folders) {
    const full = join(root, folder);
    if (!existsSync(full)) continue;
    if (statSync(full).isDirectory()) walk(full);
    else files.push(toRepoPath(root, full));
  }
  return files.filter((f) => !isTestCode(f)).sort();
}

function toRepoPath(root: string, full: string): string {
  return relative(root, full).split(sep).join('/');
}

/** The target of an import whose address is computed at run time. */
export const COMPUTED = '<computed>';

/** A specifier as written in one file: its text and how it is imported. */
export interface Specifier {
  text: string;
  kind: ImportKind;
}

/**
 * Every module specifier a source text names. A dynamic import whose target is computed at run time
 * is reported with the text "<computed>" so that it cannot hide an arrow, unless it carries Vite's
 * `@vite-ignore` mark: then it loads an address known only at run time, not a file of the tree.
 */
export function readSpecifiers(fileName: string, source: string): Specifier[] {
  const result = parseSync(fileName, source);
  if (result.errors.length > 0) throw new Error(`${fileName}: ${result.errors.map((e) => e.message).join('; ')}`);
  const found: Specifier[] = [];
  for (const imp of result.module.staticImports) {
    const typeOnly = imp.entries.length > 0 && imp.entries.every((e) => e.isType);
    found.push({ text: imp.moduleRequest.value, kind: typeOnly ? 'type' : 'value' });
  }
  for (const exp of result.module.staticExports) {
    for (const entry of exp.entries) {
      if (entry.moduleRequest) found.push({ text: entry.moduleRequest.value, kind: entry.isType ? 'type' : 'value' });
    }
  }
  for (const dyn of result.module.dynamicImports) {
    const text = literalText(source.slice(dyn.moduleRequest.start, dyn.moduleRequest.end));
    if (text === COMPUTED && source.slice(dyn.start, dyn.end).includes('@vite-ignore')) continue;
    found.push({ text, kind: 'dynamic' });
  }
  new Visitor({
    TSImportType(node) {
      const arg = node.source;
      found.push({ text: typeof arg.value === 'string' ? arg.value : COMPUTED, kind: 'type' });
    },
  }).visit(result.program);
  return found;
}

function literalText(expression: string): string {
  const m = /^\s*(['"`])([^'"`$\\]*)\1\s*$/.exec(expression);
  return m ? m[2] : COMPUTED;
}

/** The repository file a relative specifier names, or undefined for packages and Node built-ins. */
export function resolveSpecifier(root: string, from: string, text: string): string | undefined {
  if (text === COMPUTED) return COMPUTED;
  if (!text.startsWith('.')) return undefined;
  const bare = text.replace(/\?.*$/, '');
  const base = posix.normalize(posix.join(posix.dirname(from), bare));
  for (const suffix of RESOLVE_SUFFIXES) {
    const candidate = base + suffix;
    const full = join(root, candidate);
    if (existsSync(full) && statSync(full).isFile()) return candidate;
  }
  throw new Error(`${from}: cannot resolve "${text}"`);
}

/** The import graph of the real files under the given folders (edges to files outside them included). */
export function readImportGraph(root: string, folders: readonly string[]): ImportEdge[] {
  const edges: ImportEdge[] = [];
  for (const from of listSourceFiles(root, folders)) {
    const source = readFileSync(join(root, from), 'utf8');
    for (const spec of readSpecifiers(from, source)) {
      const to = resolveSpecifier(root, from, spec.text);
      if (to !== undefined) edges.push({ from, to, kind: spec.kind });
    }
  }
  return edges;
}

/** The index of the layer holding a path (the one with the longest matching prefix), or -1. */
export function layerOf(rules: LayerRules, path: string): number {
  let best = { index: -1, length: -1 };
  rules.layers.forEach((layer, index) => {
    for (const prefix of layer.prefixes) {
      if (path.startsWith(prefix) && prefix.length > best.length) best = { index, length: prefix.length };
    }
  });
  return best.index;
}

function describeEdge(edge: ImportEdge): string {
  return `${edge.from} -> ${edge.to}${edge.kind === 'value' ? '' : ` (${edge.kind})`}`;
}

/** Each edge that points up the layers, leaves a fenced tree or reaches test code, as a readable line. */
export function findWrongArrows(rules: LayerRules, edges: readonly ImportEdge[]): string[] {
  const wrong: string[] = [];
  const unplaced = new Set<string>();
  for (const edge of edges) {
    if (isTestCode(edge.from)) continue;
    if (edge.from.startsWith(rules.layeredTree) && layerOf(rules, edge.from) < 0) unplaced.add(edge.from);
    if (edge.to === COMPUTED) {
      wrong.push(`${describeEdge(edge)}: the target is computed, so its layer cannot be checked`);
      continue;
    }
    if (isTestCode(edge.to)) {
      wrong.push(`${describeEdge(edge)}: product code imports test code`);
      continue;
    }
    const fence = rules.fenced.find((f) => edge.from.startsWith(f.prefix));
    if (fence) {
      if (!fence.mayImport.some((p) => edge.to.startsWith(p))) {
        wrong.push(`${describeEdge(edge)}: ${fence.prefix} may import only ${fence.mayImport.join(', ')}`);
      }
      continue;
    }
    const from = layerOf(rules, edge.from);
    const to = layerOf(rules, edge.to);
    if (from < 0 || to <= from) continue;
    wrong.push(`${describeEdge(edge)}: ${rules.layers[from].name} imports ${rules.layers[to].name}, which sits above it`);
  }
  for (const file of unplaced) wrong.push(`${file}: belongs to no layer`);
  return wrong;
}

/**
 * Every group of files that reach each other through their imports (a strongly connected component of
 * more than one file, or a file importing itself), each given as the shortest circle through its first
 * file, with a note of how many more files the group holds.
 */
export interface Circle {
  /** From the group's first file back to it. */
  path: string[];
  /** How many files the group holds. */
  size: number;
}

export function findCycles(edges: readonly ImportEdge[]): Circle[] {
  const next = new Map<string, string[]>();
  for (const { from, to } of edges) {
    const list = next.get(from) ?? [];
    if (!list.includes(to)) list.push(to);
    next.set(from, list);
  }
  const components = stronglyConnected(next);
  const cycles: Circle[] = [];
  for (const component of components) {
    const members = new Set(component);
    const start = [...members].sort()[0];
    const selfLoop = next.get(start)?.includes(start) ?? false;
    if (members.size === 1 && !selfLoop) continue;
    cycles.push({ path: shortestCycle(start, members, next), size: members.size });
  }
  return cycles.sort((a, b) => a.path[0].localeCompare(b.path[0]));
}

/** Tarjan's algorithm, iterative so that a long chain of imports cannot overflow the stack. */
function stronglyConnected(next: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const components: string[][] = [];
  let counter = 0;
  const nodes = new Set<string>([...next.keys(), ...[...next.values()].flat()]);
  for (const root of [...nodes].sort()) {
    if (index.has(root)) continue;
    const work: { node: string; child: number }[] = [{ node: root, child: 0 }];
    index.set(root, counter);
    low.set(root, counter++);
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const children = next.get(frame.node) ?? [];
      if (frame.child < children.length) {
        const child = children[frame.child++];
        if (!index.has(child)) {
          index.set(child, counter);
          low.set(child, counter++);
          stack.push(child);
          onStack.add(child);
          work.push({ node: child, child: 0 });
        } else if (onStack.has(child)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(child)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.node)!));
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const component: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          component.push(member);
        } while (member !== frame.node);
        components.push(component);
      }
    }
  }
  return components;
}

/** The shortest way from start back to start that stays inside its component (breadth first). */
function shortestCycle(start: string, members: Set<string>, next: Map<string, string[]>): string[] {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    const node = queue[i];
    for (const child of next.get(node) ?? []) {
      if (!members.has(child)) continue;
      if (child === start) {
        const path = [node];
        while (path[0] !== start) path.unshift(cameFrom.get(path[0])!);
        return [...path, start];
      }
      if (cameFrom.has(child)) continue;
      cameFrom.set(child, node);
      queue.push(child);
    }
  }
  return [start, start];
}

/** All problems of a graph under the rules: wrong arrows first, then circles, one readable line each. */
export function checkImportGraph(rules: LayerRules, edges: readonly ImportEdge[]): string[] {
  return [...findWrongArrows(rules, edges), ...findCycles(edges).map(describeCircle)];
}

function describeCircle({ path, size }: Circle): string {
  const others = size - (path.length - 1);
  return `circle: ${path.join(' -> ')}${others > 0 ? ` (and ${others} more files in the same circle)` : ''}`;
}
