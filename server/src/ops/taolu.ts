import type { ChatLine } from '../../../contract/search.ts'
import { badField, OpError } from '../core/errors.ts'
import type { Handlers } from '../core/types.ts'
import { mediaUrl } from '../library/families.ts'
import type { TaoluRepo } from '../repos/taolu.ts'
import { CursorKind, scopeOf, type CursorCodec } from '../search/cursor.ts'

/** Example dialogues on one page of a tips category. */
export const TAOLU_PAGE = 10

export interface TaoluServices { repo: TaoluRepo; codec: CursorCodec }

const idText = (v: string | number | undefined): string => (v === undefined ? '' : String(v).trim())

function parseLines(json: string): ChatLine[] {
  try {
    const v = JSON.parse(json) as unknown
    return Array.isArray(v) ? (v as ChatLine[]) : []
  } catch {
    return []
  }
}

/**
 * The chat tips. The catalogue lists, per edition, the categories that hold dialogues for it (groups left
 * empty are left out); a category pages through its dialogues for the caller's edition, 10 at a time, with
 * a signed cursor bound to the category and the edition. The dialogues answer only a signed-in caller.
 */
export const taoluHandlers: Handlers<TaoluServices> = {
  async getTaolulist(_req, ctx) {
    const { repo } = ctx.services
    const [categories, filled] = await Promise.all([repo.categories(), repo.categoriesWithDialogues(ctx.sextype)])
    const shown = categories.filter((c) => filled.has(c.id))
    const imagelist = shown.filter((c) => c.featured >= 0).sort((a, b) => a.featured - b.featured)
      .map((c) => ({ image: mediaUrl(c.picture), id: c.id, name: c.name }))
    const taolulist: { name: string; children: { id: string; name: string }[] }[] = []
    for (const c of shown) {
      const last = taolulist[taolulist.length - 1]
      if (last && last.name === c.group_name) last.children.push({ id: c.id, name: c.name })
      else taolulist.push({ name: c.group_name, children: [{ id: c.id, name: c.name }] })
    }
    return { imagelist, taolulist }
  },

  async getTaolu(req, ctx) {
    if (!ctx.user) throw new OpError(403, 'forbidden', 'Sign in to read the chat tips')
    const { repo, codec } = ctx.services
    const id = idText(req.category_id)
    if (id === '' || !(await repo.hasCategory(id))) throw badField('category_id', `No tips category ${JSON.stringify(id)}`)
    const scope = scopeOf(`taolu|${id}|${ctx.sextype}`)
    const offset = req.scroll === '' ? 0 : codec.decode(req.scroll, CursorKind.Taolu, scope).offset
    const page = await repo.dialogues(id, ctx.sextype, offset, TAOLU_PAGE)
    return {
      huashuList: page.map((lines) => ({ chat_content: parseLines(lines) })),
      scroll: codec.encode({ kind: CursorKind.Taolu, flag: 0, offset: offset + page.length, scope }),
    }
  },
}
