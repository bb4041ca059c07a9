// The one interface every assistant engine has: a question and its context in, a stream of text pieces out,
// cancellable. The mentor, the writing assistant and the drawing engine of each kind implement it; the stream
// routes only ever see this.

/** Which assistant is asked. */
export type Assistant = 'mentor' | 'writing'

/** One earlier turn of this user with the same assistant (and, for writing, the same kind). */
export interface Turn { question: string; answer: string }

export interface Question {
  assistant: Assistant
  /** The question as the user typed it (1–1000 characters, checked before it reaches an engine). */
  query: string
  /** The writing kind's code (`querytype`), for the writing assistant; absent for the mentor. */
  kind?: string
  /** The asker's edition: "nan" or "nv". */
  edition: 'nan' | 'nv'
  /** The user's last few turns, oldest first. */
  context: Turn[]
}

/**
 * A text engine. `answer` yields the answer in pieces as they are made; it stops early (and gives back
 * any upstream resources at once) when `signal` aborts. It throws on a failure; the caller turns every
 * failure into one polite frame.
 */
export interface TextEngine {
  readonly name: string
  answer(q: Question, signal: AbortSignal): AsyncIterable<string>
}

/** A picture asked of the drawing screen. */
export interface PictureRequest {
  /** The description the user typed. */
  prompt: string
  /** The style's number, 1–6. */
  style: number
  /** The frame shape's number: 1, 2 or 3. */
  shape: number
}

/** A picture engine: draws and writes the picture to `file`; resolves when the file is complete. */
export interface PictureEngine {
  readonly name: string
  /** True when a picture takes long enough that the answer should come before the file (`yanchixianshi` 1). */
  readonly slow: boolean
  draw(req: PictureRequest, file: string, signal: AbortSignal): Promise<void>
}
