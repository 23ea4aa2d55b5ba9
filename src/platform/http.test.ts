/*
 * Exercises URL joining and the transport with fake fetch functions, so no network is touched. The
 * fakes echo the request, return raw bytes or wait for an abort, which makes visible what was
 * sent, how the body was decoded and how a time-out surfaces.
 */
import { describe, expect, it } from 'vitest';
import { HttpError, HttpTransport, joinUrl, type FetchFn, type HttpInterceptor } from './http';

/**
 * Answers 500 in spite of its name, and echoes what fetch was given so that a test can read it
 * back from the body.
 */
const okFetch: FetchFn = async (input, init) =>
  new Response(JSON.stringify({ url: input, method: init.method, headers: init.headers }), { status: 500 });

describe('HttpTransport', () => {
  it.each([
    ['http://h/api', '/s1', 'http://h/api/s1'],
    ['http://h/api/', 's1', 'http://h/api/s1'],
    ['http://h/api', 'https://other/x', 'https://other/x'],
  ])('joins %s and %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });

  it('runs interceptors in order and treats an error status as a response', async () => {
    const order: string[] = [];
    const mark = (name: string): HttpInterceptor => ({
      onRequest: (r) => {
        order.push(`${name}:req`);
        r.headers[name] = '1';
      },
      // `void` drops the number `push` returns, to fit the hook's return type.
      onResponse: () => void order.push(`${name}:res`),
    });
    const http = new HttpTransport({ baseUrl: 'http://h', connectTimeoutMs: 1000, fetch: okFetch });
    http.interceptors.push(mark('a'), mark('b'));
    const res = await http.request('/p', { method: 'POST', extra: { secret: 'x' } });
    expect(res.status).toBe(500);
    expect(order).toEqual(['a:req', 'b:req', 'a:res', 'b:res']);
    expect(res.data).toMatchObject({ url: 'http://h/p', method: 'POST', headers: { a: '1', b: '1' } });
    // `extra` is for interceptors only, so its content must not show up in the echoed URL, method
    // or headers.
    expect(JSON.stringify(res.data)).not.toContain('secret');
  });

  it('gives byte bodies back as bytes', async () => {
    const http = new HttpTransport({
      baseUrl: 'http://h',
      connectTimeoutMs: 1000,
      fetch: async () => new Response(new Uint8Array([1, 2, 3])),
    });
    const res = await http.request('/p', { responseType: 'bytes' });
    expect(res.data).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('fails with a connect time-out when no answer comes in time, and tells the interceptors', async () => {
    // Settles only through the abort signal; a transport that did not abort would leave the test
    // hanging.
    const never: FetchFn = (_i, init) =>
      new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    const http = new HttpTransport({ baseUrl: 'http://h', connectTimeoutMs: 30, fetch: never });
    const seen: string[] = [];
    http.interceptors.push({ onError: (e) => void seen.push(e.kind) });
    // Turns the rejection into a value so that its class and kind can both be checked.
    const error = await http.request('/p').catch((e) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error.kind).toBe('connectTimeout');
    expect(seen).toEqual(['connectTimeout']);
  });
});
