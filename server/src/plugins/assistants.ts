import fp from 'fastify-plugin'
import { StoredAssistantLibrary } from '../assistants/content.ts'
import { createLibraryEngines } from '../assistants/index.ts'
import type { TextEngine } from '../assistants/engine.ts'
import type { ReplyLines } from '../assistants/library-mentor.ts'
import { assistantHandlers } from '../ops/assistants.ts'
import { registerOps } from './operations.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** The assistants' content, following imports. */
    assistantLibrary: StoredAssistantLibrary
    /** The embedded engines over Parlino's own library. */
    libraryEngines: { mentor: TextEngine; writing: TextEngine }
  }
}

/** Reply lines the dialogue library has for a question: the user's replies of the best dialogues. */
const MAX_REPLY_LINES = 3

/** The assistants' content operations and the embedded engines (the stream routes use them through `libraryEngines`). */
export const assistantsPlugin = fp(async (app) => {
  const library = new StoredAssistantLibrary(app.repos.assistants)
  await library.current()
  const replyLines: ReplyLines = async (text, edition) => {
    const page = await app.searchService.huashu.page(text, edition, '')
    return page.huashuList.flatMap((d) => d.chat_content.filter((l) => l.ans_sex === 1).map((l) => l.content)).slice(0, MAX_REPLY_LINES)
  }
  app.decorate('assistantLibrary', library)
  app.decorate('libraryEngines', createLibraryEngines({ library, replyLines }))
  registerOps(app, assistantHandlers, { library })
}, { name: 'parlino-assistants', dependencies: ['parlino-identity', 'parlino-search'] })
