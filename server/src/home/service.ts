import type { ArticleItem, Banner, EntryTile, ShouyeAnswer } from '../../../contract/index.ts'
import { mediaUrl } from '../library/families.ts'
import type { LibraryService } from '../library/service.ts'
import type { HomeBanner, HomeEdition, HomeEditionName, HomeEntry, HomeInfo } from '../repos/home.ts'
import type { Repos } from '../repos/index.ts'
import { bannerServed, leadsToBuiltScreen } from './screens.ts'

export interface HomeOptions {
  /** Compare the home content's generation at most this often (ms); 0 on every request. */
  checkMs?: number
}

/** What the personal tab shows before an info record was imported. */
export const DEFAULT_INFO: HomeInfo = { wenhouyu: 'HI，欢迎您~', tovrinapp_xcxid: '', fenxiangurl: '' }

/** The family the home's article list pages through, and the chat-practice walkthroughs' family. */
export const HOME_ARTICLES = 'xuetang'
export const PRACTICE_FAMILY = 'liaotianshizhan'

/** One edition's home content, ready to answer (pictures as addresses, entries that lead nowhere left out). */
interface Prepared {
  lunbotu: Banner[]
  tubiao1: EntryTile[]; tubiao2: EntryTile[]
  quweitubiao1: EntryTile[]; quweitubiao2: EntryTile[]
  practiceCount: number
  gonggao: { shouyegonggaolist: string[]; gonggao1: string; gonggao2: string }
}

interface Content {
  /** The home content's generation and the library's book ids it was prepared with. */
  gen: string
  editions: Map<HomeEditionName, Prepared>
  info: HomeInfo
}

const EMPTY: Prepared = {
  lunbotu: [], tubiao1: [], tubiao2: [], quweitubiao1: [], quweitubiao2: [], practiceCount: 0,
  gonggao: { shouyegonggaolist: [], gonggao1: '', gonggao2: '' },
}

function bannerOf(b: HomeBanner): Banner {
  const out: Banner = { adurl: mediaUrl(b.picture), type: b.type, url: b.type === 'image' ? mediaUrl(b.url) : b.url, title: b.title }
  if (b.data !== undefined) out.data = b.data
  return out
}

function prepare(e: HomeEdition, books: ReadonlySet<string>): Prepared {
  const tiles = (row: HomeEntry[]): EntryTile[] => row.filter((t) => leadsToBuiltScreen(t.page, books))
    .map((t) => ({ image: mediaUrl(t.picture), ...(t.title !== undefined ? { title: t.title } : {}), page: t.page }))
  return {
    lunbotu: e.banners.filter((b) => bannerServed(b, books)).map(bannerOf),
    tubiao1: tiles(e.tubiao1), tubiao2: tiles(e.tubiao2),
    quweitubiao1: tiles(e.quweitubiao1), quweitubiao2: tiles(e.quweitubiao2),
    practiceCount: e.practiceCount,
    gonggao: { shouyegonggaolist: e.announcements, gonggao1: e.gonggao1, gonggao2: e.gonggao2 },
  }
}

/**
 * The home and personal tabs' answers. The imported content is kept in memory per edition and read again
 * when an import (in any process) raised its generation, compared at most once per `checkMs`; the article
 * list and the chat-practice walkthroughs come from the content library, with their live read counts.
 */
export class HomeService {
  private content: Content | null = null
  private checkedAt = -Infinity
  private loading: Promise<Content> | null = null

  constructor(private readonly repos: Repos, private readonly library: LibraryService,
    private readonly checkMs = 1000, private readonly now: () => number = Date.now) {}

  private async current(): Promise<Content> {
    if (this.content && this.now() - this.checkedAt < this.checkMs) return this.content
    this.loading ??= this.refresh().finally(() => { this.loading = null })
    return this.loading
  }

  /** Compares the generation now (after an import in this process). */
  async checkNow(): Promise<void> {
    if (this.loading) await this.loading
    this.checkedAt = -Infinity
    await this.current()
  }

  private async refresh(): Promise<Content> {
    // The books decide which reader entries are served: a book imported later shows its entries then.
    const bookIds = (await this.repos.books.list()).map((b) => b.id).sort()
    const gen = `${await this.repos.home.generation()}|${bookIds.join(',')}`
    this.checkedAt = this.now()
    if (this.content && this.content.gen === gen) return this.content
    const books = new Set(bookIds)
    const editions = new Map<HomeEditionName, Prepared>()
    for (const name of ['nan', 'nv'] as const) {
      const e = await this.repos.home.edition(name)
      if (e) editions.set(name, prepare(e, books))
    }
    this.content = { gen, editions, info: (await this.repos.home.info()) ?? DEFAULT_INFO }
    return this.content
  }

  private async edition(edition: HomeEditionName): Promise<Prepared> {
    return (await this.current()).editions.get(edition) ?? EMPTY
  }

  /**
   * The home screen of an edition: its content, the first `practiceCount` walkthroughs of the edition in
   * library order, and the first page of the edition's articles exactly as `getWenzhanglist` answers it
   * (family "xuetang", no query, no channel), so that its `scroll` continues there.
   */
  async shouye(edition: HomeEditionName): Promise<ShouyeAnswer> {
    const e = await this.edition(edition)
    const [practice, articles] = await Promise.all([this.practice(edition, e.practiceCount), this.library.page(HOME_ARTICLES, edition, '', '', '')])
    return {
      lunbotu: e.lunbotu, tubiao1: e.tubiao1, tubiao2: e.tubiao2, quweitubiao1: e.quweitubiao1, quweitubiao2: e.quweitubiao2,
      liaotianshizhanlist: practice,
      douyinlist: [],
      wenzhanglist: articles.wenzhanglist.map((i) => ({
        wenzhangid: i.wenzhangid, image: i.image ?? '', title: i.title ?? '', hits: i.hits ?? 0,
        ...(i.category_name !== undefined ? { category_name: i.category_name } : {}),
      })),
      scroll: articles.scroll,
    }
  }

  private async practice(edition: HomeEditionName, count: number): Promise<ArticleItem[]> {
    const out: ArticleItem[] = []
    let scroll = ''
    while (out.length < count) {
      const page = await this.library.page(PRACTICE_FAMILY, edition, '', '', scroll)
      if (page.wenzhanglist.length === 0) break
      for (const i of page.wenzhanglist) out.push({ wenzhangid: i.wenzhangid, image: i.image ?? '', title: i.title ?? i.chat_name ?? '', hits: i.hits ?? 0 })
      scroll = page.scroll
    }
    return out.slice(0, count)
  }

  async gonggao(edition: HomeEditionName): Promise<Prepared['gonggao']> {
    return (await this.edition(edition)).gonggao
  }

  async info(): Promise<HomeInfo> {
    return (await this.current()).info
  }
}
