/**
 * Made-up files kept for reuse, the least recently used dropped first once
 * their bytes pass a budget: any number of names can be asked for.
 */
export class ByteCache {
  private readonly entries = new Map<string, Buffer>();
  private total = 0;

  constructor(private readonly maxBytes: number) {}

  get bytes(): number {
    return this.total;
  }

  get(key: string, make: () => Buffer): Buffer {
    const hit = this.entries.get(key);
    if (hit) {
      // Map keeps insertion order: re-inserting marks it the most recent.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const made = make();
    if (made.length > this.maxBytes) return made;
    this.entries.set(key, made);
    this.total += made.length;
    for (const [oldKey, old] of this.entries) {
      if (this.total <= this.maxBytes) break;
      this.entries.delete(oldKey);
      this.total -= old.length;
    }
    return made;
  }

  clear(): void {
    this.entries.clear();
    this.total = 0;
  }
}
