import type { Doctype, MarkedItem } from '../../../contract/index.ts'
import { OpError } from '../core/errors.ts'
import type { User } from '../core/types.ts'
import type { Repos } from '../repos/index.ts'
import type { MarkKey } from '../repos/marks.ts'
import { charLength, clip } from '../search/text.ts'
import type { LibraryService } from './service.ts'

/** Records the favourites list answers at most. */
export const MARKS_LISTED = 2000
/** Items of a doctype the library does not hold (tests, videos) that one user may mark. */
export const FOREIGN_MARKS = 2000
const MAX_TITLE = 100
const MAX_TYPENAME = 32

type Bit = 0 | 1
export interface MarkChange { doctype: Doctype; docid: string; typename?: string; title?: string; image?: string; dianzan: Bit; shoucang: Bit }

const bit = (n: number): Bit => (n === 1 ? 1 : 0)
const needUser = (user: User | null): User => {
  if (!user) throw new OpError(403, 'forbidden', 'Sign in to like or favourite')
  return user
}
/** A picture address the app sent for an item the library does not hold: http(s) or our media, else none. */
const safeImage = (v: string | undefined): string =>
  v && charLength(v) <= 1000 && /^(https?:\/\/[^\s"'<>]+|\/qemodata\/[A-Za-z0-9/_.-]+)$/.test(v) && !v.includes('..') ? v : ''

/**
 * Likes and favourites per user, and the items' public counts. A change of a user's marks moves the counts
 * by that user's transition (0→1 adds one, 1→0 takes one away) in the same transaction, with the user's
 * row held, so that concurrent toggles never lose an update and the totals the app sends are never stored.
 */
export class MarkService {
  /**
   * Title and picture of items of other families for the favourites list, by doctype (the love tests name
   * theirs here); an item a family does not resolve keeps what was stored with its mark.
   */
  readonly summaries = new Map<Doctype, (docid: string) => { title: string; image: string } | null>()

  constructor(private readonly repos: Repos, private readonly library: LibraryService) {}

  async marks(user: User | null, doctype: Doctype, docid: string): Promise<{ dianzan: Bit; shoucang: Bit }> {
    if (!user) return { dianzan: 0, shoucang: 0 }
    const row = await this.repos.marks.get({ userId: user.id, doctype, docid })
    return { dianzan: bit(row?.dianzan ?? 0), shoucang: bit(row?.shoucang ?? 0) }
  }

  /** Sets the user's marks on one item (a toggle on a content screen). */
  async set(user: User | null, c: MarkChange): Promise<void> {
    const u = needUser(user)
    if (c.doctype === 'wenzhang' && !this.library.has(c.docid)) throw new OpError(404, 'not_found', `No article ${JSON.stringify(c.docid)}`)
    await this.repos.transaction(async (r) => {
      const now = Date.now()
      const k: MarkKey = { userId: u.id, doctype: c.doctype, docid: c.docid }
      const old = await r.marks.lock(k, now)
      const fresh = old.dianzan === 0 && old.shoucang === 0
      if (fresh && c.doctype !== 'wenzhang' && (c.dianzan === 1 || c.shoucang === 1) && (await r.marks.countOf(u.id, c.doctype)) > FOREIGN_MARKS) {
        throw new OpError(429, 'too_many_requests', `At most ${FOREIGN_MARKS} marked items of ${c.doctype}`)
      }
      await r.marks.put(k, {
        typename: c.typename !== undefined ? clip(c.typename.trim(), MAX_TYPENAME) : old.typename,
        title: old.title, image: old.image, dianzan: c.dianzan, shoucang: c.shoucang, updated_at: now,
      })
      await r.marks.addCounts(c.doctype, c.docid, c.dianzan - bit(old.dianzan), c.shoucang - bit(old.shoucang))
    })
  }

  /**
   * The favourites screen's whole list with marks taken away: for every listed item the user has marked,
   * a mark sent as 0 is removed (a mark is never added here), and the counts fall with it. Items the user
   * has not marked are ignored; for items the library does not hold, a title and picture sent are kept.
   */
  async setList(user: User | null, list: MarkChange[]): Promise<void> {
    const u = needUser(user)
    const last = new Map<string, MarkChange>()
    for (const c of list) last.set(`${c.doctype}\u0000${String(c.docid)}`, c)
    await this.repos.transaction(async (r) => {
      const now = Date.now()
      for (const c of last.values()) {
        const k: MarkKey = { userId: u.id, doctype: c.doctype, docid: String(c.docid) }
        if (!(await r.marks.get(k))) continue
        const old = await r.marks.lock(k, now)
        const dianzan = Math.min(bit(old.dianzan), c.dianzan) as Bit
        const shoucang = Math.min(bit(old.shoucang), c.shoucang) as Bit
        const foreign = c.doctype !== 'wenzhang'
        const title = foreign && c.title !== undefined ? clip(c.title.trim(), MAX_TITLE) : old.title
        const image = foreign && c.image !== undefined ? safeImage(c.image) : old.image
        if (dianzan === old.dianzan && shoucang === old.shoucang && title === old.title && image === old.image) continue
        await r.marks.put(k, { typename: old.typename, title, image, dianzan, shoucang, updated_at: dianzan === old.dianzan && shoucang === old.shoucang ? old.updated_at : now })
        await r.marks.addCounts(c.doctype, k.docid, dianzan - bit(old.dianzan), shoucang - bit(old.shoucang))
      }
    })
  }

  /** The user's marked items, most recently marked first, each with the title and picture of the item. */
  async list(user: User | null): Promise<MarkedItem[]> {
    if (!user) return []
    const rows = await this.repos.marks.list(user.id, MARKS_LISTED)
    return rows.map((m) => {
      const own = m.doctype === 'wenzhang' ? this.library.summaryOf(m.docid) : this.summaries.get(m.doctype as Doctype)?.(m.docid) ?? null
      return {
        doctype: m.doctype as Doctype, docid: m.docid, typename: m.typename,
        title: own?.title ?? m.title, image: own?.image ?? m.image, dianzan: bit(m.dianzan), shoucang: bit(m.shoucang),
      }
    })
  }
}
