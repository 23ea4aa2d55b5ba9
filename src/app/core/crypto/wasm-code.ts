/**
 * A minimal WebAssembly binary writer: just the instructions and sections our hand-written
 * arithmetic kernels use. Function bodies are written instruction by instruction; `moduleBytes`
 * wraps them with one shared signature, an imported memory and named exports.
 */

export const I32 = 0x7f;
export const I64 = 0x7e;
export const V128 = 0x7b;

const SIMD_PREFIX = 0xfd;

/** The instructions of one function body, in binary form. */
export class _WasmCode {
  readonly bytes: number[] = [];

  get(local: number): this {
    return this._op(0x20)._u32(local);
  }

  set(local: number): this {
    return this._op(0x21)._u32(local);
  }

  tee(local: number): this {
    return this._op(0x22)._u32(local);
  }

  i32Const(value: number): this {
    return this._op(0x41)._signed(value);
  }

  i64Const(value: number): this {
    return this._op(0x42)._signed(value);
  }

  /** i32.load of the word at the address on the stack plus `offset`. */
  i32Load(offset = 0): this {
    return this._op(0x28)._memArg(2, offset);
  }

  i32Store(offset = 0): this {
    return this._op(0x36)._memArg(2, offset);
  }

  i64Load(offset = 0): this {
    return this._op(0x29)._memArg(3, offset);
  }

  /** i64.load32_u: an unsigned 32-bit word widened to 64 bits. */
  i64Load32(offset = 0): this {
    return this._op(0x35)._memArg(2, offset);
  }

  i64Store(offset = 0): this {
    return this._op(0x37)._memArg(3, offset);
  }

  /** i64.store32: the low 32 bits of a 64-bit value. */
  i64Store32(offset = 0): this {
    return this._op(0x3e)._memArg(2, offset);
  }

  v128Load(offset = 0): this {
    return this._simd(0x00)._memArg(4, offset);
  }

  v128Store(offset = 0): this {
    return this._simd(0x0b)._memArg(4, offset);
  }

  i32Add(): this {
    return this._op(0x6a);
  }

  i32Sub(): this {
    return this._op(0x6b);
  }

  i32And(): this {
    return this._op(0x71);
  }

  i32Shl(): this {
    return this._op(0x74);
  }

  i32LtU(): this {
    return this._op(0x49);
  }

  i32Ne(): this {
    return this._op(0x47);
  }

  /** i32.wrap_i64 */
  i32Wrap(): this {
    return this._op(0xa7);
  }

  i64Add(): this {
    return this._op(0x7c);
  }

  i64Sub(): this {
    return this._op(0x7d);
  }

  i64Mul(): this {
    return this._op(0x7e);
  }

  i64And(): this {
    return this._op(0x83);
  }

  i64Shl(): this {
    return this._op(0x86);
  }

  i64ShrU(): this {
    return this._op(0x88);
  }

  /** i64.extend_i32_u */
  i64ExtendU(): this {
    return this._op(0xad);
  }

  i32x4Splat(): this {
    return this._simd(0x11);
  }

  i64x2Add(): this {
    return this._simd(206);
  }

  /** Lanes 0 and 1 of two i32x4 multiplied into two unsigned 64-bit products. */
  i64x2ExtMulLowU(): this {
    return this._simd(222);
  }

  /** Lanes 2 and 3 of two i32x4 multiplied into two unsigned 64-bit products. */
  i64x2ExtMulHighU(): this {
    return this._simd(223);
  }

  /** A loop whose body branches back to its start with `brIf(0)`. */
  loop(body: (code: this) => void): this {
    this._op(0x03, 0x40);
    body(this);
    return this._op(0x0b);
  }

  /** Runs `body` if the i32 on the stack is not zero. */
  ifThen(body: (code: this) => void): this {
    this._op(0x04, 0x40);
    body(this);
    return this._op(0x0b);
  }

  brIf(depth: number): this {
    return this._op(0x0d)._u32(depth);
  }

  private _op(code: number, immediate?: number): this {
    this.bytes.push(code);
    if (immediate !== undefined) this.bytes.push(immediate);
    return this;
  }

  private _simd(code: number): this {
    return this._op(SIMD_PREFIX)._u32(code);
  }

  private _memArg(alignLog2: number, offset: number): this {
    return this._u32(alignLog2)._u32(offset);
  }

  private _u32(value: number): this {
    pushLeb(this.bytes, value);
    return this;
  }

  /** Signed LEB128 of a safe integer. */
  private _signed(value: number): this {
    for (;;) {
      const byte = value & 0x7f;
      value = Math.floor(value / 128);
      const done = (value === 0 && (byte & 0x40) === 0) || (value === -1 && (byte & 0x40) !== 0);
      this.bytes.push(done ? byte : byte | 0x80);
      if (done) return this;
    }
  }
}

export interface WasmFunction {
  name: string;
  /** Local variables after the parameters, as runs of one type. */
  locals: [count: number, type: number][];
  code: _WasmCode;
}

/**
 * A module of functions that all take `params` and return nothing, working on one memory that
 * the instance imports as `env.memory`.
 */
export function moduleBytes(params: number[], functions: WasmFunction[]): Uint8Array<ArrayBuffer> {
  const out: number[] = [0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00];
  section(out, 1, (type) => {
    pushLeb(type, 1);
    type.push(0x60);
    pushLeb(type, params.length);
    pushAll(type, params);
    type.push(0x00);
  });
  section(out, 2, (imports) => {
    pushLeb(imports, 1);
    pushName(imports, 'env');
    pushName(imports, 'memory');
    imports.push(0x02, 0x00, 0x01);
  });
  section(out, 3, (types) => {
    pushLeb(types, functions.length);
    for (let i = 0; i < functions.length; i++) types.push(0x00);
  });
  section(out, 7, (exports) => {
    pushLeb(exports, functions.length);
    functions.forEach((f, index) => {
      pushName(exports, f.name);
      exports.push(0x00);
      pushLeb(exports, index);
    });
  });
  section(out, 10, (code) => {
    pushLeb(code, functions.length);
    for (const { locals, code: body } of functions) {
      const head: number[] = [];
      pushLeb(head, locals.length);
      for (const [count, type] of locals) {
        pushLeb(head, count);
        head.push(type);
      }
      pushLeb(code, head.length + body.bytes.length + 1);
      pushAll(code, head);
      pushAll(code, body.bytes);
      code.push(0x0b);
    }
  });
  return Uint8Array.from(out);
}

// Plain loops rather than spreads: this runs once, cold, where spreading costs per element.

function pushAll(out: number[], bytes: number[]): void {
  for (let i = 0; i < bytes.length; i++) out.push(bytes[i]);
}

function pushLeb(out: number[], value: number): void {
  do {
    const byte = value & 0x7f;
    value >>>= 7;
    out.push(value === 0 ? byte : byte | 0x80);
  } while (value !== 0);
}

function section(out: number[], id: number, write: (content: number[]) => void): void {
  const content: number[] = [];
  write(content);
  out.push(id);
  pushLeb(out, content.length);
  pushAll(out, content);
}

function pushName(out: number[], text: string): void {
  pushLeb(out, text.length);
  for (let i = 0; i < text.length; i++) out.push(text.charCodeAt(i));
}
