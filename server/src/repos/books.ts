import type { Db } from '../db/index.ts'

export interface BookRecord { id: string; position: number; title: string; author: string; intro: string; cover: string; content: string }
export type BookSummary = Omit<BookRecord, 'content'>

/** The readers' books. */
export class BooksRepo {
  constructor(private readonly db: Db) {}

  /** The whole text of a book, or null when there is no such book. */
  async textOf(id: string): Promise<string | null> {
    const row = await this.db.selectFrom('books').select('content').where('id', '=', id).executeTakeFirst()
    return row ? row.content : null
  }

  /** Every book without its text, in the library's order. */
  async list(): Promise<BookSummary[]> {
    return this.db.selectFrom('books').select(['id', 'position', 'title', 'author', 'intro', 'cover']).orderBy('position').execute()
  }

  /** Makes the books exactly these: replaces those with the same id, removes the others. */
  async replaceAll(books: BookRecord[], now: number): Promise<void> {
    const ids = books.map((b) => b.id)
    let del = this.db.deleteFrom('books')
    if (ids.length > 0) del = del.where('id', 'not in', ids)
    await del.execute()
    for (const b of books) {
      await this.db.insertInto('books').values({ ...b, updated_at: now })
        .onConflict((oc) => oc.column('id').doUpdateSet({ position: b.position, title: b.title, author: b.author, intro: b.intro, cover: b.cover, content: b.content, updated_at: now }))
        .execute()
    }
  }
}
