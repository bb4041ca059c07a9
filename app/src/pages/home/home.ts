import { computed, reactive } from 'vue'
import type { Banner, EntryTile, VideoTile } from '../../../../contract/home.ts'
import type { ContentItem } from '../../../../contract/library.ts'
import { copyForSearch } from '../../common/clipboardSearch.ts'
import { storeFlags } from '../../common/flags.ts'
import { listFooter } from '../../common/frame/footer.ts'
import { styleTabBar } from '../../common/frame/tabBar.ts'
import { putHandoff } from '../../common/handoff.ts'
import { checkIdentity, quickIdentity } from '../../common/identity.ts'
import { edition, readText, StoreKey } from '../../common/storeKeys.ts'
import { createCarousel } from '../../features/article/carousel.ts'
import { bumpHitsLater, wenzhangRoute } from '../../features/contentList/actions.ts'
import { readPage, wenzhangPage } from '../../features/contentList/pager.ts'
import { createResultPager, resultTarget } from '../../features/searchPanel/resultPager.ts'
import type { ScreenContext } from '../../runtime/screen.ts'
import { openBanner } from './banner.ts'
import { searchHint, settleEdition, type Edition } from './edition.ts'
import { goToPage } from './goTo.ts'
import { checkForUpdate } from './updateCheck.ts'

export const BANNER_TIMING = { intervalMs: 3000, slideMs: 1000 }
export const NOTICE_TIMING = { intervalMs: 2000, slideMs: 1000 }
export const DEFAULT_PROFILE = { headimgurl: '../static/love.png', nickname: 'Parlino' }
export const HUASHU_TAB = '/pages/huashusearch'

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const bit = (v: unknown): 0 | 1 => (v === 1 || v === '1' ? 1 : 0)

/**
 * The home tab. Each show fetches the home content, the configuration and the announcements at once; the
 * configuration answer stores the flags, settles the edition (restyling the tab bar and fetching the home
 * content again when it changes), runs the identity path and the daily update check.
 *
 * The article list is replaced only when it is empty or its edition has changed; an answer asked in another
 * edition than the screen now shows leaves it alone, and a page of a list that has since been replaced is
 * dropped. One page request at a time.
 */
export default function createHome(ctx: ScreenContext) {
  const { platform, api, config } = ctx
  const { store, nav, ui, timers } = platform
  const state = reactive({
    lunbotu: [] as Banner[],
    tubiao1: [] as EntryTile[],
    tubiao2: [] as EntryTile[],
    quweitubiao1: [] as EntryTile[],
    quweitubiao2: [] as EntryTile[],
    douyinlist: [] as VideoTile[],
    liaotianshizhanlist: [] as ContentItem[],
    wenzhanglist: [] as ContentItem[],
    scroll: '',
    shouyegonggaolist: [] as string[],
    gonggao1: '',
    gonggao2: '',
    nanshenhe: 1 as 0 | 1,
    gonggaoshenhe: 1 as 0 | 1,
    bofangshenhe: 0 as 0 | 1,
    pingguoshenhe: 0 as 0 | 1,
    sextype: '' as Edition | '',
    inputValue: searchHint('nan'),
    pinpaitype: '',
    /** The first home content answer has been applied. */
    ready: false,
  })
  const articlePage = wenzhangPage(api, { wenzhangtype: 'xuetang', query: '', category_id: '' })
  const pager = createResultPager<ContentItem>(resultTarget<'wenzhanglist', ContentItem>(state, 'wenzhanglist'), (_query, scroll) => articlePage(scroll))
  const banners = createCarousel(timers, BANNER_TIMING)
  const notices = createCarousel(timers, NOTICE_TIMING)
  const footer = listFooter(config.pinpaitype)
  const screenEdition = (): Edition => state.sextype || edition(store)

  function setEdition(sextype: Edition): void {
    state.sextype = sextype
    state.inputValue = searchHint(sextype)
    styleTabBar(ui, sextype)
  }

  /** Sets a carousel's count only when it changes, so an unchanged set keeps turning where it was. */
  const fit = (c: typeof banners, n: number) => { if (c.state.count !== n) c.setCount(n) }

  /** Requests of the home content, numbered, so an older answer never overwrites a newer one's sections. */
  let homeAsked = 0
  let homeApplied = 0

  async function loadHome(): Promise<void> {
    const mine = ++homeAsked
    // The request layer sends the stored edition: that is the edition of this answer.
    const askedIn = edition(store)
    let a
    try {
      a = await api.getShouye({})
    } catch {
      return
    }
    if (mine > homeApplied) {
      homeApplied = mine
      state.lunbotu = list<Banner>(a.lunbotu)
      state.tubiao1 = list<EntryTile>(a.tubiao1)
      state.tubiao2 = list<EntryTile>(a.tubiao2)
      state.quweitubiao1 = list<EntryTile>(a.quweitubiao1)
      state.quweitubiao2 = list<EntryTile>(a.quweitubiao2)
      state.liaotianshizhanlist = list<ContentItem>(a.liaotianshizhanlist)
      state.douyinlist = list<VideoTile>(a.douyinlist)
      fit(banners, state.lunbotu.length)
    }
    if (askedIn === screenEdition()) takeArticles(a.wenzhanglist, a.scroll)
    state.ready = true
  }

  /** The first page of the answer replaces the articles when there are none or their edition has changed. */
  function takeArticles(items: unknown, scroll: unknown): void {
    const sextype = screenEdition()
    if (state.wenzhanglist.length > 0 && readText(store, StoreKey.oldsextype) === sextype) return
    const page = readPage<ContentItem>(items, scroll)
    pager.clear()
    state.wenzhanglist.push(...page.items)
    state.scroll = page.scroll
    store.set(StoreKey.oldsextype, sextype)
  }

  async function loadNotices(): Promise<void> {
    let a
    try {
      a = await api.getShouyegonggao({})
    } catch {
      return
    }
    state.shouyegonggaolist = list<unknown>(a.shouyegonggaolist).map(text).filter((l) => l !== '')
    state.gonggao1 = text(a.gonggao1)
    state.gonggao2 = text(a.gonggao2)
    fit(notices, state.shouyegonggaolist.length)
  }

  async function loadConfig(): Promise<void> {
    let a
    try {
      a = await api.getConfig({})
    } catch {
      return
    }
    state.nanshenhe = bit(a.nanshenhe)
    state.gonggaoshenhe = bit(a.gonggaoshenhe)
    state.bofangshenhe = bit(a.bofangshenhe)
    state.pingguoshenhe = bit(a.pingguoshenhe)
    storeFlags(store, a)
    const next = settleEdition(state.nanshenhe, screenEdition(), edition(store))
    if (next) {
      if (next.store) store.set(StoreKey.sextype, next.sextype)
      setEdition(next.sextype)
      void loadHome()
    }
    if (state.pingguoshenhe === 1 || bit(a.denglushenhe) === 1) {
      void quickIdentity(ctx)
      store.set(StoreKey.userinfo, { ...DEFAULT_PROFILE })
    } else {
      void checkIdentity(ctx)
    }
    void checkForUpdate(platform, api)
  }

  return {
    state,
    banners,
    notices,
    footer,
    /** Sections that show only under some flags. */
    show: {
      search: computed(() => state.nanshenhe === 0),
      notices: computed(() => state.gonggaoshenhe === 0),
      videos: computed(() => state.bofangshenhe === 0 && state.douyinlist.length > 0),
      practice: computed(() => state.nanshenhe === 0 && state.liaotianshizhanlist.length > 0),
    },
    articlesLoading: computed(() => pager.status.loading),

    onLoad(): void {
      state.pinpaitype = config.pinpaitype
      if (readText(store, StoreKey.sextype) === '') store.set(StoreKey.sextype, 'nan')
      setEdition(edition(store))
    },
    onShow(): void {
      void loadHome()
      void loadConfig()
      void loadNotices()
      banners.start()
      notices.start()
    },
    onHide(): void {
      banners.stop()
      notices.stop()
    },
    onUnload(): void {
      banners.stop()
      notices.stop()
    },
    onReachBottom(): void {
      void pager.more()
    },
    /** The "union" footer loads the next page, as reaching the bottom does. */
    onFooterLoad(): void {
      if (footer.loads) void pager.more()
    },

    tapBanner(banner: Banner): void {
      openBanner(platform, banner)
    },
    tapSearch(): void {
      nav.switchTab(HUASHU_TAB)
    },
    /** The line goes to the clipboard for the 话术 tab to search, and the tab opens. */
    async tapNotice(line: string): Promise<void> {
      await copyForSearch(platform, line)
      nav.switchTab(HUASHU_TAB)
    },
    tapEntry(entry: EntryTile): void {
      goToPage(nav, text(entry.page))
    },
    /** A header's "更多>>": the videos' feed, the practice list, the 百科 tab. */
    tapHeader(page: 'douyinlist' | 'liaotianshizhanlist' | 'baikelist'): void {
      goToPage(nav, page)
    },
    tapVideo(video: VideoTile): void {
      putHandoff(store, 'douyinid', text(video.id))
      nav.navigateTo('/pages/douyinlist')
    },
    /** Opens an article (a practice item or a selected one); a second later it reads one more here. */
    openArticle(item: ContentItem): void {
      nav.navigateTo(wenzhangRoute(item))
      bumpHitsLater(timers, item)
    },
  }
}
