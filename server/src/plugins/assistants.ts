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
  // The user's reply to the other person's opening line of each dialogue that fits the message: the user
  // speaks as 1 in the male edition and as 2 in the female one.
  const replyLines: ReplyLines = async (text, edition) => {
    const page = await app.searchService.huashu.page(text, edition, '')
    const mine = edition === 'nv' ? 2 : 1
    return page.huashuList.flatMap((d) => {
      const opening = d.chat_content.findIndex((l) => l.ans_sex !== mine)
      const reply = opening < 0 ? undefined : d.chat_content.slice(opening + 1).find((l) => l.ans_sex === mine)
      return reply ? [reply.content] : []
    }).slice(0, MAX_REPLY_LINES)
  }
  app.decorate('assistantLibrary', library)
  app.decorate('libraryEngines', createLibraryEngines({ library, replyLines }))
  registerOps(app, assistantHandlers, { library })
}, { name: 'parlino-assistants', dependencies: ['parlino-identity', 'parlino-search'] })
