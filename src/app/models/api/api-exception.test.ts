/*
 * Checks that `msg` and the standard `message` hold the same text, and that `String()` uses the
 * class's own form, not Error's "name: message".
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './api-exception';

describe('ApiException', () => {
  it('carries code and message and prints them in its text form', () => {
    const e = new ApiException(7, 'Server error');
    expect(e).toBeInstanceOf(Error);
    expect(e.code).toBe(7);
    expect(e.msg).toBe('Server error');
    expect(e.message).toBe('Server error');
    expect(String(e)).toBe('ApiException(code=7, msg=Server error)');
  });
});
