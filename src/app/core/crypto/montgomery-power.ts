import { _WasmCode, I32, I64, moduleBytes, V128, type WasmFunction } from './wasm-code';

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
      kernelModule = typeof WebAssembly === 'object' ? new WebAssembly.Module(_kernelBytes()) : null;
    } catch {
      kernelModule = null;
    }
  }
  return kernelModule;
}

// Parameters of both kernels, then their locals.
const A = 0;
const B = 1;
const OUT = 2;
const N = 3;
const T = 4;
const S = 5;
const W = 6;
const N_INV = 7;
const AI = 8;
const M = 9;
const U = 10;
const MASK = 11;
const W64 = 12;
const N_INV64 = 13;
const P = 14;
const Q = 15;
const END = 16;
const PA = 17;
const A_END = 18;
const R = 19;
const X = 20;
const LIM = 21;
const AV = 22;
const MV = 23;
const BV = 24;
const NV = 25;
const LOCALS: WasmFunction['locals'] = [
  [6, I64],
  [8, I32],
  [4, V128],
];

export function _kernelBytes(): Uint8Array<ArrayBuffer> {
  return moduleBytes(Array(8).fill(I32), [
    { name: 'mul', locals: LOCALS, code: _mulCode() },
    { name: 'sqr', locals: LOCALS, code: _sqrCode() },
  ]);
}

/** mask = 2^w − 1, the width and −n⁻¹ as 64-bit values. */
function _setup(c: _WasmCode): _WasmCode {
  c.get(W).i64ExtendU().set(W64);
  c.i64Const(1).get(W64).i64Shl().i64Const(1).i64Sub().set(MASK);
  return c.get(N_INV).i64ExtendU().set(N_INV64);
}

/** Pushes the address just past the s limbs that start at `local`. */
function _limbsEnd(c: _WasmCode, local: number): _WasmCode {
  return c.get(local).get(S).i32Const(2).i32Shl().i32Add();
}

function _advance(c: _WasmCode, local: number, bytes: number): _WasmCode {
  return c.get(local).i32Const(bytes).i32Add().set(local);
}

/** Zeroes `count` 64-bit columns from T; `count` pushes an i32. */
function _zeroColumns(c: _WasmCode, count: (c: _WasmCode) => void): _WasmCode {
  c.get(T).set(P).get(T);
  count(c);
  c.i32Const(3).i32Shl().i32Add().set(END);
  return c.loop((l) => l.get(P).i64Const(0).i64Store().get(P).i32Const(8).i32Add().tee(P).get(END).i32LtU().brIf(0));
}

/** Carries s columns from the address in `local` into s limbs at OUT. */
function _normalize(c: _WasmCode, local: number): _WasmCode {
  c.i64Const(0).set(U).get(local).set(P).get(OUT).set(Q);
  _limbsEnd(c, OUT).set(END);
  return c.loop((l) => {
    l.get(Q).get(P).i64Load().get(U).i64Add().tee(U).get(MASK).i64And().i64Store32();
    l.get(U).get(W64).i64ShrU().set(U);
    _advance(l, P, 8);
    l.get(Q).i32Const(4).i32Add().tee(Q).get(END).i32Ne().brIf(0);
  });
}

/**
 * The reduction digit of a row: with u the column `column` pushes, m = u·(−n⁻¹) mod 2^w makes
 * u + m·n₀ divisible by 2^w; MV = splat(m) and U = (u + m·n₀) / 2^w, the carry into the next
 * column.
 */
function _reductionDigit(c: _WasmCode, column: (c: _WasmCode) => void): _WasmCode {
  column(c);
  c.tee(U).get(MASK).i64And().get(N_INV64).i64Mul().get(MASK).i64And().tee(M).i32Wrap().i32x4Splat().set(MV);
  return c.get(U).get(M).get(N).i64Load32().i64Mul().i64Add().get(W64).i64ShrU().set(U);
}

/** One factor of a lane product: a splat limb times four limbs, loaded from `from` + offset or already in `vector`. */
interface Factor {
  splat: number;
  vector: number;
  from?: number;
}

/**
 * Four columns from P + `load` take Σ splat·vector over `factors`, lane by lane, and are stored
 * at P + `store`; the limbs are loaded from each factor's `from` + `limbs`.
 */
function _fourColumns(c: _WasmCode, load: number, store: number, limbs: number, factors: Factor[]): _WasmCode {
  for (const high of [false, true]) {
    c.get(P)
      .get(P)
      .v128Load(load + (high ? 16 : 0));
    for (const { splat, vector, from } of factors) {
      c.get(splat);
      if (high || from === undefined) c.get(vector);
      else c.get(from).v128Load(limbs).tee(vector);
      if (high) c.i64x2ExtMulHighU();
      else c.i64x2ExtMulLowU();
      c.i64x2Add();
    }
    c.v128Store(store + (high ? 16 : 0));
  }
  return c;
}

/**
 * a·b/R, operand by operand: for each limb aᵢ, the columns t take aᵢ·b + m·n and move down one
 * column (t'ⱼ₋₁ = tⱼ + aᵢ·bⱼ + m·nⱼ), four columns a step in two 64-bit lanes; column 0 is done in
 * scalar to find m. After s rows t holds a·b/R in s columns.
 */
function _mulCode(): _WasmCode {
  const c = _setup(new _WasmCode());
  _zeroColumns(c, (count) => count.get(S).i32Const(4).i32Add());
  c.get(A).set(PA);
  _limbsEnd(c, A).set(A_END);
  c.loop((row) => {
    row.get(PA).i64Load32().tee(AI).i32Wrap().i32x4Splat().set(AV);
    _reductionDigit(row, (u) => u.get(T).i64Load().get(AI).get(B).i64Load32().i64Mul().i64Add());
    // Columns j = 1.. in steps of four: P = t + 8(j − 1), Q = b + 4(j − 1), R = n + 4(j − 1).
    row.get(T).set(P).get(B).set(Q).get(N).set(R);
    _limbsEnd(row, B).set(END);
    row.loop((step) => {
      _fourColumns(step, 8, 0, 4, [
        { splat: AV, vector: BV, from: Q },
        { splat: MV, vector: NV, from: R },
      ]);
      _advance(step, P, 32);
      _advance(step, R, 16);
      step.get(Q).i32Const(16).i32Add().tee(Q).i32Const(4).i32Add().get(END).i32LtU().brIf(0);
    });
    row.get(T).get(T).i64Load().get(U).i64Add().i64Store();
    row.get(PA).i32Const(4).i32Add().tee(PA).get(A_END).i32Ne().brIf(0);
  });
  c.get(T).set(PA);
  return _normalize(c, PA);
}

/**
 * a²/R in one pass over 2s columns. Row p finds m from column p (complete by now), adds m·nⱼ to
 * column p + j for 1 ≤ j ≤ p and aₚ·2aⱼ + m·nⱼ for j > p, carries column p into column p + 1 and
 * adds aₚ₊₁² to column 2p + 2 (a₀² goes in first). The range j ≤ p is done in whole steps of four
 * ending at j = p, so it starts as low as j = −2: n has zero limbs below it, and the columns
 * below p that those steps touch are no longer read.
 */
function _sqrCode(): _WasmCode {
  const c = _setup(new _WasmCode());
  _zeroColumns(c, (count) => count.get(S).i32Const(1).i32Shl().i32Const(8).i32Add());
  // B = 2a, with four zero limbs past it.
  c.get(A).set(P).get(B).set(Q);
  _limbsEnd(c, A).set(END);
  c.loop((l) => {
    l.get(Q).get(P).i32Load().i32Const(1).i32Shl().i32Store();
    _advance(l, Q, 4);
    l.get(P).i32Const(4).i32Add().tee(P).get(END).i32Ne().brIf(0);
  });
  c.get(Q).i64Const(0).i64Store(0).get(Q).i64Const(0).i64Store(8);
  // Row p: PA = a + 4p, R = t + 8p, Q = 2a + 4p (2a + 4(p + 1) once the row starts), LIM = n + 4(p + 1).
  c.get(A).set(PA);
  _limbsEnd(c, A).set(A_END).get(T).set(R).get(B).set(Q).get(N).i32Const(4).i32Add().set(LIM);
  c.get(T).get(A).i64Load32().tee(AI).get(AI).i64Mul().i64Store();
  c.loop((row) => {
    row.get(PA).i64Load32().tee(AI).i32Wrap().i32x4Splat().set(AV);
    _reductionDigit(row, (u) => u.get(R).i64Load());
    // j ≤ p: X = LIM − 16⌈p/4⌉ = n + 4j at the first step, P = R + 2(X − n) = t + 8(p + j).
    row.get(LIM).get(LIM).get(N).i32Sub().i32Const(8).i32Add().i32Const(-16).i32And().i32Sub().tee(X).get(LIM).i32LtU();
    row.ifThen((low) => {
      low.get(R).get(X).get(N).i32Sub().i32Const(1).i32Shl().i32Add().set(P);
      low.loop((step) => {
        _fourColumns(step, 0, 0, 0, [{ splat: MV, vector: NV, from: X }]);
        _advance(step, P, 32);
        step.get(X).i32Const(16).i32Add().tee(X).get(LIM).i32LtU().brIf(0);
      });
    });
    // j > p: P = R + 2(LIM − n) = t + 8(p + j), END = 2a + 4j, X = n + 4j.
    row.get(Q).i32Const(4).i32Add().tee(Q);
    _limbsEnd(row, B).i32LtU();
    row.ifThen((high) => {
      high.get(R).get(LIM).get(N).i32Sub().i32Const(1).i32Shl().i32Add().set(P).get(Q).set(END).get(LIM).set(X);
      high.loop((step) => {
        _fourColumns(step, 0, 0, 0, [
          { splat: AV, vector: BV, from: END },
          { splat: MV, vector: NV, from: X },
        ]);
        _advance(step, P, 32);
        _advance(step, X, 16);
        step.get(END).i32Const(16).i32Add().tee(END);
        _limbsEnd(step, B).i32LtU().brIf(0);
      });
    });
    row.get(R).get(R).i64Load(8).get(U).i64Add().i64Store(8);
    // Column 2p + 2, at 2R − t + 16, takes aₚ₊₁² (the limb past the top is zero).
    row
      .get(R)
      .get(R)
      .i32Add()
      .get(T)
      .i32Sub()
      .tee(P)
      .get(P)
      .i64Load(16)
      .get(PA)
      .i64Load32(4)
      .tee(AI)
      .get(AI)
      .i64Mul()
      .i64Add()
      .i64Store(16);
    _advance(row, LIM, 4);
    _advance(row, R, 8);
    row.get(PA).i32Const(4).i32Add().tee(PA).get(A_END).i32Ne().brIf(0);
  });
  return _normalize(c, R);
}
