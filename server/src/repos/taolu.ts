import type { Db } from '../db/index.ts'

export interface TaoluCategoryRow {
  id: string
  name: string
  group_name: string
  group_position: number
  position: number
  featured: number
  picture: string
}

export interface TaoluDialogueRow { id: string; category_id: string; edition: string; position: number; lines: string }

/** The editions whose dialogues a user of `edition` sees. */
const visibleTo = (edition: 'nan' | 'nv') => [edition, 'all']

/** The chat tips: categories and their example dialogues. */
export class TaoluRepo {
  constructor(private readonly db: Db) {}

  /** Every category in catalogue order (group, then place in the group). */
  categories(): Promise<TaoluCategoryRow[]> {
    return this.db.selectFrom('taolu_categories').selectAll().orderBy('group_position').orderBy('position').execute()
  }

  /** The categories that hold at least one dialogue for the edition. */
  async categoriesWithDialogues(edition: 'nan' | 'nv'): Promise<Set<string>> {
    const rows = await this.db.selectFrom('taolu_dialogues').select('category_id').distinct()
      .where('edition', 'in', visibleTo(edition)).execute()
    return new Set(rows.map((r) => r.category_id))
  }

  async hasCategory(id: string): Promise<boolean> {
    return (await this.db.selectFrom('taolu_categories').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
  }

  /** Up to `limit` dialogues of a category for the edition, from the `offset`-th on, in the category's order. */
  async dialogues(categoryId: string, edition: 'nan' | 'nv', offset: number, limit: number): Promise<string[]> {
    const rows = await this.db.selectFrom('taolu_dialogues').select('lines')
      .where('category_id', '=', categoryId).where('edition', 'in', visibleTo(edition))
      .orderBy('position').orderBy('id').limit(limit).offset(offset).execute()
    return rows.map((r) => r.lines)
  }

  /** Makes the tips exactly these (inside the import's transaction). */
  async replaceAll(categories: TaoluCategoryRow[], dialogues: TaoluDialogueRow[]): Promise<void> {
    await this.db.deleteFrom('taolu_dialogues').execute()
    await this.db.deleteFrom('taolu_categories').execute()
    if (categories.length > 0) await this.db.insertInto('taolu_categories').values(categories).execute()
    // A few hundred rows at a time keeps every statement under the databases' limits on parameters.
    for (let i = 0; i < dialogues.length; i += 200) {
      await this.db.insertInto('taolu_dialogues').values(dialogues.slice(i, i + 200)).execute()
    }
  }
}
