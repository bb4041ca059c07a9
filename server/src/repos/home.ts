import { sql } from 'kysely'
import type { Db } from '../db/index.ts'

export type HomeEditionName = 'nan' | 'nv'
export type BannerType = 'html' | 'image' | 'video' | 'path'

/** A banner as imported: `picture` (and an "image" banner's `url`) are paths under the media folder. */
export interface HomeBanner { id: string; picture: string; type: BannerType; url: string; title: string; data?: unknown }
/** An entry of a grid row; the fun rows have no title. */
export interface HomeEntry { id: string; picture: string; title?: string; page: string }

/** The home tab's content of one edition. */
export interface HomeEdition {
  edition: HomeEditionName
  banners: HomeBanner[]
  tubiao1: HomeEntry[]
  tubiao2: HomeEntry[]
  quweitubiao1: HomeEntry[]
  quweitubiao2: HomeEntry[]
  /** Walkthroughs the chat-practice section shows. */
  practiceCount: number
  gonggao1: string
  gonggao2: string
  announcements: string[]
}

/** The personal tab's record. */
export interface HomeInfo { wenhouyu: string; tovrinapp_xcxid: string; fenxiangurl: string }

const GENERATION = 'home_generation'
const INFO_ID = 'info'

const parseList = <T>(json: string): T[] => {
  try { const v = JSON.parse(json) as unknown; return Array.isArray(v) ? (v as T[]) : [] } catch { return [] }
}

/** The home and personal tabs' content as imported, read whole (it is small) by the home service. */
export class HomeRepo {
  constructor(private readonly db: Db) {}

  async replaceEdition(e: HomeEdition): Promise<void> {
    const row = {
      banners: JSON.stringify(e.banners), tubiao1: JSON.stringify(e.tubiao1), tubiao2: JSON.stringify(e.tubiao2),
      quweitubiao1: JSON.stringify(e.quweitubiao1), quweitubiao2: JSON.stringify(e.quweitubiao2),
      practice_count: e.practiceCount, gonggao1: e.gonggao1, gonggao2: e.gonggao2,
    }
    await this.db.insertInto('home_editions').values({ edition: e.edition, ...row })
      .onConflict((oc) => oc.column('edition').doUpdateSet(row)).execute()
    await this.db.deleteFrom('home_announcements').where('edition', '=', e.edition).execute()
    const lines = e.announcements.map((content, sort) => ({ edition: e.edition, sort, content }))
    for (let i = 0; i < lines.length; i += 200) await this.db.insertInto('home_announcements').values(lines.slice(i, i + 200)).execute()
  }

  /** The stored content of an edition; undefined when none was imported. */
  async edition(edition: HomeEditionName): Promise<HomeEdition | undefined> {
    const r = await this.db.selectFrom('home_editions').selectAll().where('edition', '=', edition).executeTakeFirst()
    if (!r) return undefined
    const lines = await this.db.selectFrom('home_announcements').select('content').where('edition', '=', edition).orderBy('sort').execute()
    return {
      edition,
      banners: parseList(r.banners), tubiao1: parseList(r.tubiao1), tubiao2: parseList(r.tubiao2),
      quweitubiao1: parseList(r.quweitubiao1), quweitubiao2: parseList(r.quweitubiao2),
      practiceCount: Number(r.practice_count), gonggao1: r.gonggao1, gonggao2: r.gonggao2,
      announcements: lines.map((l) => l.content),
    }
  }

  async replaceInfo(info: HomeInfo): Promise<void> {
    await this.db.insertInto('home_info').values({ id: INFO_ID, ...info })
      .onConflict((oc) => oc.column('id').doUpdateSet({ ...info })).execute()
  }

  async info(): Promise<HomeInfo | undefined> {
    return this.db.selectFrom('home_info').select(['wenhouyu', 'tovrinapp_xcxid', 'fenxiangurl']).where('id', '=', INFO_ID).executeTakeFirst()
  }

  /** Raised by every import of home content; running services compare it to read the content again. */
  async generation(): Promise<string> {
    return (await this.db.selectFrom('meta').select('value').where('key', '=', GENERATION).executeTakeFirst())?.value ?? '0'
  }

  async bumpGeneration(): Promise<void> {
    await this.db.insertInto('meta').values({ key: GENERATION, value: '1' })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value: sql<string>`CAST(CAST(meta.value AS INTEGER) + 1 AS TEXT)` }))
      .execute()
  }
}
