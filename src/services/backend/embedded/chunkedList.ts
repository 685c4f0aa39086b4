// The entries of an index group, in order, kept in chunks of a few hundred, so a write shifts one chunk,
// not the whole group: an insert into a group of 50,000 costs about what it costs in a group of 500.
const CHUNK = 256;

export class ChunkedList<T> {
  private chunks: T[][] = [];
  /** The position of each chunk's first entry; shifted on each write, rebuilt after chunks split or went. */
  private starts: number[] = [];
  private startsStale = false;
  length = 0;

  constructor(sorted: readonly T[]) {
    for (let i = 0; i < sorted.length; i += CHUNK) this.chunks.push(sorted.slice(i, i + CHUNK));
    this.length = sorted.length;
    this.startsStale = true;
  }

  private chunkStarts(): number[] {
    if (this.startsStale) {
      let position = 0;
      this.starts = this.chunks.map((chunk) => {
        const start = position;
        position += chunk.length;
        return start;
      });
      this.startsStale = false;
    }
    return this.starts;
  }

  // Where the last `locate` found its position: fields rather than a returned pair, which every write and
  // read would otherwise allocate and unpack.
  private foundChunk = 0;
  private foundOffset = 0;

  /** Finds the chunk and the offset in it of a position below `length`. */
  private locate(position: number): void {
    const starts = this.chunkStarts();
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >>> 1;
      if (starts[mid] <= position) lo = mid;
      else hi = mid - 1;
    }
    this.foundChunk = lo;
    this.foundOffset = position - starts[lo];
  }

  at(position: number): T | undefined {
    if (position < 0 || position >= this.length) return undefined;
    this.locate(position);
    return this.chunks[this.foundChunk][this.foundOffset];
  }

  /**
   * The first position past the sought place, for a comparison that is negative before it and positive
   * after it: the first entry that compares above 0 (`strictlyAfter`) or at least 0.
   */
  firstWhere(compare: (entry: T) => number, strictlyAfter: boolean): number {
    if (this.length === 0) return 0;
    const past = (entry: T) => {
      const order = compare(entry);
      return strictlyAfter ? order > 0 : order >= 0;
    };
    // New entries mostly sort last (the newest, a later date): one test finds their place.
    const lastChunk = this.chunks[this.chunks.length - 1];
    if (!past(lastChunk[lastChunk.length - 1])) return this.length;
    let lo = 0;
    let hi = this.chunks.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const chunk = this.chunks[mid];
      if (past(chunk[chunk.length - 1])) hi = mid;
      else lo = mid + 1;
    }
    if (lo === this.chunks.length) return this.length;
    const chunk = this.chunks[lo];
    let a = 0;
    let b = chunk.length;
    while (a < b) {
      const mid = (a + b) >>> 1;
      if (past(chunk[mid])) b = mid;
      else a = mid + 1;
    }
    return this.chunkStarts()[lo] + a;
  }

  /** Every entry, in order, as a new list. */
  entries(): T[] {
    return ([] as T[]).concat(...this.chunks);
  }

  /** Visits entries from a position, forwards (step 1) or backwards (step -1), while `visit` says go on. */
  walk(from: number, step: 1 | -1, visit: (entry: T) => boolean): void {
    if (from < 0 || from >= this.length) return;
    this.locate(from);
    let c = this.foundChunk;
    let o = this.foundOffset;
    while (c >= 0 && c < this.chunks.length) {
      const chunk = this.chunks[c];
      for (; o >= 0 && o < chunk.length; o += step) if (!visit(chunk[o])) return;
      c += step;
      if (step < 0 && c >= 0) o = this.chunks[c].length - 1;
      else o = 0;
    }
  }

  insert(position: number, entry: T): void {
    if (this.chunks.length === 0) this.chunks.push([]);
    let c = this.chunks.length - 1;
    let o = this.chunks[c].length;
    if (position < this.length) {
      this.locate(position);
      c = this.foundChunk;
      o = this.foundOffset;
    }
    const chunk = this.chunks[c];
    chunk.splice(o, 0, entry);
    this.length += 1;
    if (chunk.length > 2 * CHUNK) {
      this.chunks.splice(c, 1, chunk.slice(0, CHUNK), chunk.slice(CHUNK));
      this.startsStale = true;
    } else this.shiftStarts(c, 1);
  }

  /** The chunks after `c` start one later (or earlier): cheaper than rebuilding the whole table. */
  private shiftStarts(c: number, by: 1 | -1): void {
    if (this.startsStale) return;
    const starts = this.starts;
    for (let j = c + 1; j < starts.length; j++) starts[j] += by;
  }

  remove(position: number): T {
    this.locate(position);
    const c = this.foundChunk;
    const chunk = this.chunks[c];
    const entry = chunk.splice(this.foundOffset, 1)[0];
    this.length -= 1;
    if (chunk.length === 0) {
      this.chunks.splice(c, 1);
      this.startsStale = true;
    } else this.shiftStarts(c, -1);
    return entry;
  }

  set(position: number, entry: T): T {
    this.locate(position);
    const chunk = this.chunks[this.foundChunk];
    const before = chunk[this.foundOffset];
    chunk[this.foundOffset] = entry;
    return before;
  }
}
