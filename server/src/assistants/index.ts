import type { AssistantLibrarySource } from './content.ts'
import type { TextEngine } from './engine.ts'
import { createLibraryMentor, type ReplyLines } from './library-mentor.ts'
import { createLibraryWriter } from './library-writer.ts'
import type { Pace } from './pieces.ts'

export type { Assistant, PictureEngine, PictureRequest, Question, TextEngine, Turn } from './engine.ts'
export { AssistantLibrary, StoredAssistantLibrary, loadAssistantLibrary, type AssistantLibrarySource } from './content.ts'
export type { ReplyLines } from './library-mentor.ts'

export interface LibraryEngineDeps {
  /** The assistants' content (the service's `StoredAssistantLibrary`, or a fixed `AssistantLibrary` in tests). */
  library: AssistantLibrarySource
  /** Lines of the dialogue library for a question, to top up an advice entry's own lines. */
  replyLines?: ReplyLines
  /** Delay before each piece after the first (ms); 10–30 ms when absent. */
  pace?: Pace
}

/** The embedded engines: they answer from Parlino's own library and need no network. */
export function createLibraryEngines(deps: LibraryEngineDeps): { mentor: TextEngine; writing: TextEngine } {
  const common = { library: deps.library, ...(deps.pace ? { pace: deps.pace } : {}) }
  return {
    mentor: createLibraryMentor({ ...common, ...(deps.replyLines ? { replyLines: deps.replyLines } : {}) }),
    writing: createLibraryWriter(common),
  }
}
