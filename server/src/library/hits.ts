import type { FastifyBaseLogger } from 'fastify'
import type { Repos } from '../repos/index.ts'

/**
 * Reads of articles, added up in memory and written in one transaction every `everyMs`: a read costs no
 * write of its own. A process killed outright loses the reads of its last `everyMs`; a stop writes them first.
 */
export class HitCounter {
  private counts = new Map<number, number>()
  private inFlight = new Map<number, number>()
  private writing: Promise<void> | null = null
  private readonly timer: NodeJS.Timeout

  /** Called with the articles whose reads were just written. */
  onWritten: (nums: Iterable<number>) => void = () => {}

  constructor(private readonly repos: Repos, private readonly logger: Pick<FastifyBaseLogger, 'warn'>, everyMs: number) {
    this.timer = setInterval(() => { void this.flush() }, everyMs)
    this.timer.unref()
  }

  add(num: number): void {
    this.counts.set(num, (this.counts.get(num) ?? 0) + 1)
  }

  /** Reads of an article counted but not written yet. */
  pending(num: number): number {
    return (this.counts.get(num) ?? 0) + (this.inFlight.get(num) ?? 0)
  }

  /** Writes what has been counted; reads that fail to be written are kept for the next time. */
  async flush(): Promise<void> {
    while (this.writing) await this.writing
    if (this.counts.size === 0) return
    const batch = this.counts
    this.inFlight = batch
    this.counts = new Map()
    this.writing = this.repos.transaction((r) => r.articles.addHits(batch)).then(() => this.onWritten(batch.keys()), (err: unknown) => {
      this.logger.warn({ err }, 'reads could not be written')
      for (const [num, n] of batch) this.counts.set(num, (this.counts.get(num) ?? 0) + n)
    }).finally(() => { this.inFlight = new Map(); this.writing = null })
    await this.writing
  }

  async close(): Promise<void> {
    clearInterval(this.timer)
    await this.flush()
  }
}
