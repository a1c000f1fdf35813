/** A small seeded generator, so that the same seed gives the same conference (and the same GUIDs) every time. */
export class SeededRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** mulberry32: uniform in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(minInclusive: number, maxExclusive: number): number {
    return minInclusive + Math.floor(this.next() * (maxExclusive - minInclusive));
  }

  pick<T>(items: readonly T[]): T {
    return items[this.int(0, items.length)];
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  /** A version-4 style GUID in the 36-character form, lower case. */
  guid(): string {
    const hex = Array.from({ length: 32 }, () => this.int(0, 16).toString(16));
    hex[12] = '4';
    hex[16] = '89ab'[this.int(0, 4)];
    const s = hex.join('');
    return `${s.slice(0, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}-${s.slice(16, 20)}-${s.slice(20)}`;
  }

  /** An 11-character id in the alphabet of the video host's ids. */
  videoCode(): string {
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    return Array.from({ length: 11 }, () => alphabet[this.int(0, 64)]).join('');
  }

  digits(count: number): string {
    return Array.from({ length: count }, () => String(this.int(0, 10))).join('');
  }
}
