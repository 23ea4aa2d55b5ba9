/**
 * The program of the Montgomery kernels, assembled into the bytes that `montgomery-kernels.ts`
 * carries. The app runs those bytes and never this assembler; a test checks that the two agree
 * and prints the new bytes when the program changes.
 */
import { _WasmCode, I32, I64, moduleBytes, V128, type WasmFunction } from './wasm-code';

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
