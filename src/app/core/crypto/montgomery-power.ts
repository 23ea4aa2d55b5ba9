import { montgomeryKernelBytes } from './montgomery-kernels';

/**
 * Modular powers under one RSA modulus in Montgomery form, computed by two small hand-assembled
 * WebAssembly kernels, a multiplication and a squaring, that multiply two limbs per instruction
 * in 128-bit SIMD lanes. For the exponent 65537 a block takes one multiplication into Montgomery
 * form, sixteen squarings and one multiplication by the plain base, which also leaves it.
 *
 * Numbers are held as s limbs of w bits (w ≤ 28) in 32-bit words, least significant first, with
 * R = 2^(w·s) ≥ 4n. Partial sums are kept in 64-bit columns that are not carried until the end
 * of a product: a column collects at most 2s products of two limbs (s from the product, s from
 * the reduction), and w is chosen so that this sum and the carry coming in from the column below
 * stay under 2^64. Inputs and outputs of the kernels are below 2n (R ≥ 4n keeps them there
 * without a subtraction in between); n is subtracted once, on the way out.
 */
export class _MontgomeryPower {
  private readonly _u32: Uint32Array;
  private readonly _le: Uint8Array;
  private readonly _exponentBits: string;
  private readonly _mask: number;

  private constructor(
    private readonly _kernels: Kernels,
    memory: WebAssembly.Memory,
    private readonly _k: number,
    private readonly _w: number,
    private readonly _s: number,
    private readonly _nInv: number,
    private readonly _layout: Layout,
    exponent: bigint,
  ) {
    this._u32 = new Uint32Array(memory.buffer);
    this._le = new Uint8Array(_k + 8);
    this._exponentBits = exponent.toString(2);
    this._mask = 2 ** _w - 1;
  }

  /**
   * The powers for an odd modulus n and a positive exponent, or null where they cannot be had (no
   * WebAssembly or no SIMD in this engine, an even modulus, a modulus too long for the column
   * bound): the caller then computes with BigInt.
   */
  static forKey(n: bigint, exponent: bigint): _MontgomeryPower | null {
    if ((n & 1n) === 0n || n < 3n || exponent < 1n) return null;
    const bits = n.toString(2).length;
    const kernelModule = _compiledKernels();
    const size = _limbSize(bits);
    if (!kernelModule || !size) return null;
    const { w, s } = size;
    const k = Math.ceil(bits / 8);
    const layout = _layoutFor(s);
    try {
      const memory = new WebAssembly.Memory({ initial: Math.ceil(layout.end / 65536) });
      const instance = new WebAssembly.Instance(kernelModule, { env: { memory } });
      const power = new _MontgomeryPower(instance.exports as unknown as Kernels, memory, k, w, s, _negInverse(n, w), layout, exponent);
      power._writeLimbs(n, layout.n);
      power._writeLimbs((1n << BigInt(2 * w * s)) % n, layout.r2);
      power._u32[layout.one >> 2] = 1;
      return power;
    } catch {
      return null;
    }
  }

  /**
   * Replaces the k-byte big-endian number at `offset` of `bytes` with its power modulo n, as k
   * big-endian bytes. The number must be below n.
   */
  powInPlace(bytes: Uint8Array, offset: number): void {
    const { _kernels: kernels, _layout: at, _exponentBits: bits, _s: s, _w: w, _nInv: nInv } = this;
    this._readBlock(bytes, offset);
    if (!this._belowModulus(at.base)) throw new RangeError('RSA block is not below the modulus');
    kernels.mul(at.base, at.r2, at.baseMont, at.n, at.t, s, w, nInv);
    let from = at.baseMont;
    let plain = false;
    for (let i = 1; i < bits.length; i++) {
      kernels.sqr(from, at.scratch, at.acc, at.n, at.t, s, w, nInv);
      from = at.acc;
      if (bits.charCodeAt(i) !== 49) continue;
      // The last multiplication takes the base as it is, which also leaves Montgomery form.
      const last = i === bits.length - 1;
      kernels.mul(at.acc, last ? at.base : at.baseMont, at.acc, at.n, at.t, s, w, nInv);
      plain = last;
    }
    if (!plain) kernels.mul(from, at.one, at.acc, at.n, at.t, s, w, nInv);
    this._writeBlock(bytes, offset);
    // The memory lives as long as the key: the block as it came in does not stay in it.
    this._u32.fill(0, at.base >> 2, at.acc >> 2);
    this._le.fill(0);
  }

  private _writeLimbs(value: bigint, at: number): void {
    const mask = BigInt(this._mask);
    const w = BigInt(this._w);
    for (let j = 0; j < this._s; j++, value >>= w) this._u32[(at >> 2) + j] = Number(value & mask);
  }

  /** The block's bytes into base limbs, through a little-endian copy with zeros past its top. */
  private _readBlock(bytes: Uint8Array, offset: number): void {
    const { _le: le, _k: k, _w: w, _mask: mask, _u32: u32 } = this;
    for (let i = 0; i < k; i++) le[i] = bytes[offset + k - 1 - i];
    const base = this._layout.base >> 2;
    for (let j = 0, bit = 0; j < this._s; j++, bit += w) {
      const q = bit >> 3;
      const shift = bit & 7;
      let limb = (le[q] | (le[q + 1] << 8) | (le[q + 2] << 16) | (le[q + 3] << 24)) >>> shift;
      if (32 - shift < w) limb |= le[q + 4] << (32 - shift);
      u32[base + j] = limb & mask;
    }
  }

  private _belowModulus(at: number): boolean {
    const u32 = this._u32;
    const a = at >> 2;
    const n = this._layout.n >> 2;
    for (let j = this._s - 1; j >= 0; j--) if (u32[a + j] !== u32[n + j]) return u32[a + j] < u32[n + j];
    return false;
  }

  /** The result (below 2n) less n where it is not below n, as k big-endian bytes. */
  private _writeBlock(bytes: Uint8Array, offset: number): void {
    const { _u32: u32, _w: w, _mask: mask, _k: k, _s: s, _layout: at } = this;
    const acc = at.acc >> 2;
    const n = at.n >> 2;
    const diff = at.scratch >> 2;
    let borrow = 0;
    for (let j = 0; j < s; j++) {
      const d = u32[acc + j] - u32[n + j] - borrow;
      borrow = d < 0 ? 1 : 0;
      u32[diff + j] = d & mask;
    }
    const from = borrow ? acc : diff;
    u32[from + s] = 0;
    for (let i = 0, j = 0, shift = 0; i < k; i++) {
      bytes[offset + k - 1 - i] = (u32[from + j] >>> shift) | (u32[from + j + 1] << (w - shift));
      shift += 8;
      if (shift >= w) {
        shift -= w;
        j++;
      }
    }
  }
}

interface Kernels {
  /** out = a·b/R mod n, below 2n; out may be a or b. */
  mul(a: number, b: number, out: number, n: number, t: number, s: number, w: number, nInv: number): void;
  /** out = a²/R mod n, below 2n; out may be a; `scratch` receives 2a. */
  sqr(a: number, scratch: number, out: number, n: number, t: number, s: number, w: number, nInv: number): void;
}

/** Byte addresses in the instance's memory; limb arrays have room for zeros past their s limbs. */
interface Layout {
  n: number;
  r2: number;
  base: number;
  baseMont: number;
  acc: number;
  scratch: number;
  one: number;
  t: number;
  end: number;
}

function _layoutFor(s: number): Layout {
  const limbs = Math.ceil((4 * (s + 8)) / 16) * 16;
  const names = ['n', 'r2', 'base', 'baseMont', 'acc', 'scratch', 'one'] as const;
  const layout = { t: 32 + names.length * limbs + 32, end: 32 + names.length * limbs + 32 + 8 * (2 * s + 16) } as Layout;
  names.forEach((name, i) => {
    layout[name] = 32 + i * limbs;
  });
  return layout;
}

/** The widest limbs (at most 28 bits) for which 2s products of two limbs and a carry fit in 64 bits. */
export function _limbSize(bits: number): { w: number; s: number } | null {
  for (let w = 28; w >= 16; w--) {
    const s = Math.ceil((bits + 2) / w);
    const peak = 2n * BigInt(s) * ((1n << BigInt(w)) - 1n) ** 2n + (1n << BigInt(64 - w));
    if (peak < 1n << 64n) return { w, s };
  }
  return null;
}

/** −n⁻¹ mod 2^w, by Newton's iteration (each step doubles the correct low bits). */
function _negInverse(n: bigint, w: number): number {
  const modulus = 1n << BigInt(w);
  const n0 = n % modulus;
  let inverse = n0;
  for (let i = 0; i < 5; i++) inverse = (inverse * (2n - n0 * inverse)) % modulus;
  return Number((modulus - ((inverse + modulus) % modulus)) % modulus);
}

/**
 * The kernels, compiled once. The module is about 1 KB: browsers compile modules that small
 * synchronously on the main thread, which encryption (a synchronous call) needs.
 */
let kernelModule: WebAssembly.Module | null | undefined;

function _compiledKernels(): WebAssembly.Module | null {
  if (kernelModule === undefined) {
    try {
      kernelModule = typeof WebAssembly === 'object' ? new WebAssembly.Module(montgomeryKernelBytes()) : null;
    } catch {
      kernelModule = null;
    }
  }
  return kernelModule;
}
