import type { OpName, Req, Res } from '../../../../contract/index.ts'
import type { Wordtype } from '../../../../contract/search.ts'
import type { Api } from '../../common/api.ts'

/** The service operations that host screens search with. */
export type SearchOp = 'searchHuashu' | 'searchBiaoqing' | 'getXinliceshiList' | 'getWenzhanglist'

/** The answer fields of an operation that hold a list. */
export type ListField<K extends OpName> = { [F in keyof Res<K>]-?: Res<K>[F] extends readonly unknown[] ? F : never }[keyof Res<K>]

/** What the panel puts in every search request. */
export interface SearchQuery { query: string; scroll: string; wordtype: Wordtype }

/** The request fields a host sends with every search, the same each time (the request layer adds the rest). */
export type FixedFields<K extends SearchOp> = FieldsOrNone<Omit<Req<K>, keyof SearchQuery | 'unionid' | 'token'>>
/** An operation without fixed fields takes none at all (an empty `{}` type would let any field through). */
type FieldsOrNone<F> = keyof F extends never ? Record<string, never> : F

/**
 * A host's search request: the operation, the answer field holding the items, and the host's fixed fields.
 * Over several operations it is the union of each one's own request, so every row is checked against its
 * operation.
 */
export type HostSearch<K extends SearchOp = SearchOp> = { [P in K]: { op: P; items: ListField<P>; fixed: FixedFields<P> } }[K]

/** One result item of a host's search. */
export type ItemOf<K extends SearchOp> = Res<K>[ListField<K>] extends readonly (infer T)[] ? T : never

/** One answered page as the panel reads it: the answer's `MSG` (where it has one), its items and next cursor. */
export interface AnswerPage<T> { MSG?: string; items: T[]; scroll: string }

type Runners = { [K in SearchOp]: (api: Api, search: HostSearch<K>, q: SearchQuery) => Promise<AnswerPage<ItemOf<K>>> }

/** Each search operation, sent with the host's fixed fields and read into one page. */
const runners: Runners = {
  async searchHuashu(api, s, q) {
    const a = await api.searchHuashu({ ...s.fixed, ...q })
    return { MSG: a.MSG, items: a[s.items], scroll: a.scroll }
  },
  async searchBiaoqing(api, s, q) {
    const a = await api.searchBiaoqing({ ...s.fixed, ...q })
    return { items: a[s.items], scroll: a.scroll }
  },
  async getXinliceshiList(api, s, q) {
    const a = await api.getXinliceshiList({ ...s.fixed, ...q })
    return { MSG: a.MSG, items: a[s.items], scroll: a.scroll }
  },
  async getWenzhanglist(api, s, q) {
    const a = await api.getWenzhanglist({ ...s.fixed, ...q })
    return { items: a[s.items], scroll: a.scroll }
  },
}

/** Sends a host's search for one page. */
export function runSearch<K extends SearchOp>(api: Api, search: HostSearch<K>, q: SearchQuery): Promise<AnswerPage<ItemOf<K>>> {
  return runners[search.op](api, search, q)
}

/**
 * What the host does each time it shows:
 * - `huashuClipboard`: next hot-word batch, result view, the chat-script clipboard search, then the hot-word
 *   view when the list is empty;
 * - `biaoqingClipboard`: next hot-word batch, result view, the default or clipboard search of the emoticons;
 * - `nextBatch`: next hot-word batch, result view, then the hot-word view when the list is empty;
 * - `nextPage`: loads the next page of the host's list; the view does not change.
 */
export type ShowHandling = 'huashuClipboard' | 'biaoqingClipboard' | 'nextBatch' | 'nextPage'

/**
 * How a search answer's `MSG` is read:
 * - `none`: every answer is taken;
 * - `okOnly`: items are taken only when `MSG` is "OK"; otherwise nothing changes;
 * - `okOnlyHidePanel`: items only when "OK", and the panel is hidden either way.
 */
export type MsgTest = 'none' | 'okOnly' | 'okOnlyHidePanel'

export interface PanelHost<K extends SearchOp = SearchOp> {
  route: string
  wordtype: Wordtype
  search: HostSearch<K>
  /** One text, or a male- and a female-edition text. */
  placeholder: string | { nan: string; nv: string }
  /** The box takes the focus when the screen opens. */
  focusOnOpen: boolean
  onShow: ShowHandling
  /** A confirm is skipped when the stripped text equals `oldfuzhi` (the clipboard memory). */
  oldfuzhi: boolean
  /** A tapped hot word or history text is searched even when it is empty (the clipboard hosts). */
  tapSearchesEmpty: boolean
  /** Hot-word and history blocks without entries: left out entirely, or shown with "暂无搜索记录". */
  emptyBlocks: 'hidden' | 'shown'
  msgTest: MsgTest
}

const wenzhang = (wenzhangtype: Wordtype): HostSearch<'getWenzhanglist'> => ({
  op: 'getWenzhanglist', items: 'wenzhanglist', fixed: { wenzhangtype, category_id: '' },
})

/** A content list with the panel: searched by `getWenzhanglist`, hot words only on focus and "换一换". */
const contentList = (route: string, wordtype: Wordtype, placeholder: string): PanelHost<'getWenzhanglist'> => ({
  route, wordtype, search: wenzhang(wordtype), placeholder, focusOnOpen: false, onShow: 'nextPage',
  oldfuzhi: false, tapSearchesEmpty: false, emptyBlocks: 'shown', msgTest: 'none',
})

/** Every screen that carries the keyword search panel, by route. */
export const panelHosts = {
  '/pages/huashusearch': {
    route: '/pages/huashusearch', wordtype: 'huashu',
    search: { op: 'searchHuashu', items: 'huashuList', fixed: {} },
    placeholder: { nan: '复制女生聊天的话', nv: '复制男生聊天的话' },
    focusOnOpen: false, onShow: 'huashuClipboard', oldfuzhi: true, tapSearchesEmpty: true,
    emptyBlocks: 'hidden', msgTest: 'okOnly',
  },
  '/pages/biaoqinglist': {
    route: '/pages/biaoqinglist', wordtype: 'biaoqing',
    search: { op: 'searchBiaoqing', items: 'biaoqingList', fixed: {} },
    placeholder: '大家都在搜“哈哈哈”',
    focusOnOpen: false, onShow: 'biaoqingClipboard', oldfuzhi: true, tapSearchesEmpty: true,
    emptyBlocks: 'shown', msgTest: 'none',
  },
  '/pages/ceshisearch': {
    route: '/pages/ceshisearch', wordtype: 'xinliceshilist',
    search: { op: 'getXinliceshiList', items: 'xinliceshiList', fixed: { category_id: '' } },
    placeholder: '测测你有多大可能成为备胎',
    focusOnOpen: true, onShow: 'nextBatch', oldfuzhi: false, tapSearchesEmpty: false,
    emptyBlocks: 'shown', msgTest: 'okOnlyHidePanel',
  },
  '/pages/baikesearch': {
    route: '/pages/baikesearch', wordtype: 'xuetang', search: wenzhang('xuetang'),
    placeholder: '大家都在搜“如何聊天”',
    focusOnOpen: true, onShow: 'nextBatch', oldfuzhi: false, tapSearchesEmpty: false,
    emptyBlocks: 'shown', msgTest: 'none',
  },
  '/pages/wenansucaisearch': {
    route: '/pages/wenansucaisearch', wordtype: 'wenansucai', search: wenzhang('wenansucai'),
    placeholder: '大家都在搜“早安”',
    focusOnOpen: true, onShow: 'nextBatch', oldfuzhi: false, tapSearchesEmpty: false,
    emptyBlocks: 'shown', msgTest: 'none',
  },
  '/pages/wangluoliuxinggenglist': contentList('/pages/wangluoliuxinggenglist', 'wangluoliuxinggeng', '大家都在搜“意思”'),
  '/pages/liaotianshizhanlist': contentList('/pages/liaotianshizhanlist', 'liaotianshizhan', '大家都在搜“女神”'),
  '/pages/meizhuangrijilist': contentList('/pages/meizhuangrijilist', 'meizhuangriji', '大家都在搜“护肤”'),
  '/pages/nvshenchuandalist': contentList('/pages/nvshenchuandalist', 'nvshenchuanda', '大家都在搜“女生穿搭”'),
  '/pages/nanshenchuandalist': contentList('/pages/nanshenchuandalist', 'nanshenchuanda', '大家都在搜“男生穿搭”'),
  '/pages/zipaixiutulist': contentList('/pages/zipaixiutulist', 'zipaixiutu', '大家都在搜“滤镜教程”'),
} satisfies Record<string, PanelHost>

export type HostRoute = keyof typeof panelHosts

export type HostAt<R extends HostRoute> = (typeof panelHosts)[R]

export function hostOf<R extends HostRoute>(route: R): HostAt<R> {
  return panelHosts[route]
}

/** The placeholder for the edition: the male text on "nan", the female text on any other value. */
export function placeholderFor(host: Pick<PanelHost, 'placeholder'>, sextype: unknown): string {
  const p = host.placeholder
  return typeof p === 'string' ? p : sextype === 'nan' ? p.nan : p.nv
}
