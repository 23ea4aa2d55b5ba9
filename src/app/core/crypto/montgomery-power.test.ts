/*
 * Holds the WebAssembly modular powers to a plain BigInt reference over random and extreme moduli,
 * bases and exponents. A typical case gets a key from powerOf, writes a base as k big-endian
 * bytes, lets powInPlace overwrite them and compares the number read back with referencePow. Other
 * cases cover refused blocks, limb sizes, the null that sends a caller to BigInt, and the embedded
 * kernel bytes against the program that assembles them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _limbSize, _MontgomeryPower } from './montgomery-power';

/** Square-and-multiply with BigInt `%`: the reference the kernels are held to. */
function referencePow(base: bigint, exponent: bigint, n: bigint): bigint {
  let result = 1n % n;
  let b = base % n;
  // Runs from the lowest exponent bit up, while powInPlace starts at the top bit, so the two do
  // not share an order of steps.
  for (let e = exponent; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * b) % n;
    b = (b * b) % n;
  }
  return result;
}

function randomBelow(limit: bigint): bigint {
  // Eight bytes more than the limit needs keep the bias of the final `%` negligible.
  const bytes = crypto.getRandomValues(new Uint8Array(Math.ceil(limit.toString(16).length / 2) + 8));
  return BigInt(`0x${Buffer.from(bytes).toString('hex')}`) % limit;
}

/** An odd modulus of exactly `bits` bits. */
function randomModulus(bits: number): bigint {
  // The first term fixes the length and the last makes the number odd; forKey returns null for an
  // even modulus.
  return (1n << BigInt(bits - 1)) | randomBelow(1n << BigInt(bits - 1)) | 1n;
}

function toBytes(value: bigint, k: number): Uint8Array {
  // Padding to 2k digits keeps leading zeros, so a small base such as 1 still fills a whole block.
  return Uint8Array.from(Buffer.from(value.toString(16).padStart(2 * k, '0'), 'hex'));
}

function fromBytes(bytes: Uint8Array): bigint {
  return BigInt(`0x0${Buffer.from(bytes).toString('hex')}`);
}

function powerOf(n: bigint, exponent: bigint): { power: _MontgomeryPower; k: number } {
  const power = _MontgomeryPower.forKey(n, exponent);
  if (!power) throw new Error('expected the WebAssembly kernels to be available');
  return { power, k: Math.ceil(n.toString(2).length / 8) };
}

/** The bases every modulus is tried with: the edges, values just below n, and random ones. */
function basesFor(n: bigint): bigint[] {
  const top = n.toString(2).length;
  return [
    0n,
    1n,
    2n,
    n - 1n,
    n - 2n,
    n - 3n,
    n >> 1n,
    (1n << BigInt(top - 1)) - 1n,
    ...Array.from({ length: 6 }, () => n - 1n - randomBelow(1n << 64n)),
    ...Array.from({ length: 6 }, () => randomBelow(n)),
  ];
}

describe('_MontgomeryPower', () => {
  afterEach(() => {
    // A stubbed run leaves null in the module variable that caches the compiled kernels, so the
    // module registry is cleared along with the stubs.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.resetModules();
  });

  // 65539 is the one exponent here with two set bits after its leading one: its first
  // multiplication takes the base in Montgomery form, its second the plain base.
  it.each([
    // Sizes around whole steps of four limbs, RSA sizes, and both sides of the widest limbs' bound.
    [96, 65537n],
    [97, 3n],
    [1023, 65537n],
    [1024, 17n],
    [1025, 65537n],
    [2047, 65537n],
    [2048, 65537n],
    [2048, 3n],
    [2048, 65539n],
    [3072, 65537n],
    [3582, 65537n],
    [3583, 65537n],
    [4096, 65537n],
  ])('a %i-bit modulus with exponent %s matches BigInt arithmetic', (bits, exponent) => {
    const n = randomModulus(bits);
    const { power, k } = powerOf(n, exponent);
    for (const base of basesFor(n)) {
      const block = toBytes(base, k);
      power.powInPlace(block, 0);
      expect(fromBytes(block), `base ${base.toString(16)}`).toBe(referencePow(base, exponent, n));
    }
  });

  // With 3582 bits, 128 limbs of 28 bits give R = 2^3584, barely above 4n for the all-ones
  // modulus.
  it.each([
    ['an all-ones modulus', (1n << 2048n) - 1n],
    ['a modulus just above a power of two', (1n << 2047n) + 1n],
    ['the tightest column bound, all ones', (1n << 3582n) - 1n],
  ])('handles %s, where limbs sit at their extremes', (_label, n) => {
    const { power, k } = powerOf(n, 65537n);
    for (const base of [n - 1n, n - 2n, n >> 1n, (n >> 1n) + 1n]) {
      const block = toBytes(base, k);
      power.powInPlace(block, 0);
      expect(fromBytes(block)).toBe(referencePow(base, 65537n, n));
    }
  });

  // These end in a squaring, or for 1 skip the loop, so the extra multiplication by one must take
  // the result out of Montgomery form.
  it.each([1n, 2n, 4n, 65536n])('takes the exponent %s, which ends without a multiplication by the base', (exponent) => {
    const n = randomModulus(1024);
    const { power, k } = powerOf(n, exponent);
    const base = randomBelow(n);
    const block = toBytes(base, k);
    power.powInPlace(block, 0);
    expect(fromBytes(block)).toBe(referencePow(base, exponent, n));
  });

  it('works on a block inside a larger buffer and leaves the bytes around it alone', () => {
    const n = randomModulus(2048);
    const { power, k } = powerOf(n, 65537n);
    const base = randomBelow(n);
    const buffer = new Uint8Array(3 * k).fill(0xa5);
    buffer.set(toBytes(base, k), k);
    power.powInPlace(buffer, k);
    expect(fromBytes(buffer.subarray(k, 2 * k))).toBe(referencePow(base, 65537n, n));
    expect(buffer.subarray(0, k).every((b) => b === 0xa5) && buffer.subarray(2 * k).every((b) => b === 0xa5)).toBe(true);
  });

  it('raises many blocks in a row under one key, as a long body does', () => {
    const n = randomModulus(2048);
    const { power, k } = powerOf(n, 65537n);
    // Every block shares one kernel memory: powInPlace wipes the base after each, while n, r2 and
    // one must survive.
    for (let i = 0; i < 50; i++) {
      const base = randomBelow(n);
      const block = toBytes(base, k);
      power.powInPlace(block, 0);
      expect(fromBytes(block)).toBe(referencePow(base, 65537n, n));
    }
  });

  it.each([
    ['the modulus itself', (n: bigint) => n],
    ['the largest k-byte number', (n: bigint) => (1n << BigInt(8 * Math.ceil(n.toString(2).length / 8))) - 1n],
  ])('refuses %s as a block', (_label, value) => {
    // A 1025-bit modulus fills 129 bytes with seven bits to spare, so k-byte numbers above n
    // exist.
    const n = randomModulus(1025);
    const { power, k } = powerOf(n, 65537n);
    expect(() => power.powInPlace(toBytes(value(n), k), 0)).toThrow(RangeError);
  });

  // 3582 + 2 bits fill exactly 128 limbs of 28. One bit more needs 129, whose 258 products could
  // pass 2^64, so w drops to 27 and s becomes 133.
  it('sizes limbs so that 2s products and a carry stay under 2^64', () => {
    expect([2048, 3582, 3583, 4096].map(_limbSize)).toEqual([
      { w: 28, s: 74 },
      { w: 28, s: 128 },
      { w: 27, s: 133 },
      { w: 27, s: 152 },
    ]);
  });

  it('declines an even modulus, which has no Montgomery form', () => {
    expect(_MontgomeryPower.forKey(randomModulus(1024) + 1n, 65537n)).toBeNull();
  });

  it.each([
    ['there is no WebAssembly', () => vi.stubGlobal('WebAssembly', undefined)],
    [
      'the engine cannot compile SIMD',
      () =>
        vi.stubGlobal('WebAssembly', {
          ...WebAssembly,
          Module: function Module() {
            throw new WebAssembly.CompileError('SIMD unsupported');
          },
        }),
    ],
  ])('declines when %s, so the caller computes with BigInt', async (_label, stub) => {
    stub();
    // The copy imported at the top may already hold compiled kernels; only a copy loaded after the
    // stub has to compile under it.
    vi.resetModules();
    const fresh = await import('./montgomery-power');
    expect(fresh._MontgomeryPower.forKey(randomModulus(2048), 65537n)).toBeNull();
  });
});

describe('the kernels the app carries', () => {
  it('are the bytes their program assembles to', async () => {
    const { _kernelBytes } = await import('./montgomery-kernels-source');
    const { MONTGOMERY_KERNELS_BASE64, montgomeryKernelBytes } = await import('./montgomery-kernels');
    const assembled = Buffer.from(_kernelBytes()).toString('base64');
    expect(MONTGOMERY_KERNELS_BASE64, `the kernels' program changed; MONTGOMERY_KERNELS_BASE64 is now:\n${assembled}`).toBe(assembled);
    // Compares the decoded bytes as well, so the decoder is checked along with the text.
    expect([...montgomeryKernelBytes()]).toEqual([..._kernelBytes()]);
  });
});
