/** Small colour and randomness helpers for the generated art. */

export function shade(hex: string, amount: number): string {
  const [r, g, b] = _rgb(hex);
  const target = amount >= 0 ? 255 : 0;
  const t = Math.min(1, Math.abs(amount));
  return _hex(r + (target - r) * t, g + (target - g) * t, b + (target - b) * t);
}

export function mix(a: string, b: string, t: number): string {
  const [r1, g1, b1] = _rgb(a);
  const [r2, g2, b2] = _rgb(b);
  return _hex(r1 + (r2 - r1) * t, g1 + (g2 - g1) * t, b1 + (b2 - b1) * t);
}

/** A seeded generator of numbers in [0, 1), so the same seed always draws the same picture. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick<T>(items: readonly T[], random: () => number): T {
  return items[Math.floor(random() * items.length) % items.length];
}

/** Numbers written short, to keep the SVG text small. */
export function n(value: number): string {
  return String(Math.round(value * 10) / 10);
}

function _rgb(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function _hex(r: number, g: number, b: number): string {
  return `#${[r, g, b]
    .map((c) =>
      Math.round(Math.max(0, Math.min(255, c)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}
