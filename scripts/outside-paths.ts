/**
 * Finds the places where code, tests and configuration name a file outside the repository: a
 * relative path that climbs above the root, or an absolute path of the machine it was written on.
 * A fresh clone has nothing beside it, so every such read fails there even when it works here.
 *
 * It reads the text without running it: string literals, the call they are an argument of, and
 * the base that call resolves against (the file's own folder for module specifiers,
 * `import.meta.url`, `import.meta.dirname` and anything unknown; the repository root for
 * `REPO_ROOT`, `process.cwd()` and paths handed straight to `fs`, which the tools run from there).
 */
import { type Dirent, readdirSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, extname, isAbsolute, join, relative, resolve, sep } from 'node:path';

export interface OutsidePath {
  /** Relative to the repository root, with "/" separators. */
  file: string;
  line: number;
  /** The path as written. */
  text: string;
  /** Where it leads. */
  target: string;
}

/** The folders and root files whose reads must stay inside the repository. */
const SCANNED_DIRS = ['src', 'server', 'e2e', 'scripts', '.ci'];
const ROOT_FILE = /^(?:.*\.config\.(?:[cm]?[jt]s)|tsconfig.*\.json|package\.json|biome\.jsonc?|capacitor\.config\.json)$/;
const CODE = new Set(['.ts', '.tsx', '.mts', '.cts', '.js', '.mjs', '.cjs', '.jsx']);
const JSON_TEXT = new Set(['.json', '.jsonc']);
/** Written by builds and runs, never read from a clone. */
const SKIPPED_DIRS = new Set(['node_modules', 'dist', 'artifacts', '__snapshots__']);

/** Every file the scan reads, relative to `root`. */
export function scannedFiles(root: string): string[] {
  const files = readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isFile() && ROOT_FILE.test(entry.name))
    .map((entry) => entry.name);
  for (const dir of SCANNED_DIRS) files.push(...listTree(root, dir));
  return files.sort();
}

function listTree(root: string, dir: string): string[] {
  let entries: Dirent[];
  try {
    entries = readdirSync(join(root, dir), { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return SKIPPED_DIRS.has(entry.name) ? [] : listTree(root, path);
    return entry.isFile() ? [path] : [];
  });
}

/** All outside paths in the repository at `root`. */
export function scanRepository(root: string): OutsidePath[] {
  return scannedFiles(root).flatMap((file) => {
    const text = readFileSync(join(root, file), 'utf8');
    return text.includes('\0') ? [] : findOutsidePaths(file, text, root);
  });
}

export function describeOutsidePath(found: OutsidePath): string {
  return `${found.file}:${found.line}: "${found.text}" leads to ${found.target}, which a fresh clone does not have`;
}

/** The outside paths in one file's text; `file` is relative to `root`. */
export function findOutsidePaths(file: string, text: string, root: string): OutsidePath[] {
  const checker = new PathChecker(file, root);
  const ext = extname(file);
  if (CODE.has(ext)) checkCode(text, checker);
  else if (JSON_TEXT.has(ext)) checkJson(text, checker);
  else if (ext === '.css' || ext === '.html') checkWords(text, 1, checker, 'file');
  // Shell scripts run from the root (npm runs them there, CI changes to it first).
  else checkWords(text, 1, checker, 'root');
  return checker.found;
}

type Base = 'file' | 'root';

/** One path, not a sentence or a piece of code that mentions one. */
const PATH_LIKE = /^[^\s'"`()]+$/;

class PathChecker {
  readonly found: OutsidePath[] = [];
  private readonly fileDir: string;
  private readonly machinePrefixes: string[];

  constructor(
    private readonly file: string,
    private readonly root: string,
  ) {
    this.fileDir = dirname(resolve(root, file));
    this.machinePrefixes = machinePrefixes(root);
  }

  /** Checks `segments` joined onto `base`; true when it was reported. */
  check(segments: string[], base: Base, line: number): boolean {
    if (!segments.every((segment) => PATH_LIKE.test(segment))) return false;
    const text = segments.join('/');
    const path = text.startsWith('file://') ? decodeFileUrl(text) : text;
    if (path === null) return false;
    if (isAbsolute(path) || path.startsWith('/')) return this.checkAbsolute(text, path, line);
    if (!/(?:^|\/)\.\.(?:\/|$)/.test(text)) return false;
    const target = resolve(base === 'root' ? this.root : this.fileDir, ...segments);
    if (isInside(this.root, target)) return false;
    return this.report(line, text, target);
  }

  private checkAbsolute(text: string, path: string, line: number): boolean {
    const target = resolve(path);
    const ofThisMachine = IN_A_HOME.test(target) || this.machinePrefixes.some((prefix) => target !== prefix && isInside(prefix, target));
    if (!ofThisMachine) return false;
    return this.report(line, text, target);
  }

  private report(line: number, text: string, target: string): boolean {
    this.found.push({ file: this.file, line, text, target });
    return true;
  }
}

/**
 * Absolute paths that belong to one machine: anything under the first folder of the repository's
 * own location (or beside the checkout, when that folder is a system one such as /tmp), and
 * inside someone's home folder. System paths (/usr/bin, /dev/null, /tmp/x) and URL paths ("/api",
 * "/home") are left alone.
 */
function machinePrefixes(root: string): string[] {
  const absolute = resolve(root);
  const first = absolute.split(sep).filter(Boolean)[0];
  const prefixes = [homedir()];
  if (first !== undefined && SYSTEM_FOLDERS.includes(first)) prefixes.push(dirname(absolute));
  else if (first !== undefined && !HOME_FOLDERS.includes(first)) prefixes.push(`/${first}`);
  return prefixes.filter((prefix) => prefix !== '/' && prefix !== '');
}

const HOME_FOLDERS = ['home', 'Users'];
const SYSTEM_FOLDERS = ['tmp', 'var', 'usr', 'opt', 'srv', 'mnt', 'media', 'run', 'private', 'Volumes'];
const IN_A_HOME = /^\/(?:home|Users)\/[^/]+\/./;

function isInside(dir: string, target: string): boolean {
  const rel = relative(dir, target);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

function decodeFileUrl(text: string): string | null {
  try {
    return decodeURIComponent(new URL(text).pathname);
  } catch {
    return null;
  }
}

/** JSON values are paths relative to the file (tsconfig "extends", "$schema") or commands (package.json scripts). */
function checkJson(text: string, checker: PathChecker): void {
  for (const token of tokenize(text)) {
    if (token.kind === 'string') checkWords(token.value, token.line, checker, 'file');
  }
}

/** Each word of a command or text that looks like a path. */
function checkWords(text: string, firstLine: number, checker: PathChecker, base: Base): void {
  text.split('\n').forEach((lineText, index) => {
    for (const word of lineText.split(/[\s"'=,;()]+/)) {
      if (/^(?:\.\.?(?:\/|$)|\/|file:\/\/)/.test(word)) checker.check([word], base, firstLine + index);
    }
  });
}

// ---- code ---------------------------------------------------------------------------------

interface Token {
  kind: 'string' | 'template' | 'name' | 'punct';
  value: string;
  line: number;
  /** Templates: the expressions' tokens, one list per `${…}`, and the static parts around them. */
  parts?: string[];
  expressions?: Token[][];
}

/** Calls whose first argument is read from the working directory, which is the repository root here. */
const FS_CALLS = new Set([
  'readFileSync',
  'readFile',
  'existsSync',
  'statSync',
  'stat',
  'lstat',
  'lstatSync',
  'readdirSync',
  'readdir',
  'createReadStream',
  'openSync',
  'open',
  'access',
  'accessSync',
  'opendir',
  'opendirSync',
  'copyFile',
  'copyFileSync',
  'cp',
  'cpSync',
  'realpath',
  'realpathSync',
]);
const PATH_CALLS = new Set(['resolve', 'join']);
const ROOT_NAMES = new Set(['REPO_ROOT', 'ROOT', 'PROJECT_ROOT', 'repoRoot', 'projectRoot', 'cwd']);
const FILE_NAMES = new Set(['__dirname', '__filename', 'meta']);

function checkCode(text: string, checker: PathChecker): void {
  const tokens = tokenize(text);
  for (const [index, token] of tokens.entries()) {
    if (token.kind === 'template') checkTemplate(token, checker);
    if (token.kind !== 'string') continue;
    const call = enclosingCall(tokens, index);
    if (call !== null && PATH_CALLS.has(call.callee) && !call.isMethod) checkPathCall(tokens, call, index, checker);
    else checker.check([token.value], call !== null && FS_CALLS.has(call.callee) && call.argIndex === 0 ? 'root' : 'file', token.line);
  }
}

/**
 * `resolve(base, 'a', '..')` and `join(…)`: the literal arguments joined onto the base. Only the
 * first literal of a call reports, with everything up to it, so one path is reported once.
 */
function checkPathCall(tokens: Token[], call: Call, index: number, checker: PathChecker): void {
  const args = splitArgs(tokens, call.open);
  const at = args.findIndex((arg) => arg.includes(index));
  const firstLiteral = args.findIndex((arg) => isLiteral(tokens, arg));
  if (at !== firstLiteral) {
    // Later literals were judged together with the first one.
    return;
  }
  // A path that starts with a literal is resolved from the working directory, the repository root.
  const base: Base = at === 0 ? (call.callee === 'resolve' ? 'root' : 'file') : baseOf(tokens, args[0]!);
  const segments: string[] = [];
  for (const arg of args.slice(at)) {
    if (!isLiteral(tokens, arg)) break;
    segments.push(tokens[arg[0]!]!.value);
  }
  // Each prefix of the joined path, so that climbing out and back in ("../../../x/repo/…") still counts.
  for (let n = 1; n <= segments.length; n++) {
    if (checker.check(segments.slice(0, n), base, tokens[index]!.line)) return;
  }
}

function checkTemplate(token: Token, checker: PathChecker): void {
  const parts = token.parts!;
  const expressions = token.expressions!;
  if (expressions.length === 0) {
    checker.check([parts[0]!], 'file', token.line);
    return;
  }
  if (parts[0] === '') {
    // `${REPO_ROOT}/../fixtures`: the static text after a known base, up to the next expression.
    const base = baseOfTokens(expressions[0]!);
    const rest = parts[1]!.replace(/^\//, '');
    if (rest !== '') checker.check([`./${rest}`], base, token.line);
    return;
  }
  // A template that starts with its own text: the whole segments before the first expression.
  const prefix = parts[0]!.slice(0, parts[0]!.lastIndexOf('/') + 1);
  if (prefix !== '') checker.check([prefix], 'file', token.line);
}

function baseOf(tokens: Token[], arg: number[]): Base {
  return baseOfTokens(arg.map((i) => tokens[i]!));
}

function baseOfTokens(tokens: Token[]): Base {
  const names = tokens.filter((t) => t.kind === 'name').map((t) => t.value);
  if (names.some((name) => FILE_NAMES.has(name))) return 'file';
  return names.some((name) => ROOT_NAMES.has(name)) ? 'root' : 'file';
}

function isLiteral(tokens: Token[], arg: number[]): boolean {
  return arg.length === 1 && tokens[arg[0]!]!.kind === 'string';
}

interface Call {
  callee: string;
  /** A method of anything but `path` (`lines.join`, not `path.join`). */
  isMethod: boolean;
  /** Index of the "(" token. */
  open: number;
  argIndex: number;
}

/** The call whose argument list holds token `index` directly (not inside a nested call or array). */
function enclosingCall(tokens: Token[], index: number): Call | null {
  let depth = 0;
  let argIndex = 0;
  for (let i = index - 1; i >= 0; i--) {
    const t = tokens[i]!;
    if (t.kind !== 'punct') continue;
    if (t.value === ')' || t.value === ']' || t.value === '}') depth++;
    else if (t.value === '(' || t.value === '[' || t.value === '{') {
      if (depth > 0) {
        depth--;
        continue;
      }
      if (t.value !== '(') return null;
      const name = tokens[i - 1];
      if (name?.kind !== 'name') return null;
      const dot = tokens[i - 2];
      const owner = tokens[i - 3];
      const isMethod = dot?.kind === 'punct' && dot.value === '.' && !(owner?.kind === 'name' && owner.value === 'path');
      return { callee: name.value, isMethod, open: i, argIndex };
    } else if (t.value === ',' && depth === 0) argIndex++;
  }
  return null;
}

/** The token indexes of each argument of the call opened at `open`. */
function splitArgs(tokens: Token[], open: number): number[][] {
  const args: number[][] = [[]];
  let depth = 0;
  for (let i = open + 1; i < tokens.length; i++) {
    const t = tokens[i]!;
    if (t.kind === 'punct' && '([{'.includes(t.value)) depth++;
    if (t.kind === 'punct' && ')]}'.includes(t.value)) {
      if (depth === 0) break;
      depth--;
    }
    if (t.kind === 'punct' && t.value === ',' && depth === 0) args.push([]);
    else args.at(-1)!.push(i);
  }
  return args.filter((arg) => arg.length > 0);
}

/**
 * Strings, templates, names and punctuation of JavaScript or JSON text, without comments or
 * regular expressions. A quote that a line ends before closing (JSX text such as "it's") is
 * taken as text, not as the start of a string.
 */
function tokenize(text: string, start = 0, line = 1, untilBrace = false): Token[] & { end?: number; line?: number } {
  const tokens: Token[] & { end?: number; line?: number } = [];
  let i = start;
  let braces = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (c === '\n') {
      line++;
      i++;
    } else if (c === '/' && text[i + 1] === '/') {
      while (i < text.length && text[i] !== '\n') i++;
    } else if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      const stop = end === -1 ? text.length : end + 2;
      line += countLines(text, i, stop);
      i = stop;
    } else if (c === '/' && startsRegex(tokens.at(-1))) {
      i = skipRegex(text, i);
    } else if (c === "'" || c === '"') {
      const end = stringEnd(text, i);
      if (end === -1) {
        i++;
        continue;
      }
      tokens.push({ kind: 'string', value: unescapeString(text.slice(i + 1, end)), line });
      i = end + 1;
    } else if (c === '`') {
      const template = readTemplate(text, i, line);
      tokens.push(template.token);
      line = template.line;
      i = template.end;
    } else if (/[A-Za-z_$]/.test(c)) {
      let j = i + 1;
      while (j < text.length && /[\w$]/.test(text[j]!)) j++;
      tokens.push({ kind: 'name', value: text.slice(i, j), line });
      i = j;
    } else if (/\s/.test(c)) {
      i++;
    } else {
      if (untilBrace && c === '{') braces++;
      if (untilBrace && c === '}') {
        if (braces === 0) {
          tokens.end = i + 1;
          tokens.line = line;
          return tokens;
        }
        braces--;
      }
      tokens.push({ kind: 'punct', value: c, line });
      i++;
    }
  }
  tokens.end = i;
  tokens.line = line;
  return tokens;
}

function readTemplate(text: string, start: number, line: number): { token: Token; end: number; line: number } {
  const parts: string[] = [''];
  const expressions: Token[][] = [];
  const startLine = line;
  let i = start + 1;
  while (i < text.length && text[i] !== '`') {
    if (text[i] === '\\') {
      parts[parts.length - 1] += text[i + 1] ?? '';
      i += 2;
    } else if (text[i] === '$' && text[i + 1] === '{') {
      const inner = tokenize(text, i + 2, line, true);
      expressions.push(inner);
      line = inner.line!;
      i = inner.end!;
      parts.push('');
    } else {
      if (text[i] === '\n') line++;
      parts[parts.length - 1] += text[i];
      i++;
    }
  }
  return { token: { kind: 'template', value: parts.join(''), line: startLine, parts, expressions }, end: i + 1, line };
}

function stringEnd(text: string, start: number): number {
  const quote = text[start];
  for (let i = start + 1; i < text.length; i++) {
    const c = text[i];
    if (c === '\\') i++;
    else if (c === quote) return i;
    else if (c === '\n') return -1;
  }
  return -1;
}

function unescapeString(raw: string): string {
  return raw.replace(/\\(.)/g, '$1');
}

/** A "/" starts a regular expression where an expression may begin, not after a value. */
function startsRegex(previous: Token | undefined): boolean {
  if (previous === undefined) return true;
  if (previous.kind === 'name')
    return ['return', 'typeof', 'case', 'in', 'of', 'void', 'throw', 'delete', 'yield', 'await'].includes(previous.value);
  if (previous.kind === 'punct') return !')]}'.includes(previous.value);
  return false;
}

function skipRegex(text: string, start: number): number {
  let inClass = false;
  for (let i = start + 1; i < text.length; i++) {
    const c = text[i];
    if (c === '\\') i++;
    else if (c === '[') inClass = true;
    else if (c === ']') inClass = false;
    else if (c === '/' && !inClass) return i + 1;
    else if (c === '\n') return i;
  }
  return text.length;
}

function countLines(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) if (text[i] === '\n') n++;
  return n;
}
