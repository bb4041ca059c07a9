import type { Handlers } from '../core/types.ts'
import type { BooksRepo } from '../repos/books.ts'

export const schoolHandlers: Handlers<BooksRepo> = {
  /** A book's whole text, plain with line breaks; an unknown book answers an empty text. */
  getXiaoshuo: async (req, ctx) => ({ content: (await ctx.services.textOf(String(req.id))) ?? '' }),
}
