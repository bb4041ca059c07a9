/**
 * The `k` best of a stream of (score, id) pairs: higher score first, then lower id. A bounded min-heap,
 * so that choosing the top of a large candidate set costs about one comparison per candidate.
 */
export class TopK {
  private readonly scores: Float64Array
  private readonly ids: Uint32Array
  size = 0
  constructor(readonly k: number) {
    this.scores = new Float64Array(Math.max(1, k))
    this.ids = new Uint32Array(Math.max(1, k))
  }

  reset(): void {
    this.size = 0
  }

  /** True when (a, ia) ranks below (b, ib). */
  private static below(a: number, ia: number, b: number, ib: number): boolean {
    return a < b || (a === b && ia > ib)
  }

  offer(score: number, id: number): void {
    const { scores, ids } = this
    if (this.size < this.k) {
      let i = this.size++
      while (i > 0) {
        const p = (i - 1) >> 1
        if (!TopK.below(score, id, scores[p]!, ids[p]!)) break
        scores[i] = scores[p]!
        ids[i] = ids[p]!
        i = p
      }
      scores[i] = score
      ids[i] = id
      return
    }
    if (this.k === 0 || !TopK.below(scores[0]!, ids[0]!, score, id)) return
    // Replace the weakest (the root) and sift down.
    let i = 0
    const n = this.size
    for (;;) {
      const l = 2 * i + 1
      if (l >= n) break
      const r = l + 1
      let c = l
      if (r < n && TopK.below(scores[r]!, ids[r]!, scores[l]!, ids[l]!)) c = r
      if (!TopK.below(scores[c]!, ids[c]!, score, id)) break
      scores[i] = scores[c]!
      ids[i] = ids[c]!
      i = c
    }
    scores[i] = score
    ids[i] = id
  }

  /** The weakest score held (the bar a newcomer must pass once the heap is full). */
  floor(): number {
    return this.size < this.k ? -Infinity : this.scores[0]!
  }

  /** The ids held, best first. */
  sorted(): Uint32Array {
    return this.sortedScored().ids
  }

  /** The ids held, best first, with their scores. */
  sortedScored(): { ids: Uint32Array; scores: Float64Array } {
    const order = Array.from({ length: this.size }, (_, i) => i)
    order.sort((a, b) => (this.scores[b]! - this.scores[a]!) || (this.ids[a]! - this.ids[b]!))
    return { ids: Uint32Array.from(order, (i) => this.ids[i]!), scores: Float64Array.from(order, (i) => this.scores[i]!) }
  }
}
