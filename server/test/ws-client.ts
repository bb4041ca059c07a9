import type { WebSocket } from 'ws'
import type { Question, TextEngine } from '../src/assistants/engine.ts'

/** The frames a client socket receives, in order, with a way to wait for the next ones. */
export class Frames {
  readonly all: string[] = []
  private read = 0
  private wake: (() => void) | null = null

  constructor(readonly ws: WebSocket) {
    ws.on('message', (d) => {
      this.all.push(Buffer.from(d as Buffer).toString('utf8'))
      this.wake?.()
    })
  }

  /** The next frame not yet taken. */
  async next(): Promise<string> {
    while (this.read >= this.all.length) await new Promise<void>((resolve) => { this.wake = resolve })
    return this.all[this.read++] as string
  }

  /** The frames up to and with the next "jieshule". */
  async answer(): Promise<string[]> {
    const got: string[] = []
    for (;;) {
      const f = await this.next()
      got.push(f)
      if (f === 'jieshule') return got
    }
  }

  ask(frame: unknown): void {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
  }
}

/** An engine whose answers a test writes; it records every question and how its answer ended. */
export class FakeEngine implements TextEngine {
  readonly name = 'fake'
  readonly questions: Question[] = []
  readonly ended: ('done' | 'aborted')[] = []
  private started: (() => void)[] = []
  private finishing: (() => void)[] = []

  constructor(private readonly script: (q: Question, signal: AbortSignal, n: number) => AsyncIterable<string>) {}

  async *answer(q: Question, signal: AbortSignal): AsyncIterable<string> {
    const n = this.questions.length
    this.questions.push(q)
    this.started[n]?.()
    try {
      yield* this.script(q, signal, n)
      this.ended[n] = 'done'
    } finally {
      this.ended[n] ??= 'aborted'
      this.finishing[n]?.()
    }
  }

  /** Resolves once the n-th answer (from 0) has ended, whichever way. */
  finished(n: number): Promise<void> {
    return this.ended[n] ? Promise.resolve() : new Promise((resolve) => { this.finishing[n] = resolve })
  }

  /** Resolves once the n-th question (from 0) has reached the engine. */
  asked(n: number): Promise<void> {
    return n < this.questions.length ? Promise.resolve() : new Promise((resolve) => { this.started[n] = resolve })
  }
}

/** A promise with its resolver, for a test to hold an engine at a point and let it go. */
export function gate(): { open: () => void; opened: Promise<void> } {
  let open!: () => void
  const opened = new Promise<void>((resolve) => { open = resolve })
  return { open, opened }
}

/** Resolves when the signal aborts. */
export const aborted = (signal: AbortSignal) => new Promise<void>((resolve) => {
  if (signal.aborted) resolve()
  else signal.addEventListener('abort', () => { resolve() }, { once: true })
})
