/*
 * Feeds hand-written bytes to the DER reader and checks the values, the read position and the
 * errors. Well-formed input comes first, then wrong tags, then lengths that run past the data.
 */
import { describe, expect, it } from 'vitest';
import { _DerReader } from './der-reader';

const reader = (...bytes: number[]) => new _DerReader(Uint8Array.from(bytes));

describe('_DerReader', () => {
  it('reads the X.509 shape: nested sequences, OID, optional parameters, BIT STRING', () => {
    // The outer length 0x0f is 15: 7 bytes of algorithm sequence plus 8 of BIT STRING. The
    // string's content opens with the unused-bits byte 0x00, which readBitString drops, leaving 30
    // 03 02 01 07, a sequence that holds the integer 7.
    const der = reader(0x30, 0x0f, 0x30, 0x05, 0x06, 0x01, 0x2a, 0x05, 0x00, 0x03, 0x06, 0x00, 0x30, 0x03, 0x02, 0x01, 0x07);
    const info = der.readSequence();
    const algorithm = info.readSequence();
    algorithm.readOID();
    algorithm.skipAny();
    expect(algorithm.hasMore).toBe(false);
    const inner = new _DerReader(info.readBitString()).readSequence();
    expect(inner.readInteger()).toBe(7n);
    expect(info.hasMore).toBe(false);
    expect(der.hasMore).toBe(false);
  });

  it('reads integers unsigned, skipping leading zeros', () => {
    expect(reader(0x02, 0x02, 0x00, 0xff).readInteger()).toBe(255n);
    expect(reader(0x02, 0x03, 0x01, 0x00, 0x01).readInteger()).toBe(65537n);
  });

  it('reads long-form lengths', () => {
    const content = new Array(300).fill(0x11);
    // 0x82 announces two length bytes, and 0x01 0x2c is 1 · 256 + 44 = 300. skipAny then takes one
    // 0x11 as the tag and the next as length 17, so it passes 19 bytes and leaves 281.
    const sequence = reader(0x30, 0x82, 0x01, 0x2c, ...content).readSequence();
    sequence.skipAny();
    expect(sequence.hasMore).toBe(true);
  });

  it('skips nothing when nothing is left', () => {
    const empty = reader(0x30, 0x00).readSequence();
    empty.skipAny();
    expect(empty.hasMore).toBe(false);
  });

  // The tag check also covers running out of bytes, so the last row reports the missing SEQUENCE
  // and not a read past the end.
  it.each([
    ['readSequence', () => reader(0x02, 0x01, 0x01).readSequence(), 'Expected SEQUENCE'],
    ['readInteger', () => reader(0x30, 0x00).readInteger(), 'Expected INTEGER'],
    ['readBitString', () => reader(0x04, 0x01, 0x00).readBitString(), 'Expected BIT STRING'],
    ['readOID', () => reader(0x05, 0x00).readOID(), 'Expected OID'],
    ['readSequence on nothing', () => reader().readSequence(), 'Expected SEQUENCE'],
  ])('%s fails on a wrong tag', (_label, read, message) => {
    expect(read).toThrow(message);
  });

  // The limit is the reader's own end, not the array's: in the fourth row the sequence ends right
  // after the integer's header, so its 2 content bytes are refused although the array holds them.
  it.each([
    ['a length beyond the data', () => reader(0x02, 0x05, 0x01).readInteger()],
    ['a missing length byte', () => reader(0x02).readInteger()],
    ['missing long-form length bytes', () => reader(0x30, 0x82, 0x01).readSequence()],
    ['an element longer than its enclosing sequence', () => reader(0x30, 0x02, 0x02, 0x02, 0x01, 0x01).readSequence().readInteger()],
    ['skipping past the end', () => reader(0x05, 0x03, 0x00).skipAny()],
  ])('fails on %s', (_label, read) => {
    expect(read).toThrow('DER read past end');
  });
});
