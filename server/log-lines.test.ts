/*
 * Checks that log lines are gathered during one turn of the event loop and reach the sink as a
 * single write. Most tests put an array in place of the real output, so the number of writes can
 * be seen as well as their text. The exit case needs a process of its own, and the last test
 * covers which logger options get the shared writer.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { BatchedLines, batchedStdout, withBatchedStdout } from './log-lines';

describe('batched log lines', () => {
  it('writes the lines of one turn together, in order, and the next turn on its own', async () => {
    const writes: string[] = [];
    const lines = new BatchedLines({ write: (text) => writes.push(text) });
    lines.write('a\n');
    lines.write('b\n');
    lines.write('c\n');
    expect(writes).toEqual([]);
    // Immediates run in the order they were set, so the writer's own flush is done before this one
    // resolves.
    await new Promise((resolve) => setImmediate(resolve));
    expect(writes).toEqual(['a\nb\nc\n']);
    lines.write('d\n');
    await new Promise((resolve) => setImmediate(resolve));
    expect(writes).toEqual(['a\nb\nc\n', 'd\n']);
  });

  it('writes what it holds at once when flushed, and nothing twice', async () => {
    const writes: string[] = [];
    const lines = new BatchedLines({ write: (text) => writes.push(text) });
    lines.write('last words\n');
    lines.flush();
    expect(writes).toEqual(['last words\n']);
    // The immediate set by write still fires after the early flush; it must find nothing held and
    // write nothing.
    await new Promise((resolve) => setImmediate(resolve));
    lines.flush();
    expect(writes).toEqual(['last words\n']);
  });

  it('writes the lines still held when the process exits', () => {
    const module = fileURLToPath(new URL('./log-lines.ts', import.meta.url));
    // Exits before the next turn of the event loop, so the lines can come out only through the
    // exit handler.
    const script = `const { batchedStdout } = await import(${JSON.stringify(module)}); batchedStdout().write('one\\n'); batchedStdout().write('two\\n'); process.exit(3);`;
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(3);
    expect(run.stdout).toBe('one\ntwo\n');
  });

  it('gives standard output to logger options that name no place of their own, and leaves the others', () => {
    const stream = { write: () => undefined };
    expect(withBatchedStdout({ level: 'info' })).toEqual({ level: 'info', stream: batchedStdout() });
    expect(withBatchedStdout({ level: 'warn', stream })).toEqual({ level: 'warn', stream });
    expect(withBatchedStdout({ level: 'info', file: '/tmp/orvel.log' })).toEqual({ level: 'info', file: '/tmp/orvel.log' });
    expect(withBatchedStdout(false)).toBe(false);
    // Compares identity: two writers on one output could mix up the order of lines.
    expect(batchedStdout()).toBe(batchedStdout());
  });
});
