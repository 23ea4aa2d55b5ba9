const TAG_INTEGER = 0x02;
const TAG_BIT_STRING = 0x03;
const TAG_OID = 0x06;
const TAG_SEQUENCE = 0x30;

/** A forward-only reader of the few DER elements an RSA public key is made of. */
export class _DerReader {
  private _pos: number;
  private readonly _end: number;

  constructor(
    private readonly _bytes: Uint8Array,
    start = 0,
    end = _bytes.length,
  ) {
    this._pos = start;
    this._end = end;
  }

  get hasMore(): boolean {
    return this._pos < this._end;
  }

  /** A reader over the contents of the SEQUENCE at the read position. */
  readSequence(): _DerReader {
    const [start, end] = this._readElement(TAG_SEQUENCE, 'Expected SEQUENCE');
    return new _DerReader(this._bytes, start, end);
  }

  /** The INTEGER at the read position, read as unsigned big-endian. */
  readInteger(): bigint {
    const [start, end] = this._readElement(TAG_INTEGER, 'Expected INTEGER');
    let value = 0n;
    for (let i = start; i < end; i++) value = (value << 8n) | BigInt(this._bytes[i]);
    return value;
  }

  /** The content of the BIT STRING at the read position without its unused-bits byte. */
  readBitString(): Uint8Array {
    const [start, end] = this._readElement(TAG_BIT_STRING, 'Expected BIT STRING');
    if (start === end) throw new Error('Empty BIT STRING');
    return this._bytes.subarray(start + 1, end);
  }

  /** Skips the OBJECT IDENTIFIER at the read position. */
  readOID(): void {
    this._readElement(TAG_OID, 'Expected OID');
  }

  /** Skips one element of any tag, if anything is left. */
  skipAny(): void {
    if (!this.hasMore) return;
    this._pos++;
    this._pos = this._readLength()[1];
  }

  private _readElement(tag: number, error: string): [number, number] {
    if (!this.hasMore || this._bytes[this._pos] !== tag) throw new Error(error);
    this._pos++;
    const range = this._readLength();
    this._pos = range[1];
    return range;
  }

  /** Reads a length at the read position; returns the content range that follows it. */
  private _readLength(): [number, number] {
    let length = this._readByte();
    if (length >= 0x80) {
      const count = length & 0x7f;
      length = 0;
      for (let i = 0; i < count; i++) length = length * 256 + this._readByte();
    }
    const start = this._pos;
    if (length > this._end - start) throw new Error('DER read past end');
    return [start, start + length];
  }

  private _readByte(): number {
    if (!this.hasMore) throw new Error('DER read past end');
    return this._bytes[this._pos++];
  }
}
