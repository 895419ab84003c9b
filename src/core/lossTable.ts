/** The default size of the table: one million keys of 64 bits. */
export const LOSS_TABLE_BYTES = 8 * 1024 * 1024;

const BUCKET = 4;

/**
 * The positions proven lost, by their 64-bit hash keys, in two typed arrays. Keys lie in buckets
 * of four; a full bucket gives up one of its keys in turn, so the table only forgets, never
 * answers wrongly (short of two positions sharing all 64 bits). A stored key never has a low
 * half of zero, which marks an empty place.
 */
export class LossTable {
  private readonly high: Int32Array;
  private readonly low: Int32Array;
  private readonly mask: number;
  private evictions = 0;
  size = 0;

  constructor(bytes = LOSS_TABLE_BYTES) {
    let entries = BUCKET;
    while (entries * 2 * 8 <= bytes) entries *= 2;
    this.high = new Int32Array(entries);
    this.low = new Int32Array(entries);
    this.mask = (entries - 1) & ~(BUCKET - 1);
  }

  get capacity(): number {
    return this.high.length;
  }

  has(high: number, low: number): boolean {
    const stored = low | 1;
    const base = high & this.mask;
    for (let i = base; i < base + BUCKET; i++) {
      if (this.low[i] === stored && this.high[i] === high) return true;
    }
    return false;
  }

  add(high: number, low: number): void {
    const stored = low | 1;
    const base = high & this.mask;
    for (let i = base; i < base + BUCKET; i++) {
      if (this.low[i] === 0) {
        this.high[i] = high;
        this.low[i] = stored;
        this.size++;
        return;
      }
      if (this.low[i] === stored && this.high[i] === high) return;
    }
    const victim = base + (this.evictions++ & (BUCKET - 1));
    this.high[victim] = high;
    this.low[victim] = stored;
  }

  clear(): void {
    this.high.fill(0);
    this.low.fill(0);
    this.size = 0;
  }
}
