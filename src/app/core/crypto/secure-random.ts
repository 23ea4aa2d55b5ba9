/** Texts drawn from a cryptographically secure random source, uniformly over an alphabet. */
export function randomText(length: number, alphabet: string): string {
  const n = alphabet.length;
  // Reject bytes above the largest multiple of n so every character is equally likely.
  const limit = 256 - (256 % n);
  let out = '';
  const buf = new Uint8Array(length * 2);
  while (out.length < length) {
    crypto.getRandomValues(buf);
    for (let i = 0; i < buf.length && out.length < length; i++) {
      if (buf[i] < limit) out += alphabet[buf[i] % n];
    }
  }
  return out;
}
