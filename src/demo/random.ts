/** A small seedable generator (mulberry32); the seed data draws from it only. */
export class SeededRandom {
  private state: number;
  constructor(seed: number) {
    this.state = seed >>> 0;
  }
  /** A real in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  /** A whole number from 0 up to but not including max. */
  nextInt(max: number): number {
    return Math.floor(this.next() * max);
  }
  /** A whole number from min to max, both included. */
  between(min: number, max: number): number {
    return min + this.nextInt(max - min + 1);
  }
  nextBool(): boolean {
    return this.next() < 0.5;
  }
  pick<T>(items: readonly T[]): T {
    return items[this.nextInt(items.length)];
  }
}
