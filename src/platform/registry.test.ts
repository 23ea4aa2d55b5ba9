/*
 * Checks the registry's life cycle by letting a recording class write each hook call into one
 * shared log. Cases register an instance or a lazy factory, look it up, remove it by key or by
 * tag, and then compare the log or the number of instances made. The registry and the log are
 * renewed before each case, since the log is static and would otherwise carry lines over. Ready
 * hooks come a frame later, so a case that expects one has to wait for it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Registry, RegistryError, Token } from './registry';
import { nextFrame, useTimerFrames } from './frame-scheduler';

// Called at module level so that it is in force before the first `put` schedules an `onReady`.
useTimerFrames();

class Recorder {
  /**
   * Static, so that the order of calls across several instances shows in one list.
   */
  static log: string[] = [];
  constructor(readonly id = 'r') {}
  onInit() {
    Recorder.log.push(`${this.id}:init`);
  }
  onReady() {
    Recorder.log.push(`${this.id}:ready`);
  }
  onClose() {
    Recorder.log.push(`${this.id}:close`);
  }
}

interface Greeter {
  greet(): string;
}
const GreeterToken = new Token<Greeter>('Greeter');

describe('Registry', () => {
  let reg: Registry;
  beforeEach(() => {
    reg = new Registry();
    Recorder.log = [];
  });

  it('runs init at registration, ready one frame later and close on removal', async () => {
    reg.put(Recorder, new Recorder());
    expect(Recorder.log).toEqual(['r:init']);
    // `put` runs `onInit` itself but hands `onReady` to the frame scheduler, so the second entry
    // needs this wait.
    await nextFrame();
    expect(Recorder.log).toEqual(['r:init', 'r:ready']);
    expect(reg.remove(Recorder)).toBe(true);
    expect(Recorder.log).toEqual(['r:init', 'r:ready', 'r:close']);
    expect(reg.isRegistered(Recorder)).toBe(false);
    expect(() => reg.find(Recorder)).toThrow(RegistryError);
  });

  it('keeps permanent entries unless removal is forced', () => {
    reg.put(Recorder, new Recorder(), { permanent: true });
    expect(reg.remove(Recorder)).toBe(false);
    expect(reg.find(Recorder)).toBeInstanceOf(Recorder);
    expect(reg.remove(Recorder, { force: true })).toBe(true);
  });

  it('creates lazy entries on first find, and again after removal only when asked', () => {
    let made = 0;
    // With `fenix`, `remove` clears the instance and keeps the factory: the first two finds share
    // n1, and the find after removal raises `made` to 2 and gives n2.
    reg.lazyPut(Recorder, () => new Recorder(`n${++made}`), { fenix: true });
    expect(made).toBe(0);
    expect(reg.find(Recorder).id).toBe('n1');
    expect(reg.find(Recorder).id).toBe('n1');
    reg.remove(Recorder);
    expect(reg.isRegistered(Recorder)).toBe(true);
    expect(reg.find(Recorder).id).toBe('n2');

    const plain = new Registry();
    plain.lazyPut(Recorder, () => new Recorder());
    plain.find(Recorder);
    plain.remove(Recorder);
    expect(plain.isRegistered(Recorder)).toBe(false);
  });

  it('peeks at an instance that exists without creating a lazy one', () => {
    let made = 0;
    reg.lazyPut(Recorder, () => new Recorder(`n${++made}`));
    expect(reg.peek(Recorder)).toBeUndefined();
    expect(made).toBe(0);
    // An empty log shows that `onInit` has not run either.
    expect(Recorder.log).toEqual([]);
    const found = reg.find(Recorder);
    expect(reg.peek(Recorder)).toBe(found);
    expect(new Registry().peek(Recorder)).toBeUndefined();
  });

  it('moves a kept lazy entry to the route that registers it again', () => {
    reg.lazyPut(Recorder, () => new Recorder('m'), { fenix: true, tag: 'route:1' });
    reg.find(Recorder);
    reg.removeTagged('route:1');
    // The entry outlived route:1 without an instance, so this call keeps the old factory and only
    // changes the tag to route:2. Were the tag left alone, the second `removeTagged` would match
    // nothing and the log would hold one close instead of two.
    reg.lazyPut(Recorder, () => new Recorder('m'), { fenix: true, tag: 'route:2' });
    reg.find(Recorder);
    reg.removeTagged('route:2');
    expect(Recorder.log.filter((l) => l === 'm:close')).toHaveLength(2);
  });

  it('finds interface types by token and removes tagged entries together', () => {
    reg.put(GreeterToken, { greet: () => 'hi' });
    reg.put(Recorder, new Recorder('tagged'), { tag: 'route:1' });
    expect(reg.find(GreeterToken).greet()).toBe('hi');
    reg.removeTagged('route:1');
    expect(reg.isRegistered(Recorder)).toBe(false);
    expect(reg.isRegistered(GreeterToken)).toBe(true);
    expect(Recorder.log).toContain('tagged:close');
  });

  it('closes the old instance when a key is registered again', () => {
    reg.put(Recorder, new Recorder('a'));
    reg.put(Recorder, new Recorder('b'));
    // `put` removes the old entry by force before it stores the new one, hence a:close ahead of
    // b:init.
    expect(Recorder.log).toEqual(['a:init', 'a:close', 'b:init']);
    expect(reg.find(Recorder).id).toBe('b');
  });
});
