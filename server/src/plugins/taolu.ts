import fp from 'fastify-plugin'
import { taoluHandlers } from '../ops/taolu.ts'
import { CursorCodec } from '../search/cursor.ts'
import { registerOps } from './operations.ts'

/** The chat tips: the catalogue of categories and each category's example dialogues. */
export const taoluPlugin = fp(async (app) => {
  const codec = new CursorCodec(await app.repos.meta.key('taolu_cursor_key'))
  registerOps(app, taoluHandlers, { repo: app.repos.taolu, codec })
}, { name: 'parlino-taolu', dependencies: ['parlino-identity'] })
